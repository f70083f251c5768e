import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** A glyph of the Material Icons set, by its glyph name ("play-arrow", "music-note" ...). */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

type GlyphProps = Omit<ComponentProps<typeof MaterialIcons>, 'accessible' | 'accessibilityLabel' | 'aria-label'>;

/** The icon font's files, loaded with the app's fonts at start-up. */
export const GLYPH_FONT = MaterialIcons.font;

/**
 * A glyph of the icon font. Its text is a private character of the font that a screen reader
 * cannot say, so it is hidden from assistive technology and never ends up in a control's name:
 * a control that shows a glyph names itself.
 */
export function Glyph(props: GlyphProps) {
  return (
    <MaterialIcons {...props} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
  );
}
