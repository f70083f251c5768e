/*
 * Shows one live room from entering it to its end, choosing the panel from two levels: the phone's
 * own `stage`, then the room's phase once it is in. `useLiveRoom` holds the state and the
 * handlers, and the panels only read its view. The hook gets its navigation as two links, so it
 * can finish or leave without knowing the routes. The top bar stays in every stage, while alerts
 * and the beat switch appear only when the phone has a seat.
 */
import { type RouteProp, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useMemo } from 'react';
import { ActivityIndicator, ScrollView, Switch, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '../../components/Button';
import { ScreenHeading } from '../../components/Heading';
import type { UserStackParamList } from '../../routes/types';
import { ROLES } from '../../theme';
import { MC_COLORS } from '../Battle/mcColors';
import { JoinPanel } from './JoinPanel';
import { HOST_AWAY_MESSAGE, HOST_PAUSED_MESSAGE, RECONNECTING_MESSAGE, ROLE_NAMES, ROOM_GONE_HINT , resultText } from './liveTexts';
import { LobbyPanel } from './LobbyPanel';
import { RoundPanel } from './RoundPanel';
import { styles } from './styles';
import { type LiveRoomLinks, type LiveRoomView, useLiveRoom } from './useLiveRoom';

/**
 * Up to three lines, in a fixed order: this phone's connection, the state of the host, then a
 * passing notice. With none, nothing is drawn, so no empty alert box takes up space.
 */
function Alerts({ live }: { live: LiveRoomView }) {
  const { room } = live;
  const lines: { key: string; text: string }[] = [];
  if (live.status === 'reconnecting') lines.push({ key: 'reconnecting', text: RECONNECTING_MESSAGE });
  // A missing host outranks a pause. In a paused room whose host dropped, only the first message
  // shows, as "paused" alone would suggest that someone is there to resume. The host's own phone
  // skips this line, and so does a finished room.
  if (room && !room.roles.host && live.role !== 'host' && room.phase !== 'finished') lines.push({ key: 'host-away', text: HOST_AWAY_MESSAGE });
  else if (room?.phase === 'paused') lines.push({ key: 'paused', text: HOST_PAUSED_MESSAGE });
  if (live.notice) lines.push({ key: 'notice', text: live.notice });
  if (lines.length === 0) return null;
  return (
    <View style={styles.Alert} accessibilityRole="alert" testID="live-alerts">
      {lines.map((line) => (
        <Text key={line.key} style={styles.AlertText} testID={`live-alert-${line.key}`}>
          {line.text}
        </Text>
      ))}
    </View>
  );
}

// Off, the track stands out from the screen (3:1 at least), as a control must.
const SWITCH_TRACK = { false: ROLES.inactive, true: ROLES.danger };

/** The beat on this phone too, in step with the host's, from this phone's own copy of it. */
function BeatHereRow({ live }: { live: LiveRoomView }) {
  // The switch shows `live.beatHere`, not a state of its own, so it moves only when the hook
  // accepts the change. After a failure the note says so in place of the beat's title.
  return (
    <View style={styles.SwitchRow}>
      <View style={styles.SwitchTexts}>
        <Text style={styles.SwitchTitle}>Beat neste aparelho</Text>
        <Text style={styles.SwitchNote}>
          {live.beatHereFailed ? 'Não foi possível tocar o beat aqui.' : `Toca ${live.room?.beat?.title ?? 'o beat'} junto com o anfitrião.`}
        </Text>
      </View>
      <Switch
        accessibilityLabel="Beat neste aparelho"
        testID="live-beat-here"
        value={live.beatHere}
        onValueChange={live.handleBeatHere}
        trackColor={SWITCH_TRACK}
        thumbColor={ROLES.text}
      />
    </View>
  );
}

/** Started, before the first round's schedule: the host sends it (again, if the room refused it). */
function FirstRoundPanel({ live }: { live: LiveRoomView }) {
  // Guests see only the waiting word. The host also gets the start button, but only while
  // `hostNext` is a round to begin.
  return (
    <View style={styles.Stage}>
      <Text style={styles.Kicker} testID="live-prepare">
        PREPARA
      </Text>
      {live.role === 'host' && live.hostNext?.kind === 'round' ? (
        <View style={[styles.Actions, { alignSelf: 'stretch' }]}>
          <Button label={`Começar round ${live.hostNext.number}`} testID="live-next-round" onPress={live.handleNextRound} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Serves two endings: a room in phase 'finished' uses the default title, while a room that ended
 * passes its own message. Names, winner and results are each optional, because a room may close
 * before a battle is decided or before its state ever arrived.
 */
function FinishedPanel({ live, title = 'A batalha terminou' }: { live: LiveRoomView; title?: string }) {
  const results = live.room?.results ?? [];
  const names = live.room?.names;
  // The winner is an index, so MC 0 is a valid value. The check against null further down keeps
  // that win visible, where a plain truth test would hide it.
  const winner = live.room?.winner;
  return (
    <View style={styles.Stage}>
      <Text style={styles.Kicker} testID="live-ended">
        {title.toLocaleUpperCase('pt-BR')}
      </Text>
      {names && winner != null ? (
        <Text style={[styles.Banner, { color: MC_COLORS[winner] }]} testID="live-winner">
          {`${names[winner]} venceu`.toLocaleUpperCase('pt-BR')}
        </Text>
      ) : null}
      {names
        ? results.map((result) => (
            <Text key={result.round} style={styles.Joined}>
              {resultText(names, result.round, result.winner)}
            </Text>
          ))
        : null}
    </View>
  );
}

/** Route "liveRoom": one battle room on this phone, as its host, an MC, a jurado or the público. */
export function LiveRoom() {
  const { params } = useRoute<RouteProp<UserStackParamList, 'liveRoom'>>();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // Kept stable between renders, so the hook receives the same links object for as long as
  // `navigation` stays the same.
  const links = useMemo<LiveRoomLinks>(
    () => ({
      // Replaces the room instead of stacking the result over it, so going back from the result
      // does not lead into a finished room.
      onFinished: ({ record, saved }) => navigation.dispatch(StackActions.replace('battleResult', { record, saved, takeId: null })),
      onLeave: () => navigation.dispatch(StackActions.popTo('home', { screen: 'homeTab' })),
    }),
    [navigation],
  );
  const live = useLiveRoom(params.code, links);
  const { stage, room } = live;
  const goHome = () => navigation.dispatch(StackActions.popTo('home', { screen: 'homeTab' }));

  let body: React.ReactNode;
  // The stage can be 'in' before the room's state has come, so that case still shows the spinner.
  // The later branches may then count on a room whenever the stage is 'in'.
  if (stage.kind === 'loading' || (stage.kind === 'in' && !room)) {
    body = (
      <View style={styles.Stage}>
        <ActivityIndicator color={ROLES.accent} accessibilityLabel="Entrando na sala" />
      </View>
    );
  } else if (stage.kind === 'gone') {
    // Offers a battle on a single phone as the way on, since this room cannot be entered. It
    // replaces this screen, so the dead room is not left behind it.
    body = (
      <View style={styles.Stage}>
        <Text style={styles.Problem} accessibilityRole="alert" testID="live-gone">
          {stage.message}
        </Text>
        <Text style={styles.Note}>{ROOM_GONE_HINT}</Text>
        <View style={[styles.Actions, { alignSelf: 'stretch' }]}>
          <Button label="Batalha em um aparelho" testID="live-one-phone" onPress={() => navigation.dispatch(StackActions.replace('battleSetup', { format: 'sangue' }))} />
          <Button label="Voltar ao início" variant="second" onPress={goHome} />
        </View>
      </View>
    );
  } else if (stage.kind === 'choose') {
    // A refused join comes back to this stage with `problem` set, so the reason is shown beside
    // the choice of seats.
    body = <JoinPanel summary={stage.summary} problem={stage.problem} joining={stage.joining} onJoin={live.handleJoin} />;
  } else if (stage.kind === 'ended') {
    // Tested before the phases, because the last known room may still say 'round' after the server
    // has ended it. The way home is drawn here, outside the shared panel.
    body = (
      <>
        <FinishedPanel live={live} title={stage.message} />
        <View style={[styles.Actions, { alignSelf: 'stretch' }]}>
          <Button label="Voltar ao início" variant="second" onPress={goHome} />
        </View>
      </>
    );
  } else if (room?.phase === 'lobby') {
    body = <LobbyPanel live={live} />;
  } else if (room?.phase === 'finished') {
    body = <FinishedPanel live={live} />;
  } else if (room && !room.round) {
    // Past the lobby but with no schedule yet. This has to come before the last branch, since
    // `RoundPanel` draws nothing without a round.
    body = <FirstRoundPanel live={live} />;
  } else {
    // Takes the remaining phases with a round, including a pause and the time between rounds; the
    // panel sorts them out itself.
    body = <RoundPanel live={live} />;
  }

  // The safe area insets are added as padding here, around the scroll view. The leave button says
  // "close" only for a host who is in the room, because there it closes the room for everyone; at
  // other times it just leaves. The host gets no beat switch, as the beat is already the host's
  // own.
  return (
    <View style={[styles.Container, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="screen-LiveRoom">
      <ScrollView contentContainerStyle={styles.Content} keyboardShouldPersistTaps="handled">
        <View style={styles.TopBar}>
          <ScreenHeading style={styles.Title}>Batalha ao vivo</ScreenHeading>
          <View style={styles.TopActions}>
            {live.role ? (
              <Text style={styles.Seat} testID="live-seat">
                {ROLE_NAMES[live.role].toLocaleUpperCase('pt-BR')}
              </Text>
            ) : null}
            <TouchableOpacity
              activeOpacity={0.8}
              accessibilityRole="button"
              accessibilityLabel={live.role === 'host' && stage.kind === 'in' ? 'Fechar sala' : 'Sair da sala'}
              testID="live-leave"
              style={styles.LeaveButton}
              onPress={() => void live.handleLeave()}
            >
              <Text style={styles.LeaveText}>{live.role === 'host' && stage.kind === 'in' ? 'FECHAR' : 'SAIR'}</Text>
            </TouchableOpacity>
          </View>
        </View>
        {stage.kind === 'in' ? <Alerts live={live} /> : null}
        {stage.kind === 'in' && live.role !== 'host' && room?.beat ? <BeatHereRow live={live} /> : null}
        {body}
      </ScrollView>
    </View>
  );
}
