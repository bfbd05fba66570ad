/*
 * Runs the background entry points against fake ports and checks what they save, redraw and log.
 * Output is captured in two ways: `print` and the log writer end in the spied `console.log` and
 * land in `printed`, while tests of `debugPrint` install their own sink. Ports, sink and spy are
 * shared by the whole module, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPorts, setPort } from '../platform/platform';
import { FakeBackgroundScheduler } from '../platform/background_scheduler';
import { FakeWidgetBridge } from '../platform/widget_bridge';
import { resetDebugPrint, setDebugPrint } from '../common/initializer/debug_print';
import { Logger } from '../app/logger';
import { setBackgroundAppStarter, WidgetCallbacks } from './widget_callbacks';

let bridge: FakeWidgetBridge;
let printed: string[];

beforeEach(() => {
  bridge = new FakeWidgetBridge();
  setPort('widgetBridge', bridge);
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((l: string) => void printed.push(l));
});
afterEach(() => {
  resetPorts();
  resetDebugPrint();
  vi.restoreAllMocks();
});

describe('work dispatcher', () => {
  it('a task at 09:05 writes the two items and asks for one redraw', async () => {
    const scheduler = new FakeBackgroundScheduler();
    setPort('backgroundScheduler', scheduler);
    // Built from local parts, as the handler reads local hours and minutes: 9 and 5 are padded to
    // "09:05" and the 30 seconds are dropped.
    WidgetCallbacks.now = () => new Date(2026, 0, 5, 9, 5, 30);
    // Running the dispatcher hands the task handler to the scheduler, so it must come before
    // `runTask`.
    await scheduler.initialize(WidgetCallbacks.myCallbackDispatcher);
    await expect(scheduler.runTask('any', { ignored: 1 })).resolves.toBe(true);
    expect(bridge.saves).toEqual([
      { key: 'haha', value: 'Updated from Background' },
      { key: 'message2', value: '09:05' },
    ]);
    expect(bridge.redraws).toEqual([
      { name: 'HomeWidgetExampleProvider', androidName: 'AppWidgetProvider', iOSName: 'HomeWidget' },
    ]);
  });

  it('reports failure when a widget request fails', async () => {
    // `succeeded` turns the rejected redraw into false, so the task resolves with false instead of
    // rejecting.
    bridge.failRedraw = new Error('no widget');
    setDebugPrint(() => {});
    await expect(WidgetCallbacks.backgroundTask('t', null)).resolves.toBe(false);
  });
});

describe('widget interactivity callback', () => {
  it.each([
    [null, '>>> 2022-01 小组件获取：null'],
    [new URL('zorbin://x?message=click&cid=3'), '>>> 2022-01 小组件获取：zorbin://x?message=click&cid=3'],
  ])('logs the link (%s) and starts the app object', async (link, first) => {
    const lines: string[] = [];
    setDebugPrint((l) => lines.push(l));
    const starts = vi.fn();
    setBackgroundAppStarter(starts);
    await WidgetCallbacks.backgroundCallback(link);
    expect(lines).toEqual([first, '小组件点击后 STEP-1']);
    expect(starts).toHaveBeenCalledOnce();
  });
});

describe('notification background handler', () => {
  // Absent fields print as "null", and the second line appears only for a non-empty input.
  it.each([
    [
      { id: 7, actionId: 'id_3', payload: '7' },
      ['【vm】notification(7) action tapped: id_3 with payload: 7'],
    ],
    [
      { id: 7, actionId: 'id_2', payload: '7', input: 'hi' },
      [
        '【vm】notification(7) action tapped: id_2 with payload: 7',
        'notification action tapped with input: hi',
      ],
    ],
    [{}, ['【vm】notification(null) action tapped: null with payload: null']],
  ])('%o prints %o', (response, lines) => {
    WidgetCallbacks.notificationTapBackground(response);
    expect(printed).toEqual(lines);
  });
});

describe('log writer', () => {
  it('prints "** text. isError: [flag]" on a microtask', async () => {
    Logger.write('GOING TO ROUTE /detail');
    Logger.write('oops', true);
    // Both writes are still queued at this point; the single await below lets the two microtasks
    // run in order.
    expect(printed).toEqual([]);
    await Promise.resolve();
    expect(printed).toEqual(['** GOING TO ROUTE /detail. isError: [false]', '** oops. isError: [true]']);
  });
});
