/**
 * `CountDetailPage`, route "/detail": one counter with its description, totals, reminder summary,
 * this week's strip and the timeline of its entries, newest first.
 */
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { defaultRangeExtractor, useVirtualizer } from '@tanstack/react-virtual';
import { defaultFont, fontStack } from '../../../common/common_logic/font_diy/src/exp_font';
import { countOn, isoWeekday } from '../../../common/common_logic/zouview_calculate';
import { boxConfigs } from '../../../common/config/config';
import { cssColor, cssShadow, withOpacity, type Argb } from '../../../common/style/argb';
import { AppOthers } from '../../../common/style/app_others';
import { AppColor } from '../../../common/style/color';
import { getColor2 } from '../../../common/style/color_box';
import { IconGlyph } from '../../../common/style/icon_font';
import { Boxes } from '../../../common/utils/boxes';
import { duTimeFormat3, hourTimeFormat, todayFormat } from '../../../common/utils/date';
import { formatDouble, like } from '../../../common/utils/friendly_number';
import { tipBar } from '../../../common/utils/tip_bar';
import { dateTimeText, updateWidgetData } from '../../../common/utils/ios_widget';
import { HCounts } from '../../../models/h_counts';
import type { HNotes } from '../../../models/h_notes';
import { styleGet } from '../../../models/style_map';
import { useController } from '../../../toolkit/controller';
import { useTapAndLongPress } from '../../../toolkit/gestures';
import { nav, type NavRoute } from '../../../toolkit/navigator';
import { useAppRebuild } from '../../../toolkit/rebuild';
import { useCovered, usePageController, useRoute } from '../../../toolkit/navigator_view';
import { now } from '../../../common/utils/clock';
import { AutoSizeText } from '../../compose/widgets/auto_size_text';
import { hCountIcons } from '../../compose/widgets/hcount_icons';
import { MarqueeText } from '../../compose/widgets/marquee_text';
import { notification } from '../../../notification/notification';
import { CountDetailLogic, PART } from './count_detail_logic';
import { changeHNoteTime, refreshHCountTimes, refreshNoteCount } from './count_note_util';
import { noteListSample2 } from './note_list_view/note_list_view';
import { showNotificationString } from './show_count_string';
import { detailToolBar } from './view/tool_box';
import { DESIGN_HEIGHT, DESIGN_WIDTH, sp, useScreenFit, w } from '../../../toolkit/screen_fit';

/**
 * Indexed by ISO weekday minus one, so Monday (1) takes the first label and Sunday (7) the last.
 */
const WEEKDAY_LABELS = ['一', '二', '三', '四', '五', '六', '日'];
const CHART_ICON = 0xf201;
const CALENDAR_ICON = 0xf133;
const BELL_ICON = 0xf0f3;
const MENU_ICON = 0xf142;
const CLOCK_ICON = 0xf017;
const LIST_ICON = 0xf0cb;
const PLUS_ICON = 0xf067;
/**
 * Wait before the listed-entry count is redrawn; a further change of the list's length starts it
 * again.
 */
const REFRESH_AFTER_MS = 800;
/**
 * Longest description, in code points, that stands still: 20 characters stay put, 21 run as a
 * marquee.
 */
const MARQUEE_OVER = 20;

/** The counter this page was opened for, as its box holds it; null when it is not (any more) stored. */
function storedCounter(arg: unknown): HCounts | null {
  // Route arguments are untyped and may be absent, so both the class and a numeric key are checked
  // before the box is asked.
  if (!(arg instanceof HCounts) || typeof arg.key !== 'number') return null;
  return Boxes.getHCounts().get(arg.key) ?? null;
}

export interface CountDetailPageProps {
  /** Accent of today's tile on the week strip. */
  todayColor: Argb;
  /** Accent of the other days. */
  otherColor: Argb;
}

/**
 * Only the route and its counter are settled here. The controller's hooks live in `DetailView`,
 * which is mounted once both exist, so no controller is built for a missing counter.
 */
