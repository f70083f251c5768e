import { type RouteProp, useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import type { UserStackParamList } from '../../routes/types';
import { COLORS, RFValue } from '../../theme';
import { AnswerAttacks } from '../AnswerAttacks';
import { Challenges } from '../Challenges';
import { PalavrasScreen } from '../PalavrasScreen';
import { QuestionRes } from '../QuestionRes';
import { Themes } from '../Themes';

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
  switch (name) {
    case 'palavrasScreen':
      return <PalavrasScreen />;
    case 'questionRes':
      return <QuestionRes />;
    case 'themes':
      return <Themes />;
    case 'answerAttacks':
      return <AnswerAttacks />;
    case 'challenges':
      return <Challenges />;
    default:
      return <Text style={styles.NotFound}> Página não encontrada. </Text>;
  }
}

const styles = StyleSheet.create({
  Container: {
    flex: 1,
    backgroundColor: COLORS.BACKGROUND,
  },
  NotFound: {
    color: COLORS.TEXT,
    fontSize: RFValue(16),
    textAlign: 'center',
    marginVertical: 'auto',
    padding: RFValue(24),
  },
});
