/** Stand-ins for the skin previews of skins the home does not build yet. */
import { formatDouble } from '../../../common/utils/friendly_number';
import { maxStringCut } from '../../../common/utils/max_string';
import type { HCounts } from '../../../models/h_counts';
import { hCountIcons } from '../../compose/widgets/hcount_icons';

/**
 * A counter with `plus` set shows what has been counted, any other shows what is left: with total
 * 10 and counts 3 that is 3 or 7.
 */
const shown = (c: HCounts) => formatDouble(c.plus ? c.counts : c.total - c.counts);

/**
 * `skin` only goes into the test id, so the preview looks the same for each skin number. The first
 * three counters are taken in the caller's order, and an empty list leaves just the padded box.
 */
export function standInPreview(skin: number, counters: HCounts[]) {
  return (
    <div
      data-testid={`skin-preview-${skin}`}
      style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: 12 }}
    >
      {counters.slice(0, 3).map((c) => (
        <div
          key={String(c.key)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            background: '#fff',
            borderRadius: 10,
            padding: '6px 10px',
          }}
        >
          {hCountIcons(c, { size: 22, color: 0xff191d1e })}
          <span style={{ flex: 1 }}>{maxStringCut(c.title, { maxLength: 16 })}</span>
          <span>{shown(c)}</span>
        </div>
      ))}
    </div>
  );
}
