/*
 * Checks what the home-screen widget receives: text records per counter, style and colour values,
 * widget bindings and icon images. A fake bridge keeps the saved values and logs saves and redraws
 * in order, while a map stands for the app's own container, so a test can compare what each side
 * holds. The environment is module-wide and is configured before each test and reset after it.
 * Much of the attention goes to what remains when the bridge fails, because some calls swallow
 * that failure and others pass it on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../../platform/all';
import { resetPorts, setPort } from '../../platform/platform';
import { FakeWidgetBridge, WidgetPlatformError } from '../../platform/widget_bridge';
import {
  addNewCountData,
  configureWidgetEnv,
  dateTimeText,
  deleteCount,
  imageTo64,
  resetWidgetEnv,
  setAndroidID,
  setBackground,
  setWidgetStyle,
  splitWidgetRecord,
  updateDeleteData,
  updateWidgetData,
  updateWidgetDataInApp,
  type WidgetCounter,
  type WidgetEntryView,
} from './ios_widget';

let bridge: FakeWidgetBridge;
let kv: Map<string, unknown>;
let entries: WidgetEntryView[];
let printed: string[];

/**
 * A timer fires after the promise callbacks already queued, so a redraw that a call started
 * without waiting for it has been recorded by then. It equally makes "no redraw" a meaningful
 * result.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Overrides replace whole fields: a test that passes otherStyle must give both icon keys itself,
 * as the maps are not merged. Key 4 is why the records are looked up under "cid_4".
 */
function counter(over: Partial<WidgetCounter> = {}): WidgetCounter {
  return {
    key: 4,
    title: '喝水',
    counts: 8,
    plus: true,
    total: 100,
    emoji: '💧',
    otherStyle: new Map<string, unknown>([
      ['emoji', 0],
      ['image', 0],
    ]),
    ...over,
  };
}

beforeEach(() => {
  bridge = new FakeWidgetBridge();
  setPort('widgetBridge', bridge);
  kv = new Map();
  entries = [];
  printed = [];
  configureWidgetEnv({
    store: { read: (k) => kv.get(k) ?? null, write: (k, v) => kv.set(k, v) },
    // The function reads the variable at call time, so a test may assign a new array to entries
    // without configuring again.
    entries: () => entries,
    debugPrint: (m) => printed.push(m),
  });
});

afterEach(() => {
  resetPorts();
  resetWidgetEnv();
});

