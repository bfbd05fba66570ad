/**
 * What a tap and a long press on a counter do (one records a count, the other opens its detail
 * page, as "click_model" says), and the dialogs that delete, archive or restore one counter.
 */
import { createElement } from 'react';
import { unawaited } from 'kest';
import { boxes } from '../../../../../common/utils/boxes';
import { debugPrint } from '../../../../../common/initializer/debug_print';
import { tipBar } from '../../../../../common/utils/tip_bar';
import type { HCounts } from '../../../../../models/h_counts';
import { showCard } from '../../../../../network/logic/board_info/card_spec';
import { platform } from '../../../../../platform/platform';
import '../../../../../platform/haptics';
import { nav, rebuildApp } from '../../../../../toolkit';
import type { MainLogic } from '../../../main_logic';
import { countOnce } from '../../../../others/count_detail/count_note_util';
import type { CountIndexLogic } from '../../count_index_logic';
import { PlainDialog } from '../../view/plain_dialog';

const TRASH = 0xf1f8;
const TAG = 0xf02b;
const BACKSPACE = 0xf55a;

const impact = (strength: 'medium' | 'heavy') => unawaited(platform.haptics.impact(strength));

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

async function count(counter: HCounts, home: CountIndexLogic): Promise<void> {
  try {
    await countOnce(counter);
    home.update();
  } catch (e) {
    tipBar(errorText(e));
  }
}

async function openDetail(counter: HCounts): Promise<void> {
  await nav.toNamed('/detail', { arguments: counter }).catch((e: unknown) => debugPrint(String(e)));
}

/** A tap: with "click_model" on, move by the step, save and count; else open the detail page. */
export async function onePress(
  position: number,
  counters: readonly HCounts[],
  home: CountIndexLogic,
  main: MainLogic,
): Promise<void> {
  impact('medium');
  const counter = counters[position];
  if (main.state.clickModel) {
    counter.counts = counter.plus ? counter.counts + counter.step : counter.counts - counter.step;
    unawaited(counter.save());
    await count(counter, home);
  } else {
    await openDetail(counter);
  }
  home.generalRecentClick();
}

/** A long press: the other way round from the tap, without a move before the count. */
export async function onLongPress(
  position: number,
  counters: readonly HCounts[],
  home: CountIndexLogic,
  main: MainLogic,
): Promise<void> {
  impact('heavy');
  const counter = counters[position];
  if (main.state.clickModel) await openDetail(counter);
  else await count(counter, home);
  home.generalRecentClick();
}

/**
 * The question after a row was swiped away: delete, archive or restore. Answers true only when
 * the counter was deleted; a failed deletion closes the dialog, answers false and says why.
 */
export async function deleteNoteOnList(position: number, counters: readonly HCounts[]): Promise<boolean> {
  const counter = counters[position];
  let deleted = false;
  const archived = counter.isDel;
  await nav.dialog(() =>
    createElement(PlainDialog, {
      title: '确定要删除吗？',
      text:
        '删除：同时删除所有计次日志\n' +
        (archived ? '还原：还原到原始分类' : '归档：将计次项目移入归档分类，同时在日志页面隐藏相关日志'),
      actions: [
        {
          label: '删除',
          color: 'red',
          onPress: () => {
            impact('medium');
            boxes
              .deleteHCount(counter)
              .then(() => {
                deleted = true;
                rebuildApp();
              })
              .catch((e: unknown) => tipBar(`删除失败：${errorText(e)}`))
              .finally(() => nav.closeOverlay());
          },
        },
        {
          label: archived ? '还原' : '归档',
          color: 'blue',
          onPress: () => {
            impact('medium');
            counter.isDel = !counter.isDel;
            unawaited(counter.save());
            rebuildApp();
            nav.closeOverlay();
          },
        },
        { label: '取消', color: 'grey', onPress: () => nav.closeOverlay() },
      ],
    }),
  );
  return deleted;
}

function startDelete(counter: HCounts): void {
  boxes.deleteHCount(counter).catch((e: unknown) => debugPrint(`deleteHCount: ${String(e)}`));
}

const CARD = {
  colorIndex: 0,
  width: 350,
  height: 200,
  emoji: '❌',
  emojiSize: 65,
  emojiOffset: { right: 10, bottom: 10 },
  dismissible: true,
  impact: 'heavy',
} as const;

/** The card with delete, archive or restore and cancel; resolves when it has closed. */
export async function deleteNotesBeautiful(counter: HCounts): Promise<void> {
  await showCard({
    ...CARD,
    rows: [
      {
        icon: TRASH,
        label: '删除该项目',
        onTap: (close) => {
          close();
          startDelete(counter);
          impact('heavy');
        },
      },
      {
        icon: TAG,
        label: counter.isDel ? '还原项目' : '移动到「归档」',
        onTap: (close) => {
          close();
          counter.isDel = !counter.isDel;
          unawaited(counter.save());
          impact('medium');
        },
      },
      { icon: BACKSPACE, label: '取消', onTap: (close) => close() },
    ],
  });
}

export const press_logic = { onePress, onLongPress, deleteNoteOnList, deleteNotesBeautiful };
