/**
 * Skins 0 (the list) and 2 (the simple list) and their swipeable rows: start to end opens the
 * detail page, end to start asks to delete, archive or restore.
 */
import { unawaited } from 'kest';
import { defaultFont, fontStack } from '../../../../common/common_logic/font_diy/src/exp_font';
import { IconGlyph } from '../../../../common/style/icon_font';
import { AutoSizeText } from '../../../../common/widget/home_text';
import { dateByFengGe } from '../../../../common/utils/date';
import { maxStringCut } from '../../../../common/utils/max_string';
import { debugPrint } from '../../../../common/initializer/debug_print';
import type { HCounts } from '../../../../models/h_counts';
import { platform } from '../../../../platform/platform';
import { nav, SwipeRow, type SwipeDirection } from '../../../../toolkit';
import { hCountIcons } from '../../../compose/widgets/hcount_icons';
import { assetUrl } from '../../../compose/widgets/icon_source';
import type { CountIndexState } from '../count_index_state';
import { deleteNoteOnList } from './logic_util/press_logic';
import { NumberText, Pressable, rowCardStyle, stylePicture, type SkinArgs } from './skin_parts';
import { Entrance, homeBottomPadding, SkinScroller } from './skin_scroller';
import { sp } from '../../../../toolkit/screen_fit';

/**
 * Also gives the badges the same blue glow that the selection list uses for its cards.
 */
const SWIPE_SHADOW = '0 5px 12px rgba(5, 88, 200, 0.8)';

/**
 * Lies behind the row and fills it, with the badge at the edge that the swipe uncovers. The side
 * sets only the alignment and red sets only fill, glyph and glyph colour, so the caller must pair
 * them to fit the direction.
 */
function SwipeBox({ side, red }: { side: 'left' | 'right'; red: boolean }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: side === 'left' ? 'flex-start' : 'flex-end',
      }}
    >
      <div
        style={{
          margin: '0 10px',
          padding: 8,
          borderRadius: 12,
          background: red ? '#ff5252' : '#fff',
          boxShadow: SWIPE_SHADOW,
          display: 'flex',
        }}
      >
        <IconGlyph codePoint={red ? 0xf1f8 : 0xf044} size={24} color={red ? '#fff' : '#000'} />
      </div>
    </div>
  );
}

/**
 * Decides what a finished swipe does. End to start hands over to deleteNoteOnList and passes its
 * answer on; the other direction opens the detail page and answers false, as nothing was removed.
 */
async function confirmSwipe(direction: SwipeDirection, position: number, args: SkinArgs): Promise<boolean> {
  // Not awaited, so the page or the question does not wait for the vibration.
  unawaited(platform.haptics.impact('heavy'));
  if (direction === 'endToStart') return deleteNoteOnList(position, args.counters);
  // The wait lasts until the navigation promise settles. A failure is only logged, so the lines
  // after it run in either case.
  await nav
    .toNamed('/detail', { arguments: args.counters[position] })
    .catch((e: unknown) => debugPrint(String(e)));
  // Runs after the wait, so it comes after the detail navigation has ended and not while it is
  // starting.
  args.home.generalRecentClick();
  return false;
}

/**
 * Shared by both list skins, which differ here only in the title's weight: 500 for the simple
 * list, 300 for the other.
 */
function TitleColumn({
  counter,
  state,
  plainWeight,
}: {
  counter: HCounts;
  state: CountIndexState;
  plainWeight: boolean;
}) {
  // The times are looked up by numeric key. A counter whose key is not a number, or which has no
  // time stored, gets undefined; the time line is then left out and the title alone is centred in
  // the column.
  const time = typeof counter.key === 'number' ? state.lastEntryTimes.get(counter.key) : undefined;
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <AutoSizeText
        text={maxStringCut(counter.title, { maxLength: 16 })}
        fontSize={sp(20)}
        style={{
          color: 'rgba(0,0,0,0.87)',
          fontWeight: plainWeight ? 500 : 300,
          fontFamily: fontStack(defaultFont()),
        }}
      />
      {time !== undefined && (
        <span
          data-testid="time-line"
          style={{ color: 'grey', fontSize: sp(12), fontFamily: fontStack('霞鹜文楷.ttf') }}
        >
          {dateByFengGe(time)}
        </span>
      )}
    </div>
  );
}

/**
 * One scroller serves both skins, and simple chooses the test id, the height estimate and the item
 * builder. Swiping and entrance are wrapped around the item here, so the item builders know
 * nothing of them.
 */
