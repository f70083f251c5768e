/*
 * Lays out one beat control as a row: failure text, right-aligned and limited in width, beside a
 * square button of fixed size, with lengths passed through RFValue.
 */
import { StyleSheet } from 'react-native';

import { RFValue, ROLES } from '../../theme';

export const styles = StyleSheet.create({
  BeatControl: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: RFValue(8),
    flexShrink: 1,
  },
  Failure: {
    maxWidth: RFValue(150),
    color: ROLES.dangerText,
    fontSize: RFValue(11),
    textAlign: 'right',
  },
  PreviewMusic: {
    width: RFValue(40),
    height: RFValue(40),
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RFValue(8),
    backgroundColor: ROLES.background,
  },
});
