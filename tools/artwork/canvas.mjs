// Raster helpers for drawing the artwork from shapes and gradients; pngjs writes the files.
import { writeFileSync } from 'node:fs';

import { PNG } from 'pngjs';

// A canvas holds premultiplied RGBA floats in 0..1, so that
// "over" and additive blending are the same simple sums on any background,
// transparent included. Colours are [r, g, b, a] arrays of straight values.

export const clamp = (v, lo = 0, hi = 1) => (v < lo ? lo : v > hi ? hi : v);
export const lerp = (a, b, t) => a + (b - a) * t;
export const smoothstep = (e0, e1, v) => {
  const t = clamp((v - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

/** hex('#A855F7', 0.5) -> [r, g, b, a] in 0..1. */
export function hex(value, alpha = 1) {
  const n = parseInt(value.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

export function mix(c1, c2, t) {
  return [lerp(c1[0], c2[0], t), lerp(c1[1], c2[1], t), lerp(c1[2], c2[2], t), lerp(c1[3], c2[3], t)];
}

/** Colour at t in 0..1 along [[offset, colour], ...] stops sorted by offset. */
export function gradientAt(stops, t) {
  if (t <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i++) {
    const [o1, c1] = stops[i];
    if (t <= o1) {
      const [o0, c0] = stops[i - 1];
      return mix(c0, c1, (t - o0) / (o1 - o0 || 1));
    }
  }
  return stops[stops.length - 1][1];
}

/** Paint function for a linear gradient from (x0, y0) to (x1, y1). */
export function linear(stops, x0, y0, x1, y1) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => gradientAt(stops, ((x - x0) * dx + (y - y0) * dy) / len2);
}

/** Paint function for a radial gradient around (cx, cy); ry defaults to rx. */
export function radial(stops, cx, cy, rx, ry = rx) {
  return (x, y) => gradientAt(stops, Math.hypot((x - cx) / rx, (y - cy) / ry));
}

export function createCanvas(width, height, background = [0, 0, 0, 0]) {
  const canvas = { width, height, data: new Float32Array(width * height * 4) };
  if (background[3] > 0) shade(canvas, () => background);
  return canvas;
}

/** Blends straight colour `col`, scaled by `coverage`, into pixel (x, y). */
export function blendPixel(canvas, x, y, col, coverage = 1, mode = 'over') {
  const a = col[3] * coverage;
  if (a <= 0) return;
  const d = canvas.data;
  const i = (y * canvas.width + x) * 4;
  if (mode === 'add') {
    d[i] += col[0] * a;
    d[i + 1] += col[1] * a;
    d[i + 2] += col[2] * a;
    d[i + 3] = Math.min(1, d[i + 3] + a);
  } else if (mode === 'multiply') {
    // Darkens by the colour; used for veils and vignettes.
    d[i] *= lerp(1, col[0], a);
    d[i + 1] *= lerp(1, col[1], a);
    d[i + 2] *= lerp(1, col[2], a);
  } else {
    const k = 1 - a;
    d[i] = col[0] * a + d[i] * k;
    d[i + 1] = col[1] * a + d[i + 1] * k;
    d[i + 2] = col[2] * a + d[i + 2] * k;
    d[i + 3] = a + d[i + 3] * k;
  }
}

function boxOf(canvas, box) {
  const [x0, y0, x1, y1] = box ?? [0, 0, canvas.width, canvas.height];
  return [
    Math.max(0, Math.floor(x0)), Math.max(0, Math.floor(y0)),
    Math.min(canvas.width, Math.ceil(x1)), Math.min(canvas.height, Math.ceil(y1)),
  ];
}

/** Runs paint(x, y) -> colour | null at every pixel centre of box [x0, y0, x1, y1]. */
export function shade(canvas, paint, mode = 'over', box) {
  const [x0, y0, x1, y1] = boxOf(canvas, box);
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const col = paint(x + 0.5, y + 0.5);
      if (col) blendPixel(canvas, x, y, col, 1, mode);
    }
  }
}

// Shapes are signed distance functions (negative inside), which give
// anti-aliasing (a one-pixel ramp at the edge) and glows (falloff outside) alike.

export const sdCircle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

/** Capsule from (x0, y0) to (x1, y1), `width` thick, with round ends. */
export function sdSegment(x0, y0, x1, y1, width) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => {
    const t = clamp(((x - x0) * dx + (y - y0) * dy) / len2);
    return Math.hypot(x - x0 - dx * t, y - y0 - dy * t) - width / 2;
  };
}

/** Closed polygon from [[x, y], ...] (even-odd rule). */
export function sdPolygon(points) {
  const n = points.length;
  return (x, y) => {
    let dist = Infinity;
    let inside = false;
    for (let i = 0, j = n - 1; i < n; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      const ex = xj - xi;
      const ey = yj - yi;
      const t = clamp(((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey || 1));
      dist = Math.min(dist, Math.hypot(x - xi - ex * t, y - yi - ey * t));
      if (yi > y !== yj > y && x < (ex * (y - yi)) / ey + xi) inside = !inside;
    }
    return inside ? -dist : dist;
  };
}

export function sdRoundRect(x0, y0, x1, y1, r) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

const paintOf = (fill) => (typeof fill === 'function' ? fill : () => fill);

/** Fills shape `sdf` inside box with a colour or paint function, anti-aliased. */
export function fillShape(canvas, sdf, box, fill, mode = 'over') {
  const paint = paintOf(fill);
  const [x0, y0, x1, y1] = boxOf(canvas, box);
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const coverage = clamp(0.5 - sdf(x + 0.5, y + 0.5));
      if (coverage > 0) blendPixel(canvas, x, y, paint(x + 0.5, y + 0.5), coverage, mode);
    }
  }
}

