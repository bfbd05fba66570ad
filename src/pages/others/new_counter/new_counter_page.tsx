/**
 * The counter editor ("/new"): creates a counter or edits one, with a live preview card, a tip
 * bubble of sample names, the counting settings, the category and the template of new entries.
 */
import { type CSSProperties, type ReactNode } from 'react';
import { AnimatePresence, motion } from 'motion/react';
import {
  ArrowLeft,
  Brush,
  Check,
  ChevronDown,
  ChevronUp,
  Eye,
  EyeOff,
  Pencil,
  Trash2,
  Type,
  X,
} from 'lucide-react';
import { fontStack, defaultFont } from '../../../common/common_logic/font_diy/src/exp_font';
import { showFontPicker } from '../../../common/common_logic/font_diy/src/font_picker';
import { cssColor, withOpacity, type Argb } from '../../../common/style/argb';
import { AppColor } from '../../../common/style/color';
import { getColor2 } from '../../../common/style/color_box';
import { DEFAULT_RATING_ICON } from '../../../common/utils/icon_table';
import { SpeechBubble } from '../../../common/utils/speech_bubble';
import { ColorExtension } from '../../../common/widget/color_extensions/color_extensions';
import type { HCounts } from '../../../models/h_counts';
import { nav, rebuildApp, screenSize, useController, usePageController, useRoute } from '../../../toolkit';
import { openColorPicker } from '../../compose/widgets/color_picker_my';
import { hCountIconsBySource } from '../../compose/widgets/hcount_icons';
import { assetUrl } from '../../compose/widgets/icon_source';
import { LimitedField } from '../../compose/widgets/limited_field';
import { RatingBar } from '../../compose/widgets/rating_bar';
import { deleteHCountView } from '../../first/delete_hcount';
import { changeIcon, changeTt, changeXq2, CHIP_DEFAULTS } from './new_counter_dialogs';
import { defaultTemplate, templatePreview } from './editor_rules';
import { NewCounterLogic } from './new_counter_logic';
import type { NewCounterState } from './new_counter_state';
import { NineSliceCard } from './nine_slice_card';
import { showCategory } from './other/category';
import { IconButton } from '../../compose/widgets/icon_button';
import { sp } from '../../../toolkit/screen_fit';

/**
 * Fallback colours as 0xAARRGGBB. Each is passed both to the widget that draws the colour and to
 * `pickColor`, so the picker opens on the colour on screen even while the style map holds none.
 */
const RED_ACCENT: Argb = 0xffff5252;
const ORANGE_ACCENT: Argb = 0xffffab40;
const AMBER: Argb = 0xffffc107;
/**
 * Milliseconds, divided by 1000 in `Enter` because motion takes its durations in seconds.
 */
const ENTER_MS = 375;

/**
 * The style map holds `unknown` values, so reads go through these two guards. They test the type
 * alone: a stored 0 or an empty string is kept, while a missing key or a value of another type
 * gives `d`.
 */
const num = (v: unknown, d: number): number => (typeof v === 'number' ? v : d);
const str = (v: unknown, d: string): string => (typeof v === 'string' ? v : d);

/**
 * Shared by the panels below; callers that need a flex row spread it first and then add their own
 * keys, so the later keys win.
 */
const card: CSSProperties = {
  background: '#fff',
  borderRadius: 15,
  margin: '8px 16px',
  padding: 14,
  boxSizing: 'border-box',
};
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 10, minHeight: 44 };
const label: CSSProperties = {
  // A getter, so `sp` runs when the style is read during a render and not once at module load,
  // when the screen scale could still differ. Spreading the object, as in `{ ...label }`, runs the
  // getter and copies the resulting number.
  get fontSize() {
    return sp(15);
  },
  color: '#333',
  whiteSpace: 'nowrap',
};
const fieldBox: CSSProperties = {
  flex: 1,
  background: '#f4f5f7',
  borderRadius: 8,
  padding: '8px 10px',
  // Also read at render time, for the same reason as in `label`; the spread in the unit box of the
  // total row takes the size current at that render.
  get fontSize() {
    return sp(15);
  },
};
const iconBtn: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 6,
  cursor: 'pointer',
  display: 'inline-flex',
  alignItems: 'center',
  color: '#555',
};

