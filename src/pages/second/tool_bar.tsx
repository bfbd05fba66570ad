/** `tool_bar.contextToolBar`: the notes tab's sheet of layout and filter switches and the tidy page. */
import { debugPrint } from '../../common/initializer/debug_print';
import { showRoundSheet, type RoundAction } from '../compose/widgets/round_sheet';
import { nav } from '../../toolkit/navigator';
import type { MyNotesLogic } from './my_notes_logic';

/**
 * Captions and icons are fixed when the sheet opens; each names the mode a press leads to, not the
 * current one.
 */
function items(logic: MyNotesLogic): RoundAction[] {
  const s = logic.state;
  const list: RoundAction[] = [
    {
      caption: s.flowView ? '列表模式' : '瀑布流模式',
      icon: s.flowView ? 0xf0cb : 0xf03e,
      run: () => logic.toggleLayout(),
    },
  ];
  // The picture filter is offered only in the waterfall, as the list ignores it.
  if (s.flowView) {
    list.push({
      caption: s.onlyPictures ? '显示全部' : '仅显示有图',
      icon: 0xf03e,
      run: () => logic.togglePictures(),
    });
  }
  list.push(
    {
      caption: s.onlyThoughts ? '显示全部' : '仅显示有感想',
      icon: s.onlyThoughts ? 0xf27a : 0xf4b3,
      run: () => logic.toggleThoughts(),
    },
    {
      caption: '整理日志',
      icon: 0xf51a,
      // Waits until the tidy page's route completes, then updates the tab, since entries may have
      // been archived or deleted meanwhile.
      run: async () => {
        await nav.toNamed('/removeNote');
        logic.update();
      },
    },
  );
  return list;
}

/** Shows the sheet; returns at once. */
export function contextToolBar(logic: MyNotesLogic): void {
  showRoundSheet([items(logic)], {
    testId: 'notes-tool-sheet',
    // Errors handed over by the sheet are only logged; the user sees no message.
    onError: (e) => debugPrint(`notes tool sheet: ${String(e)}`),
  });
}

export const tool_bar = { contextToolBar };
