/** A borderless button around an icon, named for screen readers in the app's language. */
import type { ReactNode } from 'react';

export function IconButton({
  name,
  onClick,
  children,
  color = '#666',
  padding = 6,
}: {
  name: string;
  onClick(): void;
  children: ReactNode;
  color?: string;
  padding?: number;
}) {
  return (
    <button
      type="button"
      aria-label={name}
      onClick={onClick}
      style={{
        border: 'none',
        background: 'none',
        padding,
        cursor: 'pointer',
        display: 'inline-flex',
        alignItems: 'center',
        color,
      }}
    >
      {children}
    </button>
  );
}
