import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useLoopingBeat } from '../../components/Beat/useLoopingBeat';
import { RoomProblem, fetchRoom, normalRoomCode, roomAddress } from '../../catalogue/liveRooms';
import { roomSocketEndpoint } from '../../catalogue/endpoints';
import { buildBattleRecord } from '../../data/battleRecord';
import { type McIndex, type RoundVote, nextStep } from '../../data/battleSchedule';
import { rulesOf } from '../../data/battleSettings';
import { type LiveMoment, resumedEvents, roundEvents, secondsLeft } from '../../data/liveSchedule';
import { settingsOfRoom } from '../../data/liveRoomSettings';
import { type ConnectionStatus, type RoomConnection, openRoomConnection } from '../../live/roomConnection';
import type { EndReason, JoinRole, ResultRule, RoomChoice, RoomRole, RoomState, RoomSummary, ServerMessage, VoteCount } from '../../live/protocol';
import { announcePolitely } from '../../platform/announcer';
import { confirmDialog } from '../../platform/dialogs';
import { useKeepScreenAwake } from '../../platform/keepAwake';
import { logFailure } from '../../platform/log';
import { addBattle, type FinishedBattleRecord } from '../../storage/battles';
import { forgetLiveSeat, getLiveSeat, saveLiveSeat } from '../../storage/liveSeats';
import { turnBannerText } from '../Battle/battleTexts';
import { drawRoundPrompts, type RoundPrompts } from '../Battle/roundPrompts';
import { ENDED_TEXTS, refusalText } from './liveTexts';
import { useRoomBeat } from './useRoomBeat';
import { useServerMoment } from './useServerMoment';

/** Time between the host's tap and a round's first turn, so that every phone has its events first. */
export const ROUND_LEAD_MS = 3000;
export const RESUME_LEAD_MS = 2000;
/** A vote refused as too early is sent again this often, this many times. */
export const VOTE_RETRY_MS = 300;
export const VOTE_TRIES = 3;

export type LiveStage =
  | { kind: 'loading' }
  | { kind: 'gone'; message: string }
  | { kind: 'choose'; summary: RoomSummary; problem: string | null; joining: JoinRole | null }
  | { kind: 'in' }
  | { kind: 'ended'; message: string };

export type Tally = { round: number; total: VoteCount; jurados: VoteCount; publico: VoteCount };

/** What the host does next, once the round's result is known. */
export type HostNext = { kind: 'round'; number: number; tieBreak: boolean } | { kind: 'finished'; winner: McIndex } | null;

export type LiveRoomView = {
  code: string;
  address: string;
  stage: LiveStage;
  role: RoomRole | null;
  room: RoomState | null;
  status: ConnectionStatus;
  moment: LiveMoment;
  /** Whole seconds left in the turn under way. */
  left: number;
  tally: Tally | null;
  lastResult: { round: number; winner: RoomChoice; rule: ResultRule } | null;
  /** A request the room refused while in it, said once. */
  notice: string | null;
  hostNext: HostNext;
  voted: boolean;
  /** Votes counted in this round, and the phones that vote (jurados and público connected). */
  votes: { counted: number; voters: number };
  handleJoin: (role: JoinRole) => void;
  handleStart: () => void;
  handleNextRound: () => void;
  handlePause: () => void;
  handleResume: () => void;
  handleCloseVote: () => void;
  handleFinish: () => Promise<void>;
  handleVote: (choice: RoomChoice) => void;
  /** Plays the room's beat on this phone too (not the host's: it plays there anyway). */
  beatHere: boolean;
  beatHereFailed: boolean;
  handleBeatHere: (on: boolean) => void;
  /** Leaves the room; the host is asked first, and closing ends the battle for every phone. */
  handleLeave: () => Promise<void>;
};

export type LiveRoomLinks = {
  /** The host's battle ended and its record was written. */
  onFinished: (outcome: { record: FinishedBattleRecord; saved: boolean }) => void;
  /** The phone left the room. */
  onLeave: () => void;
};

