/*
 * Drives the counter editor in a browser and compares what the page shows with the records the app
 * stores. The tests reach the app through the zorbinTest hook on window: they open the editor by
 * route, fill it in as a user would, then read the boxes back through the same hook. One test
 * builds a new counter field by field; the other seeds counter 0 with entries, edits that record
 * and finally deletes it. The closing checks follow a reload, so they see what was persisted
 * rather than page memory. Each test opens its own session, held in one variable that afterEach
 * closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Page, type Session } from './harness';
import { APP_START_PAGE, enterQuietly, reload, topRoute, type T } from './pages/app_start_session';

/**
 * The void drops the navigation promise inside the browser. That promise settles when the route is
 * left, so returning it would keep evaluate waiting for an editor that the test has yet to fill
 * in.
 */
async function openEditor(page: Page, args: unknown): Promise<void> {
  await page.evaluate((a) => void (window as T).zorbinTest.nav.toNamed('/new', { arguments: a }), args);
}

/**
 * Copies each record into plain data before it leaves the browser: the date becomes milliseconds
 * and the otherStyle Map becomes an object, so toMatchObject can compare its entries by name.
 */
const counters = (page: Page) =>
  page.evaluate(() =>
    (window as T).zorbinTest.Boxes.getHCounts().values.map((c: T) => ({
      key: c.key,
      title: c.title,
      step: c.step,
      total: c.total,
      counts: c.counts,
      plus: c.plus,
      onTop: c.onTop,
      style: c.style,
      isDel: c.isDel,
      createdDate: c.createdDate.getTime(),
      otherStyle: Object.fromEntries(c.otherStyle),
    })),
  );

const cardStyle = async (page: Page) =>
  Number(await page.getByTestId('preview-card').getAttribute('data-card-style'));

