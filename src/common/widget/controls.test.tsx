// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { nav, NavigatorView } from '../../toolkit';
import { MerrowUtils } from '../style/merrow_utils';
import { SpeechBubble } from '../utils/speech_bubble';
import { mapSettings, setSettingsReader, type SettingsReader } from '../style/settings_read';
import { OmbrixBottomBar } from './bottom_bar/ombrix_bottom_bar';
import { openBottomInput, limitChars } from './input_bar';
import { openColorPicker } from '../../pages/compose/widgets/color_picker_my';
import { MyButton } from '../../pages/compose/widgets/my_button';
import { image9G } from '../../pages/compose/widgets/image_9gong';
import { isIpad } from '../utils/ipad_judge';
import { showRanking } from '../utils/actions';
import { resetPorts, setPort } from '../../platform/platform';
import { FakeReview } from '../../platform/review';
import { setImageDocumentsPath } from '../utils/image_util';

/**
 * Holds the reader that was in place before the test, so that afterEach can put it back and the
 * theme colour does not reach other tests.
 */
let prev: SettingsReader;
beforeEach(() => {
  prev = setSettingsReader(mapSettings({ themeColor: 0xff2f80ed }));
});
afterEach(() => {
  // Runs while the components are still mounted, so it is wrapped in act to let React settle any
  // update it causes before cleanup unmounts them.
  act(() => nav.reset());
  cleanup();
  setSettingsReader(prev);
  resetPorts();
});

describe('rounded box', () => {
  it('rounds only the top corners with radiusTop', () => {
    // The pattern accepts both "0" and "0px", since the DOM implementation may write a zero length
    // either way.
    render(MerrowUtils.boxContainer({ radius: 20, radiusTop: true, testId: 'b' }));
    expect(screen.getByTestId('b').style.borderRadius).toMatch(/^20px 20px 0(px)? 0(px)?$/);
  });

  it('draws a border only when asked, and fills with a gradient over the colour', () => {
    // A border colour alone must not draw a border; showBorder is what switches it on.
    render(MerrowUtils.boxContainer({ borderColor: 0xffff0000, testId: 'a' }));
    expect(screen.getByTestId('a').style.border).toBe('');
    // Both renders use the test id "a", and getByTestId throws on two matches, so the first has to
    // be unmounted.
    cleanup();
    render(
      MerrowUtils.boxContainer({
        showBorder: true,
        borderWidth: 3,
        borderColor: 0xffff0000,
        gradient: 'linear-gradient(red, blue)',
        testId: 'a',
      }),
    );
    const el = screen.getByTestId('a');
    expect(el.style.border).toBe('3px solid #ff0000');
    expect(el.style.background).toContain('linear-gradient');
    expect(el.style.padding).toBe('6px');
  });
});

describe('smooth box and speech bubble', () => {
  it('pads the smooth box by its border and edge', () => {
    // The border of 3 and the edge of 4 add up to the expected 7px.
    render(MerrowUtils.boxContainerNew(<span>x</span>, { borderWidth: 3, edge: 4, testId: 's' }));
    expect(screen.getByTestId('s').style.padding).toBe('7px');
  });

  // The expected values follow from the default nip of 10, whose half is 5. For TOP the alignment
  // (0, -1) becomes the fractions 0.5 and 0, and the shift (0, -1) becomes 0px and -5px. The three
  // rows cover a horizontal edge, a corner and a vertical edge.
  it.each([
    ['TOP', '0.5', '0', 'translate(0px, -5px) rotate(45deg)'],
    ['BOTTOM_RIGHT', '1', '1', 'translate(-5px, 5px) rotate(45deg)'],
    ['LEFT', '0', '0.5', 'translate(-5px, 0px) rotate(45deg)'],
  ] as const)('places the nip for %s', (loc, fx, fy, transform) => {
    render(<SpeechBubble nipLocation={loc} child="hi" />);
    const nip = screen.getByTestId('bubble-nip');
    expect(nip.style.left).toBe(`calc((100% - 10px) * ${fx})`);
    expect(nip.style.top).toBe(`calc((100% - 10px) * ${fy})`);
    expect(nip.style.transform).toBe(transform);
    // The location is on the outer element, so this also requires the nip to stay its direct
    // child.
    expect(nip.parentElement!.dataset.nip).toBe(`NipLocation.${loc}`);
  });
});

describe('bottom bar', () => {
  const items = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ icon: <i />, title: `t${i}`, selectedColor: 0xff2f80ed }));

  // Two and three items sit on either side of the bar's "more than 2" condition.
  it.each([
    [2, 'space-around'],
    [3, 'space-between'],
  ])('%d items spread with %s', (n, spread) => {
    render(<OmbrixBottomBar items={items(n)} currentIndex={0} onTap={() => {}} />);
    expect(screen.getByTestId('bottom-bar').style.justifyContent).toBe(spread);
  });

  it('calls back with the tapped index, the current one included', () => {
    const onTap = vi.fn();
    render(<OmbrixBottomBar items={items(3)} currentIndex={1} onTap={onTap} />);
    const buttons = screen.getAllByTestId('bottom-bar-item');
    fireEvent.click(buttons[1]);
    fireEvent.click(buttons[2]);
    // The first click hits the item that is already current, and it is reported all the same.
    expect(onTap.mock.calls).toEqual([[1], [2]]);
    // The clicks leave t as it was, because the mock does not change currentIndex. The values can
    // be read without waiting, since each item starts at its target.
    expect(buttons.map((b) => b.dataset.t)).toEqual(['0.00', '1.00', '0.00']);
    expect(buttons.map((b) => b.getAttribute('aria-current'))).toEqual([null, 'page', null]);
  });
});

