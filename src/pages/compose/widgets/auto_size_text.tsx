/**
 * Text that shrinks its font, in whole points, from `size` down to `minSize` until it fits in
 * `maxLines`; at the smallest size it is cut with an ellipsis.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export interface AutoSizeTextProps {
  text: string;
  size: number;
  minSize: number;
  maxLines: number;
  style?: CSSProperties;
}

export function AutoSizeText({ text, size, minSize, maxLines, style }: AutoSizeTextProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [fontSize, setFontSize] = useState(size);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let s = size;
    el.style.fontSize = `${s}px`;
    while (s > minSize && el.scrollHeight > el.clientHeight + 1) {
      s -= 1;
      el.style.fontSize = `${s}px`;
    }
    setFontSize(s);
  }, [text, size, minSize, maxLines]);

  return (
    <div
      ref={ref}
      style={{
        ...style,
        fontSize,
        lineHeight: 1.25,
        maxHeight: `${1.25 * maxLines}em`,
        overflow: 'hidden',
        display: '-webkit-box',
        WebkitLineClamp: maxLines,
        WebkitBoxOrient: 'vertical',
        wordBreak: 'break-word',
      }}
    >
      {text}
    </div>
  );
}