describe('counter records', () => {
  // A record is title, number, time, emoji, icon set and icon index, joined by "_". The countdown
  // shows 10 - 2.5 = 7.5. An empty title becomes one blank and other absent parts become N, so
  // every position stays filled; set 3 and index 12 are padded to 03 and 00012.
  it.each([
    ['the documented example', counter(), '喝水_8_2025-09-06 14:03:27_💧_00_00000'],
    [
      'a countdown shows total minus counts',
      counter({ plus: false, total: 10, counts: 2.5 }),
      '喝水_7.5_2025-09-06 14:03:27_💧_00_00000',
    ],
    [
      'empty title and emoji, no icon keys',
      counter({ title: '', emoji: '', otherStyle: new Map() }),
      ' _8_2025-09-06 14:03:27_N_N_N',
    ],
    [
      'a built-in set is padded to two, its index to five',
      counter({
        emoji: '',
        otherStyle: new Map<string, unknown>([
          ['emoji', 3],
          ['image', 12],
        ]),
      }),
      '喝水_8_2025-09-06 14:03:27_N_03_00012',
    ],
  ])('%s', async (_name, c, expected) => {
    await updateWidgetData(c, '2025-09-06 14:03:27.123456');
    expect(bridge.data.get('cid_4')).toBe(expected);
    await settle();
    // The redraw has to follow the save, or the widget could draw the previous record.
    expect(bridge.calls.map((c) => c.kind)).toEqual(['save', 'redraw']);
    expect(bridge.redraws[0]).toEqual({
      name: 'MyHomeWidget',
      iOSName: 'MyHomeWidget',
      androidName: 'AppWidgetProvider',
    });
  });

  it('keeps the fields in place when a title or an own icon name holds "_" or "%"', async () => {
    const c = counter({
      title: 'a_b 100%',
      emoji: '',
      otherStyle: new Map<string, unknown>([
        ['emoji', -1],
        ['image', 'my_icon_1.png'],
      ]),
    });
    await updateWidgetData(c, '2025-09-06 14:03:27.5');
    const record = bridge.data.get('cid_4')!;
    // Six pieces mean that the "_" inside the title and the icon name were encoded; a raw one
    // would shift the fields after it. Splitting the record restores the original texts, and the
    // set -1 of an own icon stays unpadded.
    expect(record.split('_')).toHaveLength(6);
    expect(splitWidgetRecord(record)).toEqual([
      'a_b 100%',
      '8',
      '2025-09-06 14:03:27',
      'N',
      '-1',
      'my_icon_1.png',
    ]);
  });

  it('takes the time of the last live entry in box order, or leaves it empty', async () => {
    // Months count from 0, so 8 is September. The second entry wins although the first is later in
    // time, because position in the box decides; the third belongs to another counter and the
    // fourth is deleted.
    entries = [
      { countKey: 4, isDel: false, createdDate: new Date(2025, 8, 7, 9, 0, 0, 250) },
      { countKey: 4, isDel: false, createdDate: new Date(2025, 8, 6, 14, 3, 27, 123) },
      { countKey: 5, isDel: false, createdDate: new Date(2025, 8, 9) },
      { countKey: 4, isDel: true, createdDate: new Date(2025, 8, 8) },
    ];
    await updateWidgetDataInApp(counter());
    expect(bridge.data.get('cid_4')).toBe('喝水_8_2025-09-06 14:03:27_💧_00_00000');

    entries = entries.map((e) => ({ ...e, isDel: true }));
    await updateWidgetDataInApp(counter({ counts: 5 }));
    // With no live entry the time field is empty but keeps its place, hence the two "_" in a row.
    expect(bridge.data.get('cid_4')).toBe('喝水_5__💧_00_00000');
  });

  it('drops a platform failure without a redraw, but lets other errors through', async () => {
    bridge.failSave = () => new WidgetPlatformError('channel closed');
    await updateWidgetData(counter(), '2025-09-06 14:03:27.1');
    // Waiting here ensures that a late redraw would be noticed.
    await settle();
    expect(bridge.redraws).toHaveLength(0);
    expect(printed[0]).toContain('channel closed');

    // A counter without a key has no record name, and this error is not swallowed as the bridge's
    // failure is.
    await expect(updateWidgetData(counter({ key: null }), 'x')).rejects.toThrow(/not stored/);
  });
});

describe('registering and deleting counters', () => {
  it('registers a new counter: key in front of COUNTS, time kept whole, icon set "0" as N', async () => {
    kv.set('COUNTS', ['2', '1']);
    await addNewCountData('4', '', '0.0', '', '0', '0', '2025-09-06 14:03:27.123');
    expect(kv.get('COUNTS')).toEqual(['4', '2', '1']);
    // Registration keeps the milliseconds and writes N for set "0" and index "0", unlike the count
    // update further down, which writes 00 and 00000.
    expect(bridge.data.get('cid_4')).toBe(' _0.0_2025-09-06 14:03:27.123_N_N_N');
    expect(bridge.calls.map((c) => c.kind)).toEqual(['save', 'redraw']);

    // its first count afterwards writes the icon fields in full and cuts the time
    await updateWidgetData(counter({ counts: 1 }), '2025-09-06 15:00:00.999');
    expect(bridge.data.get('cid_4')).toBe('喝水_1_2025-09-06 15:00:00_💧_00_00000');
  });

  it('leaves COUNTS alone for a known key and still saves the record', async () => {
    kv.set('COUNTS', ['4', '1']);
    await addNewCountData('4', '跑步', '3.0', '🏃', '3', '7', 't');
    expect(kv.get('COUNTS')).toEqual(['4', '1']);
    expect(bridge.data.get('cid_4')).toBe('跑步_3.0_t_🏃_03_00007');
  });

  it('fails the registration when the bridge fails, so the counter save sees it', async () => {
    bridge.failSave = () => new WidgetPlatformError('down');
    await expect(addNewCountData('4', 'a', '0.0', 'b', '', '', 't')).rejects.toThrow('down');
    // The key is put into COUNTS before the bridge is called, so it remains there after the
    // failure. A missing COUNTS counts as an empty list.
    expect(kv.get('COUNTS')).toEqual(['4']);
  });

  it('marks a deleted counter and drops it from COUNTS with two redraws', async () => {
    // The duplicate shows that one call removes a single occurrence of the key: of the two "4"
    // texts, one stays.
    kv.set('COUNTS', ['7', '4', '4']);
    // Both calls are started before either is awaited, so they overlap. The record must still end
    // up as the deletion mark, and each call brings its own redraw.
    const done = updateDeleteData(counter(), '2025-09-06 14:03:27.000');
    const dropped = deleteCount('4');
    await Promise.all([done, dropped]);
    await settle();
    expect(bridge.data.get('cid_4')).toBe('已删除_404_2025-09-06 14:03:27_N_02_00000');
    expect(kv.get('COUNTS')).toEqual(['7', '4']);
    expect(bridge.redraws).toHaveLength(2);
  });

  it('redraws for a key that COUNTS does not hold without writing the container', async () => {
    const writes: string[] = [];
    // This store collects the written keys, so an empty array proves that COUNTS was not written
    // back.
    configureWidgetEnv({ store: { read: () => ['1'], write: (k) => writes.push(k) } });
    await deleteCount('9');
    expect(writes).toEqual([]);
    expect(bridge.redraws).toHaveLength(1);
  });
});

