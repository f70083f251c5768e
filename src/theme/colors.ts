import { PALETTE } from './palette';

/**
 * The app's fixed table of colours under its established keys, kept for the code and the
 * documents that name them. Screens draw with `ROLES` instead, which covers these values.
 */
export const COLORS = {
  BACKGROUND: PALETTE.neutral850,
  BACKGROUND_HEADER: PALETTE.neutral800,
  BACKGROUND_TRANSPARENT: PALETTE.black40,
  RED1: PALETTE.crimson500,
  RED2: PALETTE.red500,
  LIME: PALETTE.lime500,
  LIME_DARK: PALETTE.green700,
  YELLOW: PALETTE.yellow500,
  BLUE: PALETTE.blue600,
  TEXT: PALETTE.neutral50,
  PLACEHOLDER: PALETTE.neutral600,
} as const;
