/*
 * Runs the font code on a small test page, without the rest of the app, and looks at its effects
 * through `window.fontTest`: registered faces, font rules, config and stored files. One test takes
 * a single font from import through choice, reload and deletion. The other feeds zip archives to
 * `unpack` and compares the stored paths before and after. Both must wait for the page's ready
 * mark before they touch it.
 */
import { strToU8, zipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Session } from './harness';
import { makeBoxFont } from './test_font';

const makeFont = () => Buffer.from(makeBoxFont('ZorbinTest', '计次 Zorbin'));

/**
 * The part of the test page's window object that these tests call. `unpack` takes plain numbers
 * because its argument crosses from the test into the page, and it answers `true` or a text that
 * tells why it refused.
 */
type FontTest = {
  listOpfs(): Promise<string[]>;
  unpack(bytes: number[]): Promise<true | string>;
  faces(): string[];
  fontRules(): string[];
  configs: { get(k: string): unknown };
};
declare global {
  interface Window {
    fontTest: FontTest;
  }
}

/**
 * The space, the double quotes and the Chinese characters are there on purpose: this name has to
 * survive as file name, CSS family, config value and attribute.
 */
const FAMILY = '等宽 "体".ttf';

describe('custom fonts in the browser', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  // Needed again after each reload, since the new document starts without the mark.
  async function ready(session: Session) {
    await session.page.locator('body[data-ready="true"]').waitFor();
  }
  // Turns each row into `family|checked`, so one comparison covers order, names and the mark. It
  // is a single read, so callers poll it.
  const rows = (session: Session) =>
    session.page
      .getByTestId('font-row')
      .evaluateAll((els) =>
        els.map((e) => `${e.getAttribute('data-family')}|${e.getAttribute('data-checked')}`),
      );

  it('imports, registers, lists, chooses, survives a reload, and falls back after deletion', async () => {
    s = await openSession('testpages/fonts.html');
    const page = s.page;
    await ready(s);

    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('font-import').click(),
    ]);
    expect(await chooser.element().getAttribute('accept')).toBe('.ttf,.ttc,.otf');
    await chooser.setFiles({ name: FAMILY, mimeType: 'font/ttf', buffer: makeFont() });

    // Importing doesn't choose the font: its row appears still unchecked.
    await expect.poll(() => rows(s!)).toEqual([' 系统默认|false', `${FAMILY}|false`]);
    await expect.poll(() => page.evaluate(() => window.fontTest.faces())).toContain(`${FAMILY}:loaded`);
    // the family is quoted (and its own quotes escaped) in the rule that screen captures read
    expect((await page.evaluate(() => window.fontTest.fontRules())).join('\n')).toContain(
      'font-family: "等宽 \\"体\\".ttf"',
    );

    // The attribute value sits in single quotes because the family itself contains double ones.
    await page.locator(`[data-testid="font-row"][data-family='${FAMILY}']`).click();
    await expect.poll(() => rows(s!)).toEqual([' 系统默认|false', `${FAMILY}|true`]);
    const sample = page.getByTestId('sample');
    expect(await sample.getAttribute('data-font')).toBe(FAMILY);
    expect(await sample.evaluate((e) => getComputedStyle(e).fontFamily)).toContain('体');
    // every glyph of the made font is 1 em wide: 9 characters at 16 px
    const width = () => page.getByTestId('sample-text').evaluate((e) => e.getBoundingClientRect().width);
    await expect.poll(width).toBeCloseTo(144, 0);

    await page.reload();
    await ready(s);
    await expect.poll(() => rows(s!)).toEqual([' 系统默认|false', `${FAMILY}|true`]);
    await expect.poll(() => page.evaluate(() => window.fontTest.faces())).toContain(`${FAMILY}:loaded`);
    expect(await page.getByTestId('sample').getAttribute('data-font')).toBe(FAMILY);
    await expect.poll(width).toBeCloseTo(144, 0);

    // a long press opens the deletion card
    const row = page.locator(`[data-testid="font-row"][data-family='${FAMILY}']`);
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByTestId('card-dialog').waitFor();
    await page.mouse.up();
    await page.getByTestId('card-row-删除字体').click();

    await expect.poll(() => rows(s!)).toEqual([' 系统默认|false']);
    expect(await page.getByTestId('sample').getAttribute('data-font')).toBe('系统默认');
    // Shows that the fallback font is really drawn: its widths don't add up to the 9 × 16 = 144 px
    // of the made font.
    expect(Math.abs((await width()) - 144)).toBeGreaterThan(1);
    expect(await page.evaluate(() => window.fontTest.listOpfs())).not.toContain(
      `documents/source/fonts/${FAMILY}`,
    );
  });

  it('a zip with entries leaving the font folder writes nothing; a sound one lands inside', async () => {
    s = await openSession('testpages/fonts.html');
    const page = s.page;
    await ready(s);
    const before = await page.evaluate(() => window.fontTest.listOpfs());

    // Four ways out of the folder: one level up, two levels up, down into `sub` and then up twice,
    // which ends one level above, and an absolute path.
    for (const bad of ['../evil.ttf', '../../evil.ttf', 'sub/../../evil.ttf', '/evil.ttf']) {
      // The harmless entry comes first. An unpacker that checked names while writing would already
      // have stored `fine.ttf` when it met the bad one, and the check below would find it.
      const zip = zipSync({ 'fine.ttf': strToU8('f'), [bad]: strToU8('e') });
      const result = await page.evaluate((b) => window.fontTest.unpack(b), Array.from(zip));
      expect(result).toMatch(/unsafe entry/);
    }
    const after = await page.evaluate(() => window.fontTest.listOpfs());
    expect(after.filter((p) => p.includes('evil') || p.includes('fine'))).toEqual([]);
    // at most the font folder itself was created
    const folders = ['documents/', 'documents/source/', 'documents/source/fonts/'];
    // Catches stray files under other names too, by allowing nothing new except the three folders.
    expect(after.filter((p) => !before.includes(p) && !folders.includes(p))).toEqual([]);

    // The counterpart: a subfolder inside an entry name is allowed and is kept below the font
    // folder.
    const good = zipSync({ 'pack/x.ttf': strToU8('x') });
    expect(await page.evaluate((b) => window.fontTest.unpack(b), Array.from(good))).toBe(true);
    expect(await page.evaluate(() => window.fontTest.listOpfs())).toContain(
      'documents/source/fonts/pack/x.ttf',
    );
  });
});
