import type { BeatRef } from '../catalogue/beatCatalogue';
import type { TakeBeat, TakeMode, TakePrompt } from '../storage/takes';
import type { TakeDraft } from './takeLibrary';

/** The beat of the screen as the recording sees it: which one, and whether and where it plays. */
export type BeatPlayback = {
  beat: BeatRef;
  playing: boolean;
  /** The beat's position when this was reported, at `reportedAtMs` on the device's clock. */
  positionMs: number;
  reportedAtMs: number;
};

/** Where the beat stands at `nowMs`, moved on from its report while it plays. */
export function beatPositionAt(playback: BeatPlayback, nowMs: number): number {
  return playback.positionMs + (playback.playing ? Math.max(0, nowMs - playback.reportedAtMs) : 0);
}

/** The beat as a take started at `startedAtMs` keeps it, or null while it does not play. */
export function beatOnTake(playback: BeatPlayback | null, startedAtMs: number, nowMs: number): TakeBeat | null {
  if (!playback?.playing) return null;
  return { ...playback.beat, startPositionMs: Math.round(beatPositionAt(playback, nowMs) - (nowMs - startedAtMs)) };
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
