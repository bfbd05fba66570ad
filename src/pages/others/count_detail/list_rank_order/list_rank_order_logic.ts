/**
 * Controller of the manual order page: takes the category from the route arguments and, on a
 * drop, gives the shown counters `onTop` values that keep the dropped order.
 */
import { unawaited } from 'kest';
import type { HCounts } from '../../../../models/h_counts';
import { Controller } from '../../../../toolkit/controller';
import { counterOrderAfterMove } from '../../new_counter/other/category_order';
import { ListRankOrderState } from './list_rank_order_state';

export class ListRankOrderLogic extends Controller {
  static readonly typeName = 'ListRankOrderLogic';
  readonly state = new ListRankOrderState();
  /** The route arguments were usable: {"cid": integer, "c_name": text}. */
  valid = false;

  constructor(private readonly routeArguments?: unknown) {
    super();
  }

  override onInit(): void {
    const a = this.routeArguments as { cid?: unknown; c_name?: unknown } | null | undefined;
    if (!a || typeof a !== 'object' || !Number.isInteger(a.cid) || typeof a.c_name !== 'string') return;
    this.state.categoryId = a.cid as number;
    this.state.categoryName = a.c_name;
    this.valid = true;
  }

  /**
   * Writes `onTop` of every listed counter (sorted highest first) after a drop from `from` to
   * `to` and saves each without waiting; the view redraws at once. "onTops" stays as it is.
   */
  move(sorted: readonly HCounts[], from: number, to: number): void {
    const values = counterOrderAfterMove(sorted.length, from, to);
    sorted.forEach((c, i) => {
      c.onTop = values[i];
      unawaited(c.save());
    });
    this.update();
  }
}
