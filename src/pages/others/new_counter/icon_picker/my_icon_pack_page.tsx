/** The picker's own-icon tab: import from photos or a zip, and the grid of own icons. */
import { useBox } from 'kest';
import { unawaited } from 'kest';
import { BookOpen, Plus } from 'lucide-react';
import { useRef } from 'react';
import { cssColor } from '../../../../common/style/argb';
import { AppColor } from '../../../../common/style/color';
import { Boxes } from '../../../../common/utils/boxes';
import { ColorExtension } from '../../../../common/widget/color_extensions/color_extensions';
import { useController, usePageController } from '../../../../toolkit';
import { hCountIconsBySource } from '../../../compose/widgets/hcount_icons';
import { cellStyle, gridStyle, heading } from './emoji_pad';
import { MyIconPackLogic } from './my_icon_pack_logic';
import type { NewIconPickerLogic } from './new_icon_picker_logic';
import { ownIconsInOrder } from './own_icons';
import { sp } from '../../../../toolkit/screen_fit';

/**
 * Hold time in milliseconds: a pointer lifted after 300 ms makes a tap, one still down at 500 ms
 * fires the long press before it is lifted.
 */
const LONG_PRESS_MS = 500;

/**
 * Button for one own icon that tells a tap from a long press. Pointer down starts a timer;
 * lifting, leaving or cancelling stops it, and the click that ends a normal press runs `onTap`.
 * When the timer wins, `onLongPress` has already run and the click is swallowed.
 */
function IconCell({
  name,
  onTap,
  onLongPress,
  style,
}: {
  name: string;
  onTap(): void;
  onLongPress(): void;
  style: React.CSSProperties;
}) {
  // Refs, because both values must survive a render between pointer down and click, and changing
  // them needs no render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const long = useRef(false);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <button
      type="button"
      className="ip-cell"
      aria-label={`我的图标 ${name}`}
      style={style}
      onPointerDown={() => {
        // Forgets an earlier long press, which would otherwise swallow this press's click.
        long.current = false;
        // A second pointer going down would overwrite the handle and leave the first timer running
        // with no way to stop it.
        clear();
        timer.current = setTimeout(() => {
          long.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={clear}
      onPointerLeave={clear}
      onPointerCancel={clear}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The browser still sends a click on release after a long press. Without this check,
        // asking to delete an icon would also choose it and close the picker.
        if (!long.current) onTap();
      }}
    >
      {hCountIconsBySource('', -1, name, 56)}
    </button>
  );
}

/**
 * Draws the grid from the box itself; the controller holds the base path and runs the imports, the
 * tutorial link and deletion. A tap on a cell goes to `picker`, the controller shared by the three
 * tabs, which closes the picker with that icon.
 */
export function MyIconPackPage({ picker }: { picker: NewIconPickerLogic }) {
  const logic = useController(usePageController(MyIconPackLogic, () => new MyIconPackLogic()));
  const box = useBox(Boxes.getHAssets());
  const theme = AppColor.themeColor;
  // Records of another type are dropped here. The filter makes a new array, so sorting leaves
  // `box.values` in its own order.
  const icons = ownIconsInOrder(box.values);
  return (
    <div style={{ background: cssColor(ColorExtension.darken(theme, 40)), minHeight: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center', paddingRight: 12 }}>
        <h2 style={{ ...heading, flex: 1 }}>👑 我的图标</h2>
        <button
          type="button"
          aria-label="从相册导入图标"
          onClick={() => unawaited(logic.pickImage())}
          style={{ border: 'none', background: 'none', cursor: 'pointer', padding: 6 }}
        >
          <Plus size={30} color="#fff" />
        </button>
      </div>
      <div
        onClick={() => unawaited(logic.openTutorial())}
        style={{
          height: 45,
          margin: '0 16px 16px',
          borderRadius: 12,
          background: cssColor(ColorExtension.darken(theme, 10)),
          color: cssColor(ColorExtension.darken(theme, 50)),
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 8px 0 12px',
          cursor: 'pointer',
        }}
      >
        <button
          type="button"
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            border: 'none',
            background: 'none',
            color: 'inherit',
            fontSize: sp(14),
            padding: 0,
            height: '100%',
            cursor: 'pointer',
          }}
        >
          <BookOpen size={20} aria-hidden />
          海量免费图标下载教程
        </button>
        <button
          type="button"
          onClick={(e) => {
            // This button sits inside the clickable tutorial strip; without the stop, one click
            // would start the import and open the tutorial as well.
            e.stopPropagation();
            unawaited(logic.loadZip());
          }}
          style={{
            border: 'none',
            borderRadius: 10,
            padding: '5px 10px',
            fontSize: sp(14),
            color: 'rgba(255,255,255,0.54)',
            background: cssColor(ColorExtension.darken(theme, 30)),
            cursor: 'pointer',
          }}
        >
          立即导入
        </button>
      </div>
      <div style={gridStyle} role="group" aria-label="我的图标列表">
        {icons.map((r) => {
          // Map values are untyped, and a record without `image_path` gives "" instead of
          // "undefined". The name is both the label and the reference returned: "u1a.png" is
          // chosen as text "", emoji -1, image "u1a.png".
          const name = String(r.images.get('image_path') ?? '');
          return (
            <IconCell
              key={String(r.key)}
              name={name}
              style={{ ...cellStyle(theme), aspectRatio: '1' }}
              onTap={() => picker.choose({ text: '', emoji: -1, image: name })}
              onLongPress={() => unawaited(logic.deleteIcon(Number(r.key)))}
            />
          );
        })}
      </div>
    </div>
  );
}
