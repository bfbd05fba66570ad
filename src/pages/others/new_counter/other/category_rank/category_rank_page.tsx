/**
 * The category order page, shown as a full-height sheet from the category chooser (and under
 * "/rankCategory"): a long press lifts a row to drag it, a swipe right renames, a swipe left
 * deletes. Rows follow the "HCategory" box.
 */
import {
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import {
  DndContext,
  DragOverlay,
  KeyboardSensor,
  PointerSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { unawaited } from 'kest';
import { GripVertical, Lock, Pencil, Trash2 } from 'lucide-react';
import { fontStack } from '../../../../../common/common_logic/font_diy/src/exp_font';
import { dragBar } from '../../../../../common/widget/darg_bar';
import type { HCategory } from '../../../../../models/h_category';
import '../../../../../platform/haptics';
import { platform } from '../../../../../platform/platform';
import { screenSize, useController, usePageController } from '../../../../../toolkit';
import { SHEET_BACKGROUND, useCategoriesInDisplayOrder } from '../category_sheet';
import { isProtectedCategory } from '../category_order';
import { CategoryRankLogic } from './category_rank_logic';
import { sp } from '../../../../../toolkit/screen_fit';

/** How long a press must hold still before the row lifts. */
export const LIFT_DELAY_MS = 500;
/**
 * Used for both the CSS transition and the timer that waits for it, so the next step starts as the
 * slide ends.
 */
const SLIDE_MS = 200;
/** A right swipe counts from this share of the row's width, a left one from the next. */
const EDIT_FRACTION = 0.1;
/**
 * On a row 300 px wide a rename needs 30 px to the right, a delete 120 px to the left.
 */
const DELETE_FRACTION = 0.4;
const DELETE_RED = '#c0392b';

/**
 * Shared by the row in the list and its lifted copy, so both look alike.
 */
const rowFace: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  minHeight: 56,
  padding: '0 16px',
  background: '#fff',
  borderRadius: 12,
  boxSizing: 'border-box',
  userSelect: 'none',
  WebkitUserSelect: 'none',
};

/**
 * The lock only marks key 0 and the archive; the refusals themselves happen in the dialogs, and
 * the order is kept by the display sort.
 */
function RowFace({ category }: { category: HCategory }) {
  return (
    <>
      {isProtectedCategory(category) && <Lock size={16} color="#9e9e9e" aria-label="受保护的分类" />}
      <span style={{ flex: 1, fontFamily: fontStack('霞鹜文楷.ttf'), fontSize: sp(16), color: '#222' }}>
        {category.title}
      </span>
      <GripVertical size={20} color="#9e9e9e" aria-hidden />
    </>
  );
}

type Settle = 'idle' | 'moving';

/**
 * One row that tells three gestures apart: a still hold becomes a drag run by dnd-kit, a sideways
 * move becomes a swipe handled here, and a vertical move is left to scrolling. The outer element
 * carries the sort transform and the inner one the swipe offset, so the two never overwrite each
 * other.
 */
function RankRow({
  category,
  index,
  shown,
  logic,
}: {
  category: HCategory;
  index: number;
  /**
   * Must be the list that index counts in, since the controller finds the category as
   * shown[index].
   */
  shown: readonly HCategory[];
  logic: CategoryRankLogic;
}) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: String(category.key),
  });
  const [dx, setDx] = useState(0);
  // Anything but idle turns the slide transition on and blocks a new swipe.
  const [settle, setSettle] = useState<Settle>('idle');
  // Null when no press is being followed as a possible swipe.
  const start = useRef<{ x: number; y: number } | null>(null);
  const swiping = useRef(false);
  const width = useRef(1);

  // Resolves by timer rather than by a transition event, so it also finishes when the offset does
  // not change.
  const slideTo = (x: number) =>
    new Promise<void>((resolve) => {
      setSettle('moving');
      setDx(x);
      setTimeout(resolve, SLIDE_MS);
    });

  // Judges a released swipe by its distance against the row's width. The row stays in the moving
  // state from the first slide until the last line, dialog included, so no second swipe can begin
  // meanwhile.
  const finish = async (moved: number) => {
    const w = width.current;
    if (moved >= w * EDIT_FRACTION) {
      unawaited(platform.haptics.impact('heavy'));
      await slideTo(w);
      // Waits for the dialog to close, so the row slides back only after the rename is settled.
      await logic.editCategory(shown, index);
      await slideTo(0);
    } else if (-moved >= w * DELETE_FRACTION) {
      unawaited(platform.haptics.impact('heavy'));
      await slideTo(-w);
      const leaves = await logic.deleteCategory(shown, index);
      // A deleted row stays slid out; bringing it back would flash it before the list drops it.
      if (!leaves) await slideTo(0);
    } else {
      await slideTo(0);
    }
    setSettle('idle');
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Passed on before the checks below, because this handler stands in for dnd-kit's own and the
    // lift timer would otherwise not start.
    listeners?.onPointerDown?.(e);
    if (settle !== 'idle' || e.button !== 0) return;
    start.current = { x: e.clientX, y: e.clientY };
    swiping.current = false;
    // Measured at each press, as the row's width can change; the fallback of 1 keeps the
    // thresholds above zero.
    width.current = e.currentTarget.offsetWidth || 1;
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = start.current;
    // once the row is lifted the move is a drag, never a swipe
    if (!s || isDragging) return;
    const mx = e.clientX - s.x;
    const my = e.clientY - s.y;
    if (!swiping.current) {
      // Beyond 8 px the larger direction decides: 10 across and 4 down is a swipe, while 3 across
      // and 9 down gives up the press. Smaller moves stay undecided. The 8 px also exceed the
      // sensor's tolerance of 5, so a quick swipe cancels the pending lift.
      if (Math.abs(mx) > 8 && Math.abs(mx) > Math.abs(my)) {
        swiping.current = true;
        // Keeps the moves coming to this row when the pointer strays off it.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      } else {
        if (Math.abs(my) > 8) start.current = null;
        return;
      }
    }
    setDx(mx);
  };
  const onPointerEnd = () => {
    // Read before the reset below, so a plain press or a drag ends without any slide.
    const was = swiping.current;
    start.current = null;
    swiping.current = false;
    if (was) void finish(dx);
  };

  return (
    <div
      ref={setNodeRef}
      style={{
        transform: CSS.Transform.toString(transform),
        transition,
        position: 'relative',
        margin: '4px 15px',
        opacity: isDragging ? 0.3 : 1,
      }}
    >
      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 12,
          display: dx === 0 ? 'none' : 'flex',
          alignItems: 'center',
          justifyContent: dx > 0 ? 'flex-start' : 'flex-end',
          padding: '0 16px',
          background: dx > 0 ? '#e8eefc' : 'transparent',
        }}
      >
        {dx > 0 ? (
          <Pencil size={22} color="#333" />
        ) : (
          <span
            style={{
              width: 44,
              height: 44,
              borderRadius: 8,
              background: DELETE_RED,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Trash2 size={22} color="#fff" />
          </span>
        )}
      </div>
      <div
        {...attributes}
        data-category-row={category.title}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onKeyDown={listeners?.onKeyDown as ((e: KeyboardEvent<HTMLDivElement>) => void) | undefined}
        onContextMenu={(e) => e.preventDefault()}
        style={{
          ...rowFace,
          position: 'relative',
          touchAction: 'pan-y',
          transform: `translateX(${dx}px)`,
          transition: settle === 'moving' ? `transform ${SLIDE_MS}ms ease-out` : undefined,
        }}
      >
        <RowFace category={category} />
      </div>
    </div>
  );
}

