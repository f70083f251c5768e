import { StyleSheet } from 'react-native';

import { BATTLE_COLORS, COLORS, FONTS, RFValue } from '../../theme';

export const styles = StyleSheet.create({
  Container: { flex: 1, backgroundColor: COLORS.BACKGROUND },
  Content: { paddingHorizontal: RFValue(18), gap: RFValue(18), paddingBottom: RFValue(32) },
  Title: { color: COLORS.TEXT, fontFamily: FONTS.TITLE, fontSize: RFValue(32), marginTop: RFValue(12) },
  Description: { color: BATTLE_COLORS.NEUTRAL, fontFamily: FONTS.TEXT, fontSize: RFValue(13.5), lineHeight: RFValue(19) },
  Field: { gap: RFValue(8) },
  Label: {
    color: BATTLE_COLORS.NEUTRAL,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(11.5),
    fontWeight: '800',
    letterSpacing: 1.2,
  },
  Input: {
    color: COLORS.TEXT,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(15),
    paddingVertical: RFValue(10),
    paddingHorizontal: RFValue(14),
    borderRadius: RFValue(12),
    backgroundColor: BATTLE_COLORS.SURFACE,
    borderWidth: 1,
    borderColor: COLORS.BACKGROUND_HEADER,
  },
  SwitchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: RFValue(12) },
  SwitchTexts: { flex: 1 },
  SwitchTitle: { color: COLORS.TEXT, fontFamily: FONTS.TEXT, fontSize: RFValue(15), fontWeight: '700' },
  SwitchNote: { color: BATTLE_COLORS.NEUTRAL, fontFamily: FONTS.TEXT, fontSize: RFValue(12), marginTop: RFValue(2) },
  BeatRow: { flexDirection: 'row', alignItems: 'center', gap: RFValue(10) },
  BeatTexts: { flex: 1 },
  BeatTitle: { color: COLORS.LIME_DARK, fontFamily: FONTS.TEXT, fontSize: RFValue(15), fontWeight: '700' },
  BeatTempo: { color: BATTLE_COLORS.NEUTRAL, fontFamily: FONTS.TEXT, fontSize: RFValue(12), marginTop: RFValue(2) },
  SmallButton: {
    paddingVertical: RFValue(9),
    paddingHorizontal: RFValue(12),
    borderRadius: RFValue(12),
    backgroundColor: COLORS.BACKGROUND_HEADER,
  },
  SmallButtonText: { color: COLORS.TEXT, fontFamily: FONTS.TEXT, fontSize: RFValue(13), fontWeight: '700' },
  Problem: { color: COLORS.RED1, fontFamily: FONTS.TEXT, fontSize: RFValue(13) },
});
