/**
 * Skin 4, the quick style: coloured cards in two columns with the counter's big number behind the
 * title, and the more button that opens the counter's quick-action card.
 */
import { type CSSProperties, type ReactNode } from 'react';
import { defaultFont, fontStack } from '../../../../common/common_logic/font_diy/src/exp_font';
import { cssColor, withOpacity, type Argb } from '../../../../common/style/argb';
import { getColor2 } from '../../../../common/style/color_box';
import { IconGlyph } from '../../../../common/style/icon_font';
import { LO_FAMILY, registerLoFont } from '../../../../common/style/lo_font';
import { AutoSizeText } from '../../../../common/widget/home_text';
import { HCountShowCase } from '../../../../common/utils/h_count_show_case';
import { maxStringCut } from '../../../../common/utils/max_string';
import type { HCounts } from '../../../../models/h_counts';
import { appRebuildVersion, screenSize, sp, useScreenFit } from '../../../../toolkit';
import { hCountIcons } from '../../../compose/widgets/hcount_icons';
import type { MainLogic } from '../../main_logic';
import type { CountIndexLogic } from '../count_index_logic';
import { cardBoxStyle, isWide, listPadding } from './card_look';
import { showHCountEditDio } from './quick_action_card';
import { Pressable, RowIcon, type SkinArgs } from './skin_parts';
import { homeBottomPadding, SkinScroller } from './skin_scroller';

export { showHCountEditDio } from './quick_action_card';

/**
 * Width over height of a cell. The grid uses it for the aspect ratio and the row estimate, and the
 * card passes it on to its box style, so all three must get the same value.
 */
export const SIMPLE_TITLE_RATIO = 1.8;
// The more button stands over the card's top right, inside the cell's space (2), border (6) and inset (6).
const MORE_INSET = 2 + 6 + 6;
/**
 * Kept as an ARGB number because withOpacity and the icon helper take colours in that form, not as
 * CSS strings.
 */
const WHITE: Argb = 0xffffffff;

/** The more button: a white circle with the ellipsis in the card colour; a tap opens the card only. */
export function MoreButton({
  position,
  counter,
  color,
}: {
  /**
   * Index of the card in the grid; it is passed on so that the quick-action panel picks the same
   * palette colour.
   */
  position: number;
  counter: HCounts;
  color: Argb;
}) {
  // The circle's diameter. QuickCard leaves an empty box of the same sp(22) at the end of its top
  // row, so a change here needs the same change there.
  const d = sp(22);
  return (
    <button
      type="button"
      aria-label={`快捷操作：${counter.title}`}
      data-testid="more-button"
      onClick={() => showHCountEditDio(position, counter)}
      style={{
        position: 'absolute',
        pointerEvents: 'auto',
        top: MORE_INSET,
        right: MORE_INSET + sp(2),
        width: d,
        height: d,
        borderRadius: '50%',
        border: 0,
        padding: 0,
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <IconGlyph codePoint={0xf141} size={sp(20)} color={cssColor(color)} />
    </button>
  );
}

/** The card's title: bottom-left, shrinking to fit its space and wrapping when it must. */
export function CardTitle({ text, cut }: { text: string; cut: number }) {
  // This is the starting size, from which AutoSizeText may shrink the text. The title is cut to
  // its character limit before that, so the fitting works on the shortened string.
  const size = isWide() ? sp(55) : sp(20);
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'flex-end', overflow: 'hidden' }}>
      <AutoSizeText
        text={maxStringCut(text, { maxLength: cut })}
        fontSize={size}
        maxLines={3}
        style={{ color: '#fff', fontWeight: 700, fontFamily: fontStack(defaultFont()), width: '100%' }}
      />
    </div>
  );
}

