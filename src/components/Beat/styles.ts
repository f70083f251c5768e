import { StyleSheet } from 'react-native';

import { RFValue, ROLES } from '../../theme';

export const styles = StyleSheet.create({
  PreviewMusic: {
    width: RFValue(40),
    height: RFValue(40),
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RFValue(8),
    backgroundColor: ROLES.background,
  },
});
