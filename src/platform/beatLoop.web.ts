/**
 * The browser's looping beat, through Web Audio: the cached file decoded once into a buffer and
 * played by a buffer source with loop points on the bar lines, so that the loop is made by the
 * audio renderer itself, to the sample, with no seek and no timer. Its position is read from the
 * audio context's clock, the one the sound is made on.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { BeatGrid } from '../data/barClock';
import { type BarLoop, barLoopOf, filePositionAt } from '../data/barLoop';
import type { Implements } from './contract';
import type { BeatLoopFacility, BeatLoopPlayer } from './beatLoop.types';
import { logFailure } from './log';

export type { BeatLoopPlayer };

let sharedContext: AudioContext | null = null;

// One context for the page: browsers limit how many a page may open. The beat under a take
// (takeBeat.web.ts) plays in it too.
export function audioContext(): AudioContext {
  sharedContext ??= new AudioContext({ latencyHint: 'interactive' });
  return sharedContext;
}

/**
 * The context's time of the sound leaving the speakers now, in seconds. `currentTime` moves in
 * steps of a whole render buffer and runs ahead of what is heard by the output's latency; the
 * output's own stamp, carried on by the page's clock, is smooth and is what is heard. Where the
 * stamp is missing (a context not yet rendering), `currentTime` stands in.
 */
export function heardContextTime(context: BaseAudioContext): number {
  const stamp = 'getOutputTimestamp' in context ? (context as AudioContext).getOutputTimestamp() : null;
  const { contextTime, performanceTime } = stamp ?? {};
  if (contextTime === undefined || performanceTime === undefined || contextTime <= 0 || performanceTime <= 0) return context.currentTime;
  return contextTime + Math.max(0, performance.now() - performanceTime) / 1000;
}

export async function decodeBeat(uri: string): Promise<AudioBuffer> {
  // The address is the audio cache's blob: copy, or the beat's own when the cache could not keep it.
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Reading the beat ${uri} answered with status ${response.status}.`);
  return audioContext().decodeAudioData(await response.arrayBuffer());
}

/**
 * The decoded beat at `uri` once it is in, or null; `onFailed` hears of a file that cannot be
 * decoded, after the failure is logged with `purpose` (what the beat was decoded for).
 */
export function useDecodedBeat(uri: string | null, purpose: string, onFailed: (uri: string) => void): AudioBuffer | null {
  const [decoded, setDecoded] = useState<{ uri: string; buffer: AudioBuffer } | null>(null);
  useEffect(() => {
    if (uri === null) return undefined;
    let alive = true;
    decodeBeat(uri)
      .then((result) => {
        if (alive) setDecoded({ uri, buffer: result });
      })
      .catch((error: unknown) => {
        logFailure(`Could not decode the beat ${uri} ${purpose}:`, error);
        if (alive) onFailed(uri);
      });
    return () => {
      alive = false;
    };
  }, [uri, purpose, onFailed]);
  return decoded !== null && decoded.uri === uri ? decoded.buffer : null;
}

/** The buffer source of one stretch of play, from `fileOffsetMs` of the file on, into `output`. */
export function startLoopSource(
  context: BaseAudioContext,
  buffer: AudioBuffer,
  loop: BarLoop | null,
  fileOffsetMs: number,
  when: number,
  output: AudioNode = context.destination,
): AudioBufferSourceNode {
  const source = context.createBufferSource();
  source.buffer = buffer;
  source.loop = true;
  // Without loop points the whole buffer loops.
  if (loop !== null) {
    source.loopStart = loop.startMs / 1000;
    source.loopEnd = loop.endMs / 1000;
  }
  source.connect(output);
  source.start(when, fileOffsetMs / 1000);
  return source;
}

type Playing = { source: AudioBufferSourceNode; contextStart: number; timelineStartMs: number };

export function useBeatLoopPlayer(uri: string | null, grid: BeatGrid | null): BeatLoopPlayer {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const [playing, setPlaying] = useState(false);
  const current = useRef<Playing | null>(null);
  // Where the timeline stands while nothing plays.
  const heldMs = useRef(0);

  const failed = uri !== null && failedUri === uri;
  const buffer = useDecodedBeat(uri, 'for looping', setFailedUri);
  const fileMs = buffer === null ? 0 : buffer.duration * 1000;
  const loop = useMemo(() => (grid !== null && buffer !== null ? barLoopOf(grid, fileMs) : null), [grid, buffer, fileMs]);

  const timelineNow = useCallback(() => {
    const now = current.current;
    if (now === null) return heldMs.current;
    return now.timelineStartMs + Math.max(0, heardContextTime(now.source.context) - now.contextStart) * 1000;
  }, []);

  const halt = useCallback(() => {
    const now = current.current;
    if (now === null) return;
    heldMs.current = timelineNow();
    current.current = null;
    try {
      now.source.stop();
    } catch (error) {
      logFailure('Could not stop the looping beat:', error);
    }
    now.source.disconnect();
  }, [timelineNow]);

  // A new file, or the page leaving it, silences the one before.
  useEffect(
    () => () => {
      halt();
      heldMs.current = 0;
      setPlaying(false);
    },
    [buffer, halt],
  );

  const filePosition = useCallback(
    (timelineMs: number) => (loop === null ? (fileMs > 0 ? timelineMs % fileMs : timelineMs) : filePositionAt(loop, timelineMs)),
    [loop, fileMs],
  );

  const play = useCallback(() => {
    if (buffer === null || current.current !== null) return;
    const context = audioContext();
    // A context made before the page was touched starts suspended; the tap that plays wakes it.
    if (context.state === 'suspended') context.resume().catch((error: unknown) => logFailure('Could not resume the audio context:', error));
    try {
      const timelineStartMs = heldMs.current;
      const source = startLoopSource(context, buffer, loop, filePosition(timelineStartMs), context.currentTime);
      current.current = { source, contextStart: context.currentTime, timelineStartMs };
      setPlaying(true);
    } catch (error) {
      logFailure('Could not start the looping beat:', error);
      setFailedUri(uri);
    }
  }, [buffer, loop, filePosition, uri]);

  const pause = useCallback(() => {
    halt();
    setPlaying(false);
  }, [halt]);

  const stop = useCallback(() => {
    halt();
    heldMs.current = 0;
    setPlaying(false);
  }, [halt]);

  // Looping on bars, the timeline runs on; looping whole, the file's position and its length.
  const positionMs = useCallback(() => (loop === null ? filePosition(timelineNow()) : timelineNow()), [loop, filePosition, timelineNow]);
  const durationMs = useCallback(() => (loop === null ? fileMs : 0), [loop, fileMs]);

  return { ready: buffer !== null && !failed, failed, playing, loop, play, pause, stop, positionMs, durationMs };
}

// Held to the contract its twin implements too.
export type BeatLoopModule = Implements<BeatLoopFacility, typeof import('./beatLoop.web')>;