/** Soft light around shape `sdf`: strength * exp(-distance / radius), added, capped at 1 inside. */
export function glowShape(canvas, sdf, box, fill, radius, strength = 1, mode = 'add') {
  const paint = paintOf(fill);
  const [x0, y0, x1, y1] = boxOf(canvas, box);
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const d = Math.max(0, sdf(x + 0.5, y + 0.5));
      const k = strength * Math.exp(-d / radius);
      if (k > 0.002) blendPixel(canvas, x, y, paint(x + 0.5, y + 0.5), k, mode);
    }
  }
}

export const circleBox = (cx, cy, r, pad = 0) => [cx - r - pad, cy - r - pad, cx + r + pad, cy + r + pad];

export function pointsBox(points, pad = 0) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return [Math.min(...xs) - pad, Math.min(...ys) - pad, Math.max(...xs) + pad, Math.max(...ys) + pad];
}

/** Deterministic pseudo-random numbers in [0, 1) (mulberry32), so reruns give the same pictures. */
export function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// 4x4 Bayer matrix; a fixed pattern hides banding in dark gradients yet still compresses well.
const BAYER = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5].map((v) => (v + 0.5) / 16 - 0.5);

/** Converts a canvas to straight-alpha RGBA8, optionally with ordered dithering of `dither` steps. */
export function toRgba8(canvas, dither = 0) {
  const { width, height, data } = canvas;
  const out = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const a = clamp(data[i + 3]);
      const alpha = Math.round(a * 255);
      if (alpha === 0) continue;
      const noise = dither * BAYER[(y & 3) * 4 + (x & 3)];
      for (let k = 0; k < 3; k++) {
        out[i + k] = clamp(Math.round((data[i + k] / a) * 255 + noise), 0, 255);
      }
      out[i + 3] = alpha;
    }
  }
  return out;
}

/**
 * Encodes and writes a canvas; returns the byte size. A picture without transparency is stored
 * as RGB, a quarter smaller. Same canvas, same bytes: the encoder's choices are all fixed here.
 */
export function savePng(path, canvas, dither = 0) {
  const png = encodePng(canvas.width, canvas.height, toRgba8(canvas, dither));
  writeFileSync(path, png);
  return png.length;
}

/** PNG bytes of width*height straight-alpha RGBA8 pixels, rows top to bottom. */
export function encodePng(width, height, rgba) {
  if (rgba.length !== width * height * 4) throw new Error(`expected ${width * height * 4} bytes, got ${rgba.length}`);
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) { opaque = false; break; }
  const image = new PNG({ width, height });
  image.data = rgba;
  return PNG.sync.write(image, {
    colorType: opaque ? 2 : 6,
    inputColorType: 6,
    inputHasAlpha: true,
    bitDepth: 8,
    deflateLevel: 9,
    // zlib's default strategy: pngjs's own default (run-length only) leaves these gradients
    // about a third larger.
    deflateStrategy: 0,
    filterType: -1,
  });
}