describe('counter editor', () => {
  let s: Session | undefined;
  afterEach(async () => {
    // The session is undefined when openSession itself failed. Clearing the variable afterwards
    // stops a later failed open from closing an old session a second time.
    await s?.close();
    s = undefined;
  });

  it('creates a counter after refusing bad numbers, with its category, template, chips and rating', async () => {
    s = await openSession(APP_START_PAGE);
    const { page } = s;
    await enterQuietly(page);
    await topRoute(page);
    const before = await counters(page);
    // Read before anything is created, because the new counter's onTop is expected to follow on
    // from this number. It may be undefined, which the check after the reload allows for.
    const onTops = await page.evaluate(() => (window as T).zorbinTest.kv().read('onTops'));
    await openEditor(page, { category: 0 });

    await page.getByRole('heading', { name: '新建计次' }).waitFor();
    const step = page.getByRole('textbox', { name: '每次数量' });
    const unit = page.getByRole('textbox', { name: '单位', exact: true });
    await expect.poll(() => step.inputValue()).toBe('1');
    expect(await unit.inputValue()).toBe('回');
    expect(await page.getByTestId('badge-preview').textContent()).toBe('第1次');
    expect(await page.getByTestId('preview-number').textContent()).toBe('123');
    await page.getByRole('button', { name: '所属分类 Zorbin' }).waitFor();

    // bad numbers: nothing is stored, the page stays, an emptied unit shows "次"
    const save = page.getByRole('button', { name: '保存' });
    await unit.fill('');
    // The three refused forms are nothing at all, a fraction, and a whole number of 20 digits,
    // which is beyond both the safe integer range and a signed 64-bit value.
    for (const bad of ['', '1.5', '12345678901234567890']) {
      await step.fill(bad);
      await save.click();
      await page.getByRole('heading', { name: '新建计次' }).waitFor();
    }
    expect(await unit.inputValue()).toBe('次');
    // A refused save leaves the typed text in the field, so the last bad value is still there to
    // correct, whereas the empty unit has been replaced.
    expect(await step.inputValue()).toBe('12345678901234567890');
    expect(await counters(page)).toHaveLength(before.length);

    await page.getByRole('textbox', { name: '状态名称' }).fill('晨跑');
    await step.fill('2');
    await page.getByRole('switch', { name: '启用倒数' }).click();
    const goal = page.getByRole('textbox', { name: '总数量', exact: true });
    await goal.waitFor();
    await expect.poll(() => page.getByTestId('template-preview').textContent()).toBe('晨跑已完成 ✅');
    expect(await page.getByTestId('preview-number').textContent()).toBe('0');
    // Name and step are valid by now, so the empty goal is the one thing left that can make this
    // save fail.
    await goal.fill('');
    await save.click();
    expect(await counters(page)).toHaveLength(before.length);
    // The letter is dropped and the digits around it close up, so 3a0 becomes 30. This is also the
    // total the stored counter must have.
    await goal.fill('3a0');
    expect(await goal.inputValue()).toBe('30');

    // another category, added in the sheet (which offers no "全部")
    await page.getByRole('button', { name: /^所属分类/ }).click();
    const sheet = page.getByTestId('category-sheet');
    await sheet.waitFor();
    // count() answers at once without waiting, so the sheet has to be visible first or a zero
    // would prove nothing.
    expect(await sheet.getByText('全部').count()).toBe(0);
    await page.getByRole('button', { name: '新增分类' }).click();
    await page.getByPlaceholder('分类名').fill('运动');
    await page.getByRole('button', { name: '确定' }).click();
    await sheet.getByText('运动').click();
    await page.getByRole('button', { name: '所属分类 运动' }).waitFor();

    // the card style wraps both ways
    const first = await cardStyle(page);
    // Reaching style 0 takes as many clicks as the starting index, and the extra one from i <=
    // first steps past it. Starting at 2, three clicks go 1, 0, 11.
    for (let i = 0; i <= first; i++) await page.getByRole('button', { name: '上一个样式' }).click();
    expect(await cardStyle(page)).toBe(11);
    await page.getByRole('button', { name: '下一个样式' }).click();
    expect(await cardStyle(page)).toBe(0);
    // Moves from style 0 to 1, so the stored style can be told apart from the wrapped value; the
    // saved record is expected to hold 1.
    await page.getByRole('button', { name: '下一个样式' }).click();

    // the template, the two chips (limits counted in characters), a colour, the rating and its icon
    await page.getByRole('button', { name: '设置日志默认标题' }).click();
    await page.getByText('!n表示计次名，!r表示已累计绝对次数，!t表示总次数，!c表示剩余次数').waitFor();
    await page.getByPlaceholder('默认日志标题').fill('!n第!r次还剩!c');
    await page.getByRole('button', { name: '确定' }).click();
    // Traces the placeholders with the values entered so far: !n gives the name 晨跑, !r gives 0
    // because nothing has been counted, and !c gives 30 - 0 = 30.
    await expect.poll(() => page.getByTestId('template-preview').textContent()).toBe('晨跑第0次还剩30');
    await page.getByRole('button', { name: '修改第一个标签' }).click();
    await page.getByPlaceholder('标签').fill('一二三四五六七八九');
    expect(await page.getByPlaceholder('标签').inputValue()).toBe('一二三四五六七八');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('一二三四五六七八', { exact: true }).waitFor();
    await page.getByRole('button', { name: '修改心情标签' }).click();
    // Each of these emoji takes two UTF-16 units, so eight of them have a string length of 16. A
    // limit based on length would keep four, not eight.
    await page.getByPlaceholder('标签').fill('😀'.repeat(9));
    expect(await page.getByPlaceholder('标签').inputValue()).toBe('😀'.repeat(8));
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '心情标签颜色' }).click();
    const swatch = page.getByTestId('color-swatch').first();
    // The swatch carries its colour as hexadecimal text, while the record stores a number. It is
    // read before the click and compared with xq_colors after the reload.
    const picked = parseInt((await swatch.getAttribute('data-color'))!, 16);
    await swatch.click();
    await page.getByTestId('color-picker-ok').click();
    const rating = page.getByRole('slider', { name: '评分' });
    await rating.focus();
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => rating.getAttribute('aria-valuenow')).toBe('3');
    await page.getByRole('button', { name: '选择评分图标' }).click();
    // The exact match matters because names are otherwise matched by substring, and 评分图标3 would
    // also fit any longer number beginning with 3.
    await page.getByRole('listitem', { name: '评分图标3', exact: true }).click();
    await page.getByRole('button', { name: '显示心情和评分' }).click();

    // a double tap makes one counter and closes the page
    await save.dblclick();
    await expect.poll(() => page.evaluate(() => (window as T).zorbinTest.nav.currentRoute)).toBe('/');
    await expect.poll(async () => (await counters(page)).length).toBe(before.length + 1);
    // On a store that had no onTops yet, this holds the reload back until the number has been
    // written; otherwise the later check could miss it.
    await page.waitForFunction(() => (window as T).zorbinTest.kv().read('onTops') !== undefined);

    await reload(page);
    await topRoute(page);
    const after = await counters(page);
    expect(after).toHaveLength(before.length + 1);
    const made = after[after.length - 1];
    // The category was created during the test, so its key is looked up by title instead of being
    // assumed.
    const category = await page.evaluate(
      () => (window as T).zorbinTest.Boxes.getHCategory().values.find((c: T) => c.title === '运动').key,
    );
    expect(made).toMatchObject({
      title: '晨跑',
      step: 2,
      total: 30,
      counts: 0,
      plus: false,
      style: 1,
      isDel: false,
    });
    // The new counter takes the next number after the stored one. With nothing stored the base is
    // 1000, which gives 1001, and the same number must then be found under onTops.
    expect(made.onTop).toBe((onTops ?? 1000) + 1);
    expect(await page.evaluate(() => (window as T).zorbinTest.kv().read('onTops'))).toBe(made.onTop);
    // The title is stored with its placeholders unexpanded, and the unit is the 次 that replaced
    // the emptied field. Keys of otherStyle that are not listed here are ignored by toMatchObject.
    expect(made.otherStyle).toMatchObject({
      category,
      title: '!n第!r次还剩!c',
      gx_text: '一二三四五六七八',
      xq_text: '😀'.repeat(8),
      xq_colors: picked,
      rank: 3,
      icon: 0xe813,
      show_rank: false,
      otherStyleDanWei: '次',
      showCountTypes: 1,
      versionHCount: 'v2',
      title_fontFamily: '江城律动圆.ttf',
      emoji: 0,
      image: 0,
    });
  });
  it('edits a counter in place, copies the eye into its entries, keeps a chosen font, and stores nothing after a delete', async () => {
    s = await openSession(APP_START_PAGE);
    const { page } = s;
    await enterQuietly(page);
    await topRoute(page);
    // counter 0 with the value 5, archived, and three entries of its own (one archived) and one of another counter
    const before = await page.evaluate(async () => {
      const z = (window as T).zorbinTest;
      // the font list as the font service would have registered it
      await z.configs().put('fonts', ['霞鹜文楷.ttf', '江城律动圆.ttf']);
      const c = z.Boxes.getHCounts().get(0);
      c.counts = 5;
      // Archived on purpose: the save made later in the editor is expected to bring the counter
      // back, with isDel false.
      c.isDel = true;
      c.otherStyle.set('title', '!n第!r次');
      await c.save();
      // The archived entry shows that copying and deleting reach archived entries too, and the
      // entry of counter 1 is the control that must stay untouched. All four start with show_rank
      // true, so a copied false is visible.
      for (const [countKey, isDel] of [
        [0, false],
        [0, true],
        [0, false],
        [1, false],
      ]) {
        const n = Object.assign(new z.models.HNotes(), {
          uuid: 'n',
          createdDate: new Date(),
          types: 0,
          title: 't',
          context: '',
          label: [],
          rank: 0,
          textStyle: new Map(),
          otherStyle: new Map([['show_rank', true]]),
          reservedFlag: false,
          updateDate: new Date(),
          icons: 0,
          isDel,
          countKey,
          count: 1,
          total: 0,
          emoji: '',
          images: [],
        });
        await z.Boxes.getHNotes().add(n);
      }
      return { createdDate: c.createdDate.getTime(), onTop: c.onTop, title: c.title };
    });
    // Keeps the navigation result as a promise on window, so opening returns at once and a later
    // evaluate of editResult waits for the page to close. The test is on the record, not its key:
    // counter 0 gives 0, and leaving without a save gives 'none'.
    const openEdit = () =>
      page.evaluate(() => {
        const z = (window as T).zorbinTest;
        const c = z.Boxes.getHCounts().get(0);
        (window as T).editResult = z.nav
          .toNamed('/new', { arguments: { HCount: c } })
          .then((r: T) => (r ? r.key : 'none'));
      });

    await openEdit();
    await page.getByRole('heading', { name: '编辑计次' }).waitFor();
    // the value shows as a real in the template, its whole part on the card
    await expect
      .poll(() => page.getByTestId('template-preview').textContent())
      .toBe(`${before.title}第5.0次`);
    expect(await page.getByTestId('preview-number').textContent()).toBe('5');

    // a chip label changed and left by the back arrow stays in the counter
    await page.getByRole('button', { name: '修改第一个标签' }).click();
    await page.getByPlaceholder('标签').fill('随想');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    // Nothing is handed back by the arrow, yet the label is found on reopening, because the editor
    // was given the live record rather than a copy.
    expect(await page.evaluate(() => (window as T).editResult)).toBe('none');
    await openEdit();
    await page.getByRole('heading', { name: '编辑计次' }).waitFor();
    await page.getByText('随想', { exact: true }).waitFor();

    // a new name, then a font from the font sheet (which rebuilds the app and keeps what was typed), the eye;
    // the save hands back the same record
    await page.getByRole('textbox', { name: '状态名称' }).fill('改过的名字');
    await page.getByRole('button', { name: '日志标题字体' }).click();
    const row = page.locator('[data-testid="font-row"][data-family="霞鹜文楷.ttf"]');
    // Taken before the click, since the row goes away with the font sheet.
    const family = await row.getAttribute('data-family');
    await row.click();
    await page.getByTestId('font-picker').waitFor({ state: 'detached' });
    expect(await page.getByRole('textbox', { name: '状态名称' }).inputValue()).toBe('改过的名字');
    await page.getByRole('button', { name: '显示心情和评分' }).click();
    await page.getByRole('button', { name: '保存' }).click();
    expect(await page.evaluate(() => (window as T).editResult)).toBe(0);

    await reload(page);
    await topRoute(page);
    const after = await page.evaluate(() => {
      const z = (window as T).zorbinTest;
      const c = z.Boxes.getHCounts().get(0);
      return {
        count: z.Boxes.getHCounts().length,
        title: c.title,
        isDel: c.isDel,
        counts: c.counts,
        createdDate: c.createdDate.getTime(),
        onTop: c.onTop,
        style: Object.fromEntries(c.otherStyle),
        showRank: z.Boxes.getHNotes().values.map((n: T) => [n.countKey, n.otherStyle.get('show_rank')]),
      };
    });
    // The count is still 4, so the save updated the record instead of adding one. The value 5
    // survives an edit that did not concern it.
    expect(after).toMatchObject({ count: 4, title: '改过的名字', isDel: false, counts: 5 });
    expect([after.createdDate, after.onTop]).toEqual([before.createdDate, before.onTop]);
    expect(after.style).toMatchObject({ gx_text: '随想', show_rank: false, title_fontFamily: family });
    // The pairs follow the order in which the entries were added. The second is the archived one,
    // and the last belongs to counter 1 and keeps its true.
    expect(after.showRank).toEqual([
      [0, false],
      [0, false],
      [0, false],
      [1, true],
    ]);

    // the trash deletes the counter with its entries; the page stays and a later save stores nothing
    await openEdit();
    await page.getByRole('heading', { name: '编辑计次' }).waitFor();
    await page.getByRole('button', { name: '删除计次' }).click();
    await page.getByText('是否删除计次项目及全部日志？').waitFor();
    await page.getByRole('button', { name: '全部删除' }).click();
    await page.getByText('是否删除计次项目及全部日志？').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: '编辑计次' }).waitFor();
    const gone = () =>
      page.evaluate(() => ({
        counter: (window as T).zorbinTest.Boxes.getHCounts().get(0) ?? null,
        entries: (window as T).zorbinTest.Boxes.getHNotes().values.map((n: T) => n.countKey),
      }));
    // Polled because the entries may still be on their way out when the dialog has gone. One
    // entry, that of counter 1, has to remain.
    await expect.poll(gone).toEqual({ counter: null, entries: [1] });
    await page.getByRole('button', { name: '保存' }).click();
    // Waits for the editor to close; 'none' shows that no record came back, and the check after
    // the reload shows that the deleted counter was not written again.
    expect(await page.evaluate(() => (window as T).editResult)).toBe('none');
    await reload(page);
    await topRoute(page);
    expect(await gone()).toEqual({ counter: null, entries: [1] });
  });
});
