// Draws the app logo (a blue rounded square with a white tally of four strokes and a cross
// stroke) as a 192 x 192 PNG into public/assets/images/logo.png, rasterised with @resvg/resvg-wasm.
// Run: node src/common/utils/asset_scripts/make_logo.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { initWasm, Resvg } from '@resvg/resvg-wasm';

const require = createRequire(import.meta.url);
await initWasm(readFileSync(require.resolve('@resvg/resvg-wasm/index_bg.wasm')));

const SIZE = 192;
const strokes = [58, 82, 106, 130].map((x) => `<line x1="${x}" y1="52" x2="${x}" y2="140" />`).join('');
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 192 192">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#5AA0FF"/><stop offset="1" stop-color="#2F80ED"/>
  </linearGradient></defs>
  <rect x="4" y="4" width="184" height="184" rx="44" fill="url(#g)"/>
  <g stroke="#FFFFFF" stroke-width="13" stroke-linecap="round">${strokes}
    <line x1="42" y1="124" x2="150" y2="66" />
  </g>
</svg>`;

const png = new Resvg(svg, { fitTo: { mode: 'width', value: SIZE } }).render().asPng();
const out = join(dirname(fileURLToPath(import.meta.url)), '../../../../public/assets/images/logo.png');
writeFileSync(out, png);
console.log(`wrote ${out} (${png.length} bytes)`);
