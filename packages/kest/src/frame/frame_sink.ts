import type { Frame } from './frame';

/**
 * Where parsed frames go. The keystore implements it: per key it keeps the
 * latest frame, and a deletion frame removes the key.
 */
export interface FrameSink {
  insert(frame: Frame, notify: boolean): unknown;
}
