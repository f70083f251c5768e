import { type ImageSourcePropType, PixelRatio } from 'react-native';

import type { Implements } from '../services/contract';
import type { Pictures } from './pictures.types';

// Downloaded on the web, over connections that may be slow: a copy sized for the screen's
// density (made by `npm run artwork`), 12 KB or 27 KB of WebP in place of the 362 KB PNG.
const HEADER_1X = require('./web/imageHeader-1x.webp');
const HEADER_2X = require('./web/imageHeader-2x.webp');

export function headerPicture(): ImageSourcePropType {
  return PixelRatio.get() > 1 ? HEADER_2X : HEADER_1X;
}

export type PicturesModule = Implements<Pictures, typeof import('./pictures.web')>;