describe('sheets', () => {
  // a sheet opens over a page; the last page of the stack never closes
  beforeEach(() => {
    render(<NavigatorView />);
    // The "void" makes the callback return undefined; if it returned the promise, act would treat
    // the call as asynchronous and need awaiting.
    act(() => void nav.to(() => <div />));
  });

  it('the text sheet returns the initial text untouched, none on cancel', async () => {
    // Assigned inside a callback, which the compiler cannot follow, hence the "!" where it is
    // awaited.
    let result: Promise<string | undefined>;
    act(() => void (result = openBottomInput('abc')));
    act(() => {
      fireEvent.click(screen.getByTestId('bottom-input-ok'));
    });
    await expect(result!).resolves.toBe('abc');

    act(() => void (result = openBottomInput('abc')));
    act(() => {
      fireEvent.click(screen.getByTestId('bottom-input-cancel'));
    });
    // Cancel must give undefined and not the initial text, so that a caller can tell it from
    // confirming unchanged text.
    await expect(result!).resolves.toBeUndefined();
  });

  it('takes at most six characters', async () => {
    let result: Promise<string | undefined>;
    act(() => void (result = openBottomInput('')));
    const field = screen.getByTestId('bottom-input-field') as HTMLInputElement;
    act(() => {
      // Seven characters arrive in a single change, as with a paste, so the limit has to cut the
      // value and not merely block further keys.
      fireEvent.change(field, { target: { value: '一二三四五六七' } });
    });
    expect(field.value).toBe('一二三四五六');
    act(() => {
      fireEvent.click(screen.getByTestId('bottom-input-ok'));
    });
    await expect(result!).resolves.toBe('一二三四五六');
    // The emoji joins several code points into one visible character, seven UTF-16 units long. It
    // counts as one, so five letters still fit; a limit on string length would cut it up.
    expect(limitChars('👨🏻‍💻abcdefg', 6)).toBe('👨🏻‍💻abcde');
  });

  it('the colour sheet returns the initial colour, a picked swatch, or none when dismissed', async () => {
    let result: Promise<{ color: number } | undefined>;
    act(() => void (result = openColorPicker(0xff123456)));
    act(() => {
      fireEvent.click(screen.getByTestId('color-picker-ok'));
    });
    // Confirming without a pick returns the colour the sheet was opened with.
    await expect(result!).resolves.toEqual({ color: 0xff123456 });

    act(() => void (result = openColorPicker(0xff123456)));
    act(() => {
      fireEvent.click(screen.getByText('黑白'));
    });
    act(() => {
      // Picks by position: the second swatch of this tab has to be white for the expectation below
      // to hold.
      fireEvent.click(screen.getAllByTestId('color-swatch')[1]);
    });
    act(() => {
      fireEvent.click(screen.getByTestId('color-picker-ok'));
    });
    await expect(result!).resolves.toEqual({ color: 0xffffffff });

    act(() => void (result = openColorPicker(0xff123456)));
    act(() => {
      // Tapping the barrier dismisses the sheet, which must give undefined and not the initial
      // colour.
      fireEvent.click(screen.getByTestId('overlay-barrier'));
    });
    await expect(result!).resolves.toBeUndefined();
  });
});

describe('small controls and questions', () => {
  it('greys a button out without a tap action', () => {
    // No tap action is passed, and that alone must both disable the button and switch it to the
    // pale colours.
    render(<MyButton text="保存" />);
    const b = screen.getByText('保存') as HTMLButtonElement;
    expect(b.disabled).toBe(true);
    expect(b.style.background).toBe('#96bbfa');
    expect(b.style.color).toBe('#d4e2fa');
  });

  // The limit is inclusive: 900 itself already counts.
  it.each([
    [899.9, false],
    [900, true],
  ])('isIpad at %d', (w, want) => {
    expect(isIpad(w)).toBe(want);
  });

  it('lays one picture as one cell of a three-column grid', () => {
    // Replaces the documents folder so that the full cell path is predictable: "/d", then
    // noteImages, the note key 4 and the file name.
    const prev = setImageDocumentsPath(() => '/d');
    render(image9G([{ note_key: 4, image_path: 'a.jpg' }]));
    expect(screen.getByTestId('image9g').style.gridTemplateColumns).toBe('repeat(3, 1fr)');
    expect(screen.getAllByTestId('image9g-cell').map((c) => c.dataset.path)).toEqual([
      '/d/noteImages/4/a.jpg',
    ]);
    // Put back by hand, because the shared afterEach does not cover this setting.
    setImageDocumentsPath(prev);
  });

  // The fake counts requests, so the unavailable case proves that none was made, not just that
  // nothing failed.
  it.each([
    [true, 1],
    [false, 0],
  ])('asks for a review only when the prompt is available (%s)', async (available, requests) => {
    const review = new FakeReview();
    review.available = available;
    // Must be set before showRanking runs; resetPorts in afterEach removes it again.
    setPort('review', review);
    await showRanking();
    expect(review.requests).toBe(requests);
  });
});
