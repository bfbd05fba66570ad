/*
 * Drives the icon picker and the crop editor of the built app through emoji, built-in icons,
 * photos, zip files, deletion and cancelled choices. The helpers either act on the page as a user
 * would or read records and files through the `zorbinTest` object on the window, so a test can
 * compare what is shown with what is stored. Test pictures are drawn in the page, carried to Node
 * as number arrays and given back through a file chooser; stored icons are decoded again and
 * sampled near their corners. Each test opens its own session, which the hook closes through the
 * shared `s`.
 */
import { zipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Page, type Session } from './harness';
import { APP_START_PAGE, enterQuietly, reload, topRoute, type T } from './pages/app_start_session';

/**
 * `void` drops the promise of the navigation, which settles only once the opened route is left;
 * handing it back would keep `evaluate` waiting while the test needs the editor open.
 */
const openEditor = (page: Page, args: unknown = { category: 0 }) =>
  page.evaluate((a) => void (window as T).zorbinTest.nav.toNamed('/new', { arguments: a }), args);

/**
 * Without E2E_SHOTS this resolves at once, so callers can await it either way.
 */
const shot = (page: Page, name: string) =>
  process.env.E2E_SHOTS ? page.screenshot({ path: `test-results/${name}.png` }) : Promise.resolve();

const iconBox = (page: Page) => page.getByRole('button', { name: '选择图标' });

/**
 * Needs the counter editor on screen. It returns once the Emoji tab is there, so callers can act
 * in the picker straight away.
 */
async function openPicker(page: Page): Promise<void> {
  await iconBox(page).click();
  await page.getByRole('tab', { name: 'Emoji' }).waitFor();
}

const preview = (page: Page) => page.getByTestId('icon-preview');

/**
 * Buttons without text are dropped, so a row of empty places reads as []. The order is that of the
 * document, which the tests take as newest first.
 */
const recentRow = (page: Page) =>
  page
    .getByLabel('最近的自定义Emoji')
    .getByRole('button')
    .evaluateAll((bs) => bs.map((b) => b.textContent).filter((t) => t));

/**
 * Copies plain fields out of the page, turning the `images` entries into an object so that `w`,
 * `h` and `image_path` can be read by name. Tests rely on the order: the newest record is the last
 * one.
 */
const records = (page: Page) =>
  page.evaluate(() =>
    (window as T).zorbinTest.Boxes.getHAssets().values.map((r: T) => ({
      key: r.key,
      title: r.title,
      type: r.type,
      rank: r.rank,
      images: Object.fromEntries(r.images),
    })),
  );

/** A PNG made in the page: four colour quadrants split at (w/2, h/2), or one colour. */
const makePng = (page: Page, w: number, h: number, solid?: string) =>
  page.evaluate(
    async ({ w, h, solid }) => {
      const c = new OffscreenCanvas(w, h);
      const ctx = c.getContext('2d')!;
      const fill = (col: string, x: number, y: number, cw: number, ch: number) => {
        ctx.fillStyle = col;
        ctx.fillRect(x, y, cw, ch);
      };
      if (solid) fill(solid, 0, 0, w, h);
      else {
        // For 400 by 300 the split lies at (200, 150). Four different colours make every flip,
        // turn or shifted crop visible in the corners.
        fill('#ff0000', 0, 0, w / 2, h / 2);
        fill('#00ff00', w / 2, 0, w / 2, h / 2);
        fill('#0000ff', 0, h / 2, w / 2, h / 2);
        fill('#ffff00', w / 2, h / 2, w / 2, h / 2);
      }
      const blob = await c.convertToBlob({ type: 'image/png' });
      // A plain array of numbers crosses from the page to Node, where it becomes a Buffer again
      // when the file is chosen.
      return [...new Uint8Array(await blob.arrayBuffer())];
    },
    { w, h, solid },
  );

