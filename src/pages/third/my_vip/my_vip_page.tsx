/**
 * `MyVipPage`, route "/share": one entry as a decorated card that can be rated, edited, saved to
 * the photo library as a picture and shared.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Camera, ChevronLeft, PenLine, Send } from 'lucide-react';
import { fontStack } from '../../../common/common_logic/font_diy/src/exp_font';
import { cssColor, withOpacity, type Argb } from '../../../common/style/argb';
import { captureAndSave, pictureNameMicro } from '../../../common/utils/capture_save';
import { dateByFengGe, duTimeLineFormat } from '../../../common/utils/date';
import { getRealImagePath } from '../../../common/utils/image_util';
import { maxStringCut } from '../../../common/utils/max_string';
import type { HCounts } from '../../../models/h_counts';
import type { HNotes, PictureRef } from '../../../models/h_notes';
import { showsAmountBadge, styleGet, styleRaw } from '../../../models/style_map';
import type { AssetFile } from '../../../platform/photo_library';
import '../../../platform/share';
import { platform } from '../../../platform/platform';
import { locator, nav, useController, useRoute, type NavRoute } from '../../../toolkit';
import { AutoSizeText } from '../../compose/widgets/auto_size_text';
import { hCountIcons } from '../../compose/widgets/hcount_icons';
import { assetUrl } from '../../compose/widgets/icon_source';
import { image9G } from '../../compose/widgets/image_9gong';
import { DocImage } from '../../compose/widgets/image_state_widget';
import { RatingBar } from '../../compose/widgets/rating_bar';
import { singlePictureHeight } from '../../others/count_detail/count_note_edit/count_note_edit_page';
import { openPictureViewer } from '../../others/count_detail/count_note_edit/picture_viewer_seam';
import { rateEntry } from '../../others/count_detail/note_list_view/card_elements';
import { showAddNumber, showNo } from '../../others/count_detail/show_count_string';
import { cardTitle } from './card_title';
import { cardArguments, MyVipLogic } from './my_vip_logic';
import { IconButton } from '../../compose/widgets/icon_button';
import { sp } from '../../../toolkit/screen_fit';

/**
 * Colours are ARGB numbers whose top byte is the opacity, so 0xff at the front means fully opaque.
 */
const PAGE_BLUE: Argb = 0xff2f80ed;
const CHIP_BLUE: Argb = 0xff2196f3;
/**
 * These two fonts apply only where the counter's style names none; the dates use the text font
 * regardless of that style.
 */
const TITLE_FONT = '江城律动圆.ttf';
const TEXT_FONT = '霞鹜文楷.ttf';
const NO_TEXT = '没有感想...';

/**
 * A label in white text on the given colour. The card is a flex column that would stretch its
 * children, so `alignSelf` keeps the label as wide as its text.
 */
function Chip({ text, color }: { text: string; color: Argb }) {
  return (
    <span
      style={{
        background: cssColor(color),
        color: '#fff',
        borderRadius: 6,
        padding: '3px 8px',
        fontSize: sp(14),
        alignSelf: 'flex-start',
      }}
    >
      {text}
    </span>
  );
}

/**
 * Reduces a stored reference to the folder key and file name that the picture widgets need. A
 * reference without `note_key` gives NaN, which is no integer, so the entry's own key names the
 * folder; a numeric text such as "5" becomes 5.
 */
function refOf(p: PictureRef, entryKey: number) {
  const k = Number(p.get('note_key'));
  return { note_key: Number.isInteger(k) ? k : entryKey, image_path: String(p.get('image_path') ?? '') };
}

/**
 * Lets the card appear only for a stored entry with its counter. The card is a separate component,
 * so its hooks and its controller come into being only once the arguments have passed the check.
 */
export function MyVipPage() {
  const route = useRoute();
  // A valid result is a new object on each render, so the effect below runs again each time; it
  // then has nothing to do, because it acts only on null.
  const args = cardArguments(route?.arguments);
  // A typed address or a stale entry: the page removes itself instead of showing nothing.
  useEffect(() => {
    // Removing a route changes navigation state, which must not happen while React renders, so it
    // waits for the effect.
    if (!args && route) nav.removeRoute(route);
  }, [args, route]);
  // This return has to stay below the effect: hooks must run in the same order on each render.
  if (!args || !route) return null;
  return <CardView route={route} />;
}

/**
 * Gets the controller of this opening and keeps it in a ref, so later renders reuse the same
 * instance instead of asking the locator again. One created here is registered with the route's id
 * as its owner.
 */
function useCardLogic(route: NavRoute): MyVipLogic {
  const ref = useRef<MyVipLogic | null>(null);
  // the binding registered one for this opening; a page pushed without it brings its own
  if (ref.current === null) {
    // An already registered controller is taken first; a second one would hold its own state, and
    // a change made through the first would not show on this card.
    ref.current =
      locator.maybeFind(MyVipLogic) ??
      locator.withOwner(route.id, () => locator.put(new MyVipLogic(route.arguments)));
  }
  // eslint-disable-next-line react-hooks/refs
  return ref.current;
}

