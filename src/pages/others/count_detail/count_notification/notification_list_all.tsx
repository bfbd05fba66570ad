/**
 * `NotificationList`: every reminder the notification service holds, one card per pending
 * request, each leading to its counter's reminder page. Pushed as a page object; the list is
 * read once when the page is set up.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ArrowLeft, Info, SquarePen } from 'lucide-react';
import { Boxes } from '../../../../common/utils/boxes';
import { maxStringCut } from '../../../../common/utils/max_string';
import { tipBar } from '../../../../common/utils/tip_bar';
import { notification } from '../../../../notification/notification';
import type { PendingRequest } from '../../../../platform/notifications';
import { nav, snackbars } from '../../../../toolkit';
import { assetUrl } from '../../../compose/widgets/icon_source';
import { countNotificationEnv } from './count_notification_env';
import { TIP_NO_COUNTER } from './count_notification_logic';
import { sp } from '../../../../toolkit/screen_fit';
import { WindowedList } from '../../../second/windowed_list';

const LOGO = 'assets/images/logo.png';
export const RULES_TEXT =
  '本功能采用系统本地通知，不经由网络推送和关联唤醒。因此部分定制化系统可能会默认禁止应用周期通知，或者非活跃状态的通知，导致本功能无法使用，敬请谅解。\n\n例如：设置1分钟提醒一次的周期提醒，如果发现退出应用后无法获得提醒，则该功能无法应用到您的系统。已经验证的系统：原生 Android 7.0+';

const plainButton: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 6,
  cursor: 'pointer',
  display: 'flex',
};

/**
 * A request's id doubles as the key of its counter, which is how a pending reminder leads back to
 * the page that arranged it.
 */
function edit(id: number): void {
  const counter = Boxes.getHCounts().get(id);
  // The service can still hold a request whose counter is no longer in the box. The tip is shown
  // and the list stays open, since the reminder page has nothing to draw without a counter.
  if (counter === undefined) {
    tipBar(TIP_NO_COUNTER);
    return;
  }
  // Started but not awaited, so the reminder page opens without waiting for the outcome.
  void notification.notification.requestQX();
  void snackbars.closeCurrent();
  // The list is closed first and the reminder page pushed afterwards, so going back from that page
  // does not return to a list that was read before the edit.
  nav.back();
  void nav.toNamed('/countNotification', { arguments: counter });
}

/**
 * One card for one request. Title and body come from the request itself, so they show what was
 * handed to the service and not texts edited later without arranging again. The summary line comes
 * from the counter's present settings instead, so the two parts of a card can differ.
 */
function Entry({ request }: { request: PendingRequest }) {
  // Looked up on each render and possibly undefined. The card is still drawn then, with a fixed
  // text in place of the summary, and its edit button ends in the tip from edit().
  const counter = Boxes.getHCounts().get(request.id);
  return (
    <div style={{ display: 'flex', alignItems: 'stretch', gap: 10, margin: '12px 16px 22px' }}>
      <div style={{ flex: 1, minWidth: 0, position: 'relative' }}>
        <div
          style={{
            display: 'flex',
            gap: 12,
            alignItems: 'center',
            background: '#fff',
            borderRadius: 15,
            padding: '12px 14px 18px',
          }}
        >
          <img
            src={assetUrl(LOGO)}
            alt=""
            width={45}
            height={45}
            style={{ borderRadius: 10, flex: 'none' }}
          />
          <div style={{ minWidth: 0 }}>
            <div style={{ fontWeight: 700, fontSize: sp(16), wordBreak: 'break-all' }}>{request.title}</div>
            <div
              style={{
                fontSize: sp(14),
                color: '#555',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {maxStringCut(request.body, { maxLength: 12 })}
            </div>
          </div>
        </div>
        <span
          data-testid="notification-summary"
          style={{
            position: 'absolute',
            left: 14,
            bottom: -10,
            background: '#fff',
            borderRadius: 8,
            padding: '2px 8px',
            fontSize: sp(11),
            color: '#2f80ed',
            boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
          }}
        >
          {counter === undefined ? '无提醒' : countNotificationEnv().showNotificationString(counter)}
        </span>
      </div>
      <button
        type="button"
        aria-label="编辑提醒"
        onClick={() => edit(request.id)}
        style={{
          flex: 'none',
          width: 56,
          border: 'none',
          borderRadius: 15,
          background: '#fff',
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SquarePen size={22} color="#2f80ed" />
      </button>
    </div>
  );
}

export function NotificationList() {
  // Empty until the service answers, so the page first appears without cards. A failed read leaves
  // it empty as well and shows the error as a tip.
  const [list, setList] = useState<PendingRequest[]>([]);
  // Shared by the scrolling div and WindowedList, which needs the element that scrolls. Moving the
  // overflow to another element means moving this ref with it.
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Belongs to this one run of the effect. An answer that arrives after the page has closed
    // finds it false and is dropped without touching the state.
    let live = true;
    notification.notification
      .listAllNotificationID()
      .then((l) => {
        if (live) setList(l);
      })
      .catch((e: unknown) => tipBar(`无法读取提醒：${String(e)}`));
    // The request itself cannot be called back, so the cleanup only marks its result as unwanted.
    return () => {
      live = false;
    };
  }, []);
  return (
    <div
      data-testid="notification-list"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f2f3f7' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '10px 8px 8px', gap: 4 }}>
        <button type="button" aria-label="返回" style={plainButton} onClick={() => nav.back()}>
          <ArrowLeft size={26} color="#333" />
        </button>
        <h1 style={{ margin: 0, flex: 1, fontSize: sp(20), fontWeight: 600, color: '#222' }}>全部周期提醒</h1>
        <button
          type="button"
          aria-label="规则介绍"
          style={plainButton}
          onClick={() => tipBar(RULES_TEXT, { title: '规则介绍', time: 300 })}
        >
          <Info size={24} color="#333" />
        </button>
      </div>
      <div ref={scroller} style={{ flex: 1, overflowY: 'auto' }}>
        <WindowedList
          as="ul"
          scroller={scroller}
          count={list.length}
          itemKey={(i) => list[i]!.id}
          estimate={() => 110}
          render={(i) => <Entry request={list[i]!} />}
        />
      </div>
    </div>
  );
}
