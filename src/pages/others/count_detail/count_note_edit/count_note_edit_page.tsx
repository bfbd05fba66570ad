/**
 * `CountNoteEditPage`: the bottom sheet that changes one entry quickly (amount and sign, time,
 * archived state), deletes or shares it, and leads to the full editor and the picture viewer.
 */
import { useLayoutEffect, type CSSProperties, type ReactNode } from 'react';
import { Check, Clock, Pencil, SquarePen } from 'lucide-react';
import { defaultFont, fontStack } from '../../../../common/common_logic/font_diy/src/exp_font';
import { cssColor } from '../../../../common/style/argb';
import { AppColor } from '../../../../common/style/color';
import { runOn } from '../../../../common/utils/boxes_env';
import { duTimeFormat, duTimeHowManyDays } from '../../../../common/utils/date';
import { formatDouble } from '../../../../common/utils/friendly_number';
import { getRealImagePath } from '../../../../common/utils/image_util';
import { updateWidgetDataInApp } from '../../../../common/utils/ios_widget';
import { dragBar } from '../../../../common/widget/darg_bar';
import type { HCounts } from '../../../../models/h_counts';
import type { HNotes, PictureRef } from '../../../../models/h_notes';
import { styleRaw } from '../../../../models/style_map';
import { nav, useController, usePageController, useRoute } from '../../../../toolkit';
import { hCountIcons, hCountUnit } from '../../../compose/widgets/hcount_icons';
import { image9G } from '../../../compose/widgets/image_9gong';
import { DocImage } from '../../../compose/widgets/image_state_widget';
import { LimitedField } from '../../../compose/widgets/limited_field';
import { AMOUNT_CHAR } from '../../../third/editor/entry_amount';
import { CountNoteEditLogic, type CountNoteEditTarget } from './count_note_edit_logic';
import { openPictureViewer } from './picture_viewer_seam';
import { sp } from '../../../../toolkit/screen_fit';

// shades of the sheet's green, grey and red deep enough for 4.5:1 with white
const GREEN = '#2e7d32';
/**
 * Used both for text on white and as the background under the archive button's white label, so a
 * new shade has to stay readable both ways.
 */
const GREY = '#757575';
const RED = '#d32f2f';

/**
 * Black at 87% opacity, laid over the page behind the sheet.
 */
export const QUICK_SHEET_BARRIER = 'rgba(0,0,0,0.87)';
/**
 * Drawn in grey where the entry has no text. It is a placeholder in the markup and is not written
 * into the note.
 */
const NO_TEXT = '没有感想...';
const GREY_BOX = '#f0f0f0';

/** Shows the quick editor for the entry as a modal sheet; resolves when it is closed. */
export async function openCountNoteEdit(note: HNotes, count: HCounts): Promise<void> {
  // The page receives the caller's own note and count objects, not copies, so a field changed on
  // them from the sheet is changed for the caller too.
  await nav.bottomSheet(() => <CountNoteEditPage note={note} count={count} />, {
    barrierColor: QUICK_SHEET_BARRIER,
    label: `${count.title}的日志`,
  });
}

/**
 * Height of a single picture shown full width: 300 × h / w, or square (300) when the reference's
 * size is missing, zero or not a number.
 */
export function singlePictureHeight(ref: PictureRef): number {
  // Number() turns a missing size into NaN and also accepts numeric strings, so one check below
  // covers both. A 1000 × 500 picture gives 300 × 500 / 1000 = 150.
  const w = Number(ref.get('w'));
  const h = Number(ref.get('h'));
  // The width must be above zero for the division, and a height of zero or less would leave
  // nothing to draw, so both fall back to the square.
  if (!Number.isFinite(w) || !Number.isFinite(h) || w <= 0 || h <= 0) return 300;
  return (300 * h) / w;
}

/**
 * Finds the image file through the reference's own note_key. A missing key becomes NaN, fails the
 * integer test, and the key of the entry being shown is used instead. A missing path becomes an
 * empty string.
 */
