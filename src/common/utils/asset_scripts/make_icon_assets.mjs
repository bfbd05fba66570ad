// Draws the six built-in icon sets as 96 x 96 PNG files into public/assets/images/icon/NN/.
// The pictures come from the freely licensed (MIT) flat emoji set of @iconify-json/fluent-emoji-flat,
// rasterised with @resvg/resvg-wasm. Set numbers, picture numbers and set sizes are the stored ones.
// Run: node src/common/utils/asset_scripts/make_icon_assets.mjs
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { initWasm, Resvg } from '@resvg/resvg-wasm';
import { format } from 'prettier';

const require = createRequire(import.meta.url);
const icons = require('@iconify-json/fluent-emoji-flat/icons.json');
/**
 * Categories list icon names by group; the drawings are looked up in `icons` under the same names.
 */
const { categories } = require('@iconify-json/fluent-emoji-flat/metadata.json');
await initWasm(readFileSync(require.resolve('@resvg/resvg-wasm/index_bg.wasm')));

const out = join(dirname(fileURLToPath(import.meta.url)), '../../../../public/assets/images/icon');
const SIZE = 96;
/**
 * Drops skin-tone variants by their ending, so `person-swimming` stays and
 * `person-swimming-medium-dark` goes.
 */
const plain = (n) => !/-(dark|light|medium|medium-dark|medium-light)$/.test(n);
const cat = (name, test = () => true) => categories[name].filter((n) => plain(n) && test(n));
/**
 * Shared by all `pick` calls, so a pool name taken by one set is skipped by later ones. The calls
 * run in the order written in `sets` (1, 2, 5, 3, 4, 6), so moving an entry there can change which
 * picture sits behind a stored number.
 */
const used = new Set();

/** `count` names: fixed ones at their positions, the rest from the pools in order, never repeated. */
function pick(count, pools, fixed = {}) {
  // Reserved before the pools are filtered, otherwise a fixed name could also be dealt out at an
  // earlier position.
  for (const n of Object.values(fixed)) used.add(n);
  const list = [];
  // The `Set` keeps the first occurrence of a name found in several pools, so hand-written lists
  // placed first decide the opening positions.
  const rest = [...new Set(pools.flat())].filter((n) => !used.has(n));
  for (let i = 0; i < count; i++) {
    // The pool advances only where no name is fixed: in set 3, positions 0 to 3 come from the
    // pools, 4 is `scissors`, and 5 takes the next pool name.
    const n = fixed[i] ?? rest.shift();
    // `shift` on an empty pool gives undefined. The sets are built before the output folder is
    // deleted, so this stops the run with the old pictures still in place.
    if (!n) throw new Error(`not enough pictures for a set of ${count}`);
    used.add(n);
    list.push(n);
  }
  return list;
}

/**
 * Order matters: set 1 is picked first and has no fixed names, so these become its pictures 0 to
 * 11.
 */
const SMILES_FIRST = [
  'smiling-face-with-smiling-eyes',
  'grinning-face-with-big-eyes',
  'smiling-face-with-hearts',
  'smiling-face-with-heart-eyes',
  'star-struck',
  'partying-face',
  'winking-face',
  'face-blowing-a-kiss',
  'face-savoring-food',
  'grinning-squinting-face',
  'smiling-face-with-sunglasses',
  'hugging-face',
];
const faces = [...SMILES_FIRST, ...cat('Smileys & Emotion', (n) => /face|grin|smil/.test(n))];
/**
 * Apart from `ice$`, the words match anywhere in a name. That ending also catches `cooked-rice`,
 * which set 5 lists by hand, but not `rice-ball`.
 */
const food = cat('Food & Drink', (n) => !/amphora|chopsticks|fork|spoon|knife|baby-bottle|jar|ice$/.test(n));
const animals = cat(
  'Animals & Nature',
  (n) =>
    !/plant|flower|tree|leaf|leaves|herb|clover|blossom|rose|tulip|sunflower|hibiscus|cactus|bouquet|seedling|mushroom|lotus|hyacinth|nest|rock|wood|coral/.test(
      n,
    ),
);
/**
 * The complement of `animals`, so each plain name of the category is in exactly one of the two;
 * widening the pattern above moves names over here.
 */
