import type { ReactNode } from 'react';

/** The child on a white card, radius 8, with a soft blue shadow. */
export function MyCard({ children }: { children?: ReactNode }) {
  return (
    <div style={{ background: '#fff', borderRadius: 8, boxShadow: '0 2px 8px rgba(220, 231, 250, 0.502)' }}>
      {children}
    </div>
  );
}
