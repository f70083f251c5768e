import { Text } from 'react-native';

import type { Implements } from '../../platform/contract';
import { GLYPH_MAP } from './glyphMap';
import { DEFAULT_ICON_SIZE, ICON_FONT_FAMILY, type IconModuleContract, type IconProps } from './iconFont';

export type { IconName, IconProps } from './iconFont';

// The glyph's own family, weight and style win over the caller's style: another weight or a
// slant would have the browser fake one for a font that has none.
const GLYPH_FONT_STYLE = { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' } as const;

/**
 * The app's glyphs on the web: one character of the app's icon font (tools/icons), whose faces
 * the page declares and whose file it preloads; the app's first render waits for it
 * (src/routes/startApp.web.ts), so the glyph is drawn as it is, never in a stand-in.
 */
export function Icon({ name, size = DEFAULT_ICON_SIZE, color, style, ...props }: IconProps) {
  return (
    <Text selectable={false} allowFontScaling={false} {...props} style={[{ fontSize: size, color }, style, GLYPH_FONT_STYLE]}>
      {String.fromCodePoint(GLYPH_MAP[name])}
    </Text>
  );
}

export type IconModule = Implements<IconModuleContract, typeof import('./index.web')>;
