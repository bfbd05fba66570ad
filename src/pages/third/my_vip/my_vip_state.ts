/** What the entry card page shows: the entry, its counter and the pictures drawn on the card. */
import type { HCounts } from '../../../models/h_counts';
import type { HNotes, PictureRef } from '../../../models/h_notes';

export class MyVipState {
  note: HNotes | null = null;
  count: HCounts | null = null;
  images: PictureRef[] = [];
}
