/**
 * How a timeline card opens the quick entry editor. Until the editor is plugged in, a plain sheet
 * shows the entry's title with "关 闭".
 */
import type { HCounts } from '../../../../models/h_counts';
import type { HNotes } from '../../../../models/h_notes';
import { nav } from '../../../../toolkit/navigator';

/** Shows the quick editor for the entry as a modal sheet; resolves when it is closed. */
export type QuickEditorOpener = (entry: HNotes, counter: HCounts) => Promise<void>;

export const QUICK_EDITOR_BARRIER = 'rgba(0,0,0,0.87)';

const plainSheet: QuickEditorOpener = async (entry) => {
  await nav.bottomSheet(
    () => (
      <div style={{ background: '#fff', borderRadius: '16px 16px 0 0', padding: 20, textAlign: 'center' }}>
        <div style={{ fontSize: 18, marginBottom: 16 }}>{entry.title}</div>
        <button type="button" onClick={() => nav.back()} style={{ fontSize: 16, padding: '8px 24px' }}>
          关 闭
        </button>
      </div>
    ),
    { barrierColor: QUICK_EDITOR_BARRIER },
  );
};

let opener: QuickEditorOpener = plainSheet;

export function setQuickEditor(open: QuickEditorOpener): QuickEditorOpener {
  const prev = opener;
  opener = open;
  return prev;
}

export function openQuickEditor(entry: HNotes, counter: HCounts): Promise<void> {
  return opener(entry, counter);
}
