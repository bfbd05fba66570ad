// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { sliderGeometry } from './src/render_slider_controller';
import { SliderController } from './src/slider_controller';
import { SliderDecoration } from './src/slider_decoration';

const deco = new SliderDecoration(0x0f000000, 0xff2f80ed, 0xff2f80ed, 20, 30, true, 25, 5);

/** A slider whose track is `width` wide at x = 10 of the page. */
function mount(width: number) {
  const reported: number[] = [];
  let ended = 0;
  render(
    <SliderController
      value={1}
      onChanged={(v) => reported.push(v)}
      decoration={deco}
      onDragEnd={() => ended++}
    />,
  );
  const el = screen.getByTestId('slider-double');
  // The test DOM does no layout, so the rectangle the slider measures is supplied here. Its left
  // edge of 10 checks that clientX is made relative to the track.
  el.getBoundingClientRect = () => ({
    left: 10,
    top: 0,
    width,
    height: 30,
    right: 10 + width,
    bottom: 30,
    x: 10,
    y: 0,
    toJSON: () => ({}),
  });
  const at = (type: string, x: number, y = 15) =>
    fireEvent(
      el,
      new PointerEvent(type, {
        clientX: 10 + x,
        clientY: y,
        pointerId: 1,
        button: 0,
        pointerType: 'touch',
        bubbles: true,
      }),
    );
  return { reported, ended: () => ended, at };
}

// Lookups by test id or role expect a single slider, so each test has to remove its own.
afterEach(cleanup);

describe('one-thumb slider', () => {
  it('a drag from the left edge reports 0.5 first, one ending beyond the right edge 1.5 last', () => {
    const s = mount(300);
    s.at('pointerdown', 0);
    s.at('pointermove', 50);
    s.at('pointermove', 100);
    s.at('pointermove', 450);
    s.at('pointerup', 450);
    // The first move past the slop reports the press position, 0.5, and then its own: 50 / 300
    // rounds to 0.167, giving 0.667. The move to 450 is clamped to 300. Releasing adds no value
    // and only ends the drag.
    expect(s.reported).toEqual([0.5, 0.667, 0.833, 1.5]);
    expect(s.ended()).toBe(1);
  });

  it('a drag to x = 100 on a 300-wide track reports 0.833; beyond the left edge 0.5', () => {
    const s = mount(300);
    s.at('pointerdown', 120);
    s.at('pointermove', 100);
    s.at('pointermove', -40);
    expect(s.reported).toEqual([0.9, 0.833, 0.5]);
  });

  it('reports nothing for a tap without movement, a vertical move, or a track of width 0', () => {
    const tap = mount(300);
    tap.at('pointerdown', 100);
    tap.at('pointerup', 100);
    tap.at('pointerdown', 100);
    // One pixel sideways is under the slop of 2, and 45 down outweighs it as well, so no drag
    // starts.
    tap.at('pointermove', 101, 60);
    expect(tap.reported).toEqual([]);
    expect(tap.ended()).toBe(0);
    cleanup();
    // A zero width makes sliderValueAt return null, so even a real drag stays silent.
    const flat = mount(0);
    flat.at('pointerdown', 0);
    flat.at('pointermove', 40);
    expect(flat.reported).toEqual([]);
  });

  it('is a tab stop moved by the arrows, Page Up/Down, Home and End, staying within 0.5…1.5', () => {
    const s = mount(300);
    const el = screen.getByRole('slider');
    expect(el.tabIndex).toBe(0);
    for (const key of [
      'ArrowRight',
      'ArrowLeft',
      'ArrowLeft',
      'PageUp',
      'End',
      'ArrowUp',
      'Home',
      'PageDown',
      'a',
    ])
      fireEvent.keyDown(el, { key });
    // The value prop stays 1 throughout, so the steps build on the value the slider holds itself.
    // Keys pressed at a limit still report, and each of the eight handled keys ends a change; "a"
    // does neither.
    expect(s.reported).toEqual([1.05, 1, 0.95, 1.05, 1.5, 1.5, 0.5, 0.5]);
    expect(s.ended()).toBe(8);
  });

  // The thumb sits 10 left of the fill's end, except at an empty fill, where it stays at 0 instead
  // of -10.
  it.each([
    [0.5, 300, 0, 0],
    [1.0, 300, 150, 140],
    [1.5, 300, 300, 290],
  ])('value %d on %d: fill %d wide, thumb at %d', (value, w, fillW, thumbX) => {
    const g = sliderGeometry(value, w, 30);
    expect(g.fill.width).toBe(fillW);
    expect(g.thumb).toEqual({ x: thumbX, y: 2.5, width: 5, height: 25 });
  });
});
