import createIconSet from '@expo/vector-icons/createIconSet';

import type { Implements } from '../../platform/contract';
import { GLYPH_MAP } from './glyphMap';
import { ICON_FONT_FAMILY, type IconModuleContract } from './iconFont';

export type { IconName, IconProps } from './iconFont';

/**
 * The app's glyphs, drawn from a subset of the Material Icons font holding only them
 * (tools/icons/make-icon-font.mjs) in place of the whole font. The phone's Icon waits for its
 * font itself; the web's (index.web.tsx) is drawn once the page has it.
 */
export const Icon = createIconSet(GLYPH_MAP, ICON_FONT_FAMILY, require('../../assets/fonts/AppIcons.ttf'));

export type IconModule = Implements<IconModuleContract, typeof import('./index')>;
