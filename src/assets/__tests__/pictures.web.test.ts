/*
 * Checks which of two WebP copies the web functions pick for a window. The 1x copy is right only
 * when the pixel ratio is at most 1 and the width at most 480; otherwise the 2x copy is. Both
 * values are mocked before the function is called, since the choice is made anew at each call.
 */
import { Dimensions, type ImageSourcePropType, PixelRatio, type ScaledSize } from 'react-native';

import type { Pictures } from '../pictures.types';
import { headerPicture, profileBackdropPicture } from '../pictures.web';

// The asset transformer of the tests hands each bundled file back as its path.
const fileOf = (source: ImageSourcePropType) => (source as { testUri: string }).testUri.split('/').pop();

const PICTURES: Pictures = { headerPicture, profileBackdropPicture };
const NAMES: Record<keyof Pictures, string> = { headerPicture: 'imageHeader', profileBackdropPicture: 'raio' };

/**
 * Fills in a complete size object, though the rule for the copies compares only the width.
 */
function windowOf(width: number, height: number, scale: number): ScaledSize {
  return { width, height, scale, fontScale: 1 };
}

afterEach(() => jest.restoreAllMocks());

describe.each(Object.entries(NAMES))('the web draws %s from the copies of %s', (picture, name) => {
  // The 480 row sits on the limit: only a greater width asks for 2x, so it still takes 1x. At 1.5
  // pixels per point the ratio alone decides, however narrow the window.
  test.each([
    { window: 'a phone of one pixel per point', width: 360, height: 740, ratio: 1, copy: '1x' },
    { window: 'the widest phone-sized window of one pixel per point', width: 480, height: 900, ratio: 1, copy: '1x' },
    { window: 'a phone of 1.5 pixels per point', width: 360, height: 740, ratio: 1.5, copy: '2x' },
    { window: 'a phone of 2 pixels per point', width: 360, height: 740, ratio: 2, copy: '2x' },
    { window: 'a phone of 3 pixels per point', width: 412, height: 915, ratio: 3, copy: '2x' },
    // Drawn across the window: 1440 wide, the 1x copy would be stretched four times over.
    { window: 'a desktop window of one pixel per point', width: 1440, height: 900, ratio: 1, copy: '2x' },
  ])('$window takes the $copy copy', ({ width, height, ratio, copy }) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    // The ratio is given here as well, so that the window's scale agrees with the mocked
    // PixelRatio.
    jest.spyOn(Dimensions, 'get').mockReturnValue(windowOf(width, height, ratio));
    expect(fileOf(PICTURES[picture as keyof Pictures]())).toBe(`${name}-${copy}.webp`);
  });
});
