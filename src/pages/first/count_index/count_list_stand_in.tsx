/**
 * A plain list of all live counters for the "计次" tab, so counting can be reached before the
 * home page is built: a long press counts, a tap opens the counter's detail page.
 */
import { useBox } from 'kest';
import { Boxes } from '../../../common/utils/boxes';
import { HCountShowCase } from '../../../common/utils/h_count_show_case';
import { getHCountsByCategoryId, sortHCountsByDefault } from '../../../common/utils/model_logics';
import { tipBar } from '../../../common/utils/tip_bar';
import type { HCounts } from '../../../models/h_counts';
import { nav, useTapAndLongPress } from '../../../toolkit';
import { countOnce } from '../../others/count_detail/count_note_util';

/**
 * The first callback is the tap, the second the long press. A failed count is shown to the user as
 * a tip, with the message of an `Error` or else the value as text; a failed navigation is dropped
 * silently.
 */
function Row({ counter }: { counter: HCounts }) {
  const press = useTapAndLongPress(
    () => void nav.toNamed('/detail', { arguments: counter }).catch(() => {}),
    () => void countOnce(counter).catch((e: unknown) => tipBar(e instanceof Error ? e.message : String(e))),
  );
  // Text selection is turned off so that holding a row counts without marking its title, and
  // `pan-y` leaves vertical scrolling to the browser.
  return (
    <div
      role="button"
      data-testid="count-row"
      {...press}
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        margin: '8px 16px',
        padding: '18px 20px',
        background: '#fff',
        borderRadius: 12,
        userSelect: 'none',
        WebkitUserSelect: 'none',
        touchAction: 'pan-y',
      }}
    >
      <span style={{ fontSize: 17 }}>{counter.title}</span>
      <span data-testid="count-number" style={{ fontSize: 28, fontWeight: 600 }}>
        {HCountShowCase.totalNumber(counter)}
      </span>
    </div>
  );
}

export function CountListStandIn() {
  const box = useBox(Boxes.getHCounts());
  // The key -1 with the name '全部' asks for all live counters, whatever category the home page
  // shows. The sort below works on this array in place. Rows are keyed by record key, so a row
  // stays with its counter when the order changes.
  const counters = getHCountsByCategoryId(-1, box, '全部');
  sortHCountsByDefault(counters);
  return (
    <div data-testid="count-list" style={{ height: '100%', overflowY: 'auto', paddingTop: 48 }}>
      {counters.map((c) => (
        <Row key={String(c.key)} counter={c} />
      ))}
    </div>
  );
}
