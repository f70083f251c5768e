/*
 * Styles of the beat list screen; NameBeat takes the width its row has left, so a long title is
 * cut with an ellipsis instead of pushing the control out.
 */
import { StyleSheet } from 'react-native';

import { FONTS, RFValue, ROLES, SPACING } from '../../theme';

export const styles = StyleSheet.create({
  Container: {
    flex: 1,
    backgroundColor: ROLES.background,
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
    backgroundColor: ROLES.surfaceRaised,
  },
  NameBeat: {
    flex: 1,
    color: ROLES.play,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(15),
  },
});
