/**
 * Text that shrinks its font, in whole points, from `size` down to `minSize` until it fits in
 * `maxLines`; at the smallest size it is cut with an ellipsis.
 */
import { useRef, type CSSProperties } from 'react';
import { useFittedText } from '../../../common/widget/text_fit';

export interface AutoSizeTextProps {
  text: string;
  size: number;
  minSize: number;
  maxLines: number;
  style?: CSSProperties;
}

export function AutoSizeText({ text, size, minSize, maxLines, style }: AutoSizeTextProps) {
  const ref = useRef<HTMLDivElement>(null);
  useFittedText(ref, { text, size, minSize, maxLines });

  return (
    <div
      ref={ref}
      data-testid="auto-size-text"
      style={{
        ...style,
        fontSize: size,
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
