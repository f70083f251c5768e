// Generates the app's artwork: the header picture, the profile backdrop, the
// icons and the splash image. Run from the repository root:
//   npm run artwork
// Every picture is drawn here from shapes and gradients; reruns give identical files.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  clamp, circleBox, createCanvas, fillShape, gradientAt, glowShape, hex, lerp, linear, mix,
  pointsBox, radial, random, savePng, sdCircle, sdPolygon, sdRoundRect, sdSegment, shade, smoothstep,
} from './canvas.mjs';
import { makeWebPictures } from './web-pictures.mjs';

/**
 * Derived from the module's own location, two folders up, so the pictures land in the repository
 * whatever the working directory is.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

const PURPLE = hex('#A855F7');
const DEEP_PURPLE = hex('#6D28D9');
const YELLOW = hex('#FFC412');
const SCREEN = hex('#05060A');
const LAVENDER = hex('#E9D5FF');
/**
 * Keeps the hue at zero alpha. Gradient stops are mixed as straight colours, so fading towards
 * transparent black instead would darken the middle of each falloff.
 */
const clear = (c) => [c[0], c[1], c[2], 0];
const withAlpha = (c, a) => [c[0], c[1], c[2], a];

// ---------------------------------------------------------------------------
// The "Z" bolt, in a unit square: a Z whose diagonal is a lightning stroke.
const Z_BOLT = [
  [0.2, 0.14], [0.8, 0.14], [0.8, 0.28], [0.5, 0.52], [0.62, 0.52], [0.44, 0.72],
  [0.8, 0.72], [0.8, 0.86], [0.2, 0.86], [0.2, 0.72], [0.46, 0.5], [0.34, 0.5], [0.6, 0.28], [0.2, 0.28],
];

const place = (shape, x, y, size) => shape.map(([u, v]) => [x + u * size, y + v * size]);

/** Draws the Z bolt with a purple drop and glow; `size` is the side of its unit square. */
function drawZ(canvas, x, y, size, { glow = 1, drop = true } = {}) {
  // Everything below works on the polygon in pixels. The half-size padding leaves room for the
  // wide glow, whose radius is 0.1 of the size: five radii out it has dropped to 0.7 * exp(-5),
  // about 0.005.
  const pts = place(Z_BOLT, x, y, size);
  const box = pointsBox(pts, size * 0.5);
  const sdf = sdPolygon(pts);
  // Painted first because the glow also covers the inside of the shape at full strength; the
  // opaque bolt fill then hides that part and leaves the halo.
  if (glow > 0) {
    glowShape(canvas, sdf, box, PURPLE, size * 0.1, 0.7 * glow);
    glowShape(canvas, sdf, box, YELLOW, size * 0.015, 0.2 * glow);
  }
  if (drop) {
    const off = size * 0.035;
    const shadow = sdPolygon(pts.map(([px, py]) => [px + off, py + off]));
    fillShape(canvas, shadow, box, DEEP_PURPLE);
  }
  // Matches the topmost and lowest v in Z_BOLT (0.14 and 0.86), so change them together. The axis
  // leans right by 0.2 of the size: the bolt's top left corner is at t = 0.07, its top right at
  // 0.29, and the bottom right passes 1 and takes the last stop.
  const top = y + size * 0.14;
  const bottom = y + size * 0.86;
  fillShape(canvas, sdf, box, linear([
    [0, hex('#FFE58A')], [0.45, YELLOW], [1, hex('#FF9F0A')],
  ], x, top, x + size * 0.2, bottom));
  // A thin bright rim along the upper edges reads as a bevel at icon size.
  const off = size * 0.012;
  const inner = sdPolygon(pts.map(([px, py]) => [px + off, py + off]));
  // The maximum of one distance and the negated other is "inside the bolt but outside its shifted
  // copy", which leaves a strip along edges facing up or left. Its offset is about 8 px on the
  // 1024 px icon and half a pixel on the favicon.
  fillShape(canvas, (px, py) => Math.max(sdf(px, py), -inner(px, py)), box, hex('#FFF6D6', 0.8));
}

