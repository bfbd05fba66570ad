/** `tool_bar.indexToolBar`: the home's tool sheet (skin, reminders, order, delete all). */
import { debugPrint } from '../../../../common/initializer/debug_print';
import { cssColor } from '../../../../common/style/argb';
import { AppColor } from '../../../../common/style/color';
import { IconGlyph } from '../../../../common/style/icon_font';
import { nav } from '../../../../toolkit';
import type { CountIndexLogic } from '../count_index_logic';
import type { CountIndexState } from '../count_index_state';
import { NotificationList } from '../../../others/count_detail/count_notification/notification_list_all';
import { sp } from '../../../../toolkit/screen_fit';

interface Entry {
  /**
   * Code point of the glyph in the icon font.
   */
  icon: number;
  label: string;
  /**
   * Marks a destructive action: the icon and the label both turn red.
   */
  red?: boolean;
  /**
   * May be asynchronous. Round starts it without waiting, so each entry decides for itself when
   * the sheet closes.
   */
  run: () => Promise<void> | void;
}

/**
 * One entry of the sheet, a round icon over its label. The colour is computed once so that both
 * parts agree.
 */
function Round({ entry }: { entry: Entry }) {
  const color = entry.red ? '#d32f2f' : 'rgba(0,0,0,0.75)';
  return (
    <button
      type="button"
      onClick={() => void entry.run()}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 5,
        border: 0,
        background: 'none',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <span
        style={{
          width: 56,
          height: 56,
          borderRadius: 56,
          background: '#f4f5f8',
          boxShadow: '0 2px 6px rgba(0,0,0,0.08)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IconGlyph codePoint={entry.icon} size={24} color={color} />
      </span>
      <span style={{ fontSize: sp(13), color }}>{entry.label}</span>
    </button>
  );
}

/** Shows the sheet; resolves when it has closed. */
export async function indexToolBar(state: CountIndexState, logic: CountIndexLogic): Promise<void> {
  // Shared by the entries and the cancel button. Closing the overlay is also what lets the awaited
  // bottomSheet call at the end finish.
  const close = () => nav.closeOverlay();
  const entries: Entry[] = [
    {
      icon: 0xf553,
      label: '修改皮肤',
      // The sheet stays open until the navigation call settles; only then is the home updated and
      // the sheet closed. A failed navigation is logged and the two steps still follow.
      run: async () => {
        await nav.toNamed('/skin').catch((e: unknown) => debugPrint(String(e)));
        logic.update();
        close();
      },
    },
    {
      icon: 0xf017,
      label: '周期提醒表',
      // Here the sheet closes first, so the close is done before the list page is opened on top.
      run: () => {
        close();
        void nav.to(() => <NotificationList />);
      },
    },
    {
      icon: 0xf0cb,
      label: '调整项目排序',
      // Closes before navigating, like the reminder entry. The category is read from state at the
      // moment of the tap, not when the sheet was opened, and is passed on so that the order page
      // knows which list to work on.
      run: () => {
        logic.update();
        close();
        nav
          .toNamed('/ListRankOrderPage', {
            arguments: { cid: state.categoryKey, c_name: state.categoryName },
          })
          .catch((e: unknown) => debugPrint(String(e)));
      },
    },
    {
      icon: 0xf1f8,
      label: '全部删除',
      red: true,
      // The deletion is awaited before the update, so the home is redrawn from the state after it.
      // The sheet stays up in the meantime.
      run: async () => {
        await logic.deleteAll();
        logic.update();
        close();
      },
    },
  ];
  // The entries share one row in the order of the array, and their labels serve as React keys, so
  // two entries must not have the same label.
  await nav.bottomSheet(
    () => (
      <div
        data-testid="index-tool-bar"
        style={{ background: '#fff', borderRadius: '14px 14px 0 0', padding: '12px 16px 16px' }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: '12px 0' }}>
          {entries.map((e) => (
            <Round key={e.label} entry={e} />
          ))}
        </div>
        <button
          type="button"
          onClick={close}
          style={{
            width: '100%',
            border: 0,
            borderTop: '1px solid #eee',
            background: 'none',
            padding: '14px 0 4px',
            fontSize: sp(17),
            color: cssColor(AppColor.themeColor),
            cursor: 'pointer',
          }}
        >
          取消
        </button>
      </div>
    ),
    { label: '工具' },
  );
}

export const tool_bar = { indexToolBar };
