/*
 * Checks the drawing helpers as plain data, without a DOM. paintedLines records what a painter
 * draws, so the grids can be compared by coordinates, and the seeded helpers are called twice to
 * show that a rebuild leaves the spots where they were.
 */
import { describe, expect, it } from 'vitest';
import { GridPainter, HologramGridPainter, paintedLines, seededFractions } from './painters';
import { hologramAccent, hologramDots } from './hologram_checkin';

describe('grid painters', () => {
  it('the neon grid on 100 × 120 draws 6 vertical and 7 horizontal 1-wide lines', () => {
    // Both edges fall on a multiple of 20, which makes the counts 100 / 20 + 1 = 6 and 120 / 20 +
    // 1 = 7.
    const lines = paintedLines(new GridPainter(0xff00bcd4), { width: 100, height: 120 });
    const vertical = lines.filter((l) => l.x1 === l.x2).map((l) => l.x1);
    const horizontal = lines.filter((l) => l.y1 === l.y2).map((l) => l.y1);
    expect(vertical).toEqual([0, 20, 40, 60, 80, 100]);
    expect(horizontal).toEqual([0, 20, 40, 60, 80, 100, 120]);
    expect(lines.every((l) => l.strokeWidth === 1)).toBe(true);
  });

  it('the hologram grid: lines every 15 up to and including the edges, and three pairs of diagonals', () => {
    const lines = paintedLines(new HologramGridPainter(0xff00bcd4), { width: 45, height: 31 });
    const key = (l: { x1: number; y1: number; x2: number; y2: number }) => `${l.x1},${l.y1}-${l.x2},${l.y2}`;
    // The order of drawing counts too. Horizontals end at 30, as 45 is beyond 31. The first pair
    // of diagonals coincides, hence the repeated line. For the third pair the offset is 60, so the
    // ends reach 31 - 60 = -29 and 45 - 60 = -15: the painter doesn't clip.
    expect(lines.map(key)).toEqual([
      '0,0-0,31',
      '15,0-15,31',
      '30,0-30,31',
      '45,0-45,31',
      '0,0-45,0',
      '0,15-45,15',
      '0,30-45,30',
      '0,0-45,31',
      '0,0-45,31',
      '30,0-45,1',
      '0,30-15,31',
      '60,0-45,-29',
      '0,60--15,31',
    ]);
    expect(lines.every((l) => l.strokeWidth === 0.5)).toBe(true);
  });
});

describe('seeded spots', () => {
  it('give the same fractions for the same seed and others for another', () => {
    expect(seededFractions(305, 2)).toEqual(seededFractions(305, 2));
    expect(seededFractions(305, 2)).not.toEqual(seededFractions(306, 2));
    for (const f of seededFractions(1, 50)) expect(f >= 0 && f < 1).toBe(true);
  });

  it('hologram dots stay put between builds and inside 300 × 200', () => {
    expect(hologramDots(3)).toEqual(hologramDots(3));
    for (const d of hologramDots(3)) expect(d.x >= 0 && d.x < 300 && d.y >= 0 && d.y < 200).toBe(true);
  });

  it('accents cycle through six colours', () => {
    expect(hologramAccent(6)).toBe(hologramAccent(0));
    expect(hologramAccent(0)).toBe(0xff00bcd4);
  });
});
