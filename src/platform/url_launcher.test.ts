/*
 * Runs the browser launcher over a table of addresses against a stubbed window, checking both the
 * returned boolean and the exact arguments passed to window.open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher } from './url_launcher';

afterEach(() => vi.unstubAllGlobals());

describe('BrowserUrlLauncher', () => {
  it.each([
    ['https://zorbin.app/privacy.html', true],
    ['http://example.org/a?b=1', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['blob:https://zorbin.app/1', false],
    ['/privacy.html', false],
    ['not an address', false],
    ['', false],
  ])('%s is handed to the browser: %s', async (url, opened) => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    await expect(new BrowserUrlLauncher().open(url)).resolves.toBe(opened);
    // A refused address must leave the mock with no calls, so returning false after opening would
    // still fail.
    expect(open.mock.calls).toEqual(opened ? [[url, '_blank', 'noopener,noreferrer']] : []);
  });
});
