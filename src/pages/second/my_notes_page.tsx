/**
 * `MyNotesPage`, the "日志" tab: every live entry of all counters, newest first, as a waterfall of
 * picture tiles or a list of cards, with a search, a counter filter and the tool sheet.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, type RefObject } from 'react';
import { defaultFont, DEFAULT_FONT, fontStack } from '../../common/common_logic/font_diy/src/exp_font';
import { cssColor } from '../../common/style/argb';
import { AppColor } from '../../common/style/color';
import { IconGlyph } from '../../common/style/icon_font';
import { Boxes } from '../../common/utils/boxes';
import { maxStringCut } from '../../common/utils/max_string';
import { useController } from '../../toolkit/controller';
import { locator } from '../../toolkit/locator';
import { useCovered } from '../../toolkit/navigator_view';
import { noteListSample } from '../others/count_detail/note_list_view/notes_cards';
import '../compose/widgets/widgets.css';
import './notes.css';
import { showHCountSelect } from './h_count_select';
import { MyNotesLogic } from './my_notes_logic';
import { TAB_BAR_COVER, WindowedList, type WindowedMemory } from './windowed_list';
import type { HCounts } from '../../models/h_counts';
import type { HNotes } from '../../models/h_notes';
import { NotesFlowView } from './notes_flow_view';
import { contextToolBar } from './tool_bar';
import { sp } from '../../toolkit/screen_fit';

const FILTER_ICON = 0xf0b0;
const SEARCH_ICON = 0xf002;
const MORE_ICON = 0xf142;

/** The tab's controller lives as long as the app. */
function notesLogic(): MyNotesLogic {
  return locator.maybeFind(MyNotesLogic) ?? locator.put(new MyNotesLogic(), { permanent: true });
}

async function chooseCounter(logic: MyNotesLogic): Promise<void> {
  const chosen = await showHCountSelect();
  logic.setFilter(chosen ?? null);
}

function HeadButton({ label, icon, onClick }: { label: string; icon: number; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{ border: 0, background: 'none', color: '#fff', padding: 6, cursor: 'pointer', display: 'flex' }}
    >
      <IconGlyph codePoint={icon} size={24} />
    </button>
  );
}

/**
 * Redraws the tab after changes of the entries or counters while it is in sight. The shell keeps
 * the tab mounted beside the others and under the pages opened over it, so a count elsewhere only
 * marks it; it is drawn again once it comes back into sight (its tab chosen, the page over it gone).
 */
function useRedrawInSight(ref: RefObject<HTMLElement | null>, covered: boolean): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const sight = useRef({ covered, chosen: true, missed: false });
  const notes = Boxes.getHNotes();
  const counters = Boxes.getHCounts();
  useLayoutEffect(() => {
    const v = sight.current;
    v.covered = covered;
    // uncovering draws the page again by itself
    if (!covered) v.missed = false;
  }, [covered]);
  useEffect(() => {
    const v = sight.current;
    const tab = ref.current?.closest('[data-shown]') ?? null;
    const look = () => {
      v.chosen = tab === null || tab.getAttribute('data-shown') === 'true';
      if (v.chosen && !v.covered && v.missed) {
        v.missed = false;
        redraw();
      }
    };
    const changed = () => {
      v.missed = true;
      look();
    };
    const subscriptions = [notes.watch().listen(changed), counters.watch().listen(changed)];
    const tabWatch = new MutationObserver(look);
    if (tab !== null) tabWatch.observe(tab, { attributes: true, attributeFilter: ['data-shown'] });
    return () => {
      for (const s of subscriptions) s.cancel();
      tabWatch.disconnect();
    };
  }, [ref, notes, counters]);
}