/** Size and the colours near the four corners (TL, TR, BL, BR) of an own icon's file. */
const ownIconPixels = (page: Page, name: string) =>
  page.evaluate(async (n) => {
    const z = (window as T).zorbinTest;
    const base = z.configs().get('basePath');
    const bytes: Uint8Array = await z.docAccess().read(`${base}/myIcons/${n}`);
    // `slice()` copies just these bytes into a buffer of their own; if the array were a view on a
    // larger buffer, `.buffer` alone would bring the rest along.
    const bmp = await createImageBitmap(new Blob([bytes.slice().buffer]));
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(bmp, 0, 0);
    // Gives one pixel as "r,g,b" without alpha, the same form as the colour constants below, so
    // the two compare as strings.
    const at = (x: number, y: number) => {
      const d = ctx.getImageData(x, y, 1, 1).data;
      return `${d[0]},${d[1]},${d[2]}`;
    };
    const [w, h] = [bmp.width, bmp.height];
    // Sampled 5 pixels in from the edges: in a 300 pixel wide icon that is x = 5 and x = 295. The
    // picture has to be larger than 5 pixels each way, or the points fall outside it.
    return { w, h, corners: [at(5, 5), at(w - 5, 5), at(5, h - 5), at(w - 5, h - 5)] };
  }, name);

const RED = '255,0,0';
const GREEN = '0,255,0';
const BLUE = '0,0,255';
const YELLOW = '255,255,0';

const ownFileExists = (page: Page, name: string) =>
  page.evaluate(async (n) => {
    const z = (window as T).zorbinTest;
    return z.docAccess().exists(`${z.configs().get('basePath')}/myIcons/${n}`) as Promise<boolean>;
  }, name);

/**
 * The temporary `icons` entry should exist only while a zip import is working; the zip test checks
 * after imports that it has gone.
 */
const tempIconsExists = (page: Page) =>
  page.evaluate(() => (window as T).zorbinTest.temporaryFiles().exists('icons') as Promise<boolean>);

async function pickPhotos(page: Page, files: { name: string; bytes: number[] }[]): Promise<void> {
  // The wait is started before the click and awaited after it. Started later it could miss the
  // event; awaited earlier it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册导入图标' }).click();
  await (
    await chooser
  ).setFiles(files.map((f) => ({ name: f.name, mimeType: 'image/png', buffer: Buffer.from(f.bytes) })));
}

async function importZip(page: Page, zip: Uint8Array | null): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '立即导入' }).click();
  const c = await chooser;
  // A null zip stands for a chooser closed without a choice: an empty file list is handed over.
  if (zip) await c.setFiles({ name: 'icons.zip', mimeType: 'application/zip', buffer: Buffer.from(zip) });
  else await c.setFiles([]);
}

