/** `NotesFlowView`: the waterfall of picture tiles, or the empty view when no entry has a picture. */
import Masonry from 'react-masonry-css';
import { cssColor } from '../../common/style/argb';
import { AppColor } from '../../common/style/color';
import { Boxes } from '../../common/utils/boxes';
import { isIpad } from '../../common/utils/ipad_judge';
import { darken } from '../../common/widget/color_extensions/color_extensions';
import type { HNotes } from '../../models/h_notes';
import { assetUrl } from '../compose/widgets/icon_source';
import { NoteView } from '../others/count_detail/note_list_view/notes_cards';
import './notes.css';
import { sp } from '../../toolkit/screen_fit';

export function NotesFlowView({ entries }: { entries: readonly HNotes[] }) {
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
  return (
    <Masonry breakpointCols={isIpad() ? 4 : 2} className="zb-masonry" columnClassName="zb-masonry-col">
      {entries.map((e) => {
        const counter = counters.get(e.countKey);
        return counter ? <NoteView key={e.key as number} note={e} count={counter} /> : null;
      })}
    </Masonry>
  );
}
