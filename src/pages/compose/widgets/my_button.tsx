/** A full-width text button, at least 45 high (it grows with the text scale), radius 10; greyed out without a tap action. */
import { useState } from 'react';
import { cssColor, withOpacity, type Argb } from '../../../common/style/argb';
import { sp } from '../../../toolkit/screen_fit';

export interface MyButtonProps {
  text: string;
  foregroundColor?: Argb;
  backgroundColor?: Argb;
  /**
   * Leaving this out disables the button and switches both colours to the greyed pair.
   */
  onPressed?: () => void;
}

export const MY_BUTTON_LOOK = {
  fontSize: 18,
  height: 45,
  paddingX: 16,
  radius: 10,
} as const;

export function MyButton({ text, foregroundColor, backgroundColor = 0xff4688fa, onPressed }: MyButtonProps) {
  // Cleared on pointer leave as well as on release, so sliding off the button does not leave it
  // tinted.
  const [pressed, setPressed] = useState(false);
  const enabled = onPressed !== undefined;
  // A disabled button ignores the caller's colours; an enabled one without a foreground colour
  // writes in opaque white.
  const fg = enabled ? (foregroundColor ?? 0xffffffff) : 0xffd4e2fa;
  const bg = enabled ? backgroundColor : 0xff96bbfa;
  // The press tint is the text colour at 0.12 opacity. It is painted as an inset shadow with a
  // spread wide enough to fill the button, so it lies over the background but under the text.
  const overlay = withOpacity(foregroundColor ?? 0xffffffff, 0.12);
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onPressed}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        position: 'relative',
        width: '100%',
        minHeight: MY_BUTTON_LOOK.height,
        padding: `0 ${MY_BUTTON_LOOK.paddingX}px`,
        borderRadius: MY_BUTTON_LOOK.radius,
        border: 'none',
        fontSize: sp(MY_BUTTON_LOOK.fontSize),
        color: cssColor(fg),
        background: cssColor(bg),
        boxShadow: enabled && pressed ? `inset 0 0 0 100vmax ${cssColor(overlay)}` : undefined,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {text}
    </button>
  );
}
