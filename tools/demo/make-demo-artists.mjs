// Draws the demo artists' pictures: 256 x 256 abstract gradient pieces, one
// palette and seed per artist, into server/demo/artists/:
//   npm run demo:artists
// Reruns give identical files.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  circleBox, createCanvas, fillShape, glowShape, hex, linear, radial, random, savePng, sdCircle, sdSegment, shade,
} from '../artwork/canvas.mjs';

/**
 * Resolved from this script's own location, so the output lands in the same folder whatever
 * directory the command is run from.
 */
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'server', 'demo', 'artists');
const SIZE = 256;

// File names match the `image` members in content.ts.
const ARTISTS = [
  { file: 'brisa-norte.png', seed: 101, colours: ['#0F172A', '#0EA5E9', '#A855F7', '#F0ABFC'] },
  { file: 'lince-da-vila.png', seed: 202, colours: ['#1C1917', '#F59E0B', '#DC2626', '#FDE68A'] },
  { file: 'maria-concreto.png', seed: 303, colours: ['#111827', '#6B7280', '#10B981', '#D1FAE5'] },
  { file: 'tato-vendaval.png', seed: 404, colours: ['#172554', '#2563EB', '#FACC15', '#FEF9C3'] },
  { file: 'duda-mare.png', seed: 505, colours: ['#042F2E', '#14B8A6', '#F472B6', '#CCFBF1'] },
  { file: 'ze-satelite.png', seed: 606, colours: ['#1E1B4B', '#7C3AED', '#22D3EE', '#E0E7FF'] },
];

/**
 * Every random choice comes from one seeded sequence, so the order of the `rnd()` calls is part of
 * each picture: adding, removing or moving one changes everything drawn after it.
 */
function draw({ seed, colours }) {
  const [deep, main, accent, light] = colours.map((c) => hex(c));
  const rnd = random(seed);
  const canvas = createCanvas(SIZE, SIZE, deep);

  // A diagonal wash from the deep tone into the main one.
  const angle = rnd() * Math.PI * 2;
  // The wash runs 0.7 × 256 ≈ 179 px either side of the centre, about the 181 px from centre to
  // corner, so it spans the canvas at any angle.
  const dx = Math.cos(angle) * SIZE * 0.7;
  const dy = Math.sin(angle) * SIZE * 0.7;
  const c = SIZE / 2;
  shade(canvas, linear([[0, [deep[0], deep[1], deep[2], 0]], [1, [main[0], main[1], main[2], 0.85]]], c - dx, c - dy, c + dx, c + dy));

  // Soft light pools.
  for (let i = 0; i < 3; i++) {
    const x = SIZE * (0.2 + 0.6 * rnd());
    const y = SIZE * (0.2 + 0.6 * rnd());
    const r = SIZE * (0.25 + 0.25 * rnd());
    const colour = i === 0 ? accent : main;
    // Both stops share one colour and only the alpha falls to 0, so a pool fades out at its radius
    // without a visible rim.
    shade(canvas, radial([[0, [colour[0], colour[1], colour[2], 0.55]], [1, [colour[0], colour[1], colour[2], 0]]], x, y, r), 'add');
  }

  // Rings like a speaker cone, off centre.
  const cx = SIZE * (0.35 + 0.3 * rnd());
  const cy = SIZE * (0.35 + 0.3 * rnd());
  for (let k = 0; k < 4; k++) {
    const r = SIZE * (0.1 + 0.09 * k);
    const ring = sdCircle(cx, cy, r);
    // Taking the absolute distance to the circle turns a disc into a band: 10 px wide for the
    // innermost ring, 3.2 px for the others.
    const sdf = (x, y) => Math.abs(ring(x, y)) - (k === 0 ? 5 : 1.6);
    fillShape(canvas, sdf, circleBox(cx, cy, r, 8), [light[0], light[1], light[2], 0.75 - k * 0.15]);
  }
  // The glow goes down first so that the solid core of the same radius covers its middle.
  glowShape(canvas, sdCircle(cx, cy, SIZE * 0.05), circleBox(cx, cy, SIZE * 0.3), accent, 14, 0.8);
  fillShape(canvas, sdCircle(cx, cy, SIZE * 0.05), circleBox(cx, cy, SIZE * 0.06), light);

  // A few strokes, like a waveform passing through.
  for (let i = 0; i < 7; i++) {
    const x = SIZE * (0.1 + 0.8 * (i / 6));
    // Heights run from about 20 to 97 px around y ≈ 200, so even the tallest segment ends near
    // 248, inside the 256 px canvas.
    const h = SIZE * (0.08 + 0.3 * rnd());
    const y = SIZE * 0.78;
    fillShape(canvas, sdSegment(x, y - h / 2, x, y + h / 2, 7), [x - 8, y - h / 2 - 8, x + 8, y + h / 2 + 8], [accent[0], accent[1], accent[2], 0.85]);
  }
  return canvas;
}

// `recursive` also lets a rerun pass when the folder already exists.
mkdirSync(OUT_DIR, { recursive: true });
let total = 0;
for (const artist of ARTISTS) {
  const bytes = savePng(join(OUT_DIR, artist.file), draw(artist), 1.5);
  total += bytes;
  console.log(`${artist.file}: ${(bytes / 1024).toFixed(1)} KiB`);
}
console.log(`total ${(total / 1024).toFixed(1)} KiB in ${OUT_DIR}`);
