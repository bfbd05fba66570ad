// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { mapSettings, setSettingsReader, type SettingsReader } from '../../../../common/style/settings_read';
import { MemoryStore, setConfigsBox } from '../../../../network/net_env';
import { makeCounter } from '../../../../kest/record_fixtures';
import { setScreenSize } from '../../../../toolkit';
import type { MainLogic } from '../../main_logic';
import type { CountIndexLogic } from '../count_index_logic';
import type { CountIndexState } from '../count_index_state';
import { buildCoreLastSkin, coreLastRatio, lastEntryLine } from './core_last';
import { TimelineItem } from './minimal_timeline';
import { buildSimpleTitleSkin } from './simple_title';

/**
 * Holds the reader that was in place before each test, so afterEach can put it back.
 */
let prev: SettingsReader;
beforeEach(() => {
  // An empty settings map makes the skins fall back to defaults, whatever another test has set.
  prev = setSettingsReader(mapSettings({}));
  setConfigsBox(() => new MemoryStore());
  // Every cell at once: nothing scrolls here.
  vi.stubGlobal('IntersectionObserver', undefined);
});
afterEach(() => {
  cleanup();
  setSettingsReader(prev);
  // The width cases change the shared screen size, so it is reset to 430 by 932 for the next test.
  setScreenSize(430, 932);
  vi.unstubAllGlobals();
});

/**
 * An empty object will do because these tests render without pressing anything, and Pressable just
 * passes home on to its press handlers.
 */
const home = {} as CountIndexLogic;
/**
 * Pressable reads clickModel while rendering to choose the spoken hint, so this field has to
 * exist.
 */
const main = { state: { clickModel: false } } as MainLogic;

describe('focus-last cell ratio', () => {
  // Expected is height / width - 0.3 with a floor of 0.2: 932 / 430 - 0.3 is about 1.87, while 120
  // / 430 - 0.3 is below zero and gives 0.2. A zero width gives the floor too.
  it.each([
    [{ width: 430, height: 932 }, 932 / 430 - 0.3],
    [{ width: 430, height: 120 }, 0.2],
    [{ width: 1000, height: 300 }, 0.2],
    [{ width: 0, height: 500 }, 0.2],
  ])('%o gives %d', (size, want) => expect(coreLastRatio(size)).toBeCloseTo(want));
});

describe('last-entry line', () => {
  it('says "无记录" without a time and a smaller size for long day texts', () => {
    expect(lastEntryLine(undefined)).toEqual({ text: '无记录', size: 32 });
    const now = lastEntryLine(new Date());
    expect(now).toEqual({ text: '刚刚', size: 32 });
    // Just the size is checked, since the wording for an old date may vary with the day the test
    // runs.
    const old = lastEntryLine(new Date(2001, 0, 1));
    expect(old.size).toBe(28);
  });
});

describe('wide screens cut titles later', () => {
  // Seventy characters exceed the largest cut tested, 55, so the title is shortened in every case.
  const long = '长'.repeat(70);
  const shown = (el: HTMLElement) =>
    [...el.querySelectorAll('[data-testid="quick-card"]')].map((c) => c.textContent);
  it.each([
    [430, 32, 32],
    [1001, 55, 52],
  ])('at width %d skin 4 cuts at %d and skin 5 at %d', (width, four, five) => {
    // Must come before the skins are built, because the title cut is chosen while they are being
    // created.
    setScreenSize(width, 900);
    const counters = [makeCounter({ title: long })];
    const a = render(buildSimpleTitleSkin(counters, home, main));
    // Together the two checks fix the exact cut: this many characters stand right before the dots,
    // and one more in a row appears nowhere. The card's text also holds the big number, hence
    // toContain.
    expect(shown(a.container)[0]).toContain(`${'长'.repeat(four)}...`);
    expect(shown(a.container)[0]).not.toContain('长'.repeat(four + 1));
    cleanup();
    const b = render(
      buildCoreLastSkin(counters, home, main, { lastEntryTimes: new Map() } as CountIndexState),
    );
    expect(shown(b.container)[0]).toContain(`${'长'.repeat(five)}...`);
    expect(shown(b.container)[0]).not.toContain('长'.repeat(five + 1));
  });
});

describe('the timeline of a single counter', () => {
  it('has no connector above or below its dot', () => {
    const r = render(
      <TimelineItem
        position={0}
        counters={[makeCounter({ title: '独' })]}
        home={home}
        main={main}
        state={{ lastEntryTimes: new Map() } as CountIndexState}
      />,
    );
    expect(r.container.querySelectorAll('[data-testid^="connector"]').length).toBe(0);
    // Guards the check above, which would also pass if nothing had been rendered.
    expect(r.container.querySelectorAll('[data-testid="timeline-card"]').length).toBe(1);
  });
});