/** Concentric sound rings, fading outward. */
function drawRings(canvas, cx, cy, r0, step, count, color, alpha, width) {
  for (let i = 0; i < count; i++) {
    const r = r0 + i * step;
    // The absolute distance to the circle line, less half the width, turns a disc into a band of
    // `width` centred on radius r.
    const ring = (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
    // Falls in equal steps and stays above zero: four rings from 0.35 get 0.35, 0.26, 0.175 and
    // 0.09.
    const a = alpha * (1 - i / count);
    glowShape(canvas, ring, circleBox(cx, cy, r, width * 6), color, width * 1.5, a * 0.5);
    fillShape(canvas, ring, circleBox(cx, cy, r, width), withAlpha(color, a), 'add');
  }
}

// ---------------------------------------------------------------------------
// Header: a night stage with two spotlights, a microphone and an equaliser.

function spotlight(canvas, ax, ay, tx, ty, spread, color, strength) {
  const dir = Math.atan2(ty - ay, tx - ax);
  // The light reaches 30% past its target, so it is already fading when it gets there.
  const reach = Math.hypot(tx - ax, ty - ay) * 1.3;
  shade(canvas, (x, y) => {
    const d = Math.hypot(x - ax, y - ay);
    let diff = Math.atan2(y - ay, x - ax) - dir;
    // Wraps the difference into -PI..PI. Angles of -3 and 3 differ by -6 as plain numbers but by
    // only 0.28 around the circle; without this a cone crossing the atan2 seam would be cut off.
    diff = Math.atan2(Math.sin(diff), Math.cos(diff));
    const cone = 1 - smoothstep(spread * 0.35, spread, Math.abs(diff));
    // Fades in over the first 120 px, which hides the point where the cone starts, and out from
    // 45% of the reach to its end.
    const fall = smoothstep(0, 120, d) * (1 - smoothstep(reach * 0.45, reach, d));
    const k = strength * cone * fall;
    return k > 0.001 ? withAlpha(color, k) : null;
  }, 'add');
}

/**
 * Painted from back to front: glows, handle, collar, head. The handle, collar and head are opaque,
 * so each covers the joint with the part before it; another order would expose the overlaps.
 */
function drawMicrophone(canvas, cx, headY, r) {
  const headSdf = sdCircle(cx, headY, r);
  const leftLight = hex('#B77CFF');
  const rightLight = hex('#FFD24D');

  // Body: a tapering handle, lit on both flanks like a cylinder.
  const bodyTop = headY + r * 0.95;
  const bodyBottom = canvas.height + r; // runs off the bottom, into the fade
  const topHalf = r * 0.5;
  const bottomHalf = r * 0.26;
  const body = sdPolygon([
    [cx - topHalf, bodyTop], [cx + topHalf, bodyTop], [cx + bottomHalf, bodyBottom], [cx - bottomHalf, bodyBottom],
  ]);
  const bodyBox = [cx - topHalf - 4, bodyTop - 4, cx + topHalf + 4, bodyBottom + 4];
  glowShape(canvas, headSdf, circleBox(cx, headY, r, r * 1.2), PURPLE, r * 0.35, 0.45);
  glowShape(canvas, body, [cx - r * 2, bodyTop, cx + r * 2, bodyBottom], PURPLE, r * 0.25, 0.25);
  fillShape(canvas, body, bodyBox, (x, y) => {
    const t = (y - bodyTop) / (bodyBottom - bodyTop);
    const half = lerp(topHalf, bottomHalf, t);
    // Position across the handle at this height, -1 at the left flank and 1 at the right. The
    // clamp matters for anti-aliased edge pixels whose centres lie just outside the polygon.
    const u = clamp((x - cx) / half, -1, 1);
    // The sixth power holds the light to the flanks: halfway out, at u = 0.5, it is only 0.016.
    const rim = Math.pow(Math.abs(u), 6);
    const base = mix(hex('#221C33'), hex('#0C0A14'), t);
    const light = u < 0 ? leftLight : rightLight;
    const k = rim * (u < 0 ? 0.85 : 0.6) * (1 - t * 0.6);
    const sheen = 0.08 * Math.exp(-Math.pow((u + 0.35) / 0.12, 2));
    // Sums may pass 1, as blue does at the top of the left flank (0.2 + 0.85). The float canvas
    // keeps the excess and toRgba8 clamps it on saving.
    return [base[0] + light[0] * k + sheen, base[1] + light[1] * k + sheen, base[2] + light[2] * k + sheen, 1];
  });

  // Collar between head and handle.
  const collar = sdRoundRect(cx - r * 0.62, headY + r * 0.78, cx + r * 0.62, headY + r * 1.08, r * 0.08);
  fillShape(canvas, collar, [cx - r, headY + r * 0.7, cx + r, headY + r * 1.2], (x) => {
    const u = (x - cx) / (r * 0.62);
    const k = Math.pow(Math.abs(u), 4);
    const light = u < 0 ? leftLight : rightLight;
    return mix(hex('#3A3150'), light, k * 0.7);
  });

  // Head: a dark sphere with a wire mesh, rim-lit purple from the left and yellow from the right.
  const cell = r * 0.16;
  fillShape(canvas, headSdf, circleBox(cx, headY, r, 2), (x, y) => {
    const nx = (x - cx) / r;
    const ny = (y - headY) / r;
    // Treats the disc as the front of a unit sphere: nz is 1 at the centre and 0 at the outline.
    // Edge pixels just outside the circle would give a negative root, and so NaN colours, without
    // the maximum.
    const nz = Math.sqrt(Math.max(0, 1 - nx * nx - ny * ny));
    // A flat diagonal mesh; it fades toward the rim, where a bent one would alias.
    const gx = (x - cx + (y - headY)) / cell;
    const gy = (x - cx - (y - headY)) / cell;
    const wire = smoothstep(0, 0.35, nz) * Math.max(
      1 - smoothstep(0.06, 0.2, Math.abs(gx - Math.round(gx))),
      1 - smoothstep(0.06, 0.2, Math.abs(gy - Math.round(gy))),
    );
    const rim = Math.pow(1 - nz, 1.5);
    // y grows downwards, so -ny favours the upper side. The rim factor keeps both lights near the
    // outline: halfway out, nz is 0.87 and the factor about 0.05.
    const fromLeft = clamp(-nx * 0.9 - ny * 0.4) * rim;
    const fromRight = clamp(nx * 0.9 - ny * 0.3) * rim;
    const top = clamp(-ny) * 0.12 * nz;
    const base = 0.05 + top;
    const hole = [base, base * 0.9, base * 1.5, 1];
    const metal = 0.26 + top * 1.8 + 1.1 * (fromLeft + fromRight);
    const tint = [
      leftLight[0] * fromLeft + rightLight[0] * fromRight,
      leftLight[1] * fromLeft + rightLight[1] * fromRight,
      leftLight[2] * fromLeft + rightLight[2] * fromRight,
    ];
    const lit = [
      hole[0] + tint[0] * 0.9,
      hole[1] + tint[1] * 0.9,
      hole[2] + tint[2] * 0.9,
    ];
    const w = [metal * 0.55 + tint[0], metal * 0.5 + tint[1], metal * 0.7 + tint[2]];
    // Blends each channel between the gap colour and the wire colour by mesh strength; alpha stays
    // 1, so the collar does not show through.
    return [lerp(lit[0], w[0], wire), lerp(lit[1], w[1], wire), lerp(lit[2], w[2], wire), 1];
  });
  // A small glint where the purple light hits the mesh.
  glowShape(canvas, sdCircle(cx - r * 0.42, headY - r * 0.45, r * 0.05), circleBox(cx, headY, r), hex('#F3E8FF'), r * 0.09, 0.35);
}

function drawEqualiser(canvas, baseY, { barWidth, gap, maxHeight, segment, segGap, seed }) {
  const { width } = canvas;
  const rand = random(seed);
  const stride = barWidth + gap;
  // The last bar needs no gap after it, hence the added gap. At 1080 px with 14 + 8 px per bar
  // this gives 49 bars spanning 1070 px, and the offset centres them with 5 px on each side.
  const count = Math.floor((width + gap) / stride);
  const offset = (width - (count * stride - gap)) / 2;
  const colour = (t) => gradientAt([[0, DEEP_PURPLE], [0.5, PURPLE], [0.82, hex('#FF4FD8')], [1, YELLOW]], t);
  for (let i = 0; i < count; i++) {
    const x0 = offset + i * stride;
    const xc = x0 + barWidth / 2;
    const u = (xc - width / 2) / (width / 2);
    const envelope = 0.22 + 0.78 * Math.exp(-Math.pow(u / 0.55, 2));
    // Two sines of different pace give neighbouring bars a related height, and one random draw per
    // bar roughens it. The sum can reach 1.1, so the clamp keeps bars within maxHeight.
    const wobble = 0.55 + 0.3 * Math.sin(i * 0.9 + 1.3) * Math.sin(i * 0.37) + 0.25 * rand();
    const h = maxHeight * envelope * clamp(wobble, 0.15, 1);
    // Only whole segments are drawn, and at least one. A full 270 px bar with 13 px per segment
    // gets 20.
    const segments = Math.max(1, Math.floor(h / (segment + segGap)));
    const edgeFade = 1 - smoothstep(0.78, 1.02, Math.abs(u));
    for (let s = 0; s < segments; s++) {
      const y1 = baseY - s * (segment + segGap);
      const y0 = y1 - segment;
      // Measured against maxHeight rather than this bar's own height, so segments at the same
      // level share a colour in all bars and only tall ones reach yellow.
      const t = (s + 0.5) / (maxHeight / (segment + segGap));
      const c = colour(t);
      const alpha = (0.5 + 0.5 * (s / segments)) * (0.35 + 0.65 * edgeFade);
      const sdf = sdRoundRect(x0, y0, x0 + barWidth, y1, 2);
      fillShape(canvas, sdf, [x0 - 1, y0 - 1, x0 + barWidth + 1, y1 + 1], withAlpha(c, alpha), 'add');
      // Mirrored reflection on the stage floor.
      const ry0 = baseY + segGap + s * (segment + segGap);
      // Reaches zero at the ninth segment and would go negative after it, so the check below
      // limits a reflection to eight segments.
      const refl = 0.16 * (1 - s / 8) * edgeFade;
      if (refl > 0) {
        fillShape(canvas, sdRoundRect(x0, ry0, x0 + barWidth, ry0 + segment, 2),
          [x0 - 1, ry0 - 1, x0 + barWidth + 1, ry0 + segment + 1], withAlpha(c, refl), 'add');
      }
    }
    // Peak-hold cap floating above the bar.
    const py = baseY - segments * (segment + segGap) - segment * 1.2;
    const cap = sdRoundRect(x0, py - segment * 0.5, x0 + barWidth, py, 2);
    glowShape(canvas, cap, [x0 - 20, py - 24, x0 + barWidth + 20, py + 18], YELLOW, 6, 0.25 * edgeFade);
    fillShape(canvas, cap, [x0 - 1, py - segment, x0 + barWidth + 1, py + 1], withAlpha(hex('#FFE27A'), 0.35 + 0.6 * edgeFade), 'add');
  }
}

/**
 * Layers go from back to front. The first gradient is opaque and replaces the background; haze,
 * beams and dust then add light, and the two closing fades must come last because they dim
 * everything already drawn.
 */
function makeHeader() {
  const W = 1080;
  const H = 660;
  const c = createCanvas(W, H, SCREEN);
  shade(c, linear([
    [0, hex('#0A0716')], [0.45, hex('#140B28')], [0.72, hex('#0B0816')], [1, SCREEN],
  ], 0, 0, 0, H));
  // Warm haze behind the stage.
  shade(c, radial([[0, withAlpha(PURPLE, 0.32)], [0.6, withAlpha(PURPLE, 0.08)], [1, clear(PURPLE)]], W / 2, 420, 640, 300), 'add');
  shade(c, radial([[0, withAlpha(hex('#FF4FD8'), 0.08)], [1, clear(PURPLE)]], W / 2, 430, 300, 120), 'add');

  spotlight(c, 110, -80, 520, 560, 0.2, PURPLE, 0.32);
  spotlight(c, 970, -80, 560, 560, 0.18, YELLOW, 0.16);
  spotlight(c, 540, -140, 540, 560, 0.1, hex('#C4B5FD'), 0.1);

  // Dust in the air, brighter where the lights are.
  const rand = random(7);
  // Each grain takes five draws in a fixed order. Adding, removing or swapping one changes every
  // grain after it.
  for (let i = 0; i < 260; i++) {
    const x = rand() * W;
    const y = rand() * H * 0.75;
    const r = 0.6 + rand() * 1.6;
    const a = 0.08 + rand() * 0.3;
    const col = rand() < 0.25 ? YELLOW : LAVENDER;
    fillShape(c, sdCircle(x, y, r), circleBox(x, y, r, 2), withAlpha(col, a), 'add');
  }

  const baseY = 470;
  drawEqualiser(c, baseY, { barWidth: 14, gap: 8, maxHeight: 270, segment: 9, segGap: 4, seed: 11 });
  // Stage edge: a thin glowing line at the foot of the bars.
  const edge = sdSegment(60, baseY + 2, W - 60, baseY + 2, 2);
  glowShape(c, edge, [0, baseY - 40, W, baseY + 40], PURPLE, 10, 0.4);
  fillShape(c, edge, [0, baseY - 4, W, baseY + 6], (x) => withAlpha(LAVENDER, 0.8 * Math.exp(-Math.pow((x - W / 2) / 330, 2))), 'add');

  drawMicrophone(c, W / 2, 250, 74);

  // Fade into the screen colour at the bottom and keep the top corners calm for buttons.
  shade(c, (x, y) => withAlpha(SCREEN, 0.97 * smoothstep(H * 0.58, H, y)));
  // An elliptical vignette that starts at v = 0.75. A top corner has v of about 1.0, which gives
  // roughly 36% screen colour.
  shade(c, (x, y) => {
    const v = Math.hypot((x - W / 2) / (W * 0.62), (y - H * 0.45) / (H * 0.75));
    return withAlpha(SCREEN, 0.7 * smoothstep(0.75, 1.25, v));
  });
  return c;
}

// ---------------------------------------------------------------------------
// Profile backdrop: forked lightning and a neon bolt outline on near-black.

/** Jagged path from a to b by midpoint displacement. */
function lightningPath(rand, ax, ay, bx, by, roughness, depth) {
  let pts = [[ax, ay], [bx, by]];
  let amp = Math.hypot(bx - ax, by - ay) * roughness;
  // Each pass puts a displaced midpoint into every segment and keeps the existing points, so both
  // ends stay fixed. Seven passes turn 2 points into 129.
  for (let d = 0; d < depth; d++) {
    const next = [pts[0]];
    for (let i = 1; i < pts.length; i++) {
      const [x0, y0] = pts[i - 1];
      const [x1, y1] = pts[i];
      const len = Math.hypot(x1 - x0, y1 - y0) || 1;
      const off = (rand() * 2 - 1) * amp;
      // Moves the midpoint at right angles to its segment, by up to amp either way.
      next.push([(x0 + x1) / 2 - ((y1 - y0) / len) * off, (y0 + y1) / 2 + ((x1 - x0) / len) * off], pts[i]);
    }
    pts = next;
    amp *= 0.52;
  }
  return pts;
}

/**
 * Takes the nearest segment, so the whole path is blended as one shape; drawing segments one by
 * one would add their light twice at every joint. The segments have no width, and the caller
 * subtracts half the stroke.
 */
function sdPolyline(pts) {
  const segs = [];
  for (let i = 1; i < pts.length; i++) segs.push(sdSegment(pts[i - 1][0], pts[i - 1][1], pts[i][0], pts[i][1], 0));
  return (x, y) => {
    let d = Infinity;
    for (const s of segs) d = Math.min(d, s(x, y));
    return d;
  };
}

function drawLightning(canvas, pts, width, intensity) {
  const box = pointsBox(pts, 120);
  const dist = sdPolyline(pts);
  const sdf = (x, y) => dist(x, y) - width / 2;
  glowShape(canvas, sdf, box, DEEP_PURPLE, 70, 0.2 * intensity);
  glowShape(canvas, sdf, box, PURPLE, 12, 0.42 * intensity);
  fillShape(canvas, sdf, pointsBox(pts, width + 2), withAlpha(LAVENDER, 0.7 * intensity), 'add');
}

function strike(canvas, rand, ax, ay, bx, by, width, intensity, branches) {
  const main = lightningPath(rand, ax, ay, bx, by, 0.22, 7);
  drawLightning(canvas, main, width, intensity);
  for (let b = 0; b < branches; b++) {
    // Forks leave the main path between about 15% and 70% of its points, which keeps them away
    // from both ends. They turn 0.4 to 0.9 radians to either side and run 15% to 40% of the
    // strike's length.
    const start = main[Math.floor(main.length * (0.15 + rand() * 0.55))];
    const angle = Math.atan2(by - ay, bx - ax) + (rand() < 0.5 ? -1 : 1) * (0.4 + rand() * 0.5);
    const len = Math.hypot(bx - ax, by - ay) * (0.15 + rand() * 0.25);
    const fork = lightningPath(rand, start[0], start[1], start[0] + Math.cos(angle) * len, start[1] + Math.sin(angle) * len, 0.25, 6);
    drawLightning(canvas, fork, width * 0.55, intensity * 0.6);
  }
}

function makeRaio() {
  const W = 720;
  const H = 1280;
  const c = createCanvas(W, H, SCREEN);
  shade(c, linear([[0, hex('#0C0818')], [0.5, hex('#08060F')], [1, SCREEN]], 0, 0, 0, H));
  shade(c, radial([[0, withAlpha(PURPLE, 0.22)], [1, clear(PURPLE)]], W * 0.85, H * 0.18, 520, 600), 'add');
  shade(c, radial([[0, withAlpha(DEEP_PURPLE, 0.2)], [1, clear(PURPLE)]], W * 0.1, H * 0.78, 480, 560), 'add');

  // A large neon outline of a bolt across the picture, kept faint behind text.
  const big = [
    [0.62, 0.02], [0.16, 0.52], [0.46, 0.52], [0.3, 0.98], [0.86, 0.4], [0.55, 0.4], [0.78, 0.02],
  ].map(([u, v]) => [u * W, v * H]);
  const bigSdf = sdPolygon(big);
  const outline = (x, y) => Math.abs(bigSdf(x, y)) - 1.5;
  fillShape(c, bigSdf, pointsBox(big, 2), withAlpha(PURPLE, 0.05), 'add');
  glowShape(c, outline, pointsBox(big, 160), PURPLE, 26, 0.18);
  glowShape(c, outline, pointsBox(big, 40), PURPLE, 5, 0.4);
  fillShape(c, outline, pointsBox(big, 4), withAlpha(LAVENDER, 0.42), 'add');

  // One generator feeds the three strikes and then the sparks, so changing a strike's branch count
  // also moves everything drawn after it.
  const rand = random(42);
  strike(c, rand, W * 0.08, -20, W * 0.3, H * 0.42, 3, 0.8, 3);
  strike(c, rand, W + 20, H * 0.3, W * 0.68, H * 0.78, 2.6, 0.6, 3);
  strike(c, rand, -20, H * 0.7, W * 0.22, H * 1.02, 2.2, 0.55, 2);

  // Sparks scattered around.
  for (let i = 0; i < 140; i++) {
    const x = rand() * W;
    const y = rand() * H;
    const r = 0.5 + rand() * 1.4;
    const col = rand() < 0.2 ? YELLOW : LAVENDER;
    fillShape(c, sdCircle(x, y, r), circleBox(x, y, r, 2), withAlpha(col, 0.1 + rand() * 0.3), 'add');
  }
  // Darken the edges so it melts into the screen colour.
  shade(c, (x, y) => {
    const v = Math.hypot((x - W / 2) / (W * 0.7), (y - H / 2) / (H * 0.62));
    return withAlpha(SCREEN, 0.75 * smoothstep(0.7, 1.2, v));
  });
  return c;
}

// ---------------------------------------------------------------------------
// Icons.

function iconBackground(c, size) {
  shade(c, radial([
    [0, hex('#2E1660')], [0.55, hex('#150C2C')], [1, hex('#07060D')],
  ], size * 0.5, size * 0.42, size * 0.78));
  // The radii are 0.34, 0.41, 0.48 and 0.55 of the size. The last exceeds half the width, so it
  // shows only towards the corners.
  drawRings(c, size / 2, size / 2, size * 0.34, size * 0.07, 4, PURPLE, 0.35, size * 0.006);
}

function makeIcon() {
  const S = 1024;
  const c = createCanvas(S, S, SCREEN);
  iconBackground(c, S);
  drawZ(c, S * 0.16, S * 0.16, S * 0.68);
  return c;
}

function makeAdaptiveIcon() {
  // The launcher masks the outer part; keep the motif inside the central safe circle.
  const S = 1024;
  const c = createCanvas(S, S);
  // With its drop shadow the bolt reaches about 0.30 of the canvas from the centre, just within
  // the 0.306 radius of Android's safe zone. A larger size needs checking against that; only the
  // glow spills past it.
  drawZ(c, S * 0.21, S * 0.21, S * 0.58);
  return c;
}

function makeSplashIcon() {
  const S = 1024;
  const c = createCanvas(S, S);
  drawRings(c, S / 2, S / 2, S * 0.36, S * 0.05, 3, PURPLE, 0.3, S * 0.005);
  drawZ(c, S * 0.18, S * 0.18, S * 0.64);
  return c;
}

function makeFavicon() {
  const S = 48;
  const c = createCanvas(S, S);
  // A null box means the whole canvas. The corners outside the rounded square stay transparent, so
  // this picture is saved with an alpha channel.
  fillShape(c, sdRoundRect(0, 0, S, S, 10), null, radial([[0, hex('#2E1660')], [1, hex('#0B0818')]], S / 2, S * 0.4, S * 0.7));
  drawZ(c, S * 0.08, S * 0.08, S * 0.84, { glow: 0.6, drop: false });
  return c;
}

// ---------------------------------------------------------------------------

const outputs = [
  ['src/assets/imageHeader.png', makeHeader, 2],
  ['src/assets/raio.png', makeRaio, 0],
  ['assets/icon.png', makeIcon, 0],
  ['assets/adaptive-icon.png', makeAdaptiveIcon, 0],
  ['assets/splash-icon.png', makeSplashIcon, 0],
  ['assets/favicon.png', makeFavicon, 0],
];

const only = process.argv.slice(2);
for (const [file, make, dither] of outputs) {
  // Arguments match any part of the path, folders included: "icon" selects four pictures,
  // favicon.png among them, and "raio" just one. With no arguments all are drawn.
  if (only.length && !only.some((name) => file.includes(name))) continue;
  const canvas = make();
  const path = join(ROOT, file);
  mkdirSync(dirname(path), { recursive: true });
  const bytes = savePng(path, canvas, dither);
  console.log(`${file}  ${canvas.width}x${canvas.height}  ${(bytes / 1024).toFixed(1)} KB`);
}

// Must follow the loop, since it reads the header and backdrop PNGs back from disk. It ignores the
// name filter, so a partial run also rewrites the web copies and needs both PNGs to exist.
for (const { file, width, height, bytes } of await makeWebPictures(ROOT)) {
  console.log(`${file}  ${width}x${height}  ${(bytes / 1024).toFixed(1)} KB`);
}
