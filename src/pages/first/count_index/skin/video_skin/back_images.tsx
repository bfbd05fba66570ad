/** `BackImages`: the page a long press on the pager's picture opens; it shows a placeholder. */
import { cssColor } from '../../../../../common/style/argb';
import { nav } from '../../../../../toolkit';
import { sp } from '../../../../../toolkit/screen_fit';

/**
 * One opaque colour shared by the frame and both diagonals, so the three shapes of the placeholder
 * always match.
 */
const LINE = cssColor(0xff455a64);

/**
 * The page fills the height it is given: the back button keeps its own height and the box below
 * takes the rest, centring the drawing. The frame starts at 1 and is 398 wide because a stroke 2
 * wide is centred on its path: it then covers 0 to 2 and 398 to 400, with nothing cut off at the
 * edges.
 */
export function BackImages() {
  return (
    <div
      data-testid="back-images"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => nav.back()}
        style={{
          alignSelf: 'flex-start',
          margin: 12,
          border: 0,
          background: 'none',
          fontSize: sp(16),
          cursor: 'pointer',
        }}
      >
        ←
      </button>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <svg
          data-testid="placeholder"
          width={400}
          height={400}
          style={{ maxWidth: '100%', maxHeight: '100%' }}
        >
          <rect x={1} y={1} width={398} height={398} fill="none" stroke={LINE} strokeWidth={2} />
          <line x1={0} y1={0} x2={400} y2={400} stroke={LINE} strokeWidth={2} />
          <line x1={400} y1={0} x2={0} y2={400} stroke={LINE} strokeWidth={2} />
        </svg>
      </div>
    </div>
  );
}
