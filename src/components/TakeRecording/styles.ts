/*
 * Styles the two small boxes shown around recording: the running indicator, which is a dot and a
 * clock, and the dismissible hint, whose text takes the width its close button leaves.
 */
import { StyleSheet } from 'react-native';

import { FONTS, RFValue, ROLES } from '../../theme';

/**
 * The dot's radius is half of this same value, so it stays a circle whatever RFValue returns.
 */
const DOT = RFValue(10);

export const styles = StyleSheet.create({
  Rec: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: RFValue(6),
    paddingVertical: RFValue(4),
    paddingHorizontal: RFValue(10),
    borderRadius: RFValue(14),
    backgroundColor: ROLES.surfaceRaised,
  },
  RecDot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: ROLES.recording,
  },
  RecText: {
    color: ROLES.text,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(14),
    fontWeight: 'bold',
  },
  Hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: RFValue(8),
    paddingVertical: RFValue(8),
    paddingHorizontal: RFValue(12),
    borderRadius: RFValue(10),
    backgroundColor: ROLES.surfaceRaised,
  },
  HintText: {
    flex: 1,
    color: ROLES.text,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(13),
  },
});
