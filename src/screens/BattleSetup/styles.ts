/*
 * Holds the styles of the set-up screen and of the small rows and fields defined beside it.
 * Colours come from the theme's roles rather than from literals, so a change of palette belongs in
 * the theme.
 */
import { StyleSheet } from 'react-native';

import { FONTS, RFValue, ROLES } from '../../theme';

/**
 * `Content` spaces its children with `gap`, so a row that is not rendered leaves no hole.
 * `SwitchTexts` and `BeatTexts` take the width left over with `flex: 1`, which makes long texts
 * wrap instead of pushing the switch or the buttons off the row. `BeatTitle` has the colour for a
 * chosen beat; the screen overrides it when there is none.
 */
export const styles = StyleSheet.create({
  Container: { flex: 1, backgroundColor: ROLES.background },
  Content: { paddingHorizontal: RFValue(18), gap: RFValue(18), paddingBottom: RFValue(32) },
  Title: { color: ROLES.text, fontFamily: FONTS.TITLE, fontSize: RFValue(32), marginTop: RFValue(12) },
  Description: { color: ROLES.inactive, fontFamily: FONTS.TEXT, fontSize: RFValue(13.5), lineHeight: RFValue(19) },
  Field: { gap: RFValue(8) },
  Label: {
    color: ROLES.inactive,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(11.5),
    fontWeight: '800',
    letterSpacing: 1.2,
  },
  Input: {
    color: ROLES.text,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(15),
    paddingVertical: RFValue(10),
    paddingHorizontal: RFValue(14),
    borderRadius: RFValue(12),
    backgroundColor: ROLES.surface,
    borderWidth: 1,
    borderColor: ROLES.surfaceRaised,
  },
  SwitchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: RFValue(12) },
  SwitchTexts: { flex: 1 },
  SwitchTitle: { color: ROLES.text, fontFamily: FONTS.TEXT, fontSize: RFValue(15), fontWeight: '700' },
  SwitchNote: { color: ROLES.inactive, fontFamily: FONTS.TEXT, fontSize: RFValue(12), marginTop: RFValue(2) },
  BeatRow: { flexDirection: 'row', alignItems: 'center', gap: RFValue(10) },
  BeatTexts: { flex: 1 },
  BeatTitle: { color: ROLES.play, fontFamily: FONTS.TEXT, fontSize: RFValue(15), fontWeight: '700' },
  BeatTempo: { color: ROLES.inactive, fontFamily: FONTS.TEXT, fontSize: RFValue(12), marginTop: RFValue(2) },
  SmallButton: {
    paddingVertical: RFValue(9),
    paddingHorizontal: RFValue(12),
    borderRadius: RFValue(12),
    backgroundColor: ROLES.surfaceRaised,
  },
  SmallButtonText: { color: ROLES.text, fontFamily: FONTS.TEXT, fontSize: RFValue(13), fontWeight: '700' },
  Problem: { color: ROLES.danger, fontFamily: FONTS.TEXT, fontSize: RFValue(13) },
});
