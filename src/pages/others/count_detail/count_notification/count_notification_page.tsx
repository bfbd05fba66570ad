/**
 * `CountNotificationPage` ("/countNotification"): one counter's reminder — its kind, start time
 * or interval, the notification texts, a test notification, and arranging or cancelling it.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { ArrowLeft, List } from 'lucide-react';
import { cssColor } from '../../../../common/style/argb';
import { AppColor } from '../../../../common/style/color';
import { duTimeFormat } from '../../../../common/utils/date';
import { maxStringCut } from '../../../../common/utils/max_string';
import { dragBar } from '../../../../common/widget/darg_bar';
import { replaceFirstT } from '../../../../notification/notification';
import { nav, snackbars, useController, usePageController, useRoute } from '../../../../toolkit';
import { assetUrl } from '../../../compose/widgets/icon_source';
import { LimitedField } from '../../../compose/widgets/limited_field';
import { CountNotificationLogic } from './count_notification_logic';
import { NotificationList } from './notification_list_all';
import { sp } from '../../../../toolkit/screen_fit';

/**
 * Exported, although the reminder list in this folder declares its own constant with the same
 * path, so a changed logo has to be edited in both places.
 */
export const LOGO = 'assets/images/logo.png';

const card: CSSProperties = {
  background: '#fff',
  borderRadius: 15,
  margin: '10px 16px',
  padding: 14,
  boxSizing: 'border-box',
};
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 8,
  minHeight: 44,
  // A getter, so sp() runs when the style is read during a render and not once while the module
  // loads. Spreading the object, as Row does, reads the getter at that moment and puts a plain
  // number into the copy.
  get fontSize() {
    return sp(15);
  },
  color: '#333',
};
/**
 * Strips the browser's button look. The font shorthand also resets the size, so a style that sets
 * fontSize has to be spread after this one; Row therefore lists plainButton first and row second,
 * which also lets row's colour replace the inherited one.
 */
const plainButton: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  cursor: 'pointer',
  font: 'inherit',
  color: 'inherit',
};
const smallButton: CSSProperties = {
  border: 'none',
  borderRadius: 10,
  background: '#eef3fd',
  color: '#2f80ed',
  padding: '6px 12px',
  // Evaluated on reading, like the size in row. The edit button in Preview spreads this object
  // first and then sets a smaller fontSize of its own, which wins because it comes later.
  get fontSize() {
    return sp(14);
  },
  cursor: 'pointer',
};

/**
 * A full-width button with a label on the left and the current value on the right. It holds no
 * state: the value comes from the page on each render, and a tap only calls onClick, which opens
 * the matching picker in the logic.
 */
function Row({ label, value, onClick }: { label: string; value: ReactNode; onClick(): void }) {
  return (
    <button type="button" style={{ ...plainButton, ...row, width: '100%' }} onClick={onClick}>
      <span>{label}</span>
      <span style={{ color: cssColor(AppColor.themeColor), fontWeight: 600 }}>{value}</span>
    </button>
  );
}

/** Opens the reminder list in place of this page. */
function openList(): void {
  void snackbars.closeCurrent();
  // This page has to leave before the list is pushed. With the two calls swapped, back() would act
  // on the list that had just opened.
  nav.back();
  void nav.to(() => <NotificationList />);
}

/** The edit sheet; its texts are stored however it closes. */
async function openEditSheet(logic: CountNotificationLogic): Promise<void> {
  // A working copy outside React, so the texts outlive the sheet's component. EditSheet reports
  // each change through keep, which overwrites both fields here, and the logic's state stays
  // untouched while the sheet is open.
  const texts = { title: logic.state.title, body: logic.state.body };
  const keep = (title: string, body: string) => Object.assign(texts, { title, body });
  // Waits until the sheet has closed. The object given as initial is the same one keep changes,
  // which is harmless because EditSheet reads it only for its first state values.
  await nav.bottomSheet(() => <EditSheet initial={texts} onTexts={keep} />);
  // Reached by the confirm button and by other ways of closing, since the button does nothing but
  // go back. If nothing was typed, the texts read at the start are handed back unchanged.
  logic.storeTexts(texts.title, texts.body);
}

