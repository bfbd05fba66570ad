/**
 * The floating card drawn for a `CardSpec`, shown as a navigator dialog. Importing this module
 * makes it the presenter `showCard` uses (tests may set another).
 */
import { nav, useRoute } from '../../../toolkit';
import { fontStack } from '../../../common/common_logic/font_diy/src/exp_font';
import './card_dialog.css';
import { setCardPresenter, type CardSpec } from './card_spec';
import { cssColor } from '../../../common/style/argb';
import { getColor2 } from '../../../common/style/color_box';
import { IconGlyph } from '../../../common/style/icon_font';
import { lightColor } from '../../../common/widget/color_extensions/color_extensions';
import { sp } from '../../../toolkit/screen_fit';

/**
 * Shared by the row labels and, through `text`, by the title and body, so the whole card keeps one
 * typeface.
 */
const LABEL_FONT = fontStack('霞鹜文楷.ttf');

/**
 * Draws one of two layouts, chosen by whether `spec.title` is undefined; an empty string still
 * counts as a title. A titled card shows title, scrolling body and rows and ignores `header`; an
 * untitled one spreads `header` and rows evenly and ignores `body` and `alwaysShowScrollbar`.
 */
export function CardDialog({ spec }: { spec: CardSpec }) {
  const route = useRoute();
  // Removes this card's own route by identity, so a card lying under another one closes without
  // touching the upper one. The badge and the rows share this function; outside a route it does
  // nothing.
  const close = () => {
    if (route) nav.removeRoute(route);
  };
  // Kept as a number because `lightColor` computes on the packed ARGB value; both tones become CSS
  // strings only afterwards.
  const argb = getColor2(spec.colorIndex);
  const color = cssColor(argb);
  const light = cssColor(lightColor(argb));
  // Built once for both layouts. The label serves as React key and as test id, so labels must
  // differ within a card.
  const rows = spec.rows.map((row) => (
    <button
      key={row.label}
      type="button"
      className="card-row"
      data-testid={`card-row-${row.label}`}
      onClick={() => row.onTap(close)}
    >
      <span style={{ width: 10 }} />
      <IconGlyph codePoint={row.icon} size={28} color="#fff" />
      <span style={{ flex: 1 }} />
      <span
        style={{
          color: '#fff',
          fontFamily: LABEL_FONT,
          fontSize: sp(18),
          fontWeight: 300,
          letterSpacing: 4,
        }}
      >
        {row.label}
      </span>
      <span style={{ flex: 1 }} />
    </button>
  ));
  // Base style of title and body, which each add their own font size and padding.
  const text = { color: '#fff', fontWeight: 300, letterSpacing: 4, fontFamily: LABEL_FONT };
  // The card keeps its width where it fits and narrows with the dialog on a smaller screen.
  return (
    <div
      data-testid="card-dialog"
      onClick={(e) => e.stopPropagation()}
      style={{ position: 'relative', width: spec.width, maxWidth: '100%', height: spec.height }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: '100%',
          borderRadius: 30,
          border: '6px solid rgba(255,255,255,0.6)',
          padding: '6px 6px 0 6px',
          background: `radial-gradient(circle farthest-corner at top left, ${light}, ${color} 180%)`,
          backgroundColor: color,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: spec.title === undefined ? 'space-evenly' : undefined,
          overflow: 'hidden',
        }}
      >
        {spec.title !== undefined ? (
          <>
            <div data-dialog-title style={{ ...text, fontSize: sp(26), padding: '0 20px' }}>
              {spec.title}
            </div>
            <div style={{ height: 10 }} />
            <div
              className={spec.alwaysShowScrollbar ? 'card-scroll card-scroll-always' : 'card-scroll'}
              style={{
                ...text,
                fontSize: sp(16),
                padding: '0 20px',
                flex: 1,
                overflowY: spec.alwaysShowScrollbar ? 'scroll' : 'auto',
                whiteSpace: 'pre-wrap',
              }}
            >
              {spec.body}
            </div>
            <div style={{ height: 18 }} />
            {rows.map((r, i) => (
              <div key={i} style={{ marginTop: i === 0 ? 0 : 10 }}>
                {r}
              </div>
            ))}
          </>
        ) : (
          <>
            {spec.header}
            {rows}
          </>
        )}
      </div>
      <button
        type="button"
        className="card-badge"
        aria-label="关闭"
        data-testid="card-badge"
        onClick={close}
        style={{
          position: 'absolute',
          right: -spec.emojiOffset.right,
          bottom: -spec.emojiOffset.bottom,
          fontSize: spec.emojiSize,
          lineHeight: 1,
          color: '#fff',
          cursor: 'pointer',
        }}
      >
        {spec.emoji}
      </button>
    </div>
  );
}

/** Lets `showCard` open cards as navigator dialogs. */
export function installCardPresenter(): void {
  // The promise ends when the dialog's does, and `showCard` callers depend on that: `checkVersion`
  // holds back the forced-update card until the update card is gone. `dismissible` goes to the
  // navigator alone; the badge closes the card whatever its value.
  setCardPresenter(async (spec) => {
    await nav.dialog(() => <CardDialog spec={spec} />, { dismissible: spec.dismissible });
  });
}

// Runs on import, which is why `info_board` imports this module without using a name from it.
// `card_spec` holds a single presenter, so a later `setCardPresenter` call replaces this one.
installCardPresenter();
