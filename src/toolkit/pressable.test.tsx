// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { activateOnKey } from './pressable';

// Fires one keydown at one of five elements under a shared activateOnKey handler and counts the
// clicks that result. Unmounting after each case leaves one element per test id for the next
// lookup.
afterEach(cleanup);

describe('keys on boxes drawn as buttons', () => {
  it.each([
    ['a box with the button role, Enter', 'box', 'Enter', {}, 1],
    ['a box with the button role, Space', 'box', ' ', {}, 1],
    ['a box with the link role, Space', 'link', ' ', {}, 0],
    ['a box with the link role, Enter', 'link', 'Enter', {}, 1],
    ['a box with the button role, Shift+Enter', 'box', 'Enter', { shiftKey: true }, 0],
    ['a real button (it clicks by itself)', 'real', 'Enter', {}, 0],
    ['a box that handles the key itself', 'own', 'Enter', {}, 0],
    ['a box without a role', 'plain', 'Enter', {}, 0],
  ])('%s: %d clicks', (_what, id, key, mods, clicks) => {
    let n = 0;
    const click = () => n++;
    // React bubbles the key from the element up to this root, so the box with its own handler has
    // already prevented the default when activateOnKey runs.
    render(
      <div onKeyDown={activateOnKey}>
        <div data-testid="box" role="button" tabIndex={0} onClick={click} />
        <div data-testid="link" role="link" tabIndex={0} onClick={click} />
        <button data-testid="real" type="button" onClick={click} />
        <div
          data-testid="own"
          role="button"
          tabIndex={0}
          onClick={click}
          onKeyDown={(e) => e.preventDefault()}
        />
        <div data-testid="plain" tabIndex={0} onClick={click} />
      </div>,
    );
    // Only a keydown is dispatched and no native click follows, so 0 for the real button shows
    // that activateOnKey skipped it.
    fireEvent.keyDown(screen.getByTestId(id), { key, ...mods });
    expect(n).toBe(clicks);
  });
});