/** Items of the scroll view enter once, staggered, sliding up and fading in. */
function Enter({ i, children }: { i: number; children: ReactNode }) {
  // `initial` counts at mount only, so later updates of the page don't replay the entrance. With
  // 0.05 s per index, item 3 starts after 0.15 s and comes to rest at 0.525 s.
  return (
    <motion.div
      initial={{ opacity: 0, y: 40 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: ENTER_MS / 1000, delay: i * 0.05 }}
    >
      {children}
    </motion.div>
  );
}

/**
 * `AnimatePresence` keeps the child mounted until its exit fade ends and then drops it, so
 * whatever must outlive hiding has to be in the logic's state and not in the children.
 * `initial={false}` shows content that is open at the first render at once, without a second fade
 * inside `Enter`.
 */
function Fade({ show, children }: { show: boolean; children: ReactNode }) {
  return (
    <AnimatePresence initial={false}>
      {show && (
        <motion.div
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          transition={{ duration: 0.3 }}
        >
          {children}
        </motion.div>
      )}
    </AnimatePresence>
  );
}

/** The tip bubble: redrawn only on the "tips" updates (and by the page). */
function TipBubble({ logic }: { logic: NewCounterLogic }) {
  useController(logic, 'tips');
  const st = logic.state;
  // The remainder wraps the index round the sample lists: with 54 samples, index 54 shows the
  // first again and 55 the second. Both lists are read at the same `i`, so they must keep equal
  // length and order. The bubble's colour takes the unwrapped index instead.
  const i = st.tipIndex % st.sampleNames.length;
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', paddingRight: screenSize().width / 4 }}>
      <button
        type="button"
        aria-label={`使用示例 ${st.sampleNames[i]}`}
        onClick={() => logic.takeTip()}
        style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
      >
        <SpeechBubble
          nipLocation="BOTTOM"
          color={getColor2(st.tipIndex)}
          child={
            <span
              style={{
                display: 'flex',
                alignItems: 'center',
                height: 34 - 16,
                color: '#fff',
                fontSize: sp(14),
                fontFamily: fontStack('PingFang fc'),
                whiteSpace: 'nowrap',
              }}
            >
              {st.sampleEmojis[i] + ' ' + st.sampleNames[i]}
            </span>
          }
        />
      </button>
    </div>
  );
}

/**
 * Holds no state of its own: a click reports the opposite of `on`, and the knob moves once the
 * owner renders with the new value. The 3 px padding leaves 44 by 24 px inside, so the 24 px knob
 * fits the height and travels 20 px.
 */
function Switch({ on, name, onChange }: { on: boolean; name: string; onChange(on: boolean): void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={name}
      onClick={() => onChange(!on)}
      style={{
        width: 50,
        height: 30,
        borderRadius: 15,
        border: 'none',
        padding: 3,
        cursor: 'pointer',
        background: on ? cssColor(ORANGE_ACCENT) : '#d6d6d6',
        display: 'flex',
        justifyContent: on ? 'flex-end' : 'flex-start',
        transition: 'background 150ms',
      }}
    >
      <span style={{ width: 24, height: 24, borderRadius: 12, background: '#fff', display: 'block' }} />
    </button>
  );
}

