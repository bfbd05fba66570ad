/** A backdrop blur behind a sheet, with the child at the bottom centre, inside the safe area. */
import type { ReactNode } from 'react';

export function BlurBackground({ child }: { child: ReactNode }) {
  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      {/* reaches up over the whole screen; the stack clips it at the top */}
      <div
        aria-hidden
        data-testid="blur-background"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: '200vh',
          backdropFilter: 'blur(4px)',
          WebkitBackdropFilter: 'blur(4px)',
          pointerEvents: 'none',
        }}
      />
      <div style={{ position: 'relative', width: '100%' }}>{child}</div>
    </div>
  );
}
