/**
 * The notes tab's two entry views: `noteListSample`, the card of the list, and `NoteView`, the
 * picture tile of the waterfall. A tap opens the entry's share card, a long press asks to delete it.
 */
import type { ReactNode } from 'react';
import { DEFAULT_FONT, fontStack } from '../../../../common/common_logic/font_diy/src/exp_font';
import { cssColor, cssShadow } from '../../../../common/style/argb';
import { AppOthers } from '../../../../common/style/app_others';
import { AppColor } from '../../../../common/style/color';
import { getColor2 } from '../../../../common/style/color_box';
import { boxes } from '../../../../common/utils/boxes';
import { runOn } from '../../../../common/utils/boxes_env';
import { getRealImagePath } from '../../../../common/utils/image_util';
import { maxStringCut } from '../../../../common/utils/max_string';
import { darken } from '../../../../common/widget/color_extensions/color_extensions';
import { ErrorBoundary } from '../../../../common/widget/error_boundary';
import type { HCounts } from '../../../../models/h_counts';
import type { HNotes } from '../../../../models/h_notes';
import { styleRaw } from '../../../../models/style_map';
import { useTapAndLongPress } from '../../../../toolkit/gestures';
import { CardButton } from '../../../../toolkit/card_button';
import { nav } from '../../../../toolkit/navigator';
import { AutoSizeText } from '../../../compose/widgets/auto_size_text';
import { hCountIcons } from '../../../compose/widgets/hcount_icons';
import { DocImage } from '../../../compose/widgets/image_state_widget';
import '../../../compose/widgets/widgets.css';
import { showNo } from '../show_count_string';
import { NO_TEXT, RatingRow, TextLine, timeText } from './card_elements';
import { sp } from '../../../../toolkit/screen_fit';

/**
 * Hands over the live entry and counter under the names `note` and `count`, the same shape the
 * timeline card sends to this route.
 */
const openShare = (entry: HNotes, counter: HCounts) =>
  void nav.toNamed('/share', { arguments: { note: entry, count: counter } });
/**
 * Unlike the share route, this one gets the counter itself as its arguments, not an object around
 * it.
 */
const openDetail = (counter: HCounts) => void nav.toNamed('/detail', { arguments: counter });
/**
 * An entry whose key is not a number is passed over silently. The key is copied to a constant so
 * that the number check still holds inside the callback.
 */
const askDelete = (entry: HNotes) => {
  const key = entry.key;
  if (typeof key === 'number') runOn('delete entry', () => boxes.deleteNotes(key));
};

/** Tap and long press on one element; a long press swallows the tap that ends it. */
function Pressable({
  label,
  onTap,
  onLongPress,
  style,
  className,
  testId,
  children,
}: {
  label: string;
  onTap: () => void;
  onLongPress: () => void;
  style: React.CSSProperties;
  className?: string;
  testId: string;
  children: ReactNode;
}) {
  // The same two callbacks go to the gesture handlers on the outer element and to the `CardButton`
  // inside it, so both ways of pressing lead to the same action. The caller's `style` is spread
  // last and may override the cursor, selection and position defaults.
  const press = useTapAndLongPress(onTap, onLongPress);
  return (
    <div
      data-testid={testId}
      className={className}
      style={{ cursor: 'pointer', userSelect: 'none', position: 'relative', ...style }}
      {...press}
    >
      <CardButton label={label} onPress={onTap} onLongPress={onLongPress} />
      {children}
    </div>
  );
}

/**
 * Spread onto controls that lie inside a `Pressable`. Without it their pointer and click events
 * would bubble up, and a tap on a rating star would open the share card too. An `onClick` written
 * after the spread replaces the one here, so it has to stop the event itself.
 */
const stop = {
  onPointerDown: (e: React.PointerEvent) => e.stopPropagation(),
  onClick: (e: React.MouseEvent) => e.stopPropagation(),
};

/** The list card of the entry at `position`. */
export function NoteListCard({
  list,
  position,
  counter,
}: {
  list: readonly HNotes[];
  position: number;
  counter: HCounts;
}) {
  // `position` must be a valid index of `list`; nothing here handles one out of range.
  const entry = list[position]!;
  // The colour hangs on the counter's key, not on the entry or its position, so cards of one
  // counter share a colour. A key that is not a number falls back to palette entry 0.
  const colour = getColor2(typeof counter.key === 'number' ? counter.key : 0);
  // Without a font of its own the title sets no `fontFamily` and inherits the one around it,
  // unlike the timeline card, which falls back to `defaultFont()`.
  const titleFamily = styleRaw(counter.otherStyle, 'title_fontFamily');
  // The right half of the counter button uses the same colour with its alpha set to 210 of 255:
  // 0xff2196f3 becomes 0xd22196f3. `210 << 24` overflows into a negative 32-bit number, and `>>>
  // 0` turns the result back into an unsigned one. The gap between cards is a top margin, which
  // the first card leaves out.
  return (
    <Pressable
      label={entry.title}
      testId="note-card"
      className="zb-fade-in"
      onTap={() => openShare(entry, counter)}
      onLongPress={() => askDelete(entry)}
      style={{
        background: '#fff',
        borderRadius: 12,
        boxShadow: cssShadow([
          { color: darken(AppColor.themeColor, 30), offsetX: 0, offsetY: 4, blurRadius: 10 },
        ]),
        marginTop: position === 0 ? 0 : 12,
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ flexShrink: 0 }}>{hCountIcons(counter, { size: 34, color: 0xde000000 })}</span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <AutoSizeText
            text={entry.title}
            size={sp(18)}
            minSize={sp(12)}
            maxLines={3}
            style={{
              fontWeight: 600,
              fontFamily: titleFamily ? fontStack(titleFamily) : undefined,
              color: 'rgba(0,0,0,0.87)',
            }}
          />
        </div>
        <button
          type="button"
          aria-label={`打开「${counter.title}」`}
          {...stop}
          onClick={(e) => {
            // This handler replaces the one from `stop`, so it must stop the click itself;
            // otherwise the share card would open along with the detail page.
            e.stopPropagation();
            openDetail(counter);
          }}
          style={{
            display: 'flex',
            border: 0,
            padding: 0,
            borderRadius: 10,
            overflow: 'hidden',
            cursor: 'pointer',
            flexShrink: 0,
            font: 'inherit',
          }}
        >
          <span
            style={{
              height: 35,
              lineHeight: '35px',
              padding: '0 8px',
              color: '#fff',
              fontSize: sp(13),
              background: cssColor(colour),
            }}
          >
            {maxStringCut(counter.title, { maxLength: 10 })}
          </span>
          <span
            style={{
              height: 35,
              lineHeight: '35px',
              padding: '0 8px',
              color: '#fff',
              fontSize: sp(13),
              background: cssColor(((colour & 0x00ffffff) | (210 << 24)) >>> 0),
            }}
          >
            {showNo(entry)}
          </span>
        </button>
      </div>
      <hr style={{ border: 0, borderTop: '1px solid rgba(0,0,0,0.08)', margin: 0, width: '100%' }} />
      <TextLine entry={entry} fontSize={sp(16)} family={DEFAULT_FONT} emptyFamily={DEFAULT_FONT} />
      <div style={{ height: 7 }} />
      <div {...stop}>
        <RatingRow entry={entry} />
      </div>
    </Pressable>
  );
}

