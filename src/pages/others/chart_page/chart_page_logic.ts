/** The placeholder statistics page's controller; it does nothing yet. */
import { Controller } from '../../../toolkit/controller';
import { ChartPageState } from './chart_page_state';

export class ChartPageLogic extends Controller {
  static readonly typeName = 'ChartPageLogic';
  readonly state = new ChartPageState();
}
