/*
 * Checks that the native picture functions ignore the pixel ratio: at 1, 2 and 3 each gives the
 * same full-size PNG.
 */
import { type ImageSourcePropType, PixelRatio } from 'react-native';

import { headerPicture, profileBackdropPicture } from '../pictures';
import type { Pictures } from '../pictures.types';

// The asset transformer of the tests hands each bundled file back as its path.
const fileOf = (source: ImageSourcePropType) => (source as { testUri: string }).testUri.split('/').pop();

const PICTURES: Pictures = { headerPicture, profileBackdropPicture };
/**
 * Keyed by the names in Pictures, so a picture added to that type without a file here is a type
 * error.
 */
const FILES: Record<keyof Pictures, string> = { headerPicture: 'imageHeader.png', profileBackdropPicture: 'raio.png' };

afterEach(() => jest.restoreAllMocks());

test.each(Object.entries(FILES))('the phone draws %s as the full-size %s, bundled with the app, on every screen', (picture, file) => {
  for (const ratio of [1, 2, 3]) {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    expect(fileOf(PICTURES[picture as keyof Pictures]())).toBe(file);
  }
});
