import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLayoutWindow } from '../../platform/layoutWindow';
import { ROLES } from '../../theme';

type PhoneColumnProps = {
  children: ReactNode;
  /** Fills what lies beside the column; none lets what is beneath show, as over a sheet's backdrop. */
  ground?: 'page' | 'none';
  testID?: string;
};

/**
 * The column the app is laid out for (see src/theme/phoneColumn.ts), centred in its window and
 * as tall as it: the whole window on a phone, a phone-shaped column on a wide browser window.
 */
export function PhoneColumn({ children, ground = 'page', testID }: PhoneColumnProps) {
  const { width } = useLayoutWindow();
  return (
    <View style={[styles.Window, ground === 'page' && styles.Page]} pointerEvents="box-none">
      <View style={[styles.Column, { width }]} testID={testID} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  Window: {
    flex: 1,
    alignItems: 'center',
  },
  Page: {
    backgroundColor: ROLES.page,
  },
  Column: {
    flex: 1,
    overflow: 'hidden',
  },
});
