/** The what's-new sheet's controller and its (empty) state; one pair per opening of the sheet. */
import { Controller } from '../../../toolkit/controller';

export class WhatNewState {}

export class WhatNewLogic extends Controller {
  static readonly typeName = 'WhatNewLogic';
  readonly state = new WhatNewState();
}
