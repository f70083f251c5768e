import type { RoomEvent, RoomTurnRole } from '../live/protocol';
import { type BeatGrid, barLengthMs } from './barClock';
import type { McIndex, RoundPlan } from './battleSchedule';

/** What a round shows besides its turns: its theme, and each turn's stimulus words in order. */
export type LivePrompts = { theme: string | null; stimuli: readonly (readonly string[])[] };

/** Where the beat stands when the round starts, for a round counted on its bars. */
export type BeatStart = { grid: BeatGrid | null; positionMs: number };

type TurnEvent = Extract<RoomEvent, { kind: 'turn' }>;
type VoteEvent = Extract<RoomEvent, { kind: 'vote' }>;

/** How many milliseconds from the beat's position to its next downbeat (now, when on one). */
function msToDownbeat(grid: BeatGrid, positionMs: number): number {
  if (positionMs <= grid.firstBeatMs) return grid.firstBeatMs - positionMs;
  const bar = barLengthMs(grid);
  const into = (positionMs - grid.firstBeatMs) % bar;
  return into === 0 ? 0 : bar - into;
}

/**
 * One round's events on the server's clock, from the round's plan as the battle on one phone
 * would run it. A timed round starts at `startAt`; a round counted in bars starts on the beat's
 * first downbeat after `startAt`, its turns a whole number of bars long. The vote opens when the
 * last turn ends.
 */
export function roundEvents(plan: RoundPlan, prompts: LivePrompts, startAt: number, beat: BeatStart | null): RoomEvent[] {
  const events: RoomEvent[] = [];
  if (beat) events.push({ at: startAt, kind: 'beat', positionMs: Math.round(beat.positionMs) });
  const bars = plan.counting === 'bars' && beat?.grid ? beat.grid : null;
  const origin = bars && beat ? startAt + msToDownbeat(bars, beat.positionMs) : startAt;
  const unit = bars ? barLengthMs(bars) : 1;
  const atOf = (position: number) => Math.round(origin + position * unit);

  if (prompts.theme !== null) events.push({ at: startAt, kind: 'theme', text: prompts.theme });
  plan.turns.forEach((turn, index) => {
    events.push({ at: atOf(turn.start), kind: 'turn', mc: turn.mc, role: turn.role, until: atOf(turn.end) });
    if (plan.stimulusEveryMs === null) return;
    (prompts.stimuli[index] ?? []).forEach((text, word) => {
      const at = atOf(turn.start) + word * (plan.stimulusEveryMs ?? 0);
      if (at < atOf(turn.end)) events.push({ at, kind: 'stimulus', text });
    });
  });
  events.push({ at: atOf(plan.length), kind: 'vote', allowsDraw: plan.allowsDraw });
  // Stable: a theme given at the same moment as the first turn stays before it.
  return events.map((event, order) => ({ event, order })).sort((x, y) => x.event.at - y.event.at || x.order - y.order).map(({ event }) => event);
}

/** What one phone shows at a moment of the round, on the server's clock. */
export type LiveMoment = {
  turn: { index: number; mc: McIndex; role: RoomTurnRole; until: number } | null;
  /** The round has events yet to come, but no turn has begun. */
  before: boolean;
  theme: string | null;
  stimulus: string | null;
  vote: { allowsDraw: boolean } | null;
  /** Where the beat was last placed: its file position at a server time. */
  beat: { at: number; positionMs: number } | null;
  /** The next moment something shown changes, or null when nothing will. */
  nextChangeAt: number | null;
};