/**
 * Keeps the two fields in local state for display and mirrors each edit to the caller at once.
 * There is no save step inside the sheet, so a new field would also need a place in onTexts, or
 * its text would be lost on closing.
 */
function EditSheet({
  initial,
  onTexts,
}: {
  initial: { title: string; body: string };
  onTexts(title: string, body: string): void;
}) {
  // The initial values count only on the first render; later changes to the initial object do not
  // reach the fields.
  const [title, setTitle] = useState(initial.title);
  const [body, setBody] = useState(initial.body);
  const field: CSSProperties = {
    background: '#f4f5f7',
    borderRadius: 10,
    padding: '10px 12px',
    margin: '8px 20px',
    fontSize: sp(16),
  };
  return (
    <div
      data-testid="notification-edit-sheet"
      style={{ background: '#fff', borderRadius: '30px 30px 0 0', paddingBottom: 20 }}
    >
      {dragBar()}
      <div style={field}>
        <LimitedField
          value={title}
          max={10}
          placeholder="设置通知标题"
          style={{ textAlign: 'center' }}
          onChange={(t) => {
            // Passes the new text t and not title, because title still holds the value of the
            // current render until setTitle has caused the next one. The body goes along
            // unchanged, as keep replaces both texts together.
            onTexts(t, body);
            setTitle(t);
          }}
        />
      </div>
      <div style={field}>
        <LimitedField
          value={body}
          max={16}
          placeholder="设置通知内容，!t代表计次标题"
          style={{ textAlign: 'center' }}
          onChange={(t) => {
            // The mirror case: the title of this render is current, while the body must come from
            // t.
            onTexts(title, t);
            setBody(t);
          }}
        />
      </div>
      <p style={{ textAlign: 'center', fontSize: sp(12), color: '#999', margin: '6px 0 12px' }}>
        修改信息后，需要取消后重新安排通知哦
      </p>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button type="button" style={{ ...smallButton, padding: '10px 40px' }} onClick={() => nav.back()}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * Draws the notification roughly as it will appear, and the whole card acts as the test button.
 * The edit button is a sibling laid over the corner and not a child, so tapping it does not also
 * send a test.
 */
function Preview({ logic }: { logic: CountNotificationLogic }) {
  const st = logic.state;
  // The page renders this card only once a counter is loaded; the empty fallback satisfies the
  // nullable type.
  const counterTitle = st.counter?.title ?? '';
  // Two cuts in this order: the counter's title is limited to 10 before it goes into the body,
  // then the finished sentence to 18. DEFAULT_BODY has nine characters besides !t, so a
  // ten-character title in its place gives nineteen, one over the outer limit.
  const preview = maxStringCut(replaceFirstT(st.body, maxStringCut(counterTitle, { maxLength: 10 })), {
    maxLength: 18,
  });
  return (
    <div style={{ ...card, position: 'relative' }}>
      <button
        type="button"
        aria-label="发送测试通知"
        style={{
          ...plainButton,
          display: 'flex',
          gap: 12,
          alignItems: 'center',
          width: '100%',
          textAlign: 'left',
        }}
        onClick={() => void logic.sendTest()}
      >
        <img src={assetUrl(LOGO)} alt="" width={45} height={45} style={{ borderRadius: 10, flex: 'none' }} />
        <span style={{ minWidth: 0 }}>
          <span style={{ display: 'block', fontWeight: 700, fontSize: sp(16) }}>{st.title}</span>
          <span
            data-testid="notification-preview-body"
            style={{ display: 'block', fontSize: sp(14), color: '#555' }}
          >
            {preview}
          </span>
        </span>
      </button>
      <button
        type="button"
        style={{
          ...smallButton,
          position: 'absolute',
          top: 10,
          right: 10,
          padding: '3px 10px',
          fontSize: sp(12),
        }}
        onClick={() => void openEditSheet(logic)}
      >
        编辑
      </button>
    </div>
  );
}

/**
 * Shown only for kind 0, where the reminder repeats after a number of minutes and has no start
 * time. The field and the day buttons go through the same logic, and the day count is read back
 * from it on each render. The field asks for at most five digits, so typing reaches 99999 minutes,
 * a little over 69 days.
 */
function MinutesCard({ logic }: { logic: CountNotificationLogic }) {
  return (
    <div style={card}>
      <div style={row}>
        <span>⌛️ 重复频率设置</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ width: 90, background: '#f4f5f7', borderRadius: 8, padding: '6px 8px' }}>
            <LimitedField
              value={logic.state.minutes}
              max={5}
              allow={/[0-9]/}
              inputMode="numeric"
              placeholder="输入数字"
              ariaLabel="重复频率分钟"
              onChange={(t) => logic.setMinutes(t)}
              onSubmit={() => logic.submitMinutes()}
            />
          </span>
          分钟
        </span>
      </div>
      <div style={row}>
        <span>🌞 天数换算</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <button type="button" style={smallButton} onClick={() => logic.minusDay()}>
            -1
          </button>
          <span data-testid="notification-days">{logic.days}</span>天
          <button type="button" style={smallButton} onClick={() => logic.plusDay()}>
            +1
          </button>
        </span>
      </div>
    </div>
  );
}

