/** The picker's built-in tab: one group per icon set, three icons to a row, with credit lines. */
import { useMemo } from 'react';
import { AppColor } from '../../../../common/style/color';
import { assetUrl, builtInIconAsset } from '../../../compose/widgets/icon_source';
import { cellStyle, heading } from './emoji_pad';
import { creditLine, ICON_SETS } from './icon_sets';
import type { NewIconPickerLogic } from './new_icon_picker_logic';
import { sp } from '../../../../toolkit/screen_fit';

/**
 * Builds the cells from the set's `count` alone, without a list of icons. A choice is returned as
 * set number plus position, with empty text, so the order of icons within a set decides which
 * picture a returned number means.
 */
export function NZPad({ logic }: { logic: NewIconPickerLogic }) {
  const sets = useMemo(() => ICON_SETS, []);
  const theme = AppColor.themeColor;
  return (
    <div>
      {sets.map((s) => (
        <section key={s.set} aria-label={s.title}>
          <h2 style={heading}>{s.title}</h2>
          <div
            style={{
              display: 'grid',
              gridTemplateColumns: 'repeat(3, 1fr)',
              gap: 16,
              padding: '0 16px',
            }}
          >
            {Array.from({ length: s.count }, (_, k) => {
              // `k` counts from 0 to `count` - 1 and names the asset as well as the returned
              // image, while the label counts from 1. The third icon of a set has `k` = 2, is
              // labelled with the title and 3, and is returned as image 2.
              const asset = builtInIconAsset(s.set, k);
              // Kept in a variable because the image needs it as a loadable URL and also exposes
              // the plain asset name in `data-icon-asset`.
              return (
                <button
                  key={k}
                  type="button"
                  className="ip-cell"
                  aria-label={`${s.title} ${k + 1}`}
                  style={{ ...cellStyle(theme), aspectRatio: '1' }}
                  onClick={() => logic.choose({ text: '', emoji: s.set, image: k })}
                >
                  <img
                    src={assetUrl(asset)}
                    alt=""
                    loading="lazy"
                    draggable={false}
                    data-icon-asset={asset}
                    style={{ width: '70%', height: '70%', objectFit: 'contain' }}
                  />
                </button>
              );
            })}
          </div>
          {s.credit ? (
            <p
              style={{
                fontSize: sp(10),
                margin: '12px 16px 32px',
                color: 'rgba(255,255,255,0.7)',
                textAlign: 'center',
              }}
            >
              {creditLine(s.credit)}
            </p>
          ) : (
            <div style={{ height: 32 }} />
          )}
        </section>
      ))}
    </div>
  );
}