/** The list card of the entry at `position`; a card that fails to draw fails alone. */
export function noteListSample(list: readonly HNotes[], position: number, counter: HCounts) {
  // The card is a component of its own so that its rendering happens inside the boundary. Building
  // its markup directly in this function would let an error escape to the caller.
  return (
    <ErrorBoundary label="日志">
      <NoteListCard list={list} position={position} counter={counter} />
    </ErrorBoundary>
  );
}

/** The waterfall tile of one entry; a tile that fails to draw fails alone. */
export function NoteView({ note, count }: { note: HNotes; count: HCounts }) {
  // Split from `NoteTile` for the same reason as the list card: the boundary sees only errors
  // thrown below it.
  return (
    <ErrorBoundary label="日志">
      <NoteTile note={note} count={count} />
    </ErrorBoundary>
  );
}

/**
 * Shows the first picture if there is one, then the text, then a footer with its own tap target
 * that leads to the counter. Picture and text belong to the outer press area and lead to the share
 * card.
 */
function NoteTile({ note, count }: { note: HNotes; count: HCounts }) {
  const first = note.images[0];
  // The picture's own `note_key` wins over the entry's key: with entry key 12 and `note_key` 7 the
  // path is built for 7, and with no `note_key` for 12. The entry still needs a number as its key,
  // or no picture is shown. A missing `image_path` is passed on as an empty string.
  const picture =
    first && typeof note.key === 'number'
      ? getRealImagePath(Number(first.get('note_key') ?? note.key), String(first.get('image_path') ?? ''))
      : null;
  // Line breaks are kept here and drawn through `pre-wrap`, up to 5 lines, whereas the list card's
  // `TextLine` turns them into blanks.
  const text = note.context ?? '';
  // The label uses `||`, not `??`, so an empty text also falls back to the counter's title and the
  // tile never takes an empty text as its name while the counter has one.
  return (
    <Pressable
      label={note.context || count.title}
      testId="note-tile"
      className="zb-fade-in"
      onTap={() => openShare(note, count)}
      onLongPress={() => askDelete(note)}
      style={{
        background: '#fff',
        borderRadius: 8,
        boxShadow: cssShadow(AppOthers.cardBoxShadow),
        overflow: 'hidden',
      }}
    >
      {picture && (
        <DocImage path={picture} style={{ width: '100%', objectFit: 'cover', borderRadius: '8px 8px 0 0' }} />
      )}
      <div
        style={{
          padding: '8px 8px 4px',
          minHeight: 40,
          fontSize: sp(16),
          fontWeight: 300,
          whiteSpace: 'pre-wrap',
          color: text === '' ? 'rgba(0,0,0,0.38)' : 'rgba(0,0,0,0.87)',
          display: '-webkit-box',
          WebkitLineClamp: 5,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-word',
        }}
      >
        {text === '' ? NO_TEXT : text}
      </div>
      <hr style={{ border: 0, borderTop: '1px solid rgba(0,0,0,0.08)', margin: '0 8px' }} />
      <div
        role="button"
        tabIndex={0}
        aria-label={`打开「${count.title}」`}
        {...stop}
        onClick={(e) => {
          // As on the list card, this `onClick` takes the place of the spread one and has to keep
          // the tap from also opening the share card.
          e.stopPropagation();
          openDetail(count);
        }}
        style={{ display: 'flex', alignItems: 'center', gap: 6, padding: 8 }}
      >
        {hCountIcons(count, { size: 20, color: 0xde000000 })}
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: sp(14),
            color: 'rgba(0,0,0,0.67)',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {count.title}
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <span style={{ fontSize: sp(10) }}>{showNo(note)}</span>
          <span style={{ fontSize: sp(8), fontFamily: fontStack(DEFAULT_FONT), whiteSpace: 'nowrap' }}>
            {timeText(note)}
          </span>
        </span>
      </div>
    </Pressable>
  );
}
