/**
 * expo-audio ships no jest mock and its native module is missing under Jest, so importing it
 * fails. This stand-in keeps its shape: players whose status each test reports by hand.
 */
import type { AudioMode, AudioSource, AudioStatus } from 'expo-audio';
import { useEffect, useState, useSyncExternalStore } from 'react';

export type FakeStatus = Pick<
  AudioStatus,
  'playing' | 'isLoaded' | 'isBuffering' | 'didJustFinish' | 'error' | 'mute' | 'currentTime' | 'duration'
>;

const IDLE: FakeStatus = {
  playing: false,
  isLoaded: false,
  isBuffering: false,
  didJustFinish: false,
  error: null,
  mute: false,
  currentTime: 0,
  duration: 0,
};

export class FakeAudioPlayer {
  /** Every player made in the current test file, oldest first. */
  static created: FakeAudioPlayer[] = [];
  /** Runs on each new player, before any component uses it. */
  static onCreate: ((player: FakeAudioPlayer) => void) | null = null;

  status: FakeStatus = IDLE;
  source: AudioSource | undefined;
  muted = true;
  volume = 0;
  loop = false;
  playbackRate = 1;
  released = false;
  /** The position and length a test reports, in seconds, as the player's own properties. */
  currentTime = 0;
  duration = 0;
  private listeners = new Set<() => void>();

  play = jest.fn(() => undefined);
  pause = jest.fn(() => undefined);
  replace = jest.fn((source: AudioSource) => {
    this.source = source;
  });
  seekTo = jest.fn((_seconds: number) => Promise.resolve());
  setPlaybackRate = jest.fn((rate: number) => {
    this.playbackRate = rate;
  });
  remove = jest.fn(() => {
    this.released = true;
  });

  constructor(
    source: AudioSource | undefined,
    readonly options: object | undefined,
  ) {
    this.source = source;
    FakeAudioPlayer.created.push(this);
    FakeAudioPlayer.onCreate?.(this);
  }

  get playing() {
    return this.status.playing;
  }

  get isLoaded() {
    return this.status.isLoaded;
  }

  /** Reports a new status to the player's listeners, as the platform does every interval. */
  emit(change: Partial<FakeStatus>) {
    this.status = { ...this.status, ...change };
    // A reported position is the player's own position too.
    if (change.currentTime !== undefined) this.currentTime = change.currentTime;
    this.listeners.forEach((listener) => listener());
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export function createAudioPlayer(source?: AudioSource, options?: object) {
  return new FakeAudioPlayer(source, options);
}

export function useAudioPlayer(source?: AudioSource, options?: object) {
  const [player] = useState(() => new FakeAudioPlayer(source, options));
  useEffect(() => () => player.remove(), [player]);
  return player;
}

export function useAudioPlayerStatus(player: FakeAudioPlayer) {
  return useSyncExternalStore(player.subscribe, () => player.status);
}

export const setAudioModeAsync = jest.fn((_mode: Partial<AudioMode>) => Promise.resolve());
export const setIsAudioActiveAsync = jest.fn((_active: boolean) => Promise.resolve());

// Recording is replaced at the app's own recorder wrapper in the tests that record; these keep
// the shape for the screens that only hold a recorder, and the presets as expo-audio documents
// them (RecordingConstants.d.ts), for the options made from them.
export enum IOSOutputFormat {
  LINEARPCM = 'lpcm',
  MPEG4AAC = 'aac ',
}

export enum AudioQuality {
  MIN = 0,
  MAX = 127,
}

const PCM_HINTS = { linearPCMBitDepth: 16, linearPCMIsBigEndian: false, linearPCMIsFloat: false };

export const RecordingPresets = {
  HIGH_QUALITY: {
    extension: '.m4a',
    sampleRate: 44100,
    numberOfChannels: 2,
    bitRate: 128000,
    android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
    ios: { outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.MAX, ...PCM_HINTS },
    web: { mimeType: 'audio/webm', bitsPerSecond: 128000 },
  },
  LOW_QUALITY: {
    extension: '.m4a',
    sampleRate: 44100,
    numberOfChannels: 2,
    bitRate: 64000,
    android: { extension: '.3gp', outputFormat: '3gp', audioEncoder: 'amr_nb' },
    ios: { audioQuality: AudioQuality.MIN, outputFormat: IOSOutputFormat.MPEG4AAC, ...PCM_HINTS },
    web: { mimeType: 'audio/webm', bitsPerSecond: 128000 },
  },
};

export const requestRecordingPermissionsAsync = jest.fn(() =>
  Promise.resolve({ granted: false, status: 'denied', canAskAgain: true, expires: 'never' }),
);

export function useAudioRecorder() {
  const [recorder] = useState(() => ({
    uri: null as string | null,
    prepareToRecordAsync: jest.fn(() => Promise.resolve()),
    record: jest.fn(),
    stop: jest.fn(() => Promise.resolve()),
    getStatus: () => ({ canRecord: false, isRecording: false, durationMillis: 0, mediaServicesDidReset: false, url: null }),
  }));
  return recorder;
}
