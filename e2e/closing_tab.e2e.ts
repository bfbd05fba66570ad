import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Page, type Session } from './harness';

/** Closes the tab the way the browser's own close does, without waiting for the page. */
async function closeTab(s: Session, page: Page): Promise<void> {
  const cdp = await s.context.newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  const closed = new Promise((resolve) => page.once('close', resolve));
  await cdp.send('Target.closeTarget', { targetId: targetInfo.targetId });
  await closed;
}

describe('a tab closed right after a change', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('keeps the consent given just before the tab closed', async () => {
    s = await openSession();
    // A tap, and the tab closed the moment it lands.
    const button = s.page.getByRole('button', { name: '同意' });
    await button.click({ trial: true }); // visible, still and not covered
    const agree = (await button.boundingBox())!;
    await s.page.mouse.click(agree.x + agree.width / 2, agree.y + agree.height / 2);
    await closeTab(s, s.page);
    const page = await s.newPage();
    await page.goto(s.baseUrl);
    const shown = await Promise.race([
      page
        .getByTestId('main-page')
        .waitFor()
        .then(() => 'shell'),
      page
        .getByTestId('privacy-page')
        .waitFor()
        .then(() => 'consent page'),
    ]);
    expect(shown).toBe('shell');
  });
});