function Chip({ text, color }: { text: string; color: Argb }) {
  return (
    <span
      style={{
        background: cssColor(color),
        color: '#fff',
        borderRadius: 14,
        padding: '4px 12px',
        fontSize: sp(14),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/**
 * Opens the picker on the stored colour, or on `fallback` when there is none. A dismissed picker
 * leaves the key unset, so the default stays in force and isn't written into the counter. The test
 * is on the result object, so a colour of value 0 would still be stored. `fallback` must equal the
 * default used where the colour is drawn.
 */
function pickColor(logic: NewCounterLogic, key: 'gx_colors' | 'xq_colors' | 'icon_colors', fallback: Argb) {
  const style = logic.state.otherStyle;
  void openColorPicker(num(style.get(key), fallback)).then((r) => {
    if (r) style.set(key, r.color);
    logic.update();
  });
}

/**
 * Sends the current icon to the picker page and waits for its result. A rejected navigation is
 * turned into `undefined` and so ends like a cancelled pick, with the icon unchanged.
 */
async function pickIcon(logic: NewCounterLogic): Promise<void> {
  const st = logic.state;
  const r = await nav
    .toNamed<{ text?: unknown; emoji?: unknown; image?: unknown }>('/icon_picker', {
      arguments: {
        emoji: st.emojiText,
        number: st.otherStyle.get('emoji'),
        picNumber: st.otherStyle.get('image'),
      },
    })
    .catch(() => undefined);
  // The three icon fields are replaced together, even by an empty text or `undefined`, so no part
  // of the former icon is left beside the new one.
  if (r && typeof r === 'object') {
    st.emojiText = str(r.text, '');
    st.otherStyle.set('emoji', r.emoji);
    st.otherStyle.set('image', r.image);
  }
  logic.update();
}

/**
 * The chooser starts from category 0 when the style holds no number. Passing `false` leaves out
 * the "全部" row, whose key -1 means all categories and is no place to file a counter.
 */
async function pickCategory(logic: NewCounterLogic): Promise<void> {
  const st = logic.state;
  const current = st.otherStyle.get('category');
  const r = await showCategory(typeof current === 'number' ? current : 0, false);
  // Tests the choice and not its key, since 0 is a valid category. The key goes into the style map
  // and the name into the state, where `CategoryRow` reads it; both must change together or the
  // row would name the wrong category.
  if (r) {
    st.otherStyle.set('category', r.kid);
    st.categoryTitle = r.name;
    logic.update();
  }
}

/**
 * Saves first and leaves the page only if that gave an outcome; otherwise the editor stays open
 * with its input intact.
 */
function save(logic: NewCounterLogic, route: ReturnType<typeof useRoute>): void {
  const outcome = logic.save();
  if (!outcome) return;
  // Going back pops the top route, so it is used only while this page is on top, and it hands the
  // result to whoever opened the page. If something else is above, the page's own route is removed
  // from beneath it and no result is passed. Without a route, the app is just rebuilt.
  if (route && nav.current === route) nav.back(outcome.result ?? undefined);
  else if (route) nav.removeRoute(route);
  // Runs after the navigation, so the pages that remain are rebuilt with the saved counter.
  rebuildApp();
}

function Heading({ logic }: { logic: NewCounterLogic }) {
  const st = logic.state;
  // Taken during render because a hook can't be called in the click handler; `save` later compares
  // it with the navigator's current route.
  const route = useRoute();
  // The heading stands directly on the theme colour, which is also the page's background, so its
  // icons and title take their colour from `ColorExtension.auto` of that theme.
  const theme = AppColor.themeColor;
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '10px 8px 4px', gap: 4 }}>
      <IconButton color="#555" name="返回" onClick={() => nav.back()}>
        <ArrowLeft size={26} color={cssColor(ColorExtension.auto(theme))} />
      </IconButton>
      <h1
        style={{
          margin: 0,
          flex: 1,
          fontSize: sp(22),
          fontWeight: 500,
          fontFamily: fontStack('霞鹜文楷.ttf'),
          color: cssColor(ColorExtension.auto(theme)),
        }}
      >
        {st.pageTitle}
      </h1>
      {!st.isNew && st.editCounter && (
        <IconButton
          color="#555"
          name="删除计次"
          onClick={() => void deleteHCountView(st.editCounter as unknown as HCounts)}
        >
          <Trash2 size={24} color={cssColor(ColorExtension.auto(theme))} />
        </IconButton>
      )}
      <IconButton color="#555" name="保存" onClick={() => save(logic, route)}>
        <Check size={28} color={cssColor(ColorExtension.auto(theme))} />
      </IconButton>
    </div>
  );
}

/**
 * Draws the icon and number on the chosen card picture, with an arrow at either side to step
 * through the styles. It reads the same icon fields as the button in `NameCard`, so a new pick
 * changes both.
 */
function Preview({ logic }: { logic: NewCounterLogic }) {
  const st = logic.state;
  // Drops the fraction for display: "12.7" shows 12 and an empty text shows 0. Text that is no
  // finite number, such as "abc", is shown as typed by the `isFinite` test below.
  const n = Math.trunc(Number(st.previewNumber));
  // One builder for both arrows: `side` selects the picture and label, and `changeStyle` gets true
  // for the right arrow and false for the left.
  const arrow = (side: 'left' | 'right') => (
    <button
      type="button"
      aria-label={side === 'left' ? '上一个样式' : '下一个样式'}
      onClick={() => logic.changeStyle(side === 'right')}
      style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer', width: 80 }}
    >
      <img
        src={assetUrl(`assets/images/button/${side}.png`)}
        alt=""
        width={80}
        style={{ display: 'block' }}
      />
    </button>
  );
  // The style number is padded to two digits for the file name, so style 3 loads smc03.png. The
  // centre rectangle gives a left border of 25 px and a top one of 20; the other two are what the
  // picture has beyond x 140 and y 125. All four must be above zero or `NineSliceCard` leaves the
  // picture out.
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '10px 0' }}>
      {arrow('left')}
      <NineSliceCard
        src={assetUrl(`assets/images/button/smc${String(st.cardStyle).padStart(2, '0')}.png`)}
        centre={[25, 20, 140, 125]}
        style={{
          width: 200,
          height: 180,
          background: cssColor(AppColor.themeColor),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
        }}
      >
        <div data-testid="preview-card" data-card-style={st.cardStyle} style={{ textAlign: 'center' }}>
          {hCountIconsBySource(
            st.emojiText,
            num(st.otherStyle.get('emoji'), 0),
            st.otherStyle.get('image') ?? 0,
            64,
          )}
          <div
            data-testid="preview-number"
            style={{ fontFamily: fontStack('Montserrat'), fontSize: sp(28), fontWeight: 600 }}
          >
            {Number.isFinite(n) ? String(n) : st.previewNumber}
          </div>
        </div>
      </NineSliceCard>
      {arrow('right')}
    </div>
  );
}

