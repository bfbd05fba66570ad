/** A decorated container: margin around a box with fill, radius and an optional border. */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, type Argb } from './argb';
import { edgeCss, type Edge } from './merrow_utils';
import { pressable } from '../../toolkit/pressable';

export interface MyContainerProps {
  child?: ReactNode;
  color?: Argb;
  radius?: number;
  padding?: Edge;
  margin?: Edge;
  borderColor?: Argb;
  /** Always 2 where the app uses it. */
  borderWidth?: number;
  width?: number | string;
  height?: number | string;
  /** Stored and not used. */
  flag?: boolean;
  showBorder?: boolean;
  /** Stored and not used (always -1). */
  n?: number;
  onClick?: () => void;
  style?: CSSProperties;
  testId?: string;
}

export function MyContainer({
  child,
  color,
  radius = 0,
  padding = 0,
  margin = 0,
  borderColor = 0xffffffff,
  borderWidth = 2,
  width,
  height,
  showBorder = false,
  onClick,
  style,
  testId,
}: MyContainerProps) {
  return (
    <div
      data-testid={testId}
      {...pressable(onClick)}
      style={{
        boxSizing: 'border-box',
        margin: edgeCss(margin),
        width,
        height,
        background: color === undefined ? undefined : cssColor(color),
        borderRadius: radius,
        border: showBorder ? `${borderWidth}px solid ${cssColor(borderColor)}` : undefined,
        padding: edgeCss(padding),
        ...style,
      }}
    >
      {child}
    </div>
  );
}
