// Headless Chromium over the built app for the browser benchmark: the served app, a fresh
// profile per session with a generated store copied into its origin-private documents folder,
// and an in-page probe that times a step from the pointer-down to the first frame drawn.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { preview } from 'vite';
import type { StoreFiles } from './store_gen';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium';

const ARGS = [...CHROMIUM_ARGS, '--enable-precise-memory-info'];

/** Serves dist/ on a free loopback port; resolves with its address and a way to stop it. */
export async function serveBuiltApp(): Promise<{ baseUrl: string; close: () => Promise<void> }> {
  if (!fs.existsSync(path.resolve('dist/index.html')))
    throw new Error('dist/ is missing: run vite build first');
  const server = await preview({
    preview: { port: 0, host: '127.0.0.1', strictPort: false, open: false },
    logLevel: 'warn',
  });
  const addr = server.httpServer.address();
  if (!addr || typeof addr === 'string') throw new Error('preview server has no port');
  return { baseUrl: `http://127.0.0.1:${addr.port}/`, close: () => server.close() };
}

/** What a watched step waits for: every rule matched by an element on screen. */
export interface DrawnRule {
  sel: string;
  /** The element's text must equal this. */
  text?: string;
}

export interface StepTiming {
  /** Pointer-down (or navigation start) to the first frame drawn with the rules met, ms. */
  ms: number;
  /** The longest main-thread task from the pointer-down until the page settled, ms (0: none over 50). */
  longest: number;
}

// Runs in the page before its own scripts. Kept free of outside names: it is serialised.
function installProbe(initial: { rules: DrawnRule[] } | null): void {
  const tasks: [number, number][] = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  const onScreen = (el: Element) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
    );
  };
  const met = (rules: { sel: string; text?: string }[]) =>
    rules.every((rule) => {
      const els = document.querySelectorAll(rule.sel);
      for (let i = 0; i < els.length && i < 200; i++) {
        const el = els[i]!;
        if ((rule.text === undefined || el.textContent?.trim() === rule.text) && onScreen(el)) return true;
      }
      return false;
    });
  const probe = {
    tasks,
    down: null as number | null,
    rules: null as { sel: string; text?: string }[] | null,
    result: null as { down: number; drawn: number } | null,
    frames: null as number[] | null,
    arm(rules: { sel: string; text?: string }[], from: number | null) {
      probe.down = from;
      probe.result = null;
      probe.rules = rules;
      const look = () =>
        requestAnimationFrame(() => {
          const r = probe.rules;
          if (!r) return;
          if (probe.down === null || !met(r)) return look();
          probe.rules = null;
          // after this frame's paint
          const ch = new MessageChannel();
          ch.port1.onmessage = () => (probe.result = { down: probe.down!, drawn: performance.now() });
          ch.port2.postMessage(0);
        });
      look();
    },
    recordFrames() {
      const frames: number[] = [];
      probe.frames = frames;
      const tick = (t: number) => {
        if (probe.frames !== frames) return;
        frames.push(t);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    stopFrames(): number[] {
      const f = probe.frames ?? [];
      probe.frames = null;
      return f;
    },
  };
  addEventListener(
    'pointerdown',
    (e) => {
      if (probe.rules && probe.down === null) probe.down = e.timeStamp;
    },
    true,
  );
  (window as unknown as { __zbProbe: typeof probe }).__zbProbe = probe;
  if (initial) probe.arm(initial.rules, 0);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type W = any;

export interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  baseUrl: string;
  close(): Promise<void>;
}

const SEED_PATH = '__bench/seed';

/**
 * A fresh profile holding `store` in its documents folder (none: a first start). The app is not
 * started yet: `start` does that.
 */
export async function openSession(baseUrl: string, store: StoreFiles | null): Promise<Session> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zorbin-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: ARGS,
    viewport: { width: 430, height: 932 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  // a heavy store may hold the main thread for long before the page answers
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  const cdp = await context.newCDPSession(page);
  sessions.set(page, cdp);
  const close = async () => {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  };
  try {
    if (store) {
      // A page of the app's origin that is not the app: it copies the files before the app starts.
      await context.route(baseUrl + SEED_PATH, (r) =>
        r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
      );
      await context.route(baseUrl + '__bench/file/*', (r) => {
        const name = decodeURIComponent(new URL(r.request().url()).pathname.split('/').pop()!);
        if (!store.files.includes(name)) return r.fulfill({ status: 404 });
        return r.fulfill({ body: fs.readFileSync(path.join(store.dir, name)) });
      });
      await page.goto(baseUrl + SEED_PATH);
      await page.evaluate(async (files: string[]) => {
        const root = await navigator.storage.getDirectory();
        const docs = await root.getDirectoryHandle('documents', { create: true });
        for (const name of files) {
          const bytes = await (await fetch(`/__bench/file/${encodeURIComponent(name)}`)).arrayBuffer();
          const w = await (await docs.getFileHandle(name, { create: true })).createWritable();
          await w.write(bytes);
          await w.close();
        }
      }, store.files);
    }
  } catch (e) {
    await close();
    throw e;
  }
  return { context, page, cdp, baseUrl, close };
}

/** Reads every documents file of the profile back from the origin-private storage, ms. */
export async function rawRead(s: Session): Promise<number> {
  return s.page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const docs = await root.getDirectoryHandle('documents');
    const t0 = performance.now();
    let n = 0;
    for await (const handle of (docs as W).values()) {
      if (handle.kind !== 'file') continue;
      n += (await (await handle.getFile()).arrayBuffer()).byteLength;
    }
    if (n === 0) throw new Error('nothing to read');
    return performance.now() - t0;
  });
}

