/** Stand-ins for the home's selection list and skin previews until the home's builders land. */
import { cssShadow } from '../../../common/style/argb';
import { formatDouble } from '../../../common/utils/friendly_number';
import { maxStringCut } from '../../../common/utils/max_string';
import type { HCounts } from '../../../models/h_counts';
import { hCountIcons } from '../../compose/widgets/hcount_icons';

const shown = (c: HCounts) => formatDouble(c.plus ? c.counts : c.total - c.counts);

export function standInSelectList(counters: HCounts[], onSelect: (position: number) => void) {
  return (
    <div
      data-testid="select-list"
      style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '10px 16px' }}
    >
      {counters.map((c, i) => (
        <button
          key={String(c.key)}
          type="button"
          onClick={() => onSelect(i)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            height: 70,
            padding: '0 16px',
            border: 0,
            borderRadius: 12,
            background: '#fff',
            boxShadow: cssShadow([{ color: 0xcc0558c8, offsetX: 0, offsetY: 4, blurRadius: 10 }]),
            cursor: 'pointer',
            font: 'inherit',
          }}
        >
          <span style={{ width: 44, display: 'flex', justifyContent: 'center' }}>
            {hCountIcons(c, { size: 30, color: 0xff191d1e })}
          </span>
          <span style={{ flex: 1, textAlign: 'left', fontSize: 18, color: 'rgba(0,0,0,0.87)' }}>
            {maxStringCut(c.title, { maxLength: 16 })}
          </span>
          <span style={{ fontSize: 28 }}>{shown(c)}</span>
        </button>
      ))}
    </div>
  );
}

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
