import type { TypeAdapter } from 'kest';
import { HAssetsAdapter } from './h_assets_adapter';
import { HCategoryAdapter } from './h_category_adapter';
import { HCountsAdapter } from './h_counts_adapter';
import { HNotesAdapter } from './h_notes_adapter';
import { HTaskAdapter } from './h_task_adapter';

export { HAssetsAdapter, HCategoryAdapter, HCountsAdapter, HNotesAdapter, HTaskAdapter };

interface AdapterRegistry {
  registerAdapter<T>(adapter: TypeAdapter<T>): void;
}

/** Registers the five record adapters in their fixed order; run before any record box opens. */
export function registerRecordAdapters(registry: AdapterRegistry): void {
  registry.registerAdapter(new HNotesAdapter());
  registry.registerAdapter(new HCountsAdapter());
  registry.registerAdapter(new HCategoryAdapter());
  registry.registerAdapter(new HAssetsAdapter());
  registry.registerAdapter(new HTaskAdapter());
}

/** Value-type tokens of the record boxes, by their explicit names. */
export const RecordTypes = {
  HNotes: new HNotesAdapter().valueType,
  HCounts: new HCountsAdapter().valueType,
  HCategory: new HCategoryAdapter().valueType,
  HAssets: new HAssetsAdapter().valueType,
  HTask: new HTaskAdapter().valueType,
} as const;
