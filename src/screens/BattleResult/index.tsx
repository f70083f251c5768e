/*
 * Draws the end of one battle from the route's params alone: this screen loads nothing and saves
 * nothing. The record supplies the summary, the winner and the list of rounds, with resultTexts
 * turning the record into words. Two more params steer the optional parts, the warning that the
 * battle was not kept and the button that plays its take. The buttons below lead out, to a new
 * battle of the same format or to the home.
 */
import { type RouteProp, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '../../components/Button';
import { ScreenHeading } from '../../components/Heading';
import type { UserStackParamList } from '../../routes/types';
import { FONTS, RFValue, ROLES } from '../../theme';
import { MC_COLORS } from '../Battle/mcColors';
import { battleSummary, roundResultText } from './resultTexts';

/** The winner of the battle just ended and how each round went. */
export function BattleResult() {
  const { params } = useRoute<RouteProp<UserStackParamList, 'battleResult'>>();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { record, saved, takeId } = params;
  // `record.winner` is a position, not a name: it picks the name here and the colour from
  // MC_COLORS below, so both must keep the same order of MCs.
  const winner = record.names[record.winner];

  // Replacing this screen, rather than pushing on top of it, means that going back from the new
  // set-up does not land on the result of the old battle.
  const handleNewBattle = () =>
    navigation.dispatch(StackActions.replace('battleSetup', { format: record.format }));
  // Back to the home already under the stack, not a second one on top of it.
  const handleGoHome = () => navigation.dispatch(StackActions.popTo('home', { screen: 'homeTab' }));

  // The insets are added to the content's own padding, not to the scroll view's, so the background
  // still fills the screen edge to edge. The warning shows only when `saved` is false, and without
  // a `takeId` the button for the recording is left out.
  return (
    <ScrollView
      testID="screen-BattleResult"
      style={styles.Container}
      contentContainerStyle={[styles.Content, { paddingTop: insets.top + RFValue(32), paddingBottom: insets.bottom + RFValue(24) }]}
    >
      <Text style={styles.Kicker}>{battleSummary(record).toLocaleUpperCase('pt-BR')}</Text>
      <ScreenHeading style={[styles.Winner, { color: MC_COLORS[record.winner] }]} testID="battle-winner">
        {`${winner} venceu`.toLocaleUpperCase('pt-BR')}
      </ScreenHeading>

      <View style={styles.Rounds}>
        {record.rounds.map((round) => (
          <Text key={round.number} style={styles.Round} testID={`battle-result-round-${round.number}`}>
            {roundResultText(round, record.names)}
          </Text>
        ))}
      </View>

      {saved ? null : (
        <Text style={styles.Warning} testID="battle-not-saved">
          Não foi possível guardar esta batalha no histórico.
        </Text>
      )}

      {takeId ? (
        <Button
          label="Ouvir gravação"
          variant="second"
          testID="battle-open-take"
          onPress={() => navigation.navigate('takePlayer', { id: takeId })}
        />
      ) : null}

      <Button label="Nova batalha" onPress={handleNewBattle} />
      <Button label="Voltar ao início" variant="second" onPress={handleGoHome} />
    </ScrollView>
  );
}

/**
 * `Winner` has no colour of its own because it depends on the record and is added where the
 * heading is drawn.
 */
const styles = StyleSheet.create({
  Container: { flex: 1, backgroundColor: ROLES.background },
  Content: { paddingHorizontal: RFValue(20), gap: RFValue(16) },
  Kicker: {
    color: ROLES.accent,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(13),
    fontWeight: '800',
    letterSpacing: 1.6,
    textAlign: 'center',
  },
  Winner: { fontFamily: FONTS.TITLE, fontSize: RFValue(38), textAlign: 'center' },
  Rounds: {
    gap: RFValue(8),
    padding: RFValue(16),
    borderRadius: RFValue(16),
    backgroundColor: ROLES.surface,
  },
  Round: { color: ROLES.text, fontFamily: FONTS.TEXT, fontSize: RFValue(15) },
  Warning: { color: ROLES.danger, fontFamily: FONTS.TEXT, fontSize: RFValue(13), textAlign: 'center' },
});
