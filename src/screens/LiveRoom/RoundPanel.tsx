/*
 * Draws the round part of a live room from a single `live` view and keeps no state of its own. One
 * body is picked in a fixed order: the round's result, the open vote, the running turn, or the
 * wait before one. The buttons under it are worked out separately from the role, the moment and
 * the room's phase. A press only calls a handler on `live`, so what is on screen changes when a
 * new view is passed in.
 */
import { Text, TouchableOpacity, View } from 'react-native';

import { Button } from '../../components/Button';
import { SectionHeading } from '../../components/Heading';
import type { RoomChoice, VoteCount } from '../../live/protocol';
import { ROLES } from '../../theme';
import { ROLE_TEXT, turnBannerText } from '../Battle/battleTexts';
import { MC_COLORS } from '../Battle/mcColors';
import { RESULT_RULE_TEXTS, VOTE_RULE_TEXT, resultText } from './liveTexts';
import { liveRoundTitle, votesText } from './roomTexts';
import { styles } from './styles';
import type { LiveRoomView } from './useLiveRoom';

type VoteButtonProps = { label: string; accessibilityLabel: string; color: string; choice: RoomChoice; onVote: (choice: RoomChoice) => void };

/**
 * The shown label is upper-cased with Portuguese rules, while a screen reader gets the full
 * sentence in `accessibilityLabel`. The testID carries the choice itself: 0 gives live-vote-0 and
 * a draw gives live-vote-empate.
 */
function VoteButton({ label, accessibilityLabel, color, choice, onVote }: VoteButtonProps) {
  return (
    <TouchableOpacity
      activeOpacity={0.8}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={`live-vote-${choice}`}
      style={[styles.VoteButton, { borderColor: color }]}
      onPress={() => onVote(choice)}
    >
      <Text style={[styles.VoteText, { color }]}>{label.toLocaleUpperCase('pt-BR')}</Text>
    </TouchableOpacity>
  );
}

/**
 * Puts the draw between the two MCs, in the same order and colours as their names: `count.a`
 * belongs to names[0] and `count.b` to names[1]. Each item is a single accessible element, read as
 * "Lince: 2" rather than as a loose number and name, and the polite live region lets new counts be
 * announced without cutting speech off.
 */
function TallyShown({ names, count }: { names: [string, string]; count: VoteCount }) {
  const items: { key: string; name: string; value: number; color: string }[] = [
    { key: 'a', name: names[0], value: count.a, color: MC_COLORS[0] },
    { key: 'empate', name: 'Empate', value: count.empate, color: ROLES.inactive },
    { key: 'b', name: names[1], value: count.b, color: MC_COLORS[1] },
  ];
  return (
    <View style={styles.TallyRow} testID="live-tally" accessibilityLiveRegion="polite">
      {items.map((item) => (
        <View key={item.key} style={styles.TallyItem} accessible accessibilityLabel={`${item.name}: ${item.value}`}>
          <Text style={[styles.TallyCount, { color: item.color }]} testID={`live-tally-${item.key}`}>
            {item.value}
          </Text>
          <Text style={styles.TallyName}>{item.name}</Text>
        </View>
      ))}
    </View>
  );
}

