import type { BeatRef } from '../catalogue/beatCatalogue';
import type { BeatGrid } from '../data/barClock';
import { type BarLoop, filePositionAt } from '../data/barLoop';
import type { TakeBeat, TakeBeatLoop, TakeMode, TakePrompt } from '../storage/takes';
import type { TakeDraft } from './takeLibrary';

/** The beat of the screen as the recording sees it: which one, and whether and where it plays. */
export type BeatPlayback = {
  beat: BeatRef;
  playing: boolean;
  /** The beat's position when this was reported, at `reportedAtMs` on the device's clock. */
  positionMs: number;
  reportedAtMs: number;
  /** Given for a beat looped on whole bars, whose position is then its played timeline. */
  loop?: TakeBeatLoop | null;
};

/** Where the beat stands at `nowMs`, moved on from its report while it plays. */
export function beatPositionAt(playback: BeatPlayback, nowMs: number): number {
  return playback.positionMs + (playback.playing ? Math.max(0, nowMs - playback.reportedAtMs) : 0);
}

/** The beat as a take started at `startedAtMs` keeps it, or null while it does not play. */
export function beatOnTake(playback: BeatPlayback | null, startedAtMs: number, nowMs: number): TakeBeat | null {
  if (!playback?.playing) return null;
  const positionMs = beatPositionAt(playback, nowMs);
  const atMs = Math.max(0, nowMs - startedAtMs);
  return {
    ...playback.beat,
    startPositionMs: Math.round(positionMs - atMs),
    ...(playback.loop ? { loop: playback.loop } : {}),
    spans: [{ atMs: Math.round(atMs), positionMs: Math.round(positionMs), playing: true }],
  };
}

/**
 * Notes a start or a stop of the screen's beat on a take under way: the first beat heard is the
 * one the take keeps, and each later start or stop of it is a span of its timeline, so that
 * listening back follows the pauses and the restarts. Another beat is not noted.
 */
export function noteBeatOnTake(beat: TakeBeat | null, playback: BeatPlayback | null, startedAtMs: number, nowMs: number): TakeBeat | null {
  if (beat === null) return beatOnTake(playback, startedAtMs, nowMs);
  if (playback === null || playback.beat.audioUrl !== beat.audioUrl) return beat;
  const spans = beat.spans ?? [];
  const last = spans[spans.length - 1];
  if (last !== undefined && last.playing === playback.playing) return beat;
  const span = { atMs: Math.round(Math.max(0, nowMs - startedAtMs)), positionMs: Math.round(beatPositionAt(playback, nowMs)), playing: playback.playing };
  return { ...beat, spans: [...spans, span] };
}

/** A prompt drawn at `nowMs` on the timeline of a take started at `startedAtMs`. */
export function promptOnTake(text: string, startedAtMs: number, nowMs: number): TakePrompt {
  return { text, offsetMs: Math.max(0, nowMs - startedAtMs) };
}

/** What a take started at `startedAtMs` holds before anything is noted on it. */
export function startDraft(startedAtMs: number, mode: TakeMode, playback: BeatPlayback | null): TakeDraft {
  return {
    startedAt: new Date(startedAtMs).toISOString(),
    mode,
    beat: beatOnTake(playback, startedAtMs, startedAtMs),
    prompts: [],
  };
}

/** The loop a take keeps for a beat looped on whole bars of that grid. */
export function takeBeatLoopOf(grid: BeatGrid, loop: BarLoop): TakeBeatLoop {
  return { bpm: grid.bpm, firstBeatMs: grid.firstBeatMs, loopStartMs: loop.startMs, loopEndMs: loop.endMs };
}

/** The loop the beat of a take kept, in the shape the loop rules take. */
export function barLoopOfTake(loop: TakeBeatLoop): BarLoop {
  const bar = (4 * 60_000) / loop.bpm;
  return { startMs: loop.loopStartMs, endMs: loop.loopEndMs, bars: Math.round((loop.loopEndMs - loop.loopStartMs) / bar) };
}

/**
 * Where the take's beat stood on its timeline at a point of the take, or null while it was
 * silent there (not started yet, or paused). Takes kept before the beat's starts and stops were
 * noted hold it playing on from its start position.
 */
export function beatTimelineOnTake(beat: TakeBeat, takePositionMs: number): number | null {
  const spans = beat.spans ?? [];
  if (spans.length === 0) {
    const position = takePositionMs + beat.startPositionMs;
    return position < 0 ? null : position;
  }
  let current: (typeof spans)[number] | null = null;
  for (const span of spans) {
    if (span.atMs > takePositionMs) break;
    current = span;
  }
  if (current === null || !current.playing) return null;
  return current.positionMs + (takePositionMs - current.atMs);
}

/** Where in the beat's file the take's beat stood at a point of the take, or null while silent. */
export function beatFilePositionOnTake(beat: TakeBeat, takePositionMs: number): number | null {
  const timeline = beatTimelineOnTake(beat, takePositionMs);
  if (timeline === null) return null;
  return beat.loop ? filePositionAt(barLoopOfTake(beat.loop), timeline) : timeline;
}