/**
 * Typing and the clear button both go through `logic.edit`, so the title has one way into the
 * state. The field is controlled by `st.title`, which is also how a sample name taken by the logic
 * can appear in it.
 */
function NameCard({ logic }: { logic: NewCounterLogic }) {
  const st = logic.state;
  return (
    <div style={{ ...card, display: 'flex', alignItems: 'center', gap: 12 }}>
      <button
        type="button"
        aria-label="选择图标"
        onClick={() => void pickIcon(logic)}
        style={{
          width: 55,
          height: 55,
          border: '1px solid #000',
          borderRadius: 10,
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          flex: 'none',
        }}
      >
        {hCountIconsBySource(
          st.emojiText,
          num(st.otherStyle.get('emoji'), 0),
          st.otherStyle.get('image') ?? 0,
          40,
        )}
      </button>
      <div style={fieldBox}>
        <LimitedField
          value={st.title}
          onChange={(t) => logic.edit({ title: t })}
          max={60}
          placeholder="状态名称"
        />
      </div>
      <IconButton color="#555" name="清空名称" onClick={() => logic.edit({ title: '' })}>
        <X size={18} />
      </IconButton>
    </div>
  );
}

/**
 * Works like the title field, but passes no `max`, so the length is left to `LimitedField`'s
 * default.
 */
function DescriptionCard({ logic }: { logic: NewCounterLogic }) {
  const st = logic.state;
  return (
    <div style={{ ...card, display: 'flex', alignItems: 'flex-start', gap: 8 }}>
      <div style={fieldBox}>
        <LimitedField
          value={st.description}
          onChange={(t) => logic.edit({ description: t })}
          placeholder="简介"
          multiline
          rows={3}
        />
      </div>
      <IconButton color="#555" name="清空简介" onClick={() => logic.edit({ description: '' })}>
        <X size={18} />
      </IconButton>
    </div>
  );
}

/**
 * Sample text for the badge switch. Kind 2 joins sign, step and unit: step "2" and unit "回" give
 * "+2 回", or "-2 回" when counting down. The other kind shows a fixed first ordinal, whatever the
 * settings are.
 */
function badgeText(st: NewCounterState): string {
  return st.badgeKind === 2 ? (st.plus ? '+' : '-') + st.stepText + ' ' + st.unitText : '第1次';
}

/**
 * Edits the amounts as text, not as numbers, so a half-typed "1." stays in the field as it is. The
 * step accepts digits and a point, the total digits alone.
 */
