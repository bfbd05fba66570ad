/**
 * `HCountSelect`, the sheet "选择计次项目": every counter, archived ones too, newest first; a tap
 * closes it with that counter, the close symbol without one.
 */
import { useRef } from 'react';
import { useBox } from 'kest';
import { IconGlyph } from '../../common/style/icon_font';
import { Boxes } from '../../common/utils/boxes';
import { formatDouble } from '../../common/utils/friendly_number';
import { dragBar } from '../../common/widget/darg_bar';
import type { HCounts } from '../../models/h_counts';
import { nav } from '../../toolkit/navigator';
import { hCountIcons } from '../compose/widgets/hcount_icons';
import { sp } from '../../toolkit/screen_fit';
import { WindowedList } from './windowed_list';

const CLOSE_ICON = 0xf00d;

export function HCountSelect() {
  const scroller = useRef<HTMLDivElement>(null);
  const box = useBox(Boxes.getHCounts());
  const counters = [...box.values].sort((a, b) => b.createdDate.getTime() - a.createdDate.getTime());
  return (
    <div
      data-testid="hcount-select"
      style={{
        background: '#fff',
        borderRadius: '16px 16px 0 0',
        padding: '0 16px 16px',
        maxHeight: '80vh',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {dragBar()}
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span data-dialog-title style={{ flex: 1, fontSize: sp(20), fontWeight: 700 }}>
          选择计次项目
        </span>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => nav.back()}
          style={{ border: 0, background: 'none', cursor: 'pointer', display: 'flex', padding: 4 }}
        >
          <IconGlyph codePoint={CLOSE_ICON} size={22} />
        </button>
      </div>
      <div style={{ color: '#757575', fontSize: sp(12), margin: '4px 0 12px' }}>选择需要的项目</div>
      <div ref={scroller} style={{ overflowY: 'auto', minHeight: 0, flex: '0 1 auto' }}>
        <WindowedList
          scroller={scroller}
          count={counters.length}
          itemKey={(i) => String(counters[i]!.key)}
          estimate={() => 56}
          gap={8}
          render={(i) => <CounterRow counter={counters[i]!} />}
        />
      </div>
    </div>
  );
}

function CounterRow({ counter: c }: { counter: HCounts }) {
  return (
    <button
      type="button"
      onClick={() => nav.back(c)}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        border: 0,
        borderRadius: 12,
        background: '#f2f3f5',
        padding: '8px 14px',
        cursor: 'pointer',
        font: 'inherit',
        textAlign: 'left',
      }}
    >
      <span style={{ width: 44, display: 'flex', justifyContent: 'center' }}>
        {hCountIcons(c, { size: 40, color: 0xff191d1e })}
      </span>
      <span
        style={{
          flex: 1,
          fontSize: sp(16),
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {c.title}
      </span>
      <span style={{ fontSize: sp(16), fontWeight: 600 }}>{formatDouble(c.counts)}</span>
    </button>
  );
}

/** Shows the chooser as a modal sheet; resolves with the chosen counter, or undefined. */
export function showHCountSelect(): Promise<HCounts | undefined> {
  return nav.bottomSheet<HCounts>(() => <HCountSelect />);
}
