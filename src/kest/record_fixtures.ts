/** Fully assigned records for tests. */
import { HAssets } from '../models/h_assets';
import { HCategory } from '../models/h_category';
import { HCounts } from '../models/h_counts';
import { HNotes } from '../models/h_notes';
import { HTask } from '../models/h_task';

/**
 * A date-time text without an offset is read as local time, so 23:59 is the last minute of the
 * local day whatever the machine's time zone.
 */
const at = (s: string): Date => new Date(s);

/**
 * Overrides are spread last and win over the defaults, even when one is explicitly undefined.
 * Maps, lists and dates are built anew on each call, so a test may change them without affecting
 * another record.
 */
export function makeCounter(over: Partial<HCounts> = {}): HCounts {
  return Object.assign(new HCounts(), {
    uuid: 'c-uuid',
    counts: 3,
    createdDate: at('2024-03-01T08:00:00'),
    title: '喝水',
    emoji: '💧',
    plus: true,
    total: 8,
    updateDate: at('2024-03-02T09:30:00'),
    textStyle: new Map(),
    context: 'desc',
    otherStyle: new Map<string, unknown>([
      ['emoji', 0],
      ['category', 2],
      ['rank', 3.5],
    ]),
    step: 1,
    onTop: 1001,
    handUP: false,
    recordDays: [],
    isDel: false,
    reservedFlag: false,
    style: 4,
    ...over,
  });
}

export function makeNote(over: Partial<HNotes> = {}): HNotes {
  // Object.assign returns its target, so the result is a real HNotes, which the adapter lookup and
  // the instance checks rely on.
  return Object.assign(new HNotes(), {
    uuid: 'n-uuid',
    createdDate: at('2024-03-01T23:59:00'),
    types: 0,
    title: '喝水大成功',
    context: '',
    label: [],
    rank: 5,
    textStyle: new Map(),
    otherStyle: new Map<string, unknown>([['show_rank', true]]),
    reservedFlag: false,
    updateDate: at('2024-03-01T23:59:00'),
    icons: 0,
    isDel: false,
    countKey: 0,
    count: 1,
    total: 8,
    emoji: '',
    images: [],
    no: null,
    addCount: null,
    ...over,
  });
}

export function makeCategory(over: Partial<HCategory> = {}): HCategory {
  return Object.assign(new HCategory(), {
    title: '默认',
    counts: 0,
    rank: 0,
    icon: '0',
    emoji: '',
    plus: true,
    iconNum: '0',
    context: '',
    otherStyle: new Map(),
    isDel: false,
    ...over,
  });
}

export function makeAsset(over: Partial<HAssets> = {}): HAssets {
  return Object.assign(new HAssets(), {
    title: 'cat.png',
    type: 0,
    rank: 0,
    images: new Map([['image_path', 'cat.png']]),
    createdDate: at('2024-01-05T10:00:00'),
    ...over,
  });
}

/**
 * The dates fit the default rule: cycle 0 with times 3 means every three days, so 5 January leads
 * to 8 January. Overriding cycle or times does not recompute nextUpdateDate; pass a matching date
 * where the schedule matters.
 */
export function makeTask(over: Partial<HTask> = {}): HTask {
  return Object.assign(new HTask(), {
    title: '',
    type: 0,
    countKey: 0,
    configs: new Map(),
    createdDate: at('2024-01-05T10:00:00'),
    lastUpdateDate: at('2024-01-05T10:00:00'),
    count: 0,
    enable: false,
    isDel: false,
    isAutoDelete: false,
    cycle: 0,
    nextUpdateDate: at('2024-01-08T10:00:00'),
    times: 3,
    yearDate: at('2024-01-05T10:00:00'),
    ...over,
  });
}

/**
 * A counter's style map as the counter editor and a few settings leave it: what every entry
 * counted from that counter carries (benchmarks build their stores with it).
 */
export function editedStyleMap(category = 0): Map<string, unknown> {
  // Seventeen keys of mixed kinds (integers, a real, booleans and texts with non-Latin characters)
  // make this a much heavier map than the one in makeCounter. The value of xq_colors exceeds the
  // signed 32-bit range, so storage must not narrow it.
  return new Map<string, unknown>([
    ['emoji', 0],
    ['image', 0],
    ['rank', 3.5],
    ['title', '!n大成功 🎉'],
    ['category', category],
    ['otherStyleDanWei', '次'],
    ['showCountTypes', 1],
    ['versionHCount', 'v2'],
    ['title_fontFamily', '江城律动圆.ttf'],
    ['xq_text', '心情'],
    ['gx_text', '感想'],
    ['xq_colors', 0xffffab40],
    ['icon', 59485],
    ['show_rank', true],
    ['scheduleOnline', false],
    ['countTitle', 'Zorbin'],
    ['countContext', '是时候「!t」一次咯～'],
  ]);
}
