import type { CSSProperties } from 'react';

/**
 * Glyphs of the app's outline icon set that the cards and font lists use, drawn as small SVGs
 * keyed by their code point (so a shared icon font can replace them without touching callers).
 */
const PATHS: Record<number, string> = {
  // download
  0xf019: 'M12 3v12m0 0-5-5m5 5 5-5M4 19h16',
  // upload
  0xf093: 'M12 17V5m0 0-5 5m5-5 5 5M4 19h16',
  // backspace
  0xf55a: 'M21 5H9l-6 7 6 7h12zM12 9l6 6m0-6-6 6',
  // trash
  0xf1f8: 'M4 7h16M9 7V4h6v3m-9 0 1 13h10l1-13M10 11v6m4-6v6',
  // font
  0xf031: 'M4 20 10 4h2l6 16M7 14h8',
  // tag
  0xf02b: 'M3 3h8l10 10-8 8L3 11zM7.5 7.5h.01',
  // check circle
  0xf058: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-4.5 10 3 3 6-6',
  // circle
  0xf111: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20z',
};

export function LineIcon({
  code,
  size = 24,
  color = 'currentColor',
  style,
}: {
  code: number;
  size?: number;
  color?: string;
  style?: CSSProperties;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      data-icon={code.toString(16)}
      aria-hidden="true"
      style={{ flex: 'none', ...style }}
    >
      <path d={PATHS[code] ?? PATHS[0xf111]} />
    </svg>
  );
}
