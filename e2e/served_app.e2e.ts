/*
 * Tests the app as it is served and as it is built. The first test reads the security headers with
 * plain requests, then uses the app under them while a collector gathers refusals, and ends by
 * injecting a script that must not run. The second builds the app into a temporary folder, serves
 * it on a local port and looks for test pages, hooks and source maps in the files and in the
 * browser.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { build, preview } from 'vite';
import { openSession, type Page, type Session } from './harness';
import { counterRow } from './pages/app_start_session';

const row = counterRow;
const shown = (page: Page, title: string) => row(page, title).getByTestId('count-number').innerText();

/** Blocked loads and scripts: the policy's own reports, console errors and page errors. */
function collectRefusals(page: Page, into: string[]): void {
  // Page errors are all collected, but console messages only when they match the pattern below, so
  // ordinary logging does not fail the test.
  page.on('pageerror', (e) => into.push(e.message));
  page.on('console', (m) => {
    const text = m.text();
    if (/Content Security Policy|Refused to/i.test(text)) into.push(text);
  });
}

describe('the served app', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('carries its security headers on the page and the worker script, and works under them', async () => {
    const refusals: string[] = [];
    // Listeners see only events raised after they are attached, so the collector is handed to
    // openSession rather than added once the page is open.
    s = await openSession('', { onPage: (page) => collectRefusals(page, refusals) });
    const page = s.page;
    for (const path of ['', 'notification_sw.js']) {
      const res = await fetch(s.baseUrl + path);
      expect(res.status).toBe(200);
      const csp = res.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toMatch(/script-src 'self'[^;]*;/);
      // [^;]* stops at the end of a directive, so 'unsafe-inline' fails only inside script-src;
      // the same word in style-src would pass. 'unsafe-eval' fails wherever it stands.
      expect(csp).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'/);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    }

    // A first start, a count (box files through the file worker, the per-day database's wasm), and
    // a reload that finds it.
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByText('关 闭').click();
    await page.getByTestId('what-new-sheet').waitFor({ state: 'detached' });
    await row(page, '剪头发').waitFor();
    const before = Number(await shown(page, '剪头发'));
    const box = (await row(page, '剪头发').boundingBox())!;
    await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
    // The button stays down until the number has gone up by one; the count comes from holding the
    // row, not from a quick click.
    await page.mouse.down();
    await row(page, '剪头发')
      .getByTestId('count-number')
      .getByText(String(before + 1), { exact: true })
      .waitFor();
    await page.mouse.up();
    await page.getByTestId('snackbar').getByText('计次成功').waitFor();
    await page.reload();
    await row(page, '剪头发')
      .getByTestId('count-number')
      .getByText(String(before + 1), { exact: true })
      .waitFor();
    // Must stay ahead of the inline script below, whose blocking would itself be reported and
    // collected.
    expect(refusals).toEqual([]);

    // An inline script (what an injected one would be) does not run.
    const ran = await page.evaluate(() => {
      const el = document.createElement('script');
      el.textContent = 'window.injectedRan = true';
      // An inline script runs synchronously when it is appended, so the flag can be read on the
      // next line without waiting.
      document.body.append(el);
      return (window as { injectedRan?: boolean }).injectedRan === true;
    });
    expect(ran).toBe(false);
  });

  it("the app's own build holds no test page, test hook or source map", async () => {
    const out = mkdtempSync(join(tmpdir(), 'zorbin-dist-'));
    const server = await (async () => {
      await build({ logLevel: 'silent', build: { outDir: out, emptyOutDir: true } });
      return preview({
        build: { outDir: out },
        preview: { port: 0, host: '127.0.0.1', strictPort: false, open: false },
        logLevel: 'silent',
      });
    })();
    try {
      const files = readdirSync(out, { recursive: true }).map(String);
      expect(files.filter((f) => f.includes('testpages') || f.endsWith('.map'))).toEqual([]);
      const addr = server.httpServer.address();
      // address() gives null when the server is not listening and a string for a pipe. Port 0
      // asked for a free port, so the real one has to be read here.
      if (!addr || typeof addr === 'string') throw new Error('preview server has no port');
      const base = `http://127.0.0.1:${addr.port}/`;
      // Opened for its browser page only; the goto below leaves the session's own server for the
      // fresh build.
      s = await openSession();
      const page = s.page;
      // What a test page was: the page answered there is the app, with no hook over its files.
      await page.goto(`${base}testpages/kest_box.html?box=configs`);
      await page.locator('[data-testid="route-page"]:not([data-hidden="true"])').waitFor();
      const hooks = await page.evaluate(() =>
        ['zorbinTest', 'kestBox', 'kestIo', 'objectDbTest', 'fontTest'].filter((k) => k in window),
      );
      expect(hooks).toEqual([]);
      // Inline scripts have an empty src and are dropped, as there is no file to fetch for them.
      const scripts = await page.evaluate(() =>
        Array.from(document.scripts, (el) => el.src).filter((src) => src !== ''),
      );
      for (const src of scripts) expect(await (await fetch(src)).text()).not.toContain('sourceMappingURL');
    } finally {
      // The server reads from the folder, so it is closed before the folder is removed. Both
      // happen even when a check above fails.
      await server.close();
      rmSync(out, { recursive: true, force: true });
    }
  });
});