export function CountDetailPage(props: CountDetailPageProps) {
  const route = useRoute();
  // Looked up at each render, so a counter deleted while the page is open gives null the next time
  // this renders, and the page then closes itself.
  const counter = storedCounter(route?.arguments);
  // A stale link or a typed address: the page removes itself instead of showing nothing.
  useEffect(() => {
    // Removed in an effect because changing the navigator's routes during a render would update
    // other components in the middle of it.
    if (!counter && route) nav.removeRoute(route);
  }, [counter, route]);
  if (!counter || !route) return null;
  return <DetailView {...props} counter={counter} route={route} />;
}

/**
 * Holds the controller and lays out the fixed title bar, the scrolling header with the timeline,
 * and the floating count button. Its own subscription names no part, while the children subscribe
 * to theirs, so counting redraws the affected parts and a view switch redraws the page.
 */
function DetailView({
  counter,
  route,
  todayColor,
  otherColor,
}: CountDetailPageProps & { counter: HCounts; route: NavRoute }) {
  // The route's parameters matter beyond display: with a `widget` parameter the controller counts
  // once when it becomes ready, unless the `widgetCount` setting is false.
  const logic = usePageController(CountDetailLogic, () => new CountDetailLogic(counter, route.parameters));
  useController(logic);
  const covered = useCovered();
  // The first call with false reads nothing unless entries have changed since the controller's
  // last read. After a cover, entries changed meanwhile are read in this call.
  useEffect(() => logic.setCovered(covered), [logic, covered]);
  // Shared with the timeline, whose virtualiser takes its scroll position and viewport size from
  // this element.
  const scrollBox = useRef<HTMLDivElement>(null);
  // Names this page's own route instead of popping whichever route is on top.
  const close = () => nav.removeRoute(route);

  return (
    <div
      data-testid="detail-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(AppColor.themeColor),
        display: 'flex',
        flexDirection: 'column',
        color: '#fff',
      }}
    >
      <TitleBar logic={logic} onClose={close} />
      <div
        ref={scrollBox}
        // positioned: the timeline's offset below the header is measured within it
        style={{ position: 'relative', flex: 1, overflowY: 'auto', padding: '0 16px 96px' }}
      >
        <Header logic={logic} todayColor={todayColor} otherColor={otherColor} />
        <Timeline logic={logic} scrollBox={scrollBox} />
      </div>
      <button
        type="button"
        aria-label="计次"
        onClick={() => logic.report(logic.plusButton())}
        style={{
          position: 'absolute',
          right: 24,
          bottom: 32,
          width: 56,
          height: 56,
          borderRadius: 28,
          border: 0,
          background: '#fff',
          color: cssColor(AppColor.themeColor),
          boxShadow: '0 4px 12px rgba(0,0,0,0.25)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <IconGlyph codePoint={PLUS_ICON} size={28} />
      </button>
    </div>
  );
}

function IconButton({ label, icon, onClick }: { label: string; icon: number; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{ border: 0, background: 'none', color: '#fff', padding: 6, cursor: 'pointer', display: 'flex' }}
    >
      <IconGlyph codePoint={icon} size={25} />
    </button>
  );
}

/**
 * Used by the bell in the title bar and by the reminder text in the totals row. Callers pass the
 * promise to `logic.report`, so a failed navigation or recount shows as a tip.
 */
async function openReminder(logic: CountDetailLogic): Promise<void> {
  // the permission question runs beside the page; it reports its own failures
  void notification.notification.requestQX();
  await nav.toNamed('/countNotification', { arguments: logic.state.counter });
  // Read first, then redraw: `update()` only draws what the state holds. It names no part, so the
  // reminder text in the totals row and the header are drawn again too.
  logic.recompute();
  logic.update();
}

