import type { Frame } from './frame';

/**
 * Where parsed frames go. The keystore implements it: per key it keeps the
 * latest frame, and a deletion frame removes the key.
 */
export interface FrameSink {
  insert(frame: Frame, notify: boolean): unknown;
  /** About how many frames are coming (a hint for sizing, before the first insert). */
  expect?(frames: number): void;
}
