/** `SkinLogic`, "/skin": stores the chosen home skin under configs "skin" and goes back. */
import { debugPrint } from '../../../common/initializer/debug_print';
import { configsBox, putUnawaited } from '../../../common/store/app_stores';
import { Controller } from '../../../toolkit/controller';
import { nav, type NavRoute } from '../../../toolkit/navigator';
import { SkinState } from './skin_state';

/** The offered skins, in the order the page lists them (7 and 9 are not offered). */
export const OFFERED_SKINS: readonly { skin: number; name: string }[] = [
  { skin: 11, name: '全息打卡' },
  { skin: 10, name: '霓虹赛博' },
  { skin: 8, name: '瀑布流卡片' },
  { skin: 6, name: '打卡模式' },
  { skin: 5, name: '聚焦Last' },
  { skin: 4, name: '快捷Style' },
  { skin: 3, name: '曲奇饼干' },
  { skin: 2, name: '简单列表模式' },
  { skin: 1, name: '大泡泡模式' },
  { skin: 0, name: '列表模式' },
];

/** The stored skin number (absent or not an integer: 0). */
export function currentSkin(): number {
  const v = configsBox().get('skin');
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

export class SkinLogic extends Controller {
  static readonly typeName = 'SkinLogic';

  readonly state = new SkinState();

  constructor(private readonly route: NavRoute | null) {
    super();
  }

  /** Writes the skin and leaves; the home refreshes once the page has closed. */
  choose(skin: number): void {
    putUnawaited(configsBox(), 'skin', skin, (e) => debugPrint(`skin: ${String(e)}`));
    if (this.route && nav.current !== this.route) nav.removeRoute(this.route);
    else nav.back();
  }
}
