import { ICON_FONT_FAMILY } from '../components/Icon/iconFont';
import { FONTS } from '../theme/fonts';

/** The font families the app draws with: its text fonts and its icon font. */
export const APP_FONT_FAMILIES = [FONTS.TEXT, FONTS.TITLE, ICON_FONT_FAMILY] as const;
