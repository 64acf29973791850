#!/usr/bin/env node
// Draws the Ralvo logo and app icon: a white, slanted monoline "R" and a ball on the brand red.
// Shapes are signed distance fields, so every edge is anti-aliased by its pixel coverage.
//   node scripts/images/logo.js
/* global __dirname */
const fs = require('fs');
const path = require('path');
const { PNG } = require('pngjs');

const OUT = path.join(__dirname, '..', '..', 'assets', 'images');

const TOP_LEFT = [0xf4, 0x62, 0x32];
const BOTTOM_RIGHT = [0xdc, 0x3f, 0x16];
const WHITE = [0xff, 0xff, 0xff];
const SHADOW = [0x7a, 0x1e, 0x05];

const clamp = (v, lo, hi) => Math.min(hi, Math.max(lo, v));
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const smoothstep = (e0, e1, x) => {
  const t = clamp((x - e0) / (e1 - e0), 0, 1);
  return t * t * (3 - 2 * t);
};

function segment(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const h = clamp(((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy), 0, 1);
  return Math.hypot(px - ax - dx * h, py - ay - dy * h);
}

// Right half of a circle: the bowl of the R.
function rightArc(px, py, cx, cy, r) {
  if (px >= cx) return Math.abs(Math.hypot(px - cx, py - cy) - r);
  return Math.min(Math.hypot(px - cx, py - cy + r), Math.hypot(px - cx, py - cy - r));
}

function roundedBox(px, py, half, radius) {
  const qx = Math.abs(px) - half + radius;
  const qy = Math.abs(py) - half + radius;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
}

// The mark in unit coordinates (0..1 across the canvas), slanted forward for a sense of motion.
const STROKE = 0.056;
const SLANT = 0.2;
const STEM_X = 0.345;
const TOP = 0.275;
const BOTTOM = 0.725;
const BOWL_R = 0.125;
const BOWL_X = 0.47;
const BOWL_BOTTOM = TOP + 2 * BOWL_R;
const BALL_X = 0.745;
const BALL_Y = 0.29;
const BALL_R = 0.06;

function rawMarkDistance(ux, uy) {
  const x = ux + (uy - 0.5) * SLANT;
  const y = uy;
  const stem = segment(x, y, STEM_X, TOP, STEM_X, BOTTOM);
  const top = segment(x, y, STEM_X, TOP, BOWL_X, TOP);
  const middle = segment(x, y, STEM_X, BOWL_BOTTOM, BOWL_X, BOWL_BOTTOM);
  const bowl = rightArc(x, y, BOWL_X, TOP + BOWL_R, BOWL_R);
  const leg = segment(x, y, BOWL_X - 0.02, BOWL_BOTTOM, 0.61, BOTTOM);
  const letter = Math.min(stem, top, middle, bowl, leg) - STROKE;
  // The ball the game is about, resting above the leg.
  const ball = Math.hypot(ux - BALL_X, uy - BALL_Y) - BALL_R;
  return Math.min(letter, ball);
}

// Centre the mark's bounding box on the canvas.
function markBounds() {
  let minX = 1,
    maxX = 0,
    minY = 1,
    maxY = 0;
  const n = 400;
  for (let j = 0; j < n; j += 1) {
    for (let i = 0; i < n; i += 1) {
      const x = i / n;
      const y = j / n;
      if (rawMarkDistance(x, y) <= 0) {
        minX = Math.min(minX, x);
        maxX = Math.max(maxX, x);
        minY = Math.min(minY, y);
        maxY = Math.max(maxY, y);
      }
    }
  }
  return { dx: (minX + maxX) / 2 - 0.5, dy: (minY + maxY) / 2 - 0.5 };
}
const CENTRE = markBounds();
const markDistance = (ux, uy, scale) =>
  rawMarkDistance(0.5 + (ux - 0.5) / scale + CENTRE.dx, 0.5 + (uy - 0.5) / scale + CENTRE.dy) *
  scale;

function draw(size, { rounded, scale }) {
  const png = new PNG({ width: size, height: size });
  const half = 0.5;
  const corner = 0.225;
  for (let j = 0; j < size; j += 1) {
    for (let i = 0; i < size; i += 1) {
      const ux = (i + 0.5) / size;
      const uy = (j + 0.5) / size;
      // Coverage of the tile: a rounded square, or the whole canvas for the app icon.
      const tileCoverage = rounded
        ? clamp(0.5 - roundedBox(ux - 0.5, uy - 0.5, half, corner) * size, 0, 1)
        : 1;
      let color = mix(TOP_LEFT, BOTTOM_RIGHT, clamp((ux + uy) / 2, 0, 1));

      // A soft drop shadow lifts the mark off the tile.
      const shadowD = markDistance(ux, uy - 0.014, scale) * size;
      const shadow = 0.28 * (1 - smoothstep(-0.012 * size, 0.03 * size, shadowD));
      color = mix(color, SHADOW, shadow);

      const markCoverage = clamp(0.5 - markDistance(ux, uy, scale) * size, 0, 1);
      color = mix(color, WHITE, markCoverage);

      const k = (j * size + i) * 4;
      png.data[k] = Math.round(color[0]);
      png.data[k + 1] = Math.round(color[1]);
      png.data[k + 2] = Math.round(color[2]);
      png.data[k + 3] = Math.round(255 * tileCoverage);
    }
  }
  return PNG.sync.write(png);
}

fs.writeFileSync(path.join(OUT, 'ralvologo.png'), draw(360, { rounded: true, scale: 1 }));
// The launcher masks the icon itself, so the icon fills its whole square; the smaller mark
// stays inside the circle that round and adaptive masks keep.
fs.writeFileSync(path.join(OUT, 'icon.png'), draw(512, { rounded: false, scale: 0.8 }));
console.log('wrote ralvologo.png (360x360) and icon.png (512x512)');