function pictureOf(ref: PictureRef, entryKey: number): string {
  const k = Number(ref.get('note_key'));
  return getRealImagePath(Number.isInteger(k) ? k : entryKey, String(ref.get('image_path') ?? ''));
}

/** Keeps the amount field's focus when pressed, so edit mode lasts until the click lands. */
const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

/**
 * Draws the sheet's round buttons. The colour is used for the ring and, through inheritance, for
 * the icon or character inside, so one value recolours the whole button.
 */
function RoundButton({
  name,
  onClick,
  color = '#757575',
  holdFocus,
  children,
}: {
  /**
   * Becomes the aria-label, since the content is an icon or a single character.
   */
  name: string;
  onClick(): void;
  color?: string;
  /**
   * Set on the buttons that appear in edit mode. If pressing one blurred the amount field,
   * leaveEdit would run and the button could be replaced before its click arrived.
   */
  holdFocus?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={name}
      onPointerDown={holdFocus ? keepFocus : undefined}
      onMouseDown={holdFocus ? keepFocus : undefined}
      data-keeps-focus={holdFocus ? '' : undefined}
      onClick={onClick}
      style={{
        width: 36,
        height: 36,
        borderRadius: 18,
        border: `1px solid ${color}`,
        color,
        background: '#fff',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        padding: 0,
        flex: 'none',
      }}
    >
      {children}
    </button>
  );
}

/**
 * Draws the sheet from two sources: the note and count props for the stored values, and the
 * controller's state for the amount being typed, its sign and the pictures. The editing flag swaps
 * the plain amount and pencil for the input, sign button and check mark. Actions go to the logic
 * with the same note and count, and the bottom row gets a close function that it calls at its own
 * moment.
 */