export function MyNotesPage() {
  const logic = useController(notesLogic());
  const s = logic.state;
  const scroller = useRef<HTMLDivElement>(null);
  useRedrawInSight(scroller, useCovered());
  const entries = logic.entries();

  // Each layout keeps its own scroll place across tab switches and layout changes.
  const flowView = s.flowView;
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = logic.scrollTop();
  }, [logic, flowView]);
  // A page over the tab hides it, which loses the scroll place: it is put back once shown again.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let shown = el.clientHeight > 0;
    const watch = new ResizeObserver(() => {
      const now = el.clientHeight > 0;
      if (now && !shown) el.scrollTop = logic.scrollTop();
      shown = now;
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, [logic, flowView]);

  return (
    <div
      data-testid="notes-page"
      onPointerDown={(e) => {
        if (!(e.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLInputElement) {
          document.activeElement.blur();
        }
      }}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(AppColor.themeColor),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '14px 12px 8px 16px', color: '#fff' }}>
        <h1
          style={{
            margin: 0,
            fontSize: sp(22),
            letterSpacing: 4,
            fontWeight: 600,
            fontFamily: fontStack(defaultFont()),
          }}
        >
          计次日志
        </h1>
        <div style={{ flex: 1 }} />
        {s.filter ? (
          <button
            type="button"
            aria-label={`筛选：${s.filter.title}`}
            className="zb-flip-in"
            onClick={() => void chooseCounter(logic)}
            style={{
              height: 30,
              borderRadius: 8,
              border: 0,
              background: 'rgba(255,255,255,0.25)',
              color: '#fff',
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              padding: '0 8px',
              cursor: 'pointer',
              font: 'inherit',
              fontSize: sp(14),
            }}
          >
            <IconGlyph codePoint={FILTER_ICON} size={16} />
            {maxStringCut(s.filter.title, { maxLength: 8 })}
          </button>
        ) : (
          <span className="zb-fade-in">
            <HeadButton label="按项目筛选" icon={FILTER_ICON} onClick={() => void chooseCounter(logic)} />
          </span>
        )}
        <HeadButton label="搜索" icon={SEARCH_ICON} onClick={() => logic.toggleSearch()} />
        <HeadButton label="更多" icon={MORE_ICON} onClick={() => contextToolBar(logic)} />
      </div>
      {s.searchShown && (
        <div className="zb-slide-down" style={{ padding: '0 16px 10px' }}>
          <input
            type="search"
            autoFocus
            value={s.searchText}
            maxLength={60}
            placeholder="搜索日志"
            aria-label="搜索日志"
            onChange={(e) => logic.setSearch(e.target.value)}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              border: 0,
              borderRadius: 10,
              padding: '8px 12px',
              textAlign: 'center',
              fontFamily: fontStack(DEFAULT_FONT),
              fontSize: sp(18),
              fontWeight: 300,
              letterSpacing: 4,
              outline: 'none',
            }}
          />
        </div>
      )}
      <div
        ref={scroller}
        data-testid={s.flowView ? 'notes-flow' : 'notes-list'}
        onScroll={(e) => {
          // a hidden tab's box reports no place of its own
          if (e.currentTarget.clientHeight > 0) logic.rememberScroll(e.currentTarget.scrollTop);
        }}
        // a card reached by Tab stops above the tab bar, not under it
        style={{ flex: 1, overflowY: 'auto', scrollPaddingBottom: TAB_BAR_COVER }}
      >
        {s.flowView ? (
          <NotesFlowView
            entries={entries}
            scroller={scroller}
            memory={s.flowMemory}
            initialOffset={s.flowScrollTop}
          />
        ) : (
          <NotesList
            entries={entries}
            scroller={scroller}
            memory={s.listMemory}
            initialOffset={s.listScrollTop}
          />
        )}
      </div>
    </div>
  );
}

/** The list layout: one card per entry, windowed; an archived counter's entries take no room. */
function NotesList({
  entries,
  scroller,
  memory,
  initialOffset,
}: {
  entries: readonly HNotes[];
  scroller: RefObject<HTMLDivElement | null>;
  memory: WindowedMemory;
  initialOffset: number;
}) {
  const counters = Boxes.getHCounts();
  const shown: { entry: HNotes; position: number; counter: HCounts }[] = [];
  entries.forEach((entry, position) => {
    const counter = counters.get(entry.countKey);
    if (counter && !counter.isDel) shown.push({ entry, position, counter });
  });
  return (
    <WindowedList
      scroller={scroller}
      count={shown.length}
      itemKey={(i) => shown[i]!.entry.key as number}
      estimate={(i) => estimateCard(shown[i]!.entry)}
      render={(i) => noteListSample(entries, shown[i]!.position, shown[i]!.counter)}
      inset={12}
      paddingStart={4}
      paddingEnd={12 + TAB_BAR_COVER}
      memory={memory}
      initialOffset={initialOffset}
    />
  );
}

/** A card's height before it is drawn: its text takes up to four lines. */
function estimateCard(entry: HNotes): number {
  const chars = (entry.context ?? '').length;
  return 150 + 22 * Math.min(3, Math.floor(chars / 24));
}
