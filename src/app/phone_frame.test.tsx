/*
 * Pins the design size constants, so changing either one fails here.
 */
import { describe, expect, it } from 'vitest';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from './phone_frame';

describe('design size', () => {
  it('is the portrait phone size every layout scales from', () => {
    expect([DESIGN_WIDTH, DESIGN_HEIGHT]).toEqual([430, 932]);
  });
});
