import { PALETTE } from './palette';

/** The palette. Screens name colours by key so that the whole app shifts together. */
export const COLORS = {
  /** Background of every screen. */
  BACKGROUND: '#16171E',
  /** Raised surfaces: round buttons, bars, divider lines. */
  BACKGROUND_HEADER: '#1F212A',
  BACKGROUND_TRANSPARENT: 'rgba(0, 0, 0, 0.4)',
  RED1: '#FF0056',
  RED2: '#FF1F1F',
  LIME: '#00ff00',
  LIME_DARK: '#008000',
  /** Accent of numbers and totals. */
  YELLOW: '#FFC412',
  BLUE: '#0775F2',
  /** Ordinary text and glyphs. */
  TEXT: '#FEFEFE',
  PLACEHOLDER: '#58585E',
  /** Secondary text under a title: dates, details. */
  TEXT_SECONDARY: '#B4B4BE',
  /** The recording indicator's dot. */
  RECORDING: '#FF1F1F',
} as const;

/** The battle's colours: each MC's own, and what stands between them. */
export const BATTLE_COLORS = {
  /** MC A: who won the draw. */
  MC_A: PALETTE.ORANGE,
  /** MC B, and the app when it plays the opponent. */
  MC_B: PALETTE.SKY,
  /** A drawn round, and options not chosen. */
  NEUTRAL: PALETTE.TAB_INACTIVE,
  /** The ground of a card, an option or a vote button. */
  SURFACE: PALETTE.SURFACE,
} as const;
