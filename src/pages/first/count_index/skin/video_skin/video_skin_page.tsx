/**
 * Skin 7, the pager: one counter per page over a picture from the documents files, its icon
 * carrying the home's gestures above the title and a glass panel with the goal and the number.
 */
import { useEffect, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { unawaited } from 'kest';
import { defaultFont, fontStack } from '../../../../../common/common_logic/font_diy/src/exp_font';
import { debugPrint } from '../../../../../common/initializer/debug_print';
import { LO_FAMILY, registerLoFont } from '../../../../../common/style/lo_font';
import { readSetting } from '../../../../../common/style/settings_read';
import { AutoSizeText } from '../../../../../common/widget/home_text';
import { docAccess } from '../../../../../common/utils/doc_access';
import { HCountShowCase } from '../../../../../common/utils/h_count_show_case';
import { maxStringCut } from '../../../../../common/utils/max_string';
import type { HCounts } from '../../../../../models/h_counts';
import {
  locator,
  nav,
  sp,
  useController,
  useKeyTapAndLongPress,
  useTapAndLongPress,
} from '../../../../../toolkit';
import { hCountIcons } from '../../../../compose/widgets/hcount_icons';
import { MainLogic } from '../../../main_logic';
import { CountIndexLogic } from '../../count_index_logic';
import { isWide } from '../card_look';
import { ROW_HINT_IDS } from '../skin_parts';
import { onLongPress, onePress } from '../logic_util/press_logic';
import { BackImages } from './back_images';
import { VideoSkinLogic } from './video_skin_logic';

/** The picture behind the pages, relative to the documents directory. */
export const VIDEO_PICTURE = '/noteImages/361/IMG_2098.jpg';

/**
 * Reads the picture once per mount and hands it out as an object URL. The result is null until the
 * read has finished, and stays null when the file is absent or the read fails, in which case the
 * pages are drawn without a picture.
 */
function usePicture(): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Cleared on unmount. The read cannot be cancelled, so this flag is how its continuation
    // learns that nobody wants the result.
    let live = true;
    // Kept beside the state because the cleanup closes over this first run, where the state
    // variable url is still null.
    let made: string | null = null;
    // Without a stored basePath the prefix is empty and the path is VIDEO_PICTURE alone.
    const path = `${String(readSetting('basePath') ?? '')}${VIDEO_PICTURE}`;
    const docs = docAccess();
    unawaited(
      (async () => {
        // A missing picture is a normal case: it ends here without a log line, while a rejected
        // call reaches the catch below.
        if (!(await docs.exists(path))) return;
        const bytes = await docs.read(path);
        // This check has to come before the URL is made. After an unmount the cleanup has already
        // run, so a URL created here would never be revoked and would keep its bytes in memory.
        if (!live || bytes === null) return;
        // The slice copies just these bytes into a buffer of their own; a typed array can be a
        // view on a larger buffer, and its buffer property would then bring the surrounding bytes
        // along.
        made = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: 'image/jpeg' }));
        setUrl(made);
      })().catch((e: unknown) => debugPrint(`pager picture: ${String(e)}`)),
    );
    return () => {
      live = false;
      // An object URL holds its blob until it is revoked or the document goes away, so each mount
      // releases the one it made.
      if (made) URL.revokeObjectURL(made);
    };
  }, []);
  return url;
}

/** The picture covering the page, faded in once drawn. */
function VideoView({ url }: { url: string | null }) {
  // Starts false, so the image is mounted at opacity 0; its load event sets it to true and the CSS
  // transition takes the opacity to 1 in 400 ms.
  const [loaded, setLoaded] = useState(false);
  return (
    <div data-testid="video-background" style={{ position: 'absolute', inset: 0 }}>
      {url && (
        <img
          src={url}
          alt=""
          draggable={false}
          data-testid="video-picture"
          onLoad={() => setLoaded(true)}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: loaded ? 1 : 0,
            transition: 'opacity 400ms ease',
          }}
        />
      )}
    </div>
  );
}

/** A page that is not built: an empty full box. */
function animationConfigurationBig() {
  // The slot around this box has its own full width, so the number of pages and their offsets stay
  // the same whether a slot holds a counter or this box.
  return <div style={{ width: '100%', height: '100%' }} />;
}

/**
 * One page of the pager. The pointer and the keyboard handlers are built from the same two
 * callbacks, so a tap and a long press lead to the same actions from either input. The position
 * must be a valid index into counters, as the counter is read without a check.
 */
