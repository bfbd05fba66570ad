/**
 * `CountIndexPage`, the first tab "计次": the counters of the shown category in the chosen skin,
 * under a blurred title bar with the category name, the plus and the menu; a drag on the bottom
 * strip opens the tool sheet too. The page is kept alive by the shell.
 */
import './count_index_page.css';
import { createElement, useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { useBox } from 'kest';
import { defaultFont, fontStack } from '../../../common/common_logic/font_diy/src/exp_font';
import { configsBox } from '../../../common/store/app_stores';
import { cssColor, withOpacity } from '../../../common/style/argb';
import { AppColor } from '../../../common/style/color';
import { IconGlyph } from '../../../common/style/icon_font';
import { OutlinedText } from '../../../common/widget/home_text';
import { auto } from '../../../common/widget/color_extensions/color_extensions';
import { Boxes } from '../../../common/utils/boxes';
import { debugPrint } from '../../../common/initializer/debug_print';
import {
  ALL_CATEGORIES,
  getHCountsByCategoryId,
  sortHCountsByDefault,
} from '../../../common/utils/model_logics';
import { platform } from '../../../platform/platform';
import { nav, screenSize, useAppRebuild, useController, useScreenFit } from '../../../toolkit';
import { usePageController } from '../../../toolkit/navigator_view';
import { assetUrl } from '../../compose/widgets/icon_source';
import { MainLogic } from '../main_logic';
import { CountIndexLogic } from './count_index_logic';
import type { CountIndexState } from './count_index_state';
import { buildBigTitleSkin } from './skin/big_tile';
import { buildCoreLastSkin } from './skin/core_last';
import { buildHologramCheckinSkin } from './skin/hologram_checkin';
import { buildListSimpleSkin, buildListSkin } from './skin/list_scan';
import { buildMinimalTimelineSkin } from './skin/minimal_timeline';
import { buildNeonCyberSkin } from './skin/neon_cyber';
import { PopSkin } from './skin/pop_skin';
import { buildSimpleTitleSkin } from './skin/simple_title';
import { RowHints, type SkinArgs } from './skin/skin_parts';
import { VideoSkinPage } from './skin/video_skin/video_skin_page';
import { buildWaterfallCardSkin } from './skin/waterfall_card';
import { buildZoomBigSkin } from './skin/zoom_big';
import { indexToolBar } from './view/tool_bar';
import { sp } from '../../../toolkit/screen_fit';

/** The skins built so far besides the list (0), which stands in for any other stored value. */
const BUILT_SKINS: ReadonlySet<number> = new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);

/** The skin a stored "skin" names: one that is built, anything else the list. */
export function skinNumber(stored: unknown): number {
  // No conversion takes place: 7 gives 7, while 12, -1, 1.5 and the string '2' all give 0. A new
  // skin needs its number in `BUILT_SKINS` as well as a case in `buildSkin`, or the stored choice
  // falls back to the list.
  return typeof stored === 'number' && BUILT_SKINS.has(stored) ? stored : 0;
}

/**
 * Reads the stored skin at each call. If the settings box cannot be read, the list is shown, so
 * the counters stay reachable.
 */
function readSkin(): number {
  try {
    return skinNumber(configsBox().get('skin'));
  } catch {
    return 0;
  }
}

/**
 * Maps a skin number to its view, for the home page and for the settings preview alike;
 * `args.show` is true for the preview. Skin 0 and unlisted numbers reach the default, the list.
 * The builders differ in what they take: some get the whole `args`, others the single parts, and
 * the page state goes only to skins 0, 2, 5 and 9.
 */