function CardView({ route }: { route: NavRoute }) {
  // Subscribes the component to the controller. The entry and counter are plain objects changed in
  // place, so the card shows a change only after `logic.update()`.
  const logic = useController(useCardLogic(route));
  const [showDate, setShowDate] = useState(true);
  // The element that is captured. It paints its own blue because the page's background belongs to
  // a parent outside it, and the toolbar stays out of the picture for the same reason.
  const region = useRef<HTMLDivElement>(null);
  // Kept in a ref because nothing on the page draws it, so a new file needs no redraw.
  const savedFile = useRef<AssetFile | null>(null);
  const { note, count } = logic.state;
  // The state stays null when the controller was given arguments that name no stored entry. The
  // check follows all hooks of this component, as their order requires.
  if (!note || !count) return null;

  // Captures the card as it looks now, including whether the date is hidden, and remembers the
  // resulting file for sharing.
  const screenShoot = async () => {
    const file = await captureAndSave(region.current, {
      seconds: 3,
      tipWithoutFile: true,
      // Passed as a function, so the time in the name is read when it is called and not when the
      // page renders.
      name: () => pictureNameMicro(),
    });
    if (file) savedFile.current = file;
  };
  // Sharing starts with a capture, so it also saves a picture. It ends quietly when no capture has
  // produced a file since the page opened.
  const share = async () => {
    await screenShoot();
    const file = savedFile.current;
    if (!file) return;
    // The file name is the last segment of the saved path: "a/b/card.png" is shared as "card.png".
    await platform.share.shareBytes(
      file.bytes,
      file.path.split('/').pop() ?? 'share.png',
      'image/png',
      'share.png',
    );
  };
  const edit = async () => {
    // The editor receives the very objects this card draws, not copies, so the redraw after the
    // wait can show what was changed in them.
    await nav.toNamed('/edit', { arguments: { note, count, fromIndex: false } });
    logic.update();
  };

  return (
    <div
      data-testid="share-page"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: cssColor(PAGE_BLUE),
        color: '#fff',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 20, padding: '12px 16px 4px 8px' }}>
        <IconButton color="#fff" padding={4} name="返回" onClick={() => nav.removeRoute(route)}>
          <ChevronLeft size={28} />
        </IconButton>
        <span style={{ flex: 1, fontSize: sp(20), marginLeft: -16 }}> 分享本次</span>
        <IconButton color="#fff" padding={4} name="编辑" onClick={() => void edit()}>
          <PenLine size={22} />
        </IconButton>
        <IconButton color="#fff" padding={4} name="保存图片" onClick={() => void screenShoot()}>
          <Camera size={22} />
        </IconButton>
        <IconButton color="#fff" padding={4} name="分享" onClick={() => void share()}>
          <Send size={22} />
        </IconButton>
      </div>
      <div
        ref={region}
        data-testid="share-card-region"
        style={{ background: cssColor(PAGE_BLUE), padding: '10px 0' }}
      >
        <Card
          note={note}
          count={count}
          images={logic.state.images}
          showDate={showDate}
          toggleDate={() => setShowDate((v) => !v)}
          onPictures={async () => {
            await openPictureViewer(logic.state.images);
            logic.update();
          }}
          onRated={(r) => {
            // The rating goes into the entry first and the redraw follows; in the other order the
            // stars would be drawn with the old rank.
            rateEntry(note, r);
            logic.update();
          }}
        />
      </div>
      <div style={{ height: 30 }} />
    </div>
  );
}

/**
 * Draws the card purely from its props and hands each action back to the parent, which owns the
 * state. The header button toggles the date. With `show_rank` on, the stars and the optional date
 * share a row; with it off, a timeline date is shown instead, and the toggle has no effect on that
 * one.
 */
