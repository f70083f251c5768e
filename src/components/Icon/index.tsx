import createIconSet from '@expo/vector-icons/createIconSet';

import { GLYPH_MAP } from './glyphMap';

/** A Material Icons glyph that the app draws; a new one needs `npm run icons` (type-check says so). */
export type IconName = keyof typeof GLYPH_MAP;

/**
 * The app's glyphs, drawn from a subset of the Material Icons font holding only them
 * (tools/icons/make-icon-font.mjs): 5 KB to download in place of the whole 357 KB font.
 */
export const Icon = createIconSet(GLYPH_MAP, 'zunvera-icons', require('../../assets/fonts/AppIcons.ttf'));