/**
 * A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b. The tests put
 * it in front of the file name to check how stored icons are named.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

describe('icon picker', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('the custom-emoji dialog fits its card and takes one character when an input method has composed', async () => {
    s = await openSession(APP_START_PAGE);
    const { page } = s;
    await enterQuietly(page);
    await topRoute(page);
    await openEditor(page);
    await openPicker(page);
    await page.getByRole('button', { name: '添加自定义Emoji' }).click();
    const dialog = page.getByRole('dialog', { name: '自定义Emoji' });
    const field = dialog.getByRole('textbox', { name: '自定义输入' });
    await field.waitFor();
    // the field and the button stay inside the card, and nothing beneath scrolls sideways
    const layout = await field.evaluate((el) => {
      // The parent of the field is taken as the card, and its children are measured against the
      // card's left and right edges only.
      const card = el.parentElement!.getBoundingClientRect();
      const parts = [...el.parentElement!.children].map((c) => c.getBoundingClientRect());
      let scrolled = 0;
      // Adds up the sideways scroll of the field and all its ancestors, so a shift of one
      // container anywhere above is noticed.
      for (let e: Element | null = el; e; e = e.parentElement) scrolled += e.scrollLeft;
      return {
        inside: parts.every((r) => r.left >= card.left && r.right <= card.right),
        scrolled,
      };
    });
    expect(layout).toEqual({ inside: true, scrolled: 0 });

    // pinyin "ni" composed, then "你" committed
    const cdp = await page.context().newCDPSession(page);
    // Sets composition text that is not yet committed. "ni" is two characters in a field that
    // takes one, so the limit must leave a running composition alone, or "你" could never be typed
    // this way.
    await cdp.send('Input.imeSetComposition', { text: 'n', selectionStart: 1, selectionEnd: 1 });
    await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
    expect(await field.inputValue()).toBe('ni');
    // Commits the text in place of the composition; from here on the limit of one character
    // applies again.
    await page.keyboard.insertText('你');
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('input[aria-label="自定义输入"]')?.value === '你',
    );
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.getByRole('heading', { name: '新建计次' }).waitFor();
    expect(await iconBox(page).textContent()).toBe('你');
  });

  it('picks built-in, common and custom emoji icons for the counter editor', async () => {
    s = await openSession(APP_START_PAGE);
    const { page } = s;
    await enterQuietly(page);
    await topRoute(page);
    await openEditor(page);
    await page.getByRole('heading', { name: '新建计次' }).waitFor();

    // common emoji, with the editor's own icon in the preview
    await openPicker(page);
    expect(await preview(page).textContent()).toBe('🤩');
    await page.getByRole('button', { name: '😍', exact: true }).click();
    await page.getByRole('heading', { name: '新建计次' }).waitFor();
    expect(await iconBox(page).textContent()).toBe('😍');

    // custom emoji: an empty field does nothing, one grapheme fits, the three newest stay
    const family = '👨‍👩‍👧';
    for (const [i, e] of [family, '🐱', '🐶', '🦊'].entries()) {
      await openPicker(page);
      await page.getByRole('button', { name: '添加自定义Emoji' }).click();
      const dialog = page.getByRole('dialog', { name: '自定义Emoji' });
      // Checked in the first round only, while no custom emoji has been used and the recent row is
      // still empty.
      if (i === 0) {
        await dialog.getByRole('button', { name: '确定' }).click();
        expect(await dialog.isVisible()).toBe(true);
        expect(await recentRow(page)).toEqual([]);
      }
      const field = dialog.getByRole('textbox', { name: '自定义输入' });
      // The first round adds an "x" after the family, which the field must drop while keeping the
      // whole family; the later rounds fill in a single emoji.
      await field.fill(i === 0 ? `${e}x` : e);
      expect(await field.inputValue()).toBe(e);
      await dialog.getByRole('button', { name: '确定' }).click();
      await page.getByRole('heading', { name: '新建计次' }).waitFor();
      expect(await iconBox(page).textContent()).toBe(e);
    }
    await openPicker(page);
    // Four emoji were used and three places exist, so the family, the oldest, has dropped out.
    expect(await recentRow(page)).toEqual(['🦊', '🐶', '🐱']);

    // the built-in tab: credit lines under the four credited sets, the last food icon
    await page.getByRole('tab', { name: '内置' }).click();
    await page.getByRole('tab', { name: '内置', selected: true }).waitFor();
    expect(await page.getByText(/^图标来自IconFont “.+” 授权$/).count()).toBe(4);
    for (const [title, credited] of [
      ['小食物', true],
      ['Lucky', true],
      ['可爱Moji', false],
      ['蓝调物品', true],
      ['糖果Moji', false],
    ] as const) {
      // Looked up inside the region of one set, so a credit line under the wrong set fails even
      // though the total above would still be four.
      const footer = page.getByRole('region', { name: title }).getByText(/^图标来自IconFont/);
      expect(await footer.count()).toBe(credited ? 1 : 0);
    }
    await shot(page, 'ip-builtin');
    await page.getByRole('button', { name: '小食物 49', exact: true }).click();
    await page.getByRole('heading', { name: '新建计次' }).waitFor();
    // The button label counts from one and the file from zero: "小食物 49" is icon00048. Set 05 and
    // image 48 come back as numbers in the saved counter below.
    const asset = 'assets/images/icon/05/icon00048.png';
    await iconBox(page).locator(`img[data-icon-asset="${asset}"]`).waitFor();

    // back returns nothing; a tab tap jumps, a swipe moves the selection
    await openPicker(page);
    await preview(page).locator(`img[data-icon-asset="${asset}"]`).waitFor();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('tab', { name: '我的', selected: true }).waitFor();
    const pager = await page.getByTestId('icon-pager').boundingBox();
    // The drag starts 60 pixels from the left edge of the pager and ends at 360, so 300 pixels to
    // the right, which brings in the tab on the left. The steps send moves in between, as a real
    // swipe would.
    const y = pager!.y + 300;
    await page.mouse.move(pager!.x + 60, y);
    await page.mouse.down();
    await page.mouse.move(pager!.x + 200, y, { steps: 6 });
    await page.mouse.move(pager!.x + 360, y, { steps: 6 });
    await page.mouse.up();
    await page.getByRole('tab', { name: '内置', selected: true }).waitFor();
    // Pages underneath can have a back button too; the last one in the document belongs to the
    // page on top.
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('heading', { name: '新建计次' }).waitFor();
    await iconBox(page).locator(`img[data-icon-asset="${asset}"]`).waitFor();

    await page.getByRole('textbox', { name: '状态名称' }).fill('图标');
    await page.getByRole('button', { name: '保存' }).click();
    // The reload must wait until the editor has been left, as it could otherwise cut the save
    // short.
    await page.waitForFunction(() => (window as T).zorbinTest.nav.currentRoute !== '/new');
    await reload(page);
    await topRoute(page);
    const saved = await page.evaluate(() => {
      const c = (window as T).zorbinTest.Boxes.getHCounts().values.find((x: T) => x.title === '图标');
      return { emoji: c.emoji, set: c.otherStyle.get('emoji'), image: c.otherStyle.get('image') };
    });
    // A built-in icon is kept as set and image number, with the emoji text left empty.
    expect(saved).toEqual({ emoji: '', set: 5, image: 48 });
    await openEditor(page);
    await openPicker(page);
    // Read after the reload, so the recent emoji must have been stored and not just kept by the
    // open picker.
    expect(await recentRow(page)).toEqual(['🦊', '🐶', '🐱']);
    await page.getByRole('button', { name: '最近 🐶' }).click();
    await page.getByRole('heading', { name: '新建计次' }).waitFor();
    expect(await iconBox(page).textContent()).toBe('🐶');
  });

  it('the crop frame zoomed, resized and moved before "确定" stores what the frame then shows', async () => {
    s = await openSession(APP_START_PAGE);
    const { page } = s;
    await enterQuietly(page);
    await page.getByTestId('main-page').waitFor();
    await page.getByRole('button', { name: '新建计次' }).first().click();
    await page.getByRole('heading', { name: '新建计次' }).waitFor();
    await openPicker(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await pickPhotos(page, [{ name: 'quadrants.png', bytes: await makePng(page, 400, 300) }]);
    const frame = page.getByTestId('crop-frame');
    const at = () => frame.getAttribute('data-frame');
    // The frame reads x, y, width, height in picture pixels. The largest square in 400 by 300 is
    // 300 wide, and centring it leaves (400 - 300) / 2 = 50 on the left.
    await expect.poll(at).toBe('50,0,300,300');
    // measured once the editor has slid in
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const box = async () => (await frame.boundingBox())!;

    // the wheel zooms the picture: the frame grows on screen, not in the picture
    const before = await box();
    await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
    await page.mouse.wheel(0, -100);
    await expect.poll(async () => (await box()).width).toBeGreaterThan(before.width * 1.1);
    expect(await at()).toBe('50,0,300,300');
    const zoomed = await box();
    // Screen pixels for one picture pixel: a 300 pixel frame drawn 450 wide gives 1.5, so a drag
    // of 150 picture pixels has to cover 225 on screen. It is taken after the zoom, which changes
    // it.
    const scale = zoomed.width / 300;

    // the lower right corner pulled in by 150 picture pixels: a square half as wide
    await page.mouse.move(zoomed.x + zoomed.width - 2, zoomed.y + zoomed.height - 2);
    await page.mouse.down();
    // The start and the end are both set in by the same 2 pixels, so the pointer travels exactly
    // 150 picture pixels each way.
    await page.mouse.move(
      zoomed.x + zoomed.width - 2 - 150 * scale,
      zoomed.y + zoomed.height - 2 - 150 * scale,
      {
        steps: 5,
      },
    );
    await page.mouse.up();
    // The upper left corner stays at 50,0 while the lower right one moves: 300 - 150 = 150 for
    // both sides.
    await expect.poll(at).toBe('50,0,150,150');

    // dragged from inside, 30 picture pixels to the left
    const small = await box();
    await page.mouse.move(small.x + small.width / 2, small.y + small.height / 2);
    await page.mouse.down();
    await page.mouse.move(small.x + small.width / 2 - 30 * scale, small.y + small.height / 2, { steps: 5 });
    await page.mouse.up();
    // Only x changes, 50 - 30 = 20, as the drag is level and keeps the size.
    await expect.poll(at).toBe('20,0,150,150');

    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('tab', { name: '我的', selected: true }).waitFor();
    await expect.poll(() => page.getByLabel('我的图标列表').getByRole('button').count()).toBe(1);
    // The final frame covers x 20 to 170 and y 0 to 150, which lies within the red quadrant of 200
    // by 150. Storing the untouched first frame would give 300 by 300 with four colours instead.
    const rec = (await records(page)).at(-1)!;
    expect(rec.images).toMatchObject({ w: 150, h: 150 });
    // the top left quadrant alone
    expect(await ownIconPixels(page, rec.images.image_path)).toEqual({
      w: 150,
      h: 150,
      corners: [RED, RED, RED, RED],
    });
  });

  it('imports own icons from photos through the crop editor, uses and deletes them', async () => {
    s = await openSession(APP_START_PAGE);
    const { page } = s;
    await enterQuietly(page);
    await topRoute(page);
    await openEditor(page);
    await page.getByRole('heading', { name: '新建计次' }).waitFor();
    await openPicker(page);
    await page.getByRole('tab', { name: '我的' }).click();
    const four = await makePng(page, 400, 300);
    // A locator is looked up afresh at each use, so this one follows the list as icons are added
    // and deleted, and also after the picker has been opened again.
    const cells = page.getByLabel('我的图标列表').getByRole('button');

    // one photo: the crop editor on the centred square; each confirm stores what the frame shows
    const cases: [string, string[], string[]][] = [
      ['four colours.png', [], [RED, GREEN, BLUE, YELLOW]],
      ['flipped.png', ['翻转'], [GREEN, RED, YELLOW, BLUE]],
      ['turned.png', ['向右旋转', '向右旋转'], [YELLOW, BLUE, GREEN, RED]],
    ];
    // Each case holds a title, the buttons to press and the corners expected in the order TL, TR,
    // BL, BR. The flip swaps left and right; two turns to the right make 180 degrees, so TL
    // changes place with BR and TR with BL.
    for (const [i, [title, buttons, corners]] of cases.entries()) {
      await pickPhotos(page, [{ name: title, bytes: four }]);
      const frame = page.getByTestId('crop-frame');
      await frame.waitFor();
      // The square runs from x = 50 to 350, so the colour split at 200 falls in its middle and
      // each colour keeps a 150 by 150 corner.
      expect(await frame.getAttribute('data-frame')).toBe('50,0,300,300');
      if (i === 0) await shot(page, 'ip-crop');
      for (const b of buttons) await page.getByRole('button', { name: b }).click();
      await page.getByRole('button', { name: '确定' }).click();
      await page.getByRole('tab', { name: '我的', selected: true }).waitFor();
      // The cell count is awaited before the records are read, so that the last record is the one
      // just confirmed.
      await expect.poll(() => cells.count()).toBe(i + 1);
      const rec = (await records(page)).at(-1)!;
      expect(rec).toMatchObject({ title, type: 0, rank: 0, images: { w: 300, h: 300 } });
      // The record keeps the title as given, while the file name is a UUID followed by the title
      // with its space turned into an underscore: "four colours.png" ends in "four_colours.png".
      expect(rec.images.image_path).toMatch(new RegExp(`^${UUID}${title.replace(' ', '_')}$`));
      expect(await ownIconPixels(page, rec.images.image_path)).toEqual({ w: 300, h: 300, corners });
      // the newest is the first cell
      expect(await cells.first().getAttribute('aria-label')).toBe(`我的图标 ${rec.images.image_path}`);
    }

    // back from the editor adds nothing
    await pickPhotos(page, [{ name: 'left.png', bytes: four }]);
    await page.getByTestId('crop-frame').waitFor();
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('tab', { name: '我的', selected: true }).waitFor();
    expect(await records(page)).toHaveLength(3);

    // three photos are stored as they are, without the editor, newest first
    const solids = await Promise.all(['#123456', '#654321', '#abcdef'].map((c) => makePng(page, 20, 10, c)));
    await pickPhotos(
      page,
      solids.map((bytes, i) => ({ name: `p${i}.png`, bytes })),
    );
    await expect.poll(() => cells.count()).toBe(6);
    // Skips the three records made through the crop editor; the rest follow in the order in which
    // the files were chosen.
    const recs = (await records(page)).slice(3);
    expect(recs.map((r: T) => [r.title, r.images.w, r.images.h])).toEqual([
      ['p0.png', 20, 10],
      ['p1.png', 20, 10],
      ['p2.png', 20, 10],
    ]);
    for (const [i, r] of recs.entries()) {
      const stored = await page.evaluate(async (n) => {
        const z = (window as T).zorbinTest;
        return [...(await z.docAccess().read(`${z.configs().get('basePath')}/myIcons/${n}`))];
      }, r.images.image_path);
      // Compared byte for byte, so a picture that was decoded and encoded again would not pass
      // even if it looked the same.
      expect(stored).toEqual(solids[i]);
    }

    // a tap uses the newest; the counter shows it after a reload
    const used = recs[2].images.image_path as string;
    await cells.first().click();
    await page.getByRole('heading', { name: '新建计次' }).waitFor();
    await iconBox(page).locator(`img[data-own-icon$="/myIcons/${used}"]`).waitFor();
    await page.getByRole('textbox', { name: '状态名称' }).fill('自己的');
    await page.getByRole('button', { name: '保存' }).click();
    await page.waitForFunction(() => (window as T).zorbinTest.nav.currentRoute !== '/new');
    await reload(page);
    await topRoute(page);
    // The key is kept because the same counter is opened again further down, after its icon has
    // been deleted.
    const key = await page.evaluate(
      () => (window as T).zorbinTest.Boxes.getHCounts().values.find((x: T) => x.title === '自己的').key,
    );
    const counter = await page.evaluate((k) => {
      const c = (window as T).zorbinTest.Boxes.getHCounts().get(k);
      return { set: c.otherStyle.get('emoji'), image: c.otherStyle.get('image') };
    }, key);
    // An own icon is marked by set -1, and `image` then holds the file name where a built-in icon
    // has a number.
    expect(counter).toEqual({ set: -1, image: used });

    // delete: "取消" keeps it, "删除" removes cell and file; the counter falls back
    await page.evaluate((k) => {
      const z = (window as T).zorbinTest;
      void z.nav.toNamed('/new', { arguments: { HCount: z.Boxes.getHCounts().get(k) } });
    }, key);
    await page.getByRole('heading').first().waitFor();
    await iconBox(page).locator(`img[data-own-icon$="/myIcons/${used}"]`).waitFor();
    await openPicker(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect.poll(() => cells.count()).toBe(6);
    // Holds the first cell until the question appears and only then lets go; released earlier, the
    // press could count as a tap, which picks the icon and leaves the picker.
    const press = async () => {
      const box = (await cells.first().boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.getByRole('alertdialog', { name: '确定要删除图标吗？' }).waitFor();
      await page.mouse.up();
    };
    await press();
    await page.getByRole('button', { name: '取消' }).click();
    expect(await cells.count()).toBe(6);
    await press();
    await page.getByRole('button', { name: '删除' }).click();
    await expect.poll(() => cells.count()).toBe(5);
    await expect.poll(() => ownFileExists(page, used)).toBe(false);
    await page.getByRole('tab', { name: '我的', selected: true }).waitFor();
    await page.getByRole('button', { name: '返回' }).last().click();
    // The counter still names the deleted file, so the editor shows a built-in icon in its place.
    await iconBox(page).locator('img[data-icon-asset="assets/images/icon/02/icon00000.png"]').waitFor();
    // The editor was not saved before this reload, so the fallback seen next does not depend on
    // the user saving the counter.
    await reload(page);
    await topRoute(page);
    await page.evaluate((k) => {
      const z = (window as T).zorbinTest;
      void z.nav.toNamed('/new', { arguments: { HCount: z.Boxes.getHCounts().get(k) } });
    }, key);
    await iconBox(page).locator('img[data-icon-asset="assets/images/icon/02/icon00000.png"]').waitFor();
  });

  it('imports icons from zip files, refusing unsafe names, bombs and undecodable entries', async () => {
    s = await openSession(APP_START_PAGE);
    const { page } = s;
    await enterQuietly(page);
    await topRoute(page);
    await openEditor(page);
    await page.getByRole('heading', { name: '新建计次' }).waitFor();
    await openPicker(page);
    await page.getByRole('tab', { name: '我的' }).click();
    const icon = Uint8Array.from(await makePng(page, 8, 8, '#336699'));
    // a tap while an import runs is ignored: each import is over once its progress came and went
    const imported = async (zip: Uint8Array) => {
      // Reset before each import, or the mark left by the one before would end the wait too early.
      // The observer installed below sets it, so it must be in place before the first call, and a
      // reload would remove it.
      await page.evaluate(() => ((window as T).sawProgress = false));
      await importZip(page, zip);
      await page.waitForFunction(
        () => (window as T).sawProgress && !document.querySelector('[data-testid="loading-overlay"]'),
      );
    };
    // Waits for the message, dismisses it and waits until it is hidden, so that the next import
    // with the same text cannot be matched by the old message. The temporary files must be gone by
    // then.
    const tip = async (text: RegExp) => {
      await page.getByText(text).waitFor();
      await page.getByRole('button', { name: '好的' }).click();
      await page.getByText(text).waitFor({ state: 'hidden' });
      expect(await tempIconsExists(page)).toBe(false);
    };
    const ADDED = /^添加成功$/;
    const BAD = /似乎不是受支持的zip格式/;

    // the own-icon list changes once, from none to all, and the import shows its progress meanwhile
    await page.evaluate(() => {
      const w = window as T;
      w.iconCounts = [];
      w.sawProgress = false;
      // Records the length of the list only when it differs from the last one noted, with 0 while
      // the list is not in the document. Icons added one by one would give [0, 1, 2] and not [0,
      // 2].
      new MutationObserver(() => {
        const n = document.querySelector('[aria-label="我的图标列表"]')?.children.length ?? 0;
        if (w.iconCounts.at(-1) !== n) w.iconCounts.push(n);
        if (document.querySelector('[data-testid="loading-overlay"]')) w.sawProgress = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await imported(zipSync({ 'png/a b.png': icon, 'png/c.png': icon }));
    await tip(ADDED);
    expect(await page.evaluate(() => [(window as T).sawProgress, (window as T).iconCounts])).toEqual([
      true,
      [0, 2],
    ]);
    let recs = await records(page);
    expect(recs.map((r: T) => r.title)).toEqual(['a b.png', 'c.png']);
    expect(recs[0].images.image_path).toMatch(new RegExp(`^${UUID}a_b\\.png$`));
    expect(recs[1].images.image_path).toMatch(new RegExp(`^${UUID}c\\.png$`));

    // Here the `png` folder sits one level down, so the import finds nothing to take and reports
    // an unsupported file; the two icons from before stay.
    await imported(zipSync({ 'icons/png/x.png': icon }));
    await tip(BAD);
    expect(await records(page)).toHaveLength(2);

    // Three of the four entries have paths that lead out of the target folder, one of them
    // although it begins with `png/`. They are passed over, and the remaining entry still makes
    // the import a success.
    await imported(
      zipSync({ '../evil.png': icon, 'png/../../evil2.png': icon, '/abs.png': icon, 'png/ok.png': icon }),
    );
    await tip(ADDED);
    recs = await records(page);
    expect(recs.map((r: T) => r.title)).toEqual(['a b.png', 'c.png', 'ok.png']);
    // Looks for the three refused names in both places a path leading outward could have reached:
    // the temporary files and the base folder of the documents.
    const strays = await page.evaluate(async () => {
      const z = (window as T).zorbinTest;
      const base = z.configs().get('basePath');
      const names: string[] = [];
      for (const n of ['evil.png', 'evil2.png', 'abs.png']) {
        if (await z.temporaryFiles().exists(n)) names.push(`temp ${n}`);
        if (await z.docAccess().exists(`${base}/${n}`)) names.push(`docs ${n}`);
      }
      return names;
    });
    expect(strays).toEqual([]);

    // declared sizes of 2 GiB are refused before anything is unpacked
    const bomb = zipSync({ 'png/big.png': icon }, { level: 0 });
    const view = new DataView(bomb.buffer);
    // Headers can start at any offset, so each byte position is tried, up to the last one where
    // four bytes still fit.
    for (let i = 0; i + 4 <= bomb.length; i++) {
      const sig = view.getUint32(i, true);
      // In the ZIP format the unpacked size is written twice: 22 bytes into the local file header
      // and 24 bytes into the central directory entry, both little-endian. Both copies are
      // changed, so the result does not depend on which one the import reads.
      if (sig === 0x04034b50) view.setUint32(i + 22, 0x80000000, true);
      if (sig === 0x02014b50) view.setUint32(i + 24, 0x80000000, true);
    }
    await imported(bomb);
    await tip(BAD);
    await page.getByRole('tab', { name: '内置' }).click();
    await page.getByRole('tab', { name: '内置', selected: true }).waitFor();
    await page.getByRole('tab', { name: '我的' }).click();

    // an undecodable entry: no icon, no stray file, no message
    const ownFiles = () =>
      page.evaluate(
        async () => ((await (window as T).zorbinTest.documentsFiles().list('myIcons')) as unknown[]).length,
      );
    // One file for each icon imported so far: "a b.png", "c.png" and "ok.png". The same number
    // after the next import shows that the failed entry left nothing behind.
    expect(await ownFiles()).toBe(3);
    // The path is acceptable but the content is not an image. As no message follows, the end of
    // the progress display is the only sign that the import is over.
    await imported(zipSync({ 'png/bad.png': new TextEncoder().encode('not a picture') }));
    expect(await tempIconsExists(page)).toBe(false);
    expect(await records(page)).toHaveLength(3);
    expect(await ownFiles()).toBe(3);

    // Calls the chooser step directly, without waiting for progress; the message tells when the
    // app has dealt with the empty choice.
    await importZip(page, null);
    await tip(/无效文件或者已经读取过/);

    await page.getByText('海量免费图标下载教程').click();
    // Opened addresses are read from a list on the window, which may not exist yet right after the
    // click, so the check is repeated until it holds exactly this entry.
    await expect
      .poll(() => page.evaluate(() => (window as T).__zorbinOpenedUrls as string[] | undefined))
      .toEqual(['https://zorbin.app/help/icons']);
  });

  it('crop editor alone: "auto" hides back; an undecodable picture opens, confirm does nothing', async () => {
    s = await openSession(APP_START_PAGE);
    const { page } = s;
    await enterQuietly(page);
    await topRoute(page);
    const backs = page.getByRole('button', { name: '返回' });
    // Counts the back buttons of the pages underneath, so that the editor opened with "auto" can
    // be shown to add none of its own.
    const before = await backs.count();
    const push = (name: string) =>
      page.evaluate((n) => {
        const z = (window as T).zorbinTest;
        // Set before the editor opens, so the value changes only when a route returns: "none" for
        // no result, "bytes" for a picture.
        (window as T).editorResult = 'pending';
        void z.nav
          .toNamed(n, { arguments: new TextEncoder().encode('not a picture') })
          .then((r: unknown) => ((window as T).editorResult = r === undefined ? 'none' : 'bytes'));
      }, name);
    await push('/imageEditor?auto=1');
    await page.getByText('无法读取这张图片').waitFor();
    expect(await backs.count()).toBe(before);
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '向右旋转' }).click();
    // Neither button may close the editor or break it when there is no picture, so its route must
    // still be on top.
    expect(await topRoute(page)).toBe('/imageEditor');
    // With no back button on the page, the test leaves through the navigation object.
    await page.evaluate(() => (window as T).zorbinTest.nav.back());
    await push('/imageEditor');
    // The message of the first editor may still be in the document while it closes, so the last
    // one is taken.
    await page.getByText('无法读取这张图片').last().waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await backs.last().click();
    // Had the confirm above returned a picture, the result would be "bytes"; "none" shows that the
    // editor was left by the back button with nothing chosen.
    await expect.poll(() => page.evaluate(() => (window as T).editorResult)).toBe('none');
  });
});
