/** Skin 1, big bubbles: square cells over the card picture, 2 columns (4 on screens over 650). */
import { motion } from 'motion/react';
import { useEffect, useState } from 'react';
import { defaultFont, fontStack } from '../../../../common/common_logic/font_diy/src/exp_font';
import { cssColor } from '../../../../common/style/argb';
import { AppColor } from '../../../../common/style/color';
import type { HCounts } from '../../../../models/h_counts';
import { screenSize, useScreenFit } from '../../../../toolkit';
import { hCountIcons } from '../../../compose/widgets/hcount_icons';
import type { MainLogic } from '../../main_logic';
import type { CountIndexLogic } from '../count_index_logic';
import { NumberText, Pressable, stylePicture, type SkinArgs } from './skin_parts';

/** The bubbles view: exactly its counters, the two controllers and the preview flag. */
export class PopSkin {
  constructor(
    readonly counters: HCounts[],
    readonly home: CountIndexLogic,
    readonly main: MainLogic,
    readonly show: boolean,
  ) {}

  build() {
    return <PopGrid skin={this} />;
  }
}

/** Cells appear one per animation frame, so a long grid never stalls a frame. */
function useFrameSplit(total: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (shown >= total) return;
    const id = requestAnimationFrame(() => setShown((n) => n + 1));
    return () => cancelAnimationFrame(id);
  }, [shown, total]);
  return shown;
}

function PopGrid({ skin }: { skin: PopSkin }) {
  useScreenFit();
  const columns = screenSize().width > 650 ? 4 : 2;
  const shown = useFrameSplit(skin.counters.length);
  const args: SkinArgs = { counters: skin.counters, home: skin.home, main: skin.main, show: skin.show };
  const pad = skin.show ? 20 : 45;
  const theme = cssColor(AppColor.themeColor);
  return (
    <div
      data-testid="skin-1"
      data-columns={columns}
      style={{ height: '100%', overflowY: 'auto', padding: `${pad}px 0` }}
    >
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
        {skin.counters.map((c, i) =>
          i < shown ? (
            <motion.div
              key={String(c.key)}
              initial={{ opacity: 0, scale: 0 }}
              animate={{ opacity: 1, scale: 1 }}
              transition={{ duration: 0.1, delay: Math.min(i, 12) * 0.03 }}
              style={{ aspectRatio: '1 / 1', background: theme }}
            >
              <Pressable position={i} args={args} style={{ width: '100%', height: '100%' }}>
                <div
                  style={{
                    width: '100%',
                    height: '100%',
                    boxSizing: 'border-box',
                    borderStyle: 'solid',
                    borderWidth: '20px 25px 20px 25px',
                    borderImage: `url("${stylePicture(c)}") 20 25 20 25 fill / 20px 25px 20px 25px stretch`,
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    justifyContent: 'center',
                    gap: 4,
                    overflow: 'hidden',
                  }}
                >
                  {hCountIcons(c, { size: 64, height: 1.0, color: 0xe6262627 })}
                  {skin.main.state.showTitle && (
                    <span
                      data-testid="bubble-title"
                      style={{
                        width: 150,
                        maxWidth: '100%',
                        textAlign: 'center',
                        fontFamily: fontStack(defaultFont()),
                        display: '-webkit-box',
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                        color: 'rgba(0,0,0,0.87)',
                      }}
                    >
                      {c.title}
                    </span>
                  )}
                  <NumberText counter={c} whiteStroke />
                </div>
              </Pressable>
            </motion.div>
          ) : (
            <div key={String(c.key)} style={{ aspectRatio: '1 / 1', background: theme }} />
          ),
        )}
      </div>
    </div>
  );
}