/**
 * Creates the controller for its route and draws whatever the controller's state holds. The chosen
 * kind decides between the minutes card and the start time row, and logic.online decides the
 * caption and colour of the bottom button, whose single press() handler serves both arranging and
 * cancelling.
 */
export function CountNotificationPage() {
  const route = useRoute();
  const logic = useController(
    usePageController(
      CountNotificationLogic,
      () =>
        new CountNotificationLogic(route?.arguments, () => {
          // Puts the removal off until the running code has finished, so the controller may ask
          // for it during its own set-up without the route vanishing in the middle of a render.
          // The removal names this route explicitly, and without a route nothing happens.
          setTimeout(() => {
            if (route) nav.removeRoute(route);
          }, 0);
        }),
    ),
  );
  // A mutable object owned by the controller, read anew on each render and not copied into React
  // state.
  const st = logic.state;
  // Without a counter only an empty page with the same test id is drawn. The code below relies on
  // this check when it reads st.counter.title. It stands after the hooks, so their order stays the
  // same in both cases.
  if (!st.counter) return <div data-testid="count-notification-page" />;
  // May be empty, in which case the start row shows a blank value.
  const start = logic.startTime;
  return (
    <div
      data-testid="count-notification-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f2f3f7' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '10px 8px 8px', gap: 4 }}>
        <button
          type="button"
          aria-label="返回"
          style={{ ...plainButton, padding: 6, display: 'flex' }}
          onClick={() => nav.back()}
        >
          <ArrowLeft size={26} color="#333" />
        </button>
        <h1 style={{ margin: 0, flex: 1, fontSize: sp(20), fontWeight: 600, color: '#222' }}>
          {`「${maxStringCut(st.counter.title, { maxLength: 6 })}」定时提醒`}
        </h1>
        <button
          type="button"
          aria-label="全部周期提醒"
          style={{ ...plainButton, padding: 6, display: 'flex' }}
          onClick={openList}
        >
          <List size={24} color="#333" />
        </button>
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        <Preview logic={logic} />
        <div style={card}>
          <Row
            label="🕙 定时周期"
            value={st.names[st.scheduleLv]}
            onClick={() => void logic.showLvSelect()}
          />
        </div>
        {st.scheduleLv === 0 ? (
          <MinutesCard logic={logic} />
        ) : (
          <div style={card}>
            <Row
              label="⌛️ 首次开始时间"
              value={start ? duTimeFormat(start) : ''}
              onClick={() => void logic.datePicker()}
            />
          </div>
        )}
        <div style={{ flex: 1 }} />
        <p style={{ textAlign: 'center', fontSize: sp(12), color: '#666', margin: '8px 0' }}>
          修改参数后需要重新安排才会生效
        </p>
        <div style={{ margin: '4px 16px 24px' }}>
          <button
            type="button"
            onClick={() => void logic.press()}
            style={{
              width: '100%',
              border: 'none',
              borderRadius: 14,
              padding: '14px 0',
              fontSize: sp(16),
              fontWeight: 600,
              color: '#fff',
              background: logic.online ? '#ff5252' : cssColor(AppColor.themeColor),
              cursor: 'pointer',
            }}
          >
            {logic.online ? '取消安排' : '安排提醒'}
          </button>
        </div>
      </div>
    </div>
  );
}