function SettingsCard({ logic }: { logic: NewCounterLogic }) {
  const st = logic.state;
  // Builds a change handler for one text field; the computed key makes the patch, so
  // `set('unitText')('杯')` calls `logic.edit({ unitText: '杯' })`.
  const set = (k: 'stepText' | 'unitText' | 'totalText') => (t: string) => logic.edit({ [k]: t });
  // The state stores counting up as `plus`, so the count-down switch shows its negation and hands
  // its new value to `setCountDown`. The total row exists only while counting down, but its text
  // is in the state and survives being hidden. The unit beside it is a disabled copy of the field
  // above.
  return (
    <div style={card}>
      <h3
        style={{
          margin: '0 0 8px',
          fontSize: sp(22),
          fontWeight: 500,
          fontFamily: fontStack('江城律动圆.ttf'),
        }}
      >
        {'💫 计次设定 '}
      </h3>
      <div style={rowStyle}>
        <span style={label}>🐥 每次数量</span>
        <div style={fieldBox}>
          <LimitedField
            value={st.stepText}
            onChange={set('stepText')}
            max={100}
            allow={/[0-9.]/}
            inputMode="decimal"
            placeholder="次"
            ariaLabel="每次数量"
            onSubmit={() => logic.update()}
          />
        </div>
      </div>
      <div style={rowStyle}>
        <span style={label}>🏖️ 单位</span>
        <div style={fieldBox}>
          <LimitedField
            value={st.unitText}
            onChange={set('unitText')}
            max={2}
            placeholder="次"
            ariaLabel="单位"
          />
        </div>
      </div>
      <div style={{ ...rowStyle, justifyContent: 'space-between' }}>
        <span style={label}>🐤 启用倒数</span>
        <Switch on={!st.plus} name="启用倒数" onChange={(on) => logic.setCountDown(on)} />
      </div>
      <Fade show={!st.plus}>
        <div style={rowStyle}>
          <span style={label}>🧮 总数量</span>
          <div style={fieldBox}>
            <LimitedField
              value={st.totalText}
              onChange={set('totalText')}
              max={100}
              allow={/[0-9]/}
              inputMode="numeric"
              ariaLabel="总数量"
            />
          </div>
          <div style={{ ...fieldBox, flex: 'none', width: 60, color: '#999' }}>
            <LimitedField
              value={st.unitText}
              onChange={() => {}}
              disabled
              placeholder="次"
              ariaLabel="总数量单位"
            />
          </div>
        </div>
      </Fade>
      <div style={{ ...rowStyle, justifyContent: 'space-between' }}>
        <span style={label}>🐥 日志卡片角标</span>
        <button
          type="button"
          aria-label="切换日志卡片角标"
          onClick={() => logic.toggleBadge()}
          style={{ ...iconBtn, gap: 8 }}
        >
          <span style={{ fontSize: sp(14), color: '#666' }}>
            {st.badgeKind === 2 ? '显示数量' : '绝对次数'}
          </span>
          <span
            data-testid="badge-preview"
            style={{
              background: cssColor(withOpacity(getColor2(1), 0.9)),
              color: '#fff',
              borderRadius: 8,
              padding: '3px 8px',
              fontSize: sp(13),
            }}
          >
            {badgeText(st)}
          </span>
        </button>
      </div>
    </div>
  );
}

/**
 * `rowStyle` is spread after `card` and sets neither margin nor padding, so the card's spacing
 * remains while the contents are laid out as a row.
 */
function CategoryRow({ logic }: { logic: NewCounterLogic }) {
  const st = logic.state;
  return (
    <div style={{ ...card, ...rowStyle, justifyContent: 'space-between' }}>
      <span style={label}>🏷️ 所属分类</span>
      <button
        type="button"
        aria-label={`所属分类 ${st.categoryTitle}`}
        onClick={() => void pickCategory(logic)}
        style={{
          border: 'none',
          borderRadius: 16,
          padding: '6px 14px',
          background: cssColor(withOpacity(AppColor.themeColor, 0.12)),
          color: cssColor(AppColor.themeColor),
          fontSize: sp(14),
          cursor: 'pointer',
        }}
      >
        {st.categoryTitle}
      </button>
    </div>
  );
}

