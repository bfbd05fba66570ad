/** The placeholder statistics page keeps nothing. */
export class ChartPageState {}
