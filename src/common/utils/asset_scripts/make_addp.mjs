// Draws the "add" picture of empty lists (a pale card with a dashed border and a plus) as a
// 240 x 240 PNG into public/assets/images/addp.png, rasterised with @resvg/resvg-wasm.
// Run: node src/common/utils/asset_scripts/make_addp.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { initWasm, Resvg } from '@resvg/resvg-wasm';

const require = createRequire(import.meta.url);
await initWasm(readFileSync(require.resolve('@resvg/resvg-wasm/index_bg.wasm')));

const SIZE = 240;
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 240 240">
  <rect x="14" y="14" width="212" height="212" rx="48" fill="#FFFFFF" fill-opacity="0.92"
        stroke="#9DBEF2" stroke-width="8" stroke-dasharray="22 14"/>
  <g stroke="#2F80ED" stroke-width="18" stroke-linecap="round">
    <line x1="120" y1="74" x2="120" y2="166" /><line x1="74" y1="120" x2="166" y2="120" />
  </g>
</svg>`;

const png = new Resvg(svg, { fitTo: { mode: 'width', value: SIZE } }).render().asPng();
const out = join(dirname(fileURLToPath(import.meta.url)), '../../../../public/assets/images/addp.png');
writeFileSync(out, png);
console.log(`wrote ${out} (${png.length} bytes)`);
