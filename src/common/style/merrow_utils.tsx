/** The rounded box used on nearly every screen, its smooth-cornered variant and a round icon badge. */
import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { getSvgPath } from 'figma-squircle';
import { cssColor, cssShadow, withOpacity, type Argb, type BoxShadow } from './argb';
import { IconGlyph } from './icon_font';
import { pressable } from '../../toolkit/pressable';

/** Inner padding: the same on every side, or per side. */
export type Edge = number | { left?: number; top?: number; right?: number; bottom?: number };

/**
 * CSS takes the sides in the order top, right, bottom, left, and an omitted side counts as 0, so {
 * left: 4 } gives "0px 0px 0px 4px".
 */
export function edgeCss(edge: Edge): string {
  if (typeof edge === 'number') return `${edge}px`;
  const { top = 0, right = 0, bottom = 0, left = 0 } = edge;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

/**
 * Omitted sides grow too: { left: 4 } plus 2 gives 6 on the left and 2 on the others. SmoothBox
 * needs this because its SVG stroke takes up no layout space, as a CSS border would.
 */
function edgeAdd(edge: Edge, extra: number): Edge {
  if (typeof edge === 'number') return edge + extra;
  return {
    left: (edge.left ?? 0) + extra,
    top: (edge.top ?? 0) + extra,
    right: (edge.right ?? 0) + extra,
    bottom: (edge.bottom ?? 0) + extra,
  };
}

export interface BoxContainerArgs {
  width?: number | string;
  height?: number | string;
  /** Fill colour [white]. */
  color?: Argb;
  radius?: number;
  /** Only the two top corners rounded. */
  radiusTop?: boolean;
  edge?: Edge;
  showBorder?: boolean;
  borderWidth?: number;
  borderColor?: Argb;
  boxShadow?: readonly BoxShadow[];
  /** A CSS gradient; fills the box instead of the colour. */
  gradient?: string;
  child?: ReactNode;
  /** Extra layout style of the box (margins, flex, position). */
  style?: CSSProperties;
  onClick?: () => void;
  testId?: string;
}

/** The style of a rounded box, for callers that draw the element themselves. */
export function boxContainerStyle({
  width,
  height,
  color = 0xffffffff,
  radius = 15,
  radiusTop = false,
  edge = 6,
  showBorder = false,
  borderWidth = 2,
  borderColor = 0xffffffff,
  boxShadow,
  gradient,
}: BoxContainerArgs): CSSProperties {
  // With border-box, a given width or height already includes padding and border, so turning the
  // border on shrinks the room for the child instead of growing the box.
  return {
    boxSizing: 'border-box',
    width,
    height,
    background: gradient ?? cssColor(color),
    borderRadius: radiusTop ? `${radius}px ${radius}px 0 0` : radius,
    border: showBorder ? `${borderWidth}px solid ${cssColor(borderColor)}` : undefined,
    boxShadow: boxShadow && boxShadow.length > 0 ? cssShadow(boxShadow) : undefined,
    padding: edgeCss(edge),
  };
}

/**
 * The caller's style is spread last and wins over the computed one; a padding there replaces the
 * one made from edge.
 */
function BoxContainer(args: BoxContainerArgs) {
  return (
    <div
      data-testid={args.testId}
      {...pressable(args.onClick)}
      style={{ ...boxContainerStyle(args), ...args.style }}
    >
      {args.child}
    </div>
  );
}

export interface BoxContainerNewArgs {
  width?: number;
  height?: number;
  color?: Argb;
  radius?: number;
  edge?: Edge;
  borderWidth?: number;
  borderColor?: Argb;
  /** -1 inside the edge, 0 centred on it, 1 outside. */
  strokeAlign?: number;
  style?: CSSProperties;
  testId?: string;
}

/** A continuous-curvature outline, drawn once the box knows its size. */
function SmoothBox({ child, ...a }: BoxContainerNewArgs & { child: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  // A layout effect runs before the browser paints, so the second render, with the size known,
  // puts the outline into the first visible frame.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The offset sizes include the padding, so the fill covers the whole box. The outline is
    // absolutely positioned and leaves these sizes alone, which keeps the observer from triggering
    // itself.
    const measure = () => setSize({ w: el.offsetWidth, h: el.offsetHeight });
    measure();
    // Without ResizeObserver the outline keeps its first measured size.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const { radius = 15, borderWidth = 2, borderColor = 0xffffffff, strokeAlign = -1, color = 0xffffffff } = a;
  // the stroke's centre line sits half a width inside for -1, on the edge for 0, outside for 1
  const inset = (borderWidth / 2) * -strokeAlign;
  let outline: ReactElement | null = null;
  // No path is computed for a box without area, such as one under a hidden parent.
  if (size && size.w > 0 && size.h > 0) {
    const path = (w: number, h: number, r: number) =>
      getSvgPath({ width: w, height: h, cornerRadius: Math.max(0, r), cornerSmoothing: 0.9 });
    const fill = path(size.w, size.h, radius);
    // With the defaults inset is 1: a box 100 wide gets a stroke path 98 wide with radius 14,
    // whose 2 px line ends flush with the box edge. With strokeAlign 1 inset is -1, so the path is
    // 102 wide with radius 16.
    const stroke = path(size.w - 2 * inset, size.h - 2 * inset, radius - inset);
    // For an outside stroke the SVG grows and moves left and up by -inset; the fill is shifted
    // back by the same amount to stay on the box.
    outline = (
      <svg
        aria-hidden
        width={size.w + 2 * Math.max(0, -inset)}
        height={size.h + 2 * Math.max(0, -inset)}
        style={{
          position: 'absolute',
          left: Math.min(0, inset),
          top: Math.min(0, inset),
          overflow: 'visible',
        }}
      >
        <path
          d={fill}
          fill={cssColor(color)}
          transform={`translate(${Math.max(0, -inset)} ${Math.max(0, -inset)})`}
        />
        {borderWidth > 0 && (
          <path
            d={stroke}
            fill="none"
            stroke={cssColor(borderColor)}
            strokeWidth={borderWidth}
            transform={`translate(${inset + Math.max(0, -inset)} ${inset + Math.max(0, -inset)})`}
          />
        )}
      </svg>
    );
  }
  // The padding grows by the full borderWidth whatever strokeAlign is, 6 + 2 = 8 by default. The
  // child's wrapper is positioned and follows the SVG, so it is painted over the fill.
  return (
    <div
      ref={ref}
      data-testid={a.testId}
      data-smooth-corners="0.9"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: a.width,
        height: a.height,
        padding: edgeCss(edgeAdd(a.edge ?? 6, borderWidth)),
        ...a.style,
      }}
    >
      {outline}
      <div style={{ position: 'relative' }}>{child}</div>
    </div>
  );
}

