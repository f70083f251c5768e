import { StyleSheet } from 'react-native';

import { COLORS, RFValue } from '../../theme';

export const styles = StyleSheet.create({
  PreviewMusic: {
    width: RFValue(40),
    height: RFValue(40),
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RFValue(8),
    backgroundColor: COLORS.BACKGROUND,
  },
});
