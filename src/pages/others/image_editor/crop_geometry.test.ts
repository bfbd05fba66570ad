/*
 * Checks the crop arithmetic on plain numbers, with no picture loaded. Frames are mapped between
 * the shown view and the source, both as round trips over every view and against corners worked
 * out by hand. The rest covers clamping, mirroring and the steps handed to the image service.
 */
import { describe, expect, it } from 'vitest';
import {
  centredSquare,
  clampSquare,
  editSteps,
  frameToSource,
  mirrored,
  normTurns,
  shownSize,
  sourceToFrame,
  turned,
  type ViewTransform,
} from './crop_geometry';

/**
 * Unequal sides, so that a mix-up of width and height shows in the results.
 */
const src = { width: 400, height: 300 };
/**
 * Four turns times two mirrors each way make 16 views.
 */
const all: ViewTransform[] = [];
for (let turns = 0; turns < 4; turns++)
  for (const flipX of [false, true]) for (const flipY of [false, true]) all.push({ turns, flipX, flipY });

describe('crop geometry', () => {
  it('starts on the largest centred square', () => {
    expect(centredSquare(src)).toEqual({ x: 50, y: 0, width: 300, height: 300 });
    // One turn shows the picture as 300 × 400, so the spare 100 pixels are now split vertically.
    expect(centredSquare(shownSize(src, { turns: 1, flipX: false, flipY: false }))).toEqual({
      x: 0,
      y: 50,
      width: 300,
      height: 300,
    });
  });

  it('maps a frame to source pixels and back under every mirror and turn', () => {
    const frame = { x: 10, y: 20, width: 30, height: 30 };
    for (const t of all) {
      const back = sourceToFrame(frameToSource(frame, src, t), src, t);
      expect(back, JSON.stringify(t)).toEqual(frame);
    }
  });

  it.each([
    // the shown top-left corner of a 100 × 100 frame, for a few views
    [
      { turns: 0, flipX: false, flipY: false },
      { x: 0, y: 0 },
    ],
    [
      { turns: 0, flipX: true, flipY: false },
      { x: 300, y: 0 },
    ],
    [
      { turns: 2, flipX: false, flipY: false },
      { x: 300, y: 200 },
    ],
    // one turn clockwise: the shown top-left is the source's bottom-left
    [
      { turns: 1, flipX: false, flipY: false },
      { x: 0, y: 200 },
    ],
    [
      { turns: 1, flipX: false, flipY: true },
      { x: 0, y: 0 },
    ],
  ])('under %o the shown corner frame covers source %o', (t, at) => {
    // For one turn, backward maps (x, y) to (y, 300 - x): the corners (0, 0) and (100, 100) become
    // (0, 300) and (100, 200), whose top-left is (0, 200).
    expect(frameToSource({ x: 0, y: 0, width: 100, height: 100 }, src, t)).toEqual({
      ...at,
      width: 100,
      height: 100,
    });
  });

  it('keeps the frame square and inside the picture', () => {
    // The smaller side, 90, wins; y then stops at 300 - 90 = 210.
    expect(clampSquare({ x: -20, y: 280, width: 500, height: 90 }, src)).toEqual({
      x: 0,
      y: 210,
      width: 90,
      height: 90,
    });
    // The side is capped at 300, which leaves x at most 400 - 300 = 100.
    expect(clampSquare({ x: 390, y: 0, width: 400, height: 400 }, src)).toEqual({
      x: 100,
      y: 0,
      width: 300,
      height: 300,
    });
  });

  it('mirrors left-right as seen, whatever the turn', () => {
    expect(mirrored({ turns: 0, flipX: false, flipY: false })).toMatchObject({ flipX: true, flipY: false });
    expect(mirrored({ turns: 1, flipX: false, flipY: false })).toMatchObject({ flipX: false, flipY: true });
  });

  it('counts quarter turns as integers: four give no turn, eleven give 270 degrees', () => {
    const rect = { x: 0, y: 0, width: 1, height: 1 };
    let t: ViewTransform = { turns: 0, flipX: false, flipY: false };
    for (let i = 0; i < 4; i++) t = turned(t, 1);
    expect(editSteps(rect, t).map((s) => s.kind)).toEqual(['clip', 'flip']);
    for (let i = 0; i < 11; i++) t = turned(t, 1);
    // The count goes on from 0 after the four turns: 11 % 4 = 3, and 3 × 90 = 270.
    expect(editSteps(rect, t)[2]).toEqual({ kind: 'rotate', degrees: 270 });
    expect([-1, -4, -5, 7].map(normTurns)).toEqual([3, 0, 3, 3]);
  });
});
