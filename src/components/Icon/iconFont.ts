import type { ComponentType } from 'react';
import type { ColorValue, TextProps } from 'react-native';

import type { GLYPH_MAP } from './glyphMap';

/** A Material Icons glyph that the app draws; a new one needs `npm run icons` (type-check says so). */
export type IconName = keyof typeof GLYPH_MAP;

/** The family name of the app's icon font, on both platforms (the web's is declared by the page). */
export const ICON_FONT_FAMILY = 'zunvera-icons';

/** Size of a glyph that names none, in px. */
export const DEFAULT_ICON_SIZE = 12;

/** What an Icon takes, on both platforms: a glyph is a Text of one character of the icon font. */
export type IconProps = TextProps & { name: IconName; size?: number; color?: ColorValue };

/** What each platform's Icon module offers. */
export type IconModuleContract = { Icon: ComponentType<IconProps> };