/** A round on every phone: whose turn, its countdown, theme and word; then the vote and its result. */
export function RoundPanel({ live }: { live: LiveRoomView }) {
  const { room, moment, role } = live;
  // Covers both a room that has not arrived and a room whose round is not scheduled yet. What
  // follows reads the round's number freely because of this return.
  if (!room?.round) return null;
  const { names } = room;
  const number = room.round.number;
  // Looked up by round number, not taken as the last entry. In round 2 with only round 1 decided,
  // this gives null, so the old result does not cover the new round.
  const result = room.results.find((entry) => entry.round === number) ?? null;
  const host = role === 'host';
  // MC 2 is neither host nor voter, so during a vote that phone gets the waiting note and no
  // buttons.
  const voter = role === 'jurado' || role === 'publico';

  let body: React.ReactNode;
  // The result is tested before the vote, so a moment that still carries a vote cannot bring the
  // voting body back once the round is decided.
  if (result) {
    // A draw has no entry of its own in the MC colours, hence the separate text colour. The rule
    // that decided comes from `live.lastResult`, not from the results list; while that is empty,
    // the general voting rule is shown in its place.
    body = (
      <>
        <SectionHeading style={styles.Kicker}>RESULTADO</SectionHeading>
        <Text style={[styles.Banner, { color: result.winner === 'empate' ? ROLES.text : MC_COLORS[result.winner] }]} testID="live-result">
          {resultText(names, number, result.winner)}
        </Text>
        <Text style={styles.Note} testID="live-result-rule">
          {live.lastResult ? RESULT_RULE_TEXTS[live.lastResult.rule] : VOTE_RULE_TEXT}
        </Text>
      </>
    );
  } else if (moment.vote) {
    // The question and the rule are the same for everyone; the rest depends on the role. Only the
    // host sees how many have voted, and the running tally once there is one. A voter sees the
    // confirmation after voting.
    body = (
      <>
        <SectionHeading style={styles.Kicker}>{`QUEM LEVOU O ${liveRoundTitle(number, room.rounds).toLocaleUpperCase('pt-BR')}?`}</SectionHeading>
        <Text style={styles.Note} testID="live-rule">
          {VOTE_RULE_TEXT}
        </Text>
        {host ? (
          <Text style={styles.Joined} testID="live-vote-count">
            {votesText(live.votes.counted, live.votes.voters)}
          </Text>
        ) : null}
        {host && live.tally ? <TallyShown names={names} count={live.tally.total} /> : null}
        {voter && live.voted ? (
          <Text style={styles.Kicker} testID="live-voted">
            VOTO REGISTRADO
          </Text>
        ) : null}
        {!voter && !host ? <Text style={styles.Note}>Os jurados e o público estão votando.</Text> : null}
      </>
    );
  } else if (moment.turn) {
    // `turn.mc` is 0 or 1 and indexes both the names and the colours, so the two stay matched.
    // Theme and stimulus are each left out when the moment has none.
    const { turn } = moment;
    body = (
      <>
        <Text style={[styles.Banner, { color: MC_COLORS[turn.mc] }]} testID="live-banner">
          {turnBannerText(names[turn.mc])}
        </Text>
        <Text style={styles.Role} testID="live-role">
          {ROLE_TEXT[turn.role].toLocaleUpperCase('pt-BR')}
        </Text>
        <Text style={styles.Left} testID="live-left">{`${live.left} s`}</Text>
        {moment.theme ? <Text style={styles.Prompt} testID="live-theme">{`TEMA: ${moment.theme.toLocaleUpperCase('pt-BR')}`}</Text> : null}
        {moment.stimulus ? (
          <Text style={styles.Prompt} testID="live-stimulus">
            {moment.stimulus.toLocaleUpperCase('pt-BR')}
          </Text>
        ) : null}
      </>
    );
  } else {
    // Reached with no result, vote or turn, as in the seconds between the schedule arriving and
    // its first turn.
    body = (
      <>
        <Text style={styles.Kicker} testID="live-prepare">
          PREPARA
        </Text>
        <Text style={styles.Note}>A primeira vez começa em instantes, ao mesmo tempo em todos os aparelhos.</Text>
      </>
    );
  }

  // The vote buttons need all four conditions. They go as soon as `voted` is set, and they come
  // back if it is cleared again while the vote is open, which is how a refused vote can be cast
  // anew.
  const canVote = voter && moment.vote !== null && !result && !live.voted;
  // The host's buttons follow different sources. Closing the vote needs an open vote without a
  // result. Pausing needs phase 'round' and a turn running or about to begin. Resuming looks at
  // the phase alone. After a result, `hostNext` decides: kind 'round' with number 2 reads "Começar
  // round 2", or "Começar desempate" for a tie-break, and kind 'finished' offers the final result.
  return (
    <>
      <View style={styles.Stage}>
        <Text style={styles.CodeLabel} testID="live-round">
          {liveRoundTitle(number, room.rounds).toLocaleUpperCase('pt-BR')}
        </Text>
        {body}
      </View>
      <View style={styles.Actions}>
        {canVote ? (
          <>
            <VoteButton label={names[0]} accessibilityLabel={`Voto em ${names[0]}`} color={MC_COLORS[0]} choice={0} onVote={live.handleVote} />
            <VoteButton label={names[1]} accessibilityLabel={`Voto em ${names[1]}`} color={MC_COLORS[1]} choice={1} onVote={live.handleVote} />
            {moment.vote?.allowsDraw ? (
              <VoteButton label="Empate" accessibilityLabel="Voto em empate" color={ROLES.inactive} choice="empate" onVote={live.handleVote} />
            ) : null}
          </>
        ) : null}
        {host && moment.vote && !result ? <Button label="Encerrar votação" testID="live-close-vote" onPress={live.handleCloseVote} /> : null}
        {host && !moment.vote && !result && room.phase === 'round' && (moment.turn || moment.before) ? (
          <Button label="Pausar" variant="second" testID="live-pause" onPress={live.handlePause} />
        ) : null}
        {host && room.phase === 'paused' ? <Button label="Continuar" testID="live-resume" onPress={live.handleResume} /> : null}
        {host && result && live.hostNext?.kind === 'round' ? (
          <Button
            label={live.hostNext.tieBreak ? 'Começar desempate' : `Começar round ${live.hostNext.number}`}
            testID="live-next-round"
            onPress={live.handleNextRound}
          />
        ) : null}
        {host && result && live.hostNext?.kind === 'finished' ? (
          <Button label="Ver resultado" testID="live-finish" onPress={() => void live.handleFinish()} />
        ) : null}
      </View>
    </>
  );
}