function ListSkin({ args, state, simple }: { args: SkinArgs; state: CountIndexState; simple: boolean }) {
  const preview = args.show ? 8 : 45;
  // The estimates follow from the item styles: 80 for the picture block plus 6 above and below
  // gives 92, and a 70 card plus 4 above and below gives 78. Change them together with those
  // styles. Outside a preview the detail swipe needs only 0.1 while the end-to-start swipe needs
  // 0.4, so the action that can delete takes a longer drag. The entrance delay is capped at index
  // 12: index 5 waits 0.2 s, index 12 and beyond 0.48 s.
  return (
    <SkinScroller
      testId={simple ? 'skin-2' : 'skin-0'}
      count={args.counters.length}
      estimate={simple ? 78 : 92}
      padTop={args.show ? '8px' : `calc(env(safe-area-inset-top, 0px) + ${preview}px)`}
      padBottom={homeBottomPadding(args.show, 8)}
      itemKey={(i) => String(args.counters[i].key)}
      renderItem={(i) => (
        <Entrance
          id={String(args.counters[i].key)}
          from={{ opacity: 0, y: 50 }}
          to={{ opacity: 1, y: 0 }}
          transition={{ duration: 0.2, ease: 'easeOut', delay: Math.min(i, 12) * 0.04 }}
        >
          <SwipeRow
            thresholds={args.show ? {} : { startToEnd: 0.1, endToStart: 0.4 }}
            background={<SwipeBox side="left" red={false} />}
            secondaryBackground={<SwipeBox side="right" red />}
            confirm={(d) => confirmSwipe(d, i, args)}
          >
            {simple ? animationConfiguration1(i, args, state) : animationConfiguration(i, args, state)}
          </SwipeRow>
        </Entrance>
      )}
    />
  );
}

/** The item of skin 0: card block, row card, link picture. */
export function animationConfiguration(position: number, args: SkinArgs, state: CountIndexState) {
  // The position must index the same array that Pressable and confirmSwipe receive through args,
  // or the row would show one counter and act on another.
  const c = args.counters[position];
  // The link picture is placed by hand: the block spans 10 to 90 from the left and the card starts
  // at 100 after its margin, so a 30 wide picture at 65 covers the block's edge and most of the
  // gap. It comes last in order to paint over both. Changing the padding, block width or margin
  // means moving it too.
  return (
    <Pressable
      position={position}
      args={args}
      style={{ position: 'relative', display: 'flex', alignItems: 'center', padding: '6px 0 6px 10px' }}
    >
      <div
        style={{
          width: 80,
          height: 80,
          flex: 'none',
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img
          src={stylePicture(c)}
          alt=""
          width={80}
          height={80}
          style={{ position: 'absolute', inset: 0 }}
          draggable={false}
        />
        <span aria-hidden="true" style={{ position: 'relative' }}>
          {hCountIcons(c, { size: 40, height: 1.15, color: 0xe6191d1e })}
        </span>
      </div>
      <div
        style={{
          ...rowCardStyle(),
          flex: 1,
          minWidth: 0,
          height: 70,
          margin: '0 10px',
          display: 'flex',
          alignItems: 'center',
          padding: '0 20px',
          gap: 5,
        }}
      >
        <TitleColumn counter={c} state={state} plainWeight={false} />
        <NumberText counter={c} />
      </div>
      <img
        src={assetUrl('assets/images/button/link.png')}
        alt=""
        width={30}
        height={15}
        draggable={false}
        style={{ position: 'absolute', left: 65, top: 20 + 6 }}
      />
    </Pressable>
  );
}

/** The item of skin 2: the icon inside the row card. */
export function animationConfiguration1(position: number, args: SkinArgs, state: CountIndexState) {
  const c = args.counters[position];
  // rowCardStyle is spread first, so the height, layout and padding given here win over the shared
  // values. There is no left padding because the icon's own margin of 20 makes that space.
  return (
    <Pressable position={position} args={args} style={{ padding: '4px 12px' }}>
      <div
        style={{
          ...rowCardStyle(),
          height: 70,
          display: 'flex',
          alignItems: 'center',
          padding: '0 20px 0 0',
          gap: 5,
        }}
      >
        <span aria-hidden="true" style={{ margin: '0 20px', display: 'flex' }}>
          {hCountIcons(c, { size: 40, height: 1.0, color: 0xe6191d1e })}
        </span>
        <TitleColumn counter={c} state={state} plainWeight />
        <NumberText counter={c} />
      </div>
    </Pressable>
  );
}

/**
 * A component is returned instead of calling the builder directly, so React keeps each list skin
 * as its own element in the tree.
 */
export function buildListSkin(args: SkinArgs, state: CountIndexState) {
  return <ListSkin args={args} state={state} simple={false} />;
}

export function buildListSimpleSkin(args: SkinArgs, state: CountIndexState) {
  return <ListSkin args={args} state={state} simple />;
}

/**
 * Each object pairs a list builder with the item builder that its list uses.
 */
export const list_scan = { buildListSkin, animationConfiguration };
export const list_simple_scan = { buildListSimpleSkin, animationConfiguration1 };
