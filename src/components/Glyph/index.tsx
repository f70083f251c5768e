import { Icon, type IconProps } from '../Icon';

type GlyphProps = Omit<IconProps, 'accessible' | 'accessibilityLabel' | 'aria-label'>;

/**
 * A glyph of the app's icon font (the subset of Material Icons in src/components/Icon). Its
 * text is a private character of the font that a screen reader cannot say, so it is hidden
 * from assistive technology and never ends up in a control's name: a control that shows a
 * glyph names itself.
 */
export function Glyph(props: GlyphProps) {
  return <Icon {...props} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />;
}
