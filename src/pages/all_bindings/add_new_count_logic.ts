import { Controller } from '../../toolkit/controller';

/** An empty controller the app registers at start; nothing uses it. */
export class AddNewCountLogic extends Controller {
  static readonly typeName = 'AddNewCountLogic';
}
