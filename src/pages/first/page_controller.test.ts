/*
 * Drives `PageController` with a hand-set clock and queued frame and end callbacks, so a test
 * decides when a slide moves and when it lands.
 */
import { describe, expect, it } from 'vitest';
import { PageController } from './page_controller';

describe('PageController', () => {
  it('moves only on frames, so a read right after starting a slide gives the page shown before', () => {
    let now = 0;
    const frames: (() => void)[] = [];
    const ends: (() => void)[] = [];
    const changed: number[] = [];
    const c = new PageController({
      initialPage: 1,
      now: () => now,
      onFrame: (fn) => frames.push(fn),
      schedule: (fn) => ends.push(fn),
    });
    c.onPageChanged = (i) => changed.push(i);
    void c.animateToPage(0, 100);
    now = 5;
    // The clock has advanced but no frame has run, so the page is still 1; `handleNavBarTap`
    // relies on this.
    expect(Math.trunc(c.page)).toBe(1);
    now = 50;
    frames.shift()!();
    expect(c.page).toBeGreaterThan(0);
    expect(c.page).toBeLessThan(1);
    expect(c.targetPage).toBe(0);
    ends.shift()!();
    expect(c.page).toBe(0);
    expect(changed).toEqual([0]);
  });

  it('a slide overtaken by another does not settle on its own page', () => {
    const ends: (() => void)[] = [];
    const c = new PageController({ onFrame: null, schedule: (fn) => ends.push(fn) });
    const changed: number[] = [];
    c.onPageChanged = (i) => changed.push(i);
    void c.animateToPage(1, 100);
    void c.animateToPage(2, 100);
    // Both end callbacks run, including that of the overtaken slide to page 1, which must neither
    // move the page nor report a change.
    ends.forEach((end) => end());
    expect(c.page).toBe(2);
    expect(changed).toEqual([2]);
  });
});
