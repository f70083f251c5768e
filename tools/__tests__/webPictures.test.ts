/*
 * Compares the committed WebP copies with the PNGs they come from, in format, size, look and
 * weight. A second group makes fresh copies from a picture drawn in memory, so transparency is
 * tested on pixels whose values are known.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import { SCALES, WEB_PICTURES, makeWebPictures, webPicturePath } from '../artwork/web-pictures.mjs';

const ROOT = join(__dirname, '..', '..');

type Picture = ReturnType<typeof sharp>;

/** Mean difference per channel, in 0..255, between two pictures of the same size. */
async function meanDifference(a: Picture, b: Picture): Promise<number> {
  // Drops alpha so that both buffers hold colour channels only; a clear pixel's hidden colour
  // still counts.
  const [left, right] = await Promise.all([a.removeAlpha().raw().toBuffer(), b.removeAlpha().raw().toBuffer()]);
  // Buffers of different length would be compared out of step, or give NaN past the end of the
  // shorter one.
  expect(left.length).toBe(right.length);
  let sum = 0;
  for (let i = 0; i < left.length; i += 1) sum += Math.abs(left[i] - right[i]);
  return sum / left.length;
}

describe.each(WEB_PICTURES)('the web copies of $source', ({ source, name, height }) => {
  test.each(SCALES)('at %ix: a WebP of that many times the drawn height, showing the PNG, far lighter', async (scale) => {
    const file = join(ROOT, webPicturePath(name, scale));
    const original = await sharp(join(ROOT, source)).metadata();
    const copy = await sharp(file).metadata();

    expect(copy.format).toBe('webp');
    expect(copy.height).toBe(height * scale);
    // The width follows from the PNG's proportions: a 40 × 20 picture drawn 10 high is 40 × 10 × 2
    // / 20 = 40 wide at scale 2.
    expect(copy.width).toBe(Math.round((original.width * height * scale) / original.height));
    expect(copy.hasAlpha).toBe(original.hasAlpha);
    // A copy left behind by a redrawn PNG (or taken from another picture) differs far more than
    // the encoder's loss: rerun `npm run artwork`.
    const resized = sharp(join(ROOT, source)).resize({ width: copy.width, height: copy.height });
    // The limit is on the 0..255 scale, so 6 is a little over 2 %: room for lossy encoding, not
    // for another picture.
    expect(await meanDifference(sharp(file), resized)).toBeLessThan(6);
    expect(statSync(file).size).toBeLessThan(statSync(join(ROOT, source)).size / 5);
  });
});

describe('the copies of a picture with transparency', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'zunvera-web-pictures-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  test('keep it: what was clear stays clear, what was drawn stays drawn', async () => {
    mkdirSync(join(root, 'art'));
    // 40 × 20: clear on the left half, opaque purple on the right.
    const clearLeft = Buffer.alloc(40 * 20 * 4);
    // The buffer starts as zeros, which is fully clear, so only the right half is filled. Pixel
    // (20, 1) starts at byte (40 + 20) × 4 = 240.
    for (let y = 0; y < 20; y += 1) {
      for (let x = 20; x < 40; x += 1) clearLeft.set([168, 85, 247, 255], (y * 40 + x) * 4);
    }
    await sharp(clearLeft, { raw: { width: 40, height: 20, channels: 4 } }).png().toFile(join(root, 'art', 'mark.png'));

    const written = await makeWebPictures(root, [{ source: 'art/mark.png', name: 'mark', height: 10 }]);

    // Halving the height from 20 to 10 halves the width from 40 to 20, before the scale is
    // applied.
    expect(written.map(({ file, width, height }) => [file, width, height])).toEqual(
      SCALES.map((scale) => [webPicturePath('mark', scale), 20 * scale, 10 * scale]),
    );
    for (const { file, width } of written) {
      const { data, info } = await sharp(join(root, file)).raw().toBuffer({ resolveWithObject: true });
      expect(info.channels).toBe(4);
      // Alpha is the fourth byte of a pixel, read on the middle row. Only the outer columns are
      // checked, well away from the edge between the halves, where resizing may blend.
      const alphaAt = (x: number) => data[(Math.floor(info.height / 2) * width + x) * 4 + 3];
      expect(alphaAt(0)).toBe(0);
      expect(alphaAt(width - 1)).toBe(255);
    }
  });
});