function TemplatePanel({ logic }: { logic: NewCounterLogic }) {
  const st = logic.state;
  // The live map, not a copy. The dialogs below get this same object and change it in place.
  const style = st.otherStyle;
  // The font buttons depend on this because `showFontPicker` works on a counter, and a new one has
  // none yet.
  const editing = !st.isNew && st.editCounter !== null;
  // The default template depends on the counting direction, so while no title is stored, flipping
  // the count-down switch changes the preview too. A stored title, even an empty one, takes
  // precedence.
  const template = str(style.get('title'), defaultTemplate(st.plus));
  // Filled from the current state, so the sample title follows the name, number and total as they
  // are edited.
  const preview = templatePreview(template, {
    title: st.title,
    previewNumber: st.previewNumber,
    totalText: st.totalText,
  });
  const gx = str(style.get('gx_text'), CHIP_DEFAULTS.gx_text);
  const xq = str(style.get('xq_text'), CHIP_DEFAULTS.xq_text);
  // A missing key counts as shown; only a stored `false` hides the mood and rating.
  const showRank = style.get('show_rank') !== false;
  // React can't see changes inside a Map, so each dialog's promise is followed by this update.
  // Without it, the chips, icon and preview would keep their old look until something else redrew
  // the page.
  const refresh = () => logic.update();
  // Does nothing without a counter. `key` names the style entry the font is for:
  // `title_fontFamily` is the one the preview below reads back.
  const font = (title: string, key: string) =>
    st.editCounter && void showFontPicker(st.editCounter, title, key).then(refresh);
  // A new counter previews its title in bold with the inherited font, an existing one in its
  // stored font or the default. The eye button changes the stored flag and its own icon, while the
  // rating row stays usable. The stars' value comes from `st.rating`, but their icon and colour
  // come from the style map.
  return (
    <div style={card}>
      <h3
        style={{
          margin: '0 0 8px',
          fontSize: sp(22),
          fontWeight: 500,
          fontFamily: fontStack('江城律动圆.ttf'),
        }}
      >
        {'💫 日志模版 '}
      </h3>
      <div style={rowStyle}>
        <span style={label}>{'📝 标题设置 '}</span>
        <IconButton
          color="#555"
          name="设置日志默认标题"
          onClick={() => void changeTt(style, st.plus).then(refresh)}
        >
          <Pencil size={18} />
        </IconButton>
        {editing && (
          <IconButton color="#555" name="日志标题字体" onClick={() => font('日志标题', 'title_fontFamily')}>
            <Type size={18} />
          </IconButton>
        )}
      </div>
      <div
        data-testid="template-preview"
        style={{
          textAlign: 'right',
          fontSize: sp(16),
          fontWeight: st.isNew ? 700 : undefined,
          fontFamily: st.isNew ? undefined : fontStack(str(style.get('title_fontFamily'), defaultFont())),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          padding: '4px 0 10px',
        }}
      >
        {preview}
      </div>
      <div style={{ ...label, padding: '4px 0' }}>🏷️ 日志标签设置</div>
      <div style={rowStyle}>
        <Chip text={gx} color={num(style.get('gx_colors'), RED_ACCENT)} />
        <span style={{ flex: 1 }} />
        <IconButton
          color="#555"
          name="修改第一个标签"
          onClick={() => void changeXq2(style, 'gx_text').then(refresh)}
        >
          <Pencil size={18} />
        </IconButton>
        <IconButton
          color="#555"
          name="第一个标签颜色"
          onClick={() => pickColor(logic, 'gx_colors', RED_ACCENT)}
        >
          <Brush size={18} />
        </IconButton>
        {editing && (
          <IconButton color="#555" name="日志内容字体" onClick={() => font('日志内容', 'context_fontFamily')}>
            <Type size={18} />
          </IconButton>
        )}
      </div>
      <div style={rowStyle}>
        <Chip text={xq} color={num(style.get('xq_colors'), ORANGE_ACCENT)} />
        <span style={{ flex: 1 }} />
        <IconButton
          color="#555"
          name="修改心情标签"
          onClick={() => void changeXq2(style, 'xq_text').then(refresh)}
        >
          <Pencil size={18} />
        </IconButton>
        <IconButton
          color="#555"
          name="心情标签颜色"
          onClick={() => pickColor(logic, 'xq_colors', ORANGE_ACCENT)}
        >
          <Brush size={18} />
        </IconButton>
        <button
          type="button"
          aria-label="显示心情和评分"
          aria-pressed={showRank}
          style={iconBtn}
          onClick={() => logic.toggleShowRank()}
        >
          {showRank ? <Eye size={18} /> : <EyeOff size={18} />}
        </button>
      </div>
      <div style={rowStyle}>
        <RatingBar
          rating={st.rating}
          onChange={(r) => logic.setRating(r)}
          icon={num(style.get('icon'), DEFAULT_RATING_ICON)}
          color={num(style.get('icon_colors'), AMBER)}
          size={25}
        />
        <span style={{ flex: 1 }} />
        <IconButton color="#555" name="选择评分图标" onClick={() => void changeIcon(style).then(refresh)}>
          <Pencil size={18} />
        </IconButton>
        <IconButton color="#555" name="评分图标颜色" onClick={() => pickColor(logic, 'icon_colors', AMBER)}>
          <Brush size={18} />
        </IconButton>
      </div>
    </div>
  );
}

