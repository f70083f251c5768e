/**
 * Every colour value of the app, each written once and named by what it is: a hue and its
 * lightness (`neutral850`, `purple500`), and for translucent ones the opacity in hundredths
 * (`white60` is white at 0.6). Screens never take these names: they take the roles in `roles.ts`,
 * so that a colour changes in one place and a role can move to another value.
 */
export const PALETTE = {
  neutral50: '#FEFEFE',
  neutral300: '#B4B4BE',
  neutral400: '#8E8E98',
  neutral600: '#58585E',
  neutral800: '#1F212A',
  neutral810: '#1D1E27',
  neutral820: '#1A1B26',
  neutral850: '#16171E',
  neutral870: '#11121B',
  neutral875: '#101118',
  neutral880: '#0E0F17',
  neutral885: '#0D0E15',
  neutral900: '#0A0B11',
  neutral950: '#05060A',
  white: '#FFFFFF',
  black: '#000',
  transparent: 'transparent',

  purple500: '#A855F7',
  purple800: '#6B21A8',
  purple950: '#1A1030',
  purple975: '#14101F',
  violet500: '#A64DFF',
  crimson300: '#FF5C8A',
  crimson500: '#FF0056',
  crimson700: '#D6004A',
  red400: '#FF6B6B',
  red500: '#FF1F1F',
  orange500: '#FF6B35',
  yellow500: '#FFC412',
  lime500: '#00ff00',
  lime300: '#7CFF4D',
  green400: '#6EEB5A',
  green700: '#008000',
  sky400: '#38BDF8',
  blue400: '#60A5FA',
  blue600: '#0775F2',
  spotifyGreen: '#00A651',
  youtubeRed: '#C91515',

  /** Text whites: four steps of emphasis below full white. */
  white80: 'rgba(255, 255, 255, 0.8)',
  white70: 'rgba(255, 255, 255, 0.7)',
  white60: 'rgba(255, 255, 255, 0.6)',
  white55: 'rgba(255, 255, 255, 0.55)',
  white30: 'rgba(255, 255, 255, 0.3)',
  /** Hairline whites. */
  white14: 'rgba(255, 255, 255, 0.14)',
  white12: 'rgba(255, 255, 255, 0.12)',
  white10: 'rgba(255, 255, 255, 0.1)',
  white08: 'rgba(255, 255, 255, 0.08)',
  white07: 'rgba(255, 255, 255, 0.07)',
  white06: 'rgba(255, 255, 255, 0.06)',

  purple500a70: 'rgba(168, 85, 247, 0.7)',
  purple500a60: 'rgba(168, 85, 247, 0.6)',
  purple500a50: 'rgba(168, 85, 247, 0.5)',
  purple500a45: 'rgba(168, 85, 247, 0.45)',
  purple500a40: 'rgba(168, 85, 247, 0.4)',
  purple500a35: 'rgba(168, 85, 247, 0.35)',
  purple500a30: 'rgba(168, 85, 247, 0.3)',
  purple500a14: 'rgba(168, 85, 247, 0.14)',
  yellow500a25: 'rgba(255, 196, 18, 0.25)',
  yellow500a12: 'rgba(255, 196, 18, 0.12)',
  crimson500a45: 'rgba(255, 0, 86, 0.45)',
  crimson500a10: 'rgba(255, 0, 86, 0.1)',

  black72: 'rgba(0, 0, 0, 0.72)',
  black40: 'rgba(0, 0, 0, 0.4)',
  black08: 'rgba(0, 0, 0, 0.08)',
  /** The near-black of the tab bar, nearly opaque. */
  night98: 'rgba(15, 15, 22, 0.98)',
  /** A purple-tinted near-black, for a panel over a picture. */
  dusk82: 'rgba(10, 8, 20, 0.82)',
  neutral950a60: 'rgba(5, 6, 10, 0.6)',
  neutral950a55: 'rgba(5, 6, 10, 0.55)',
} as const;

/**
 * A colour of six hex digits after "#" with two alpha digits appended ("55" is about one third
 * opaque, "1A" about a tenth), the form the mode cards tint their borders and disks with.
 */
export function withAlpha(color: string, alpha: string): string {
  return `${color}${alpha}`;
}
