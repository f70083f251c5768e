import { StyleSheet } from 'react-native';

import { COLORS, FONTS, RFValue, SPACING } from '../../theme';

export const styles = StyleSheet.create({
  Container: {
    flex: 1,
    backgroundColor: COLORS.BACKGROUND,
  },
  List: {
    flex: 1,
    marginTop: RFValue(8),
  },
  ListContent: {
    paddingHorizontal: RFValue(SPACING.GUTTER),
    paddingBottom: RFValue(24),
  },
  ViewBeats: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: RFValue(12),
    paddingVertical: RFValue(8),
    paddingLeft: RFValue(16),
    paddingRight: RFValue(8),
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
