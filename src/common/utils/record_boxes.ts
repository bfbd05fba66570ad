/** Typed access to the five record boxes; a leaf, so modules the deletions call can read the boxes too. */
import { Kest, type Box, type ValueType } from 'kest';
import { RecordTypes } from '../../kest/record_adapters';
import type { HAssets } from '../../models/h_assets';
import type { HCategory } from '../../models/h_category';
import type { HCounts } from '../../models/h_counts';
import type { HNotes } from '../../models/h_notes';
import type { HTask } from '../../models/h_task';

/** The record boxes in the order start-up opens them (after "configs" and "netBox"). */
export const RECORD_BOX_NAMES = ['HNotes', 'HCounts', 'HCategory', 'HAssets', 'HTask'] as const;

/** Each accessor fails with the engine's "Box not found" error while its box is not open. */
export class Boxes {
  static getHCounts(): Box<HCounts> {
    return Kest.box('HCounts', RecordTypes.HCounts);
  }

  static getHNotes(): Box<HNotes> {
    return Kest.box('HNotes', RecordTypes.HNotes);
  }

  static getHCategory(): Box<HCategory> {
    return Kest.box('HCategory', RecordTypes.HCategory);
  }

  static getHAssets(): Box<HAssets> {
    return Kest.box('HAssets', RecordTypes.HAssets);
  }

  static getHTask(): Box<HTask> {
    return Kest.box('HTask', RecordTypes.HTask);
  }
}

/** Opens the five record boxes in start-up order; the adapters must be registered first. */
export async function openRecordBoxes(kest: Pick<typeof Kest, 'openBox'> = Kest): Promise<void> {
  for (const name of RECORD_BOX_NAMES) {
    await kest.openBox<unknown>(name, RecordTypes[name] as ValueType<unknown>);
  }
}
