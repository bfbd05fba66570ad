/**
 * `note_list_view.noteListSample2`: an entry's card on a counter's detail timeline, with its title,
 * badge (ordinal or amount), text and rating row. A tap opens the quick editor, a long press the
 * entry's share card.
 */
import { useEffect, useState, type ReactElement } from 'react';
import type { BoxKey } from 'kest';
import { defaultFont, DEFAULT_FONT, fontStack } from '../../../../common/common_logic/font_diy/src/exp_font';
import { cssShadow } from '../../../../common/style/argb';
import { defaultDecoration } from '../../../../common/style/color';
import { IconGlyph } from '../../../../common/style/icon_font';
import { runOn } from '../../../../common/utils/boxes_env';
import { tipBar } from '../../../../common/utils/tip_bar';
import { ErrorBoundary } from '../../../../common/widget/error_boundary';
import type { HCounts } from '../../../../models/h_counts';
import type { HNotes } from '../../../../models/h_notes';
import { showsAmountBadge, styleRaw } from '../../../../models/style_map';
import { useTapAndLongPress } from '../../../../toolkit/gestures';
import { CardButton } from '../../../../toolkit/card_button';
import { nav } from '../../../../toolkit/navigator';
import { rebuildApp } from '../../../../toolkit/rebuild';
import { AutoSizeText } from '../../../compose/widgets/auto_size_text';
import { showAddNumber, showNo } from '../show_count_string';
import { paletteCss, RatingRow, TextLine } from './card_elements';
import { openQuickEditor } from './quick_editor_seam';
import './note_list_view.css';
import { sp } from '../../../../toolkit/screen_fit';

/**
 * Drawn in the accent colour before the title when the entry has at least one picture.
 */
const PICTURE_ICON = 0xf03e;

/** Switches the counter's badge between ordinal and amount on every card of it. */
function flipBadge(counter: HCounts): void {
  // The choice lives in the counter's style map, not in the entry, which is why one tap changes
  // the badge on the counter's other cards too. While the amount shows, 1 is written; otherwise 2
  // is.
  counter.otherStyle.set('showCountTypes', showsAmountBadge(counter.otherStyle) ? 1 : 2);
  runOn('badge kind', () => counter.save());
  // The map was changed in place, so React sees no new props or state; without this call the cards
  // would keep the old badge. It does not wait for the save.
  rebuildApp();
}

export interface TimelineCardProps {
  list: readonly HNotes[];
  position: number;
  counter: HCounts;
  /** After the quick editor closed: the counter is recounted; the page recomputes and redraws. */
  onEdited(): Promise<void>;
  /**
   * The entrance plays once per entry: `shown` holds the entries that have played it (a card
   * built again when it scrolls back does not), `delay` staggers it in steps of 30 ms.
   */
  entrance?: { shown: Set<BoxKey>; delay: number };
}

/**
 * Draws one entry and routes its gestures: a tap goes through the quick editor and then
 * `onEdited`, a long press goes to the share route. The badge and the rating row lie inside the
 * same press area, so both stop their pointer and click events from reaching it.
 */
