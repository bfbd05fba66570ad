/** The entry card page's controller: its entry, counter and the pictures drawn on the card. */
import { Boxes } from '../../../common/utils/boxes';
import { HCounts } from '../../../models/h_counts';
import { HNotes } from '../../../models/h_notes';
import { Controller } from '../../../toolkit/controller';
import { MyVipState } from './my_vip_state';

/** The card's argument when it names a stored entry and its counter; null otherwise. */
export function cardArguments(arg: unknown): { note: HNotes; count: HCounts } | null {
  if (arg === null || typeof arg !== 'object') return null;
  const { note, count } = arg as Record<string, unknown>;
  if (!(note instanceof HNotes) || !(count instanceof HCounts)) return null;
  if (typeof note.key !== 'number' || Boxes.getHNotes().get(note.key) === undefined) return null;
  return { note, count };
}

export class MyVipLogic extends Controller {
  static readonly typeName = 'MyVipLogic';

  readonly state = new MyVipState();

  constructor(private readonly args: unknown = null) {
    super();
  }

  override onInit(): void {
    const a = cardArguments(this.args);
    if (!a) return;
    this.state.count = a.count;
    this.state.note = a.note;
    this.state.images = a.note.images;
  }

  /** The pictures drawn on the card from now on; the card redraws. */
  setImages(images: MyVipState['images']): void {
    this.state.images = images;
    this.update();
  }
}