const plants = cat('Animals & Nature', (n) => !animals.includes(n));

// sets by number; set 2 picture 0 is also the picture drawn for a missing own icon
const sets = {
  1: pick(91, [faces]),
  2: pick(40, [
    [
      'framed-picture',
      'candy',
      'lollipop',
      'chocolate-bar',
      'custard',
      'doughnut',
      'cookie',
      'birthday-cake',
    ],
    cat('Animals & Nature', (n) => /-face$/.test(n)),
    cat('Smileys & Emotion'),
  ]),
  5: pick(49, [
    ['hamburger', 'pizza', 'french-fries', 'sushi', 'steaming-bowl', 'cooked-rice', 'rice-ball'],
    food,
  ]),
  3: pick(
    156,
    [
      cat('Activities'),
      cat('Objects'),
      cat('People & Body', (n) => /^person-/.test(n)),
      cat('Travel & Places'),
    ],
    { 4: 'scissors', 34: 'cloud', 69: 'sloth', 89: 'person-swimming' },
  ),
  4: pick(76, [
    ['four-leaf-clover', 'shamrock', 'star', 'glowing-star', 'rainbow', 'crystal-ball'],
    plants,
    animals,
    cat('Symbols'),
  ]),
  6: pick(24, [
    cat('Objects', (n) =>
      /blue|book|bell|key|gem|lamp|telescope|umbrella|watch|camera|radio|phone|globe|mailbox/.test(n),
    ),
  ]),
};

/**
 * Size falls back from the icon to the whole collection and then to 32, and the origin to 0.
 * `pick` accepts any string, so a misspelt hand-written name is first noticed here.
 */
function svgOf(name) {
  const icon = icons.icons[name];
  if (!icon) throw new Error(`no picture named ${name}`);
  const w = icon.width ?? icons.width ?? 32;
  const h = icon.height ?? icons.height ?? 32;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${icon.left ?? 0} ${icon.top ?? 0} ${w} ${h}" width="${SIZE}" height="${SIZE}">${icon.body}</svg>`;
}

// Clears everything in the folder, so pictures left from a larger set do not linger; `force`
// allows for a first run without the folder.
rmSync(out, { recursive: true, force: true });
const manifest = {};
// Integer-like keys are visited in ascending order, 1 to 6, whatever order they were written in;
// the picks are already settled by now.
for (const [set, names] of Object.entries(sets)) {
  const dir = join(out, String(set).padStart(2, '0'));
  mkdirSync(dir, { recursive: true });
  names.forEach((name, i) => {
    const png = new Resvg(svgOf(name), { fitTo: { mode: 'width', value: SIZE } }).render().asPng();
    // The file number is the position in the set, so picture 4 of set 3 becomes
    // `03/icon00004.png`.
    writeFileSync(join(dir, `icon${String(i).padStart(5, '0')}.png`), png);
  });
  // Names stay in picture order, so an index in `sources.json` leads back to the source of the
  // file with that number.
  manifest[set] = names;
  console.log(`set ${set}: ${names.length} pictures`);
}
// formatted as the repository's checks expect
writeFileSync(join(out, 'sources.json'), await format(JSON.stringify(manifest), { parser: 'json' }));
// Written on every run because the clearing above removes it together with the pictures it covers.
writeFileSync(
  join(out, 'NOTICE.txt'),
  `The pictures in these folders are drawn from Fluent Emoji (flat style), used under the MIT License:

Copyright (c) Microsoft Corporation.

Permission is hereby granted, free of charge, to any person obtaining a copy of this software and
associated documentation files (the "Software"), to deal in the Software without restriction,
including without limitation the rights to use, copy, modify, merge, publish, distribute,
sublicense, and/or sell copies of the Software, and to permit persons to whom the Software is
furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all copies or
substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR IMPLIED, INCLUDING BUT
NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE AND
NONINFRINGEMENT. IN NO EVENT SHALL THE AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM,
DAMAGES OR OTHER LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM, OUT
OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE SOFTWARE.
`,
);
