// Draws the entry card's background (a white sheet with rounded corners, a soft shadow and a
// folded lower edge) as a 250 x 245 PNG into public/assets/images/button/bck.png, stretched by
// the card page as a nine-slice picture with the centre slice (55, 45) to (195, 165).
// Rasterised with @resvg/resvg-wasm. Run: node src/common/utils/asset_scripts/make_card_back.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { initWasm, Resvg } from '@resvg/resvg-wasm';

const require = createRequire(import.meta.url);
await initWasm(readFileSync(require.resolve('@resvg/resvg-wasm/index_bg.wasm')));

const W = 250;
const H = 245;
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <filter id="s" x="-20%" y="-20%" width="140%" height="140%">
      <feDropShadow dx="0" dy="6" stdDeviation="7" flood-color="#0B3C8C" flood-opacity="0.35"/>
    </filter>
  </defs>
  <rect x="22" y="8" width="${W - 44}" height="${H - 48}" rx="22" fill="#FFFFFF" filter="url(#s)"/>
  <path d="M22 ${H - 70} h${W - 44} v14 a22 22 0 0 1 -22 22 h${-(W - 88)} a22 22 0 0 1 -22 -22z" fill="#F3F7FE"/>
  <rect x="${W / 2 - 24}" y="${H - 30}" width="48" height="6" rx="3" fill="#FFFFFF" fill-opacity="0.7"/>
</svg>`;

const png = new Resvg(svg, { fitTo: { mode: 'width', value: W } }).render().asPng();
const out = join(dirname(fileURLToPath(import.meta.url)), '../../../../public/assets/images/button/bck.png');
writeFileSync(out, png);
console.log(`wrote ${out} (${png.length} bytes)`);
