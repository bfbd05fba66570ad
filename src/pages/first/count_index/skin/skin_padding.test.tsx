// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { mapSettings, setSettingsReader, type SettingsReader } from '../../../../common/style/settings_read';
import { MemoryStore, setConfigsBox } from '../../../../network/net_env';
import { makeCounter } from '../../../../kest/record_fixtures';
import type { MainLogic } from '../../main_logic';
import type { CountIndexLogic } from '../count_index_logic';
import type { CountIndexState } from '../count_index_state';
import { buildSkin } from '../count_index_page';

// Entrances are not what is measured here; the test DOM has no animation engine to run them.
vi.mock('motion/react', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's imports, so a
  // top-level createElement might not be ready yet.
  const { createElement } = await import('react');
  // Takes out the animation props so they do not reach the DOM element; style, data attributes and
  // children pass through.
  const div = ({ initial: _i, animate: _a, transition: _t, ...rest }: Record<string, unknown>) =>
    createElement('div', rest);
  return { motion: { div } };
});

let prev: SettingsReader;
beforeEach(() => {
  prev = setSettingsReader(mapSettings({}));
  setConfigsBox(() => new MemoryStore());
});
afterEach(() => {
  cleanup();
  setSettingsReader(prev);
});

/**
 * versionFor is given a fixed answer so that looks which ask for it can render.
 */
const home = { versionFor: () => 0 } as unknown as CountIndexLogic;
const main = { state: { clickModel: false, showTitle: true } } as MainLogic;
const counters = [makeCounter({ title: '一' })];
const state = { lastEntryTimes: new Map() } as unknown as CountIndexState;

/** The heights of the spacers above and below a look's rows. */
function padding(skin: number, show: boolean): [string, string] {
  const view = render(buildSkin(skin, { counters, home, main, show }, state));
  // Relies on each look giving its scroller the test id "skin-" plus its number.
  const list = view.getByTestId(`skin-${skin}`);
  // SkinScroller places a spacer before and after the row list, so the first and last children are
  // the paddings. Their inline heights are read as written, since the test DOM does no layout.
  const top = list.firstElementChild as HTMLElement;
  const bottom = list.lastElementChild as HTMLElement;
  return [top.style.height, bottom.style.height];
}

/**
 * 132 is BAR_CLEARANCE, 120, plus 12. It is written out here, so changing the constant makes these
 * tests fail.
 */
const HOME_BOTTOM = 'calc(env(safe-area-inset-bottom, 0px) + 132px)';

describe('padding of the scrolling content', () => {
  it.each([
    // A preview keeps to its look's own small padding; look 1 once took the home's.
    [1, true, '20px', '20px'],
    [0, true, '8px', '8px'],
    [3, true, '14px', '14px'],
    [4, true, '8px', '8px'],
    [11, true, '8px', '8px'],
  ])('look %i as a preview: %s', (skin, show, top, bottom) => {
    expect(padding(skin, show)).toEqual([top, bottom]);
  });

  it.each([0, 1, 2, 3, 4, 5, 6, 8, 9, 10, 11])(
    'look %i on the home ends below the tab bar and the drag strip',
    (skin) => {
      // With show false, the bottom comes from the home branch of homeBottomPadding, the same for
      // every look listed.
      const [top, bottom] = padding(skin, false);
      // The top may add 45px or 48px to the safe area, depending on the look.
      expect(top).toMatch(/env\(safe-area-inset-top, 0px\) \+ 4[58]px/);
      expect(bottom).toBe(HOME_BOTTOM);
    },
  );
});
