// Draws the counter editor's two stepping arrows, "left.png" and "right.png", into
// public/assets/images/button/ (white chevrons on a soft round plate), rasterised with @resvg/resvg-wasm.
// Run: node src/common/utils/asset_scripts/make_button_arrows.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { initWasm, Resvg } from '@resvg/resvg-wasm';

const require = createRequire(import.meta.url);
// The WebAssembly module has to be ready before the first `new Resvg`, hence the top-level await.
await initWasm(readFileSync(require.resolve('@resvg/resvg-wasm/index_bg.wasm')));

/**
 * Resolved from the script's own folder, four levels up to the project root, so the working
 * directory does not matter.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '../../../../public/assets/images/button');
mkdirSync(out, { recursive: true });

const SIZE = 240;
/**
 * Coordinates are in a 120-unit box drawn at 240 pixels, so each unit covers two pixels.
 */
const arrow = (
  points,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 120 120">
  <circle cx="60" cy="60" r="34" fill="#ffffff" fill-opacity="0.22"/>
  <circle cx="60" cy="60" r="34" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="2"/>
  <polyline points="${points}" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

// The chevrons mirror each other about the centre x = 60: 66 pairs with 54, and the tip at 48 with
// 72.
for (const [name, points] of [
  ['left', '66,42 48,60 66,78'],
  ['right', '54,42 72,60 54,78'],
]) {
  // No `fitTo` here; the size comes from the SVG's own width and height.
  const png = new Resvg(arrow(points)).render().asPng();
  writeFileSync(join(out, `${name}.png`), png);
}
console.log('arrows written to', out);
