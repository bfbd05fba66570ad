/** State of the manual order page: which category's counters it orders. */
export class ListRankOrderState {
  /** -1 for all categories. */
  categoryId = 0;
  categoryName = 'Zorbin';
}
