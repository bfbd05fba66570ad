/**
 * The scrolling area every home look shares: only the rows near the viewport are in the DOM, the
 * content clears the title bar above and the tab bar with the drag strip below, and entrances play
 * once, for the items shown when the view first appears.
 */
import {
  defaultRangeExtractor,
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
  type Range,
} from '@tanstack/react-virtual';
import { motion, type Transition } from 'motion/react';
import {
  createContext,
  Fragment,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type ReactNode,
} from 'react';
import { screenSize } from '../../../../toolkit';

/** What covers the bottom of the home: the floating tab bar (80) and the drag strip above it (40). */
export const BAR_CLEARANCE = 120;

/** Bottom padding of the home's scrolling content: the last item ends above the bar and the strip. */
export function homeBottomPadding(show: boolean | undefined, preview: string | number): string {
  if (show) return typeof preview === 'number' ? `${preview}px` : preview;
  return `calc(env(safe-area-inset-bottom, 0px) + ${BAR_CLEARANCE + 12}px)`;
}

type Key = string | number;

/** Remembers which items have shown their entrance, for one showing of a view. */
export class EntranceGate {
  private open = true;
  private readonly played = new Set<Key>();

  /** At an item's mount: true only while the view first appears and for an item not yet shown. */
  admit(key: Key): boolean {
    return this.open && !this.played.has(key);
  }

  mark(key: Key): void {
    this.played.add(key);
  }

  close(): void {
    this.open = false;
  }
}

const GateContext = createContext<EntranceGate | null>(null);

/**
 * Whether the item with this key plays its entrance at this mount. Decided once per mount, so a
 * row rebuilt while scrolling, or shown again when the page above it closes, shows at once.
 */
export function useEntrance(key: Key): boolean {
  const gate = useContext(GateContext);
  const [enter] = useState(() => gate?.admit(key) ?? false);
  useEffect(() => gate?.mark(key), [gate, key]);
  return enter;
}

/** An item with its entrance: from `from` to `to` when it enters, else shown at once. */
export function Entrance({
  id,
  from,
  to,
  transition,
  style,
  children,
}: {
  id: Key;
  from: Record<string, number>;
  to: Record<string, number>;
  transition: Transition;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const enter = useEntrance(id);
  return (
    <motion.div
      data-entrance={enter ? 'play' : 'none'}
      initial={enter ? from : false}
      animate={to}
      transition={transition}
      style={{ pointerEvents: 'auto', ...style }}
    >
      {children}
    </motion.div>
  );
}

export interface SkinScrollerProps {
  testId: string;
  count: number;
  /** Items side by side in one row (1 for a list). */
  columns?: number;
  /** Height of a row before it is measured. */
  estimate: number;
  rowGap?: number;
  columnGap?: number;
  /** CSS lengths of the content's top and bottom padding. */
  padTop: string;
  padBottom: string;
  padX?: number;
  itemKey: (index: number) => Key;
  renderItem: (index: number) => ReactNode;
  style?: CSSProperties;
  attrs?: Record<string, string | number>;
}

function rowsOf(count: number, columns: number): number {
  return Math.ceil(count / columns);
}

export function SkinScroller({
  testId,
  count,
  columns = 1,
  estimate,
  rowGap = 0,
  columnGap = 0,
  padTop,
  padBottom,
  padX = 0,
  itemKey,
  renderItem,
  style,
  attrs,
}: SkinScrollerProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const [gate] = useState(() => new EntranceGate());
  const [margin, setMargin] = useState(0);
  // The row holding focus stays in the DOM even when scrolled away, so the keyboard keeps its place.
  const focusedRow = useRef<number | null>(null);
  const lastOffset = useRef(0);
  const rows = rowsOf(count, columns);

  useEffect(() => {
    const id = requestAnimationFrame(() => gate.close());
    return () => cancelAnimationFrame(id);
  }, [gate]);

  // Where the rows start below the top padding (a CSS length that may hold the status bar).
  useLayoutEffect(() => {
    setMargin(listRef.current?.offsetTop ?? 0);
  }, [padTop]);

  // The virtualiser's measuring callbacks change with every scroll: this component is not memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimate,
    getItemKey: (r) => itemKey(r * columns),
    overscan: 3,
    gap: rowGap,
    scrollMargin: margin,
    initialRect: screenSize(),
    // A page covered by another is not drawn: keep what was shown and where, for when it is uncovered.
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => {
        const el = scrollRef.current;
        if (rect.width <= 0 || rect.height <= 0) return;
        if (el && el.scrollTop !== lastOffset.current && el.scrollTop === 0)
          el.scrollTop = lastOffset.current;
        // A list first built while covered measures its top again once it is drawn.
        const top = listRef.current?.offsetTop;
        if (top !== undefined) setMargin(top);
        cb(rect);
      }),
    observeElementOffset: (instance, cb) =>
      observeElementOffset(instance, (offset, scrolling) => {
        const el = scrollRef.current;
        if (el && el.clientHeight === 0) return;
        lastOffset.current = offset;
        cb(offset, scrolling);
      }),
    rangeExtractor: (range: Range) => {
      const list = defaultRangeExtractor(range);
      const f = focusedRow.current;
      if (f === null || f >= rows || list.includes(f)) return list;
      return [...list, f].sort((a, b) => a - b);
    },
  });

  const onFocus = (e: FocusEvent) => {
    const row = (e.target as HTMLElement).closest<HTMLElement>('[data-row]');
    focusedRow.current = row ? Number(row.dataset.row) : null;
  };
  const onBlur = (e: FocusEvent) => {
    if (!e.currentTarget.contains(e.relatedTarget as Node | null)) focusedRow.current = null;
  };

  const grid: CSSProperties | undefined =
    columns > 1
      ? { display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, columnGap }
      : undefined;

  return (
    <div
      ref={scrollRef}
      data-testid={testId}
      {...attrs}
      onFocus={onFocus}
      onBlur={onBlur}
      style={{
        height: '100%',
        overflowY: 'auto',
        overflowX: 'hidden',
        boxSizing: 'border-box',
        padding: `0 ${padX}px`,
        ...style,
      }}
    >
      <div style={{ height: padTop }} />
      <div ref={listRef} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        <GateContext.Provider value={gate}>
          {virtualizer.getVirtualItems().map((v) => {
            const first = v.index * columns;
            const last = Math.min(count, first + columns);
            const cells: ReactNode[] = [];
            for (let i = first; i < last; i++)
              cells.push(
                columns > 1 ? (
                  <div key={itemKey(i)} style={{ minWidth: 0 }}>
                    {renderItem(i)}
                  </div>
                ) : (
                  <Fragment key={itemKey(i)}>{renderItem(i)}</Fragment>
                ),
              );
            return (
              <div
                key={v.key}
                ref={virtualizer.measureElement}
                data-index={v.index}
                data-row={v.index}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: '100%',
                  transform: `translateY(${v.start - margin}px)`,
                  // Only the items take pointers: an item still sliding in is hit where it is drawn,
                  // not covered by the box of the row below.
                  pointerEvents: 'none',
                  ...grid,
                }}
              >
                {cells}
              </div>
            );
          })}
        </GateContext.Provider>
      </div>
      <div style={{ height: padBottom }} />
    </div>
  );
}
