/**
 * `EditorPage`, route "/edit": the full editor of one log entry (title, text, pictures, labels,
 * rating, amount and unit), with the counter's badge kind and fonts.
 */
import { useEffect, type CSSProperties } from 'react';
import {
  ArrowLeftRight,
  Check,
  ChevronLeft,
  Eye,
  EyeOff,
  Images,
  Palette,
  Pencil,
  Type,
  X,
} from 'lucide-react';
import { fontStack } from '../../../common/common_logic/font_diy/src/exp_font';
import { showFontPicker } from '../../../common/common_logic/font_diy/src/font_picker';
import { cssColor, cssShadow, withOpacity, type Argb } from '../../../common/style/argb';
import { AppColor, defaultDecoration } from '../../../common/style/color';
import { maxStringCut } from '../../../common/utils/max_string';
import { getRealImagePath } from '../../../common/utils/image_util';
import { tipBar } from '../../../common/utils/tip_bar';
import type { HNotes, PictureRef } from '../../../models/h_notes';
import { showsAmountBadge, styleGet, styleRaw } from '../../../models/style_map';
import '../../../platform/photo_library';
import { platform } from '../../../platform/platform';
import { locator, nav, useController, usePageController, useRoute, type NavRoute } from '../../../toolkit';
import { openColorPicker } from '../../compose/widgets/color_picker_my';
import { hCountIcons } from '../../compose/widgets/hcount_icons';
import { image9G } from '../../compose/widgets/image_9gong';
import { DocImage } from '../../compose/widgets/image_state_widget';
import { LimitedField } from '../../compose/widgets/limited_field';
import { RatingBar } from '../../compose/widgets/rating_bar';
import { showAddNumber, showNo } from '../../others/count_detail/show_count_string';
import { changeIcon as iconDialog, changeXq2 } from '../../others/new_counter/new_counter_dialogs';
import { MyVipLogic } from '../my_vip/my_vip_logic';
import { AMOUNT_CHAR } from './entry_amount';
import { editorArguments, EditorLogic, folderRemoved, type EditorArguments } from './editor_logic';
import { MAX_PICK, storePictures } from './entry_picture_store';
import { IconButton } from '../../compose/widgets/icon_button';
import { sp } from '../../../toolkit/screen_fit';

/**
 * Kept as a number, alpha in the top byte, because the header badge derives a second shade from it
 * with `withOpacity`. The two colours below are CSS strings that go straight into styles.
 */
const BLUE: Argb = 0xff2196f3;
const SIGN_ON = '#f77866';
const GREY = '#9e9e9e';
/**
 * Used for the title and the text when the counter's style map names no font of its own.
 */
const TITLE_FONT = '江城律动圆.ttf';
const TEXT_FONT = '霞鹜文楷.ttf';

/**
 * The style entries that hold a colour. Limiting `changeColor` to them keeps a colour from being
 * written over a label such as `gx_text`.
 */
type ColorKey = 'gx_colors' | 'xq_colors' | 'icon_colors';

/**
 * Shared by the two buttons of the top bar. They spread it first and then set `color`, so their
 * white wins over the grey here.
 */
const iconBtn: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 6,
  cursor: 'pointer',
  display: 'inline-flex',
  alignItems: 'center',
  color: '#666',
};

