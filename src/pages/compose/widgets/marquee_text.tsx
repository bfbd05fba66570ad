/**
 * One line of text that scrolls sideways in rounds: it speeds up, runs at a steady speed, slows
 * down and rests before the next round. CSS keyframes do the motion, so nothing re-renders.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export interface MarqueeTextProps {
  text: string;
  /** Logical pixels per second at full speed. */
  velocity?: number;
  /** Space between the end of the text and its next copy. */
  gap?: number;
  /** Rest after each round, in seconds. */
  pause?: number;
  startPadding?: number;
  style?: CSSProperties;
}

let nextId = 0;

export function MarqueeText({
  text,
  velocity = 100,
  gap = 20,
  pause = 5,
  startPadding = 10,
  style,
}: MarqueeTextProps) {
  const inner = useRef<HTMLSpanElement>(null);
  const [width, setWidth] = useState(0);
  const [name] = useState(() => `zb-marquee-${nextId++}`);

  useLayoutEffect(() => {
    setWidth(inner.current?.getBoundingClientRect().width ?? 0);
  }, [text, style?.fontSize]);

  const distance = width + gap;
  const run = distance / velocity;
  const total = run + pause;
  // Share of each round spent moving; the ease curve stands in for the speed-up and slow-down.
  const moving = total > 0 ? (run / total) * 100 : 100;
  const keyframes = `@keyframes ${name} { 0% { transform: translateX(0) } ${moving.toFixed(2)}% { transform: translateX(-${distance}px) } 100% { transform: translateX(-${distance}px) } }`;

  return (
    <div style={{ ...style, overflow: 'hidden', whiteSpace: 'nowrap' }} aria-label={text} role="marquee">
      {width > 0 && <style>{keyframes}</style>}
      <div
        aria-hidden="true"
        style={{
          display: 'inline-block',
          paddingLeft: startPadding,
          animation: width > 0 ? `${name} ${total}s cubic-bezier(0.45, 0, 0.3, 1) infinite` : undefined,
        }}
      >
        <span ref={inner}>{text}</span>
        <span style={{ paddingLeft: gap }}>{text}</span>
      </div>
    </div>
  );
}