function Card({
  note,
  count,
  images,
  showDate,
  toggleDate,
  onPictures,
  onRated,
}: {
  note: HNotes;
  /**
   * Supplies the fonts, the emoji or icon, the badge choice and the title's placeholder values:
   * with a goal of 100 and a value of 5, "!c" in the entry's title reads 95.0.
   */
  count: HCounts;
  /**
   * Comes from the controller and not from the entry, so `setImages` can change what is drawn. Two
   * or more pictures form a grid with 110 px for each row of three: four pictures need ceil(4 / 3)
   * = 2 rows, 220 px. A single picture gets its own height, and an empty list draws neither form.
   */
  images: PictureRef[];
  showDate: boolean;
  /**
   * Used by the header and by the date itself. Once the date is hidden its button is gone, so the
   * header is the only way to bring it back.
   */
  toggleDate(): void;
  onPictures(): Promise<void>;
  onRated(rank: number): void;
}) {
  // The entry's own style rules the chips and the rating row, while the fonts below come from the
  // counter's style.
  const nMap = note.otherStyle;
  // Serves only pictures whose reference carries no usable folder key; -1 stands for an entry
  // without a numeric key.
  const key = typeof note.key === 'number' ? note.key : -1;
  const titleFamily = styleRaw(count.otherStyle, 'title_fontFamily') ?? TITLE_FONT;
  const textFamily = styleRaw(count.otherStyle, 'context_fontFamily') ?? TEXT_FONT;
  // Shared by both forms of the date, so they look alike whether or not the rating row is shown.
  const grey: CSSProperties = { color: '#9e9e9e', fontSize: sp(16), fontFamily: fontStack(TEXT_FONT) };
  return (
    <div
      data-testid="share-card"
      style={{
        margin: '0 10px',
        // the picture's centre slice (55, 45)–(195, 165) stretches; the frame keeps its own size
        border: '0 solid transparent',
        borderImage: `url("${assetUrl('assets/images/button/bck.png')}") 45 55 80 55 fill / 45px 55px 80px 55px stretch`,
        backgroundColor: cssColor(PAGE_BLUE),
        padding: '15px 55px 80px 45px',
        color: '#333',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        minHeight: 260,
      }}
    >
      <div style={{ height: 10 }} />
      <button
        type="button"
        aria-label="切换日期"
        onClick={toggleDate}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          border: 'none',
          background: 'none',
          padding: 0,
          cursor: 'pointer',
        }}
      >
        <span
          style={{ display: 'flex', borderRadius: 6, overflow: 'hidden', fontSize: sp(14), color: '#fff' }}
        >
          <span style={{ background: cssColor(CHIP_BLUE), padding: '3px 8px' }}>
            {maxStringCut(count.title, { maxLength: 14 })}
          </span>
          <span style={{ background: cssColor(withOpacity(CHIP_BLUE, 0.8)), padding: '3px 8px' }}>
            {showsAmountBadge(count.otherStyle) ? showAddNumber(count, note) : showNo(note)}
          </span>
        </span>
        <span style={{ marginLeft: 'auto' }}>
          {count.emoji ? (
            <span style={{ fontSize: sp(34) }}>{count.emoji}</span>
          ) : (
            hCountIcons(count, { size: 34, color: PAGE_BLUE })
          )}
        </span>
      </button>
      <div
        data-testid="share-title"
        style={{
          marginTop: 16,
          fontSize: sp(25),
          letterSpacing: 1,
          fontFamily: fontStack(titleFamily),
          wordBreak: 'break-word',
        }}
      >
        {cardTitle(note.title ?? '', count)}
      </div>
      <div style={{ height: 1, background: '#eee', margin: '8px 0' }} />
      <Chip text={styleGet(nMap, 'gx_text')} color={styleGet(nMap, 'gx_colors')} />
      <div
        style={{
          marginTop: 20,
          fontSize: sp(17),
          fontFamily: fontStack(textFamily),
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
          color: note.context ? '#333' : '#9e9e9e',
        }}
      >
        {note.context ? note.context : NO_TEXT}
      </div>
      <div style={{ height: 10 }} />
      {images.length >= 2 && (
        <div
          role="button"
          tabIndex={0}
          aria-label="查看图片"
          onClick={() => void onPictures()}
          style={{ height: Math.ceil(images.length / 3) * 110, overflow: 'hidden', cursor: 'pointer' }}
        >
          {image9G(images.map((p) => refOf(p, key)))}
        </div>
      )}
      {images.length === 1 && (
        <div
          role="button"
          tabIndex={0}
          aria-label="查看图片"
          onClick={() => void onPictures()}
          style={{ cursor: 'pointer' }}
        >
          <DocImage
            path={getRealImagePath(refOf(images[0]!, key).note_key, refOf(images[0]!, key).image_path)}
            style={{
              width: '100%',
              height: singlePictureHeight(images[0]!),
              objectFit: 'cover',
              borderRadius: 10,
            }}
          />
        </div>
      )}
      <div style={{ height: 20 }} />
      {styleGet(nMap, 'show_rank') ? (
        <>
          <Chip text={styleGet(nMap, 'xq_text')} color={styleGet(nMap, 'xq_colors')} />
          <div style={{ height: 10 }} />
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
            <RatingBar
              rating={note.rank}
              icon={styleGet(nMap, 'icon')}
              color={styleGet(nMap, 'icon_colors')}
              size={25}
              onChange={onRated}
            />
            {showDate && (
              <button
                type="button"
                aria-label="隐藏日期"
                onClick={toggleDate}
                style={{
                  flex: 1,
                  minWidth: 0,
                  border: 'none',
                  background: 'none',
                  padding: 0,
                  textAlign: 'right',
                  cursor: 'pointer',
                }}
              >
                <AutoSizeText
                  text={dateByFengGe(note.createdDate)}
                  size={sp(16)}
                  minSize={sp(8)}
                  maxLines={1}
                  style={grey}
                />
              </button>
            )}
          </div>
        </>
      ) : (
        <div style={{ marginTop: 4, textAlign: 'right', ...grey }}>{duTimeLineFormat(note.createdDate)}</div>
      )}
    </div>
  );
}
