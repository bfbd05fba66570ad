import { afterEach, describe, expect, it } from 'vitest';
import type { CDPSession } from 'playwright-core';
import { openSession, type Page, type Session } from './harness';
import { counterRow } from './pages/app_start_session';
import { declineFontOffer, fontOffer } from './pages/font_offer';

// WebAuthn refuses an IP address as relying party: the lock is tried at "localhost".
const local = (s: Session) => s.baseUrl.replace('127.0.0.1', 'localhost');

interface Authenticator {
  cdp: CDPSession;
  id: string;
  verified(on: boolean): Promise<unknown>;
  presence(auto: boolean): Promise<unknown>;
  remove(): Promise<unknown>;
}

/** A platform authenticator with resident keys and user verification, as a phone has. */
async function virtualAuthenticator(page: Page): Promise<Authenticator> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId: id } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    cdp,
    id,
    verified: (on) => cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: on }),
    presence: (auto) =>
      cdp.send('WebAuthn.setAutomaticPresenceSimulation', { authenticatorId: id, enabled: auto }),
    remove: () => cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId: id }),
  };
}

/** Lets the page handle what just happened and draw it. */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

async function toSettingsTab(page: Page) {
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('heading', { name: '应用设置' }).waitFor();
}

const lockSwitch = (page: Page) => page.getByRole('switch', { name: '开启App启动锁' });
const failed = (page: Page) => page.getByText('验证失败');

async function closeSnackbar(page: Page) {
  await page.getByRole('button', { name: '好的' }).click();
  await failed(page).waitFor({ state: 'detached' });
}