/** The round as it stands at `now` (server clock): the last turn, theme, word and vote begun. */
export function momentAt(events: readonly RoomEvent[], now: number): LiveMoment {
  let turn: LiveMoment['turn'] = null;
  let turnIndex = -1;
  let theme: string | null = null;
  let stimulus: string | null = null;
  let vote: VoteEvent | null = null;
  let beat: LiveMoment['beat'] = null;
  let nextChangeAt: number | null = null;
  let pending = false;
  for (const event of events) {
    if (event.at > now) {
      pending = true;
      nextChangeAt = nextChangeAt === null ? event.at : Math.min(nextChangeAt, event.at);
      continue;
    }
    if (event.kind === 'turn') {
      turnIndex += 1;
      turn = { index: turnIndex, mc: event.mc, role: event.role, until: event.until };
      stimulus = null;
    } else if (event.kind === 'theme') theme = event.text;
    else if (event.kind === 'stimulus') stimulus = event.text;
    else if (event.kind === 'vote') vote = event;
    else if (event.kind === 'beat') beat = { at: event.at, positionMs: event.positionMs };
  }
  if (turn && turn.until <= now) {
    turn = null;
    stimulus = null;
  }
  if (turn) nextChangeAt = nextChangeAt === null ? turn.until : Math.min(nextChangeAt, turn.until);
  if (vote) {
    turn = null;
    stimulus = null;
  }
  return {
    turn,
    before: turnIndex === -1 && pending,
    theme,
    stimulus,
    vote: vote ? { allowsDraw: vote.allowsDraw } : null,
    beat,
    nextChangeAt,
  };
}

/** Whole seconds left until `until`, as a countdown shows them. */
export function secondsLeft(until: number, now: number): number {
  return Math.max(0, Math.ceil((until - now) / 1000));
}

/** When a countdown of whole seconds next changes: the next whole second before `until`. */
export function nextSecondAt(until: number, now: number): number {
  const left = until - now;
  if (left <= 0) return until;
  const into = left % 1000;
  return now + (into === 0 ? 1000 : into);
}

/**
 * The rest of a round paused at `pausedAt`, re-timed to go on at `resumeAt`: the turn under way
 * keeps what it had left, the theme and word on screen stay, the beat picks up where it stood,
 * and every later event moves by the length of the pause.
 */
export function resumedEvents(events: readonly RoomEvent[], pausedAt: number, resumeAt: number): RoomEvent[] {
  const shift = resumeAt - pausedAt;
  const moment = momentAt(events, pausedAt);
  const kept: RoomEvent[] = [];
  if (moment.beat) kept.push({ at: resumeAt, kind: 'beat', positionMs: Math.round(moment.beat.positionMs + (pausedAt - moment.beat.at)) });
  if (moment.theme !== null) kept.push({ at: resumeAt, kind: 'theme', text: moment.theme });
  const current = moment.turn ? events.filter((event): event is TurnEvent => event.kind === 'turn' && event.at <= pausedAt).at(-1) : undefined;
  if (current) kept.push({ ...current, at: resumeAt, until: current.until + shift });
  if (moment.stimulus !== null && current) kept.push({ at: resumeAt, kind: 'stimulus', text: moment.stimulus });
  if (moment.vote) kept.push({ at: resumeAt, kind: 'vote', allowsDraw: moment.vote.allowsDraw });
  const later = events.filter((event) => event.at > pausedAt).map((event) => (event.kind === 'turn' ? { ...event, at: event.at + shift, until: event.until + shift } : { ...event, at: event.at + shift }));
  return [...kept, ...later];
}

/**
 * Where the beat's file should be at `now` (server clock) after it was placed at `beat.positionMs`
 * at `beat.at`: looping over `durationMs` once known, negative before it starts.
 */
export function beatPositionAt(beat: { at: number; positionMs: number }, now: number, durationMs: number): number {
  const position = beat.positionMs + (now - beat.at);
  if (now < beat.at || durationMs <= 0) return position;
  return position % durationMs;
}

/** A player this far from where the room's beat is gets moved; closer, a seek would be heard more than the gap. */
export const BEAT_DRIFT_MS = 120;

/** How far the player is from where it should be, the short way round a looping file. */
export function beatDriftMs(playerMs: number, expectedMs: number, durationMs: number): number {
  const gap = Math.abs(playerMs - expectedMs);
  return durationMs > 0 ? Math.min(gap, durationMs - gap) : gap;
}
