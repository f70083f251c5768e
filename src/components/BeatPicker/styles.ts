import { StyleSheet } from 'react-native';

import { COLORS, FONTS, PALETTE, RFValue, SPACING } from '../../theme';

export const styles = StyleSheet.create({
  Container: {
    flex: 1,
    backgroundColor: PALETTE.TRANSPARENT,
  },
  TopBand: {
    height: RFValue(160),
  },
  HeaderList: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: RFValue(10),
    borderTopLeftRadius: RFValue(16),
    borderTopRightRadius: RFValue(16),
    backgroundColor: COLORS.BACKGROUND,
  },
  CloseButton: {
    width: RFValue(40),
    height: RFValue(40),
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RFValue(20),
    backgroundColor: COLORS.BACKGROUND_HEADER,
  },
  Body: {
    flex: 1,
    backgroundColor: COLORS.BACKGROUND,
  },
  ViewBeats: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: RFValue(SPACING.M),
    paddingVertical: RFValue(SPACING.S),
  },
  SelectBeatButton: {
    flex: 1,
    paddingVertical: RFValue(10),
  },
  NameBeat: {
    color: COLORS.LIME_DARK,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(15),
  },
  Divider: {
    height: 1,
    backgroundColor: COLORS.BACKGROUND_HEADER,
  },
});