function Chip({ text, color }: { text: string; color: Argb }) {
  return (
    <span
      style={{
        background: cssColor(color),
        color: '#fff',
        borderRadius: 6,
        padding: '3px 8px',
        fontSize: sp(14),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/**
 * The height limit in pixels for a lone picture. It is also the full height of the placeholder
 * while one picture is being stored, when its proportions are not yet known to the page.
 */
const SINGLE_MAX = 300;

/** Width over height of a stored picture, as CSS; null when its size is missing or not positive. */
function pictureRatio(ref: PictureRef): string | null {
  // A missing size becomes NaN, and NaN > 0 is false, so it takes the same null path as zero or a
  // negative number. A size of 800 by 600 gives "800 / 600".
  const w = Number(ref.get('w'));
  const h = Number(ref.get('h'));
  return w > 0 && h > 0 ? `${w} / ${h}` : null;
}

/** A reference as the picture grid takes it. */
export function gridRef(ref: PictureRef, entryKey: number) {
  // The reference's own key wins over the entry's, because it tells which folder holds the file.
  // With `entryKey` 30, a reference carrying 12 resolves to folder 12, while one without a key
  // gives NaN and resolves to 30.
  const k = Number(ref.get('note_key'));
  return { note_key: Number.isInteger(k) ? k : entryKey, image_path: String(ref.get('image_path') ?? '') };
}

/** The label dialog on the entry's map; afterwards the counter's map takes the entry's value. */
export async function changeXq(logic: EditorLogic, entry: HNotes, key: 'gx_text' | 'xq_text'): Promise<void> {
  // The copy has to wait for the dialog, or it would read the old label. It also runs when the
  // dialog left the map alone, and the counter then takes the label the entry already had.
  await changeXq2(entry.otherStyle, key);
  copyToCounter(logic, key);
}

/** The rating-icon grid on the entry's map; afterwards the counter's map takes the entry's icon. */
export async function changeIcon(logic: EditorLogic, entry: HNotes): Promise<void> {
  // The dialog is imported under another name because this function is itself called `changeIcon`.
  // Like `changeXq`, it copies once the dialog is done, whether or not the icon changed.
  await iconDialog(entry.otherStyle);
  copyToCounter(logic, 'icon');
}

function copyToCounter(logic: EditorLogic, key: string): void {
  const { note, count } = logic.state;
  // Reads the raw entry, without a default, so an entry that has no value of its own leaves the
  // counter's value in place.
  const v = note.otherStyle.get(key);
  if (v !== undefined) count.otherStyle.set(key, v);
  // Runs even when nothing was copied, because the dialog may have changed the entry's map, which
  // the page draws from. Neither record is saved here: `saveNote` stores both, and `cycleBadge`
  // stores the counter.
  logic.update();
}

async function changeColor(logic: EditorLogic, key: ColorKey): Promise<void> {
  const { note, count } = logic.state;
  // `styleGet` supplies the colour the picker starts from, and the key decides which of the three
  // colours is being changed.
  const chosen = await openColorPicker(styleGet(note.otherStyle, key));
  // Tests the picker's result object and not the colour number, so a colour whose value is 0 would
  // still be accepted.
  if (!chosen) return;
  // Both live maps change at once, so the new colour shows before any save. Leaving the page
  // without saving does not put the old colour back into these objects.
  note.otherStyle.set(key, chosen.color);
  count.otherStyle.set(key, chosen.color);
  logic.update();
}

/**
 * Lets the user pick up to nine pictures and stores them in the entry's folder; the new list
 * replaces the page's list (the entry changes only on save). A cancelled pick changes nothing.
 */
export async function pickImage(logic: EditorLogic): Promise<void> {
  const s = logic.state;
  // `picking` holds the job while pictures are being stored. A second tap in that time is dropped,
  // so two jobs do not write to the same folder.
  if (s.picking) return;
  const picked = await platform.photoLibrary.pickPictures(MAX_PICK);
  // An empty result is a cancelled pick. The key test also narrows the type, since the folder is
  // named by the entry's numeric key.
  if (picked.length === 0 || typeof s.note.key !== 'number') return;
  // Held in a constant so that waiting for the folder and storing into it use the same key inside
  // the callbacks.
  const key = s.note.key;
  // a removal of this folder started by an earlier save finishes before anything is stored in it
  const job = folderRemoved(key)
    .then(() => storePictures(key, picked))
    .then(
      (refs) => logic.replacePictures(refs),
      (e: unknown) => tipBar(`图片保存失败：${e instanceof Error ? e.message : String(e)}`),
    );
  // `saveNote` awaits this job before it reads the list, so a save tapped during storing includes
  // the new pictures. A failure to store becomes a tip and the job still resolves, so such a save
  // goes on with the list the page had before.
  s.picking = job;
  // Sizes the placeholder: four pictures need ceil(4 / 3) = 2 rows of 110 pixels, 220 in all.
  s.pickingCount = picked.length;
  logic.update();
  try {
    await job;
  } finally {
    // Cleared on every way out, or later picks would be ignored and the placeholder would stay on
    // the page.
    s.picking = null;
    s.pickingCount = 0;
    // `replacePictures` does not redraw by itself, so this call is what brings the new list onto
    // the page, together with the end of the placeholder.
    logic.update();
  }
}

/** The page's list empties; the files go only when a save then stores the empty list. */
export function cleanImage(logic: EditorLogic): void {
  logic.clearPictures();
}

/** The check mark: saves, then hands over to the card page or returns; a refused save stays with a tip. */
async function saveAndLeave(logic: EditorLogic, route: NavRoute): Promise<void> {
  const s = logic.state;
  // The flag is set before the first await, so a quick second tap cannot save again or navigate
  // twice.
  if (s.saving) return;
  s.saving = true;
  try {
    // Null means saved. Any text is the reason for a refusal, and the page stays open with the
    // user's input intact.
    const refused = await logic.saveNote();
    if (refused) {
      tipBar(refused);
      return;
    }
    const { note, count } = s;
    // From the index the editor hands both records to the card page. The return matters: falling
    // through would also remove the route below.
    if (s.fromIndex) {
      void nav.offNamed('/share', { arguments: { note, count } });
      return;
    }
    // The controller may not be registered, in which case there is nobody to tell about the
    // pictures.
    locator.maybeFind(MyVipLogic)?.setImages(note.images);
    // Names this page's own route instead of whichever is on top, since the save above is
    // asynchronous and the stack may have changed meanwhile.
    nav.removeRoute(route);
  } finally {
    // Also reached after a refusal or a save that throws, so the check mark can be used again.
    s.saving = false;
  }
}

export function EditorPage() {
  const route = useRoute();
  // Evaluated on each render, so an entry deleted from its box while the page is open fails the
  // check the next time this component renders.
  const args = editorArguments(route?.arguments);
  // A typed address or a stale entry: the page removes itself instead of showing nothing.
  useEffect(() => {
    // Navigation changes state outside this component, so it belongs in an effect and not in the
    // render itself.
    if (!args && route) nav.removeRoute(route);
  }, [args, route]);
  // The view with its controller is a separate component, so its hooks run only with valid
  // arguments and this component's own hooks keep a constant order.
  if (!args || !route) return null;
  return <EditorView args={args} route={route} />;
}

function EditorView({ args, route }: { args: EditorArguments; route: NavRoute }) {
  const logic = usePageController(EditorLogic, () => new EditorLogic(args));
  // The controller changes its state object in place, which React cannot notice. The page
  // therefore relies on `logic.update()` to be drawn again.
  useController(logic);
  const s = logic.state;
  // These are the live records. Rating, labels, colours and the badge kind change in them at once,
  // while title, text, pictures, amount and unit wait in `s` until `saveNote` writes them. Leaving
  // without a save drops only the second group.
  const { note, count } = s;
  const theme = AppColor.themeColor;
  // Labels, their colours and the rating icon are drawn from the entry's map, whereas the two
  // fonts below come from the counter's and so are shared by its entries.
  const nMap = note.otherStyle;
  const titleFamily = styleRaw(count.otherStyle, 'title_fontFamily') ?? TITLE_FONT;
  const textFamily = styleRaw(count.otherStyle, 'context_fontFamily') ?? TEXT_FONT;
  // `editorArguments` admits only entries with a numeric key, so -1 mainly satisfies the type.
  // `gridRef` uses this key when a reference carries no whole-number key of its own.
  const key = typeof note.key === 'number' ? note.key : -1;

  const save = () => void saveAndLeave(logic, route);

  // The page's list, not the entry's: after the cross it is empty here while `note.images` still
  // holds the pictures.
  const pictures = s.images;
  // Three pictures to a row of 110 pixels, the same sum the placeholder uses, so the layout keeps
  // its height when storing ends. Four pictures take 2 rows, nine take 3.
  const rows = Math.ceil(pictures.length / 3);
  const single = pictures.length === 1 ? pictures[0]! : null;
  // Null for a picture without a stored size. The image then gets no fixed ratio or height and is
  // bounded by `SINGLE_MAX` alone.
  const singleRatio = single ? pictureRatio(single) : null;

  // The placeholder and the pictures exclude each other through `pickingCount`. The old pictures
  // are hidden while new ones are stored, and they come back if storing fails.
  return (
    <div
      data-testid="editor-page"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: cssColor(theme) }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 8px', color: '#fff' }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => nav.removeRoute(route)}
          style={{ ...iconBtn, color: '#fff' }}
        >
          <ChevronLeft size={28} />
        </button>
        <span style={{ flex: 1, fontSize: sp(22), fontFamily: fontStack('霞鹜文楷.ttf') }}> 编辑日志</span>
        <button type="button" aria-label="保存" onClick={save} style={{ ...iconBtn, color: '#fff' }}>
          <Check size={28} />
        </button>
      </div>

      <div style={{ background: '#fff', borderRadius: 15, margin: '0 14px', padding: 14 }}>
        <button
          type="button"
          aria-label="切换标记"
          onClick={() => void logic.cycleBadge()}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            width: '100%',
            border: 'none',
            background: 'none',
            padding: 0,
            cursor: 'pointer',
          }}
        >
          <span
            style={{ display: 'flex', borderRadius: 6, overflow: 'hidden', fontSize: sp(14), color: '#fff' }}
          >
            <span style={{ background: cssColor(BLUE), padding: '3px 8px' }}>
              {maxStringCut(count.title, { maxLength: 20 })}
            </span>
            <span
              data-testid="editor-badge"
              style={{ background: cssColor(withOpacity(BLUE, 0.8)), padding: '3px 8px' }}
            >
              {showsAmountBadge(count.otherStyle) ? showAddNumber(count, note) : showNo(note)}
            </span>
          </span>
          <span
            style={{
              display: 'inline-flex',
              background: '#eee',
              borderRadius: 10,
              padding: 3,
              color: GREY,
            }}
          >
            <ArrowLeftRight size={12} />
          </span>
          <span style={{ marginLeft: 'auto' }}>
            {count.emoji ? (
              <span style={{ fontSize: sp(34) }}>{count.emoji}</span>
            ) : (
              hCountIcons(count, { color: theme, size: 34 })
            )}
          </span>
        </button>

        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 6 }}>
          <IconButton name="清空标题" onClick={() => logic.edit({ title: '' })}>
            <X size={18} />
          </IconButton>
          <IconButton
            name="标题字体"
            onClick={() => void showFontPicker(count, '日志标题', 'title_fontFamily')}
          >
            <Type size={18} />
          </IconButton>
        </div>
        <LimitedField
          value={s.title}
          onChange={(t) => logic.edit({ title: t })}
          placeholder="输入标题"
          multiline
          rows={2}
          style={{ fontSize: sp(25), letterSpacing: 1, fontFamily: fontStack(titleFamily), color: '#222' }}
        />
        <div style={{ height: 1, background: '#eee', margin: '8px 0' }} />

        <div style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Chip text={styleGet(nMap, 'gx_text')} color={styleGet(nMap, 'gx_colors')} />
          <span style={{ flex: 1 }} />
          <IconButton name="清空感想" onClick={() => logic.edit({ context: '' })}>
            <X size={18} />
          </IconButton>
          <IconButton name="修改感想标签" onClick={() => void changeXq(logic, note, 'gx_text')}>
            <Pencil size={18} />
          </IconButton>
          <IconButton name="感想标签颜色" onClick={() => void changeColor(logic, 'gx_colors')}>
            <Palette size={18} />
          </IconButton>
          <IconButton
            name="内容字体"
            onClick={() => void showFontPicker(count, '日志内容', 'context_fontFamily')}
          >
            <Type size={18} />
          </IconButton>
        </div>
        <LimitedField
          value={s.context}
          onChange={(t) => logic.edit({ context: t })}
          placeholder="写点感想吧!"
          multiline
          rows={4}
          style={{ fontSize: sp(17), fontFamily: fontStack(textFamily), color: '#333', marginTop: 6 }}
        />

        <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 6 }}>
          <IconButton name="选择图片" onClick={() => void pickImage(logic)}>
            <Images size={20} />
          </IconButton>
          {pictures.length > 0 && (
            <IconButton name="清空图片" onClick={() => cleanImage(logic)}>
              <X size={18} />
            </IconButton>
          )}
        </div>
        {s.pickingCount > 0 && (
          // the picked pictures' place, kept while they are stored
          <div
            data-testid="editor-pictures-pending"
            role="progressbar"
            aria-label="正在保存图片"
            style={{
              height: s.pickingCount === 1 ? SINGLE_MAX : Math.ceil(s.pickingCount / 3) * 110,
              borderRadius: 8,
              background: 'rgba(0, 0, 0, 0.06)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span className="zb-spinner" />
          </div>
        )}
        {s.pickingCount === 0 && pictures.length > 0 && (
          <div
            data-testid="editor-pictures"
            role="button"
            tabIndex={0}
            aria-label="更换图片"
            onClick={() => void pickImage(logic)}
            style={{
              height: pictures.length === 1 ? undefined : rows * 110,
              overflow: 'hidden',
              borderRadius: 8,
              cursor: 'pointer',
            }}
          >
            {single ? (
              // sized from the stored picture size, so loading it moves nothing
              <div style={{ width: '100%', maxHeight: SINGLE_MAX, aspectRatio: singleRatio ?? undefined }}>
                <DocImage
                  path={getRealImagePath(gridRef(single, key).note_key, gridRef(single, key).image_path)}
                  style={{
                    width: '100%',
                    height: singleRatio ? '100%' : undefined,
                    maxHeight: SINGLE_MAX,
                    objectFit: 'cover',
                    borderRadius: 8,
                  }}
                />
              </div>
            ) : (
              image9G(pictures.map((p) => gridRef(p, key)))
            )}
          </div>
        )}

        <div style={{ display: 'flex', alignItems: 'center', gap: 2, marginTop: 10 }}>
          <Chip text={styleGet(nMap, 'xq_text')} color={styleGet(nMap, 'xq_colors')} />
          <span style={{ flex: 1 }} />
          <IconButton name="修改心情标签" onClick={() => void changeXq(logic, note, 'xq_text')}>
            <Pencil size={18} />
          </IconButton>
          <IconButton name="心情标签颜色" onClick={() => void changeColor(logic, 'xq_colors')}>
            <Palette size={18} />
          </IconButton>
          <IconButton
            name={styleGet(nMap, 'show_rank') ? '隐藏心情和评分' : '显示心情和评分'}
            onClick={() => logic.toggleShowRank()}
          >
            {styleGet(nMap, 'show_rank') ? <Eye size={18} /> : <EyeOff size={18} />}
          </IconButton>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 2, marginTop: 8 }}>
          <RatingBar
            rating={note.rank}
            icon={styleGet(nMap, 'icon')}
            color={styleGet(nMap, 'icon_colors')}
            size={25}
            onChange={(r) => logic.rate(r)}
          />
          <span style={{ flex: 1 }} />
          <IconButton name="更换评分图标" onClick={() => void changeIcon(logic, note)}>
            <Pencil size={18} />
          </IconButton>
          <IconButton name="评分图标颜色" onClick={() => void changeColor(logic, 'icon_colors')}>
            <Palette size={18} />
          </IconButton>
        </div>
      </div>

      <AmountPanel logic={logic} />
      <div style={{ height: 40 }} />
    </div>
  );
}