/**
 * Flips `templateOpen` through the logic, because the panel it opens is a sibling rendered by the
 * page and not a child of this button.
 */
function PanelHeading({ logic }: { logic: NewCounterLogic }) {
  const st = logic.state;
  return (
    <button
      type="button"
      aria-expanded={st.templateOpen}
      onClick={() => logic.edit({ templateOpen: !st.templateOpen })}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        margin: '14px 20px 4px',
        border: 'none',
        background: 'none',
        padding: 0,
        cursor: 'pointer',
        color: cssColor(ColorExtension.auto(AppColor.themeColor)),
      }}
    >
      <span style={{ fontSize: sp(20), fontFamily: fontStack('霞鹜文楷.ttf') }}>日志模版设定</span>
      {st.templateOpen ? <ChevronUp size={22} /> : <ChevronDown size={22} />}
    </button>
  );
}

/**
 * The sections get the logic as a prop and, apart from `TipBubble`, don't subscribe to it
 * themselves; they are redrawn because this page is. Wrapping one in `memo` would freeze it, since
 * the `logic` object stays the same while its state changes.
 */
export function NewCounterPage() {
  const route = useRoute();
  // The factory passes the route's arguments to the logic, which is how the page learns what it
  // was opened for. `useController` without a tag then subscribes the whole page to the general
  // updates.
  const logic = useController(
    usePageController(NewCounterLogic, () => new NewCounterLogic({ arguments: route?.arguments })),
  );
  const st = logic.state;
  // A press outside a text field takes the focus away from it. Presses inside one return early, so
  // the browser can move the focus or caret itself. `closest` is called optionally because an
  // event target need not be an element.
  const blurOutside = (e: { target: EventTarget }) => {
    const el = e.target as HTMLElement;
    if (el.closest?.('input, textarea')) return;
    const active = document.activeElement as HTMLElement | null;
    if (active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur();
  };
  // Until the logic is ready, the page shows its heading over an empty list. The closed template
  // panel stays in the array as a `Fade` without content, so the index keys used below keep
  // pointing at the same sections and toggling it doesn't replay an entrance.
  const items = logic.ready
    ? [
        <Preview key="preview" logic={logic} />,
        <TipBubble key="tips" logic={logic} />,
        <NameCard key="name" logic={logic} />,
        <DescriptionCard key="desc" logic={logic} />,
        <SettingsCard key="settings" logic={logic} />,
        <CategoryRow key="category" logic={logic} />,
        <PanelHeading key="panel" logic={logic} />,
        <Fade key="template" show={st.templateOpen}>
          <TemplatePanel logic={logic} />
        </Fade>,
      ]
    : [];
  return (
    <div
      data-testid="new-counter-page"
      onPointerDown={blurOutside}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(AppColor.themeColor),
      }}
    >
      <Heading logic={logic} />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 40 }}>
        {items.map((item, i) => (
          <Enter key={i} i={i}>
            {item}
          </Enter>
        ))}
      </div>
    </div>
  );
}