export function buildSkin(skin: number, args: SkinArgs, state: CountIndexState) {
  switch (skin) {
    case 1:
      // `PopSkin` takes the flag by position, so a missing `show` is turned into false here.
      return new PopSkin(args.counters, args.home, args.main, args.show ?? false).build();
    case 2:
      return buildListSimpleSkin(args, state);
    case 3:
      return buildZoomBigSkin(args);
    case 4:
      return buildSimpleTitleSkin(args.counters, args.home, args.main, { show: args.show });
    case 5:
      return buildCoreLastSkin(args.counters, args.home, args.main, state, { show: args.show });
    case 6:
      return buildBigTitleSkin(args.counters, args.home, args.main, { show: args.show });
    case 7:
      // This skin is created as a component and given the counters alone, so it is not told
      // whether it is drawn as a preview.
      return createElement(VideoSkinPage, { counters: args.counters });
    case 8:
      return buildWaterfallCardSkin(args.counters, args.home, args.main, { show: args.show });
    case 9:
      return buildMinimalTimelineSkin(args.counters, args.home, args.main, state);
    case 10:
      return buildNeonCyberSkin(args.counters, args.home, args.main, { show: args.show });
    case 11:
      return buildHologramCheckinSkin(args.counters, args.home, args.main, { show: args.show });
    default:
      return buildListSkin(args, state);
  }
}

/**
 * Opens the new-counter page with the shown category preselected. "All" is a view and not a
 * category a counter can belong to, so its key -1 is sent as 0; a shown category 3 is sent as 3.
 */
function openNew(state: CountIndexState): void {
  const category = state.categoryKey === ALL_CATEGORIES ? 0 : state.categoryKey;
  nav.toNamed('/new', { arguments: { category } }).catch((e: unknown) => debugPrint(String(e)));
}

/**
 * Picks the shown category's counters, puts them in default order and draws them in the stored
 * skin, or offers a large add button when there are none. The hook stands before the early return,
 * so it runs on each render whichever branch follows.
 */
function ListArea({ logic, main }: { logic: CountIndexLogic; main: MainLogic }) {
  const box = useBox(Boxes.getHCounts());
  const state = logic.state;
  const counters = getHCountsByCategoryId(state.categoryKey, box, state.categoryName);
  // The return value is not used: the array itself is reordered, and the skin receives this same
  // array, so row positions in the skin refer to the sorted order.
  sortHCountsByDefault(counters);
  // The spacer puts the button near the middle of the screen: at a height of 800 it is 800 / 2 -
  // 180 = 220 pixels. At 300 the sum would be -30, and the lower bound of 0 keeps the height
  // valid.
  if (counters.length === 0) {
    return (
      <div
        data-testid="count-empty"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <div style={{ height: Math.max(0, screenSize().height / 2 - 180) }} />
        <button
          type="button"
          aria-label="新建计次"
          onClick={() => openNew(state)}
          style={{ border: 0, padding: 0, background: 'none', cursor: 'pointer' }}
        >
          <img src={assetUrl('assets/images/addp.png')} alt="" width={100} height={100} />
        </button>
      </div>
    );
  }
  // The skin is read on each render and not watched here, so a newly chosen skin appears when this
  // area next renders.
  return buildSkin(readSkin(), { counters, home: logic, main, show: false }, state);
}

/**
 * Shows the category name, which opens the chooser, then the add and menu buttons. The ink for
 * text and icons is derived from the theme colour, so the bar follows a theme change on its next
 * render.
 */
function TitleBar({ logic }: { logic: CountIndexLogic }) {
  const state = logic.state;
  const theme = AppColor.themeColor;
  const ink = cssColor(auto(theme));
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '0 20px 10px',
        height: 38,
        boxSizing: 'border-box',
      }}
    >
      <button
        type="button"
        aria-label={`分类：${state.categoryName}`}
        data-testid="category-title"
        data-rocking={state.tipShake ? 'true' : 'false'}
        className={state.tipShake ? 'count-index-rock' : undefined}
        onClick={() => {
          // The tip ends before the chooser opens, so a tap stops the rocking for good even if the
          // chooser is then dismissed. On later taps `finishTip` returns at once and writes
          // nothing.
          logic.finishTip();
          void logic.changeCategory();
        }}
        style={{ border: 0, padding: 0, background: 'none', cursor: 'pointer' }}
      >
        <OutlinedText
          text={state.categoryName}
          stroke={cssColor(withOpacity(theme, 0.45))}
          strokeWidth={6}
          style={{
            fontWeight: 700,
            fontSize: sp(22),
            letterSpacing: 4,
            lineHeight: 1.1,
            fontFamily: fontStack(defaultFont()),
            color: ink,
          }}
        />
      </button>
      <div style={{ flex: 1 }} />
      <button type="button" aria-label="新建计次" onClick={() => openNew(state)} style={iconButton}>
        <IconGlyph codePoint={0xf067} size={25} color={ink} />
      </button>
      <div style={{ width: 15 }} />
      <button
        type="button"
        aria-label="更多"
        onClick={() => void indexToolBar(state, logic)}
        style={iconButton}
      >
        <IconGlyph codePoint={0xf142} size={25} color={ink} />
      </button>
    </div>
  );
}