/**
 * Has no subscription of its own: it reads `logic.state` when `EditorView` renders, so it follows
 * the parent's redraws. The sign is kept apart from the digits, and the button flips only the
 * flag. Text 12.5 with the flag on is stored as -12.5.
 */
function AmountPanel({ logic }: { logic: EditorLogic }) {
  const s = logic.state;
  const deco = defaultDecoration();
  // Shared by the amount and the unit so that the two boxes line up at the right edge of their
  // rows.
  const field: CSSProperties = {
    width: 90,
    height: 40,
    background: '#f4f5f7',
    borderRadius: 8,
    display: 'flex',
    alignItems: 'center',
  };
  const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 10, minHeight: 48 };
  // The amount stays text while it is typed and may be incomplete for a moment, because it is
  // parsed in `saveNote` and not on each change. The unit is limited to two characters, the amount
  // to a hundred.
  return (
    <div
      style={{
        background: '#fff',
        borderRadius: deco.radius,
        boxShadow: cssShadow(deco.boxShadow),
        margin: '14px',
        padding: '6px 14px',
        fontSize: sp(16),
        color: '#333',
      }}
    >
      <div style={row}>
        <span style={{ flex: 1 }}>🐥 本次数量</span>
        <button
          type="button"
          aria-label="负数"
          aria-pressed={s.negative}
          onClick={() => logic.edit({ negative: !s.negative })}
          style={{
            width: 25,
            height: 25,
            borderRadius: 13,
            padding: 0,
            fontSize: sp(13),
            background: 'none',
            cursor: 'pointer',
            color: s.negative ? SIGN_ON : GREY,
            border: `1px solid ${s.negative ? SIGN_ON : GREY}`,
          }}
        >
          负
        </button>
        <div style={field}>
          <LimitedField
            value={s.amount}
            onChange={(t) => logic.edit({ amount: t })}
            max={100}
            allow={AMOUNT_CHAR}
            inputMode="decimal"
            placeholder="次"
            ariaLabel="本次数量"
            onSubmit={() => logic.update()}
            style={{ textAlign: 'center', padding: '0 6px' }}
          />
        </div>
      </div>
      <div style={row}>
        <span style={{ flex: 1 }}>🏖️ 单位</span>
        <div style={field}>
          <LimitedField
            value={s.unit}
            onChange={(t) => logic.edit({ unit: t })}
            max={2}
            placeholder="次"
            ariaLabel="单位"
            style={{ textAlign: 'center', padding: '0 6px' }}
          />
        </div>
      </div>
    </div>
  );
}