describe('app lock', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('locks the start, opens only after verification, and switches only after a passed check', async () => {
    s = await openSession();
    const page = s.page;
    await page.goto(local(s));
    const auth = await virtualAuthenticator(page);
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByText('关 闭').click();
    await toSettingsTab(page);
    await page.getByRole('button', { name: '🔒  应用隐私锁' }).click();
    await page.getByText('🔒 开启App启动锁').waitFor();

    // switching on with a failing check leaves the lock off
    await auth.verified(false);
    await lockSwitch(page).click();
    await failed(page).waitFor();
    expect(await lockSwitch(page).getAttribute('aria-checked')).toBe('false');
    await closeSnackbar(page);

    // a passing check switches it on
    await auth.verified(true);
    await lockSwitch(page).click();
    await page.getByText('🔓 开启App启动锁').waitFor();
    await page.getByText('隐私锁已开启，启动Zorbin时需要验证').waitFor();

    // a cold start with failing verification stays on the lock screen
    await auth.verified(false);
    await page.reload();
    await page.getByText('已锁定').waitFor();
    await failed(page).waitFor();
    expect(await page.getByText('取消设置').count()).toBe(0);
    expect(await page.getByTestId('main-bottom-bar').count()).toBe(0);
    await closeSnackbar(page);
    // "重试解锁" with verification passing opens the tabs; back does not bring the lock back
    await auth.verified(true);
    await page.getByRole('button', { name: '重试解锁' }).click();
    await page.getByTestId('main-bottom-bar').waitFor();
    // the lock screen has left the history: back from a page lands on the tabs
    await toSettingsTab(page);
    await page.getByRole('button', { name: '🔒  应用隐私锁' }).click();
    await page.getByText('🔓 开启App启动锁').waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: '应用设置' }).waitFor();
    await frames(page);
    expect(await page.getByText('已锁定').count()).toBe(0);
    // a passing verification opens the next cold start by itself
    await page.goto(local(s));
    await page.getByTestId('main-bottom-bar').waitFor();

    // switching off: a failing check and "取消设置" both keep the lock on
    await toSettingsTab(page);
    await page.getByRole('button', { name: '🔒  应用隐私锁' }).click();
    await page.getByText('🔓 开启App启动锁').waitFor();
    await auth.verified(false);
    await lockSwitch(page).click();
    await failed(page).waitFor();
    await closeSnackbar(page);
    await auth.presence(false); // the prompt now waits for the user
    await lockSwitch(page).click();
    await page.getByText('取消设置').waitFor();
    // the browser's back button leaves the check where it is
    await page.goBack();
    await frames(page);
    await page.getByText('取消设置').click();
    await failed(page).waitFor();
    await closeSnackbar(page);
    expect(await lockSwitch(page).getAttribute('aria-checked')).toBe('true');
    await page.reload();
    await page.getByText('已锁定').waitFor();
  });

  it('a notification opened while locked shows its counter only after the unlock; an unlock does not outlive its process', async () => {
    s = await openSession();
    const page = s.page;
    await page.goto(local(s));
    const auth = await virtualAuthenticator(page);
    await s.context.grantPermissions(['notifications'], { origin: local(s) });
    await page.addLocatorHandler(fontOffer(page), () => declineFontOffer(page));
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByText('关 闭').click();
    await page.getByTestId('what-new-sheet').waitFor({ state: 'detached' });

    // a notification of "剪头发", sent from its reminder page
    await counterRow(page, '剪头发').click();
    const detail = page.getByTestId('detail-page');
    await detail.getByRole('button', { name: '提醒', exact: true }).click();
    await page.getByRole('button', { name: '发送测试通知' }).click();
    await page.waitForFunction(() => (window.zorbinNotifications?.delivered.length ?? 0) > 0);
    const token = await page.evaluate(() => window.zorbinNotifications!.delivered[0].token);
    await page.getByTestId('count-notification-page').getByRole('button', { name: '返回' }).click();
    await detail.getByRole('button', { name: '返回' }).click();
    await detail.waitFor({ state: 'detached' });

    await toSettingsTab(page);
    await page.getByRole('button', { name: '🔒  应用隐私锁' }).click();
    await lockSwitch(page).click();
    await page.getByText('🔓 开启App启动锁').waitFor();

    // the notification's launch address on a locked start: the lock, and nothing over or under it
    await auth.verified(false);
    await page.goto(`${local(s)}?notificationToken=${token}&notificationAction=id_latter`);
    await page.getByText('已锁定').waitFor();
    await failed(page).waitFor();
    await frames(page);
    expect(await detail.count()).toBe(0);
    expect(await page.getByTestId('main-bottom-bar').count()).toBe(0);
    await closeSnackbar(page);
    await auth.verified(true);
    await page.getByRole('button', { name: '重试解锁' }).click();
    await detail.getByTestId('detail-summary').waitFor();
    await detail.getByText('剪头发').first().waitFor();

    // unlocked in that process only: the next cold start asks again
    await auth.verified(false);
    await page.goto(local(s));
    await page.getByText('已锁定').waitFor();
    await failed(page).waitFor();
    expect(await page.getByTestId('main-bottom-bar').count()).toBe(0);
  });

  it('a lock restored from elsewhere registers its own credential, and a browser that cannot verify turns it off', async () => {
    s = await openSession();
    const page = s.page;
    await page.goto(local(s));
    const auth = await virtualAuthenticator(page);
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByText('关 闭').click();
    await toSettingsTab(page);
    await page.getByRole('button', { name: '🔒  应用隐私锁' }).click();
    await lockSwitch(page).click();
    await page.getByText('🔓 开启App启动锁').waitFor();
    // as after a restored backup: the lock is on but this profile holds no credential of its own
    await page.evaluate(() => localStorage.removeItem('zorbin.localAuth.credential'));
    await page.reload();
    await page.getByTestId('main-bottom-bar').waitFor();
    const outcomes = await page.evaluate(() => window.zorbinLocalAuth!.outcomes);
    expect(outcomes).toEqual(['create']);
    const request = await page.evaluate(() => window.zorbinLocalAuth!.requests[0]);
    expect(request).toEqual({
      reason: 'Please authenticate to show account balance',
      biometricOnly: false,
      useErrorDialogs: true,
      stickyAuth: false,
      sensitiveTransaction: true,
    });

    await auth.remove();
    await page.reload();
    await page.getByText('此设备无法验证身份，应用隐私锁已关闭').waitFor();
    await page.getByRole('button', { name: '进入Zorbin' }).click();
    await page.getByTestId('main-bottom-bar').waitFor();
    await page.reload();
    await page.getByTestId('main-bottom-bar').waitFor();
    expect(await page.getByText('已锁定').count()).toBe(0);
  });
});
