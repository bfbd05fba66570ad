/** The selection list: counters in the look of skin 0, a tap reports the row's position. */
import { defaultFont, fontStack } from '../../../../common/common_logic/font_diy/src/exp_font';
import { AutoSizeText } from '../../../../common/widget/home_text';
import { maxStringCut } from '../../../../common/utils/max_string';
import type { HCounts } from '../../../../models/h_counts';
import { hCountIcons } from '../../../compose/widgets/hcount_icons';
import { assetUrl } from '../../../compose/widgets/icon_source';
import { NumberText, stylePicture } from './skin_parts';
import { Entrance, SkinScroller } from './skin_scroller';
import { sp } from '../../../../toolkit/screen_fit';

/**
 * Draws the row as a real button, so keyboard and screen reader users can choose it too. It takes
 * no SkinArgs and has neither Pressable nor SwipeRow around it, so a tap does nothing except call
 * onSelect.
 */
export function animationConfigurationForsele(
  position: number,
  counters: HCounts[],
  onSelect: (position: number) => void,
) {
  // The callback gets the index and not the counter, so the caller has to look it up in the same
  // array, in the same order, as the one passed in here.
  const c = counters[position];
  // The button's own border, background and font are reset so that only the card look remains, and
  // type button keeps it from submitting a surrounding form. The card sets textAlign to left
  // because button text is centred by default. The link picture's offsets depend on the 10
  // padding, the 80 block and the 10 margin, as in skin 0.
  return (
    <button
      type="button"
      data-testid="select-row"
      onClick={() => onSelect(position)}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: '6px 0 6px 10px',
        border: 0,
        background: 'none',
        font: 'inherit',
        cursor: 'pointer',
      }}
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
          {hCountIcons(c, { size: 40, height: 1.15 })}
        </span>
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: 70,
          margin: '0 10px',
          display: 'flex',
          alignItems: 'center',
          padding: '0 20px',
          gap: 5,
          background: '#fff',
          borderRadius: 12,
          boxShadow: '0 5px 12px rgba(5, 88, 200, 0.8)',
          textAlign: 'left',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <AutoSizeText
            text={maxStringCut(c.title, { maxLength: 16 })}
            fontSize={sp(20)}
            style={{ color: 'rgba(0,0,0,0.87)', fontWeight: 300, fontFamily: fontStack(defaultFont()) }}
          />
        </div>
        <NumberText counter={c} />
      </div>
      <img
        src={assetUrl('assets/images/button/link.png')}
        alt=""
        width={30}
        height={15}
        draggable={false}
        style={{ position: 'absolute', left: 65, top: 26 }}
      />
    </button>
  );
}

/**
 * Needs no logic objects or state, only the counters and the callback, and therefore shows no time
 * line. The estimate of 92 is the 80 block plus 6 of padding above and below. Rows enter 0.04 s
 * apart up to index 12, so index 3 waits 0.12 s and no row waits longer than 0.48 s. Keys must be
 * distinct, since they identify both item and entrance.
 */
export function buildListSkinForSele(counters: HCounts[], onSelect: (position: number) => void) {
  return (
    <SkinScroller
      testId="select-list"
      count={counters.length}
      estimate={92}
      padTop="env(safe-area-inset-top, 0px)"
      padBottom="env(safe-area-inset-top, 0px)"
      itemKey={(i) => String(counters[i].key)}
      renderItem={(i) => (
        <Entrance
          id={String(counters[i].key)}
          from={{ opacity: 0, y: 50 }}
          to={{ opacity: 1, y: 0 }}
          transition={{ duration: 0.2, ease: 'easeOut', delay: Math.min(i, 12) * 0.04 }}
        >
          {animationConfigurationForsele(i, counters, onSelect)}
        </Entrance>
      )}
    />
  );
}

/**
 * Groups the list and its row builder, so a caller can also draw a single row without the scroller
 * and the entrance.
 */
export const list_scan_for_android_select = { buildListSkinForSele, animationConfigurationForsele };
