/** What the coloured-card skins share: the card fill and box, the wide-screen rule, the top padding. */
import type { CSSProperties } from 'react';
import { cssColor, cssShadow, withOpacity, type Argb } from '../../../../common/style/argb';
import { AppOthers } from '../../../../common/style/app_others';
import { lightColor } from '../../../../common/widget/color_extensions/color_extensions';
import { screenSize } from '../../../../toolkit';

/** A screen wider than 1000 logical pixels. */
export function isWide(): boolean {
  return screenSize().width > 1000;
}

/** Vertical padding of a skin's scrolling content: clear of the title bar, or small in a preview. */
export function listPadding(show: boolean | undefined): string {
  return show ? '8px' : 'calc(env(safe-area-inset-top, 0px) + 45px)';
}

/**
 * The radial fill from the top-left corner, radius 1.8 of the shorter side. CSS stops are measured
 * along the ray to the farthest corner, so the radius is given relative to it for the box's ratio.
 */
export function cardFill(color: Argb, widthToHeight: number): string {
  const ratio = widthToHeight > 0 && Number.isFinite(widthToHeight) ? widthToHeight : 1;
  const shorter = Math.min(ratio, 1);
  const diagonal = Math.hypot(ratio, 1);
  const stop = ((1.8 * shorter) / diagonal) * 100;
  return `radial-gradient(circle farthest-corner at 0 0, ${cssColor(lightColor(color))} 0%, ${cssColor(color)} ${stop.toFixed(2)}%)`;
}

/** The card box of the quick-style skins: radius 25, card shadow, white border at 60 %. */
export function cardBoxStyle(color: Argb, widthToHeight: number): CSSProperties {
  return {
    boxSizing: 'border-box',
    borderRadius: 25,
    border: `6px solid ${cssColor(withOpacity(0xffffffff, 0.6))}`,
    background: cardFill(color, widthToHeight),
    boxShadow: cssShadow(AppOthers.cardBoxShadow),
    padding: '6px 6px 0 6px',
  };
}
