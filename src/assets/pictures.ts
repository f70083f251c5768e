import type { ImageSourcePropType } from 'react-native';

import type { Implements } from '../services/contract';
import type { Pictures } from './pictures.types';

// Bundled into the app, so read from disk at start: one full-size picture serves every screen density.
const HEADER = require('./imageHeader.png');

export function headerPicture(): ImageSourcePropType {
  return HEADER;
}

export type PicturesModule = Implements<Pictures, typeof import('./pictures')>;
