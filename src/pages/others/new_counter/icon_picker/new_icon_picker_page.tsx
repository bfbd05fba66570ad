/**
 * The icon picker ("/icon_picker"): a preview of the icon it was opened with, and three tabs
 * (emoji, built-in sets, own icons) in a pager. It closes with an icon reference, or with none
 * by its back button.
 */
import { useCallback, useEffect, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { ArrowLeft } from 'lucide-react';
import { cssColor, readableOn } from '../../../../common/style/argb';
import { AppColor } from '../../../../common/style/color';
import { ColorExtension } from '../../../../common/widget/color_extensions/color_extensions';
import { nav, useController, usePageController, useRoute } from '../../../../toolkit';
import { hCountIconsBySource } from '../../../compose/widgets/hcount_icons';
import { EmojiPad } from './emoji_pad';
import './icon_picker.css';
import { MyIconPackPage } from './my_icon_pack_page';
import { NewIconPickerLogic } from './new_icon_picker_logic';
import { NZPad } from './nz_pad';
import { sp } from '../../../../toolkit/screen_fit';

/**
 * The order must match the three slides in the pager below: the position here is the index handed
 * to the carousel and compared with its selected slide.
 */
const TABS = ['Emoji', '内置', '我的'] as const;
/**
 * Milliseconds for the tab buttons' colour fade. The pager does not use it; its movement follows
 * the carousel's own `duration` option.
 */
const SWIPE_MS = 300;

/** The route argument, absent values defaulted. */
export function pickerArguments(args: unknown): { emoji: string; number: number; picNumber: unknown } {
  // `typeof null` is "object" too, so the truthiness test has to come first; null, undefined and
  // plain values all become an empty object.
  const a = (args && typeof args === 'object' ? args : {}) as Record<string, unknown>;
  // A field of the wrong type counts as absent, so no argument at all gives "", 0 and 0.
  // `picNumber` is passed on unchecked, because an icon reference may hold a number (a built-in
  // icon) or a string (an own icon's file name).
  return {
    emoji: typeof a.emoji === 'string' ? a.emoji : '',
    number: typeof a.number === 'number' ? a.number : 0,
    picNumber: a.picNumber ?? 0,
  };
}

/**
 * Lays out the preview, the tab buttons and the pager. One controller serves all three slides, so
 * a choice in whichever tab ends in the same `choose` call, while the back button leaves without a
 * value.
 */
export function NewIconPickerPage() {
  const route = useRoute();
  // The controller gets this page's own stack entry, so a choice finishes the picker itself even
  // if another route lies on top by then.
  const logic = useController(usePageController(NewIconPickerLogic, () => new NewIconPickerLogic(route)));
  // The initializer runs on the first render and no setter is kept, so the preview stays on the
  // icon the picker was opened with.
  const [opened] = useState(() => pickerArguments(route?.arguments));
  // Copy of the carousel's position for highlighting the buttons; its 0 has to agree with
  // `startIndex` in the next line.
  const [tab, setTab] = useState(0);
  const [emblaRef, embla] = useEmblaCarousel({ startIndex: 0, duration: 25, watchDrag: true });
  const theme = AppColor.themeColor;

  // Carries a swipe over to the tab buttons. On the first render the carousel does not exist yet,
  // so the effect returns early and runs again once `embla` is set; the cleanup takes the listener
  // off before a new one is added or the page goes.
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setTab(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  // Carries a button press over to the pager, the opposite way to the effect above.
  const jump = useCallback(
    (i: number) => {
      // Set here directly, so the highlight changes even while the carousel is not ready; a later
      // select event for the same index changes nothing.
      setTab(i);
      // `true` makes the carousel jump without scrolling through the slides between, as from the
      // first tab to the third.
      embla?.scrollTo(i, true);
    },
    [embla],
  );

  // Used twice in reverse: as background of the selected button and as text colour of the others,
  // which are transparent.
  const tabBack = cssColor(ColorExtension.darken(theme, 40));
  return (
    <div
      style={{
        background: cssColor(theme),
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          position: 'relative',
          height: 140,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => nav.back()}
          style={{
            position: 'absolute',
            left: 16,
            top: 16,
            width: 45,
            height: 45,
            borderRadius: 12,
            background: cssColor(theme),
            border: `2px solid ${cssColor(ColorExtension.darken(theme, 10))}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          {/* the symbol stands out from the theme colour (a darker shade of it would not) */}
          <ArrowLeft size={24} color={cssColor(readableOn(theme))} />
        </button>
        <div
          data-testid="icon-preview"
          style={{
            width: 120,
            height: 120,
            boxSizing: 'border-box',
            background: cssColor(ColorExtension.darken(theme, 10)),
            border: `8px solid ${cssColor(ColorExtension.darken(theme, 50))}`,
            borderRadius: 20,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          {hCountIconsBySource(opened.emoji, opened.number, opened.picNumber, 75)}
        </div>
      </div>
      <div role="tablist" style={{ display: 'flex', margin: '0 16px 8px', borderRadius: 14, padding: 4 }}>
        {TABS.map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={tab === i}
            onClick={() => jump(i)}
            style={{
              flex: 1,
              height: 38,
              border: 'none',
              borderRadius: 10,
              fontSize: sp(16),
              fontWeight: 700,
              cursor: 'pointer',
              transition: `background ${SWIPE_MS}ms ease, color ${SWIPE_MS}ms ease`,
              background: tab === i ? tabBack : 'transparent',
              color: tab === i ? 'rgba(255,255,255,0.7)' : tabBack,
            }}
          >
            {t}
          </button>
        ))}
      </div>
      <div className="ip-pager" ref={emblaRef} data-testid="icon-pager">
        <div className="ip-track">
          <div className="ip-slide" role="tabpanel" aria-label="Emoji">
            <EmojiPad logic={logic} />
          </div>
          <div className="ip-slide" role="tabpanel" aria-label="内置">
            <NZPad logic={logic} />
          </div>
          <div className="ip-slide" role="tabpanel" aria-label="我的">
            <MyIconPackPage picker={logic} />
          </div>
        </div>
      </div>
    </div>
  );
}
