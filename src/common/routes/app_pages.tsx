/**
 * The route table: every page opened by name, with its binding, guard and transition, plus the
 * route observer and the history of route names it keeps.
 *
 * Pages that are not built yet open a plain placeholder titled with the route name; each entry
 * names the page that belongs there. Pages other than the first ones load their code when first
 * opened; the page stack shows a blank page of the app's colour meanwhile.
 */
import type { PageDef } from '../../toolkit/navigator';
import { lazyPage } from './lazy_page';
import { MainBinding } from '../../pages/all_bindings/main_binding';
import { PrivacyBinding } from '../../pages/all_bindings/privacy_binding';
import { PrivacyPage } from '../../pages/compose/privacy/privacy_page';
import { MainPage } from '../../pages/first/main_page';
import { CountIndexPage } from '../../pages/first/count_index/count_index_page';
import { MyNotesPage } from '../../pages/second/my_notes_page';
import { AuthNowPage } from '../../pages/others/auth_i_d/auth_now/auth_now_page';
import { MyVipBinding } from '../../pages/all_bindings/my_vip_binding';
import { RouteWelcomeMiddleware } from '../middleware/route_welcome_middleware';
import { PlaceholderPage } from './placeholder_page';
import { RouteObservers } from './route_observers';

// Every page but the shell (with its tabs), the consent page and the lock screen is fetched when
// first opened.
const DebugPagePage = lazyPage(
  () => import('../../pages/debug_page/debug_page_page'),
  (m) => m.DebugPagePage,
);
/**
 * The import runs when React first renders the page; later openings reuse the loaded component.
 * The second function picks the named export, which `lazyPage` wraps as `default` because
 * `React.lazy` accepts nothing else. These constants must stay at module level: a `lazyPage` call
 * inside a `page` builder would give React a new component type on each build, so the page would
 * be remounted and lose its state.
 */
const ListRankOrderPage = lazyPage(
  () => import('../../pages/others/count_detail/list_rank_order/list_rank_order_page'),
  (m) => m.ListRankOrderPage,
);
const NewCounterPage = lazyPage(
  () => import('../../pages/others/new_counter/new_counter_page'),
  (m) => m.NewCounterPage,
);
const ImageEditorPage = lazyPage(
  () => import('../../pages/others/image_editor/image_editor_page'),
  (m) => m.ImageEditorPage,
);
const NewIconPickerPage = lazyPage(
  () => import('../../pages/others/new_counter/icon_picker/new_icon_picker_page'),
  (m) => m.NewIconPickerPage,
);
const CategoryRankPage = lazyPage(
  () => import('../../pages/others/new_counter/other/category_rank/category_rank_page'),
  (m) => m.CategoryRankPage,
);
const AutoDeletePage = lazyPage(
  () => import('../../pages/others/count_detail/auto_delete/auto_delete_page'),
  (m) => m.AutoDeletePage,
);
/**
 * The page behind "/auth". The lock screen at "/authNow" is another component, `AuthNowPage`,
 * imported statically so that locking does not wait for a module to load.
 */
const AuthIDPage = lazyPage(
  () => import('../../pages/others/auth_i_d/auth_i_d_page'),
  (m) => m.AuthIDPage,
);
const FontSetPage = lazyPage(
  () => import('../../pages/others/font_set/font_set_page'),
  (m) => m.FontSetPage,
);
const SettingPage = lazyPage(
  () => import('../../pages/others/setting/setting_page'),
  (m) => m.SettingPage,
);
const SkinPage = lazyPage(
  () => import('../../pages/others/skin/skin_page'),
  (m) => m.SkinPage,
);
const WidgetBindPage = lazyPage(
  () => import('../../pages/others/widget_set/widget_bind/widget_bind_page'),
  (m) => m.WidgetBindPage,
);
const WidgetSetPage = lazyPage(
  () => import('../../pages/others/widget_set/widget_set_page'),
  (m) => m.WidgetSetPage,
);
const PreSettingPage = lazyPage(
  () => import('../../pages/third/pre_setting/pre_setting_page'),
  (m) => m.PreSettingPage,
);
const ICloudBackPage = lazyPage(
  () => import('../../pages/others/i_cloud_back/i_cloud_back_page'),
  (m) => m.ICloudBackPage,
);
const WebdavPage = lazyPage(
  () => import('../../pages/others/i_cloud_back/webdav_page'),
  (m) => m.WebdavPage,
);
const CountNotificationPage = lazyPage(
  () => import('../../pages/others/count_detail/count_notification/count_notification_page'),
  (m) => m.CountNotificationPage,
);
/**
 * `lazyPage` carries the props type of the picked component through, so the two colours passed in
 * the "/detail" entry are still checked by the compiler although the module loads late.
 */
const CountDetailPage = lazyPage(
  () => import('../../pages/others/count_detail/count_detail_page'),
  (m) => m.CountDetailPage,
);
const CountBoardPage = lazyPage(
  () => import('../../pages/others/count_detail/count_board/count_board_page'),
  (m) => m.CountBoardPage,
);
const ChartPagePage = lazyPage(
  () => import('../../pages/others/chart_page/chart_page_page'),
  (m) => m.ChartPagePage,
);
const CountMouthPage = lazyPage(
  () => import('../../pages/others/count_detail/count_mouth/count_mouth_page'),
  (m) => m.CountMouthPage,
);
const NoteRemovePage = lazyPage(
  () => import('../../pages/second/note_remove/note_remove_page'),
  (m) => m.NoteRemovePage,
);
const EditorPage = lazyPage(
  () => import('../../pages/third/editor/editor_page'),
  (m) => m.EditorPage,
);
/**
 * Only the view is deferred. `MyVipBinding`, used by the same "/share" entry, is a static import
 * and loads with the app.
 */
const MyVipPage = lazyPage(
  () => import('../../pages/third/my_vip/my_vip_page'),
  (m) => m.MyVipPage,
);

/** 500 microseconds, in milliseconds: practically instant. */
const MICRO_500 = 0.5 / 1000;

/**
 * Returns a builder, not an element, so nothing is created until the page is opened.
 */
const placeholder = (name: string) => () => <PlaceholderPage title={name} />;

/**
 * `extra` is spread last, so its `page` replaces the placeholder: `plain('/debug', { page })`
 * opens the given page, while `plain('/debug')` alone would show a placeholder titled "/debug". An
 * explicit `page: undefined` would also overwrite the placeholder and leave the route without a
 * builder.
 */
function plain(name: string, extra: Partial<PageDef> = {}): PageDef {
  return { name, page: placeholder(name), ...extra };
}

/**
 * `AppPages.history` and the observer hold this same array. Change it in place, as the observer
 * does with push and splice; a new array assigned to one of them would leave the other on the old
 * list.
 */
const history: string[] = [];

/**
 * The names here are a contract with the guard: its redirects to "/privacy", "/authNow" and
 * "/debug" are looked up in this table. The route test also fixes the number of entries, so adding
 * or removing one means changing that number too.
 */
export const AppPages = {
  /** The 29 routes, in table order. */
  routes: [
    plain('/', {
      // The guard runs on entries into "/", and `MainPage` opens only when it returns no redirect.
      // This is the only entry with a middleware, so a page opened directly by its own name does
      // not pass through the guard.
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
      // The duration is in milliseconds, the unit `MICRO_500` is converted to, so this is two
      // milliseconds and not two seconds.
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
      // `refuseSystemBack` is set on this entry alone. It does not stop `back()` called from code,
      // which the route test uses to close this page like the others. After an unlock the page is
      // left by replacing it with "/", which sends the user through the guard again.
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
