/** Skin 3, the cookie grid: tiles of at most 100 wide with the card picture and the icon. */
import type { HCounts } from '../../../../models/h_counts';
import { hCountIcons } from '../../../compose/widgets/hcount_icons';
import { screenSize, useScreenFit } from '../../../../toolkit';
import { Pressable, RowIcon, stylePicture, type SkinArgs } from './skin_parts';
import { homeBottomPadding, SkinScroller } from './skin_scroller';

/**
 * One square tile. The picture and the icon's box both start at the left edge and are 80 wide, so
 * the icon is centred over the picture and not over the tile, which may be wider.
 */
export function animationConfiguration3(position: number, args: SkinArgs) {
  const c: HCounts = args.counters[position];
  return (
    <Pressable
      position={position}
      args={args}
      name={c.title}
      style={{ position: 'relative', aspectRatio: '1 / 1' }}
    >
      <img
        src={stylePicture(c)}
        alt=""
        width={80}
        height={80}
        draggable={false}
        style={{ position: 'absolute', left: 0, top: 0 }}
      />
      <RowIcon style={{ position: 'absolute', left: 0, top: 10, width: 80, justifyContent: 'center' }}>
        {hCountIcons(c, { size: 40, height: 1.15, color: 0xe6262627 })}
      </RowIcon>
    </Pressable>
  );
}

/** Columns of tiles at most 100 wide across `width`: as many as that takes. */
export function zoomColumns(width: number): number {
  // Rounding up keeps a tile at 100 or less: 366 gives 4 columns of 91.5 and 300 gives 3 of
  // exactly 100. A width of zero or below still gives one column.
  return Math.max(1, Math.ceil(width / 100));
}

function ZoomGrid({ args }: { args: SkinArgs }) {
  useScreenFit();
  // The 24 is padX on both sides; a screen 390 wide leaves 366.
  const inner = screenSize().width - 24;
  // Tiles are square, so inner / columns serves below as the estimated row height too.
  const columns = zoomColumns(inner);
  return (
    <SkinScroller
      testId="skin-3"
      count={args.counters.length}
      columns={columns}
      estimate={inner / columns}
      padX={12}
      padTop={args.show ? '14px' : 'calc(env(safe-area-inset-top, 0px) + 48px)'}
      padBottom={homeBottomPadding(args.show, 14)}
      itemKey={(i) => String(args.counters[i].key)}
      renderItem={(i) => animationConfiguration3(i, args)}
    />
  );
}

export function buildZoomBigSkin(args: SkinArgs) {
  return <ZoomGrid args={args} />;
}

export const zoom_big = { buildZoomBigSkin, animationConfiguration3 };
