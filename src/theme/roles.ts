import { PALETTE } from './palette';

/**
 * The colours by the job they do on screen. Screens name only these; each role has one value,
 * taken from the palette, and a new screen picks the role whose job it shares.
 */
export const ROLES = {
  /** The ground of every screen. */
  background: PALETTE.neutral850,
  /** The deepest ground: home, profile and the share card. */
  backgroundDeep: PALETTE.neutral950,
  /** Around the app's column on a wide window, and under the page before the app draws (app.config.js's backgroundColor). */
  page: PALETTE.neutral950,
  /** Mode cards, battle options and vote buttons, and the home statistics panel. */
  surface: PALETTE.neutral885,
  /** Raised surfaces: round buttons, bars, rows, divider lines. */
  surfaceRaised: PALETTE.neutral800,
  /** Cards of the profile screen. */
  surfaceCard: PALETTE.neutral880,
  /** The daily card and the notices sheet. */
  surfaceSheet: PALETTE.neutral870,
  /** One notice inside the notices sheet. */
  surfaceSunken: PALETTE.neutral900,
  /** The badge of the daily card. */
  surfaceBadge: PALETTE.neutral820,
  /** Dark enough for the brand-purple category label on it to read at 4.5:1. */
  surfaceArtist: PALETTE.neutral875,
  /** The card that invites artists to advertise. */
  surfacePromo: PALETTE.purple975,
  /** An unselected category chip. */
  surfaceChip: PALETTE.neutral810,
  /** The tab bar, nearly opaque over what scrolls beneath. */
  tabBar: PALETTE.night98,

  /** Ordinary text and glyphs. */
  text: PALETTE.neutral50,
  /** Text on pictures and on the share card. */
  textBright: PALETTE.white,
  /** Dimmed white text in four steps, strongest first. Body text beside a picture. */
  textSoft: PALETTE.white80,
  /** Lines under a heading: a screen's subtitle, an empty list's explanation. */
  textDim: PALETTE.white70,
  /** Descriptions and hints inside cards and sheets. */
  textMuted: PALETTE.white60,
  /** Small labels, a field's hint and unselected chips: dimmer than what the user types, still 4.5:1 on the cards. */
  textFaint: PALETTE.white55,
  /** Details under a title in lists: dates, durations. */
  textDetail: PALETTE.neutral300,
  /**
   * The fixed dimmed grey of the about page's description and of empty and loading beat lists.
   * It reads below AA on the screen ground: kept where that colour is fixed, taken by nothing new.
   */
  textSubtle: PALETTE.neutral600,
  /** Text on the yellow accent. */
  textOnAccent: PALETTE.neutral950,
  /** What is not chosen: inactive tabs, drawn rounds, options left aside. */
  inactive: PALETTE.neutral400,
  /** A placeholder glyph on a dark disc. */
  glyphDim: PALETTE.white30,

  /** Hairlines and borders, strongest first. */
  borderStrong: PALETTE.white14,
  border: PALETTE.white12,
  borderSoft: PALETTE.white10,
  divider: PALETTE.white08,
  dividerSoft: PALETTE.white07,
  dividerFaint: PALETTE.white06,

  /** The brand purple: headings, accents and the selected tab. */
  brand: PALETTE.purple500,
  /** Filled purple of selected chips and the advertise button. */
  brandFill: PALETTE.purple800,
  /** Behind the profile picture, on the screen and on the share card. */
  brandNight: PALETTE.purple950,
  /** The brand purple at lower opacities, for borders, outlines and washes. */
  brandTint70: PALETTE.purple500a70,
  brandTint60: PALETTE.purple500a60,
  brandTint50: PALETTE.purple500a50,
  brandTint45: PALETTE.purple500a45,
  brandTint40: PALETTE.purple500a40,
  brandTint35: PALETTE.purple500a35,
  brandTint30: PALETTE.purple500a30,
  brandTint14: PALETTE.purple500a14,

  /** Numbers, totals and countdowns. */
  accent: PALETTE.yellow500,
  accentBorder: PALETTE.yellow500a25,
  accentWash: PALETTE.yellow500a12,

  /** Playing and confirming: beat titles, the play glyph, busy spinners. */
  play: PALETTE.green700,
  /** A chosen action's glyph. */
  glyphSelected: PALETTE.lime500,
  /** Added beats and other good news. */
  success: PALETTE.green400,
  /** Removed beats and failed saves. */
  failure: PALETTE.red400,
  /** The recording indicator, and recorded time. */
  recording: PALETTE.red500,
  /** Destructive and ending actions. */
  danger: PALETTE.crimson500,
  /** A lighter danger for small text on raised surfaces, at AA contrast. */
  dangerText: PALETTE.crimson300,
  /** A deeper danger under white text, at AA contrast. */
  dangerFill: PALETTE.crimson700,
  dangerBorder: PALETTE.crimson500a45,
  dangerWash: PALETTE.crimson500a10,
  /** The streak figure of the home statistics. */
  info: PALETTE.blue400,

  /** The battle's MCs: who won the draw, and the other (also the app when it plays). */
  mcA: PALETTE.orange500,
  mcB: PALETTE.sky400,

  /** A QR code's modules and its ground: dark on light, as scanners read them. */
  qrDark: PALETTE.neutral950,
  qrLight: PALETTE.white,

  /** The statistics cards, each its own colour. */
  statTrainings: PALETTE.violet500,
  statStreak: PALETTE.blue600,
  statPoints: PALETTE.lime300,

  /** Buttons of the music services, in their brand colours. */
  spotify: PALETTE.spotifyGreen,
  youtube: PALETTE.youtubeRed,

  /** Overlays that dim what lies beneath them, strongest first. */
  overlayModal: PALETTE.black72,
  overlayPanel: PALETTE.dusk82,
  overlayControl: PALETTE.neutral950a60,
  overlayButton: PALETTE.neutral950a55,
  overlayVeil: PALETTE.black08,
  shadow: PALETTE.black,
  transparent: PALETTE.transparent,
} as const;

export type ColorRole = keyof typeof ROLES;