function TitleBar({ logic, onClose }: { logic: CountDetailLogic; onClose: () => void }) {
  // Counting changes `counts`, and the statistics button exists only while that is not zero, so
  // the bar has to be among the parts redrawn after a count.
  useController(logic, PART.title);
  const c = logic.state.counter;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 12px 8px 16px' }}>
      <button
        type="button"
        aria-label="返回"
        onClick={onClose}
        style={{ border: 0, background: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}
      >
        {hCountIcons(c, { size: 32 })}
      </button>
      <h1
        style={{
          flex: 1,
          margin: 0,
          fontSize: sp(22),
          fontWeight: 600,
          fontFamily: fontStack(defaultFont()),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          minWidth: 0,
        }}
      >
        {c.title}
      </h1>
      {c.counts !== 0 && (
        <IconButton
          label="统计"
          icon={CHART_ICON}
          onClick={() => {
            // The counter object is changed in place, so its total may have dropped to zero since
            // the button was drawn; the tap therefore checks the current value.
            if (logic.state.counter.counts === 0) tipBar('无数据');
            else void nav.toNamed('/countBoard', { arguments: logic.state.counter });
          }}
        />
      )}
      <IconButton
        label="日历"
        icon={CALENDAR_ICON}
        onClick={() =>
          logic.report(
            (async () => {
              // Entries can change on the page opened here, so numbering, totals and parts are
              // refreshed after the await. Both steps sit in one async function, so a failure of
              // either reaches `report`.
              await nav.toNamed('/mouthView', { arguments: logic.state.counter });
              await logic.refreshAfterEntries();
            })(),
          )
        }
      />
      <IconButton label="提醒" icon={BELL_ICON} onClick={() => logic.report(openReminder(logic))} />
      <IconButton label="更多" icon={MENU_ICON} onClick={() => detailToolBar(logic, onClose)} />
    </div>
  );
}

function Description({ text }: { text: string }) {
  const style = { fontWeight: 700, fontSize: sp(16), color: '#fff' } as const;
  // Spreading splits by code point, so an emoji stored as a surrogate pair counts as one character
  // where `text.length` would count two.
  if ([...text].length > MARQUEE_OVER) {
    // The marquee has one line, so each line break becomes a blank. The pattern tries `\r\n`
    // before the single characters, which turns a Windows break into one blank rather than two.
    return (
      <MarqueeText
        text={text.replace(/\r\n|\r|\n/g, ' ')}
        style={{ ...style, height: 30, lineHeight: '30px' }}
      />
    );
  }
  return (
    <div style={{ ...style, fontFamily: fontStack(defaultFont()), minHeight: 30, lineHeight: '30px' }}>
      {text === '' ? '无简介内容' : text}
    </div>
  );
}

/**
 * Chips never wrap; the totals row scrolls sideways when they do not fit.
 */
const chip = { display: 'inline-flex', alignItems: 'center', gap: 4, whiteSpace: 'nowrap' } as const;

/**
 * Has no subscription of its own: it follows a redraw of the whole page, which is what `toggle`
 * asks for. Showing or hiding the strip changes this block's height and so moves the start of the
 * timeline.
 */
function Header({ logic, todayColor, otherColor }: { logic: CountDetailLogic } & CountDetailPageProps) {
  const { state } = logic;
  return (
    <div style={{ minHeight: state.showWeekView ? 125 : 60, marginBottom: 12 }}>
      <Description text={state.counter.context ?? ''} />
      <Summary logic={logic} />
      {state.showWeekView && <WeekStrip logic={logic} todayColor={todayColor} otherColor={otherColor} />}
    </div>
  );
}

/** The listed-entry count: the only text the timeline's delayed refresh redraws. */
function ListedCount({ logic }: { logic: CountDetailLogic }) {
  // This part is not among those redrawn after entries change, so it needs its own subscription
  // for the timeline's later update.
  useController(logic, PART.count);
  return <>{logic.showTotalIndexCase()}</>;
}

/**
 * A counter that is not `plus` also shows what is left, `total - counts`: 10 with 3 used gives 7,
 * and using more than the total gives a negative number.
 */
