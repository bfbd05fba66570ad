/** The binding of "/share": a card controller for the entry this opening was given. */
import { locator } from '../../toolkit/locator';
import { nav, type Binding } from '../../toolkit/navigator';
import { MyVipLogic } from '../third/my_vip/my_vip_logic';

export class MyVipBinding implements Binding {
  dependencies(): void {
    // the route being set up is the top entry now; its argument is read once the card asks
    const args = nav.arguments;
    locator.lazyPut(MyVipLogic, () => new MyVipLogic(args));
  }
}
