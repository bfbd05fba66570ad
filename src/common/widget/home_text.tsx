/**
 * Text pieces of the counter home: outlined text (the stroke drawn behind the fill) and text that
 * shrinks, a step at a time down to 12, until it fits its box and line limit.
 */
import './home_text.css';
import { useRef, type CSSProperties } from 'react';
import { useFittedText } from './text_fit';

/** The text with a stroke drawn behind its fill (a stroked copy of the text under it). */
export function OutlinedText({
  text,
  stroke,
  strokeWidth,
  style,
  testId,
}: {
  text: string;
  stroke: string;
  strokeWidth: number;
  style?: CSSProperties;
  testId?: string;
}) {
  return (
    <span
      className="outlined-text"
      data-text={text}
      data-testid={testId}
      style={{ ...style, ['--stroke' as string]: stroke, ['--stroke-width' as string]: `${strokeWidth}px` }}
    >
      {text}
    </span>
  );
}

/** One line (or `maxLines`) at `fontSize`, smaller (down to 12) until it fits; fitted again on resize and font loads. */
export function AutoSizeText({
  text,
  fontSize,
  maxLines = 1,
  style,
}: {
  text: string;
  fontSize: number;
  maxLines?: number;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  useFittedText(ref, { text, size: fontSize, minSize: 12, maxLines, noWrap: maxLines === 1, onResize: true });
  const lines: CSSProperties =
    maxLines === 1
      ? { whiteSpace: 'nowrap' }
      : {
          display: '-webkit-box',
          WebkitLineClamp: maxLines,
          WebkitBoxOrient: 'vertical',
          overflowWrap: 'anywhere',
        };
  return (
    <span
      ref={ref}
      style={{
        display: maxLines === 1 ? 'block' : '-webkit-box',
        overflow: 'hidden',
        maxHeight: `${maxLines * 1.3}em`,
        lineHeight: 1.3,
        ...lines,
        ...style,
        fontSize,
      }}
    >
      {text}
    </span>
  );
}
