#!/usr/bin/env node
// Draws the venue marker pictures: a map pin in the sport's colour with a white border and a
// white sign in its head. Shapes are signed distance fields in a 96 × 96 design space, so each
// picture is rendered crisp at 1x, 2x and 3x (32, 64 and 96 pixels) with anti-aliased edges.
//   node scripts/images/markers.js
/* global __dirname */
const fs = require('fs');
const path = require('path');
const { PNG } = require('pngjs');

const OUT = path.join(__dirname, '..', '..', 'assets', 'images', 'markers');
const DESIGN = 96;
const SCALES = [1, 2, 3];
const BASE_SIZE = 32;

const WHITE = [0xff, 0xff, 0xff];
const INK = [0x11, 0x18, 0x27];
const SHADOW = [0x00, 0x00, 0x00];

const hex = (text) => [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16));
const clamp = (v, lo, hi) => Math.min(hi, Math.max(lo, v));

// --- distance functions (negative inside), all in design units ---

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

function segmentDistance(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const h = clamp(((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy), 0, 1);
  return Math.hypot(x - ax - dx * h, y - ay - dy * h);
}

const capsule = (ax, ay, bx, by, r) => (x, y) => segmentDistance(x, y, ax, ay, bx, by) - r;

// Convex or concave polygon, exact distance (winding by crossings).
function polygon(points) {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [ax, ay] = points[j];
      const [bx, by] = points[i];
      d = Math.min(d, segmentDistance(x, y, ax, ay, bx, by));
      if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
    }
    return inside ? -d : d;
  };
}

// Ellipse, the usual first-order approximation: good enough for a one-pixel edge.
const ellipse = (cx, cy, rx, ry) => (x, y) => {
  const px = (x - cx) / rx;
  const py = (y - cy) / ry;
  const k0 = Math.hypot(px, py);
  const k1 = Math.hypot(px / rx, py / ry);
  return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
};

const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
const ring = (shape, width) => (x, y) => Math.abs(shape(x, y)) - width / 2;
const grow = (shape, by) => (x, y) => shape(x, y) - by;
const shift = (shape, dx, dy) => (x, y) => shape(x - dx, y - dy);

// --- the pin ---

const HEAD_X = 48;
const HEAD_Y = 38;
const HEAD_R = 29;
const TIP_Y = 86;
const BORDER = 4;

function pinShape() {
  // The point's sides touch the head tangentially, so the outline has no kink.
  const distance = TIP_Y - HEAD_Y;
  const angle = Math.asin(HEAD_R / distance);
  const reach = Math.sqrt(distance * distance - HEAD_R * HEAD_R);
  const tx = reach * Math.sin(angle);
  const ty = TIP_Y - reach * Math.cos(angle);
  const point = polygon([
    [HEAD_X - tx, ty],
    [HEAD_X + tx, ty],
    [HEAD_X, TIP_Y],
  ]);
  return union(circle(HEAD_X, HEAD_Y, HEAD_R), point);
}

// --- the signs, white on the pin's colour, centred in the head ---

const SIGNS = {
  // A table-tennis bat, handle down to the right, and its ball.
  tableTennis: () => [
    {
      color: WHITE,
      shape: union(circle(44, 34, 12.5), capsule(52, 43, 60, 51, 3.6)),
    },
    { color: WHITE, shape: circle(61, 24, 4.6) },
  ],
  // A flying disc seen from the side, with the rim drawn in.
  frisbee: () => {
    const disc = ellipse(48, 40, 22, 10);
    return [
      { color: WHITE, shape: disc },
      { color: null, shape: ring(ellipse(48, 38, 13.5, 4.8), 3) },
      { color: WHITE, shape: capsule(31, 24.5, 41, 24.5, 2) },
    ];
  },
  // A chess pawn.
  chess: () => [
    {
      color: WHITE,
      shape: union(
        circle(48, 24, 7),
        capsule(41.5, 33, 54.5, 33, 2.4),
        polygon([
          [44.5, 34],
          [51.5, 34],
          [56, 47],
          [40, 47],
        ]),
        grow(
          polygon([
            [36.5, 47.5],
            [59.5, 47.5],
            [59.5, 52.5],
            [36.5, 52.5],
          ]),
          1.5,
        ),
      ),
    },
  ],
  // The black eight ball.
  pool: () => [
    { color: INK, shape: circle(48, 38, 21) },
    { color: WHITE, shape: circle(48, 35.5, 9.5) },
    // Too fine to draw at 32 pixels; there the white spot alone says "eight ball".
    { color: INK, minScale: 2, shape: ring(circle(48, 31.5, 3), 2.2) },
    { color: INK, minScale: 2, shape: ring(circle(48, 38.7, 3.7), 2.2) },
    { color: WHITE, alpha: 0.35, shape: ellipse(37, 28.5, 3.4, 2.2) },
  ],
  // The plain place dot.
  venue: () => [{ color: WHITE, shape: circle(48, 38, 12) }],
};

const MARKERS = [
  { file: 'table-tennis-venue', color: '#eb0d0d', sign: 'tableTennis' },
  { file: 'frisbee-venue', color: '#3B82F6', sign: 'frisbee' },
  { file: 'chess-venue', color: '#4B5563', sign: 'chess' },
  { file: 'pool-venue', color: '#14B8A6', sign: 'pool' },
  { file: 'default-venue', color: '#ec4b1f', sign: 'venue' },
];

// --- rendering ---

function blend(png, index, color, alpha) {
  if (alpha <= 0) return;
  const d = png.data;
  const dstA = d[index + 3] / 255;
  const outA = alpha + dstA * (1 - alpha);
  for (let c = 0; c < 3; c++) {
    const dst = d[index + c];
    d[index + c] = Math.round((color[c] * alpha + dst * dstA * (1 - alpha)) / outA);
  }
  d[index + 3] = Math.round(outA * 255);
}

function render({ color, sign }, scale) {
  const size = BASE_SIZE * scale;
  const png = new PNG({ width: size, height: size });
  png.data.fill(0);
  const unit = DESIGN / size; // design units per pixel
  const body = hex(color);
  const pin = pinShape();
  const layers = [
    // A soft shadow under the pin, a little lower, so it lifts off light map tiles.
    { color: SHADOW, shadow: true, shape: shift(grow(pin, BORDER), 0, 2.5) },
    { color: WHITE, shape: grow(pin, BORDER) },
    { color: body, shape: pin },
    ...SIGNS[sign]()
      .filter((layer) => scale >= (layer.minScale ?? 1))
      .map((layer) => ({ ...layer, color: layer.color ?? body })),
  ];
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const x = (px + 0.5) * unit;
      const y = (py + 0.5) * unit;
      const index = (py * size + px) * 4;
      for (const layer of layers) {
        const d = layer.shape(x, y);
        const coverage = layer.shadow
          ? 0.28 * clamp(0.5 - d / 5, 0, 1)
          : clamp(0.5 - d / unit, 0, 1) * (layer.alpha ?? 1);
        blend(png, index, layer.color, coverage);
      }
    }
  }
  return PNG.sync.write(png);
}

fs.mkdirSync(OUT, { recursive: true });
for (const marker of MARKERS) {
  for (const scale of SCALES) {
    const suffix = scale === 1 ? '' : `@${scale}x`;
    const file = path.join(OUT, `${marker.file}${suffix}.png`);
    fs.writeFileSync(file, render(marker, scale));
    console.log(path.relative(process.cwd(), file));
  }
}
