/** Skin 3, the cookie grid: tiles of at most 100 wide with the card picture and the icon. */
import type { HCounts } from '../../../../models/h_counts';
import { hCountIcons } from '../../../compose/widgets/hcount_icons';
import { Pressable, stylePicture, type SkinArgs } from './skin_parts';

export function animationConfiguration3(position: number, args: SkinArgs) {
  const c: HCounts = args.counters[position];
  return (
    <Pressable position={position} args={args} style={{ position: 'relative', aspectRatio: '1 / 1' }}>
      <img
        src={stylePicture(c)}
        alt=""
        width={80}
        height={80}
        draggable={false}
        style={{ position: 'absolute', left: 0, top: 0 }}
      />
      <span
        style={{
          position: 'absolute',
          left: 0,
          top: 10,
          width: 80,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        {hCountIcons(c, { size: 40, height: 1.15, color: 0xe6262627 })}
      </span>
    </Pressable>
  );
}

export function buildZoomBigSkin(args: SkinArgs) {
  const pad = args.show ? 14 : 48;
  return (
    <div
      data-testid="skin-3"
      style={{ height: '100%', overflowY: 'auto', padding: `${pad}px 12px`, boxSizing: 'border-box' }}
    >
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fill, minmax(80px, 100px))',
          justifyContent: 'space-between',
        }}
      >
        {args.counters.map((c, i) => (
          <div key={String(c.key)}>{animationConfiguration3(i, args)}</div>
        ))}
      </div>
    </div>
  );
}

export const zoom_big = { buildZoomBigSkin, animationConfiguration3 };
