/**
 * `SliderController`, the slider's view: creates its render object once, hands it the newest
 * value, handler and decoration at every render, and attaches it while the view is on screen.
 */
import { useEffect, useRef } from 'react';
import { type KeyboardEvent } from 'react';
import {
  RenderSliderController,
  SLIDER_HEIGHT,
  SLIDER_MAX,
  SLIDER_MIN,
  type SliderHandler,
} from './render_slider_controller';
import type { SliderDecoration } from './slider_decoration';

export interface SliderControllerProps {
  value: number;
  onChanged: SliderHandler;
  decoration: SliderDecoration;
  /** Called when a drag ends. */
  onDragEnd?: () => void;
  label?: string;
}

/** Keys that move the slider: arrows by 0.05, Page Up/Down by 0.1, Home and End to the ends. */
export function sliderKeyValue(key: string, value: number): number | null {
  const step = {
    ArrowRight: 0.05,
    ArrowUp: 0.05,
    ArrowLeft: -0.05,
    ArrowDown: -0.05,
    PageUp: 0.1,
    PageDown: -0.1,
  }[key];
  let next: number;
  if (step !== undefined) next = value + step;
  else if (key === 'Home') next = SLIDER_MIN;
  else if (key === 'End') next = SLIDER_MAX;
  else return null;
  return Number(Math.min(Math.max(next, SLIDER_MIN), SLIDER_MAX).toFixed(3));
}

export function SliderController({ value, onChanged, decoration, onDragEnd, label }: SliderControllerProps) {
  const renderRef = useRef<RenderSliderController | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);

  // the newest value, handler and decoration; each setter repaints only on a change
  useEffect(() => {
    const render = renderRef.current;
    if (!render) return;
    render.value = value;
    render.handler = onChanged;
    render.decoration = decoration;
    render.onDragEnd = onDragEnd ?? null;
  });

  useEffect(() => {
    const render = new RenderSliderController(value, onChanged, decoration);
    render.onDragEnd = onDragEnd ?? null;
    renderRef.current = render;
    render.attach({ root: root.current!, track: track.current!, fill: fill.current!, thumb: thumb.current! });
    const el = root.current!;
    const ro =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => render.markNeedsPaint());
    ro?.observe(el);
    return () => {
      ro?.disconnect();
      render.detach();
      renderRef.current = null;
    };
    // made once per mount; later props reach it through the effect above
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onKeyDown = (e: KeyboardEvent) => {
    const render = renderRef.current;
    const next = sliderKeyValue(e.key, render?.value ?? value);
    if (next === null) return;
    e.preventDefault();
    if (render) render.value = next;
    onChanged(next);
    onDragEnd?.();
  };

  return (
    <div
      ref={root}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={SLIDER_MIN}
      aria-valuemax={SLIDER_MAX}
      aria-valuenow={value}
      aria-valuetext={value.toFixed(2)}
      onKeyDown={onKeyDown}
      data-testid="slider-double"
      style={{
        position: 'relative',
        width: '100%',
        height: SLIDER_HEIGHT,
        touchAction: 'pan-y',
        userSelect: 'none',
        cursor: 'pointer',
      }}
    >
      <div ref={track} style={{ position: 'absolute', inset: 0 }} />
      <div
        ref={fill}
        data-testid="slider-fill"
        style={{ position: 'absolute', left: 0, top: 0, height: SLIDER_HEIGHT }}
      />
      <div ref={thumb} data-testid="slider-thumb" style={{ position: 'absolute' }} />
    </div>
  );
}
