/**
 * A bottom sheet for a short text: "确定" (or Enter) closes it with the text, "取消" or a dismissal
 * (Escape, a tap outside) with none.
 */
import { useRef, useState, type CompositionEvent, type ChangeEvent, type KeyboardEvent } from 'react';
import { nav } from '../../toolkit';
import { cssColor } from '../style/argb';
import { AppColor } from '../style/color';
import { MyContainer } from '../style/my_container';
import { BlurBackground } from './blur_background';
import { sp } from '../../toolkit/screen_fit';

/**
 * Counted in user-perceived characters by `limitChars`, not in UTF-16 units, so an emoji made of
 * several code points uses up one of the six where `Intl.Segmenter` exists. The same limit applies
 * to the starting text, to typing and to the end of a composition.
 */
export const INPUT_MAX_CHARS = 6;

/**
 * Built once at module load and shared by each call. With no options `Intl.Segmenter` splits by
 * grapheme; null where the runtime lacks it.
 */
const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter() : null;

/** The first `max` user-perceived characters of a text. */
export function limitChars(text: string, max: number): string {
  // The fallback splits by code point: surrogate pairs stay whole, but a letter with a combining
  // mark or a joined emoji then counts as several characters.
  const chars = segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
  // A text within the limit comes back unchanged; "abcdefgh" with a `max` of 6 becomes "abcdef".
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/**
 * `text` only seeds the field. State holds the value from then on, so a later change of the prop
 * does not reach an open sheet.
 */
export function BottomInput({ text }: { text: string }) {
  // The starting text is cut before it is first shown, so confirming without typing returns the
  // cut text, not the one passed in.
  const [value, setValue] = useState(() => limitChars(text, INPUT_MAX_CHARS));
  // A ref, not state: the handlers must see the new flag at once, and changing it needs no render.
  const composing = useRef(false);
  const theme = cssColor(AppColor.themeColor);
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    // cut only once an input method has finished composing, or its candidate text breaks
    setValue(composing.current ? e.target.value : limitChars(e.target.value, INPUT_MAX_CHARS));
  };
  const onCompositionEnd = (e: CompositionEvent<HTMLInputElement>) => {
    // Cleared first so that a change event arriving afterwards is cut as well. The cut below is
    // still needed, because browsers may send no further change event once composition has ended.
    composing.current = false;
    setValue(limitChars(e.currentTarget.value, INPUT_MAX_CHARS));
  };
  // Enter confirms, unless it ends an input method's composition
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // While composing, Enter belongs to the input method, which uses it to accept a candidate.
    // Either flag is enough to leave the key alone.
    if (e.key !== 'Enter' || composing.current || e.nativeEvent.isComposing) return;
    e.preventDefault();
    // An empty field closes with '', which is a confirmed result and differs from the undefined of
    // a cancel.
    nav.back(value);
  };
  const bigButton = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: sp(18),
  } as const;
  return (
    <BlurBackground
      child={
        <div data-testid="bottom-input" style={{ display: 'flex', flexDirection: 'column' }}>
          <div style={{ padding: '0 8px' }}>
            <div style={{ background: '#fff', borderRadius: '20px 20px 10px 10px', padding: 12 }}>
              <div data-dialog-title style={{ fontSize: sp(18), fontWeight: 700 }}>
                输入内容
              </div>
              <div style={{ height: 16, display: 'flex', alignItems: 'center' }}>
                <div style={{ height: 1, width: '100%', background: 'rgba(0, 0, 0, 0.12)' }} />
              </div>
              <MyContainer
                color={0x389e9e9e}
                radius={15}
                padding={6}
                child={
                  <input
                    data-testid="bottom-input-field"
                    value={value}
                    onChange={onChange}
                    onCompositionStart={() => (composing.current = true)}
                    onCompositionEnd={onCompositionEnd}
                    onKeyDown={onKeyDown}
                    enterKeyHint="done"
                    aria-label="输入内容"
                    autoFocus
                    style={{
                      width: '100%',
                      border: 'none',
                      outline: 'none',
                      background: 'transparent',
                      fontSize: sp(16),
                      caretColor: theme,
                      boxSizing: 'border-box',
                    }}
                  />
                }
              />
            </div>
          </div>
          <MyContainer
            testId="bottom-input-ok"
            color={AppColor.themeColor}
            radius={15}
            padding={6}
            margin={12}
            height={57}
            onClick={() => nav.back(value)}
            style={{ ...bigButton, color: '#fff', cursor: 'pointer' }}
            child="确定"
          />
          <MyContainer
            testId="bottom-input-cancel"
            color={0x991a2035}
            radius={15}
            padding={6}
            margin={{ left: 12, right: 12, bottom: 12, top: 0 }}
            showBorder
            borderColor={0xfff44961}
            height={57}
            onClick={() => nav.back()}
            style={{ ...bigButton, color: '#f44961', cursor: 'pointer' }}
            child="取消"
          />
        </div>
      }
    />
  );
}

/** Opens the sheet; the typed text, or undefined when cancelled or dismissed. */
export function openBottomInput(text: string): Promise<string | undefined> {
  // Callers should compare the result with undefined rather than test for a falsy value, since ''
  // means the user confirmed an empty text.
  return nav.bottomSheet<string>(() => <BottomInput text={text} />, { barrierColor: 'rgba(0, 0, 0, 0.2)' });
}