export const CLOSE_ROOM_TITLE = 'Fechar a sala?';
export const CLOSE_ROOM_MESSAGE = 'A batalha acaba para todos os aparelhos da sala, e nada dela fica no histórico.';

/**
 * One phone's place in a battle room: choosing a seat, the connection that keeps it, what the
 * round shows now on the server's clock, the vote, and, on the host, the battle's own schedule
 * sent round by round and the beat under it.
 */
export function useLiveRoom(rawCode: string, { onFinished, onLeave }: LiveRoomLinks, random: () => number = Math.random): LiveRoomView {
  const code = normalRoomCode(rawCode);
  const [stage, setStage] = useState<LiveStage>({ kind: 'loading' });
  const [role, setRole] = useState<RoomRole | null>(null);
  const [room, setRoom] = useState<RoomState | null>(null);
  const [status, setStatus] = useState<ConnectionStatus>('connecting');
  const [offsetMs, setOffsetMs] = useState(0);
  const [tally, setTally] = useState<Tally | null>(null);
  const [lastResult, setLastResult] = useState<LiveRoomView['lastResult']>(null);
  const [noticeOf, setNoticeOf] = useState<{ text: string; round: number } | null>(null);
  const shownRound = useRef(0);
  const setNotice = useCallback((text: string) => setNoticeOf({ text, round: shownRound.current }), []);
  const [votedRound, setVotedRound] = useState<number | null>(null);
  // The vote sent and not yet answered: a phone whose clock runs a hair ahead of the server's
  // may send it just before the room opens the vote, and tries again shortly.
  const pendingVote = useRef<{ round: number; choice: RoomChoice; tries: number } | null>(null);
  const connection = useRef<RoomConnection | null>(null);
  const token = useRef<string | null>(null);
  const joining = useRef<JoinRole | null>(null);
  const offset = useRef(0);
  const serverNow = useCallback(() => Date.now() + offset.current, []);

  const stop = useCallback(() => {
    connection.current?.stop();
    connection.current = null;
  }, []);

  const handleMessage = useCallback(
    (message: ServerMessage) => {
      switch (message.type) {
        case 'welcome':
          token.current = message.token;
          joining.current = null;
          setRole(message.role);
          setRoom(message.room);
          setStage({ kind: 'in' });
          saveLiveSeat({ code, token: message.token, role: message.role, savedAt: Date.now() }).catch((error: unknown) =>
            logFailure('Could not keep the room seat on the device:', error),
          );
          return;
        case 'state':
          setRoom(message.room);
          return;
        case 'tally':
          setTally({ round: message.round, total: { a: message.a, b: message.b, empate: message.empate }, jurados: message.jurados, publico: message.publico });
          return;
        case 'result':
          setLastResult({ round: message.round, winner: message.winner, rule: message.rule });
          return;
        case 'paused':
          return;
        case 'ended':
          stop();
          void forgetLiveSeat(code).catch((error: unknown) => logFailure('Could not forget the room seat:', error));
          setStage({ kind: 'ended', message: ENDED_TEXTS[message.reason as EndReason] ?? ENDED_TEXTS.closed });
          return;
        case 'refused': {
          logFailure(`The room refused ${message.of ?? 'a message'}: ${message.reason}`);
          const text = refusalText(message.reason, joining.current);
          if (message.of === 'hello' || token.current === null) {
            // No seat came of it: back to the choice, with a fresh summary of who is in.
            stop();
            const hadToken = token.current !== null;
            token.current = null;
            if (hadToken) void forgetLiveSeat(code).catch((error: unknown) => logFailure('Could not forget the room seat:', error));
            const tried = joining.current;
            joining.current = null;
            fetchRoom(code)
              .then((summary) => setStage({ kind: 'choose', summary, problem: text, joining: tried }))
              .catch((error: unknown) => setStage({ kind: 'gone', message: error instanceof Error ? error.message : text }));
            return;
          }
          if (message.of === 'vote' && message.reason !== 'already-voted') {
            const pending = pendingVote.current;
            if (message.reason === 'phase' && pending && pending.tries < VOTE_TRIES) {
              pending.tries += 1;
              setTimeout(() => connection.current?.send({ type: 'vote', round: pending.round, choice: pending.choice }), VOTE_RETRY_MS);
              return;
            }
            // The vote was not counted: the buttons come back, with the reason.
            pendingVote.current = null;
            setVotedRound(null);
          }
          setNotice(text);
          return;
        }
        default:
          return;
      }
    },
    [code, setNotice, stop],
  );

  const connect = useCallback(
    (hello: { token: string } | { role: JoinRole }) => {
      stop();
      if ('token' in hello) token.current = hello.token;
      else joining.current = hello.role;
      connection.current = openRoomConnection({
        url: roomSocketEndpoint(code),
        hello: () => (token.current ? { type: 'hello', token: token.current } : { type: 'hello', role: joining.current ?? 'publico' }),
        onMessage: handleMessage,
        onStatus: setStatus,
        onClock: (value) => {
          offset.current = value;
          setOffsetMs(value);
        },
        onEnded: () => {
          void forgetLiveSeat(code).catch((error: unknown) => logFailure('Could not forget the room seat:', error));
          setStage((last) => (last.kind === 'ended' ? last : { kind: 'ended', message: ENDED_TEXTS.closed }));
        },
        // A socket refused before it opens may be a room that no longer exists: the address says so.
        onRetry: () => {
          fetchRoom(code).catch((error: unknown) => {
            if (!(error instanceof RoomProblem) || error.kind !== 'gone') return;
            stop();
            void forgetLiveSeat(code).catch((failure: unknown) => logFailure('Could not forget the room seat:', failure));
            setStage({ kind: 'gone', message: error.message });
          });
        },
      });
    },
    [code, handleMessage, stop],
  );

  // A seat kept on the device takes the phone back into the room; otherwise it chooses one.
  useEffect(() => {
    let current = true;
    void (async () => {
      const seat = await getLiveSeat(code);
      if (!current) return;
      if (seat) {
        connect({ token: seat.token });
        return;
      }
      try {
        const summary = await fetchRoom(code);
        if (current) setStage({ kind: 'choose', summary, problem: null, joining: null });
      } catch (error) {
        if (!current) return;
        const message = error instanceof RoomProblem ? error.message : 'Não foi possível ler a sala agora.';
        setStage({ kind: 'gone', message });
      }
    })();
    return () => {
      current = false;
      stop();
    };
  }, [code, connect, stop]);

  const handleJoin = useCallback(
    (chosen: JoinRole) => {
      setStage((last) => (last.kind === 'choose' ? { ...last, problem: null, joining: chosen } : last));
      connect({ role: chosen });
    },
    [connect],
  );

  const send = useCallback((message: Parameters<RoomConnection['send']>[0]) => {
    if (connection.current?.send(message)) return true;
    setNotice('Sem conexão com a sala: tente de novo em instantes.');
    return false;
  }, [setNotice]);

  const paused = room?.phase === 'paused';
  const { moment, now } = useServerMoment(room?.round?.events ?? null, offsetMs, paused);
  const left = moment.turn ? secondsLeft(moment.turn.until, now) : 0;

  // The turn said once to a screen reader as it changes.
  const turnKey = room?.round && moment.turn ? `${room.round.number}:${moment.turn.index}` : null;
  const turnName = moment.turn && room ? room.names[moment.turn.mc] : null;
  useEffect(() => {
    if (turnKey !== null && turnName !== null) announcePolitely(turnBannerText(turnName));
  }, [turnKey, turnName]);

  useKeepScreenAwake(stage.kind === 'in');

  // The host's side: its own battle rules over the room, round after round.
  const isHost = role === 'host';
  const settings = useMemo(() => (room ? settingsOfRoom(room) : null), [room]);
  const rules = useMemo(() => (settings ? rulesOf(settings) : null), [settings]);
  const votes = useMemo<RoundVote[]>(() => (room ? room.results.map((result) => result.winner) : []), [room]);
  const step = useMemo(() => (rules ? nextStep(rules, votes) : null), [rules, votes]);
  const roundNumber = room?.round?.number ?? 0;
  const roundDone = room !== null && room.results.some((result) => result.round === roundNumber);
  const phase = room?.phase ?? null;
  const hostNext = useMemo<HostNext>(() => {
    if (!isHost || !step || !(phase === 'lobby' || phase === 'between' || roundDone)) return null;
    return step.kind === 'finished'
      ? { kind: 'finished', winner: step.winner }
      : { kind: 'round', number: step.plan.number, tieBreak: step.plan.tieBreak };
  }, [isHost, phase, roundDone, step]);
  const round = room?.round ?? null;

  const beatGrid = settings?.beat?.grid ?? null;
  const beat = useLoopingBeat(isHost ? (room?.beat?.audio ?? null) : null, isHost ? beatGrid : null);
  const prompts = useRef<RoundPrompts | null>(null);
  const themes = useRef<Record<number, string>>({});
  const pausedAt = useRef<number | null>(null);

  // Each round's theme, kept for the record as the host's history keeps any battle's.
  useEffect(() => {
    const theme = room?.round?.events.find((event) => event.kind === 'theme');
    if (room?.round && theme?.kind === 'theme') themes.current[room.round.number] = theme.text;
  }, [room?.round]);

  const sendRound = useCallback(() => {
    if (!step || step.kind !== 'round' || !settings) return;
    const { plan } = step;
    const drawn = drawRoundPrompts(plan, null, random, prompts.current);
    prompts.current = drawn;
    const beatStart = settings.beat ? { grid: settings.beat.grid, positionMs: beat.ready ? beat.positionMs() : 0 } : null;
    send({ type: 'round', number: plan.number, events: roundEvents(plan, drawn, Math.round(serverNow() + ROUND_LEAD_MS), beatStart) });
  }, [beat, random, send, serverNow, settings, step]);

  const handleStart = useCallback(() => {
    if (!isHost || phase !== 'lobby') return;
    if (send({ type: 'start' })) sendRound();
  }, [isHost, phase, send, sendRound]);

  const handleNextRound = useCallback(() => {
    if (!isHost || hostNext?.kind !== 'round') return;
    setTally(null);
    sendRound();
  }, [hostNext, isHost, sendRound]);

  const handlePause = useCallback(() => {
    if (!isHost || phase !== 'round') return;
    pausedAt.current = Math.round(serverNow());
    send({ type: 'pause' });
  }, [isHost, phase, send, serverNow]);

  const handleResume = useCallback(() => {
    if (!isHost || !paused || !round) return;
    const events = round.events;
    // Back from being away, the host does not know when the room stopped: the turn it had reached starts over.
    const from =
      pausedAt.current ??
      events.filter((event) => event.kind === 'turn' && event.at <= serverNow()).at(-1)?.at ??
      Math.round(serverNow());
    pausedAt.current = null;
    send({ type: 'resume', events: resumedEvents(events, from, Math.round(serverNow() + RESUME_LEAD_MS)) });
  }, [isHost, paused, round, send, serverNow]);

  // While connected, the host notes the server's time, so that a return after a drop resumes where it dropped.
  useEffect(() => {
    if (isHost && status === 'reconnecting' && pausedAt.current === null && phase === 'round') pausedAt.current = Math.round(serverNow());
  }, [isHost, phase, serverNow, status]);

  const handleCloseVote = useCallback(() => {
    if (!isHost || !round) return;
    send({ type: 'closeVote', round: round.number });
  }, [isHost, round, send]);

  // Everyone in the room who votes has voted: the host closes the vote without waiting for a tap.
  const voters = (room?.roles.jurados ?? 0) + (room?.roles.publico ?? 0);
  const counted = tally && tally.round === roundNumber ? tally.total.a + tally.total.b + tally.total.empate : 0;
  const closedFor = useRef<number | null>(null);
  useEffect(() => {
    if (!isHost || roundDone || voters === 0 || counted < voters || closedFor.current === roundNumber) return;
    closedFor.current = roundNumber;
    send({ type: 'closeVote', round: roundNumber });
  }, [counted, isHost, roundDone, roundNumber, send, voters]);

  const finishing = useRef(false);
  const handleFinish = useCallback(async () => {
    if (!isHost || !room || hostNext?.kind !== 'finished' || finishing.current) return;
    finishing.current = true;
    send({ type: 'finish', winner: hostNext.winner });
    const record = buildBattleRecord({
      format: settings?.format ?? 'sangue',
      names: room.names,
      againstApp: false,
      plannedRounds: room.rounds,
      votes,
      themes: themes.current,
      winner: hostNext.winner,
      finishedAtMs: Date.now(),
      random: random(),
    });
    let saved = true;
    try {
      await addBattle(record);
    } catch (error) {
      saved = false;
      logFailure('Could not keep the room battle in the history:', error);
    }
    stop();
    void forgetLiveSeat(code).catch((error: unknown) => logFailure('Could not forget the room seat:', error));
    onFinished({ record, saved });
  }, [code, hostNext, isHost, onFinished, random, room, send, settings?.format, stop, votes]);

  // The beat plays on the host from the round's beat event, and stops for a pause or the vote.
  const beatOn = isHost && phase !== 'paused' && moment.beat !== null && moment.vote === null && !roundDone;
  const { play, pause, ready } = beat;
  useEffect(() => {
    if (beatOn && ready) play();
    else pause();
  }, [beatOn, ready, play, pause]);

  // A refusal said during one round is no news in the next.
  useEffect(() => {
    shownRound.current = roundNumber;
  }, [roundNumber]);

  const [beatHere, setBeatHere] = useState(false);
  const beatHereOn = !isHost && beatHere && phase === 'round' && moment.beat !== null && moment.vote === null && !roundDone;
  const roomBeat = useRoomBeat(isHost ? null : (room?.beat?.audio ?? null), moment.beat, beatHereOn, offsetMs, beatGrid);

  const vote = moment.vote;
  const voted = room?.votedThisRound === true || (votedRound !== null && votedRound === roundNumber);
  const handleVote = useCallback(
    (choice: RoomChoice) => {
      if ((role !== 'jurado' && role !== 'publico') || !round || voted || !vote) return;
      if (choice === 'empate' && !vote.allowsDraw) return;
      if (!send({ type: 'vote', round: round.number, choice })) return;
      pendingVote.current = { round: round.number, choice, tries: 0 };
      setVotedRound(round.number);
    },
    [vote, role, round, send, voted],
  );

  const handleLeave = useCallback(async () => {
    if (role === 'host' && stage.kind === 'in') {
      const confirmed = await confirmDialog({
        title: CLOSE_ROOM_TITLE,
        message: CLOSE_ROOM_MESSAGE,
        cancelText: 'Continuar',
        confirmText: 'Fechar sala',
        destructive: true,
      });
      if (!confirmed) return;
      send({ type: 'close' });
      void forgetLiveSeat(code).catch((error: unknown) => logFailure('Could not forget the room seat:', error));
    }
    stop();
    onLeave();
  }, [code, onLeave, role, send, stage.kind, stop]);

  return {
    code,
    address: roomAddress(`/batalha/sala/${code}`),
    stage,
    role,
    room,
    status,
    moment,
    left,
    tally: tally && tally.round === roundNumber ? tally : null,
    lastResult: lastResult && lastResult.round === roundNumber ? lastResult : null,
    notice: noticeOf && noticeOf.round === roundNumber ? noticeOf.text : null,
    hostNext,
    voted,
    votes: { counted, voters },
    handleJoin,
    handleStart,
    handleNextRound,
    handlePause,
    handleResume,
    handleCloseVote,
    handleFinish,
    handleVote,
    beatHere,
    beatHereFailed: roomBeat.failed,
    handleBeatHere: setBeatHere,
    handleLeave,
  };
}
