/**
 * The route table: every page opened by name, with its binding, guard and transition, plus the
 * route observer and the history of route names it keeps.
 *
 * Pages that are not built yet open a plain placeholder titled with the route name; each entry
 * names the page that belongs there.
 */
import type { PageDef } from '../../toolkit/navigator';
import { MainBinding } from '../../pages/all_bindings/main_binding';
import { PrivacyBinding } from '../../pages/all_bindings/privacy_binding';
import { PrivacyPage } from '../../pages/compose/privacy/privacy_page';
import { DebugPagePage } from '../../pages/debug_page/debug_page_page';
import { CountIndexPage } from '../../pages/first/count_index/count_index_page';
import { MainPage } from '../../pages/first/main_page';
import { ListRankOrderPage } from '../../pages/others/count_detail/list_rank_order/list_rank_order_page';
import { NewCounterPage } from '../../pages/others/new_counter/new_counter_page';
import { ImageEditorPage } from '../../pages/others/image_editor/image_editor_page';
import { NewIconPickerPage } from '../../pages/others/new_counter/icon_picker/new_icon_picker_page';
import { CategoryRankPage } from '../../pages/others/new_counter/other/category_rank/category_rank_page';
import { AutoDeletePage } from '../../pages/others/count_detail/auto_delete/auto_delete_page';
import { AuthIDPage } from '../../pages/others/auth_i_d/auth_i_d_page';
import { AuthNowPage } from '../../pages/others/auth_i_d/auth_now/auth_now_page';
import { FontSetPage } from '../../pages/others/font_set/font_set_page';
import { SettingPage } from '../../pages/others/setting/setting_page';
import { SkinPage } from '../../pages/others/skin/skin_page';
import { WidgetBindPage } from '../../pages/others/widget_set/widget_bind/widget_bind_page';
import { WidgetSetPage } from '../../pages/others/widget_set/widget_set_page';
import { PreSettingPage } from '../../pages/third/pre_setting/pre_setting_page';
import { ICloudBackPage } from '../../pages/others/i_cloud_back/i_cloud_back_page';
import { WebdavPage } from '../../pages/others/i_cloud_back/webdav_page';
import { CountNotificationPage } from '../../pages/others/count_detail/count_notification/count_notification_page';
import { CountDetailPage } from '../../pages/others/count_detail/count_detail_page';
import { CountBoardPage } from '../../pages/others/count_detail/count_board/count_board_page';
import { ChartPagePage } from '../../pages/others/chart_page/chart_page_page';
import { CountMouthPage } from '../../pages/others/count_detail/count_mouth/count_mouth_page';
import { MyNotesPage } from '../../pages/second/my_notes_page';
import { NoteRemovePage } from '../../pages/second/note_remove/note_remove_page';
import { EditorPage } from '../../pages/third/editor/editor_page';
import { MyVipPage } from '../../pages/third/my_vip/my_vip_page';
import { MyVipBinding } from '../../pages/all_bindings/my_vip_binding';
import { RouteWelcomeMiddleware } from '../middleware/route_welcome_middleware';
import { PlaceholderPage } from './placeholder_page';
import { RouteObservers } from './route_observers';

/** 500 microseconds, in milliseconds: practically instant. */
const MICRO_500 = 0.5 / 1000;

const placeholder = (name: string) => () => <PlaceholderPage title={name} />;

function plain(name: string, extra: Partial<PageDef> = {}): PageDef {
  return { name, page: placeholder(name), ...extra };
}

const history: string[] = [];

export const AppPages = {
  /** The 29 routes, in table order. */
  routes: [
    plain('/', {
      page: () => <MainPage />,
      binding: new MainBinding(),
      middlewares: [new RouteWelcomeMiddleware()],
      transition: 'downToUp',
      transitionDuration: MICRO_500,
    }),
    plain('/debug', { page: () => <DebugPagePage /> }),
    plain('/privacy', { page: () => <PrivacyPage />, binding: new PrivacyBinding() }),
    plain('/share', { page: () => <MyVipPage />, binding: new MyVipBinding() }),
    plain('/edit', { page: () => <EditorPage /> }),
    plain('/notes', { page: () => <MyNotesPage /> }),
    plain('/counts', { page: () => <CountIndexPage /> }),
    plain('/new', { page: () => <NewCounterPage /> }),
    plain('/detail', { page: () => <CountDetailPage todayColor={0xffff5252} otherColor={0xff448aff} /> }),
    plain('/setting', { page: () => <SettingPage /> }),
    plain('/tj', { page: () => <ChartPagePage /> }),
    plain('/webdav', { page: () => <WebdavPage /> }),
    plain('/widget', { page: () => <WidgetSetPage /> }),
    plain('/widgetBind', { page: () => <WidgetBindPage /> }),
    plain('/fonts', { page: () => <FontSetPage /> }),
    plain('/mouthView', { page: () => <CountMouthPage /> }),
    plain('/icon_picker', { page: () => <NewIconPickerPage /> }),
    plain('/imageEditor', { page: () => <ImageEditorPage /> }),
    plain('/ListRankOrderPage', { page: () => <ListRankOrderPage /> }),
    plain('/countNotification', {
      page: () => <CountNotificationPage />,
      transition: 'zoom',
      transitionDuration: 2,
    }),
    plain('/skin', { page: () => <SkinPage /> }),
    plain('/icloud', { page: () => <ICloudBackPage /> }),
    plain('/PreSettingPage', { page: () => <PreSettingPage /> }),
    plain('/rankCategory', { page: () => <CategoryRankPage /> }),
    plain('/removeNote', { page: () => <NoteRemovePage /> }),
    plain('/auth', { page: () => <AuthIDPage /> }),
    plain('/countBoard', { page: () => <CountBoardPage /> }),
    plain('/authNow', {
      page: () => <AuthNowPage />,
      fullscreenDialog: true,
      transition: 'downToUp',
      transitionDuration: MICRO_500,
      refuseSystemBack: true,
    }),
    plain('/countAuto', { page: () => <AutoDeletePage /> }),
  ] as PageDef[],
  /** Names of the named routes on the stack; only the observer writes it. */
  history,
  observer: new RouteObservers(history),
};
