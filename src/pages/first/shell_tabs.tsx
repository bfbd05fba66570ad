/** The tab pages shown until the counter home, the notes tab and the settings hub are built. */
import { PlaceholderPage } from '../../common/routes/placeholder_page';
import type { MainEnv } from './main_env';

export const placeholderTabs: MainEnv['tabs'] = [
  () => <PlaceholderPage title="计次" />,
  () => <PlaceholderPage title="日志" />,
  () => <PlaceholderPage title="设置" />,
];
