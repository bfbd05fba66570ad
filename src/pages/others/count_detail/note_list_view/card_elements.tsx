/**
 * Pieces every entry card shows: the text line, the time, the rating row with its mood chip, and
 * the ordinal and amount texts.
 */
import { DEFAULT_FONT, fontStack } from '../../../../common/common_logic/font_diy/src/exp_font';
import { cssColor, withOpacity } from '../../../../common/style/argb';
import { getColor2 } from '../../../../common/style/color_box';
import { dateByFengGe } from '../../../../common/utils/date';
import type { HNotes } from '../../../../models/h_notes';
import { styleGet } from '../../../../models/style_map';
import { RatingBar } from '../../../compose/widgets/rating_bar';
import { runOn } from '../../../../common/utils/boxes_env';
import { sp } from '../../../../toolkit/screen_fit';

export const NO_TEXT = '没有感想...';

/** The entry's text on one logical line (line breaks become blanks); null when it has none. */
export function oneLineText(entry: Pick<HNotes, 'context'>): string | null {
  const t = entry.context ?? '';
  return t === '' ? null : t.replace(/\r\n|\r|\n/g, ' ');
}

export function timeText(entry: Pick<HNotes, 'createdDate'>): string {
  return dateByFengGe(entry.createdDate);
}

export function showsRank(entry: Pick<HNotes, 'otherStyle'>): boolean {
  return styleGet(entry.otherStyle, 'show_rank');
}

/** Palette colour i at the given opacity, as CSS. */
export function paletteCss(i: number, opacity = 1): string {
  return cssColor(withOpacity(getColor2(i), opacity));
}

/** The entry's text cut to `lines` lines, or the no-text line. */
export function TextLine({
  entry,
  fontSize,
  family,
  emptyFamily,
  lines = 4,
}: {
  entry: Pick<HNotes, 'context'>;
  fontSize: number;
  family: string;
  emptyFamily: string;
  lines?: number;
}) {
  const text = oneLineText(entry);
  return (
    <div
      data-testid="entry-text"
      style={{
        fontSize,
        fontFamily: fontStack(text === null ? emptyFamily : family),
        color: text === null ? 'rgba(0,0,0,0.38)' : 'rgba(0,0,0,0.87)',
        display: '-webkit-box',
        WebkitLineClamp: lines,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        wordBreak: 'break-word',
        lineHeight: 1.35,
      }}
    >
      {text ?? NO_TEXT}
    </div>
  );
}

/** The rating changed on a card: stored in the entry at once, nothing recounted. */
export function rateEntry(entry: HNotes, rank: number): void {
  entry.rank = rank;
  runOn('rate entry', () => entry.save());
}

/** The mood chip, the rating bar and the time; or, when the entry hides its rating, the time alone. */
export function RatingRow({ entry, onRated }: { entry: HNotes; onRated?: () => void }) {
  const time = (
    <span
      style={{
        color: '#9e9e9e',
        fontSize: sp(16),
        fontFamily: fontStack(DEFAULT_FONT),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        marginLeft: 'auto',
      }}
    >
      {timeText(entry)}
    </span>
  );
  if (!showsRank(entry)) return <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{time}</div>;
  const map = entry.otherStyle;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
      <span
        style={{
          background: cssColor(styleGet(map, 'xq_colors')),
          color: '#fff',
          fontSize: sp(12),
          fontFamily: fontStack(DEFAULT_FONT),
          borderRadius: 6,
          padding: '2px 6px',
          whiteSpace: 'nowrap',
        }}
      >
        {styleGet(map, 'xq_text')}
      </span>
      <RatingBar
        rating={entry.rank}
        icon={styleGet(map, 'icon')}
        color={styleGet(map, 'icon_colors')}
        size={18}
        onChange={(r) => {
          rateEntry(entry, r);
          onRated?.();
        }}
      />
      {time}
    </div>
  );
}
