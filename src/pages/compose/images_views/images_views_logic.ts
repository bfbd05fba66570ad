/** The picture viewer's controller and state: registered while the viewer lives, holding nothing. */
import { Controller } from '../../../toolkit/controller';

export class ImagesViewsState {}

export class ImagesViewsLogic extends Controller {
  static readonly typeName = 'ImagesViewsLogic';
  readonly state = new ImagesViewsState();
}
