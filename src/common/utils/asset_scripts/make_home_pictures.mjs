// Draws the counter home's pictures into public/assets/images/: the twelve button cards
// "button/smc00.png" … "smc11.png" (165 × 145, a soft rounded card whose middle, 25,20 to 140,125,
// stretches as a nine-slice centre) and "button/link.png" (a chain link drawn at three times the
// size it is shown), rasterised with @resvg/resvg-wasm.
// Run: node src/common/utils/asset_scripts/make_home_pictures.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { initWasm, Resvg } from '@resvg/resvg-wasm';

const require = createRequire(import.meta.url);
await initWasm(readFileSync(require.resolve('@resvg/resvg-wasm/index_bg.wasm')));

const images = join(dirname(fileURLToPath(import.meta.url)), '../../../../public/assets/images');
mkdirSync(join(images, 'button'), { recursive: true });
const png = (svg) => new Resvg(svg).render().asPng();

// Two tones per card: the face and a lighter gleam at its top left.
const CARDS = [
  ['#ffd86f', '#fff3c4'],
  ['#8fd3fe', '#d8f1ff'],
  ['#ff9a9e', '#ffe0e1'],
  ['#a1e3b5', '#e0f8e8'],
  ['#c3a6ff', '#ece3ff'],
  ['#ffb88c', '#ffe6d4'],
  ['#7fe0d8', '#d6f7f4'],
  ['#f6a6d7', '#fde2f2'],
  ['#b5c7ff', '#e6ecff'],
  ['#ffe08a', '#fff6d6'],
  ['#9ee6a0', '#e3f9e3'],
  ['#ffa8a8', '#ffe3e3'],
];

CARDS.forEach(([face, gleam], i) => {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="165" height="145" viewBox="0 0 165 145">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${gleam}"/><stop offset="0.55" stop-color="${face}"/></linearGradient></defs>
  <rect x="6" y="6" width="153" height="133" rx="22" fill="url(#g)"/>
  <rect x="6" y="6" width="153" height="133" rx="22" fill="none" stroke="#ffffff" stroke-opacity="0.7" stroke-width="4"/>
</svg>`;
  writeFileSync(join(images, 'button', `smc${String(i).padStart(2, '0')}.png`), png(svg));
});

writeFileSync(
  join(images, 'button', 'link.png'),
  png(`<svg xmlns="http://www.w3.org/2000/svg" width="90" height="45" viewBox="0 0 90 45">
  <rect x="6" y="9" width="44" height="27" rx="13.5" fill="none" stroke="#5b6270" stroke-width="7"/>
  <rect x="40" y="9" width="44" height="27" rx="13.5" fill="none" stroke="#8a93a3" stroke-width="7"/>
</svg>`),
);

console.log('home pictures written to', images);
