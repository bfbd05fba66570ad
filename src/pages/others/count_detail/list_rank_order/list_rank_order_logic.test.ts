/*
 * Route arguments with a whole-number `cid` and a text `c_name` are taken over, while the other
 * shapes tried leave the state's defaults in place. A drop must renumber and save the listed
 * counters with a single redraw. The counters are plain objects whose `save` records their title.
 */
import { describe, expect, it } from 'vitest';
import type { HCounts } from '../../../../models/h_counts';
import { ListRankOrderLogic } from './list_rank_order_logic';

describe('manual order controller', () => {
  it.each([
    [{ cid: -1, c_name: '全部' }, true, -1, '全部'],
    [{ cid: 3, c_name: '归档' }, true, 3, '归档'],
    [{ cid: '3', c_name: 'x' }, false, 0, 'Zorbin'],
    [{ cid: 1.5, c_name: 'x' }, false, 0, 'Zorbin'],
    [{ cid: 2 }, false, 0, 'Zorbin'],
    [undefined, false, 0, 'Zorbin'],
  ])('takes the category from %j', (args, valid, id, name) => {
    const logic = new ListRankOrderLogic(args);
    logic.onInit();
    expect([logic.valid, logic.state.categoryId, logic.state.categoryName]).toEqual([valid, id, name]);
  });

  it('gives every listed counter its new order value and saves each once', () => {
    const saved: string[] = [];
    const list = ['A', 'B', 'C', 'D'].map(
      (title, i) =>
        ({
          title,
          onTop: 1004 - i,
          save: () => {
            saved.push(title);
            return Promise.resolve();
          },
        }) as unknown as HCounts,
    );
    const logic = new ListRankOrderLogic({ cid: -1, c_name: '全部' });
    let updates = 0;
    logic.subscribe(() => updates++);
    // Dragging A from 0 to 2 gives B, C, A, D, numbered 3, 2, 1, 0. `list` itself is not
    // reordered, so read in its old order the values are 1, 3, 2, 0.
    logic.move(list, 0, 2);
    expect(list.map((c) => [c.title, c.onTop])).toEqual([
      ['A', 1],
      ['B', 3],
      ['C', 2],
      ['D', 0],
    ]);
    expect(saved).toEqual(['A', 'B', 'C', 'D']);
    expect(updates).toBe(1);
  });
});
