/**
 * `CountIndexLogic`, the counter home's controller: the shown category, the latest-entry times,
 * the delete-or-archive-all dialog and home-screen widget links. Other parts find it by type.
 */
import { createElement } from 'react';
import { Kest, unawaited } from 'kest';
import { Boxes, boxes } from '../../../common/utils/boxes';
import { entryIndex, type EntryIndex } from '../../../common/utils/entry_index';
import { ALL_CATEGORIES, getHCountsByCategoryId } from '../../../common/utils/model_logics';
import { debugPrint } from '../../../common/initializer/debug_print';
import type { HCounts } from '../../../models/h_counts';
import { ARCHIVE_CATEGORY_TITLE } from '../../../models/h_category';
import { platform } from '../../../platform/platform';
import '../../../platform/haptics';
import '../../../platform/widget_bridge';
import { Controller, locator, nav, rebuildApp } from '../../../toolkit';
import { showCategory } from '../../others/new_counter/other/category';
import { CountIndexState } from './count_index_state';
import { PlainDialog } from './view/plain_dialog';

export const ALL_NAME = '全部';
const WHOLE = /^\d+$/;

/**
 * Counter key → `createdDate` of its latest entry, archived ones included. Each counter's time is
 * kept by the entry index until one of its entries changes, so a count costs one counter's entries.
 */
export function latestEntryTimes(
  index: Pick<EntryIndex, 'latestOf'>,
  counterKeys: Iterable<unknown>,
): Map<number, Date> {
  const out = new Map<number, Date>();
  for (const k of counterKeys) {
    if (typeof k !== 'number') continue;
    const t = index.latestOf(k);
    if (t !== null) out.set(k, t);
  }
  return out;
}

export class CountIndexLogic extends Controller {
  static readonly typeName = 'CountIndexLogic';
  readonly state = new CountIndexState();
  /** A launch link is acted on once per process, whatever rebuilds or remounts follow. */
  private static launchHandled = false;
  private setTimer: (fn: () => void, ms: number) => unknown = (fn, ms) => setTimeout(fn, ms);

  static get to(): CountIndexLogic {
    return locator.find(CountIndexLogic);
  }

  override onInit(): void {
    const s = this.state;
    const tip = s.box.read('tipShake');
    s.tipShake = tip === null ? true : tip === true;
    const stored = s.box.read('category');
    s.categoryKey = typeof stored === 'number' && Number.isInteger(stored) ? stored : ALL_CATEGORIES;
    const record = s.categoryKey === ALL_CATEGORIES ? undefined : Boxes.getHCategory().get(s.categoryKey);
    if (record === undefined) {
      // A stored key whose category is gone shows every counter again, and says so.
      if (s.categoryKey !== ALL_CATEGORIES) {
        s.categoryKey = ALL_CATEGORIES;
        this.saveNowCategory();
      }
      s.categoryName = ALL_NAME;
    } else {
      s.categoryName = record.title;
    }
    s.documentsPath = Kest.path ?? '';
    this.generalRecentClick();
  }

  /** The counters the list shows, in box order. */
  shownCounters(): HCounts[] {
    return getHCountsByCategoryId(this.state.categoryKey, Boxes.getHCounts(), this.state.categoryName);
  }

  /** The category chooser; a choice is shown and stored, a dismissal changes nothing. */
  async changeCategory(): Promise<void> {
    const choice = await showCategory(this.state.categoryKey, true);
    if (choice === null) return;
    this.setShownCategory(choice.kid, choice.name);
  }

  /** Shows another category and stores it (the category pages call this too). */
  setShownCategory(key: number, name: string): void {
    this.state.categoryKey = key;
    this.state.categoryName = name;
    this.update();
    this.saveNowCategory();
  }

  saveNowCategory(): void {
    this.state.box.write('category', this.state.categoryKey);
  }

  /** Ends the rocking tip for good. */
  finishTip(): void {
    if (!this.state.tipShake) return;
    this.state.box.write('tipShake', false);
    this.state.tipShake = false;
    this.update();
  }

  /** Rebuilds the latest-entry times (the latest by time, not by storage key), then refreshes. */
  generalRecentClick(): void {
    this.state.lastEntryTimes = latestEntryTimes(entryIndex(), Boxes.getHCounts().keys);
    this.update();
  }

  /** The delete-or-archive-all dialog for the shown category; resolves when it has closed. */
  async deleteAll(): Promise<void> {
    const counters = this.shownCounters();
    const archive = this.state.categoryName === ARCHIVE_CATEGORY_TITLE;
    const impact = () => unawaited(platform.haptics.impact('medium'));
    await nav.dialog(() =>
      createElement(PlainDialog, {
        title: '确定要全部删除吗？',
        text: '该分类下的计次&日志将全部删除，您也可以选择全部归档/还原',
        actions: [
          {
            label: '全部删除',
            color: 'red',
            onPress: () => {
              impact();
              for (const c of counters) {
                boxes.deleteHCount(c).catch((e: unknown) => debugPrint(`deleteAll: ${String(e)}`));
              }
              rebuildApp();
              nav.closeOverlay();
            },
          },
          {
            label: archive ? '全部还原' : '全部归档',
            color: 'blue',
            onPress: () => {
              impact();
              for (const c of counters) {
                c.isDel = !c.isDel;
                unawaited(c.save());
              }
              rebuildApp();
              nav.closeOverlay();
            },
          },
          { label: '取消', color: 'grey', onPress: () => nav.closeOverlay() },
        ],
      }),
    );
  }

  /** Hands the link that launched the app, if any, to `launchedFromWidget` (once per process). */
  async checkForWidgetLaunch(): Promise<void> {
    if (CountIndexLogic.launchHandled) return;
    CountIndexLogic.launchHandled = true;
    const link = await platform.widgetBridge.initiallyLaunchedFromWidget();
    this.launchedFromWidget(link);
  }

  /** Opens what a widget link names; a link that names nothing usable opens nothing. */
  launchedFromWidget(link: URL | null): void {
    if (link === null) return;
    const q = link.searchParams;
    const message = q.get('message');
    if (message === 'bind') {
      const wid = q.get('wid');
      if (wid === null) return;
      nav.toNamed('/widgetBind', { arguments: { wid } }).catch((e: unknown) => debugPrint(String(e)));
      return;
    }
    if (message !== 'click') return;
    const cid = q.get('cid');
    if (cid === null || !WHOLE.test(cid)) return;
    const counter = Boxes.getHCounts().get(Number(cid));
    if (counter === undefined) return;
    nav.until((r) => r.name === '/');
    this.setTimer(() => {
      nav
        .toNamed('/detail', { arguments: counter, parameters: { widget: '1' } })
        .catch((e: unknown) => debugPrint(String(e)));
    }, 600);
  }

  /** Tests replace the 600 ms timer. */
  useTimer(setTimer: (fn: () => void, ms: number) => unknown): void {
    this.setTimer = setTimer;
  }

  /** Tests start each process anew. */
  static resetLaunch(): void {
    CountIndexLogic.launchHandled = false;
  }
}
