/**
 * A windowed list over a scroll box: only the items near the viewport are in the DOM, measured as
 * they are drawn; with `lanes` above 1 a masonry, each item in the shortest lane. Entrances play
 * once per item, and a focused item stays drawn while it is scrolled away.
 */
import {
  defaultRangeExtractor,
  measureElement,
  useVirtualizer,
  type Range,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import './notes.css';

/** The height at the foot of a tab that the floating tab bar and its drag strip cover. */
export const TAB_BAR_COVER = 120;

/** What a list keeps while it is not drawn: the sizes and the items already shown. */
export class WindowedMemory {
  measures: VirtualItem[] = [];
  readonly seen = new Set<string | number>();
}

export interface WindowedListProps {
  scroller: RefObject<HTMLElement | null>;
  count: number;
  itemKey(index: number): string | number;
  estimate(index: number): number;
  render(index: number): ReactNode;
  lanes?: number;
  /** Between items and between lanes. */
  gap?: number;
  paddingStart?: number;
  paddingEnd?: number;
  /** Left and right inset of the items. */
  inset?: number;
  memory?: WindowedMemory;
  /** The scroll box's offset when the list is first drawn. */
  initialOffset?: number;
  /** The element of the list and of each item ("ul" and "li" for a list of requests). */
  as?: 'div' | 'ul';
  testId?: string;
}

function Item({
  virtualItem,
  measure,
  memory,
  itemKey,
  style,
  tag,
  onFocusIndex,
  children,
}: {
  virtualItem: VirtualItem;
  measure: (el: HTMLElement | null) => void;
  memory: WindowedMemory;
  itemKey: string | number;
  style: React.CSSProperties;
  tag: 'div' | 'li';
  onFocusIndex: (index: number | null) => void;
  children: ReactNode;
}) {
  // decided once per mount: an item drawn again after scrolling back does not enter again
  const [fresh] = useState(() => !memory.seen.has(itemKey));
  useEffect(() => {
    memory.seen.add(itemKey);
  }, [memory, itemKey]);
  const Tag = tag;
  return (
    <Tag
      ref={measure}
      data-index={virtualItem.index}
      className={fresh ? undefined : 'zb-seen'}
      onFocus={() => onFocusIndex(virtualItem.index)}
      onBlur={(e) => {
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) onFocusIndex(null);
      }}
      style={style}
    >
      {children}
    </Tag>
  );
}

/** A page over the list hides it: its items then measure 0, which is not their size. */
function keepSizeWhileHidden(
  el: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, Element>,
): number {
  const size = measureElement(el, entry, instance);
  if (size > 0) return size;
  const index = Number(el.getAttribute('data-index'));
  return instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index);
}

export function WindowedList({
  scroller,
  count,
  itemKey,
  estimate,
  render,
  lanes = 1,
  gap = 0,
  paddingStart = 0,
  paddingEnd = 0,
  inset = 0,
  memory: given,
  initialOffset = 0,
  as = 'div',
  testId,
}: WindowedListProps) {
  const own = useRef<WindowedMemory | null>(null);
  own.current ??= new WindowedMemory();
  const memory = given ?? own.current;
  const focused = useRef<number | null>(null);
  const rangeExtractor = useCallback((range: Range) => {
    const out = defaultRangeExtractor(range);
    const f = focused.current;
    if (f !== null && f < range.count && !out.includes(f)) {
      out.push(f);
      out.sort((a, b) => a - b);
    }
    return out;
  }, []);
  // the virtualiser's functions change with every scroll; this component is not memoised for them
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: estimate,
    getItemKey: itemKey,
    overscan: lanes > 1 ? 3 : 4,
    lanes,
    gap,
    paddingStart,
    paddingEnd,
    initialOffset,
    initialMeasurementsCache: memory.measures,
    rangeExtractor,
    measureElement: keepSizeWhileHidden,
  });
  // the sizes outlive the list (a layout change), so the place it comes back to is where it was
  useLayoutEffect(
    () => () => {
      memory.measures = virtualizer.takeSnapshot();
    },
    [memory, virtualizer],
  );

  const laneWidth = `((100% - ${2 * inset}px - ${(lanes - 1) * gap}px) / ${lanes})`;
  const tag = as === 'ul' ? 'li' : 'div';
  const List = as;
  return (
    <List
      data-testid={testId}
      style={{
        position: 'relative',
        height: virtualizer.getTotalSize(),
        margin: 0,
        padding: 0,
        listStyle: 'none',
      }}
    >
      {virtualizer.getVirtualItems().map((v) => (
        <Item
          key={v.key as string | number}
          virtualItem={v}
          measure={virtualizer.measureElement}
          memory={memory}
          itemKey={v.key as string | number}
          tag={tag}
          onFocusIndex={(i) => (focused.current = i)}
          style={{
            position: 'absolute',
            top: 0,
            left: lanes > 1 ? `calc(${inset}px + ${v.lane} * (${laneWidth} + ${gap}px))` : inset,
            width: lanes > 1 ? `calc(${laneWidth})` : `calc(100% - ${2 * inset}px)`,
            transform: `translateY(${v.start}px)`,
            // margins of the content count in the item's size
            display: 'flow-root',
          }}
        >
          {render(v.index)}
        </Item>
      ))}
    </List>
  );
}