/** A quick-style card: box, what lies behind the content, the top row and the title. */
export function QuickCard({
  position,
  args,
  ratio,
  gapAfterIcon,
  titleCut,
  behind,
}: {
  /**
   * Must be a valid index into args.counters, since the counter's title is read without a check.
   * It also selects the card colour.
   */
  position: number;
  args: SkinArgs;
  ratio: number;
  /**
   * Extra space after the icon in pixels; 0 leaves the spacer out of the row altogether.
   */
  gapAfterIcon: number;
  titleCut: number;
  /**
   * Decoration for the layer under the content. That layer clips its overflow and ignores
   * pointers, so whatever is put here cannot spill out of the card or catch a tap.
   */
  behind: ReactNode;
}) {
  // Called on every render of a card, ahead of the children that use LO_FAMILY.
  registerLoFont();
  const c = args.counters[position];
  // The palette repeats, so any position has a colour: position 23 gets the same one as position
  // 0. The more button draws its ellipsis in it as well.
  const color = getColor2(position);
  // Relative positioning anchors the absolute layer behind the content. Isolation gives the card
  // its own stacking context, so the z-indexes 0 and 1 inside order these two layers and do not
  // compete with the more button or neighbouring cards.
  const fill: CSSProperties = {
    ...cardBoxStyle(color, ratio),
    height: '100%',
    position: 'relative',
    isolation: 'isolate',
  };
  // The more button is the card's sibling, not inside it: a button holds no other button.
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <Pressable
        position={position}
        args={args}
        style={{ height: '100%', padding: 2, boxSizing: 'border-box' }}
      >
        <div data-testid="quick-card" data-color={color.toString(16)} style={fill}>
          <div
            style={{
              position: 'relative',
              zIndex: 1,
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <div style={{ display: 'flex', alignItems: 'flex-start' }}>
              <RowIcon>{hCountIcons(c, { size: 40, height: 1.2, color: WHITE })}</RowIcon>
              {gapAfterIcon > 0 && <div style={{ width: gapAfterIcon }} />}
              <div style={{ flex: 1 }} />
              <div style={{ width: sp(22), height: sp(22), flex: 'none' }} />
              <div style={{ width: sp(2) }} />
            </div>
            <CardTitle text={c.title} cut={titleCut} />
            <div style={{ height: 4, flex: 'none' }} />
          </div>
          {/* Drawn behind the content, read after the title. */}
          <div
            style={{
              position: 'absolute',
              zIndex: 0,
              inset: '6px 6px 0 6px',
              overflow: 'hidden',
              pointerEvents: 'none',
            }}
          >
            {behind}
          </div>
        </div>
      </Pressable>
      <MoreButton position={position} counter={c} color={color} />
    </div>
  );
}

/** The grid both quick-style skins use. */
export function QuickGrid({
  testId,
  args,
  ratio,
  cell,
}: {
  testId: string;
  /**
   * Supplies the counters for the row count and item keys; its show flag switches the top and
   * bottom padding between preview and home.
   */
  args: SkinArgs;
  ratio: number;
  cell: (position: number) => ReactNode;
}) {
  useScreenFit();
  // The 24 is padX on both sides and the 5 is columnGap, so these numbers must change together. At
  // a width of 430 a cell is (430 - 24 - 5) / 2 = 200.5, and with a ratio of 1.8 the row estimate
  // is about 111. It is just the height assumed before a row is measured; the real one comes from
  // aspectRatio.
  const cellWidth = (screenSize().width - 24 - 5) / 2;
  return (
    <SkinScroller
      testId={testId}
      attrs={{ 'data-version': appRebuildVersion() }}
      count={args.counters.length}
      columns={2}
      estimate={cellWidth / ratio}
      rowGap={5}
      columnGap={5}
      padX={12}
      padTop={listPadding(args.show)}
      padBottom={homeBottomPadding(args.show, '8px')}
      itemKey={(i) => String(args.counters[i].key)}
      renderItem={(i) => <div style={{ aspectRatio: String(ratio), minWidth: 0 }}>{cell(i)}</div>}
    />
  );
}

/**
 * Builds one cell by filling QuickCard with this skin's values: no gap after the icon, a title cut
 * of 32 or 55 by screen width, and the counter's total as the backdrop.
 */
export function animationConfiguration2(
  position: number,
  counters: HCounts[],
  home: CountIndexLogic,
  main: MainLogic,
  show = false,
) {
  const args: SkinArgs = { counters, home, main, show };
  const number = HCountShowCase.totalNumber(counters[position]);
  // The number sits 20px below the bottom of the backdrop layer, which clips it, so its lower edge
  // can be cut off by design of the layout. At 0.4 opacity it stays fainter than the white title
  // above it.
  return (
    <QuickCard
      position={position}
      args={args}
      ratio={SIMPLE_TITLE_RATIO}
      gapAfterIcon={0}
      titleCut={isWide() ? 55 : 32}
      behind={
        <span
          data-testid="big-number"
          style={{
            position: 'absolute',
            right: 4,
            bottom: -20,
            color: cssColor(withOpacity(WHITE, 0.4)),
            fontFamily: LO_FAMILY,
            fontSize: isWide() ? sp(100) : sp(60),
            lineHeight: 1,
            whiteSpace: 'nowrap',
          }}
        >
          {number}
        </span>
      }
    />
  );
}

/**
 * Calls no hooks itself; they run inside QuickGrid. It can therefore be called as a plain function
 * that returns an element, as well as from within a render.
 */
export function buildSimpleTitleSkin(
  counters: HCounts[],
  home: CountIndexLogic,
  main: MainLogic,
  { show = false }: { show?: boolean } = {},
) {
  return (
    <QuickGrid
      testId="skin-4"
      args={{ counters, home, main, show }}
      ratio={SIMPLE_TITLE_RATIO}
      cell={(i) => animationConfiguration2(i, counters, home, main, show)}
    />
  );
}

/**
 * Groups the skin's functions under one name for callers that prefer an object; the same functions
 * are exported singly too.
 */
export const simple_title = { buildSimpleTitleSkin, animationConfiguration2, showHCountEditDio };
