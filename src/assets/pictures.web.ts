import { type ImageSourcePropType, PixelRatio } from 'react-native';

import type { Implements } from '../platform/contract';
import { layoutWindow } from '../platform/layoutWindow';
import type { Pictures } from './pictures.types';

// Downloaded on the web, over connections that may be slow: copies sized for a phone-wide window
// (made by `npm run artwork`), 11 KB or 26 KB of WebP each in place of PNGs of 362 KB and 381 KB.
const HEADER = { oneX: require('./web/imageHeader-1x.webp'), twoX: require('./web/imageHeader-2x.webp') };
const PROFILE_BACKDROP = { oneX: require('./web/raio-1x.webp'), twoX: require('./web/raio-2x.webp') };

// The pictures span the app's column, so a column wider than a phone draws them larger than the
// 1x copies, as a denser screen does.
const PHONE_WIDTH = 480;

type Copies = { oneX: ImageSourcePropType; twoX: ImageSourcePropType };

/** The copy with enough pixels for this window: chosen at each call, as the window may have changed. */
function forWindow({ oneX, twoX }: Copies): ImageSourcePropType {
  return PixelRatio.get() > 1 || layoutWindow().width > PHONE_WIDTH ? twoX : oneX;
}

export function headerPicture(): ImageSourcePropType {
  return forWindow(HEADER);
}

export function profileBackdropPicture(): ImageSourcePropType {
  return forWindow(PROFILE_BACKDROP);
}

export type PicturesModule = Implements<Pictures, typeof import('./pictures.web')>;
