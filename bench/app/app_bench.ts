// The browser benchmark: drives the built app in headless Chromium over generated stores, a heavy
// user's against a light one's, and prints each step's two sides with their ratio, the longest
// main-thread task, and whether the goal is met. Figures, not pass or fail: it never exits
// non-zero for a missed goal. BENCH_REPS sets the repetitions (3); BENCH_ONLY picks rows by group
// (detail, notes, count, start, scroll, heap, js); BENCH_PROFILE=1 also leaves a CPU profile of
// every measured step under test-results/bench-app/.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Locator, Page } from 'playwright-core';
import { LONG_PRESS_MS } from '../../src/toolkit/gestures';
import {
  frameGaps,
  heapMb,
  openSession,
  rawRead,
  serveBuiltApp,
  startApp,
  timeStep,
  type DrawnRule,
  type Session,
  type StepTiming,
} from './browser';
import { BIG_TITLE, SMALL_TITLE, STORES, ensureStore, type StoreFiles } from './store_gen';

const REPS = Math.max(1, Number(process.env.BENCH_REPS ?? 3));
const GROUPS = ['detail', 'notes', 'count', 'start', 'scroll', 'heap', 'js'] as const;
type Group = (typeof GROUPS)[number];
/** BENCH_ONLY=count,start measures only those rows (all when unset). */
const ONLY = new Set((process.env.BENCH_ONLY ?? GROUPS.join(',')).split(',').map((g) => g.trim()));
const want = (...groups: Group[]) => groups.some((g) => ONLY.has(g));
const LONG_TASK_GOAL = 200;
/** A count is short and cheap to repeat: a few per session steady its median. */
const COUNTS_PER_SESSION = 3;

const t0 = Date.now();
const log = (what: string) =>
  console.log(`  ${((Date.now() - t0) / 1000).toFixed(0).padStart(4)} s  ${what}`);

