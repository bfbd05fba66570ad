/**
 * `SkinPage`, "/skin": a live preview of each offered home skin over the user's counters. The
 * mark shows the skin that was current when the page was opened.
 */
import { useMemo, useState } from 'react';
import { BoxX, useBoxListenable } from 'kest';
import { cssColor, withOpacity } from '../../../common/style/argb';
import { AppColor } from '../../../common/style/color';
import { IconGlyph } from '../../../common/style/icon_font';
import { Boxes } from '../../../common/utils/boxes';
import {
  ALL_CATEGORIES,
  getHCountsByCategoryId,
  sortHCountsByDefault,
} from '../../../common/utils/model_logics';
import { auto } from '../../../common/widget/color_extensions/color_extensions';
import { fontStack } from '../../../common/common_logic/font_diy/src/exp_font';
import { useController } from '../../../toolkit/controller';
import { locator } from '../../../toolkit/locator';
import { nav } from '../../../toolkit/navigator';
import { usePageController, useRoute } from '../../../toolkit/navigator_view';
import { sp } from '../../../toolkit/screen_fit';
import { MainLogic } from '../../first/main_logic';
import { settingEnv } from '../setting/setting_env';
import { TITLE_FONT } from '../setting/page_parts';
import { currentSkin, OFFERED_SKINS, SkinLogic } from './skin_logic';
import { ChevronLeft } from 'lucide-react';

/**
 * An opaque ARGB number, so it has to pass through `cssColor` before it can be used in a style.
 */
const NEAR_BLACK = 0xff0a0f1d;

export function SkinPage() {
  const route = useRoute();
  // The route is handed over so that `choose` can tell whether this page is still on top. If
  // another route is current by then, it removes this page's own route instead of going back,
  // which would act on the other one. With a null route it simply goes back.
  const logic = useController(usePageController(SkinLogic, () => new SkinLogic(route)));
  // found and read once, when the page is made: app-wide rebuilds keep the mark
  const [view] = useState(() => ({ main: locator.maybeFind(MainLogic), skin: currentSkin() }));
  // Made once and kept, so the hook below gets the same listenable at each render and not a new
  // one every time.
  const listenable = useMemo(() => BoxX.listenable(Boxes.getHCounts()), []);
  const box = useBoxListenable(listenable);
  const counters = getHCountsByCategoryId(ALL_CATEGORIES, box, '');
  // The return value is not used: the call reorders `counters` itself, so it must run before the
  // previews are built from that array.
  sortHCountsByDefault(counters);
  const theme = AppColor.themeColor;
  // The bar is painted in the full theme colour, so its text colour is derived from that same
  // colour. The area below uses the theme at 0.75 opacity.
  const barText = cssColor(auto(theme));
  // Without counters there is nothing to preview, so a hint takes the place of the tiles and no
  // skin can be chosen. The page listens to the counters' box, so the tiles replace the hint once
  // a counter exists.
  return (
    <div
      data-testid="skin-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(withOpacity(theme, 0.75)),
      }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          height: 56,
          padding: '0 8px',
          background: cssColor(theme),
          color: barText,
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => nav.back()}
          style={{
            border: 0,
            background: 'none',
            color: barText,
            padding: 4,
            display: 'flex',
            cursor: 'pointer',
          }}
        >
          <ChevronLeft size={28} />
        </button>
        <h1 style={{ margin: 0, fontSize: sp(22), fontWeight: 400, fontFamily: fontStack(TITLE_FONT) }}>
          皮肤设置
        </h1>
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {counters.length === 0 ? (
          <div style={{ padding: 40, textAlign: 'center', color: '#fff', fontSize: sp(16) }}>
            请先创建计次项目
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '10px 12px 30px' }}>
            {OFFERED_SKINS.map(({ skin, name }) => {
              // Compared with the number read at opening, not the stored one, so the mark does not
              // jump to the tapped tile while the page is leaving. With nothing stored the number
              // is 0, which marks the last tile; a stored 7 or 9 marks none, as neither is in the
              // list.
              const current = skin === view.skin;
              // Shared by the name and the icon in the tile's footer: white on the near-black
              // footer of the marked tile, black on the white footer of the others.
              const ink = current ? '#fff' : '#000';
              // The whole tile takes the tap. The preview inside is inert and ignores pointer
              // events, so a tap on one of its controls lands on the tile and chooses the skin.
              // The height is fixed and includes the border: 240 less 2 × 4 of border and 45 of
              // footer leaves 187 for the preview, and whatever is taller is cut off.
              return (
                <div
                  key={skin}
                  role="button"
                  tabIndex={0}
                  aria-label={name}
                  aria-pressed={current}
                  data-testid={`skin-tile-${skin}`}
                  onClick={() => logic.choose(skin)}
                  style={{
                    position: 'relative',
                    height: 240,
                    boxSizing: 'border-box',
                    border: `4px solid ${current ? cssColor(NEAR_BLACK) : '#fff'}`,
                    borderRadius: 15,
                    background: cssColor(theme),
                    overflow: 'hidden',
                    display: 'flex',
                    flexDirection: 'column',
                    cursor: 'pointer',
                  }}
                >
                  {/* the preview only shows: its controls take no taps or presses */}
                  <div
                    inert
                    aria-hidden
                    style={{ flex: 1, minHeight: 0, overflow: 'hidden', pointerEvents: 'none' }}
                  >
                    {settingEnv().skinPreview(skin, counters, view.main)}
                  </div>
                  <div
                    style={{
                      flex: 'none',
                      height: 45,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'space-between',
                      padding: '0 14px',
                      background: current ? cssColor(NEAR_BLACK) : '#fff',
                      color: ink,
                      fontSize: sp(16),
                    }}
                  >
                    <span>{name}</span>
                    <IconGlyph codePoint={current ? 0xf058 : 0xf111} size={22} color={ink} />
                  </div>
                </div>
              );
            })}
          </div>
        )}
      </div>
    </div>
  );
}
