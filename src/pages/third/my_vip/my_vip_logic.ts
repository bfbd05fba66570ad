/** The entry card page's controller; the full editor hands it the saved picture list. */
import { Controller } from '../../../toolkit/controller';
import { MyVipState } from './my_vip_state';

export class MyVipLogic extends Controller {
  static readonly typeName = 'MyVipLogic';

  readonly state = new MyVipState();

  /** The pictures drawn on the card from now on; the card redraws. */
  setImages(images: MyVipState['images']): void {
    this.state.images = images;
    this.update();
  }
}