export function CountNoteEditPage({ note, count }: { note: HNotes; count: HCounts }) {
  const route = useRoute();
  const page = { note, count };
  // initImg runs while the controller is being made, before this render reads the pictures from
  // its state.
  const logic = usePageController(CountNoteEditLogic, () => {
    const made = new CountNoteEditLogic();
    made.initImg(page);
    return made;
  });
  useController(logic);
  const s = logic.state;
  // Without a dependency list this runs after every render, which is needed because the input
  // exists only once the editing branch has been drawn. The activeElement test leaves a field that
  // already has the focus alone. Focusing here, before the browser paints, also ties edit mode to
  // the focus, as leaving the field ends it.
  useLayoutEffect(() => {
    if (s.editing && s.field && document.activeElement !== s.field) s.field.focus();
  });

  // Removes this sheet's own route instead of going back one step, so it does not depend on what
  // is on top. Without a route it does nothing.
  const close = () => {
    if (route) nav.removeRoute(route);
  };
  const theme = cssColor(AppColor.themeColor);
  const unit = hCountUnit(count);
  // The fallback applies when the counter's style yields null or undefined for the title font; the
  // text font below works the same way.
  const titleFamily = styleRaw(count.otherStyle, 'title_fontFamily') ?? defaultFont();
  const textFamily = styleRaw(count.otherStyle, 'context_fontFamily') ?? defaultFont();
  // A note without a numeric key gets -1 here. The value matters only for pictures whose reference
  // carries no usable note_key.
  const key = typeof note.key === 'number' ? note.key : -1;
  const pictures = s.images;
  // The viewer is handed the state's own array, and the update after it closes redraws the sheet
  // from whatever the state holds by then.
  const viewPictures = async () => {
    await openPictureViewer(s.images);
    logic.update();
  };

  // Shared by the amount shown and the amount edited, so the box keeps its 38 pixel height and
  // look when edit mode is switched.
  const grey: CSSProperties = {
    background: GREY_BOX,
    borderRadius: 8,
    height: 38,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    fontSize: sp(18),
    color: theme,
  };

  // The content area scrolls within 200 pixels, or 450 when there are pictures. Two or more
  // pictures are drawn as a grid with 130 pixels for each row of three, so 4 pictures take ceil(4
  // / 3) × 130 = 260. A single picture is drawn full width with its height taken from its
  // proportions, and none draws neither block.
  return (
    <div
      data-testid="quick-editor"
      style={{ background: '#fff', borderRadius: '16px 16px 0 0', padding: '0 16px 20px', color: '#333' }}
    >
      {dragBar()}
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span
          style={{
            display: 'inline-flex',
            flex: 'none',
            width: 55,
            height: 55,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {count.emoji ? (
            <span style={{ fontSize: sp(40) }}>{count.emoji}</span>
          ) : (
            hCountIcons(count, { size: 40, color: AppColor.themeColor })
          )}
        </span>
        <span
          style={{
            background: theme,
            color: '#fff',
            fontSize: sp(18),
            borderRadius: 8,
            padding: '6px 6px',
            whiteSpace: 'nowrap',
            flex: 'none',
          }}
        >
          单位数量
        </span>
        {s.editing ? (
          <>
            <div style={{ ...grey, flex: '0 1 180px', minWidth: 0 }}>
              <LimitedField
                value={s.amount}
                onChange={(t) => logic.setAmount(t)}
                allow={AMOUNT_CHAR}
                inputMode="decimal"
                placeholder="修改数值"
                ariaLabel="修改数值"
                inputRef={(el) => logic.attachField(el)}
                onBlur={() => logic.leaveEdit()}
                onSubmit={() => void logic.saveAmount(page)}
                style={{ textAlign: 'center', fontSize: sp(18), color: theme }}
              />
            </div>
            <span style={{ color: theme, fontSize: sp(16), flex: 'none' }}>{unit}</span>
            <RoundButton
              name="负数"
              holdFocus
              color={s.negative ? '#f44336' : '#9e9e9e'}
              onClick={() => logic.toggleNegative()}
            >
              负
            </RoundButton>
          </>
        ) : (
          <div data-testid="quick-amount" style={{ ...grey, flex: 1, padding: '0 8px' }}>
            {`${formatDouble(note.count)} ${unit}`}
          </div>
        )}
        <span style={{ marginLeft: 'auto' }} />
        {s.editing ? (
          <RoundButton name="保存数量" holdFocus onClick={() => void logic.saveAmount(page)}>
            <Check size={18} />
          </RoundButton>
        ) : (
          <RoundButton name="修改数量" onClick={() => logic.enterEdit(page)}>
            <Pencil size={16} />
          </RoundButton>
        )}
      </div>
      <div style={{ height: 1, background: '#eee', margin: '10px 0' }} />
      <div
        role="button"
        tabIndex={0}
        aria-label="编辑标题"
        onClick={() => void logic.toEdit(page)}
        style={{
          fontWeight: 300,
          fontSize: sp(20),
          fontFamily: fontStack(titleFamily),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          cursor: 'pointer',
        }}
      >
        {note.title}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '8px 0', fontSize: sp(14) }}>
        <span style={{ color: GREEN }}>{duTimeHowManyDays(note.createdDate)}</span>
        <span style={{ color: GREY }}>{duTimeFormat(note.createdDate)}</span>
        <span style={{ flex: 1 }} />
        <RoundButton name="修改时间" onClick={() => void logic.changeTime(page)}>
          <Clock size={16} />
        </RoundButton>
        <RoundButton
          name="编辑日志"
          onClick={() =>
            void logic.toEdit(page).then(() => {
              // Runs after the full editor's promise has resolved. The pictures are taken from the
              // note again before the update, because a redraw in the other order would still show
              // the old list.
              logic.initImg(page);
              logic.update();
            })
          }
        >
          <SquarePen size={16} />
        </RoundButton>
      </div>
      <div
        data-testid="quick-content"
        style={{
          minHeight: 30,
          maxHeight: pictures.length > 0 ? 450 : 200,
          overflowY: 'scroll',
          scrollbarWidth: 'thin',
        }}
      >
        <div
          role="button"
          tabIndex={0}
          aria-label="编辑内容"
          onClick={() => void logic.toEdit(page)}
          style={{
            fontFamily: fontStack(textFamily),
            fontSize: sp(16),
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
            color: note.context ? '#333' : GREY,
            display: '-webkit-box',
            WebkitLineClamp: 300,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            cursor: 'pointer',
            paddingBottom: 8,
          }}
        >
          {note.context ? note.context : NO_TEXT}
        </div>
        {pictures.length >= 2 && (
          <div
            role="button"
            tabIndex={0}
            aria-label="查看图片"
            onClick={() => void viewPictures()}
            style={{ height: Math.ceil(pictures.length / 3) * 130, overflow: 'hidden', cursor: 'pointer' }}
          >
            {image9G(
              pictures.map((p) => ({
                note_key: Number.isInteger(Number(p.get('note_key'))) ? Number(p.get('note_key')) : key,
                image_path: String(p.get('image_path') ?? ''),
              })),
            )}
          </div>
        )}
        {pictures.length === 1 && (
          <div
            role="button"
            tabIndex={0}
            aria-label="查看图片"
            onClick={() => void viewPictures()}
            style={{ cursor: 'pointer' }}
          >
            <DocImage
              path={pictureOf(pictures[0]!, key)}
              style={{
                width: '100%',
                height: singlePictureHeight(pictures[0]!),
                objectFit: 'cover',
                borderRadius: 10,
              }}
            />
          </div>
        )}
      </div>
      <ButtonRow logic={logic} page={page} close={close} />
    </div>
  );
}

