/*
 * Feeds hand-built authenticator data to userVerified and expects true only when both the presence
 * and verification bits are set in the flags byte.
 */
import { describe, expect, it } from 'vitest';
import { userVerified } from './local_auth';

/** Authenticator data: 32 bytes of relying-party hash, then the flags byte and a counter. */
const data = (flags: number, length = 37) => {
  const d = new Uint8Array(length);
  // At length 32 there is no index 32, so that row can only be answered by the length check.
  if (length > 32) d[32] = flags;
  return d;
};

describe('authenticator data', () => {
  it.each([
    ['present and verified', data(0x05), true],
    ['present, verified, with attested data', data(0x45), true],
    ['present only', data(0x01), false],
    ['verified without presence', data(0x04), false],
    ['too short to hold flags', data(0x05, 32), false],
    ['missing', undefined, false],
  ])('%s', (_name, d, ok) => {
    expect(userVerified(d)).toBe(ok);
  });
});
