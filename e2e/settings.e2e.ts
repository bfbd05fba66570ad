/*
 * Walks through the settings tab and the display preferences as a user would, checking each change
 * both on screen and in storage. The helpers at the top read the two stores, configs and kv,
 * through the zorbinTest hook, and the lists of opened addresses and sounds from window. The hub
 * test visits the pages behind the rows; the preferences test changes settings one after another
 * and reloads at the end, so its last checks rest on the choices made earlier.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Page, type Session } from './harness';
import { APP_START_PAGE as PAGE, enterQuietly, reload, type T } from './pages/app_start_session';

const configs = (page: Page, key: string) =>
  page.evaluate((k) => (window as T).zorbinTest.configs().get(k), key);
/**
 * The key travels as an argument because the callback runs in the browser and cannot see variables
 * of the test.
 */
const kv = (page: Page, key: string) => page.evaluate((k) => (window as T).zorbinTest.kv().read(k), key);
/**
 * The list may not exist before the first address is opened, so a missing one reads as empty.
 */
const opened = (page: Page) => page.evaluate(() => window.__zorbinOpenedUrls ?? []);

async function settingsTab(page: Page) {
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('heading', { name: '应用设置' }).waitFor();
}

/** Opens a hub row and comes back by the page's back icon. */
async function visit(page: Page, row: string, heading: string) {
  await page.getByRole('button', { name: row, exact: true }).click();
  await page.getByText(heading, { exact: true }).first().waitFor();
  // Takes the last back button in the document, since more than one page can carry one. The wait
  // that follows keeps the next visit from starting before the hub is back.
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('heading', { name: '应用设置' }).waitFor();
}

const pressed = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).getAttribute('aria-pressed');

