/*
 * Checks that a first start writes four sample records to the widget's shared data and the counter
 * store, and that a second start leaves them alone. The test reads the live bridge, saves the
 * disk, reloads, then compares redraw counts and stored values. The save must come before the
 * reload, since the second start is judged by what the first one left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Session } from './harness';

const PAGE = 'testpages/app_start.html';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type T = any;

describe('first-start samples on the home-screen widget', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('registers the four samples once and redraws nothing on the next start', async () => {
    s = await openSession(PAGE);
    await s.page.waitForFunction(() => window.zorbinWidget?.data['cid_3'] !== undefined);
    const first = await s.page.evaluate(() => ({
      records: [0, 1, 2, 3].map((k) => window.zorbinWidget!.data[`cid_${k}`].split('_')),
      colours: [window.zorbinWidget!.data.bg1, window.zorbinWidget!.data.bg2],
      counts: (window as T).zorbinTest.kv().read('COUNTS'),
      redraws: window.zorbinWidget!.redrawCount,
    }));
    // Splitting "拖延症_0.0_<time>_N_03_00069" on underscores gives fields 0 to 5. Field 2 is the
    // time of the run, so it is left out here and matched by pattern below.
    expect(first.records.map((r) => [r[0], r[1], r[3], r[4], r[5]])).toEqual([
      ['拖延症', '0.0', 'N', '03', '00069'],
      ['剪头发', '0.0', 'N', '03', '00004'],
      ['游泳次卡', '0.0', 'N', '03', '00089'],
      ['摸鱼', '0.0', '🐟', 'N', 'N'],
    ]);
    expect(first.records[0][2]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(first.colours).toEqual(['4278958843', '4282549740']);
    expect(first.counts).toEqual(['3', '2', '1', '0']);
    expect(first.redraws).toBeGreaterThanOrEqual(5);

    await s.page.evaluate(() => (window as T).zorbinTest.saveDisk());
    await s.page.reload();
    await s.page.waitForFunction(() => (window as T).zorbinTest?.nav.routes.length > 0);
    // past the 2-second registration of the widget callback, which makes the bridge
    await s.page.waitForTimeout(2500);
    // The bridge may not exist, so a missing one counts as zero redraws and the record is read
    // from localStorage instead.
    const second = await s.page.evaluate(() => ({
      redraws: window.zorbinWidget?.redrawCount ?? 0,
      record: JSON.parse(localStorage.getItem('zorbin.widget.data') ?? '{}').cid_0 as string,
      counts: (window as T).zorbinTest.kv().read('COUNTS'),
    }));
    expect(second.redraws).toBe(0);
    expect(second.record.startsWith('拖延症_0.0_')).toBe(true);
    expect(second.counts).toEqual(['3', '2', '1', '0']);
  });
});