export function TimelineCard({ list, position, counter, onEdited, entrance }: TimelineCardProps) {
  // The caller must pass a `position` inside `list`; the `!` only quiets the type check.
  const entry = list[position]!;
  // Decided once, when the card is mounted. The effect below adds the key to `shown` right after
  // the first render, so working this out on each render would drop the animation class at the
  // next redraw. An entry without a key, or a card without `entrance`, plays the animation on
  // every mount.
  const [enters] = useState(() => !(entry.key !== null && entrance?.shown.has(entry.key)));
  const shown = entrance?.shown;
  useEffect(() => {
    if (entry.key !== null) shown?.add(entry.key);
  }, [shown, entry.key]);
  // Counted from the end of the list: with 5 entries, position 0 takes colour 5 and position 4
  // takes colour 1. An entry therefore keeps its colour when a new one is put in front of it.
  const accent = paletteCss(list.length - position, 0.9);
  const deco = defaultDecoration();
  const titleFamily = styleRaw(counter.otherStyle, 'title_fontFamily') ?? defaultFont();
  // Left undefined when not set, because the fallback differs further down: written text falls
  // back to `DEFAULT_FONT`, the no-text line to `defaultFont()`.
  const contextFamily = styleRaw(counter.otherStyle, 'context_fontFamily');

  // `onEdited` runs once the sheet has closed, whether or not the entry was changed, since the
  // opener resolves without a result. If the recount fails, the user gets a tip and the card stays
  // usable.
  const openEditor = async () => {
    await openQuickEditor(entry, counter);
    try {
      await onEdited();
    } catch (e) {
      tipBar(`总数更新失败：${e instanceof Error ? e.message : String(e)}`);
    }
  };

  // The entry and counter objects themselves travel as route arguments, not their keys.
  const share = () => void nav.toNamed('/share', { arguments: { note: entry, count: counter } });
  const press = useTapAndLongPress(() => void openEditor(), share);

  // The start delay comes from `entrance.delay`, or else from the position capped at 10: position
  // 3 waits 90 ms, position 25 waits 300 ms, so cards far down do not start ever later. An
  // archived entry shows a fixed label in place of the badge button, so the badge kind cannot be
  // switched from its card.
  return (
    <div
      data-testid="timeline-card"
      className={enters ? 'zb-timeline-card' : undefined}
      style={{
        animationDelay: enters ? `${(entrance?.delay ?? Math.min(position, 10)) * 30}ms` : undefined,
        background: '#fff',
        borderRadius: deco.radius,
        boxShadow: cssShadow(deco.boxShadow),
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        height: '100%',
        boxSizing: 'border-box',
        cursor: 'pointer',
        userSelect: 'none',
        position: 'relative',
      }}
      {...press}
    >
      <CardButton label={entry.title} onPress={() => void openEditor()} onLongPress={share} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        {entry.images.length > 0 && <IconGlyph codePoint={PICTURE_ICON} size={18} color={accent} />}
        <div style={{ flex: 1, minWidth: 0 }}>
          <AutoSizeText
            text={entry.title}
            size={sp(18)}
            minSize={sp(12)}
            maxLines={2}
            style={{ fontWeight: 300, fontFamily: fontStack(titleFamily), color: 'rgba(0,0,0,0.87)' }}
          />
        </div>
        {entry.isDel ? (
          <span
            style={{
              height: 35,
              display: 'inline-flex',
              alignItems: 'center',
              padding: '0 10px',
              borderRadius: 10,
              background: '#e3f2fd',
              color: '#2196f3',
              fontSize: sp(12),
              flexShrink: 0,
            }}
          >
            已归档
          </span>
        ) : (
          <button
            type="button"
            aria-label={`切换显示：${showsAmountBadge(counter.otherStyle) ? showAddNumber(counter, entry) : showNo(entry)}`}
            onPointerDown={(e) => e.stopPropagation()}
            onClick={(e) => {
              // The click would otherwise bubble to the card and open the editor as well. Pointer
              // down is stopped just above for the same reason, so the card's press handling never
              // sees the press begin.
              e.stopPropagation();
              flipBadge(counter);
            }}
            style={{
              height: 35,
              padding: '0 10px',
              border: 0,
              borderRadius: 10,
              background: accent,
              color: '#fff',
              fontSize: sp(14),
              flexShrink: 0,
              cursor: 'pointer',
            }}
          >
            {showsAmountBadge(counter.otherStyle) ? showAddNumber(counter, entry) : showNo(entry)}
          </button>
        )}
      </div>
      <hr style={{ border: 0, borderTop: '1px solid rgba(0,0,0,0.08)', margin: 0, width: '100%' }} />
      <TextLine
        entry={entry}
        fontSize={sp(16)}
        family={contextFamily ?? DEFAULT_FONT}
        emptyFamily={contextFamily ?? defaultFont()}
      />
      <div style={{ flex: 1 }} />
      <div onPointerDown={(e) => e.stopPropagation()} onClick={(e) => e.stopPropagation()}>
        <RatingRow entry={entry} />
      </div>
    </div>
  );
}

/** The timeline card of the entry at `position` in `list`; a card that fails to draw fails alone. */
export function noteListSample2(
  list: readonly HNotes[],
  position: number,
  counter: HCounts,
  onEdited: () => Promise<void>,
  entrance?: TimelineCardProps['entrance'],
): ReactElement {
  // The boundary has to sit outside `TimelineCard`, as it catches only what its children throw
  // while rendering.
  return (
    <ErrorBoundary label="日志">
      <TimelineCard
        list={list}
        position={position}
        counter={counter}
        onEdited={onEdited}
        entrance={entrance}
      />
    </ErrorBoundary>
  );
}

export const note_list_view = { noteListSample2 };
