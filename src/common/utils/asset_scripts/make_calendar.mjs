// Draws the small calendar picture of the month calendar's title bar (a white calendar sheet with
// two rings and a grid of days) as a 96 x 96 PNG into public/assets/images/calendar.png,
// rasterised with @resvg/resvg-wasm. Run: node src/common/utils/asset_scripts/make_calendar.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { initWasm, Resvg } from '@resvg/resvg-wasm';

const require = createRequire(import.meta.url);
await initWasm(readFileSync(require.resolve('@resvg/resvg-wasm/index_bg.wasm')));

const SIZE = 96;
const dots = [];
for (let r = 0; r < 3; r++) {
  for (let c = 0; c < 4; c++)
    dots.push(`<rect x="${22 + c * 14}" y="${46 + r * 12}" width="8" height="7" rx="2"/>`);
}
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 96 96">
  <rect x="8" y="14" width="80" height="74" rx="14" fill="#FFFFFF"/>
  <path d="M8 28a14 14 0 0 1 14-14h52a14 14 0 0 1 14 14v8H8z" fill="#FF5252"/>
  <g fill="#FFFFFF" stroke="#B71C1C" stroke-width="3"><rect x="26" y="6" width="8" height="18" rx="4"/><rect x="62" y="6" width="8" height="18" rx="4"/></g>
  <g fill="#2F80ED">${dots.join('')}</g>
</svg>`;

const png = new Resvg(svg, { fitTo: { mode: 'width', value: SIZE } }).render().asPng();
const out = join(dirname(fileURLToPath(import.meta.url)), '../../../../public/assets/images/calendar.png');
writeFileSync(out, png);
console.log(`wrote ${out} (${png.length} bytes)`);
