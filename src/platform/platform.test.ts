/*
 * Checks that a replaced port is served until a reset, after which reading it builds the default.
 */
import { afterEach, describe, expect, it } from 'vitest';
import './all';
import { FakeClipboard } from './clipboard';
import { platform, resetPorts, setPort } from './platform';

describe('platform ports', () => {
  // Replacements sit in a module-level map and would otherwise outlive the test.
  afterEach(() => resetPorts());

  it('serves a replaced port and falls back to the default after a reset', async () => {
    const fake = new FakeClipboard();
    setPort('clipboard', fake);
    await platform.clipboard.setText('trace');
    expect(fake.text).toBe('trace');
    resetPorts();
    expect(platform.clipboard).not.toBe(fake);
  });
});
