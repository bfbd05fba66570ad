/** The tab shell's state: the shown tab and the gesture and tip settings the pages read. */
import { mainBox } from '../../common/config/main_box';
import type { KeyValuePort } from '../../platform/key_value';

export class MainState {
  /** A handle of the default key-value container. */
  readonly box: KeyValuePort = mainBox();
  private pageIndex = 0;
  private readonly pageListeners = new Set<() => void>();
  /** True: a tap records a count and a long press opens the detail; false: the other way round. */
  clickModel = false;
  showTitle = true;
  showTips = true;
  editNow = false;

  /** The shown tab: 0 counters, 1 notes, 2 settings. */
  get page(): number {
    return this.pageIndex;
  }

  set page(index: number) {
    if (index === this.pageIndex) return;
    this.pageIndex = index;
    for (const l of [...this.pageListeners]) l();
  }

  /** Called whenever `page` changes (the bottom bar redraws on it). */
  onPageChange(listener: () => void): () => void {
    this.pageListeners.add(listener);
    return () => this.pageListeners.delete(listener);
  }
}
