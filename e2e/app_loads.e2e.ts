import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Session } from './harness';

describe('app shell', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('renders the phone frame with the app title', async () => {
    s = await openSession();
    const frame = s.page.getByTestId('phone-frame');
    await frame.waitFor();
    await expect(s.page.title()).resolves.toBe('Zorbin');
    const box = await frame.boundingBox();
    expect(box?.width).toBeLessThanOrEqual(430);
    // Start-up always ends on a page: the consent page, the shell or the start-up error page.
    await s.page.locator('[data-testid="route-page"]:not([data-hidden="true"])').waitFor();
  });
});
