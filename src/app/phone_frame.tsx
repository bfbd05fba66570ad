import type { ReactNode, Ref } from 'react';
import './phone_frame.css';

/** Design size of every screen; wider windows show the app in a centred phone-width frame. */
export const DESIGN_WIDTH = 430;
export const DESIGN_HEIGHT = 932;

export function PhoneFrame({ children, frameRef }: { children: ReactNode; frameRef?: Ref<HTMLDivElement> }) {
  return (
    <div className="phone-backdrop">
      <div className="phone-frame" data-testid="phone-frame" ref={frameRef}>
        {children}
      </div>
    </div>
  );
}