describe('settings tab and display preferences', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('the hub lists its rows, opens each page, and hands its addresses to the launchers', async () => {
    s = await openSession(PAGE);
    const page = s.page;
    await enterQuietly(page);
    await settingsTab(page);
    for (const row of [
      '📝 我的字体',
      '🌈️ 桌面小组件设定',
      '☁️  数据备份与还原',
      '🔒  应用隐私锁',
      '🙈 显示&偏好设置',
    ]) {
      await page.getByRole('button', { name: row, exact: true }).waitFor();
    }
    await page.getByRole('button', { name: '📨 意见建议 · 社区反馈' }).waitFor();
    await page.getByRole('button', { name: '📖 查看《用户与隐私协议》' }).waitFor();
    await page.getByText('v2.7.0 更新日志').waitFor();
    // count() does not wait, so zero would also be the answer on a page not yet drawn. The waits
    // for the visible rows above make it meaningful.
    for (const hidden of ['🎉 评价鼓励一下', '官方小红书', '🌍 访问Zorbin官网']) {
      expect(await page.getByText(hidden).count()).toBe(0);
    }

    await visit(page, '📝 我的字体', '我的字体');
    await visit(page, '🌈️ 桌面小组件设定', '桌面小组件设置');
    await visit(page, '🔒  应用隐私锁', '应用隐私锁');
    await visit(page, '🙈 显示&偏好设置', '显示&偏好设置');
    // This row is not sent through visit: the page is recognised by its route and left with the
    // browser's back button, which covers that way out too.
    await page.getByRole('button', { name: '☁️  数据备份与还原' }).click();
    await page.locator('[data-route="/icloud"]').waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: '应用设置' }).waitFor();

    await page.getByRole('button', { name: '使用技巧' }).click();
    await page.getByRole('button', { name: '📖 查看《用户与隐私协议》' }).click();
    expect(await opened(page)).toEqual(['https://zorbin.app/tips.html', 'https://zorbin.app/privacy.html']);

    await page.getByRole('button', { name: '📨 意见建议 · 社区反馈' }).click();
    await page.getByText('所有反馈信息均由管理员审核后选择性公开').waitFor();
    // three seconds later the community page opens
    await page.waitForFunction(() => (window.__zorbinOpenedUrls ?? []).length === 3, null, { timeout: 6000 });
    // The two addresses opened earlier hold places 0 and 1, so the feedback page is entry 2.
    expect((await opened(page))[2]).toBe('https://zorbin.app/feedback.html');

    await page.getByText('v2.7.0 更新日志').click();
    await page.getByTestId('what-new-sheet').waitFor();
    await page.getByText('关 闭').click();

    // with "onHW" false the rating, profile and web-site rows show after a reload
    await page.evaluate(() => (window as T).zorbinTest.configs().put('onHW', false));
    await reload(page);
    await settingsTab(page);
    await page.getByText('官方小红书').waitFor();
    await page.getByText('使用技巧 & 视频教学').waitFor();
    await page.getByRole('button', { name: '🌍 访问Zorbin官网' }).waitFor();
    await page.getByRole('button', { name: '🎉 评价鼓励一下' }).click();
    await page.waitForFunction(() => (window.__zorbinStoreLaunches ?? []).length === 1);
    const launch = await page.evaluate(() => window.__zorbinStoreLaunches![0]);
    expect(launch.writeReview).toBe(true);
  });

  it('each preference is written at once and survives a reload', async () => {
    s = await openSession(PAGE);
    const page = s.page;
    await enterQuietly(page);
    await settingsTab(page);
    const whatNew = page.getByText('v2.7.0 更新日志');
    // Sampled before any theme colour is chosen and compared after the return to the hub. whatNew
    // is a locator, looked up afresh at each use, so it still works then.
    const colourBefore = await whatNew.evaluate((el) => getComputedStyle(el).color);
    await page.getByRole('button', { name: '🙈 显示&偏好设置' }).click();
    await page.getByRole('heading', { name: '显示&偏好设置' }).waitFor();

    // theme colour: none marked until one is chosen
    expect(await page.locator('[aria-label^="主题色"][aria-pressed="true"]').count()).toBe(0);
    await page.getByRole('button', { name: '主题色 #20BF6B' }).click();
    expect(await pressed(page, '主题色 #20BF6B')).toBe('true');
    // 4280336235 is 0xFF20BF6B: the chosen #20BF6B with full alpha in front, stored as a number.
    // One choice writes the same value under the light and the dark key.
    expect(await configs(page, 'themeColor')).toBe(4280336235);
    expect(await configs(page, 'themeColorDark')).toBe(4280336235);
    expect(await page.evaluate(() => document.documentElement.dataset.systemBars)).toBe('dark');
    // The near-black colour flips the system bars to light. Green is then chosen again, because
    // the check after the reload expects it.
    await page.getByRole('button', { name: '主题色 #161819' }).click();
    expect(await page.evaluate(() => document.documentElement.dataset.systemBars)).toBe('light');
    await page.getByRole('button', { name: '主题色 #20BF6B' }).click();

    // sound
    await page.getByRole('button', { name: '叮', exact: true }).click();
    expect(await configs(page, 'voice')).toBe('sound-ding');
    // Choosing a sound also plays it, so it must be the latest entry in the list.
    expect((await page.evaluate(() => window.__zorbinSounds ?? [])).at(-1)).toContain('sound-ding');
    await page.getByRole('switch', { name: '计次声音' }).click();
    await page.getByRole('button', { name: '叮', exact: true }).waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: '阶梯' }).count()).toBe(0);
    // Switching sound off removes the choices from the page but keeps the chosen voice in storage,
    // so the two keys are checked apart.
    expect(await configs(page, 'isPlayVoice')).toBe(false);
    expect(await configs(page, 'voice')).toBe('sound-ding');

    // the flags that follow a count, in the container and in the shell's state
    const flags = [
      [
        '计次时提醒编辑日志',
        'showTips',
        'showTips',
        true,
        '🚫 计次时提醒编辑日志',
        '每次计次后，什么也不显示',
      ],
      [
        '计次时进入日志编辑',
        'editNow',
        'editNow',
        false,
        '📓 计次时进入日志编辑',
        '计次时自动切换到写日志页面',
      ],
      [
        '单击项目立即计次',
        'click_model',
        'clickModel',
        false,
        '👋 单击项目立即计次',
        '当前需要单击计数，长按查看详情',
      ],
    ] as const;
    // Each row gives the switch's name, its key in kv, its field in the shell's state, the value
    // before the click, and the title and explanation expected after it. Key and field can differ,
    // as click_model and clickModel do.
    for (const [name, key, field, was, title, explain] of flags) {
      await page.getByRole('switch', { name }).click();
      await page.getByText(title).waitFor();
      await page.getByText(explain).waitFor();
      // The expected value is the opposite of the starting one: showTips goes from true to false,
      // editNow from false to true. Store and running state must both change, or the setting would
      // apply only after a restart.
      expect(await kv(page, key)).toBe(!was);
      expect(await page.evaluate((f) => (window as T).zorbinTest.mainState()[f], field)).toBe(!was);
    }
    await page.getByRole('switch', { name: '小组件进入立即计次' }).click();
    await page.getByText('🐣 小组件进入立即计次').waitFor();
    await page.getByText('点击小组件仅查看').waitFor();
    // Unlike the three flags above, this one is kept in configs, not in kv.
    expect(await configs(page, 'widgetCount')).toBe(false);

    // time format
    const formatButton = page.getByRole('button', { name: /^格式\d$/ }).first();
    expect(await formatButton.textContent()).toBe('格式1');
    await formatButton.click();
    const sheet = page.getByTestId('time-format-sheet');
    await sheet.getByText('🤗 时间格式偏好').waitFor();
    expect(await sheet.getByRole('button', { name: '格式1' }).getAttribute('aria-pressed')).toBe('true');
    await sheet.getByRole('button', { name: '格式6' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '格式6', exact: true }).waitFor();
    // The stored style counts from zero while the labels count from one, so 格式6 is saved as 5.
    expect(await configs(page, 'timeStyle')).toBe(5);
    await page.getByRole('button', { name: '格式6', exact: true }).click();
    const marked = await sheet.locator('[aria-pressed="true"]').allTextContents();
    // An option's text runs on past its label, so only the first three characters are compared. A
    // list of one also proves that the old mark on 格式1 is gone.
    expect(marked.map((t) => t.slice(0, 3))).toEqual(['格式6']);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // text scale: a real drag to a third of the slider
    const scaleButton = page.getByRole('button', { name: '1.00' });
    // textContent keeps the leading space, whereas the role lookup above trims the name.
    expect(await scaleButton.textContent()).toBe(' 1.00');
    const title = page.getByRole('heading', { name: '显示&偏好设置' });
    const sizeBefore = await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const slider = page.getByRole('slider', { name: '字体缩放' });
    await slider.scrollIntoViewIfNeeded();
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 2, y);
    await page.mouse.down();
    // Intermediate steps send several move events, so the slider sees a drag and not a jump.
    await page.mouse.move(box.x + box.width / 6, y, { steps: 4 });
    await page.mouse.move(box.x + box.width / 3, y, { steps: 4 });
    await page.mouse.up();
    await page.getByRole('button', { name: '0.83' }).waitFor();
    // Three decimals are stored but the button shows two, hence 0.833 here and 0.83 in its name.
    expect(await configs(page, 'fontSizeScale')).toBe(0.833);
    const sizeAfter = await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // At a scale of 0.833 a 20px heading becomes about 16.7px, under the 18px allowed here; the
    // margin leaves room for rounding.
    expect(sizeAfter).toBeLessThan(sizeBefore * 0.9);
    // Pressing the button that shows the scale sets it back to 1.
    await page.getByRole('button', { name: '0.83' }).click();
    await page.getByRole('button', { name: '1.00' }).waitFor();
    expect(await configs(page, 'fontSizeScale')).toBe(1);

    // every page takes the theme colour
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByRole('heading', { name: '应用设置' }).waitFor();
    expect(await whatNew.evaluate((el) => getComputedStyle(el).color)).not.toBe(colourBefore);

    await reload(page);
    await settingsTab(page);
    await page.getByRole('button', { name: '🙈 显示&偏好设置' }).click();
    await page.getByRole('heading', { name: '显示&偏好设置' }).waitFor();
    expect(await pressed(page, '主题色 #20BF6B')).toBe('true');
    // From here on the titles are the ones shown after the switches were used, so each wait proves
    // that the changed value was loaded, not the default.
    await page.getByText('🙉 计次声音').waitFor();
    await page.getByText('🚫 计次时提醒编辑日志').waitFor();
    await page.getByText('📓 计次时进入日志编辑').waitFor();
    await page.getByText('👋 单击项目立即计次').waitFor();
    await page.getByText('🐣 小组件进入立即计次').waitFor();
    await page.getByRole('button', { name: '格式6', exact: true }).waitFor();
  });
});
