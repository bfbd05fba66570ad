/**
 * Keyboard reach for an element drawn as a box that acts as a button: a tab stop, the button role,
 * and Enter or Space acting as a tap. Without an action it adds nothing.
 *
 *   <div {...pressable(onClick)}>确定</div>
 */
import type { KeyboardEvent } from 'react';

export interface PressableProps {
  role?: 'button';
  tabIndex?: number;
  onClick?: () => void;
  onKeyDown?: (e: KeyboardEvent) => void;
}

export function pressable(onPress: (() => void) | undefined): PressableProps {
  if (!onPress) return {};
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onPress,
    onKeyDown: (e) => {
      if (e.target !== e.currentTarget || e.nativeEvent.isComposing) return;
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        onPress();
      }
    },
  };
}
