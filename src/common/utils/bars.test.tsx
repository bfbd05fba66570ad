// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { OverlayLayer, snackbars } from '../../toolkit';
import { noteBarToEdit, normalTip, setNoteDeleter, setTipFlags } from './note_bar';
import { shareBar, tipBar } from './tip_bar';
import { resetPorts, setPort } from '../../platform/platform';
import { FakeChatBridge } from '../../platform/chat_bridge';

// The clock is faked before the layer mounts, so the snackbar timeouts in these tests run on time
// the tests advance by hand.
beforeEach(() => {
  vi.useFakeTimers();
  render(<OverlayLayer />);
});
afterEach(() => {
  // `snackbars` is shared by the whole module, so a bar or queue left over would leak into the
  // next test. It is emptied while the layer is still mounted and the clock still faked.
  act(() => snackbars.closeAll());
  cleanup();
  vi.useRealTimers();
  resetPorts();
});

/**
 * Text content runs title, body and button label together without separators, which is why the
 * tests below compare against joined strings.
 */
const shown = () => screen.queryAllByTestId('snackbar').map((el) => el.textContent);

describe('count snackbar', () => {
  // `editNow` wins over `showTips`: with both true the editor opens and no bar appears. The last
  // row shows that neither happens when both are off.
  it.each([
    [{ editNow: true, showTips: true }, 1, 0],
    [{ editNow: true, showTips: false }, 1, 0],
    [{ editNow: false, showTips: true }, 0, 1],
    [{ editNow: false, showTips: false }, 0, 0],
  ])('%j: editor opened %d times, %d snackbars', async (flags, edits, bars) => {
    setTipFlags(() => flags);
    const edit = vi.fn();
    await act(async () => {
      await noteBarToEdit(7, edit);
      await Promise.resolve();
    });
    expect(edit).toHaveBeenCalledTimes(edits);
    expect(shown()).toHaveLength(bars);
  });

  it('"撤销" deletes the entry and closes at once; "记录" opens the editor and stays', async () => {
    setTipFlags(() => ({ editNow: false, showTips: true }));
    const deleted: number[] = [];
    setNoteDeleter(async (key) => void deleted.push(key));
    const edit = vi.fn();
    act(() => void noteBarToEdit(12, edit));
    expect(shown()[0]).toContain('计次成功');
    expect(shown()[0]).toContain('快快补充一些感受分享给别人吧！');

    await act(async () => {
      fireEvent.click(screen.getByText('记录'));
      await Promise.resolve();
    });
    expect(edit).toHaveBeenCalledTimes(1);
    expect(shown()).toHaveLength(1);

    act(() => {
      fireEvent.click(screen.getByText('撤销'));
    });
    // Checked without another wait: the click itself must hand key 12, the one given to
    // `noteBarToEdit`, to the deleter and take the bar down.
    expect(deleted).toEqual([12]);
    expect(shown()).toHaveLength(0);
  });

  it('lives three seconds; counts that close the current one first never queue up', () => {
    setTipFlags(() => ({ editNow: false, showTips: true }));
    act(() => {
      for (let i = 0; i < 3; i++) {
        // Closing first is what keeps the queue empty: each round removes the bar of the round
        // before, so the third count is on screen and `waiting` stays 0.
        void snackbars.closeCurrent();
        void noteBarToEdit(i, () => {});
      }
    });
    expect(shown()).toHaveLength(1);
    expect(snackbars.waiting).toBe(0);
    act(() => void vi.advanceTimersByTime(2999));
    expect(shown()).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(1));
    expect(shown()).toHaveLength(0);
  });
});

describe('tips', () => {
  it('tipBar defaults to "提示" for five seconds and "好的" closes it', () => {
    act(() => tipBar('已复制'));
    expect(shown()[0]).toBe('提示已复制好的');
    // One millisecond short of the five seconds, so the bar is still up and its disappearance
    // below comes from the button, not the timeout.
    act(() => void vi.advanceTimersByTime(4999));
    expect(shown()).toHaveLength(1);
    act(() => {
      fireEvent.click(screen.getByText('好的'));
    });
    expect(shown()).toHaveLength(0);
  });

  it('tipBar queues behind the one on screen; normalTip replaces it', async () => {
    act(() => {
      // `time` is in seconds: the 2 given to the second tip is what the 2000 ms advance further
      // down uses up.
      tipBar('one', { time: 2, title: 'A' });
      tipBar('two', { time: 2, title: 'B' });
    });
    expect(shown()).toEqual(['Aone好的']);
    await act(() => normalTip('标题', '内容'));
    // closing the one on screen lets the queued one show; the replacing tip follows it
    expect(shown()).toEqual(['Btwo好的']);
    act(() => void vi.advanceTimersByTime(2000));
    expect(shown()).toEqual(['标题内容OK']);
    act(() => {
      fireEvent.click(screen.getByText('OK'));
    });
    expect(shown()).toHaveLength(0);
  });

  it('shareBar hands the picture to the chat app as a file URI in scene 0', async () => {
    const bridge = new FakeChatBridge();
    setPort('chatBridge', bridge);
    act(() => shareBar('/docs/share/卡片 1.png', 3));
    expect(shown()[0]).toBe('保存成功已经保存到相册分享');
    await act(async () => {
      fireEvent.click(screen.getByText('分享'));
      await Promise.resolve();
    });
    // The path is percent-encoded as UTF-8 while its slashes stay: 卡 becomes %E5%8D%A1, 片 becomes
    // %E7%89%87 and the space %20. The absolute path's own slash gives the third one after
    // `file:`.
    expect(bridge.shares).toEqual([{ fileUri: 'file:///docs/share/%E5%8D%A1%E7%89%87%201.png', scene: 0 }]);
    act(() => void vi.advanceTimersByTime(3000));
    expect(shown()).toHaveLength(0);
  });
});