/**
 * Wires the sorted categories to dnd-kit and hands a finished drop to the controller. The row in
 * the list stays in place, faded, while a separate copy follows the pointer.
 */
export function CategoryRankPage() {
  const logic = useController(usePageController(CategoryRankLogic, () => new CategoryRankLogic()));
  const shown = useCategoriesInDisplayOrder();
  // Set only during a drag; the overlay draws its copy from it.
  const [lifted, setLifted] = useState<HCategory | null>(null);
  // The pointer must hold within 5 px for the whole delay, which leaves quick moves to swiping and
  // scrolling. The keyboard sensor allows sorting without a pointer.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { delay: LIFT_DELAY_MS, tolerance: 5 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // In the same order as the shown list, so a position found here is also the row's index there.
  const ids = shown.map((c) => String(c.key));

  const onDragStart = (e: DragStartEvent) => {
    setLifted(shown.find((c) => String(c.key) === e.active.id) ?? null);
    unawaited(platform.haptics.impact('medium'));
  };
  // Turns the two ids into positions. With K0, A, B and the archive shown, dropping B on A gives 2
  // and 1, and the ranks become 5, 3, 4, 1.
  const onDragEnd = (e: DragEndEvent) => {
    setLifted(null);
    // Released over no row, so there is no target and the ranks stay as they were.
    if (!e.over) return;
    const from = ids.indexOf(String(e.active.id));
    const to = ids.indexOf(String(e.over.id));
    // Guards against an id that is no longer listed, for which indexOf gives -1.
    if (from >= 0 && to >= 0) logic.reorder(shown, from, to);
  };

  return (
    <div
      data-testid="category-rank-page"
      style={{
        height: screenSize().height,
        background: SHEET_BACKGROUND,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {dragBar()}
      <h2 style={{ margin: '0 20px', fontSize: sp(20), fontWeight: 700 }}>分类排序</h2>
      <div style={{ padding: '4px 20px 10px', fontSize: sp(12), color: '#9e9e9e' }}>
        向右滑修改分类名，向左滑删除分类，长按拖拽修改分类排序
      </div>
      <div style={{ flex: 1, overflowY: 'auto', overflowX: 'hidden', paddingBottom: 60 }}>
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          onDragStart={onDragStart}
          onDragEnd={onDragEnd}
          onDragCancel={() => setLifted(null)}
        >
          <SortableContext items={ids} strategy={verticalListSortingStrategy}>
            {shown.map((c, i) => (
              <RankRow key={String(c.key)} category={c} index={i} shown={shown} logic={logic} />
            ))}
          </SortableContext>
          <DragOverlay>
            {lifted && (
              <div
                data-testid="lifted-category"
                style={{
                  ...rowFace,
                  height: 80,
                  width: screenSize().width - 30,
                  border: '2px solid #9e9e9e',
                  boxShadow: '0 6px 18px rgba(0, 0, 0, 0.18)',
                }}
              >
                <RowFace category={lifted} />
              </div>
            )}
          </DragOverlay>
        </DndContext>
      </div>
    </div>
  );
}
