import { View } from 'react-native';

import { RFValue, ROLES } from '../../theme';
import { Glyph } from '../Glyph';

/** The mark of a beat that plays without the network, named for screen readers. */
export function OfflineMark({ testID }: { testID: string }) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="Toca sem conexão" testID={testID}>
      <Glyph name="offline-pin" size={RFValue(18)} color={ROLES.play} />
    </View>
  );
}
