import { StyleSheet } from 'react-native';

import { COLORS, FONTS, RFValue } from '../../theme';

const DOT = RFValue(10);

export const styles = StyleSheet.create({
  Rec: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: RFValue(6),
    paddingVertical: RFValue(4),
    paddingHorizontal: RFValue(10),
    borderRadius: RFValue(14),
    backgroundColor: COLORS.BACKGROUND_HEADER,
  },
  RecDot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: COLORS.RECORDING,
  },
  RecText: {
    color: COLORS.TEXT,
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
    backgroundColor: COLORS.BACKGROUND_HEADER,
  },
  HintText: {
    flex: 1,
    color: COLORS.TEXT,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(13),
  },
});
