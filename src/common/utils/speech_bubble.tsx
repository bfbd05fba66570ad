/** A bubble with a nip (a turned square) at one of eight places. */
import type { ReactNode } from 'react';
import { cssColor, type Argb } from '../style/argb';

/**
 * The "as const" keeps the literal strings, so the union type, the lookup object and the keys of
 * NIP_PLACES all derive from this one list; a new place added here fails to compile until
 * NIP_PLACES has it too.
 */
export const NIP_LOCATIONS = [
  'TOP',
  'RIGHT',
  'BOTTOM',
  'LEFT',
  'BOTTOM_RIGHT',
  'BOTTOM_LEFT',
  'TOP_RIGHT',
  'TOP_LEFT',
] as const;
export type NipLocation = (typeof NIP_LOCATIONS)[number];
/**
 * Object.fromEntries loses the key names in its type, so the cast puts them back; each value
 * equals its key, which makes NipLocation.TOP and 'TOP' interchangeable.
 */
export const NipLocation = Object.fromEntries(NIP_LOCATIONS.map((n) => [n, n])) as {
  readonly [K in NipLocation]: K;
};

export function nipLocationText(l: NipLocation): string {
  return `NipLocation.${l}`;
}

/** Alignment in the bubble (-1 start, 0 centre, 1 end) and the shift in units of half the nip. */
export const NIP_PLACES: Record<NipLocation, { ax: number; ay: number; dx: number; dy: number }> = {
  TOP: { ax: 0, ay: -1, dx: 0, dy: -1 },
  RIGHT: { ax: 1, ay: 0, dx: 1, dy: 0 },
  BOTTOM: { ax: 0, ay: 1, dx: 0, dy: 1 },
  LEFT: { ax: -1, ay: 0, dx: -1, dy: 0 },
  BOTTOM_RIGHT: { ax: 1, ay: 1, dx: -1, dy: 1 },
  BOTTOM_LEFT: { ax: -1, ay: 1, dx: 1, dy: 1 },
  TOP_RIGHT: { ax: 1, ay: -1, dx: -1, dy: -1 },
  TOP_LEFT: { ax: -1, ay: -1, dx: 1, dy: -1 },
};

export interface SpeechBubbleProps {
  child: ReactNode;
  nipLocation?: NipLocation;
  color?: Argb;
  borderRadius?: number;
  nipHeight?: number;
  offset?: { x: number; y: number };
}

export function SpeechBubble({
  child,
  nipLocation = 'BOTTOM',
  color = 0xffffffff,
  borderRadius = 4,
  nipHeight = 10,
  offset = { x: 0, y: 0 },
}: SpeechBubbleProps) {
  // With BOTTOM_RIGHT and a nip of 10, frac(1) = 1 puts the square flush in the bottom right
  // corner, then the shift of (-5px, 5px) moves it 5 px inwards and centres it on the bottom edge,
  // so half of it sticks out. The translate must stay before the rotate, or the shift would run
  // along the turned axes.
  const p = NIP_PLACES[nipLocation];
  const half = nipHeight / 2;
  // Maps an alignment of -1, 0 or 1 to 0, 0.5 or 1 of the free space.
  const frac = (a: number) => (a + 1) / 2;
  const fill = cssColor(color);
  return (
    <div
      data-nip={nipLocationText(nipLocation)}
      style={{
        position: 'relative',
        display: 'inline-block',
        transform: `translate(${offset.x}px, ${offset.y}px)`,
      }}
    >
      <div
        style={{
          background: fill,
          borderRadius,
          padding: 8,
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
        }}
      >
        {child}
      </div>
      <div
        data-testid="bubble-nip"
        style={{
          position: 'absolute',
          width: nipHeight,
          height: nipHeight,
          borderRadius: 1.5,
          background: fill,
          left: `calc((100% - ${nipHeight}px) * ${frac(p.ax)})`,
          top: `calc((100% - ${nipHeight}px) * ${frac(p.ay)})`,
          transform: `translate(${p.dx * half}px, ${p.dy * half}px) rotate(45deg)`,
        }}
      />
    </div>
  );
}
