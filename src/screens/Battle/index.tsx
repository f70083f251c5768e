import { type RouteProp, StackActions, useIsFocused, useNavigation, usePreventRemove, useRoute } from '@react-navigation/native';
import { useMemo } from 'react';
import { ActivityIndicator, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenHeading } from '../../components/Heading';
import { RecIndicator } from '../../components/TakeRecording';
import { useFocusOnChange } from '../../components/useFocusOnChange';
import type { UserStackParamList } from '../../routes/types';
import { keepWordsWhole } from '../../format';
import { ROLES } from '../../theme';
import { roundTitle } from './battleTexts';
import { ReadyStage } from './ReadyStage';
import { RoundStage } from './RoundStage';
import { styles } from './styles';
import { type BattleScreenLinks, useBattle } from './useBattle';
import { VoteStage } from './VoteStage';

/** A battle under way: whose turn it is, big enough to read from a step away. */
export function Battle() {
  const route = useRoute<RouteProp<UserStackParamList, 'battle'>>();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const focused = useIsFocused();
  const links = useMemo<Omit<BattleScreenLinks, 'focused'>>(
    () => ({
      onFinished: (outcome) => navigation.dispatch(StackActions.replace('battleResult', outcome)),
      onLeave: () => navigation.goBack(),
    }),
    [navigation],
  );
  const battle = useBattle(route.params.settings, { ...links, focused });
  const { plan, recording } = battle;
  // A back gesture, the phone's back button or the header's arrow ask as "ENCERRAR" does; once the
  // battle is kept, the holder's own way out goes through.
  usePreventRemove(battle.leavingAsks, () => void battle.handleLeave());
  const rounds = route.params.settings.rounds;
  // One control at a time stands where the user acts: the start of a round, its pause or
  // resume, the first vote. When one replaces another, the keyboard focus moves with it.
  const actionSlot = useFocusOnChange<View>(`${battle.phase}:${battle.paused}:${plan?.number ?? ''}`);

  return (
    <View style={[styles.Container, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="screen-Battle">
      <View style={styles.TopBar}>
        <ScreenHeading style={styles.RoundTitle} testID="battle-round">
          {plan ? keepWordsWhole(roundTitle(plan, rounds).toLocaleUpperCase('pt-BR')) : ''}
        </ScreenHeading>
        {recording.recording ? <RecIndicator elapsedMs={recording.elapsedMs} /> : null}
        <TouchableOpacity
          activeOpacity={0.8}
          accessibilityRole="button"
          accessibilityLabel="Encerrar batalha"
          testID="battle-leave"
          style={styles.LeaveButton}
          // The press has no use for the promise; the holder reports its failures.
          onPress={() => void battle.handleLeave()}
        >
          <Text style={styles.LeaveText}>ENCERRAR</Text>
        </TouchableOpacity>
      </View>

      {battle.phase === 'ready' && plan ? <ReadyStage battle={battle} plan={plan} actionRef={actionSlot} /> : null}
      {battle.phase === 'round' && plan ? <RoundStage battle={battle} plan={plan} actionRef={actionSlot} /> : null}
      {battle.phase === 'vote' && plan ? <VoteStage battle={battle} plan={plan} actionRef={actionSlot} /> : null}
      {battle.phase === 'saving' ? (
        <View style={styles.Stage}>
          <ActivityIndicator color={ROLES.accent} />
        </View>
      ) : null}
    </View>
  );
}
