/*
 * Draws tiny pictures, turns them into 8-bit RGBA and then PNG bytes, and reads these back with
 * pngjs, an independent decoder. The pixels must survive the round trip exactly, and the stored
 * colour type must follow from whether the picture has transparency. It also holds the encoder to
 * repeatable output and to an exact buffer length.
 */
import { PNG } from 'pngjs';

import { type Canvas, type Colour, createCanvas, encodePng, hex, toRgba8 } from '../artwork/canvas.mjs';

// PNG colour types, from the file's IHDR chunk.
const RGB = 2;
const RGBA = 6;
/**
 * The 8-byte signature, the chunk's length and type (4 each), width and height (4 each) and the
 * bit depth come before it: 24 bytes, hence index 25.
 */
const colourType = (png: Buffer): number => png[25];

/** A 3 x 2 picture: the background, with one pixel of `spot` at (1, 1). */
function picture(background: Colour, spot: Colour): Canvas {
  const canvas = createCanvas(3, 2, background);
  // Row 1 of a picture 3 wide, column 1, is pixel 4; at four channels each it starts at index 16.
  const i = (1 * 3 + 1) * 4;
  const [r, g, b, a] = spot;
  // The canvas holds colours already multiplied by their alpha, so a half-transparent spot is
  // written at half strength.
  canvas.data.set([r * a, g * a, b * a, a], i);
  return canvas;
}

describe('the artwork encoder', () => {
  test.each([
    ['an opaque picture is stored as RGB', picture(hex('#05060A'), hex('#A855F7')), RGB],
    ['a picture with a translucent pixel keeps its alpha', picture(hex('#05060A'), hex('#A855F7', 0.5)), RGBA],
    ['a transparent picture keeps its alpha', picture([0, 0, 0, 0], hex('#FFC412')), RGBA],
  ])('%s, and decodes to the very pixels drawn', (_case, canvas, type) => {
    const rgba = toRgba8(canvas);
    const png = encodePng(canvas.width, canvas.height, rgba);

    expect(colourType(png)).toBe(type);
    const decoded = PNG.sync.read(png);
    expect([decoded.width, decoded.height]).toEqual([3, 2]);
    expect(Buffer.from(decoded.data)).toEqual(rgba);
  });

  test('the same picture gives the same bytes, so that a rerun changes no file', () => {
    const draw = () => picture(hex('#05060A'), hex('#A855F7', 0.5));
    const first = encodePng(3, 2, toRgba8(draw(), 1.5));
    expect(encodePng(3, 2, toRgba8(draw(), 1.5)).equals(first)).toBe(true);
  });

  test('refuses pixels that do not fill the picture', () => {
    expect(() => encodePng(3, 2, Buffer.alloc(3 * 2 * 4 - 1))).toThrow('expected 24 bytes, got 23');
  });
});
