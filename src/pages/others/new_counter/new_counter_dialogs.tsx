/** The counter editor's three dialogs: the rating icon grid, a chip label, the title template. */
import { useState, type CSSProperties } from 'react';
import { motion } from 'motion/react';
import { cssColor } from '../../../common/style/argb';
import { AppColor } from '../../../common/style/color';
import { IconGlyph } from '../../../common/style/icon_font';
import { iconTable } from '../../../common/utils/icon_table';
import { nav, screenSize } from '../../../toolkit';
import { LimitedField } from '../../compose/widgets/limited_field';
import { boxButton, dialogBox } from './other/category_dialogs';
import { defaultTemplate } from './editor_rules';
import { sp } from '../../../toolkit/screen_fit';

export const CHIP_MAX_CHARS = 8;
export const TEMPLATE_MAX_CHARS = 60;
const GREY = '#cccccc';
/**
 * Used as the opening text when the style map holds no string under the key. Pressing 确定 without
 * typing therefore writes the default into the map as a real value.
 */
export const CHIP_DEFAULTS: Record<'gx_text' | 'xq_text', string> = { gx_text: '感想', xq_text: '心情' };

const title: CSSProperties = {
  margin: 0,
  // A getter, so sp(18) is worked out each time the style is read during rendering, not once while
  // the module loads.
  get fontSize() {
    return sp(18);
  },
  fontWeight: 700,
  textAlign: 'center',
};

/** A grid of every rating icon; a tap stores it as "icon" and closes. */
export function changeIcon(style: Map<string, unknown>): Promise<unknown> {
  // Serves as the box width and as the grid's maxHeight, so a long icon list scrolls inside a
  // square: a 390 wide screen gives 330 for both. It is measured once, when the dialog is opened.
  const width = screenSize().width - 60;
  return nav.dialog(() => (
    <div style={{ ...dialogBox, width, padding: 12 }}>
      <div
        role="list"
        aria-label="评分图标"
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(5, 1fr)',
          gap: 10,
          maxHeight: width,
          overflowY: 'auto',
        }}
      >
        {iconTable.map((cp, i) => (
          <motion.button
            key={cp}
            type="button"
            role="listitem"
            aria-label={`评分图标${i + 1}`}
            initial={{ opacity: 0, scale: 0.5 }}
            animate={{ opacity: 1, scale: 1 }}
            transition={{ duration: 0.275 }}
            onClick={() => {
              // Changes the caller's map in place, before the dialog closes, so code waiting on
              // the returned promise finds the new icon there. Nothing here redraws the page
              // behind.
              style.set('icon', cp);
              nav.back();
            }}
            style={{ aspectRatio: '1', border: 'none', background: 'none', cursor: 'pointer', padding: 0 }}
          >
            <IconGlyph codePoint={cp} size={30} color="#333" />
          </motion.button>
        ))}
      </div>
    </div>
  ));
}

/**
 * Holds the typed text as a private draft and hands it out through onOk alone, so 取消 leaves the
 * caller's map as it was.
 */
function TextEditDialog({
  heading,
  help,
  initial,
  max,
  hint,
  multiline,
  fieldStyle,
  onOk,
}: {
  heading: string;
  help?: string;
  initial: string;
  max: number;
  hint: string;
  multiline?: boolean;
  fieldStyle: CSSProperties;
  onOk(text: string): void;
}) {
  // `initial` counts for the first render only; a later change of the prop would not replace what
  // the user has typed.
  const [text, setText] = useState(initial);
  // Shared by the 确定 button and the field's submit. The text goes out unchecked, so an empty one
  // is stored as an empty string, and the next opening shows that instead of the default, because
  // it is still a string.
  const ok = () => {
    onOk(text);
    nav.back();
  };
  return (
    <div style={{ ...dialogBox, alignItems: 'center' }}>
      <h2 style={title}>{heading}</h2>
      {help && <p style={{ margin: 0, fontSize: sp(13), color: '#777', textAlign: 'center' }}>{help}</p>}
      <div
        style={{
          ...fieldStyle,
          background: '#f3f3f3',
          borderRadius: 8,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <LimitedField
          value={text}
          onChange={setText}
          max={max}
          placeholder={hint}
          multiline={multiline}
          autoFocus
          onSubmit={ok}
          style={{ textAlign: 'center', fontSize: sp(16), padding: '8px 10px' }}
        />
      </div>
      <div style={{ display: 'flex', gap: 12, alignSelf: 'stretch' }}>
        {boxButton(GREY, '取消', () => nav.back())}
        {boxButton(cssColor(AppColor.themeColor), '确定', ok)}
      </div>
    </div>
  );
}

/** "设置文案" for the chip label under `key`. */
export function changeXq2(style: Map<string, unknown>, key: 'gx_text' | 'xq_text'): Promise<unknown> {
  // Read once before the dialog opens; a value that is missing or not a string falls back to the
  // default of this key.
  const current = style.get(key);
  const { width } = screenSize();
  return nav.dialog(() => (
    <TextEditDialog
      heading="设置文案"
      initial={typeof current === 'string' ? current : CHIP_DEFAULTS[key]}
      max={CHIP_MAX_CHARS}
      hint="标签"
      fieldStyle={{ width: width / 2, height: 46 }}
      onOk={(t) => style.set(key, t)}
    />
  ));
}

/** "设置日志默认标题": the template of new entries' titles. */
export function changeTt(style: Map<string, unknown>, plus: boolean): Promise<unknown> {
  // The "title" key of the style map is the template for entry titles, not the counter's own name.
  // Without a stored string the default depends on the counting direction given by `plus`.
  const current = style.get('title');
  const { width } = screenSize();
  return nav.dialog(() => (
    <TextEditDialog
      heading="设置日志默认标题"
      help={
        plus
          ? '!n表示计次名，!r表示已累计绝对次数'
          : '!n表示计次名，!r表示已累计绝对次数，!t表示总次数，!c表示剩余次数'
      }
      initial={typeof current === 'string' ? current : defaultTemplate(plus)}
      max={TEMPLATE_MAX_CHARS}
      hint="默认日志标题"
      multiline
      fieldStyle={{ width: width - 60, maxWidth: '100%' }}
      onOk={(t) => style.set('title', t)}
    />
  ));
}
