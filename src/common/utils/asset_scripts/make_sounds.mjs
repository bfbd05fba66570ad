// Writes the three count sounds as small mono 16-bit WAV files into public/sounds/.
// Run: node src/common/utils/asset_scripts/make_sounds.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const out = join(dirname(fileURLToPath(import.meta.url)), '../../../../public/sounds');

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8);
  head.write('fmt ', 12);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

function render(seconds, f) {
  const n = Math.round(seconds * RATE);
  return Array.from({ length: n }, (_, i) => f(i / RATE, i / n));
}

// deterministic noise so the files are the same on every run
let seed = 1;
const noise = () => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x3fffffff - 1;
};

const sounds = {
  // a soft click: a short noise burst over a high tone, gone in 60 ms
  'sound-tap': render(
    0.06,
    (t) => Math.exp(-t * 90) * (0.35 * noise() + 0.5 * Math.sin(2 * Math.PI * 1800 * t)),
  ),
  // a rising blip from 520 Hz to 1240 Hz
  'sound-rise': render(0.18, (t, p) => {
    const phase = 2 * Math.PI * (520 * t + ((720 / 0.18) * (t * t)) / 2);
    return 0.55 * Math.sin(p * Math.PI) * Math.sin(phase);
  }),
  // a small bell: a partial series with exponential decay
  'sound-ding': render(0.6, (t) => {
    const env = Math.exp(-t * 7) * Math.min(1, t * 400);
    const f = 1320;
    return (
      env *
      (0.5 * Math.sin(2 * Math.PI * f * t) +
        0.2 * Math.sin(2 * Math.PI * f * 2.76 * t) +
        0.1 * Math.sin(2 * Math.PI * f * 5.4 * t))
    );
  }),
};

mkdirSync(out, { recursive: true });
for (const [name, samples] of Object.entries(sounds)) {
  writeFileSync(join(out, `${name}.wav`), wav(samples));
  console.log(`${name}.wav`, samples.length, 'samples');
}
