import { StyleSheet } from 'react-native';

import { BATTLE_COLORS, COLORS, FONTS, PALETTE, RFValue } from '../../theme';

export const styles = StyleSheet.create({
  Container: {
    flex: 1,
    backgroundColor: COLORS.BACKGROUND,
    paddingHorizontal: RFValue(18),
  },
  TopBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: RFValue(48),
  },
  RoundTitle: {
    color: COLORS.TEXT,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(15),
    fontWeight: '800',
    letterSpacing: 1.2,
  },
  LeaveButton: {
    paddingVertical: RFValue(8),
    paddingHorizontal: RFValue(12),
    borderRadius: RFValue(12),
    backgroundColor: COLORS.BACKGROUND_HEADER,
  },
  LeaveText: {
    color: PALETTE.RED_TEXT,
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
    color: COLORS.YELLOW,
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
    color: COLORS.TEXT,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(20),
    fontWeight: '800',
    letterSpacing: 3,
    textAlign: 'center',
  },
  Left: {
    color: COLORS.YELLOW,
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
    color: COLORS.TEXT,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(30),
    fontWeight: 'bold',
    textAlign: 'center',
  },
  PromptLong: {
    fontSize: RFValue(20),
  },
  Note: {
    color: BATTLE_COLORS.NEUTRAL,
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
    backgroundColor: COLORS.BACKGROUND_HEADER,
  },
  VoteButton: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: RFValue(56),
    borderRadius: RFValue(16),
    borderWidth: 2,
    backgroundColor: BATTLE_COLORS.SURFACE,
  },
  VoteText: {
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(17),
    fontWeight: '800',
  },
});
