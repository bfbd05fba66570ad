/**
 * The keyboard and screen-reader face of a card that holds buttons of its own: a focusable button
 * laid over the card that pointers pass through (the card itself takes taps and long presses), so
 * the card's own controls are its siblings, not nested in it.
 *
 *   <div style={{ position: 'relative' }} {...press}>
 *     <CardButton label={title} onPress={open} onLongPress={share} />
 *     …the card's content and its own buttons…
 *   </div>
 *
 * Enter or Space act as a tap, Shift+Enter as the long press.
 */
import type { KeyboardEvent } from 'react';
import './toolkit.css';

export function CardButton({
  label,
  onPress,
  onLongPress,
  testId,
}: {
  label: string;
  onPress: () => void;
  onLongPress?: () => void;
  testId?: string;
}) {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget || e.nativeEvent.isComposing) return;
    if (e.key === 'Enter' && e.shiftKey && onLongPress) onLongPress();
    else if (e.key === 'Enter' || e.key === ' ') onPress();
    else return;
    e.preventDefault();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-keyshortcuts={onLongPress ? 'Shift+Enter' : undefined}
      className="tk-card-button"
      data-testid={testId}
      // pointers pass through to the card; a screen reader's activation arrives as this click
      onClick={onPress}
      onKeyDown={onKeyDown}
    />
  );
}
