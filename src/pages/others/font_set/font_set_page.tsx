/**
 * `FontSetPage`, "/fonts": the explanation, a sample counter row in the default font, the shared
 * font list and, until the pack is installed, its download button.
 */
import { FontListShow } from '../../../common/common_logic/font_diy/src/font_list_show';
import { defaultFont, fontStack } from '../../../common/common_logic/font_diy/src/exp_font';
import { cssColor, cssShadow, withOpacity } from '../../../common/style/argb';
import { AppColor } from '../../../common/style/color';
import { AppOthers } from '../../../common/style/app_others';
import { getColor2 } from '../../../common/style/color_box';
import { auto } from '../../../common/widget/color_extensions/color_extensions';
import { useController } from '../../../toolkit/controller';
import { usePageController, useRoute } from '../../../toolkit/navigator_view';
import { sp } from '../../../toolkit/screen_fit';
import { assetUrl } from '../../compose/widgets/icon_source';
import { TitleRow } from '../setting/page_parts';
import { FontSetLogic } from './font_set_logic';

/**
 * Only the title follows the chosen font: defaultFont() is read on each render, while the number
 * keeps a fixed "Montserrat". The component holds no state and subscribes to nothing itself, so it
 * shows a new default font when something above it renders again.
 */
function Sample() {
  // One colour serves twice: solid for the digits and at 0.1 opacity for their 6px outline. The
  // paint order puts the stroke under the fill, so the outline does not eat into the digits.
  const number = getColor2(12);
  // The link image is placed against this relative root, so its offsets repeat the root's padding:
  // left 16 + 65 = 81, top 8 + 20 = 28. The emoji tile spans 16 to 96 and the white card starts at
  // 104 after the gap of 8, so the image begins 15px inside the tile and reaches towards the card.
  // Changing the padding, tile width or gap means adjusting these numbers too. Scaling from the
  // top left keeps that corner in place.
  return (
    <div
      data-testid="font-sample"
      style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px' }}
    >
      <div
        style={{
          flex: 'none',
          width: 80,
          height: 80,
          backgroundImage: `url(${assetUrl('assets/images/button/smc02.png')})`,
          backgroundSize: 'cover',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(40),
        }}
      >
        😄
      </div>
      <div
        style={{
          flex: 1,
          height: 70,
          background: '#fff',
          borderRadius: 15,
          boxShadow: cssShadow(AppOthers.cardBoxShadow),
          display: 'flex',
          alignItems: 'center',
          padding: '0 14px',
          gap: 8,
        }}
      >
        <div
          data-testid="font-sample-title"
          style={{
            flex: 1,
            fontFamily: fontStack(defaultFont()),
            fontSize: sp(22),
            letterSpacing: 1,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            color: 'rgba(0,0,0,0.87)',
          }}
        >
          开心的事情
        </div>
        <div
          style={{
            fontFamily: fontStack('Montserrat'),
            fontSize: sp(35),
            color: cssColor(number),
            WebkitTextStroke: `6px ${cssColor(withOpacity(number, 0.1))}`,
            paintOrder: 'stroke fill',
            strokeLinecap: 'round',
            strokeLinejoin: 'round',
          }}
        >
          12
        </div>
      </div>
      <img
        src={assetUrl('assets/images/button/link.png')}
        alt=""
        aria-hidden
        style={{
          position: 'absolute',
          left: 16 + 65,
          top: 8 + 20,
          transform: 'scale(0.333)',
          transformOrigin: 'top left',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

/**
 * The font list takes the height left over; its wrapper has minHeight 0 so that it can shrink
 * below its content instead of pushing the download button off the page. That button is shown for
 * a "fontDownload" that is absent as well as one that is false, because packInstalled accepts only
 * true.
 */
export function FontSetPage() {
  const route = useRoute();
  // The controller gets this page's own route so that, after a successful download, it can close
  // exactly this page, even when another page has been opened on top of it meanwhile.
  const logic = useController(usePageController(FontSetLogic, () => new FontSetLogic(route)));
  // Derived from the same themeColor that fills the background, so both change together when the
  // theme does.
  const text = cssColor(auto(AppColor.themeColor));
  return (
    <div
      data-testid="font-set-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(AppColor.themeColor),
      }}
    >
      <TitleRow title="我的字体" />
      <div style={{ color: text, fontSize: sp(14), padding: '0 20px 4px' }}>
        设置APP内默认字体，另外可以在计次项目中单独设置其日志标题、内容字体
      </div>
      <Sample />
      <div style={{ flex: 1, minHeight: 0, marginTop: 8 }}>
        <FontListShow />
      </div>
      {!logic.packInstalled() && (
        <div style={{ padding: '8px 16px 24px' }}>
          <button
            type="button"
            disabled={logic.state.downloading}
            onClick={() => void logic.download()}
            style={{
              width: '100%',
              height: 59,
              borderRadius: 10,
              border: 0,
              background: '#fff',
              color: cssColor(AppColor.themeColor),
              fontSize: sp(17),
              cursor: 'pointer',
            }}
          >
            下载字体包(23M)
          </button>
        </div>
      )}
    </div>
  );
}
