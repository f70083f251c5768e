import type { AudioPlayer, createAudioPlayer, useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';

/** The app's door to the platform's audio, the same on every platform (audio.ts, audio.web.ts). */
export type Audio = {
  /**
   * Has the audio code in, so that players can be made: the web fetches it on first use, the
   * phone has it from the start. A failed fetch is forgotten, so that the next call asks anew.
   */
  loadAudio(): Promise<void>;
  /** Whether players can be made now, without waiting for loadAudio(). */
  isAudioLoaded(): boolean;
  /** A player made outside a component, once loadAudio() has resolved; released with `remove()`. */
  createAudioPlayer: typeof createAudioPlayer;
  /** A component's own player, drawn only once loadAudio() has resolved. */
  useAudioPlayer: typeof useAudioPlayer;
  useAudioPlayerStatus: typeof useAudioPlayerStatus;
  /** Makes the app's audio session active before a play; some platforms stay silent otherwise. */
  activateAudio(): Promise<void>;
  /** The app's audio mode: its own audio alone, also in silent mode, never in the background. */
  applyBeatAudioMode(): void;
  /** Full volume, sound on: players start muted on some platforms. */
  unmute(player: AudioPlayer): void;
  /** Moves the player to a position in milliseconds, clamped at the start; says whether the seek was asked for. */
  seekPlayerTo(player: AudioPlayer, ms: number): boolean;
};
