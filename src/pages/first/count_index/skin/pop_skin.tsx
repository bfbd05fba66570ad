/** Skin 1, big bubbles: square cells over the card picture, 2 columns (4 on screens over 650). */
import { defaultFont, fontStack } from '../../../../common/common_logic/font_diy/src/exp_font';
import { cssColor } from '../../../../common/style/argb';
import { AppColor } from '../../../../common/style/color';
import type { HCounts } from '../../../../models/h_counts';
import { screenSize, useScreenFit } from '../../../../toolkit';
import { hCountIcons } from '../../../compose/widgets/hcount_icons';
import type { MainLogic } from '../../main_logic';
import type { CountIndexLogic } from '../count_index_logic';
import { NumberText, Pressable, RowIcon, stylePicture, type SkinArgs } from './skin_parts';
import { Entrance, homeBottomPadding, SkinScroller } from './skin_scroller';

/** The bubbles view: exactly its counters, the two controllers and the preview flag. */
export class PopSkin {
  /**
   * The fields are read-only references, and the list is not copied, so the cells read the very
   * array the caller passed in.
   */
  constructor(
    readonly counters: HCounts[],
    readonly home: CountIndexLogic,
    readonly main: MainLogic,
    readonly show: boolean,
  ) {}

  /**
   * Wraps the skin in a component because PopGrid calls a hook, which a class method can't do.
   */
  build() {
    return <PopGrid skin={this} />;
  }
}

function PopCell({ skin, args, position }: { skin: PopSkin; args: SkinArgs; position: number }) {
  const c = skin.counters[position];
  // The entrance box is the square itself, and the press area fills it. The picture is a
  // nine-slice border: its slices match the border widths of 20 and 25, so the corners keep their
  // size while the edges and the filled middle stretch. Bubbles start 0.03 s apart, so position 5
  // waits 0.15 s, and from position 12 on the wait is 0.36 s. The title needs the three
  // -webkit-box settings together to be cut after two lines.
  return (
    <Entrance
      id={String(c.key)}
      from={{ opacity: 0, scale: 0 }}
      to={{ opacity: 1, scale: 1 }}
      transition={{ duration: 0.1, delay: Math.min(position, 12) * 0.03 }}
      style={{ aspectRatio: '1 / 1', background: cssColor(AppColor.themeColor) }}
    >
      <Pressable position={position} args={args} style={{ width: '100%', height: '100%' }}>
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
          <RowIcon>{hCountIcons(c, { size: 64, height: 1.0, color: 0xe6262627 })}</RowIcon>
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
    </Entrance>
  );
}

// The cells are windowed: only the rows near the viewport are built, so a long grid never stalls a frame.
function PopGrid({ skin }: { skin: PopSkin }) {
  useScreenFit();
  const { width } = screenSize();
  // A width of exactly 650 still gives 2 columns; 651 gives 4.
  const columns = width > 650 ? 4 : 2;
  // Built once per render and shared by the cells, which differ only in their position.
  const args: SkinArgs = { counters: skin.counters, home: skin.home, main: skin.main, show: skin.show };
  // Cells are square, so the column width also serves as the row height estimate: 400 / 2 and 800
  // / 4 both give 200. A preview has a fixed 20px on top, while the real page adds 45px to the
  // safe area inset, taken as 0px where the browser has none.
  return (
    <SkinScroller
      testId="skin-1"
      attrs={{ 'data-columns': columns }}
      count={skin.counters.length}
      columns={columns}
      estimate={width / columns}
      padTop={skin.show ? '20px' : 'calc(env(safe-area-inset-top, 0px) + 45px)'}
      padBottom={homeBottomPadding(skin.show, 20)}
      itemKey={(i) => String(skin.counters[i].key)}
      renderItem={(i) => <PopCell skin={skin} args={args} position={i} />}
    />
  );
}