function CounterPage({
  position,
  counters,
  home,
  main,
  index,
}: {
  position: number;
  counters: HCounts[];
  home: CountIndexLogic;
  main: MainLogic;
  /**
   * The page in view, not this page's own place: with index 3, pages 2, 3 and 4 are built and each
   * carries 3 in its transparent text.
   */
  index: number;
}) {
  const c = counters[position];
  const wide = isWide();
  const tap = () => void onePress(position, counters, home, main);
  const long = () => void onLongPress(position, counters, home, main);
  const press = useTapAndLongPress(tap, long);
  const keys = useKeyTapAndLongPress(tap, long);
  // Both halves of the panel share this style. With a minWidth of 0 a long number cannot push its
  // half wider than the other, so the divider stays in the middle.
  const half = { flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center', padding: '0 8px' } as const;
  const big = { color: 'rgba(255, 255, 255, 0.7)', fontFamily: LO_FAMILY } as const;
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        boxSizing: 'border-box',
        padding: '2px 8px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span data-testid="video-index" style={{ color: 'transparent', position: 'absolute', top: 0 }}>
        {index}
      </span>
      <div
        role="button"
        tabIndex={0}
        aria-label={c.title}
        aria-describedby={ROW_HINT_IDS[main.state.clickModel ? 1 : 0]}
        data-testid="count-item"
        data-title={c.title}
        className="tap-feedback"
        {...press}
        {...keys}
        onPointerDown={(e) => {
          // The icon's own press, not the background's.
          e.stopPropagation();
          // This handler stands after the spread and so replaces the one from press; it has to be
          // called by hand or a press on the icon would never begin.
          press.onPointerDown(e);
        }}
        style={{ cursor: 'pointer', userSelect: 'none' }}
      >
        {hCountIcons(c, { size: 140, height: 1.2 })}
      </div>
      <div style={{ height: 12 }} />
      <div
        style={{
          background: 'rgba(255, 255, 255, 0.7)',
          borderRadius: 12,
          padding: '4px 8px',
          maxWidth: '100%',
        }}
      >
        <AutoSizeText
          text={maxStringCut(c.title, { maxLength: wide ? 55 : 32 })}
          fontSize={wide ? sp(55) : sp(20)}
          maxLines={3}
          style={{ color: 'rgba(0, 0, 0, 0.38)', fontWeight: 700, fontFamily: fontStack(defaultFont()) }}
        />
      </div>
      <div style={{ height: 12 }} />
      <div
        data-testid="glass-panel"
        style={{
          width: '100%',
          height: 150,
          borderRadius: 20,
          backdropFilter: 'blur(20px)',
          WebkitBackdropFilter: 'blur(20px)',
          background: 'linear-gradient(to bottom right, rgba(255,255,255,0.1) 10%, rgba(255,255,255,0.05))',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={half} data-testid="video-times">
          <AutoSizeText text={HCountShowCase.totalTimes(c)} fontSize={sp(58)} style={big} />
        </div>
        <div style={{ width: 1, height: 80, background: 'rgba(255, 255, 255, 0.38)' }} />
        <div style={half} data-testid="video-number">
          <AutoSizeText text={HCountShowCase.totalNumber(c)} fontSize={sp(58)} style={big} />
        </div>
      </div>
    </div>
  );
}

/**
 * Gives the view its logic and ties the registration to the mount. An instance that is already
 * registered is reused together with its page index.
 */
function useVideoSkinLogic(): VideoSkinLogic {
  // Runs in the state initializer because the first render already needs the logic; an effect
  // would come too late.
  const [logic] = useState(() => {
    if (!locator.isRegistered(VideoSkinLogic)) locator.put(new VideoSkinLogic());
    return locator.find(VideoSkinLogic);
  });
  useEffect(() => {
    // Effects can be cleaned up and run again on the same state, as React's strict mode does in
    // development. The cleanup has then removed the logic, and this puts the same instance back.
    if (!locator.isRegistered(VideoSkinLogic)) locator.put(logic);
    return () => {
      // Deletes only its own instance: if another one has been registered in the meantime, it
      // belongs to someone else and must stay.
      if (locator.isRegistered(VideoSkinLogic) && locator.find(VideoSkinLogic) === logic)
        locator.delete(VideoSkinLogic);
    };
  }, [logic]);
  return logic;
}

export function VideoSkinPage({ counters }: { counters: HCounts[] }) {
  registerLoFont();
  const logic = useController(useVideoSkinLogic());
  const home = locator.find(CountIndexLogic);
  const main = locator.find(MainLogic);
  const url = usePicture();
  // A long press on the background (anywhere but the icon) opens the pictures page; a tap does nothing.
  const background = useTapAndLongPress(
    () => {},
    () => unawaited(nav.to(() => <BackImages />).catch((e: unknown) => debugPrint(String(e)))),
  );
  // The logic holds the page, not the carousel: the select listener below writes it and each
  // render reads it back to decide which pages to build.
  const index = logic.state.index;
  const [ref, api] = useEmblaCarousel({ startIndex: index });
  useEffect(() => {
    // The carousel's api is undefined until its viewport element is mounted; the effect runs again
    // once it is there.
    if (!api) return;
    // Each page is as wide as the viewport, so a snap number equals a position in counters.
    // Reporting the current page again changes nothing, since setIndex ignores an equal index.
    const onSelect = () => logic.setIndex(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api, logic]);
  // Only the page in view and its direct neighbours are built, so a swipe finds the next page
  // ready. With index 3 these are 2, 3 and 4; with index 0 they are 0 and 1. The other slots hold
  // empty boxes. The picture lies outside the moving row and stays still during a swipe.
  return (
    <div
      data-testid="skin-7"
      data-index={index}
      style={{ position: 'relative', height: '100%', overflow: 'hidden' }}
    >
      <VideoView url={url} />
      <div ref={ref} {...background} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y' }}>
          {counters.map((c, i) => (
            <div
              key={String(c.key)}
              data-testid="video-page"
              style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
            >
              {Math.abs(i - index) <= 1 ? (
                <CounterPage position={i} counters={counters} home={home} main={main} index={index} />
              ) : (
                animationConfigurationBig()
              )}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
