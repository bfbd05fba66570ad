// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BROWSER_WIDGET_STORAGE_KEY, BrowserWidgetBridge } from './widget_bridge';

describe('browser widget bridge', () => {
  // A bridge loads localStorage in its constructor, so leftovers from an earlier test would show
  // up in the next one.
  beforeEach(() => localStorage.clear());

  it('keeps the shared data readable by tests and across a reload, and counts redraws', async () => {
    const bridge = new BrowserWidgetBridge();
    await bridge.saveWidgetData('cid_0', '喝水_8_2025-09-06 14:03:27_💧_00_00000');
    await bridge.updateWidget({ name: 'MyHomeWidget', iOSName: 'MyHomeWidget' });
    await bridge.updateWidget({ name: 'MyHomeWidget' });
    expect(window.zorbinWidget?.data['cid_0']).toBe('喝水_8_2025-09-06 14:03:27_💧_00_00000');
    expect(window.zorbinWidget?.redrawCount).toBe(2);
    // The second request replaces the first whole; the iOSName sent before must not linger.
    expect(window.zorbinWidget?.lastRedraw).toEqual({ name: 'MyHomeWidget' });

    const reloaded = new BrowserWidgetBridge();
    expect(await reloaded.getWidgetData('cid_0')).toBe('喝水_8_2025-09-06 14:03:27_💧_00_00000');
    // Only the data is stored. The redraw count belongs to the view, which each new bridge creates
    // at 0.
    expect(reloaded.view.redrawCount).toBe(0);
  });

  it('starts empty from a damaged stored copy', async () => {
    // The cut-off JSON makes the parse throw, and the constructor must absorb that instead of
    // failing.
    localStorage.setItem(BROWSER_WIDGET_STORAGE_KEY, '{"cid_1": "a_b", ');
    const bridge = new BrowserWidgetBridge();
    expect(await bridge.getWidgetData('cid_1')).toBeNull();
  });

  it('delivers click links to listeners, or to the background callback when none listens', async () => {
    const bridge = new BrowserWidgetBridge();
    const background = vi.fn();
    await bridge.registerInteractivityCallback(background);
    // Delivery calls the callback synchronously, so the mock can be read on the next line without
    // waiting.
    window.zorbinWidget!.click('zorbin://widget?message=click&cid=3');
    expect(background.mock.calls[0][0].searchParams.get('cid')).toBe('3');

    const seen: string[] = [];
    const off = bridge.onWidgetClicked((l) => seen.push(l.searchParams.get('message') ?? ''));
    window.zorbinWidget!.click('zorbin://widget?message=bind&wid=7');
    off();
    expect(seen).toEqual(['bind']);
    // Still the one call from the first click: a subscribed listener keeps the second link away
    // from the callback.
    expect(background).toHaveBeenCalledTimes(1);
  });

  it('takes a launch link from the page address only when it carries a message', async () => {
    history.replaceState(null, '', '/?message=click&cid=5');
    expect((await new BrowserWidgetBridge().initiallyLaunchedFromWidget())?.searchParams.get('cid')).toBe(
      '5',
    );
    history.replaceState(null, '', '/');
    // A new bridge is needed here, because one that has already been asked answers null whatever
    // the address holds.
    expect(await new BrowserWidgetBridge().initiallyLaunchedFromWidget()).toBeNull();
  });
});
