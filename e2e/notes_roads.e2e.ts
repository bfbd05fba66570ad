/*
 * Follows the ways out of a note entry: from its list card to the share page, the counter's detail
 * page and the delete dialog, and from the quick sheet to the share page. Both tests start from
 * the same two seeded entries of one counter, which differ in that one has a text and the other
 * none. Each way is walked back before the next begins, because a page left open would cover what
 * the following step clicks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Page, type Session } from './harness';
import {
  APP_START_PAGE,
  enterQuietly,
  HAIRCUT,
  shellShown,
  viaDetail,
  type T,
} from './pages/app_start_session';

/**
 * The order matters: a name's position here gives the number in the main-tab test id.
 */
const TABS = ['计次', '日志', '设置'];

/** Switches tabs through the bottom bar and waits until the slide has settled. */
async function tab(page: Page, name: string): Promise<void> {
  await page.getByTestId('bottom-bar').getByRole('button', { name, exact: true }).click();
  // A trial click does the checks of a real one without pressing: the target must be visible,
  // still and not covered at that point. It therefore returns only when the slide is over.
  await page.getByTestId(`main-tab-${TABS.indexOf(name)}`).click({ trial: true, position: { x: 5, y: 80 } });
}

/** Two entries of "剪头发", the later one with a text; renumbered and on disk. */
async function seed(page: Page): Promise<void> {
  await page.evaluate(async (key) => {
    const z = (window as T).zorbinTest;
    const now = Date.now();
    // With i = 0 the first entry is dated two hours back and with i = 1 the second one hour back,
    // so the one with a text is the newer and heads the list.
    for (const [i, [title, context]] of [
      ['没感想的', ''],
      ['有感想的', '剪得很短'],
    ].entries())
      await z.Boxes.getHNotes().add(
        z.fixtures.makeNote({
          countKey: key,
          title,
          context,
          createdDate: new Date(now - (2 - i) * 3600_000),
          otherStyle: new Map([['show_rank', true]]),
        }),
      );
    // The refresh needs both entries in the box, and the save needs the refreshed counter. The
    // reload then starts the app from that state.
    const counter = z.Boxes.getHCounts().get(key);
    z.count_note_util.refreshNoteCount(counter);
    await z.count_note_util.refreshHCountTimes(counter);
    await z.saveDisk();
  }, HAIRCUT);
  await page.reload();
  await shellShown(page);
}

const sharePage = (page: Page) => page.getByTestId('share-page');

async function leaveShare(page: Page): Promise<void> {
  await sharePage(page).getByRole('button', { name: '返回' }).click();
  // Waiting for the page to leave the document keeps the next click from landing on it.
  await sharePage(page).waitFor({ state: 'detached' });
}

describe('the notes roads in the built app', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('the list card: a tap shares it, its badge opens the counter, a long press deletes it; "仅显示有感想" filters', async () => {
    s = await openSession(APP_START_PAGE);
    const { page } = s;
    await enterQuietly(page);
    await shellShown(page);
    await seed(page);
    await tab(page, '日志');
    const notes = page.getByTestId('notes-page');
    await notes.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '列表模式' }).click();
    const cards = notes.getByTestId('note-card');
    // Titles are read from the label of each card's first button, in the order shown, so one
    // comparison covers both filtering and sorting.
    const titles = () =>
      cards.evaluateAll((els) =>
        els.map((el) => el.querySelector('[role="button"]')?.getAttribute('aria-label')),
      );
    await expect.poll(titles).toEqual(['有感想的', '没感想的']);

    await notes.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '仅显示有感想' }).click();
    await expect.poll(titles).toEqual(['有感想的']);
    await notes.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '显示全部' }).click();
    await expect.poll(titles).toEqual(['有感想的', '没感想的']);

    // a card holds the button named by its title beside its own buttons
    const card = (title: string) =>
      notes.getByTestId('note-card').filter({ has: page.getByRole('button', { name: title, exact: true }) });
    // The tap goes to the entry's text and not to a button, to show that the card's body opens the
    // share page as well.
    await card('有感想的').getByText('剪得很短').click();
    await sharePage(page).getByTestId('share-title').getByText('有感想的').waitFor();
    await leaveShare(page);

    const badge = card('没感想的').getByRole('button', { name: '打开「剪头发」' });
    // The older entry is number 1, which makes the newer one number 2 until the deletion below.
    expect(await badge.textContent()).toContain('第1次');
    await badge.click();
    const detail = page.getByTestId('detail-page');
    await detail.getByTestId('detail-summary').getByText('2 条记录, 总计 2 次').waitFor();
    await detail.getByRole('button', { name: '返回' }).click();
    await detail.waitFor({ state: 'detached' });

    // a long press asks first; the counter is renumbered after the deletion
    await card('没感想的').click({ trial: true });
    const box = (await card('没感想的').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const ask = page.getByTestId('card-dialog');
    // The button stays down until the dialog shows, with no fixed holding time. The finally
    // releases it even if the dialog never comes.
    try {
      await ask.getByText('删除该日志', { exact: true }).waitFor();
    } finally {
      await page.mouse.up();
    }
    await ask.getByText('删除该日志', { exact: true }).click();
    await expect.poll(titles).toEqual(['有感想的']);
    // The remaining card moves from number 2 to number 1. It is polled because the new number may
    // show later than the shortened list.
    await expect
      .poll(() => card('有感想的').getByRole('button', { name: '打开「剪头发」' }).textContent())
      .toContain('第1次');
    // The stored count must agree with the badge, so it is read from the box as well.
    expect(
      await page.evaluate((k) => (window as T).zorbinTest.Boxes.getHCounts().get(k).counts, HAIRCUT),
    ).toBe(1);
  });

  it('"分 享" on the quick sheet opens the entry card of that entry', async () => {
    s = await openSession(APP_START_PAGE);
    const { page } = s;
    await enterQuietly(page);
    await shellShown(page);
    await seed(page);
    await viaDetail(page, HAIRCUT);
    // The entry is picked by the button that bears its title, as the detail page lists both seeded
    // entries.
    const entry = page
      .getByTestId('detail-page')
      .getByTestId('timeline-card')
      .filter({ has: page.getByRole('button', { name: '没感想的', exact: true }) });
    await entry.getByTestId('entry-text').click();
    const sheet = page.getByTestId('quick-editor');
    await sheet.getByText('分 享', { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await sharePage(page).getByTestId('share-title').getByText('没感想的').waitFor();
    await leaveShare(page);
    // The detail page must still lie under the share page, with the entry under its old title.
    await page.getByTestId('detail-page').getByRole('button', { name: '没感想的', exact: true }).waitFor();
  });
});
