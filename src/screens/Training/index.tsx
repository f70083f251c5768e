import { type RouteProp, useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { findTrainingMode } from '../../data/trainingModes';
import type { UserStackParamList } from '../../routes/types';
import { ROLES } from '../../theme';
import { ModeScreenOf } from './modeScreens';
import { NotFound } from './NotFound';

/** Route "training": the mode whose navigation name is given, matched letter for letter. */
export function Training() {
  const route = useRoute<RouteProp<UserStackParamList, 'training'>>();

  return (
    <View style={styles.Container} testID="screen-Training">
      {/* Opened without parameters, it has no mode to show. */}
      <TrainingModeScreen name={route.params?.name} />
    </View>
  );
}

function TrainingModeScreen({ name }: { name: string | undefined }) {
  const mode = findTrainingMode(name);
  if (mode === undefined) return <NotFound />;
  return <ModeScreenOf mode={mode} />;
}

const styles = StyleSheet.create({
  Container: {
    flex: 1,
    backgroundColor: ROLES.background,
  },
});