const iconButton = { border: 0, padding: 0, background: 'none', cursor: 'pointer', display: 'flex' } as const;

// The shell's floating tab bar covers the page's last 80 pixels: the strip lies just above it.
const STRIP_BOTTOM = 80;

/** The bottom strip: the first movement of a touch that began on it opens the tool sheet. */
function DragStrip({ logic }: { logic: CountIndexLogic }) {
  // A ref and not state: the move handler must see the change at once, and nothing drawn depends
  // on it.
  const armed = useRef(false);
  return (
    <div
      data-testid="drag-strip"
      onPointerDown={(e: ReactPointerEvent) => {
        armed.current = true;
        // Capturing the pointer keeps its move and release events coming to the strip after the
        // finger has left its 40 pixels. The optional call lets the strip work where the method
        // does not exist.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={() => {
        // A mouse that merely passes over the strip also sends moves; without a press they are
        // ignored.
        if (!armed.current) return;
        // Disarmed before the sheet opens, because a drag sends many moves and each would
        // otherwise open another sheet. The next press arms the strip again.
        armed.current = false;
        void indexToolBar(logic.state, logic);
      }}
      onPointerUp={() => (armed.current = false)}
      onPointerCancel={() => (armed.current = false)}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: STRIP_BOTTOM,
        height: 40,
        touchAction: 'none',
      }}
    />
  );
}

/**
 * Obtains the page's controller, connects it to widget links and stacks the layers. The list fills
 * the page, and the title bar comes after it in the tree, so it lies on top and its backdrop
 * filter blurs the rows passing beneath. The drag strip follows for the same reason: it must
 * receive touches ahead of the list.
 */
export function CountIndexPage() {
  const logic = useController(usePageController(CountIndexLogic, () => new CountIndexLogic()));
  const main = MainLogic.to;
  useAppRebuild();
  useScreenFit();

  useEffect(() => {
    // Handles the link that started the app, while the subscription below handles clicks that
    // arrive later; both end in `launchedFromWidget`. If the effect runs again, this call does
    // nothing, because the controller remembers for the whole process that the launch was handled.
    void logic.checkForWidgetLaunch();
    const off = platform.widgetBridge.onWidgetClicked((link) => logic.launchedFromWidget(link));
    // The page watches the app's lifecycle; nothing is done on its changes.
    const onVisibility = () => {};
    document.addEventListener('visibilitychange', onVisibility);
    // The click subscription has to end with the effect. Otherwise a remounted page would leave
    // two listeners, and one widget click would be acted on twice.
    return () => {
      off();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [logic]);

  return (
    <div
      data-testid="count-index-page"
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        background: cssColor(AppColor.themeColor),
      }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <ListArea logic={logic} main={main} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          // No status bar in a browser: a little room above the title all the same.
          paddingTop: 'max(env(safe-area-inset-top, 0px), 8px)',
          backdropFilter: 'blur(5px)',
          WebkitBackdropFilter: 'blur(5px)',
        }}
      >
        <TitleBar logic={logic} />
      </div>
      <DragStrip logic={logic} />
      <RowHints />
    </div>
  );
}