function Summary({ logic }: { logic: CountDetailLogic }) {
  useController(logic, PART.summary);
  const { state } = logic;
  const c = state.counter;
  return (
    <div
      data-testid="detail-summary"
      style={{
        display: 'flex',
        gap: 12,
        overflowX: 'auto',
        fontSize: sp(14),
        padding: '4px 0 8px',
        alignItems: 'center',
      }}
    >
      <span style={chip}>
        <IconGlyph codePoint={LIST_ICON} size={16} />
        <ListedCount logic={logic} />
        {logic.showTotalCase()}
      </span>
      {!c.plus && (
        <span style={chip}>
          <IconGlyph codePoint={CLOCK_ICON} size={16} />
          {`剩余 ${formatDouble(c.total - c.counts)} ${state.unit}`}
        </span>
      )}
      <button
        type="button"
        onClick={() => logic.report(openReminder(logic))}
        style={{
          ...chip,
          border: 0,
          background: 'none',
          color: '#fff',
          padding: 0,
          font: 'inherit',
          cursor: 'pointer',
        }}
      >
        <IconGlyph codePoint={BELL_ICON} size={16} />
        {showReminder(c)}
      </button>
    </div>
  );
}

/**
 * Runs during render, so an exception from the reminder text would take the page down with it; a
 * placeholder is shown instead.
 */
function showReminder(c: HCounts): string {
  try {
    return showNotificationString(c);
  } catch {
    return '未知';
  }
}

/**
 * One tile per day of the controller's current week, each showing that day's count and counting
 * once on that day when tapped. With no week for the year in the state, the strip is empty.
 */
function WeekStrip({ logic, todayColor, otherColor }: { logic: CountDetailLogic } & CountDetailPageProps) {
  useController(logic, PART.week);
  // the tiles keep their design proportions on narrower screens (7 × 50 + 6 × 6 at 430 wide)
  useScreenFit();
  // Tiles are matched with today by weekday number alone, which is enough as long as the strip
  // holds the single week containing today.
  const today = isoWeekday(now());
  return (
    <div
      data-testid="week-strip"
      style={{
        display: 'flex',
        // centred while the days fit, else scrolling from the first day, never cut at the start
        justifyContent: 'safe center',
        gap: w(6),
        overflowX: 'auto',
        padding: '4px 0',
      }}
    >
      {logic.thisWeek().map((day) => {
        // Runs from 1 to 7; a Wednesday is 3 and takes label index 2.
        const wd = isoWeekday(day);
        const accent = cssColor(wd === today ? todayColor : otherColor);
        // Taken from the per-day numbers, which `recompute` rebuilds, so a tap shows up only after
        // the week part is redrawn. The accessible label carries the plain number, while the tile
        // draws it through `like` and shrinks the text to fit.
        const n = countOn(logic.state.perDay, day);
        const label = `周${WEEKDAY_LABELS[wd - 1]}`;
        return (
          <button
            key={todayFormat(day)}
            type="button"
            aria-label={`${label} ${n}`}
            data-day={todayFormat(day)}
            onClick={() => logic.countOnDay(day)}
            style={{
              border: 0,
              padding: 0,
              background: 'none',
              cursor: 'pointer',
              flexShrink: 0,
              font: 'inherit',
            }}
          >
            <div
              style={{
                width: w(50),
                height: w(20),
                borderRadius: `${w(12)}px ${w(12)}px 0 0`,
                background: accent,
                color: '#fff',
                fontSize: sp(10),
                lineHeight: `${w(20)}px`,
                textAlign: 'center',
              }}
            >
              {label}
            </div>
            <div
              style={{
                width: w(50),
                height: w(55),
                boxSizing: 'border-box',
                borderRadius: `0 0 ${w(12)}px ${w(12)}px`,
                border: `2px solid ${accent}`,
                background: '#fff',
                boxShadow: `inset ${cssShadow(AppOthers.innerBoxShadowLight)}`,
                color: accent,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                padding: '0 2px',
              }}
            >
              <AutoSizeText
                text={like(String(n))}
                size={sp(18)}
                minSize={sp(12)}
                maxLines={1}
                style={{ fontFamily: '"lo", sans-serif' }}
              />
            </div>
          </button>
        );
      })}
    </div>
  );
}

