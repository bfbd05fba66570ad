/** The snackbar after a count, and the replacing title-and-message tip. */
import type { ReactNode } from 'react';
import { rebuildApp, snackbars, type SnackbarOptions } from '../../toolkit';
import { kvValue } from '../config/main_box';
import { unawaited } from 'kest';
import { boxes } from './boxes';
import { sp } from '../../toolkit/screen_fit';

export interface TipFlags {
  /** The full entry editor opens right after a count. */
  editNow: boolean;
  /** A snackbar follows each count. */
  showTips: boolean;
}

// The tab shell keeps copies of these; until it hands them over, the container's values count.
let tipFlags: () => TipFlags = () => ({
  editNow: kvValue<boolean>('editNow', false) === true,
  showTips: kvValue<boolean>('showTips', true) === true,
});

/** The two flags as the count path sees them now. */
export function currentTipFlags(): TipFlags {
  return tipFlags();
}

/** Hands over the source of the two flags; answers the previous one. */
export function setTipFlags(source: () => TipFlags): () => TipFlags {
  const prev = tipFlags;
  tipFlags = source;
  return prev;
}

let deleteNote: (key: number) => Promise<void> = (key) => boxes.deleteNote(key);

/** Replaces what "撤销" runs (tests and test pages); the entry deletion by default. */
export function setNoteDeleter(deleter: (key: number) => Promise<void>): void {
  deleteNote = deleter;
}

export const PLAIN_BAR_STYLE = {
  background: '#fff',
  borderRadius: 8,
  margin: 4,
  padding: 16,
} as const;

function TextButton({ label, color, onClick }: { label: string; color?: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        background: 'none',
        border: 'none',
        padding: '8px 10px',
        fontSize: sp(14),
        fontWeight: 500,
        color: color ?? '#2f80ed',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

const title = (text: string): ReactNode => <div style={{ color: '#000', fontWeight: 700 }}>{text}</div>;
const message = (text: string): ReactNode => <div style={{ color: '#000' }}>{text}</div>;

/**
 * After a count: runs the edit action when "editNow" is on; otherwise, with "showTips" on, shows
 * "计次成功" with "撤销" (delete the entry again) and "记录" (the edit action).
 */
export function noteBarToEdit(key: number, edit: () => unknown): Promise<void> {
  const flags = tipFlags();
  if (flags.editNow) {
    void Promise.resolve().then(edit);
    return Promise.resolve();
  }
  if (!flags.showTips) return Promise.resolve();
  const options: SnackbarOptions = {
    title: title('计次成功'),
    message: message('快快补充一些感受分享给别人吧！'),
    durationMs: 3000,
    style: PLAIN_BAR_STYLE,
    action: () => (
      <div style={{ display: 'flex' }}>
        <TextButton
          label="撤销"
          color="#ff5252"
          onClick={() => {
            unawaited(deleteNote(key).then(() => rebuildApp()));
            void snackbars.closeCurrent();
            rebuildApp();
          }}
        />
        <TextButton label="记录" onClick={() => void Promise.resolve().then(edit)} />
      </div>
    ),
  };
  snackbars.show(options);
  return Promise.resolve();
}

/** Closes the snackbar on screen, then shows the title and message with "OK". */
export async function normalTip(titleText: string, messageText: string): Promise<void> {
  await snackbars.closeCurrent();
  snackbars.show({
    title: title(titleText),
    message: message(messageText),
    durationMs: 3000,
    style: { ...PLAIN_BAR_STYLE, border: '2px solid transparent' },
    action: (close) => <TextButton label="OK" onClick={close} />,
  });
}
