import type { ImageSourcePropType } from 'react-native';

import type { Implements } from '../platform/contract';
import type { Pictures } from './pictures.types';

// Bundled into the app, so read from disk at start: one full-size picture serves every screen density.
const HEADER = require('./imageHeader.png');
const PROFILE_BACKDROP = require('./raio.png');

export function headerPicture(): ImageSourcePropType {
  return HEADER;
}

export function profileBackdropPicture(): ImageSourcePropType {
  return PROFILE_BACKDROP;
}

export type PicturesModule = Implements<Pictures, typeof import('./pictures')>;
