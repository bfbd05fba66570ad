/** The picker's emoji tab: the custom emoji (add button and recent ones) and the common emoji. */
import { useRef, useState, type CSSProperties } from 'react';
import { unawaited } from 'kest';
import { Plus } from 'lucide-react';
import { boxConfigs } from '../../../../common/config/config';
import { cssColor } from '../../../../common/style/argb';
import { AppColor } from '../../../../common/style/color';
import { emojiBox } from '../../../../common/style/emoji_box';
import { readSetting } from '../../../../common/style/settings_read';
import { ColorExtension } from '../../../../common/widget/color_extensions/color_extensions';
import { nav, useRoute } from '../../../../toolkit';
import { firstGrapheme, recentEmoji, withRecentEmoji } from './icon_sets';
import type { NewIconPickerLogic } from './new_icon_picker_logic';
import { sp } from '../../../../toolkit/screen_fit';

/**
 * The font size is a getter, so `sp` runs whenever the style is read and not once when the module
 * loads.
 */
export const heading: CSSProperties = {
  get fontSize() {
    return sp(22);
  },
  fontWeight: 700,
  color: 'rgba(255, 255, 255, 0.7)',
  margin: '16px 16px 10px',
};

/**
 * Look shared by the picker's cells, coloured from the theme: the fill is the theme darkened by 20
 * and the border by 50. It sets no size, so callers add a width and height or an aspect ratio.
 */
export function cellStyle(theme: number): CSSProperties {
  return {
    background: cssColor(ColorExtension.darken(theme, 20)),
    border: `4px solid ${cssColor(ColorExtension.darken(theme, 50))}`,
    borderRadius: 20,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    padding: 0,
    overflow: 'hidden',
  };
}

/**
 * As many columns as fit are created, and the width left over is spread evenly around them.
 */
export const gridStyle: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(auto-fill, minmax(60px, 80px))',
  justifyContent: 'space-evenly',
  gap: 20,
  padding: '0 16px 24px',
};

/**
 * Asks for a single emoji and closes with it as the dialog's result, which `openEmojiPad`
 * receives.
 */
function EmojiDialog() {
  const route = useRoute();
  const [text, setText] = useState('');
  // while an input method composes, the field keeps what it shows; one character is taken when
  // the composition ends (or at "确定")
  const composing = useRef(false);
  const theme = AppColor.themeColor;
  const confirm = () => {
    // The text is cut again here because the field may still hold a longer, unfinished composition
    // when the button is pressed. Empty text leaves the dialog open.
    const one = firstGrapheme(text);
    if (one === '' || !route) return;
    nav.back(one);
  };
  return (
    <div
      style={{
        background: '#fff',
        borderRadius: 14,
        padding: 20,
        width: 280,
        maxWidth: '100%',
        boxSizing: 'border-box',
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
        gap: 14,
      }}
    >
      <h2 style={{ margin: 0, fontSize: sp(18), textAlign: 'center' }}>自定义Emoji</h2>
      <input
        aria-label="自定义输入"
        placeholder="自定义输入"
        value={text}
        autoFocus
        onCompositionStart={() => (composing.current = true)}
        onCompositionEnd={(e) => {
          // The flag is cleared first, so a change event that follows the end of the composition
          // is cut to one character too. The value is read from the field itself, as the state may
          // not have caught up yet.
          composing.current = false;
          setText(firstGrapheme(e.currentTarget.value));
        }}
        onChange={(e) => {
          const v = e.target.value;
          // Rewriting the field during a composition would disturb the input method, so the text
          // passes through unchanged until it ends. Otherwise only the first character is kept:
          // typing "b" after "a" gives "ab" and leaves "a", so the old one must be deleted before
          // another can be entered. An emoji joined from several code points counts as one
          // character and stays whole.
          setText(composing.current || (e.nativeEvent as InputEvent).isComposing ? v : firstGrapheme(v));
        }}
        onKeyDown={(e) => e.key === 'Enter' && !e.nativeEvent.isComposing && confirm()}
        style={{
          width: '100%',
          minWidth: 0,
          boxSizing: 'border-box',
          textAlign: 'center',
          fontSize: sp(28),
          padding: 8,
          border: '1px solid #ddd',
          borderRadius: 8,
        }}
      />
      <button
        type="button"
        onClick={confirm}
        style={{
          width: '100%',
          background: cssColor(theme),
          color: '#fff',
          border: 'none',
          borderRadius: 8,
          minHeight: 40,
          fontSize: sp(15),
          cursor: 'pointer',
        }}
      >
        确定
      </button>
    </div>
  );
}

/** The custom-emoji dialog; a confirmed text closes the picker and goes first in the recent list. */
export async function openEmojiPad(logic: NewIconPickerLogic): Promise<void> {
  const text = await nav.dialog<string>(() => <EmojiDialog />);
  // A result that is not a non-empty string chooses nothing and leaves the recent list as it was.
  if (typeof text !== 'string' || text === '') return;
  logic.choose({ text, emoji: 0, image: 0 });
  // The list is read again at this moment, not taken from what the pad last drew: stored a, b, c
  // with d confirmed becomes d, a, b. The write is not awaited, so the choice does not wait for
  // storage.
  unawaited(boxConfigs().put('emoji', withRecentEmoji(boxConfigs().get('emoji'), text)));
}

/**
 * Both groups of buttons report through `logic.choose` with the text set and the other two fields
 * 0. Tapping a recent or common emoji does not reorder the recent list; in this module only a
 * confirmed dialog writes it.
 */
export function EmojiPad({ logic }: { logic: NewIconPickerLogic }) {
  const theme = AppColor.themeColor;
  // Stored data may be absent, hold other values or be longer than expected; what is not a string
  // is dropped and at most three are shown.
  const recent = recentEmoji(readSetting('emoji')).slice(0, 3);
  const box = (size: number): CSSProperties => ({ ...cellStyle(theme), width: size, height: size });
  // The recent list may hold the same emoji twice, so its buttons are keyed by position; keys made
  // from the text could collide.
  return (
    <div>
      <h2 style={heading}>自定义Emoji</h2>
      <div style={{ display: 'flex', gap: 14, padding: '0 16px' }} aria-label="最近的自定义Emoji">
        <button
          type="button"
          aria-label="添加自定义Emoji"
          style={box(62)}
          onClick={() => void openEmojiPad(logic)}
        >
          <Plus size={30} color="rgba(255,255,255,0.8)" />
        </button>
        {recent.map((e, i) => (
          <button
            key={i}
            type="button"
            aria-label={`最近 ${e}`}
            style={{ ...box(62), fontSize: sp(38) }}
            onClick={() => logic.choose({ text: e, emoji: 0, image: 0 })}
          >
            {e}
          </button>
        ))}
      </div>
      <h2 style={heading}>常用Emoji</h2>
      <div style={gridStyle}>
        {emojiBox.map((e, i) => (
          <button
            key={i}
            type="button"
            className="ip-cell"
            aria-label={e}
            style={{ ...cellStyle(theme), aspectRatio: '1', fontSize: sp(38) }}
            onClick={() => logic.choose({ text: e, emoji: 0, image: 0 })}
          >
            {e}
          </button>
        ))}
      </div>
    </div>
  );
}
