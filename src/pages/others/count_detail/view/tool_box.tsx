/**
 * `tool_box.detailToolBar`: the detail page's sheet of eight actions on its counter (edit, tidy,
 * rules, three view switches, clear all entries, delete the counter). Every action closes the
 * sheet first; the page is refreshed after each.
 */
import type { HCounts } from '../../../../models/h_counts';
import { nav } from '../../../../toolkit/navigator';
import { showRoundSheet, type RoundAction } from '../../../compose/widgets/round_sheet';
import type { CountDetailLogic } from '../count_detail_logic';
import { refreshHCountTimes, refreshNoteCount } from '../count_note_util';
import { deleteHCountView } from '../../../first/delete_hcount';

/**
 * Builds both groups of four afresh for each opening, so the captions and icons of the three
 * switches are fixed from the flags in state at that moment. A flag flipped later changes its row
 * only when the sheet is opened again.
 */
function actions(logic: CountDetailLogic, closePage: () => void): RoundAction[][] {
  const { state } = logic;
  return [
    [
      {
        caption: '编辑项目',
        icon: 0xf044,
        // "/new" hands back the saved counter, and leaving without a result changes nothing.
        // loadHcOnInit and update are passed no counter, so state.counter has to be replaced
        // before they run.
        run: async () => {
          const saved = await nav.toNamed<HCounts>('/new', { arguments: { HCount: state.counter } });
          if (!saved) return;
          state.counter = saved;
          logic.loadHcOnInit();
          refreshNoteCount(saved);
          logic.update();
        },
      },
      {
        caption: '整理日志',
        icon: 0xf51a,
        // The result of "/removeNote" is ignored, so the refresh runs even if nothing was removed
        // there. refreshHCountTimes is awaited so that the note count, the recompute and the
        // redraw come after its work has finished.
        run: async () => {
          await nav.toNamed('/removeNote', { arguments: state.counter });
          await refreshHCountTimes(state.counter);
          refreshNoteCount(state.counter);
          logic.recompute();
          logic.update();
        },
      },
      {
        caption: '周期删除',
        icon: 0xf1da,
        run: async () => {
          await nav.toNamed('/countAuto', { arguments: state.counter });
          logic.update();
        },
      },
      {
        caption: state.showWeekView ? '隐藏周视图' : '显示周视图',
        icon: 0xf133,
        run: () => logic.toggle('showWeekView'),
      },
    ],
    [
      {
        caption: state.showNoContext ? '显示无感想' : '隐藏无感想',
        icon: state.showNoContext ? 0xf27a : 0xf4b3,
        run: () => logic.toggle('showNoContext'),
      },
      {
        caption: state.showGuiDangNote ? '隐藏归档' : '显示归档',
        icon: state.showGuiDangNote ? 0xf070 : 0xf06e,
        run: () => logic.toggle('showGuiDangNote'),
      },
      { caption: '清空全部日志', icon: 0xf12d, red: true, run: () => logic.deleteAllNote() },
      {
        caption: '删除项目',
        icon: 0xf1f8,
        red: true,
        // closePage waits for deleteHCountView to settle; a rejection skips it, so the detail page
        // stays open and the error goes to onError.
        run: async () => {
          await deleteHCountView(state.counter);
          closePage();
        },
      },
    ],
  ];
}

/** Shows the sheet and returns at once; `closePage` leaves the detail page. */
export function detailToolBar(logic: CountDetailLogic, closePage: () => void): void {
  showRoundSheet(actions(logic, closePage), {
    testId: 'detail-tool-sheet',
    // logic.report takes a promise, so the caught error is wrapped in a rejected one to pass
    // through it.
    onError: (e) => logic.report(Promise.reject(e)),
  });
}

export const tool_box = { detailToolBar };
