/** A plain white dialog: a title, a text and a row of text actions. */
import type { ReactNode } from 'react';
import { sp } from '../../../../toolkit/screen_fit';

export interface DialogAction {
  /**
   * Also the React key of the button, so labels must differ within one dialog.
   */
  label: string;
  /**
   * Picks the text colour from COLORS; a new name here needs an entry there, or the lookup no
   * longer type-checks.
   */
  color: 'red' | 'blue' | 'grey';
  /**
   * The dialog only calls this. Closing it is up to the handler.
   */
  onPress: () => void;
}

const COLORS = { red: '#f44336', blue: '#2196f3', grey: '#9e9e9e' } as const;

/**
 * Holds no state and draws only the white box, 320 wide or 90% of its container if that is less.
 * Line breaks in the text are kept, while runs of spaces collapse, because of pre-line.
 */
export function PlainDialog({
  title,
  text,
  actions,
}: {
  title: string;
  text: ReactNode;
  actions: DialogAction[];
}) {
  return (
    <div
      style={{ background: '#fff', borderRadius: 10, padding: '20px 20px 8px', width: 320, maxWidth: '90%' }}
    >
      <div
        data-dialog-title
        style={{ fontSize: sp(18), fontWeight: 500, color: 'rgba(0,0,0,0.87)', marginBottom: 14 }}
      >
        {title}
      </div>
      <div style={{ fontSize: sp(14), lineHeight: 1.6, color: 'rgba(0,0,0,0.6)', whiteSpace: 'pre-line' }}>
        {text}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, marginTop: 12 }}>
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            onClick={a.onPress}
            style={{
              border: 'none',
              background: 'none',
              padding: '10px 12px',
              fontSize: sp(15),
              color: COLORS[a.color],
              cursor: 'pointer',
            }}
          >
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}