/** Starts the app in the session's tab and times its start to the first frame meeting `rules`. */
export async function startApp(s: Session, rules: DrawnRule[], profile?: string): Promise<StepTiming> {
  await s.page.addInitScript(installProbe, { rules });
  return profiled(s.page, profile, async () => {
    await s.page.goto(s.baseUrl);
    return finish(s.page);
  });
}

const sessions = new WeakMap<Page, CDPSession>();
const PROFILE_DIR = path.resolve('test-results', 'bench-app');

/**
 * Arms the probe; `act` then presses; resolves once the rules are met on screen and the page
 * settled. With BENCH_PROFILE set, a step given a `profile` name also leaves a CPU profile of
 * itself under test-results/bench-app/ (open it in the browser's developer tools).
 */
export async function timeStep(
  page: Page,
  rules: DrawnRule[],
  act: () => Promise<void>,
  profile?: string,
): Promise<StepTiming> {
  return profiled(page, profile, async () => {
    await page.evaluate((r) => (window as W).__zbProbe.arm(r, null), rules);
    await act();
    return finish(page);
  });
}

async function profiled<T>(page: Page, profile: string | undefined, work: () => Promise<T>): Promise<T> {
  const cdp = process.env.BENCH_PROFILE && profile ? sessions.get(page) : undefined;
  if (!cdp) return work();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const result = await work();
  const { profile: data } = await cdp.send('Profiler.stop');
  fs.mkdirSync(PROFILE_DIR, { recursive: true });
  const file = path.join(PROFILE_DIR, `${profile}-${Date.now()}.cpuprofile`);
  fs.writeFileSync(file, JSON.stringify(data));
  console.log(`      profile: ${path.relative(process.cwd(), file)}`);
  return result;
}

const STEP_TIMEOUT_MS = 180_000;
/** Quiet time (no long task) after which a step counts as settled. */
const SETTLE_MS = 1_200;

async function finish(page: Page): Promise<StepTiming> {
  await page.waitForFunction(() => (window as W).__zbProbe?.result, null, {
    timeout: STEP_TIMEOUT_MS,
    polling: 50,
  });
  // Later work of the same step (a refresh shortly after) counts towards its longest task.
  for (;;) {
    const quiet = await page.evaluate(() => {
      const p = (window as W).__zbProbe;
      const last = p.tasks.reduce(
        (m: number, [t, d]: [number, number]) => Math.max(m, t + d),
        p.result.drawn,
      );
      return performance.now() - last;
    });
    if (quiet >= SETTLE_MS) break;
    await page.waitForTimeout(SETTLE_MS - quiet + 20);
  }
  return page.evaluate(() => {
    const p = (window as W).__zbProbe;
    const { down, drawn } = p.result;
    let longest = 0;
    for (const [t, d] of p.tasks as [number, number][]) if (t + d > down && d > longest) longest = d;
    p.tasks.length = 0;
    return { ms: drawn - down, longest };
  });
}

/** Frame gaps while `scroll` runs: the largest gap and the number of gaps over 50 ms. */
export async function frameGaps(
  page: Page,
  scroll: () => Promise<void>,
): Promise<{ maxGap: number; over50: number; frames: number }> {
  await page.evaluate(() => (window as W).__zbProbe.recordFrames());
  await scroll();
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const frames = await page.evaluate(() => (window as W).__zbProbe.stopFrames() as number[]);
  let maxGap = 0;
  let over50 = 0;
  for (let i = 1; i < frames.length; i++) {
    const g = frames[i]! - frames[i - 1]!;
    if (g > maxGap) maxGap = g;
    if (g > 50) over50++;
  }
  return { maxGap, over50, frames: frames.length };
}

/** The JS heap in use after a full collection, MB. */
export async function heapMb(s: Session): Promise<number> {
  await s.cdp.send('HeapProfiler.enable');
  await s.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await s.cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}
