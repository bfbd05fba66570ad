// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { provideConfigsBox } from '../common/store/app_stores';
import { nav } from '../toolkit/navigator';
import { rebuildApp } from '../toolkit/rebuild';
import { sp } from '../toolkit/screen_fit';
import { MyButton } from '../pages/compose/widgets/my_button';
import { MyApp, overlayDialogInit } from './my_app';

/**
 * Calls `sp` while rendering, so its font size shows the scale in force at its last render.
 */
function Probe() {
  return (
    <div>
      <input data-testid="field" />
      <span data-testid="text" style={{ fontSize: sp(10) }}>
        字
      </span>
      <MyButton text="按钮" onPressed={() => {}} />
    </div>
  );
}

let configs: Map<string, unknown>;

beforeEach(() => {
  configs = new Map();
  provideConfigsBox(() => ({ get: (k) => configs.get(k), put: (k, v) => void configs.set(k, v) }));
  nav.reset();
  nav.setRoutes([{ name: '/', page: () => <Probe /> }]);
  // `MyApp` only draws the navigator's stack; outside tests `runApp` opens "/", so here the setup
  // does.
  void nav.offAllNamed('/');
});
afterEach(() => {
  cleanup();
  nav.reset();
});

describe('MyApp', () => {
  it('scales text by "fontSizeScale", picking up a change at the next app rebuild', () => {
    configs.set('fontSizeScale', 1.25);
    render(<MyApp builder={overlayDialogInit()} />);
    // 10 × 1.25 = 12.5, so the screen size adds no factor of its own here.
    expect(screen.getByTestId('text').style.fontSize).toBe('12.5px');
    configs.set('fontSizeScale', 1.5);
    // Storing the value redraws nothing by itself. The rebuild makes `BuildApp` read it again, and
    // `act` flushes that render before the expectations.
    act(() => rebuildApp());
    expect(screen.getByTestId('text').style.fontSize).toBe('15px');
    // a look shared by every instance scales once, at render, not when its module loads
    expect(screen.getByRole('button', { name: '按钮' }).style.fontSize).toBe('27px');
    // style sheets scale their sizes by the same factor
    expect((document.querySelector('.app-root') as HTMLElement).style.getPropertyValue('--sp')).toBe('1.5');
    // Without the key `readTextScale` falls back to 1.0, which gives the plain 10px.
    configs.delete('fontSizeScale');
    act(() => rebuildApp());
    expect(screen.getByTestId('text').style.fontSize).toBe('10px');
  });

  it('a tap outside a focused field hides the keyboard; a tap in it keeps it', () => {
    render(<MyApp builder={overlayDialogInit()} />);
    const field = screen.getByTestId('field');
    fireEvent.click(screen.getByTestId('text')); // nothing focused: nothing happens
    field.focus();
    // The click bubbles to the app root, whose handler returns early because the focused field
    // contains the target.
    fireEvent.click(field);
    expect(document.activeElement).toBe(field);
    // The span is neither a text input nor inside a `data-keeps-focus` control, so the handler
    // blurs the field.
    fireEvent.click(screen.getByTestId('text'));
    expect(document.activeElement).not.toBe(field);
  });
});
