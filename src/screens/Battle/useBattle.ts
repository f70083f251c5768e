import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useLoopingBeat } from '../../components/Beat/useLoopingBeat';
import {
  type McIndex,
  type RoundPlan,
  type RoundVote,
  type Turn,
  nextStep,
  otherMc,
  stimulusIndexAt,
  turnAt,
} from '../../data/battleSchedule';
import { battleFormat } from '../../data/battleFormats';
import { buildBattleRecord, buildUnfinishedBattleRecord } from '../../data/battleRecord';
import { confirmDialog, showAlert } from '../../platform/dialogs';
import { useKeepScreenAwake } from '../../platform/keepAwake';
import { type TakeRecording, useTakeRecording } from '../../hooks/useTakeRecording';
import { takeBeatLoopOf } from '../../takes/takeTimeline';
import { logFailure } from '../../platform/log';
import { addBattle, type FinishedBattleRecord } from '../../storage/battles';
import { registerTrainingSession, registerWordTrained } from '../../storage/stats';
import { battleNames, type BattleSettings, rulesOf } from '../../data/battleSettings';
import { turnBannerText, voteQuestion } from './battleTexts';
import { drawRoundPrompts, type RoundPrompts } from './roundPrompts';
import { useBattleAnnouncements } from './useBattleAnnouncements';
import { useRoundClock } from './useRoundClock';
import { useCountIn } from './useCountIn';
import { useTurnCues } from './useTurnCues';

export type BattlePhase = 'ready' | 'round' | 'vote' | 'saving';

export type BattleView = {
  phase: BattlePhase;
  /** MC A (who won the draw) and MC B. */
  names: [string, string];
  /** Which MC the app plays, or null. */
  appMc: McIndex | null;
  plan: RoundPlan | null;
  /** Every round's vote so far, the first round's first. */
  votes: readonly RoundVote[];
  /** The rounds the rules plan before a tie-break. */
  plannedRounds: number;
  /** The theme drawn for each round so far, by its number. */
  roundThemes: Readonly<Record<number, string>>;
  paused: boolean;
  /** A bar-counted round waits for its first downbeat. */
  waitingForDownbeat: boolean;
  turn: Turn | null;
  turnIndex: number;
  /** Seconds or bars left in the turn, by the round's counting. */
  left: number;
  theme: string | null;
  stimulus: string | null;
  taunt: string | null;
  beatTitle: string | null;
  /** A bar-counted round cannot start before its beat has loaded. */
  beatLoading: boolean;
  beatFailed: boolean;
  handleStartRound: () => Promise<void>;
  handlePause: () => void;
  handleResume: () => void;
  handleVote: (vote: RoundVote) => void;
  /** "ENCERRAR": asks first, then keeps what was played as an unfinished battle and leaves. */
  handleLeave: () => Promise<void>;
  /** Rounds have been played and not yet kept: leaving by any way (a back gesture too) must ask. */
  leavingAsks: boolean;
  /** The take of the whole battle, while the record toggle is on. */
  recording: TakeRecording;
  /** The first round has started: the record toggle has had its say. */
  begun: boolean;
  /** A pt-BR voice was found: against the app, its taunts are read aloud. */
  hasVoice: boolean;
};

/** How a battle ended: its record, whether the history kept it, and the take recorded over it. */
export type BattleOutcome = { record: FinishedBattleRecord; saved: boolean; takeId: string | null };

export const LEAVE_TITLE = 'Encerrar a batalha?';
export const LEAVE_MESSAGE_BEGUN = 'Os rounds votados até aqui ficam no histórico como batalha não terminada, e a gravação fica guardada.';
export const LEAVE_MESSAGE_UNBEGUN = 'Nenhum round começou: nada fica no histórico.';
export const NOT_KEPT_TITLE = 'Batalha não guardada';
export const NOT_KEPT_MESSAGE = 'Não foi possível guardar esta batalha no histórico.';

/** What the battle needs from its screen. */
export type BattleScreenLinks = {
  /** The screen is the one shown: a battle out of sight stops its beat. */
  focused: boolean;
  /** The winner is known and everything is written. */
  onFinished: (outcome: BattleOutcome) => void;
  /** The user ends the battle before its result. */
  onLeave: () => void;
};

