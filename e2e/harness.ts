import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

export interface Session {
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  /** Opens another tab in the same profile (same origin storage). */
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

export interface SessionOptions {
  /** Runs before the first navigation, e.g. to listen to the console from the start. */
  onPage?: (page: Page) => void;
}

/**
 * A fresh persistent profile, so origin storage (OPFS, localStorage) survives reloads
 * within one session but never leaks between tests.
 */
export async function openSession(path = '', options: SessionOptions = {}): Promise<Session> {
  const baseUrl = inject('baseUrl');
  const profile = mkdtempSync(join(tmpdir(), 'zorbin-e2e-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: { width: 430, height: 932 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  options.onPage?.(page);
  await page.goto(baseUrl + path);
  return {
    context,
    page,
    baseUrl,
    newPage: () => context.newPage(),
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

export type { Browser, Page };