/** Keeps a step's timing and shows it at once, so a slow run shows where it is. */
function keep(into: StepTiming[], key: string, t: StepTiming): void {
  into.push(t);
  log(`${key}: ${t.ms.toFixed(0)} ms, longest task ${t.longest.toFixed(0)} ms`);
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

// ---- what the user sees ----

const HOME_DRAWN: DrawnRule[] = [{ sel: '[data-testid="count-index-page"] [data-testid="count-item"]' }];
const DETAIL_DRAWN: DrawnRule[] = [{ sel: '[data-testid="detail-page"] [data-testid="timeline-card"]' }];
const BOARD_DRAWN: DrawnRule[] = [
  { sel: '[data-testid="count-board"] [data-testid="board-totals"]' },
  { sel: '[data-testid="count-board"] .recharts-surface' },
];
const MONTH_DRAWN: DrawnRule[] = [
  { sel: '[data-testid="month-page"] [data-testid="month-grid"] [data-day]' },
];
const WALL_DRAWN: DrawnRule[] = [{ sel: '[data-testid="notes-flow"] [data-testid="note-tile"]' }];
const LIST_DRAWN: DrawnRule[] = [{ sel: '[data-testid="notes-list"] [data-testid="note-card"]' }];
// A home row: its title as data, or as the start of the name it is read out by.
const countShown = (title: string, text: string): DrawnRule[] => [
  {
    sel: [`[data-title="${title}"]`, `[aria-label="${title}"]`, `[aria-label^="${title} "]`]
      .map((row) => `[data-testid="count-item"]${row} [data-testid="count-number"]`)
      .join(', '),
    text,
  },
];

const home = (page: Page) => page.getByTestId('count-index-page');
const counterButton = (page: Page, title: string) =>
  home(page).getByRole('button', {
    name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`),
  });

/** The app landed on its home, not on the consent page or under a dialog. */
async function checkHome(page: Page): Promise<void> {
  await home(page).waitFor();
  for (const [what, loc] of [
    ['the consent page', page.getByRole('button', { name: '同意' })],
    ['a dialog', page.getByTestId('card-dialog')],
    ["the what's-new sheet", page.getByTestId('what-new-sheet')],
  ] as const) {
    if ((await loc.count()) > 0) throw new Error(`the app started on ${what}, not on its home`);
  }
}

/** Starts the app over the session's store and checks that it landed on its home. */
async function startOver(s: Session, store: StoreFiles): Promise<StepTiming> {
  const cold = await startApp(s, HOME_DRAWN, `start-${store.recipe.name}`);
  await checkHome(s.page);
  log(`started over ${store.recipe.total.toLocaleString('en')} entries: ${cold.ms.toFixed(0)} ms`);
  return cold;
}

const failures: string[] = [];

/**
 * One fresh profile over `store`: a failure is noted (with a screenshot under test-results/)
 * and the run goes on with the next session, so one changed page costs only its own figures.
 */
async function inSession(
  baseUrl: string,
  store: StoreFiles,
  what: string,
  work: (s: Session) => Promise<void>,
): Promise<void> {
  let s: Session | undefined;
  try {
    s = await openSession(baseUrl, store);
    await work(s);
    log(what);
  } catch (e) {
    const text = (e instanceof Error ? e.message : String(e)).split('\n')[0]!;
    failures.push(`${what}: ${text}`);
    log(`FAILED ${what}: ${text}`);
    const shot = path.resolve('test-results', `bench-app-failed-${failures.length}.png`);
    fs.mkdirSync(path.dirname(shot), { recursive: true });
    await s?.page.screenshot({ path: shot }).catch(() => undefined);
  } finally {
    await s?.close();
  }
}

/**
 * A real click on what the locator finds once it can take one; unlike `click()` it does not wait
 * for the page to answer afterwards, which a busy main thread may keep from happening for long.
 */
async function press(target: Locator): Promise<void> {
  await target.click({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('the target went away before the press');
  await target.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function back(page: Page, topTestId: string): Promise<void> {
  await press(page.getByTestId(topTestId).getByRole('button', { name: '返回' }).first());
  await page.getByTestId(topTestId).waitFor({ state: 'detached' });
}

/** The detail page, its board and its month calendar for one counter (left open on the detail page). */
async function detailSteps(page: Page, title: string, into: Record<string, StepTiming[]>, side: string) {
  const d = page.getByTestId('detail-page');
  keep(
    into[`detail ${side}`]!,
    `detail ${side}`,
    await timeStep(page, DETAIL_DRAWN, () => press(counterButton(page, title)), `detail-${side}`),
  );
  keep(
    into[`board ${side}`]!,
    `board ${side}`,
    await timeStep(page, BOARD_DRAWN, () => press(d.getByRole('button', { name: '统计' })), `board-${side}`),
  );
  await back(page, 'count-board');
  keep(
    into[`month ${side}`]!,
    `month ${side}`,
    await timeStep(page, MONTH_DRAWN, () => press(d.getByRole('button', { name: '日历' })), `month-${side}`),
  );
  await back(page, 'month-page');
}

/** Scrolls the open detail page's timeline with the wheel, as a quick finger would. */
async function scrollTimeline(
  page: Page,
): Promise<{ maxGap: number; over50: number; frames: number; px: number }> {
  const scrolled = () =>
    page.evaluate(() => {
      let top = 0;
      for (const el of document.querySelectorAll('[data-testid="detail-page"] *')) top += el.scrollTop;
      return top;
    });
  const before = await scrolled();
  const box = (await page.getByTestId('detail-page').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.7);
  const gaps = await frameGaps(page, async () => {
    // a fling of 90 wheel steps, cut short when a page that cannot keep up has had 8 s
    const until = Date.now() + 8_000;
    for (let i = 0; i < 90 && Date.now() < until; i++) {
      await page.mouse.wheel(0, 320);
      await page.waitForTimeout(16);
    }
  });
  return { ...gaps, px: (await scrolled()) - before };
}

async function notesSteps(page: Page, into: Record<string, StepTiming[]>, side: string) {
  await press(page.getByTestId('bottom-bar').getByRole('button', { name: '日志', exact: true }));
  await page.locator('[data-testid="main-tab-1"][data-shown="true"]').waitFor();
  const notes = page.getByTestId('notes-page');
  await press(notes.getByRole('button', { name: '更多' }));
  keep(
    into[`wall ${side}`]!,
    `wall ${side}`,
    await timeStep(
      page,
      WALL_DRAWN,
      () => press(page.getByRole('button', { name: '显示全部' })),
      `wall-${side}`,
    ),
  );
  await press(notes.getByRole('button', { name: '更多' }));
  keep(
    into[`list ${side}`]!,
    `list ${side}`,
    await timeStep(
      page,
      LIST_DRAWN,
      () => press(page.getByRole('button', { name: '列表模式' })),
      `list-${side}`,
    ),
  );
}

/** A long press on the counter's home row, held until its new number is drawn. */
async function countStep(page: Page, title: string, side: string): Promise<StepTiming> {
  const row = counterButton(page, title);
  await row.scrollIntoViewIfNeeded();
  const shown = await row.getByTestId('count-number').textContent();
  const next = String(Number(shown) + 1);
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  try {
    const t = await timeStep(page, countShown(title, next), () => page.mouse.down(), `count-${side}`);
    // from the moment the hold becomes a count
    return { ms: Math.max(0, t.ms - LONG_PRESS_MS), longest: t.longest };
  } finally {
    await page.mouse.up();
  }
}

/** JavaScript (gzip) the first start fetches before the consent page is drawn. */
async function consentScripts(
  baseUrl: string,
): Promise<{ gzip: number; raw: number; files: number; names: string[] }> {
  const s = await openSession(baseUrl, null);
  try {
    const requests: [string, number][] = [];
    s.context.on('request', (r) => requests.push([r.url(), Date.now()]));
    const shown = await startApp(s, [{ sel: 'button', text: '同意' }]);
    // what was asked for before the frame that showed the page (the page's clock is the epoch's)
    const shownAt = (await s.page.evaluate(() => performance.timeOrigin)) + shown.ms;
    const seen = new Set(requests.filter(([, t]) => t <= shownAt).map(([u]) => u));
    let gzip = 0;
    let raw = 0;
    let files = 0;
    const names: string[] = [];
    for (const u of seen) {
      const p = new URL(u).pathname;
      if (!/\.m?js$/.test(p)) continue;
      const file = path.resolve('dist', '.' + p);
      if (!fs.existsSync(file)) continue;
      const bytes = fs.readFileSync(file);
      raw += bytes.length;
      const packed = gzipSync(bytes).length;
      gzip += packed;
      files++;
      names.push(`${path.basename(p)} ${(packed / 1000).toFixed(0)} kB`);
    }
    return { gzip, raw, files, names };
  } finally {
    await s.close();
  }
}

// ---- the table ----

interface Row {
  group: Group;
  step: string;
  small: string;
  big: string;
  ratio: string;
  longest: string;
  goal: string;
  met: boolean;
}

/** A figure, or a dash where its session failed. */
const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : '—');

function pairRow(
  group: Group,
  step: string,
  small: StepTiming[],
  big: StepTiming[],
  ratioGoal: number,
  { floor, taskGoal = true }: { floor?: number; taskGoal?: boolean } = {},
): Row {
  const a = median(small.map((t) => t.ms));
  const b = median(big.map((t) => t.ms));
  const base = floor ?? a;
  const ratio = b / Math.max(base, 1);
  const longest = Math.max(median(small.map((t) => t.longest)), median(big.map((t) => t.longest)));
  // NaN (a failed session) meets nothing
  const ratioMet = ratio <= ratioGoal;
  const taskMet = !taskGoal || longest <= LONG_TASK_GOAL;
  return {
    group,
    step,
    small: floor === undefined ? ms(a) : `${ms(a)} (floor ${ms(floor)})`,
    big: ms(b),
    ratio: Number.isFinite(ratio) ? ratio.toFixed(2) : '—',
    longest: longest === 0 ? '< 50 ms' : ms(longest),
    goal: `ratio ≤ ${ratioGoal}${taskGoal ? `, task ≤ ${LONG_TASK_GOAL} ms` : ''}`,
    met: ratioMet && taskMet,
  };
}

function printTable(rows: Row[]): void {
  const head: Row = {
    group: 'js',
    step: 'step',
    small: 'small side',
    big: 'heavy side',
    ratio: 'ratio',
    longest: 'longest task',
    goal: 'goal',
    met: true,
  };
  const cells = (r: Row, i: number) => [
    r.step,
    r.small,
    r.big,
    r.ratio,
    r.longest,
    r.goal,
    i === 0 ? 'met' : r.met ? 'met' : 'MISSED',
  ];
  const all = [head, ...rows].map(cells);
  // wide (CJK) characters take two columns
  const width = (v: string) =>
    [...v].reduce((n, ch) => n + (/[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1), 0);
  const widths = all[0]!.map((_, c) => Math.max(...all.map((r) => width(r[c]!))));
  const line = (r: string[]) => r.map((v, c) => v + ' '.repeat(widths[c]! - width(v))).join(' | ');
  console.log('');
  console.log(line(all[0]!));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const r of all.slice(1)) console.log(line(r));
  console.log('');
}

export async function main(): Promise<void> {
  const stores = {
    empty: await ensureStore(STORES.empty),
    tiny: await ensureStore(STORES.tiny),
    mid: await ensureStore(STORES.mid),
    large: await ensureStore(STORES.large),
  };
  const server = await serveBuiltApp();
  const steps: Record<string, StepTiming[]> = {};
  for (const k of ['detail', 'board', 'month', 'wall', 'list', 'count', 'cold'])
    for (const side of ['small', 'big']) steps[`${k} ${side}`] = [];
  const floors: number[] = [];
  const reads: number[] = [];
  const scrolls: { maxGap: number; over50: number; frames: number; px: number }[] = [];
  const heaps: number[] = [];
  try {
    let js = { gzip: NaN, raw: NaN, files: 0, names: [] as string[] };
    try {
      if (want('js')) js = await consentScripts(server.baseUrl);
      if (want('js')) log(`consent page: ${js.files} scripts (gzip): ${js.names.join(', ')}`);
    } catch (e) {
      failures.push(`consent page: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
      log(`FAILED ${failures.at(-1)}`);
    }
    for (let rep = 1; rep <= REPS; rep++) {
      log(`run ${rep} of ${REPS}`);
      const url = server.baseUrl;
      if (want('detail', 'scroll', 'notes'))
        await inSession(url, stores.mid, '20,000 entries: detail, board, month, scroll, notes', async (s) => {
          await startOver(s, stores.mid);
          if (want('detail', 'scroll')) {
            if (want('detail')) await detailSteps(s.page, BIG_TITLE, steps, 'big');
            else await press(counterButton(s.page, BIG_TITLE));
            if (want('scroll')) scrolls.push(await scrollTimeline(s.page));
            await back(s.page, 'detail-page');
          }
          if (want('notes')) await notesSteps(s.page, steps, 'big');
        });
      if (want('detail'))
        await inSession(url, stores.mid, '20,000 entries: the 10-entry counter', async (s) => {
          await startOver(s, stores.mid);
          await detailSteps(s.page, SMALL_TITLE, steps, 'small');
        });
      if (want('count', 'notes'))
        await inSession(url, stores.tiny, '20 entries: count, notes', async (s) => {
          await startOver(s, stores.tiny);
          for (let i = 0; want('count') && i < COUNTS_PER_SESSION; i++)
            keep(steps['count small']!, 'count small', await countStep(s.page, SMALL_TITLE, 'small'));
          if (want('notes')) await notesSteps(s.page, steps, 'small');
        });
      let read: number | undefined;
      if (want('start', 'heap', 'count'))
        await inSession(url, stores.large, '100,000 entries: read, start, heap, count', async (s) => {
          read = median([await rawRead(s), await rawRead(s), await rawRead(s)]);
          reads.push(read);
          keep(steps['cold big']!, 'cold start 100,000', await startOver(s, stores.large));
          if (want('heap')) heaps.push(await heapMb(s));
          for (let i = 0; want('count') && i < COUNTS_PER_SESSION; i++)
            keep(steps['count big']!, 'count big', await countStep(s.page, SMALL_TITLE, 'big'));
        });
      if (want('start'))
        await inSession(url, stores.empty, 'no entries: start', async (s) => {
          const cold = await startOver(s, stores.empty);
          keep(steps['cold small']!, 'cold start, no entries', cold);
          if (read !== undefined) floors.push(cold.ms + read);
        });
    }

    const floor = median(floors);
    const gap = {
      maxGap: median(scrolls.map((x) => x.maxGap)),
      over50: median(scrolls.map((x) => x.over50)),
      frames: median(scrolls.map((x) => x.frames)),
      px: median(scrolls.map((x) => x.px)),
    };
    const heap = median(heaps);
    const all: Row[] = [
      pairRow(
        'detail',
        'open detail page, 10 vs 10,000 entries',
        steps['detail small']!,
        steps['detail big']!,
        3,
      ),
      pairRow('detail', 'statistics board, 10 vs 10,000', steps['board small']!, steps['board big']!, 3),
      pairRow('detail', 'month calendar, 10 vs 10,000', steps['month small']!, steps['month big']!, 3),
      pairRow('notes', 'notes list, 20 vs 20,000 entries', steps['list small']!, steps['list big']!, 3),
      pairRow('notes', 'notes wall (显示全部), 20 vs 20,000', steps['wall small']!, steps['wall big']!, 3),
      pairRow('count', 'one count, store of 20 vs 100,000', steps['count small']!, steps['count big']!, 1.5),
      pairRow('start', 'cold start, no entries vs 100,000', steps['cold small']!, steps['cold big']!, 1.5, {
        floor,
        taskGoal: false,
      }),
      {
        group: 'scroll',
        step: 'scroll 10,000-entry timeline',
        small: `${gap.frames} frames, ${gap.px.toFixed(0)} px`,
        big: `${gap.over50} gaps > 50 ms`,
        ratio: '',
        longest: `max gap ${ms(gap.maxGap)}`,
        goal: 'no gap > 50 ms',
        met: gap.maxGap <= 50,
      },
      {
        group: 'heap',
        step: 'JS heap after a 100,000-entry start',
        small: '',
        big: Number.isFinite(heap) ? `${heap.toFixed(1)} MB` : '—',
        ratio: '',
        longest: '',
        goal: '≤ 60 MB',
        met: heap <= 60,
      },
      {
        group: 'js',
        step: 'JavaScript before the consent page',
        small: `${js.files} files, ${(js.raw / 1000).toFixed(0)} kB`,
        big: `${(js.gzip / 1000).toFixed(0)} kB gzip`,
        ratio: '',
        longest: '',
        goal: '≤ 350 kB gzip',
        met: js.gzip <= 350_000,
      },
    ];
    const rows = all.filter((r) => want(r.group));
    console.log(
      `\nbrowser benchmark: medians of ${REPS} run(s); times from the pointer-down to the first frame drawn ` +
        `(the count from the end of its ${LONG_PRESS_MS} ms hold, ${COUNTS_PER_SESSION} per run; a start from the navigation); ` +
        `the cold start's floor is the start over 20 counters without entries plus reading the same ${(stores.large.bytes / 1e6).toFixed(1)} MB ` +
        `from storage (${ms(median(reads))})`,
    );
    printTable(rows);
    for (const f of failures) console.log(`failed: ${f}`);
    const missed = rows.filter((r) => !r.met).length;
    console.log(
      `${rows.length - missed} goals met, ${missed} missed (${((Date.now() - t0) / 1000).toFixed(0)} s)`,
    );
  } finally {
    await server.close();
  }
}
