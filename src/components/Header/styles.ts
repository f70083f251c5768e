/*
 * Sizes the header picture and lays the round back button over it.
 */
import { StyleSheet } from 'react-native';

import { RFValue, ROLES } from '../../theme';

/**
 * BackButton is positioned absolutely, so it takes no room in the header.
 */
export const styles = StyleSheet.create({
  Container: {
    width: '100%',
    height: RFValue(220),
    overflow: 'hidden',
  },
  BackButton: {
    position: 'absolute',
    top: RFValue(40),
    right: RFValue(20),
    width: RFValue(40),
    height: RFValue(40),
    borderRadius: RFValue(20),
    backgroundColor: ROLES.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
