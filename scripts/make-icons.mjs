// Derives the one-colour Android pictures from the app icon: the white mark alone, on
// transparency, for the notification icon (Android draws only its alpha), the adaptive icon's
// monochrome layer (themed icons) and the splash screen (drawn on the brand colour).
//   node scripts/make-icons.mjs        (writes into assets/images/)
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { PNG } = require('pngjs');

const IMAGES = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'assets', 'images');
const source = PNG.sync.read(readFileSync(path.join(IMAGES, 'icon.png')));

// The mark is white on an orange ground whose darkest channel stays below 60 (its shadow too):
// the darkest channel of a pixel says how much of it is mark.
const LOW = 60;
const HIGH = 235;
const markAlpha = (i) => {
  const d = source.data;
  const least = Math.min(d[i], d[i + 1], d[i + 2]);
  return Math.max(0, Math.min(1, (least - LOW) / (HIGH - LOW)));
};

/** The mark, scaled to `size` × `size` with `padding` (a share of the side) around the icon. */
function mark(size, padding) {
  const out = new PNG({ width: size, height: size });
  const inner = size * (1 - 2 * padding);
  const scale = source.width / inner;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      // Average the source pixels this output pixel covers (a box filter).
      const sx0 = (x - size * padding) * scale;
      const sy0 = (y - size * padding) * scale;
      let sum = 0;
      let count = 0;
      for (let sy = Math.floor(sy0); sy < Math.ceil(sy0 + scale); sy += 1) {
        for (let sx = Math.floor(sx0); sx < Math.ceil(sx0 + scale); sx += 1) {
          count += 1;
          if (sx < 0 || sy < 0 || sx >= source.width || sy >= source.height) continue;
          sum += markAlpha((sy * source.width + sx) * 4);
        }
      }
      const o = (y * size + x) * 4;
      out.data[o] = 255;
      out.data[o + 1] = 255;
      out.data[o + 2] = 255;
      out.data[o + 3] = Math.round((255 * sum) / Math.max(1, count));
    }
  }
  return PNG.sync.write(out);
}

const outputs = [
  // Status bar icon: 96 px is the xxxhdpi size; the mark fills most of it.
  ['notification-icon.png', 96, -0.12],
  // Adaptive icon layer: 1024 px like the other layers; the mark keeps to the safe zone.
  ['adaptive-monochrome.png', 1024, 0.1],
  // Splash: the mark alone, drawn on the brand colour at the splash plugin's width.
  ['splash-icon.png', 512, 0],
];
for (const [name, size, padding] of outputs) {
  writeFileSync(path.join(IMAGES, name), mark(size, padding));
  console.log(`wrote assets/images/${name} (${size}×${size})`);
}