/** What a take of a battle is listed under: the battle screen and its format. */
export function battleTakeMode(settings: BattleSettings) {
  return { route: 'battle', title: `Batalha: ${battleFormat(settings.format).name}` };
}

/** The line a take's timeline keeps for what the screen shows: whose turn, and its prompt. */
export function battleMarkText(name: string, theme: string | null, prompt: string | null): string {
  const lines = [turnBannerText(name), theme ? `Tema: ${theme}` : null, prompt];
  return lines
    .filter((line): line is string => line !== null)
    .join(' · ')
    .toLocaleUpperCase('pt-BR');
}

function promptKeys(plan: RoundPlan, turnIndex: number, prompts: RoundPrompts, stimulus: number): string[] {
  const keys: string[] = [];
  if (prompts.theme !== null) keys.push(`${plan.number}:tema`);
  if (prompts.taunts[turnIndex] !== undefined) keys.push(`${plan.number}:provocação:${turnIndex}`);
  if (plan.stimulusEveryMs !== null) keys.push(`${plan.number}:estímulo:${turnIndex}:${stimulus}`);
  return keys;
}

/**
 * One battle from the draw to the result: the rounds and their turns, the votes, the beat
 * under them, and the record kept when it ends. "ENCERRAR" keeps the rounds voted so far as an
 * unfinished battle; losing the screen otherwise ends it unrecorded in the history, though a take
 * under way is kept all the same.
 */
