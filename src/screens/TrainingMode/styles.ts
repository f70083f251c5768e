/*
 * Gives a training screen its layout, colours and type sizes as one style sheet, plus exported
 * measurements that the sheet and its importers can share. Lengths and font sizes go through
 * RFValue, while the border width, flex factors, opacity and the prompt's percentage width stay
 * raw. Colours come from ROLES, so a theme change reaches these styles without edits here. The
 * button size feeds the round button, the beat slot and the bottom row's height, and must be
 * changed in its constant to keep them in step.
 */
import { StyleSheet } from 'react-native';

import { FONTS, RFValue, ROLES, SPACING } from '../../theme';

/** Diameter of the round buttons of the bottom row. */
export const ROUND_BUTTON_SIZE = RFValue(52);
/** Distance from each side of the screen to the bottom row's buttons. */
export const BOTTOM_ROW_INSET = RFValue(16);
/** Room kept free under the prompt for the two stacked buttons of the bottom row. */
export const BOTTOM_ROW_HEIGHT = ROUND_BUTTON_SIZE * 2 + RFValue(12) + RFValue(10);

/**
 * BottomRow and TakeArea are absolute and set left and right but no top or bottom, so the vertical
 * edge has to be merged in where they are used. PromptLong overrides just the font size and line
 * height, so it must follow Prompt in a style array. The negative top margin pulls TrainingCard up
 * over whatever precedes it. A circle needs a radius of half its side, as in Badge: 48 and 24.
 */
export const styles = StyleSheet.create({
  Container: {
    flex: 1,
    backgroundColor: ROLES.background,
  },
  TrainingCard: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: RFValue(SPACING.GUTTER),
    marginTop: RFValue(-32),
    paddingVertical: RFValue(14),
    paddingHorizontal: RFValue(14),
    borderRadius: RFValue(18),
    borderWidth: 1,
    borderColor: ROLES.accentBorder,
    backgroundColor: ROLES.surfaceRaised,
  },
  Badge: {
    width: RFValue(48),
    height: RFValue(48),
    borderRadius: RFValue(24),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ROLES.accentWash,
  },
  CardTexts: {
    flex: 1,
    marginLeft: RFValue(14),
  },
  CardTitle: {
    color: ROLES.text,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(16),
    fontWeight: 'bold',
  },
  CardTotal: {
    color: ROLES.text,
    opacity: 0.6,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(13),
    marginTop: RFValue(3),
  },
  CountdownArea: {
    gap: RFValue(6),
    minHeight: RFValue(72),
    marginTop: RFValue(18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  PromptArea: {
    flex: 1,
  },
  PromptContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: RFValue(SPACING.S),
  },
  Prompt: {
    width: '90%',
    color: ROLES.text,
    fontSize: RFValue(28),
    fontWeight: 'bold',
    textAlign: 'center',
    lineHeight: RFValue(36),
  },
  PromptLong: {
    fontSize: RFValue(22),
    lineHeight: RFValue(30),
  },
  BottomRow: {
    position: 'absolute',
    left: BOTTOM_ROW_INSET,
    right: BOTTOM_ROW_INSET,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
  },
  BeatSlot: {
    width: ROUND_BUTTON_SIZE,
  },
  Controls: {
    alignItems: 'flex-end',
    gap: RFValue(SPACING.M),
  },
  PlayRow: {
    flexDirection: 'row',
    gap: RFValue(12),
  },
  TakeArea: {
    position: 'absolute',
    left: BOTTOM_ROW_INSET,
    right: BOTTOM_ROW_INSET,
    alignItems: 'flex-end',
    gap: RFValue(8),
  },
  OpenTake: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: RFValue(6),
    paddingVertical: RFValue(10),
    paddingHorizontal: RFValue(14),
    borderRadius: RFValue(20),
    backgroundColor: ROLES.surfaceRaised,
  },
  OpenTakeText: {
    color: ROLES.text,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(14),
  },
  RoundButton: {
    width: ROUND_BUTTON_SIZE,
    height: ROUND_BUTTON_SIZE,
    borderRadius: ROUND_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ROLES.surfaceRaised,
  },
});
