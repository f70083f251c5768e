import type { AudioMode, AudioPlayer } from 'expo-audio';

import { logFailure } from './log';

// What both audio twins (audio.ts, audio.web.ts) do alike with a player already made.

/** The app's audio mode: its own audio alone, also in silent mode, never in the background. */
export const BEAT_AUDIO_MODE: Partial<AudioMode> = {
  interruptionMode: 'doNotMix',
  playsInSilentMode: true,
  shouldPlayInBackground: false,
};

/** Full volume, sound on: players start muted on some platforms. */
export function unmute(player: AudioPlayer): void {
  player.muted = false;
  player.volume = 1;
}

/**
 * Moves the player to a position in milliseconds, clamped at the start. A position that is not a
 * finite number (a tap the platform gave no coordinates for) is refused and logged: handed to
 * the player it would stop the audio or throw. Says whether the seek was asked for.
 */
export function seekPlayerTo(player: AudioPlayer, ms: number): boolean {
  if (!Number.isFinite(ms)) {
    logFailure('Refused to seek to a non-finite position:', new RangeError(`position ${String(ms)} ms`));
    return false;
  }
  player.seekTo(Math.max(0, ms) / 1000).catch((error: unknown) => logFailure('Could not seek:', error));
  return true;
}
