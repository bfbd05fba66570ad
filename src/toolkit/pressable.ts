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

const ACTIVATED_ROLES = new Set(['button', 'checkbox', 'switch', 'tab', 'menuitem', 'option', 'link']);

/**
 * Enter or Space on a box that only says it is a button (a role, a click handler, no key handler
 * of its own) acts as its click, as on a real button. For the app root's key handler; keys that
 * the element handled itself (default prevented) and real controls are left alone.
 */
export function activateOnKey(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.nativeEvent.isComposing || (e.key !== 'Enter' && e.key !== ' ')) return;
  if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
  const el = e.target;
  if (!(el instanceof HTMLElement) || el.isContentEditable) return;
  if (/^(BUTTON|A|INPUT|TEXTAREA|SELECT|SUMMARY)$/.test(el.tagName)) return;
  const role = el.getAttribute('role') ?? '';
  if (!ACTIVATED_ROLES.has(role) || (role === 'link' && e.key !== 'Enter')) return;
  e.preventDefault();
  el.click();
}
