/** `ICloudBackLogic`: the backup hub's controller, empty; the hub only opens other pages. */
import { Controller } from '../../../toolkit/controller';

export class ICloudBackLogic extends Controller {
  static readonly typeName = 'ICloudBackLogic';
}