/**
 * The four actions at the foot of the sheet differ in when they close it: deleting and archiving
 * wait for the logic to answer true, sharing closes first, and the last button just closes.
 */
function ButtonRow({
  logic,
  page,
  close,
}: {
  logic: CountNoteEditLogic;
  page: CountNoteEditTarget;
  /**
   * Removes the sheet's route; the handlers below decide when that happens.
   */
  close(): void;
}) {
  const { note, count } = page;
  const base: CSSProperties = {
    height: 40,
    borderRadius: 8,
    fontSize: sp(15),
    cursor: 'pointer',
    whiteSpace: 'nowrap',
    padding: 0,
  };
  // A false answer leaves the sheet open on the same entry.
  const del = async () => {
    if (await logic.deleteEntry(page)) close();
  };
  // One button serves both directions: its label follows note.isDel, and the logic toggles the
  // flag. On a false answer neither the closing nor the widget update takes place.
  const archive = async () => {
    if (!(await logic.toggleArchived(page))) return;
    close();
    // Started after the sheet is closed and not awaited, so closing does not wait for the widget.
    runOn('quick editor: widget', () => updateWidgetDataInApp(count));
  };
  // The sheet is removed before the share page is pushed, so that coming back from sharing does
  // not land on the sheet again.
  const share = () => {
    close();
    void nav.toNamed('/share', { arguments: { note, count } });
  };
  // The flex values 2, 2, 4 and 2 divide the row into tenths, which gives sharing two fifths of
  // the width left after the gaps.
  return (
    <div style={{ display: 'flex', gap: 8, marginTop: 14 }}>
      <button
        type="button"
        onClick={() => void del()}
        style={{ ...base, flex: 2, border: `1px solid ${RED}`, color: RED, background: '#fff' }}
      >
        删 除
      </button>
      <button
        type="button"
        onClick={() => void archive()}
        style={{ ...base, flex: 2, border: 'none', color: '#fff', background: GREY }}
      >
        {note.isDel ? '还 原' : '归 档'}
      </button>
      <button
        type="button"
        onClick={share}
        style={{ ...base, flex: 4, border: 'none', color: '#fff', background: GREEN }}
      >
        分 享
      </button>
      <button
        type="button"
        onClick={close}
        style={{ ...base, flex: 2, border: 'none', color: '#fff', background: cssColor(AppColor.themeColor) }}
      >
        关 闭
      </button>
    </div>
  );
}
