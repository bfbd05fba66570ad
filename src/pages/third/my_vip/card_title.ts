/** The entry card's title: placeholders typed into a title take the counter's values when shown. */
import { realText } from '../../../common/utils/friendly_number';
import type { HCounts } from '../../../models/h_counts';
import { fillTitleTemplate } from '../../others/new_counter/title_template';

/** "!c" what is left of the goal, "!n" the counter's title, "!r" its value, "!t" the goal (whole). */
export function cardTitle(title: string, counter: Pick<HCounts, 'title' | 'total' | 'counts'>): string {
  return fillTitleTemplate(title, {
    remaining: realText(counter.total - counter.counts),
    title: counter.title,
    accumulated: realText(counter.counts),
    goal: String(Math.trunc(counter.total)),
  });
}
