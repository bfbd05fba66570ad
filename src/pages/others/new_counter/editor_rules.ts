/** Rules of the counter editor that need no page: strict number reading and the template preview. */
import { TITLE_TEMPLATE_DOWN, TITLE_TEMPLATE_UP } from '../../../models/style_map';
import { fillTitleTemplate } from './title_template';

/**
 * A whole number typed as plain decimal digits ("007" is 7), or null for anything else: empty
 * text, a point, an exponent, a sign, or a value beyond the safe integers.
 */
export function readWholeNumber(text: string): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** The card style one step forward or back, wrapping over 0 to 11. */
export function stepCardStyle(style: number, forward: boolean): number {
  if (forward) return style >= 11 ? 0 : style + 1;
  return style <= 0 ? 11 : style - 1;
}

/** The template the dialog offers for a direction. */
export const defaultTemplate = (plus: boolean): string => (plus ? TITLE_TEMPLATE_UP : TITLE_TEMPLATE_DOWN);

/**
 * The editor's preview of the entry-title template. "!c" is the goal less the whole-number part
 * of the preview number; while the goal is no whole number it stays as typed.
 */
export function templatePreview(
  template: string,
  v: { title: string; previewNumber: string; totalText: string },
): string {
  const goal = readWholeNumber(v.totalText);
  const counted = Math.trunc(Number(v.previewNumber));
  const remaining = goal === null || !Number.isFinite(counted) ? '!c' : goal - counted;
  return fillTitleTemplate(template, {
    remaining,
    title: v.title,
    accumulated: v.previewNumber,
    goal: v.totalText,
  });
}
