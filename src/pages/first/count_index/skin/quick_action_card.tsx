/**
 * The quick-action card of one counter: its detail page, editor, month calendar, reminder page and
 * the delete-or-archive card, on a panel in the counter's card colour.
 */
import { unawaited } from 'kest';
import { cssColor, withOpacity, type Argb } from '../../../../common/style/argb';
import { getColor2 } from '../../../../common/style/color_box';
import { IconGlyph } from '../../../../common/style/icon_font';
import { debugPrint } from '../../../../common/initializer/debug_print';
import { maxStringCut } from '../../../../common/utils/max_string';
import { tipBar } from '../../../../common/utils/tip_bar';
import type { HCounts } from '../../../../models/h_counts';
import { notification } from '../../../../notification/notification';
import { nav, rebuildApp } from '../../../../toolkit';
import { hCountIcons } from '../../../compose/widgets/hcount_icons';
import { refreshHCountTimes, refreshNoteCount } from '../../../others/count_detail/count_note_util';
import { cardFill } from './card_look';
import { deleteNotesBeautiful } from './logic_util/press_logic';
import { sp } from '../../../../toolkit/screen_fit';

/**
 * Panel size in CSS pixels. The quotient, 250 / 300 or about 0.83, is also the ratio given to
 * cardFill, so a new size changes the fill too.
 */
const PANEL_W = 250;
const PANEL_H = 300;
const WHITE_60 = cssColor(withOpacity(0xffffffff, 0.6));

const label = {
  color: '#fff',
  fontFamily: '"霞鹜文楷.ttf", sans-serif',
  // A getter, so sp(18) is worked out each time the style is read or spread during a render. A
  // plain value would keep whatever sp returned when the module loaded.
  get fontSize() {
    return sp(18);
  },
  fontWeight: 300,
  letterSpacing: 4,
} as const;

/**
 * Builds a rejection handler that logs the error under the given name, so the detached promises
 * below end here instead of as unhandled rejections.
 */
const report = (what: string) => (e: unknown) => debugPrint(`${what}: ${String(e)}`);

interface Action {
  glyph: number;
  text: string;
  /**
   * The button does not wait for this promise; a rejection is logged under the action's text.
   */
  run: (counter: HCounts) => Promise<void>;
}

/**
 * The array order is the order of the buttons from top to bottom. Each text doubles as the React
 * key and the log label, so texts must stay distinct.
 */
export const QUICK_ACTIONS: readonly Action[] = [
  {
    glyph: 0xf02d,
    text: '计次详情',
    run: async (counter) => {
      // The overlay is closed before navigating, so the card is not left open over the detail
      // page.
      nav.closeOverlay();
      await nav.toNamed('/detail', { arguments: counter });
    },
  },
  {
    glyph: 0xf044,
    text: '编辑项目',
    run: async (counter) => {
      nav.closeOverlay();
      // The editor takes the counter wrapped in an object under HCount, whereas the other routes
      // here take it bare. Home is rebuilt only if the page hands back a value; undefined or null
      // skips the rebuild.
      const saved = await nav.toNamed('/new', { arguments: { HCount: counter } });
      if (saved !== undefined && saved !== null) rebuildApp();
    },
  },
  {
    glyph: 0xf133,
    text: '查看日历',
    run: async (counter) => {
      nav.closeOverlay();
      await nav.toNamed('/mouthView', { arguments: counter });
      try {
        // Runs once the calendar page's promise has settled, to bring this counter's note count
        // and times up to date. An error from either refresh becomes a tip, and the rebuild below
        // still happens.
        refreshNoteCount(counter);
        await refreshHCountTimes(counter);
      } catch (e) {
        tipBar(e instanceof Error ? e.message : String(e));
      }
      rebuildApp();
    },
  },
  {
    glyph: 0xf017,
    text: '定时设置',
    run: async (counter) => {
      nav.closeOverlay();
      // Not awaited, so the reminder page opens without waiting for this request to finish.
      unawaited(notification.notification.requestQX());
      await nav.toNamed('/countNotification', { arguments: counter });
    },
  },
  {
    glyph: 0xf1f8,
    text: '删除&归档',
    run: async (counter) => {
      // The order is reversed here: the delete-or-archive step is awaited first, and the overlay
      // is closed after it has finished.
      await deleteNotesBeautiful(counter);
      nav.closeOverlay();
    },
  },
];

function QuickActionPanel({ position, counter }: { position: number; counter: HCounts }) {
  // The same palette lookup as the grid card at this position, which is why the panel comes up in
  // that card's colour.
  const color: Argb = getColor2(position);
  const box = {
    background: cardFill(color, PANEL_W / PANEL_H),
    border: `6px solid ${WHITE_60}`,
  };
  // The name plate and the large icon are placed absolutely and hang over the panel's edges, the
  // plate by 25px on the left and 8px below. The wrapper therefore has to be positioned and must
  // not clip. The 60px spacer after the buttons keeps them clear of the plate.
  return (
    <div
      data-testid="quick-action-card"
      aria-label={`快捷操作：${counter.title}`}
      style={{ position: 'relative', width: PANEL_W, height: PANEL_H }}
    >
      <div
        style={{
          ...box,
          boxSizing: 'border-box',
          width: PANEL_W,
          height: PANEL_H,
          borderRadius: 30,
          padding: '6px 6px 0 6px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
        }}
      >
        {QUICK_ACTIONS.map((a) => (
          <button
            key={a.text}
            type="button"
            onClick={() => unawaited(a.run(counter).catch(report(a.text)))}
            style={{
              display: 'flex',
              alignItems: 'center',
              border: 0,
              background: 'none',
              padding: 0,
              cursor: 'pointer',
            }}
          >
            <span style={{ width: 10 }} />
            <IconGlyph codePoint={a.glyph} size={28} color="#fff" />
            <span style={{ flex: 1 }} />
            <span style={label}>{a.text}</span>
            <span style={{ flex: 1 }} />
          </button>
        ))}
        <div style={{ height: 60, flex: 'none' }} />
      </div>
      <div
        data-testid="quick-action-name"
        style={{
          position: 'absolute',
          left: -25,
          bottom: -8,
          width: 260,
          height: 60,
          boxSizing: 'border-box',
          borderRadius: 16,
          background: cardFill(color, 260 / 60),
          border: `4px solid ${WHITE_60}`,
          display: 'flex',
          alignItems: 'center',
          paddingLeft: 16,
          ...label,
        }}
      >
        {maxStringCut(counter.title, { maxLength: 10 })}
      </div>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          right: -25,
          bottom: -30,
          transform: `rotate(${Math.PI / 16}rad)`,
          pointerEvents: 'none',
        }}
      >
        {hCountIcons(counter, { size: 85, height: 1.2, color: 0xffffffff })}
      </div>
    </div>
  );
}

/** Shows the quick-action card of one counter; returns at once. */
export function showHCountEditDio(position: number, counter: HCounts): void {
  // The dialog promise is left running so the caller can go on; if it rejects, the error is
  // logged.
  unawaited(
    nav
      .dialog(() => <QuickActionPanel position={position} counter={counter} />)
      .catch(report('quick-action card')),
  );
}