export function useBattle(
  settings: BattleSettings,
  { focused, onFinished, onLeave }: BattleScreenLinks,
  random: () => number = Math.random,
): BattleView {
  // The draw ("par ou ímpar"): whoever wins it is MC A and opens the first round.
  const [drawWinner] = useState<McIndex>(() => (random() < 0.5 ? 0 : 1));
  const names = useMemo<[string, string]>(() => {
    const typed = battleNames(settings);
    return [typed[drawWinner], typed[otherMc(drawWinner)]];
  }, [settings, drawWinner]);
  // The app plays the second typed name.
  const appMc: McIndex | null = settings.againstApp ? otherMc(drawWinner) : null;
  const rules = useMemo(() => ({ ...rulesOf(settings), appMc }), [settings, appMc]);

  const [votes, setVotes] = useState<RoundVote[]>([]);
  const [storedPhase, setPhase] = useState<BattlePhase>('ready');
  const [paused, setPaused] = useState(false);
  const [begun, setBegun] = useState(false);
  const starting = useRef(false);
  const takeMode = useMemo(() => battleTakeMode(settings), [settings]);
  const recording = useTakeRecording(takeMode, focused);
  const { begin: beginTake, end: endTake, notePrompt } = recording;

  const step = useMemo(() => nextStep(rules, votes), [rules, votes]);
  const plan = step.kind === 'round' ? step.plan : null;
  // Drawn once per round, told the round before's, so that a new round does not open with the word,
  // theme or taunt the last one ended on.
  const [drawn, setDrawn] = useState<{ plan: RoundPlan; prompts: RoundPrompts } | null>(null);
  let prompts: RoundPrompts | null = null;
  if (plan) {
    if (drawn?.plan === plan) {
      prompts = drawn.prompts;
    } else {
      prompts = drawRoundPrompts(plan, appMc, random, drawn?.prompts ?? null);
      setDrawn({ plan, prompts });
    }
  }
  // The themes of the rounds voted so far; the round under way adds its own when it is voted.
  const [votedThemes, setVotedThemes] = useState<Record<number, string>>({});
  const themes = useMemo(
    () => (plan && prompts?.theme ? { ...votedThemes, [plan.number]: prompts.theme } : votedThemes),
    [plan, prompts, votedThemes],
  );

  const grid = settings.beat?.grid ?? null;
  const beat = useLoopingBeat(settings.beat?.audioUrl ?? null, grid);
  const position = useRoundClock(storedPhase === 'round' ? plan : null, storedPhase === 'round' && !paused, beat, grid);
  // The round's last turn has run out: the clock has stopped there, and the users vote.
  const phase: BattlePhase =
    storedPhase === 'round' && plan !== null && position >= plan.length ? 'vote' : storedPhase;
  const running = phase === 'round' && !paused;

  // The take keeps the beat under it, its loop, and each start and pause of it, so that listening
  // back with the beat follows the rounds, the pauses and the loop.
  const { noteBeat } = recording;
  const battleBeat = settings.beat;
  const { playing: beatPlaying, loop: beatLoop, positionMs: beatPositionMs } = beat;
  useEffect(() => {
    if (battleBeat === null) return;
    noteBeat({
      beat: { id: battleBeat.id ?? battleBeat.audioUrl, title: battleBeat.title, audioUrl: battleBeat.audioUrl },
      playing: beatPlaying,
      positionMs: beatPositionMs(),
      reportedAtMs: Date.now(),
      loop: grid !== null && beatLoop !== null ? takeBeatLoopOf(grid, beatLoop) : null,
    });
  }, [battleBeat, beatPlaying, beatLoop, beatPositionMs, grid, noteBeat]);

  const { play, pause, ready } = beat;
  useEffect(() => {
    if (running && ready) play();
    else pause();
  }, [running, ready, play, pause]);

  useCountIn(phase === 'round' ? plan : null, position, running && ready, beat, grid, settings.countIn);

  const on = phase === 'round' && plan && position >= 0 ? turnAt(plan, position) : null;
  const turn = on?.turn ?? null;
  const turnIndex = on?.index ?? -1;
  const stimulusIndex = plan && turn ? stimulusIndexAt(plan, turn, position) : 0;

  useKeepScreenAwake(true);
  const appLine = turn && prompts ? (prompts.taunts[turnIndex] ?? null) : null;
  const hasVoice = useTurnCues(
    plan && turn ? `${plan.number}:${turnIndex}` : null,
    turn ? names[turn.mc] : '',
    settings.spokenCues,
    appLine,
    settings.againstApp,
  );

  // Every prompt shown counts once in the statistics when the battle ends.
  const shown = useRef(new Set<string>());
  useEffect(() => {
    if (!plan || !prompts || !turn) return;
    promptKeys(plan, turnIndex, prompts, stimulusIndex).forEach((key) => shown.current.add(key));
  }, [plan, prompts, turn, turnIndex, stimulusIndex]);

  const finish = useCallback(
    async (allVotes: RoundVote[], winner: McIndex) => {
      setPhase('saving');
      // The take runs from the first round to the last vote.
      const take = await endTake();
      const record = buildBattleRecord({
        format: settings.format,
        names,
        againstApp: settings.againstApp,
        plannedRounds: rules.rounds,
        votes: allVotes,
        themes,
        winner,
        finishedAtMs: Date.now(),
        random: random(),
      });
      let saved = true;
      try {
        await addBattle(record);
      } catch (error) {
        saved = false;
        logFailure('Could not keep the battle in the history:', error);
      }
      try {
        // A battle counts as one training, and each prompt it showed as one prompt.
        await registerTrainingSession();
        await Promise.all([...shown.current].map(() => registerWordTrained()));
      } catch (error) {
        logFailure('Could not count the battle in the statistics:', error);
      }
      onFinished({ record, saved, takeId: take?.id ?? null });
    },
    [endTake, onFinished, names, random, rules.rounds, settings.againstApp, settings.format, themes],
  );

  const handleVote = useCallback(
    (vote: RoundVote) => {
      if (phase !== 'vote' || (vote === 'empate' && !plan?.allowsDraw)) return;
      const allVotes = [...votes, vote];
      const next = nextStep(rules, allVotes);
      if (next.kind === 'finished') {
        void finish(allVotes, next.winner);
        return;
      }
      setVotes(allVotes);
      setVotedThemes(themes);
      setPaused(false);
      setPhase('ready');
    },
    [finish, phase, plan, rules, themes, votes],
  );

  const beatLoading = settings.beat !== null && !beat.ready && !beat.failed;
  const handleStartRound = useCallback(async () => {
    if (phase !== 'ready' || starting.current) return;
    if (plan?.counting === 'bars' && !ready) return;
    if (!begun) {
      // The take starts before the first turn, so that it holds the battle from its first word;
      // a second tap while the microphone is asked for waits with it.
      starting.current = true;
      try {
        await beginTake();
      } finally {
        starting.current = false;
      }
      setBegun(true);
    }
    setPaused(false);
    setPhase('round');
  }, [begun, beginTake, phase, plan, ready]);

  const handlePause = useCallback(() => setPaused(true), []);
  const handleResume = useCallback(() => setPaused(false), []);

  const asking = useRef(false);
  const handleLeave = useCallback(async () => {
    if (asking.current || phase === 'saving') return;
    asking.current = true;
    // The round stands still while the users decide; "Continuar" gives it back as it was.
    const wasPaused = paused;
    setPaused(true);
    let confirmed = false;
    try {
      confirmed = await confirmDialog({
        title: LEAVE_TITLE,
        message: begun ? LEAVE_MESSAGE_BEGUN : LEAVE_MESSAGE_UNBEGUN,
        cancelText: 'Continuar',
        confirmText: 'Encerrar',
        destructive: true,
      });
    } finally {
      asking.current = false;
    }
    if (!confirmed) {
      setPaused(wasPaused);
      return;
    }
    if (!begun) {
      onLeave();
      return;
    }
    setPhase('saving');
    // The take holds the battle up to this tap; it is kept in the takes.
    await endTake();
    const record = buildUnfinishedBattleRecord({
      format: settings.format,
      names,
      againstApp: settings.againstApp,
      plannedRounds: rules.rounds,
      votes,
      themes,
      endedAtMs: Date.now(),
      random: random(),
    });
    try {
      await addBattle(record);
    } catch (error) {
      logFailure('Could not keep the ended battle in the history:', error);
      showAlert(NOT_KEPT_TITLE, NOT_KEPT_MESSAGE);
    }
    onLeave();
  }, [begun, endTake, names, onLeave, paused, phase, random, rules.rounds, settings.againstApp, settings.format, themes, votes]);

  // Losing the screen stops the beat at once; the battle ends with it.
  useEffect(() => {
    if (!focused) return undefined;
    return () => pause();
  }, [focused, pause]);

  const taunt = appLine;
  const left = turn ? (plan?.counting === 'bars' ? turn.end - position : Math.ceil((turn.end - position) / 1000)) : 0;
  const theme = prompts?.theme ?? null;
  const stimulus = turn && prompts && plan?.stimulusEveryMs ? (prompts.stimuli[turnIndex]?.[stimulusIndex] ?? null) : null;

  const shownTurn = plan && turn ? `${plan.number}:${turnIndex}` : null;
  useBattleAnnouncements({
    round: plan ? String(plan.number) : null,
    turn: shownTurn,
    name: turn ? names[turn.mc] : null,
    theme: turn ? theme : null,
    taunt,
    stimulus,
    stimulusAt: stimulus === null ? null : stimulusIndex,
    question: phase === 'vote' && plan ? voteQuestion(plan, appMc) : null,
  });

  // Each change of turn or of prompt is a mark on the take's timeline, once.
  const mark = turn ? battleMarkText(names[turn.mc], theme, taunt ?? stimulus) : null;
  const markKey = plan && turn ? `${plan.number}:${turnIndex}:${stimulusIndex}` : null;
  const lastMark = useRef<string | null>(null);
  useEffect(() => {
    if (markKey === null || mark === null || lastMark.current === markKey) return;
    lastMark.current = markKey;
    notePrompt(mark);
  }, [mark, markKey, notePrompt]);

  return {
    phase,
    names,
    appMc,
    plan,
    votes,
    plannedRounds: rules.rounds,
    roundThemes: votedThemes,
    paused,
    waitingForDownbeat: phase === 'round' && plan?.counting === 'bars' && position < 0,
    turn,
    turnIndex,
    left,
    theme,
    stimulus,
    taunt,
    beatTitle: settings.beat?.title ?? null,
    beatLoading,
    beatFailed: beat.failed,
    handleStartRound,
    handlePause,
    handleResume,
    leavingAsks: begun && storedPhase !== 'saving',
    handleVote,
    handleLeave,
    recording,
    begun,
    hasVoice,
  };
}
