/**
 * "/ListRankOrderPage": the counters of one category in their list order; dragging a row by its
 * handle puts it where it is dropped. Rows follow the "HCounts" box.
 */
import { useEffect, type CSSProperties } from 'react';
import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useBox } from 'kest';
import { ArrowLeft, GripVertical } from 'lucide-react';
import { fontStack } from '../../../../common/common_logic/font_diy/src/exp_font';
import { cssColor } from '../../../../common/style/argb';
import { AppColor } from '../../../../common/style/color';
import { boxContainerStyle } from '../../../../common/style/merrow_utils';
import { Boxes } from '../../../../common/utils/boxes';
import { getHCountsByCategoryId, sortHCountsByDefault } from '../../../../common/utils/model_logics';
import type { HCounts } from '../../../../models/h_counts';
import { nav, useController, usePageController, useRoute } from '../../../../toolkit';
import { hCountIcons } from '../../../compose/widgets/hcount_icons';
import { ListRankOrderLogic } from './list_rank_order_logic';
import { sp } from '../../../../toolkit/screen_fit';

const rowText: CSSProperties = {
  flex: 1,
  // A getter, so `sp(16)` is worked out when a row reads the style and not once when the module
  // loads.
  get fontSize() {
    return sp(16);
  },
  color: '#222',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

/**
 * The whole row is the node that moves, but the drag listeners sit on the handle button, so
 * pressing the title or icon starts no drag. `touchAction: 'none'` on the handle keeps the browser
 * from taking a touch drag as scrolling, while the rest of the row still scrolls the list.
 */
function CounterRow({ counter }: { counter: HCounts }) {
  // The id must be the same string the page puts into `ids`; otherwise the sortable context cannot
  // place the row and `onDragEnd` cannot find it.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({
      id: String(counter.key),
    });
  return (
    <div
      ref={setNodeRef}
      data-counter-row={counter.title}
      style={{
        ...boxContainerStyle({ edge: { left: 14, right: 6, top: 8, bottom: 8 } }),
        margin: '4px 16px',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        transform: CSS.Transform.toString(transform),
        transition,
        position: 'relative',
        userSelect: 'none',
        zIndex: isDragging ? 2 : undefined,
        boxShadow: isDragging ? '0 6px 18px rgba(0, 0, 0, 0.25)' : undefined,
      }}
    >
      <span style={{ width: 40, display: 'flex', justifyContent: 'center' }}>
        {hCountIcons(counter, { color: 0xff191d1e, size: 30 })}
      </span>
      <span style={rowText}>{counter.title}</span>
      <button
        type="button"
        ref={setActivatorNodeRef}
        aria-label={`拖动排序 ${counter.title}`}
        {...attributes}
        {...listeners}
        style={{
          border: 'none',
          background: 'none',
          padding: 10,
          cursor: 'grab',
          touchAction: 'none',
          color: '#9e9e9e',
        }}
      >
        <GripVertical size={22} />
      </button>
    </div>
  );
}

/**
 * Control runs in a circle: the box and the category give the sorted rows, a drop turns two row
 * ids into indexes, and `logic.move` writes new `onTop` values and asks for a redraw, in which the
 * rows are fetched and sorted again. The page keeps no order of its own.
 */
export function ListRankOrderPage() {
  const route = useRoute();
  const logic = useController(
    usePageController(ListRankOrderLogic, () => new ListRankOrderLogic(route?.arguments)),
  );
  const box = useBox(Boxes.getHCounts());
  const { categoryId, categoryName } = logic.state;
  // The sort works in place and its result is not used, so it has to run before `ids` is built.
  // `ids[i]` then belongs to `sorted[i]`, which lets an index found in one be used on the other.
  const sorted = getHCountsByCategoryId(categoryId, box, categoryName);
  sortHCountsByDefault(sorted);
  const ids = sorted.map((c) => String(c.key));
  // The pointer has to travel 4 px before a drag begins, so a plain click on the handle moves
  // nothing. The keyboard sensor steps from one sortable row to the next.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // opened without a category (a typed address): the page takes itself off the stack
  useEffect(() => {
    // This runs after the first render, so the page is drawn once with the state's default
    // category before it leaves. `route` may be absent, and then there is nothing to remove.
    if (!logic.valid && route) nav.removeRoute(route);
  }, [logic, route]);

  // `over` is null when there is no drop target. With ids '7', '4', '9', dropping '7' on '9' gives
  // from 0 and to 2. An id no longer in the list gives -1 and the drop is ignored. A row dropped
  // on itself still reaches `move`, with equal indexes.
  const onDragEnd = (e: DragEndEvent) => {
    if (!e.over) return;
    const from = ids.indexOf(String(e.active.id));
    const to = ids.indexOf(String(e.over.id));
    if (from >= 0 && to >= 0) logic.move(sorted, from, to);
  };

  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(AppColor.themeColor),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '12px 10px 8px' }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => nav.back()}
          style={{ border: 'none', background: 'none', padding: 4, cursor: 'pointer', display: 'flex' }}
        >
          <ArrowLeft size={30} color="#fff" />
        </button>
        <h1
          style={{
            margin: 0,
            fontSize: sp(22),
            fontWeight: 500,
            color: '#fff',
            fontFamily: fontStack('霞鹜文楷.ttf'),
          }}
        >
          {'修改 ' + categoryName + ' 顺序'}
        </h1>
      </div>
      {sorted.length > 0 && (
        <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 40 }}>
          <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
            <SortableContext items={ids} strategy={verticalListSortingStrategy}>
              {sorted.map((c) => (
                <CounterRow key={String(c.key)} counter={c} />
              ))}
            </SortableContext>
          </DndContext>
        </div>
      )}
    </div>
  );
}