export interface CircleIconButtonArgs {
  iconColor?: Argb;
  size?: number;
}

const GREY: Argb = 0xff9e9e9e;

export const MerrowUtils = {
  boxContainer(args: BoxContainerArgs = {}): ReactElement {
    return <BoxContainer {...args} />;
  },

  boxContainerNew(child: ReactNode, args: BoxContainerNewArgs = {}): ReactElement {
    return <SmoothBox {...args} child={child} />;
  },

  /** A round badge; the icon is a code point of the line-icon font or an element. */
  circleIconButton(
    icon: number | ReactNode,
    { iconColor = GREY, size = 24 }: CircleIconButtonArgs = {},
  ): ReactElement {
    // A number is taken as a code point, so numeric text has to be passed inside an element.
    const glyph =
      typeof icon === 'number' ? (
        <IconGlyph codePoint={icon} size={size} color={cssColor(iconColor)} />
      ) : (
        <span style={{ display: 'inline-flex', color: cssColor(iconColor), fontSize: size }}>{icon}</span>
      );
    // A radius of 60 exceeds half the side of a small badge, and CSS scales it down to a circle: a
    // 24 px glyph with 8 px padding and a 1 px border makes 42 px.
    return (
      <BoxContainer
        radius={60}
        color={0xffffffff}
        edge={8}
        showBorder
        borderWidth={1}
        borderColor={withOpacity(iconColor, 0.5)}
        style={{ display: 'inline-flex' }}
        child={glyph}
      />
    );
  },
};
