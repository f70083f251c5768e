/*
 * Lays the notice out as one row, with the text taking the width its neighbours leave. That flex
 * makes a long notice wrap rather than push the close button out of the row.
 */
import { StyleSheet } from 'react-native';

import { FONTS, RFValue, ROLES, SPACING } from '../../theme';

export const styles = StyleSheet.create({
  Notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: RFValue(SPACING.S),
    marginHorizontal: RFValue(SPACING.GUTTER),
    marginBottom: RFValue(SPACING.M),
    paddingVertical: RFValue(SPACING.S),
    paddingHorizontal: RFValue(SPACING.M),
    borderRadius: RFValue(10),
    borderWidth: 1,
    borderColor: ROLES.accentBorder,
    backgroundColor: ROLES.surfaceRaised,
  },
  NoticeText: {
    flex: 1,
    color: ROLES.text,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(13),
  },
});
