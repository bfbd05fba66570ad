/** Skin 6, check-in tiles: each counter with this week's days, ticked where it has live entries. */
import { defaultFont, fontStack } from '../../../../common/common_logic/font_diy/src/exp_font';
import { cssColor, cssShadow } from '../../../../common/style/argb';
import { AppOthers } from '../../../../common/style/app_others';
import { AppColor } from '../../../../common/style/color';
import { IconGlyph } from '../../../../common/style/icon_font';
import { LO_FAMILY, registerLoFont } from '../../../../common/style/lo_font';
import { auto, darken, lighten } from '../../../../common/widget/color_extensions/color_extensions';
import { AutoSizeText } from '../../../../common/widget/home_text';
import { HCountShowCase } from '../../../../common/utils/h_count_show_case';
import { maxStringCut } from '../../../../common/utils/max_string';
import type { Argb } from '../../../../common/style/argb';
import type { HCounts } from '../../../../models/h_counts';
import { sp } from '../../../../toolkit';
import { hCountIcons } from '../../../compose/widgets/hcount_icons';
import type { MainLogic } from '../../main_logic';
import type { CountIndexLogic } from '../count_index_logic';
import { isWide, listPadding } from './card_look';
import { Pressable, RowIcon, type SkinArgs } from './skin_parts';
import { homeBottomPadding, SkinScroller } from './skin_scroller';
import { getThisWeekDates } from './week_check';
import { useWeekDays, weekRowLabel, WeekError } from './week_row';

/** The tick's colour: darker on a light theme colour, else nearly white. */
export function tickColor(theme: Argb): Argb {
  // A light theme is darkened by 80 and any other lightened by 90, so the tick stands out from the
  // day box, which is the theme darkened by 40.
  return AppOthers.isLight(theme) ? darken(theme, 80) : lighten(theme, 90);
}

/**
 * One day of the week. The box is 30 pixels wide with a margin of 2 on both sides, so it takes 34
 * and seven days take 238. It may not shrink, and the inner 16-pixel square stays when there is no
 * tick, so ticked and unticked days line up.
 */
function DayBox({ ticked, theme }: { ticked: boolean; theme: Argb }) {
  return (
    <div
      data-testid="week-day"
      data-ticked={ticked ? 'true' : 'false'}
      style={{
        width: 30,
        height: 30,
        margin: 2,
        borderRadius: 10,
        background: cssColor(darken(theme, 40)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <div style={{ width: 16, height: 16, display: 'flex' }}>
        {ticked && <IconGlyph codePoint={0xf00c} size={16} color={cssColor(tickColor(theme))} />}
      </div>
    </div>
  );
}

/**
 * Draws the days of `week` for one counter from what `useWeekDays` answers. That answer is an
 * error, still loading, or a list of days; an error replaces the whole row, while the other two
 * draw the same boxes, so the tile keeps its size when the days arrive.
 */
function WeekRow({
  counter,
  home,
  week,
}: {
  counter: HCounts;
  home: CountIndexLogic;
  week: readonly string[];
}) {
  const theme = AppColor.themeColor;
  const answer = useWeekDays(counter, home);
  if (answer.kind === 'error') return <WeekError error={answer.error} />;
  // While loading, the set is empty and no box is ticked. The label below is given null instead of
  // this empty set in that case, which keeps "not known yet" apart from "no entries this week".
  // Days are matched as strings, so the answer and `week` must write dates in the same form.
  const days = answer.kind === 'days' ? new Set(answer.days) : new Set<string>();
  return (
    <div
      data-testid="week-row"
      {...weekRowLabel(week, answer.kind === 'days' ? days : null)}
      data-loading={answer.kind === 'loading' ? 'true' : 'false'}
      style={{ display: 'flex' }}
    >
      {week.map((d) => (
        <DayBox key={d} ticked={days.has(d)} theme={theme} />
      ))}
    </div>
  );
}

/**
 * One tile: icon, then title above the week row, then the total. `position` indexes
 * `args.counters` and must lie within it; the scroller ensures this by counting up to the array's
 * length. Press handling is left to `Pressable`, which gets the same position and arguments.
 */
function BigTile({ position, args, week }: { position: number; args: SkinArgs; week: readonly string[] }) {
  registerLoFont();
  const c = args.counters[position];
  const theme = AppColor.themeColor;
  const ink = cssColor(auto(theme));
  // A wide layout allows a longer and larger title: a cut at 55 with size 55, against 32 and 20
  // otherwise.
  const wide = isWide();
  // The icon and the two spacers keep their widths. The title column may shrink below its content
  // because of `minWidth: 0`, and the total takes the space that remains, so a long title narrows
  // before it can push the icon out of shape.
  return (
    <Pressable position={position} args={args} style={{ padding: 2 }}>
      <div
        data-testid="check-tile"
        style={{
          boxSizing: 'border-box',
          width: '100%',
          borderRadius: 22,
          padding: 6,
          background: cssColor(darken(theme, 15)),
          border: `2px solid ${cssColor(darken(theme, 40))}`,
          boxShadow: cssShadow(AppOthers.cardBoxShadow),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <RowIcon style={{ padding: 8, flex: 'none' }}>{hCountIcons(c, { size: 40, height: 1.2 })}</RowIcon>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
          <div style={{ padding: 2, maxWidth: '100%' }}>
            <AutoSizeText
              text={maxStringCut(c.title, { maxLength: wide ? 55 : 32 })}
              fontSize={wide ? sp(55) : sp(20)}
              style={{ color: ink, fontWeight: 700, fontFamily: fontStack(defaultFont()) }}
            />
          </div>
          <WeekRow counter={c} home={args.home} week={week} />
        </div>
        <div style={{ width: 8, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
          <AutoSizeText
            text={HCountShowCase.totalNumber(c)}
            fontSize={sp(28)}
            style={{ color: ink, fontFamily: LO_FAMILY, textAlign: 'center' }}
          />
        </div>
        <div style={{ width: 8, flex: 'none' }} />
      </div>
    </Pressable>
  );
}

/**
 * Builds the tile for one position, gathering the separate values into the `args` object that
 * `BigTile` and `Pressable` expect. The caller passes `week` in, so tiles drawn together agree on
 * the same days.
 */
export function animationConfigurationBig(
  position: number,
  counters: HCounts[],
  home: CountIndexLogic,
  main: MainLogic,
  week: readonly string[],
  show = false,
) {
  return <BigTile position={position} args={{ counters, home, main, show }} week={week} />;
}

export function buildBigTitleSkin(
  counters: HCounts[],
  home: CountIndexLogic,
  main: MainLogic,
  { show = false }: { show?: boolean } = {},
) {
  // Once per build, shared by the items.
  const week = getThisWeekDates();
  // The scroller asks for tiles by index and identifies them by the counter's record key, so a
  // tile follows its counter when the sorted order changes. `show` affects the padding at both
  // ends as well as the tiles, which lets a preview be spaced differently from the home page.
  return (
    <SkinScroller
      testId="skin-6"
      count={counters.length}
      estimate={96}
      padX={12}
      padTop={listPadding(show)}
      padBottom={homeBottomPadding(show, '8px')}
      itemKey={(i) => String(counters[i].key)}
      renderItem={(i) => animationConfigurationBig(i, counters, home, main, week, show)}
    />
  );
}

export const bigTile = { buildBigTitleSkin, animationConfigurationBig };
