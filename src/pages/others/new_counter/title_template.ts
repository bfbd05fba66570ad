/** Fills the entry-title template of a counter's style map ("title"). */
import { TITLE_PLACEHOLDERS } from '../../../models/style_map';

export interface TitleValues {
  /** "!c": the remaining count, the goal less what has been counted. */
  remaining: string | number;
  /** "!n": the counter's title. */
  title: string;
  /** "!r": the accumulated count, including the count in question. */
  accumulated: string | number;
  /** "!t": the counter's goal. */
  goal: string | number;
}

/**
 * Replaces "!c", "!n", "!r", "!t" in this order, each at every occurrence; a placeholder that a
 * substituted counter title brings in is therefore replaced by a later step.
 */
export function fillTitleTemplate(template: string, v: TitleValues): string {
  const values: Record<(typeof TITLE_PLACEHOLDERS)[number], string> = {
    '!c': String(v.remaining),
    '!n': v.title,
    '!r': String(v.accumulated),
    '!t': String(v.goal),
  };
  return TITLE_PLACEHOLDERS.reduce((text, p) => text.split(p).join(values[p]), template);
}