describe('style, colours and bindings', () => {
  it('stores colours in the container and sends their decimal texts', async () => {
    // With the top byte at ff these colours exceed the signed 32-bit range; the texts must be the
    // positive decimals, such as 4278958843 for 0xff0bbafb.
    await setBackground(0xff0bbafb, 0xff4285ec);
    expect([kv.get('bg1'), kv.get('bg2')]).toEqual([0xff0bbafb, 0xff4285ec]);
    expect(bridge.data.get('bg1')).toBe('4278958843');
    expect(bridge.data.get('bg2')).toBe('4282549740');
    // Both colours are saved before the single redraw, so the widget is not drawn with one new and
    // one old colour.
    expect(bridge.calls.map((c) => c.kind)).toEqual(['save', 'save', 'redraw']);
  });

  it('keeps container values and ends quietly when the bridge fails', async () => {
    bridge.failSave = () => new WidgetPlatformError('gone');
    await setBackground(1, 2);
    await setWidgetStyle(3);
    // The container is written even though the bridge fails, so the app keeps the choice. Each
    // call prints one message, although setBackground has two values to send.
    expect([kv.get('bg1'), kv.get('bg2'), kv.get('style')]).toEqual([1, 2, 3]);
    expect(bridge.redraws).toHaveLength(0);
    expect(printed).toEqual([
      'Error Sending Data. WidgetPlatformError: gone',
      'Error Sending Data. WidgetPlatformError: gone',
    ]);
  });

  it('binds a widget id to a counter key', async () => {
    await setWidgetStyle(2);
    await setAndroidID('17', 4);
    expect(bridge.data.get('style')).toBe('2');
    // The widget id becomes part of the name and the counter key is stored as text.
    expect(bridge.data.get('WID_17')).toBe('4');
    expect(bridge.redraws).toHaveLength(2);
  });
});

describe('icon images', () => {
  it('reads built-in icons from the packaged path and own icons from myIcons', async () => {
    const asked: string[] = [];
    configureWidgetEnv({
      // The comma expression notes the requested path and then yields the bytes. These four are
      // the start of the PNG signature, which is "iVBORw==" in base64.
      loadAsset: async (p) => (asked.push(p), new Uint8Array([137, 80, 78, 71])),
      readFile: async (p) => (asked.push(p), new Uint8Array([1, 2, 3])),
    });
    expect(await imageTo64('3', '69')).toBe('data:image/png;base64,iVBORw==');
    expect(await imageTo64('-1', 'mine.png')).toBe('data:image/png;base64,AQID');
    // Set 3 and index 69 are padded to 03 and 00069 in the packaged path, while an own icon keeps
    // its file name.
    expect(asked).toEqual(['assets/images/icon/03/icon00069.png', 'myIcons/mine.png']);
  });

  it('reports a missing file and refuses names that leave myIcons', async () => {
    configureWidgetEnv({
      readFile: async (p) => {
        throw new Error(`no such file: ${p}`);
      },
    });
    await expect(imageTo64('-1', 'gone.png')).rejects.toThrow('no such file');
    // The reader above fails with "no such file", so the different message shows that the name was
    // refused before any read.
    await expect(imageTo64('-1', '../hcounts.kest')).rejects.toThrow(/not an own icon/);
  });
});

describe('date-time text', () => {
  it('writes four-digit years and milliseconds', () => {
    expect(dateTimeText(new Date(2025, 8, 6, 14, 3, 27, 5))).toBe('2025-09-06 14:03:27.005');
    // The Date constructor maps years 0 to 99 to 1900 to 1999, so year 33 has to be set
    // afterwards.
    const early = new Date(2025, 0, 1, 0, 0, 0, 0);
    early.setFullYear(33);
    expect(dateTimeText(early)).toBe('0033-01-01 00:00:00.000');
  });
});
