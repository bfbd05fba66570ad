/** `NotesFlowView`: the waterfall of picture tiles, or the empty view when no entry has a picture. */
import type { RefObject } from 'react';
import { cssColor } from '../../common/style/argb';
import { AppColor } from '../../common/style/color';
import { Boxes } from '../../common/utils/boxes';
import { isIpad } from '../../common/utils/ipad_judge';
import { darken } from '../../common/widget/color_extensions/color_extensions';
import type { HNotes } from '../../models/h_notes';
import { assetUrl } from '../compose/widgets/icon_source';
import { NoteView } from '../others/count_detail/note_list_view/notes_cards';
import './notes.css';
import { TAB_BAR_COVER, WindowedList, type WindowedMemory } from './windowed_list';
import { sp } from '../../toolkit/screen_fit';

/**
 * Serves as lane gap, item gap and side inset; the lane width below relies on the same value.
 */
const GAP = 6;

/** A tile's height before it is drawn: the first picture at the lane's width, then text and foot. */
function estimateTile(entry: HNotes, laneWidth: number): number {
  const first = entry.images[0];
  // A missing or unreadable size becomes `NaN`, which fails the `> 0` test, so the picture is
  // taken as a square of the lane's width. A 400 by 300 picture in a lane of 200 gives 150, and
  // 260 with the fixed part.
  const w = Number(first?.get('w'));
  const h = Number(first?.get('h'));
  const picture = first ? (w > 0 && h > 0 ? (laneWidth * h) / w : laneWidth) : 0;
  return Math.round(picture + 110);
}

/**
 * Expects entries already filtered and sorted, and keeps their order. Without entries it draws the
 * hint and no list at all.
 */
export function NotesFlowView({
  entries,
  scroller,
  memory,
  initialOffset = 0,
}: {
  entries: readonly HNotes[];
  scroller: RefObject<HTMLElement | null>;
  memory?: WindowedMemory;
  initialOffset?: number;
}) {
  if (entries.length === 0) {
    return (
      <div
        data-testid="notes-empty"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: '100%',
        }}
      >
        <img src={assetUrl('assets/images/addp.png')} alt="" width={80} height={80} />
        <div
          style={{
            whiteSpace: 'pre-line',
            textAlign: 'center',
            color: cssColor(darken(AppColor.themeColor, 40)),
            marginTop: 12,
            fontSize: sp(16),
          }}
        >
          {'没有找到含图的日志\n赶快去创建一篇吧'}
        </div>
        <div style={{ fontSize: sp(12), color: cssColor(darken(AppColor.themeColor, 40)), marginTop: 6 }}>
          右上角切换为列表模式显示全部
        </div>
        <div style={{ height: 200 }} />
      </div>
    );
  }
  const counters = Boxes.getHCounts();
  // A tile needs its counter, so entries whose counter is gone are dropped here. The list's count
  // and all its indexes refer to `shown`, not to `entries`.
  const shown = entries.flatMap((note) => {
    const count = counters.get(note.countKey);
    return count ? [{ note, count }] : [];
  });
  const lanes = isIpad() ? 4 : 2;
  // Follows the width formula in `WindowedList`, but in pixels for the estimates. Before the
  // scroller is attached 430 is assumed: two lanes then get (430 − 12 − 6) / 2 = 206.
  const laneWidth = ((scroller.current?.clientWidth ?? 430) - 2 * GAP - (lanes - 1) * GAP) / lanes;
  return (
    <WindowedList
      testId="notes-wall"
      scroller={scroller}
      count={shown.length}
      itemKey={(i) => shown[i]!.note.key as number}
      estimate={(i) => estimateTile(shown[i]!.note, laneWidth)}
      render={(i) => <NoteView note={shown[i]!.note} count={shown[i]!.count} />}
      lanes={lanes}
      gap={GAP}
      inset={GAP}
      paddingEnd={10 + TAB_BAR_COVER}
      memory={memory}
      initialOffset={initialOffset}
    />
  );
}
