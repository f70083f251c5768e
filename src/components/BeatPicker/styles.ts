/*
 * Lays the picker out as a clear band on top, then a rounded header and a body that share one
 * background and so read as a single sheet.
 */
import { StyleSheet } from 'react-native';

import { FONTS, RFValue, ROLES, SPACING } from '../../theme';

/**
 * CloseButton is a circle because its radius, 20, is half its side of 40. In a row,
 * SelectBeatButton takes the width that the other contents leave, so a long title is cut instead
 * of pushing them out.
 */
export const styles = StyleSheet.create({
  Container: {
    flex: 1,
    backgroundColor: ROLES.transparent,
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
    backgroundColor: ROLES.background,
  },
  CloseButton: {
    width: RFValue(40),
    height: RFValue(40),
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RFValue(20),
    backgroundColor: ROLES.surfaceRaised,
  },
  Body: {
    flex: 1,
    backgroundColor: ROLES.background,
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
    color: ROLES.play,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(15),
  },
  Divider: {
    height: 1,
    backgroundColor: ROLES.surfaceRaised,
  },
});
