/*
 * Stores values of the wrong type through window.zorbinTest, restarts the app and checks how far
 * the failure spreads. A note with a text flag may lose only its own card, on the detail page and
 * in the notes list alike. A fractional time style blanks the home tab's content, and the
 * settings, which still work, are used to put it right. Both tests save to disk before reloading,
 * because the bad value has to be read back by a fresh start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Session } from './harness';
import {
  APP_START_PAGE,
  counterRow,
  enterQuietly,
  HAIRCUT,
  shellShown,
  viaDetail,
  type T,
} from './pages/app_start_session';

describe('a stored value of the wrong type in the built app', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('blanks only the card that holds it: its error can be copied and the app goes on', async () => {
    s = await openSession(APP_START_PAGE);
    const { page, context } = s;
    // Needed for the copy button and for reading the clipboard back below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: s.baseUrl });
    await enterQuietly(page);
    await shellShown(page);
    // as a backup from another version may bring it: a rating flag stored as text
    await page.evaluate(async (key) => {
      const z = (window as T).zorbinTest;
      const add = (context: string, day: number, style: [string, unknown][]) =>
        z.Boxes.getHNotes().add(
          z.fixtures.makeNote({
            countKey: key,
            context,
            title: context,
            createdDate: new Date(2024, 2, day, 9),
            otherStyle: new Map(style),
          }),
        );
      // The control: the same style key with a proper boolean, so a failure of the second card can
      // only come from the value's type.
      await add('好好的一条', 1, [['show_rank', true]]);
      await add('坏掉的一条', 2, [['show_rank', 'yes']]);
      const counter = z.Boxes.getHCounts().get(key);
      // Notes added straight to the box bypass normal counting, so the counter's number and times
      // are worked out again.
      z.count_note_util.refreshNoteCount(counter);
      await z.count_note_util.refreshHCountTimes(counter);
    }, HAIRCUT);
    await page.evaluate(() => (window as T).zorbinTest.saveDisk());
    await page.reload();
    await shellShown(page);

    await viaDetail(page, HAIRCUT);
    const d = page.getByTestId('detail-page');
    const broken = d.getByRole('group', { name: '日志无法显示' });
    await broken.waitFor();
    await d.getByTestId('timeline-card').filter({ hasText: '好好的一条' }).waitFor();
    // Full equality: the box shows its copy button and no text of the broken note.
    expect(await broken.textContent()).toBe('复制错误信息');
    // Lets animations finish so that the screenshot shows the settled page.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: 'test-results/bad-value-card.png' });
    await broken.getByRole('button', { name: '复制错误信息' }).click();
    await page.getByText('已复制').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^StyleTypeError: style key "show_rank" holds string yes/,
    );

    // the page still counts, and the new card draws beside the broken one
    await d.getByRole('button', { name: '计次' }).click();
    // Three entries but two cards, the good one and the new one; the broken entry's box is not
    // counted as a card.
    await expect.poll(() => d.getByTestId('timeline-card').count()).toBe(2);
    await d.getByRole('button', { name: '返回' }).click();
    await d.waitFor({ state: 'detached' });

    // the notes list: the same entry fails alone there too
    await page.getByTestId('bottom-bar').getByRole('button', { name: '日志', exact: true }).click();
    const notes = page.getByTestId('notes-page');
    await notes.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '列表模式' }).click();
    await notes.getByRole('group', { name: '日志无法显示' }).waitFor();
    await expect.poll(() => notes.getByTestId('note-card').count()).toBe(2);
    await page.getByTestId('bottom-bar').getByRole('button', { name: '计次', exact: true }).click();
    await counterRow(page, '剪头发').waitFor();
  });

  it('a time style that is no whole number boxes the home tab alone: the bar and the settings still work and repair it', async () => {
    s = await openSession(APP_START_PAGE);
    const { page } = s;
    await enterQuietly(page);
    await shellShown(page);
    await page.evaluate(async () => {
      const z = (window as T).zorbinTest;
      await z.configs().put('timeStyle', 1.5);
      await z.saveDisk();
    });
    await page.reload();
    await page.getByTestId('main-page').waitFor();
    const bar = page.getByTestId('bottom-bar');
    // a count makes the row show its last time, in the stored style
    const row = counterRow(page, '剪头发');
    // A trial click runs the checks for a visible, steady row without pressing it, so the box
    // measured next is not taken in mid-movement.
    await row.click({ trial: true });
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays down until the error box shows. The finally block releases it even if that
    // wait fails.
    await page.mouse.down();
    try {
      await page.getByRole('group', { name: '计次无法显示' }).waitFor();
    } finally {
      await page.mouse.up();
    }
    await bar.getByRole('button', { name: '设置', exact: true }).click();
    await page.getByRole('button', { name: '🙈 显示&偏好设置' }).click();
    await page.getByRole('button', { name: '格式1', exact: true }).click();
    await page.getByTestId('time-format-sheet').getByRole('button', { name: '格式3' }).click();
    // Labels count from 1 and stored styles from 0, so "格式3" is stored as 2.
    await page.waitForFunction(() => (window as T).zorbinTest.configs().get('timeStyle') === 2);
    await page.evaluate(() => (window as T).zorbinTest.saveDisk());
    await page.reload();
    await shellShown(page);
    await counterRow(page, '剪头发').waitFor();
    // Checked after the row has appeared; before that, zero could just mean that nothing was drawn
    // yet.
    expect(await page.getByRole('group', { name: '计次无法显示' }).count()).toBe(0);
  });
});
