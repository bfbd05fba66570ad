// Draws the pictures of the backup pages into public/assets/images/: the upload and download
// buttons and the two account rows. They come from the freely licensed (MIT) flat emoji set of
// @iconify-json/fluent-emoji-flat, rasterised with @resvg/resvg-wasm; no provider's logo is used.
// The row picture "jianguo.jpeg" keeps the name the page asks for; its bytes are PNG, which
// browsers tell by content.
// Run: node src/common/utils/asset_scripts/make_backup_assets.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { initWasm, Resvg } from '@resvg/resvg-wasm';

const require = createRequire(import.meta.url);
const icons = require('@iconify-json/fluent-emoji-flat/icons.json');
await initWasm(readFileSync(require.resolve('@resvg/resvg-wasm/index_bg.wasm')));

const out = join(dirname(fileURLToPath(import.meta.url)), '../../../../public/assets/images');
const SIZE = 96;
const PICTURES = {
  'upload.png': 'outbox-tray',
  'download.png': 'inbox-tray',
  'jianguo.jpeg': 'chestnut',
  'server.png': 'desktop-computer',
};

for (const [file, name] of Object.entries(PICTURES)) {
  const icon = icons.icons[name];
  const w = icon.width ?? icons.width ?? 32;
  const h = icon.height ?? icons.height ?? 32;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${icon.left ?? 0} ${icon.top ?? 0} ${w} ${h}" width="${SIZE}" height="${SIZE}">${icon.body}</svg>`;
  writeFileSync(join(out, file), new Resvg(svg, { fitTo: { mode: 'width', value: SIZE } }).render().asPng());
}
