/**
 * `SliderController`, the slider's view: creates its render object once, hands it the newest
 * value, handler and decoration at every render, and attaches it while the view is on screen.
 */
import { useEffect, useRef } from 'react';
import { RenderSliderController, SLIDER_HEIGHT, type SliderHandler } from './render_slider_controller';
import type { SliderDecoration } from './slider_decoration';

export interface SliderControllerProps {
  value: number;
  onChanged: SliderHandler;
  decoration: SliderDecoration;
  /** Called when a drag ends. */
  onDragEnd?: () => void;
  label?: string;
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

  return (
    <div
      ref={root}
      role="slider"
      aria-label={label}
      aria-valuemin={0.5}
      aria-valuemax={1.5}
      aria-valuenow={value}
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
