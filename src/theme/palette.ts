/**
 * The colours the screens draw beyond `COLORS`, each named for its job. Translucent whites and
 * tints keep their exact opacities: the screens were designed at these values.
 */
export const PALETTE = {
  /** The brand purple: headings, accents and the selected tab. */
  PURPLE: '#A855F7',
  /** Filled purple of selected chips and the advertise button. */
  PURPLE_DEEP: '#6B21A8',
  /** The trainings card of the statistics screen. */
  PURPLE_BRIGHT: '#A64DFF',
  /** Behind the profile picture, on the screen and on the share card. */
  PURPLE_NIGHT: '#1A1030',
  GREEN: '#6EEB5A',
  /** The points card of the statistics screen. */
  GREEN_BRIGHT: '#7CFF4D',
  SKY: '#38BDF8',
  BLUE_LIGHT: '#60A5FA',
  ORANGE: '#FF6B35',
  /** Removed beats and failed saves. */
  RED_SOFT: '#FF6B6B',
  SPOTIFY_GREEN: '#00A651',
  YOUTUBE_RED: '#C91515',
  WHITE: '#FFFFFF',
  SHADOW: '#000',
  TRANSPARENT: 'transparent',

  /** The deepest background: home, profile and the share card, and text on yellow. */
  BACKGROUND_DEEP: '#05060A',
  /** Text on the yellow pill of a featured artist. */
  INK: '#07070B',
  /** Mode cards and the home statistics panel. */
  SURFACE: '#0D0E15',
  /** Cards of the profile screen. */
  SURFACE_PROFILE: '#0E0F17',
  /** The daily card and the notices sheet. */
  SURFACE_SHEET: '#11121B',
  /** One notice in the notices sheet. */
  SURFACE_NOTICE: '#0A0B11',
  /** The badge of the daily card. */
  SURFACE_BADGE: '#1A1B26',
  /** Dark enough for the purple category label on it to read at 4.5:1. */
  SURFACE_ARTIST: '#101118',
  SURFACE_ADVERTISE: '#14101F',
  SURFACE_CHIP: '#1D1E27',
  TAB_BAR: 'rgba(15, 15, 22, 0.98)',
  TAB_INACTIVE: '#8E8E98',

  /** Dimmed white text, strongest first. */
  TEXT_SOFT: 'rgba(255, 255, 255, 0.8)',
  TEXT_DIM: 'rgba(255, 255, 255, 0.7)',
  TEXT_MUTED: 'rgba(255, 255, 255, 0.66)',
  TEXT_HINT: 'rgba(255, 255, 255, 0.62)',
  TEXT_SECONDARY: 'rgba(255, 255, 255, 0.6)',
  TEXT_SUBTITLE: 'rgba(255, 255, 255, 0.58)',
  TEXT_LABEL: 'rgba(255, 255, 255, 0.55)',
  TEXT_INACTIVE: 'rgba(255, 255, 255, 0.48)',
  /** The hint of an empty field: dimmer than what the user types, still 4.5:1 on the cards. */
  TEXT_PLACEHOLDER: 'rgba(255, 255, 255, 0.55)',
  GLYPH_DIM: 'rgba(255, 255, 255, 0.3)',

  /** White hairlines and borders, strongest first. */
  LINE_STRONG: 'rgba(255, 255, 255, 0.14)',
  LINE: 'rgba(255, 255, 255, 0.12)',
  LINE_SOFT: 'rgba(255, 255, 255, 0.1)',
  LINE_FAINT: 'rgba(255, 255, 255, 0.08)',
  LINE_FAINTER: 'rgba(255, 255, 255, 0.07)',
  LINE_FAINTEST: 'rgba(255, 255, 255, 0.06)',

  /** The brand purple at lower opacities, for borders, outlines and washes. */
  PURPLE_70: 'rgba(168, 85, 247, 0.7)',
  PURPLE_60: 'rgba(168, 85, 247, 0.6)',
  PURPLE_50: 'rgba(168, 85, 247, 0.5)',
  PURPLE_45: 'rgba(168, 85, 247, 0.45)',
  PURPLE_40: 'rgba(168, 85, 247, 0.4)',
  PURPLE_35: 'rgba(168, 85, 247, 0.35)',
  PURPLE_30: 'rgba(168, 85, 247, 0.3)',
  PURPLE_14: 'rgba(168, 85, 247, 0.14)',
  /** `COLORS.YELLOW` as a border and as a fill. */
  YELLOW_BORDER: 'rgba(255, 196, 18, 0.25)',
  YELLOW_WASH: 'rgba(255, 196, 18, 0.12)',
  /** `COLORS.RED1` as the border and fill of a destructive button. */
  RED_BORDER: 'rgba(255, 0, 86, 0.45)',
  RED_WASH: 'rgba(255, 0, 86, 0.1)',
  /** A lighter `COLORS.RED1` for small text on raised surfaces, at AA contrast. */
  RED_TEXT: '#FF5C8A',
  /** A deeper `COLORS.RED1` under white text, at AA contrast. */
  RED_FILL: '#D6004A',

  /** Overlays that dim what lies beneath them, strongest first. */
  OVERLAY_MODAL: 'rgba(0, 0, 0, 0.72)',
  OVERLAY_PANEL: 'rgba(10, 8, 20, 0.82)',
  OVERLAY_CONTROL: 'rgba(5, 6, 10, 0.6)',
  OVERLAY_BUTTON: 'rgba(5, 6, 10, 0.55)',
  OVERLAY_VEIL: 'rgba(0, 0, 0, 0.08)',
} as const;

/**
 * A colour of six hex digits after "#" with two alpha digits appended ("55" is about one third
 * opaque, "1A" about a tenth), the form the mode cards tint their borders and disks with.
 */
export function withAlpha(color: string, alpha: string): string {
  return `${color}${alpha}`;
}