/** Characters (code points) of a text; short texts are not walked, as no threshold is below 20. */
function charCount(text: string): number {
  // The UTF-16 length is never smaller than the number of code points, so fewer than 20 units
  // surely means fewer than 20 characters.
  if (text.length < 20) return text.length;
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/**
 * Gives the height a row is both estimated at and drawn with, so the two agree before anything is
 * measured. A text of 25 characters gives 170, or 160 with the rank switched off; an entry without
 * text starts from 150. A card that needs more room needs a change here.
 */
function rowHeight(entry: HNotes): number {
  const n = charCount(entry.context ?? '');
  const base = n >= 60 ? 200 : n >= 20 ? 170 : 150;
  let rank: boolean;
  try {
    rank = styleGet(entry.otherStyle, 'show_rank');
  } catch {
    rank = true; // a value of the wrong type: the card itself shows the failure
  }
  return rank ? base : base - 10;
}

/** Rows drawn beyond the viewport on each side: the next card is there before Tab reaches it. */
const OVERSCAN = 4;

/**
 * The timeline, windowed: only the rows near the viewport of the page's scroll box are built.
 * A focused row stays built while it scrolls away, so the keyboard focus is never lost.
 */
function Timeline({
  logic,
  scrollBox,
}: {
  logic: CountDetailLogic;
  scrollBox: RefObject<HTMLDivElement | null>;
}) {
  // Redrawn after entries are read again and when the time labels switch, besides redraws of the
  // whole page.
  useController(logic, PART.timeline);
  const { state } = logic;
  // `recompute` stores a new array at each read. The memoised heights, the key callback and the
  // rows all depend on that identity, so changing the array in place would leave them out of date.
  const list = state.entries;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const listEl = useRef<HTMLDivElement>(null);
  // Index of the row holding the focus, or null. A ref, not state, as moving the focus needs no
  // redraw; the range extractor reads it when the window is next worked out.
  const focused = useRef<number | null>(null);
  // Distance from the top of the scroll content to the first row; zero until the layout effect has
  // measured it.
  const [margin, setMargin] = useState(0);

  // Runs after each render, but goes on only when the length differs from the stored count. If the
  // list goes from 5 to 4 to 3 within the delay, the first timer is cancelled and the count is
  // redrawn once, with 3.
  useEffect(() => {
    if (!logic.setListedCount(list.length)) return;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => logic.update([PART.count]), REFRESH_AFTER_MS);
  });
  useEffect(
    () => () => {
      // A pending timer would otherwise call `update` after the timeline is gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // the rows start below the header, which scrolls with them and changes height with the switches
  useLayoutEffect(() => {
    // Both the hint and the list below attach this ref, so there is an element to measure
    // whichever is drawn first. Measuring in a layout effect corrects the margin before the
    // browser paints.
    const el = listEl.current;
    if (!el) return;
    const read = () => setMargin(el.offsetTop);
    read();
    const header = el.previousElementSibling;
    if (!header) return;
    // The margin is measured again whenever the header's size changes, for example when the week
    // strip is switched on. Without this the virtualiser would pick its rows from an old offset.
    const seen = new ResizeObserver(read);
    seen.observe(header);
    return () => seen.disconnect();
  }, []);

  const rebuild = useAppRebuild();
  // the heights and keys change with the list only: the virtualiser then measures it again
  const heights = useMemo(() => list.map(rowHeight), [list]);
  // The fallback covers an index outside the current list.
  const estimateSize = useCallback((i: number) => heights[i] ?? 150, [heights]);
  // Keyed by entry, not position, so a measured size and a mounted row stay with their entry when
  // one is added above.
  const getItemKey = useCallback((i: number) => list[i]!.key as number, [list]);

  // eslint-disable-next-line react-hooks/incompatible-library -- the rows read the virtualiser at every render
  const virtualizer = useVirtualizer({
    count: list.length,
    // Read through a function because the ref is still empty during the first render.
    getScrollElement: () => scrollBox.current,
    estimateSize,
    getItemKey,
    // Sizes come from the resize observer, never from a forced layout as a row is built; a row
    // in a page hidden under another one measures nothing and keeps its size.
    measureElement: (el, entry, v) =>
      entry?.borderBoxSize?.[0]?.blockSize || v.options.estimateSize(v.indexFromElement(el)),
    overscan: OVERSCAN,
    scrollMargin: margin,
    initialRect: { width: DESIGN_WIDTH, height: DESIGN_HEIGHT },
    // Adds the focused row to the visible ones. With rows 10 to 20 in the window and focus on row
    // 3, the result is 3 followed by 10 to 20, kept in ascending order. The gap does no harm, as
    // each row is placed by its own offset.
    rangeExtractor: (range) => {
      const rows = defaultRangeExtractor(range);
      const f = focused.current;
      // After the list shrinks, the remembered index can lie past its end, and such a row must not
      // be requested.
      if (f === null || f >= range.count || rows.includes(f)) return rows;
      return [...rows, f].sort((a, b) => a - b);
    },
  });

  // Comes after all hooks, so their order stays the same in both branches. The hint appears only
  // while the filter for entries without text is on; otherwise an empty list draws an empty block.
  if (list.length === 0 && state.showNoContext) {
    return (
      <div ref={listEl} style={{ textAlign: 'center', color: 'rgba(255,255,255,0.5)', padding: '60px 0' }}>
        <IconGlyph codePoint={0xf4b3} size={40} />
        <div style={{ marginTop: 8 }}>已隐藏无内容日志</div>
      </div>
    );
  }

  // Read here and handed down as a prop, so a switch of the label style gets past the rows' memo.
  const timeStyle = boxConfigs().get('timeStyleList');
  // right after the list shrank (entries deleted on a page above) the virtualiser may still hand
  // out rows of the longer list for one render
  const rows = virtualizer.getVirtualItems().filter((row) => row != null && row.index < list.length);
  // the first cards come in one after another; a card scrolled into view comes at once
  const stagger = (i: number) => (state.shownCards.size === 0 ? Math.min(i, 10) : 0);
  // The block takes the height of all rows, so the scrollbar is right though few are built. A
  // row's `start` includes the scroll margin while the block already sits below the header, so the
  // margin is subtracted: start 440 with margin 140 moves the row down by 300.
  return (
    <div
      ref={listEl}
      data-testid="timeline"
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {rows.map((row) => {
        const i = row.index;
        return (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={i}
            onFocus={() => (focused.current = i)}
            onBlur={(e) => {
              // Blur also bubbles up when the focus moves between two controls of the same row,
              // and the row must then stay remembered. A null target, with the focus gone
              // elsewhere, clears it.
              if (!e.currentTarget.contains(e.relatedTarget as Node | null)) focused.current = null;
            }}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${row.start - margin}px)`,
              display: 'flex',
              gap: 10,
              height: heights[i],
            }}
          >
            <TimelineRow
              logic={logic}
              list={list}
              i={i}
              timeStyle={timeStyle}
              delay={stagger(i)}
              rebuild={rebuild}
            />
          </div>
        );
      })}
    </div>
  );
}

/**
 * One row's time label and card. Scrolling moves the row without building it again: it is built
 * when the entries are read again (a new list), the labels switch or the app is rebuilt.
 */
const TimelineRow = memo(function TimelineRow({
  logic,
  list,
  i,
  timeStyle,
  delay,
}: {
  logic: CountDetailLogic;
  list: readonly HNotes[];
  i: number;
  /**
   * The value 1 selects `hourTimeFormat`; anything else, including a setting never stored, selects
   * `duTimeFormat3`.
   */
  timeStyle: unknown;
  /**
   * While no card has been shown, this is the row's index capped at 10: row 3 gets 3 and row 14
   * gets 10. Afterwards it is 0.
   */
  delay: number;
  /** The app's rebuild count: a rebuild draws the rows again. */
  rebuild: number;
}) {
  const { state } = logic;
  const c = state.counter;
  // The timeline drops rows at or past the list's length, so the index is valid here.
  const entry = list[i]!;
  // The order matters: the time is changed first, then the totals and the numbering are brought up
  // to date, and only then are the parts redrawn from them.
  const moveTime = async () => {
    await changeHNoteTime(null, entry);
    await refreshHCountTimes(c);
    refreshNoteCount(c);
    logic.refreshParts();
    // The refresh has replaced `state.entries`, so this is the newest listed entry after the
    // change, which the captured `list` might not give. If the filters leave nothing listed, the
    // widget is not updated.
    const first = state.entries[0];
    if (first) logic.report(updateWidgetData(c, dateTimeText(first.createdDate)));
  };
  // Turns 1 into 2 and any other value into 1. The redraw does not wait for the write, so it
  // relies on the box returning the new value once `put` has been called.
  const switchLabels = () => {
    logic.report(boxConfigs().put('timeStyleList', timeStyle === 1 ? 2 : 1));
    logic.update([PART.timeline]);
  };
  // The line through the labels is left out above the first row and below the last, so a single
  // entry has neither half. The label colour counts from the oldest entry: of six rows the top one
  // uses 6 and the bottom one 1, so a new entry on top leaves the older colours as they were.
  return (
    <>
      <div
        style={{
          width: 40,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          flexShrink: 0,
        }}
      >
        <div
          style={{
            width: 3,
            height: 12,
            background: i === 0 ? 'transparent' : 'rgba(255,255,255,0.7)',
          }}
        />
        <TimeLabel
          text={timeStyle === 1 ? hourTimeFormat(entry.createdDate) : duTimeFormat3(entry.createdDate)}
          color={withOpacity(getColor2(list.length - i), 0.8)}
          onTap={() => logic.report(moveTime())}
          onLongPress={switchLabels}
        />
        <div
          style={{
            width: 3,
            flex: 1,
            background: i === list.length - 1 ? 'transparent' : 'rgba(255,255,255,0.7)',
          }}
        />
      </div>
      <div style={{ flex: 1, minWidth: 0, padding: '6px 0' }}>
        {noteListSample2(
          list,
          i,
          Boxes.getHCounts().get(entry.countKey) ?? c,
          () => logic.refreshAfterEntries(),
          { shown: state.shownCards, delay },
        )}
      </div>
    </>
  );
});

/**
 * One button with two gestures: a tap edits this entry's time, a long press switches the label
 * style for the whole timeline.
 */
function TimeLabel({
  text,
  color,
  onTap,
  onLongPress,
}: {
  text: string;
  color: Argb;
  onTap: () => void;
  onLongPress: () => void;
}) {
  // The hook tells the two gestures apart, and the handlers it returns are spread onto the button,
  // so a separate `onClick` there would compete with them.
  const press = useTapAndLongPress(onTap, onLongPress);
  return (
    <button
      type="button"
      aria-label={`修改时间 ${text}`}
      {...press}
      style={{
        // grows with the text scale instead of cutting the time
        minWidth: 40,
        minHeight: 30,
        whiteSpace: 'nowrap',
        borderRadius: 10,
        border: 0,
        background: cssColor(color),
        color: '#fff',
        fontSize: sp(12),
        padding: '0 3px',
        cursor: 'pointer',
        flexShrink: 0,
        userSelect: 'none',
      }}
    >
      {text}
    </button>
  );
}
