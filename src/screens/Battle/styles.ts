/*
 * Defines the look of the battle screen: a column with a fixed side margin, a top bar, and a stage
 * that fills the height left under it. Colours come from the theme's roles, and font sizes,
 * paddings and gaps pass through RFValue, while letter spacing and border width are plain numbers.
 * The screen adds the safe-area insets inline, since they are known only at render time.
 */
import { StyleSheet } from 'react-native';

import { FONTS, RFValue, ROLES } from '../../theme';

/**
 * LeftBars and PromptLong hold just a smaller font size, so they must come after Left and Prompt
 * in a style array: the later entry wins, taking 56 down to 40 and 30 down to 20. Banner, VoteText
 * and the border of VoteButton set no colour; whoever draws them has to add one, or the default
 * shows. RecordButton stays a circle only while its radius, 28, is half its 56 side.
 */
export const styles = StyleSheet.create({
  Container: {
    flex: 1,
    backgroundColor: ROLES.background,
    paddingHorizontal: RFValue(18),
  },
  TopBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: RFValue(48),
  },
  RoundTitle: {
    color: ROLES.text,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(15),
    fontWeight: '800',
    letterSpacing: 1.2,
  },
  LeaveButton: {
    paddingVertical: RFValue(8),
    paddingHorizontal: RFValue(12),
    borderRadius: RFValue(12),
    backgroundColor: ROLES.surfaceRaised,
  },
  LeaveText: {
    color: ROLES.dangerText,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(12),
    fontWeight: '700',
  },
  Stage: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: RFValue(14),
  },
  Kicker: {
    color: ROLES.accent,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(14),
    fontWeight: '800',
    letterSpacing: 2,
    textAlign: 'center',
  },
  Banner: {
    fontFamily: FONTS.TITLE,
    fontSize: RFValue(40),
    textAlign: 'center',
  },
  Role: {
    color: ROLES.text,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(20),
    fontWeight: '800',
    letterSpacing: 3,
    textAlign: 'center',
  },
  Left: {
    color: ROLES.accent,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(56),
    fontWeight: 'bold',
    textAlign: 'center',
  },
  // "3 compassos" is longer than "45 s": one line still, on a narrow phone.
  LeftBars: {
    fontSize: RFValue(40),
  },
  Prompt: {
    color: ROLES.text,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(30),
    fontWeight: 'bold',
    textAlign: 'center',
  },
  PromptLong: {
    fontSize: RFValue(20),
  },
  Note: {
    color: ROLES.inactive,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(13),
    textAlign: 'center',
  },
  Actions: {
    gap: RFValue(10),
    paddingBottom: RFValue(18),
  },
  StartRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: RFValue(10),
  },
  StartButton: {
    flex: 1,
  },
  RecordButton: {
    width: RFValue(56),
    height: RFValue(56),
    borderRadius: RFValue(28),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ROLES.surfaceRaised,
  },
  VoteButton: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: RFValue(56),
    borderRadius: RFValue(16),
    borderWidth: 2,
    backgroundColor: ROLES.surface,
  },
  VoteText: {
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(17),
    fontWeight: '800',
  },
});
