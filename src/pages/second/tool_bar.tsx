/** `tool_bar.contextToolBar`: the notes tab's sheet of layout and filter switches and the tidy page. */
import { cssColor, cssShadow } from '../../common/style/argb';
import { AppOthers } from '../../common/style/app_others';
import { AppColor } from '../../common/style/color';
import { IconGlyph } from '../../common/style/icon_font';
import { nav } from '../../toolkit/navigator';
import type { MyNotesLogic } from './my_notes_logic';

interface Item {
  label: string;
  icon: number;
  run(): void | Promise<unknown>;
}

function items(logic: MyNotesLogic): Item[] {
  const s = logic.state;
  const list: Item[] = [
    {
      label: s.flowView ? '列表模式' : '瀑布流模式',
      icon: s.flowView ? 0xf0cb : 0xf03e,
      run: () => logic.toggleLayout(),
    },
  ];
  if (s.flowView) {
    list.push({
      label: s.onlyPictures ? '显示全部' : '仅显示有图',
      icon: 0xf03e,
      run: () => logic.togglePictures(),
    });
  }
  list.push(
    {
      label: s.onlyThoughts ? '显示全部' : '仅显示有感想',
      icon: s.onlyThoughts ? 0xf27a : 0xf4b3,
      run: () => logic.toggleThoughts(),
    },
    {
      label: '整理日志',
      icon: 0xf51a,
      run: async () => {
        await nav.toNamed('/removeNote');
        logic.update();
      },
    },
  );
  return list;
}

/** Shows the sheet; returns at once. */
export function contextToolBar(logic: MyNotesLogic): void {
  const list = items(logic);
  void nav.bottomSheet(() => (
    <div
      data-testid="notes-tool-sheet"
      style={{ background: '#f6f6f6', borderRadius: '16px 16px 0 0', padding: '16px 12px 12px' }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {list.map((item) => (
          <button
            key={item.label}
            type="button"
            onClick={() => {
              nav.back();
              void Promise.resolve().then(() => item.run());
            }}
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 5,
              border: 0,
              background: 'none',
              cursor: 'pointer',
              font: 'inherit',
              padding: 0,
              width: 80,
            }}
          >
            <span
              style={{
                width: 56,
                height: 56,
                borderRadius: 56,
                background: '#fff',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                boxShadow: cssShadow(AppOthers.innerBoxShadowLight),
              }}
            >
              <IconGlyph codePoint={item.icon} size={24} color="rgba(0,0,0,0.75)" />
            </span>
            <span style={{ fontSize: 13, color: 'rgba(0,0,0,0.75)' }}>{item.label}</span>
          </button>
        ))}
      </div>
      <button
        type="button"
        onClick={() => nav.back()}
        style={{
          marginTop: 16,
          width: '100%',
          height: 48,
          border: 0,
          borderRadius: 12,
          background: '#fff',
          color: cssColor(AppColor.themeColor),
          fontSize: 17,
          cursor: 'pointer',
        }}
      >
        取消
      </button>
    </div>
  ));
}

export const tool_bar = { contextToolBar };
