import { StyleSheet, View } from 'react-native';

import { ROLES } from '../../theme';

/** A thin divider line across the full width. */
export function Separator() {
  return <View style={styles.Separator} />;
}

const styles = StyleSheet.create({
  Separator: {
    width: '100%',
    height: 1,
    marginTop: 2,
    backgroundColor: ROLES.surfaceRaised,
  },
});
