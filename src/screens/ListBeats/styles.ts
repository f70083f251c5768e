import { StyleSheet } from 'react-native';

import { COLORS, FONTS, RFValue, SPACING } from '../../theme';

export const styles = StyleSheet.create({
  Container: {
    flex: 1,
    backgroundColor: COLORS.BACKGROUND,
  },
  List: {
    flex: 1,
    marginTop: RFValue(SPACING.S),
  },
  ViewBeats: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: RFValue(SPACING.M),
    paddingVertical: RFValue(SPACING.S),
    paddingLeft: RFValue(SPACING.L),
    paddingRight: RFValue(SPACING.S),
    borderRadius: RFValue(8),
    backgroundColor: COLORS.BACKGROUND_HEADER,
  },
  NameBeat: {
    flex: 1,
    color: COLORS.LIME_DARK,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(15),
  },
});
