/**
 * `tool_box.detailToolBar`: the detail page's sheet of eight actions on its counter (edit, tidy,
 * rules, three view switches, clear all entries, delete the counter). Every action closes the
 * sheet first; the page is refreshed after each.
 */
import { cssColor, cssShadow } from '../../../../common/style/argb';
import { AppColor } from '../../../../common/style/color';
import { IconGlyph } from '../../../../common/style/icon_font';
import { AppOthers } from '../../../../common/style/app_others';
import type { HCounts } from '../../../../models/h_counts';
import { nav } from '../../../../toolkit/navigator';
import type { CountDetailLogic } from '../count_detail_logic';
import { refreshHCountTimes, refreshNoteCount } from '../count_note_util';
import { deleteHCountView } from '../../../first/delete_hcount';

const RED = 0xffff5252;

interface ToolAction {
  caption: string;
  icon: number;
  red?: boolean;
  run(): void | Promise<void>;
}

function actions(logic: CountDetailLogic, closePage: () => void): ToolAction[][] {
  const { state } = logic;
  return [
    [
      {
        caption: '编辑项目',
        icon: 0xf044,
        run: async () => {
          const saved = await nav.toNamed<HCounts>('/new', { arguments: { HCount: state.counter } });
          if (!saved) return;
          state.counter = saved;
          logic.loadHcOnInit();
          refreshNoteCount(saved);
          logic.update();
        },
      },
      {
        caption: '整理日志',
        icon: 0xf51a,
        run: async () => {
          await nav.toNamed('/removeNote', { arguments: state.counter });
          await refreshHCountTimes(state.counter);
          refreshNoteCount(state.counter);
          logic.recompute();
          logic.update();
        },
      },
      {
        caption: '周期删除',
        icon: 0xf1da,
        run: async () => {
          await nav.toNamed('/countAuto', { arguments: state.counter });
          logic.update();
        },
      },
      {
        caption: state.showWeekView ? '隐藏周视图' : '显示周视图',
        icon: 0xf133,
        run: () => logic.toggle('showWeekView'),
      },
    ],
    [
      {
        caption: state.showNoContext ? '显示无感想' : '隐藏无感想',
        icon: state.showNoContext ? 0xf27a : 0xf4b3,
        run: () => logic.toggle('showNoContext'),
      },
      {
        caption: state.showGuiDangNote ? '隐藏归档' : '显示归档',
        icon: state.showGuiDangNote ? 0xf070 : 0xf06e,
        run: () => logic.toggle('showGuiDangNote'),
      },
      { caption: '清空全部日志', icon: 0xf12d, red: true, run: () => logic.deleteAllNote() },
      {
        caption: '删除项目',
        icon: 0xf1f8,
        red: true,
        run: async () => {
          await deleteHCountView(state.counter);
          closePage();
        },
      },
    ],
  ];
}

function ToolButton({ action, onPick }: { action: ToolAction; onPick: () => void }) {
  const color = action.red ? cssColor(RED) : 'rgba(0,0,0,0.75)';
  return (
    <button
      type="button"
      onClick={onPick}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 5,
        border: 0,
        background: 'none',
        cursor: 'pointer',
        width: 80,
        padding: 0,
        font: 'inherit',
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
        <IconGlyph codePoint={action.icon} size={24} color={color} />
      </span>
      <span style={{ fontSize: 13, color }}>{action.caption}</span>
    </button>
  );
}

/** Shows the sheet and returns at once; `closePage` leaves the detail page. */
export function detailToolBar(logic: CountDetailLogic, closePage: () => void): void {
  const rows = actions(logic, closePage);
  const pick = (a: ToolAction) => {
    nav.back();
    void Promise.resolve()
      .then(() => a.run())
      .catch((e: unknown) => logic.report(Promise.reject(e)));
  };
  void nav.bottomSheet(() => (
    <div
      data-testid="detail-tool-sheet"
      style={{ background: '#f6f6f6', borderRadius: '16px 16px 0 0', padding: '16px 12px 12px' }}
    >
      {rows.map((row, i) => (
        <div key={i}>
          {i > 0 && <hr style={{ border: 0, borderTop: '1px solid rgba(0,0,0,0.1)', margin: '12px 0' }} />}
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            {row.map((a) => (
              <ToolButton key={a.caption} action={a} onPick={() => pick(a)} />
            ))}
          </div>
        </div>
      ))}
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

export const tool_box = { detailToolBar };
