import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Page, type Session } from './harness';
import { counterRow } from './pages/app_start_session';
import { declineFontOffer, fontOffer } from './pages/font_offer';

/** Past the consent page and the what's-new sheet of a fresh profile; the font offer is declined when it shows. */
async function firstStart(page: Page): Promise<void> {
  await page.addLocatorHandler(fontOffer(page), () => declineFontOffer(page));
  await page.getByRole('button', { name: '同意' }).click();
  await page.getByText('关 闭').click();
  await page.getByTestId('what-new-sheet').waitFor({ state: 'detached' });
}

const detail = (page: Page) => page.getByTestId('detail-page');

async function openDetail(page: Page, title: string): Promise<void> {
  await counterRow(page, title).click();
  await detail(page).waitFor();
}

/** Width and height from a PNG's header. */
function pngSize(path: string): { width: number; height: number } {
  const b = readFileSync(path);
  expect(b.subarray(1, 4).toString()).toBe('PNG');
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

/** The parts of the month card that lie outside the capture box (none when it is whole). */
function cutParts(page: Page): Promise<string[]> {
  return page.getByTestId('capture-area').evaluate((area) => {
    const box = area.getBoundingClientRect();
    const card = area.querySelector('[data-testid="month-card"]')!;
    const cells = card.querySelectorAll('[data-testid="month-grid"] > *');
    const parts: [string, Element][] = [
      ['card', card],
      ['stamp', card.querySelector('[data-stamp]')!],
      ['title', [...card.querySelectorAll('span')].find((el) => el.textContent?.endsWith('日历'))!],
      [
        'weekdays',
        [...card.querySelectorAll('span')].find((el) => el.textContent === '周日')!.parentElement!,
      ],
      ['last row', cells[cells.length - 1]!],
    ];
    return parts
      .filter(([, el]) => {
        const r = el.getBoundingClientRect();
        return (
          r.left < box.left - 0.5 ||
          r.top < box.top - 0.5 ||
          r.right > box.right + 0.5 ||
          r.bottom > box.bottom + 0.5
        );
      })
      .map(([name]) => name);
  });
}

describe('the detail page and the month calendar on narrow and wide phones', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it.each([
    [430, 932],
    [360, 780],
  ])(
    'at %i wide: the week strip and totals are whole, and every ratio saves the whole month card',
    async (width, height) => {
      s = await openSession();
      const { page } = s;
      await page.setViewportSize({ width, height });
      await firstStart(page);

      // a countdown counter has the longest totals line
      await openDetail(page, '游泳次卡');
      const d = detail(page);
      const tiles = d.getByTestId('week-strip').getByRole('button');
      await tiles.first().waitFor();
      // measured once the page has slid in
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      const inView = async (loc: ReturnType<Page['locator']>) => {
        const b = (await loc.boundingBox())!;
        return b.x >= 0 && b.x + b.width <= width;
      };
      expect(await inView(tiles.first())).toBe(true);
      expect(await inView(tiles.last())).toBe(true);
      expect(await inView(d.getByTestId('detail-summary').getByText(/条记录/))).toBe(true);
      await page.screenshot({ path: `test-results/detail-${width}.png` });

      await d.getByRole('button', { name: '日历' }).click();
      const month = page.getByTestId('month-page');
      await month.getByTestId('month-card').waitFor();
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      // the stamp stands clear of the weekday row
      const stamp = (await month.locator('[data-stamp]').boundingBox())!;
      const weekdays = (await month
        .getByTestId('month-card')
        .getByText('周日', { exact: true })
        .boundingBox())!;
      expect(stamp.y + stamp.height).toBeLessThanOrEqual(weekdays.y);

      const ratioButton = month.getByRole('button', { name: /^(3:4|1:1|4:3|16:9|9:16)$/ });
      for (const ratio of ['3:4', '1:1', '4:3', '16:9', '9:16']) {
        await month.getByRole('button', { name: ratio, exact: true }).waitFor();
        // the card settles at its new size before it is measured and saved
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
        expect(await cutParts(page)).toEqual([]);
        const area = (await month.getByTestId('capture-area').boundingBox())!;
        const download = page.waitForEvent('download');
        await month.getByRole('button', { name: '保存图片' }).click();
        const path = `test-results/month-${width}-${ratio.replace(':', 'x')}.png`;
        await (await download).saveAs(path);
        const png = pngSize(path);
        expect(Math.abs(png.width - area.width)).toBeLessThanOrEqual(1);
        expect(Math.abs(png.height - area.height)).toBeLessThanOrEqual(1);
        await page.getByText('已经保存到相册').first().waitFor();
        // by keyboard: the bar that says so may lie over the button on a short screen
        await ratioButton.press('Enter');
      }
      await page.screenshot({ path: `test-results/month-${width}.png` });
    },
    // five pictures are drawn and saved
    120_000,
  );
});
