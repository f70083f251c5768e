/**
 * The beat under a take in the browser. A beat that looped on its bars when the take was made
 * plays as the battle's and the training's did, through Web Audio with loop points on the bar
 * lines (beatLoop.web.ts), so that the loop is made by the audio renderer to the sample; all
 * that is left to follow is the take's own clock, its media element. The beat is never eased by
 * its speed there: a buffer played faster is also played higher, and a tempo that wobbles in
 * pitch is worse than one that wobbles in time. A stray past a few hundredths of a second is put
 * right by starting the beat again where the take puts it, crossfaded over a few milliseconds.
 * A beat that did not loop, or that the browser cannot decode, plays on a media element as on
 * the phone (mediaTakeBeat.ts).
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { type BarLoop, filePositionAt } from '../data/barLoop';
import type { Take } from '../storage/takes';
import { beatPositionFor, driftInFile } from '../takes/beatFollowing';
import { barLoopOfTake } from '../takes/takeTimeline';
import { audioContext, heardContextTime, startLoopSource, useDecodedBeat } from './beatLoop.web';
import type { Implements } from './contract';
import { logFailure } from './log';
import { useMediaTakeBeat } from './mediaTakeBeat';
import type { TakeBeatFacility, TakeBeatPlayer, TakeClock } from './takeBeat.types';

export type { TakeBeatPlayer, TakeClock } from './takeBeat.types';

/** Further than this from where the take puts it, on two reports running, the beat starts again in step. */
export const RESTART_STRAY_MS = 20;
/** So far astray the beat starts again at the first report that finds it. */
export const RESTART_AT_ONCE_MS = 60;
/** A restart is heard this long after it was asked (the output's latency) and settles a little after. */
const RESTART_SETTLE_MS = 250;
/** The crossfade of a restart, and the fade of a start or a stop: short enough to be no echo, long enough to be no click. */
export const FADE_S = 0.006;

type Sounding = {
  source: AudioBufferSourceNode;
  gain: GainNode;
  /** The context time the beat sounds from `fileMs` of its file. */
  at: number;
  fileMs: number;
};

/** Where in its file a beat started at `fileMs` at context time `at` stands at context time `time`. */
export function soundingFilePosition(sounding: Pick<Sounding, 'at' | 'fileMs'>, loop: BarLoop, time: number): number {
  return filePositionAt(loop, sounding.fileMs + Math.max(0, time - sounding.at) * 1000);
}

function fadeOut(sounding: Sounding, from: number): void {
  try {
    sounding.gain.gain.setValueAtTime(1, from);
    sounding.gain.gain.linearRampToValueAtTime(0, from + FADE_S);
    sounding.source.stop(from + FADE_S);
  } catch (error) {
    logFailure('Could not stop the beat under the take:', error);
  }
  sounding.source.addEventListener('ended', () => sounding.gain.disconnect());
}

/** The beat under a take that looped on its bars, in Web Audio; `onFailed` hears of a file that cannot be decoded. */
function useLoopedTakeBeat(take: Take | null, uri: string | null, clock: TakeClock, onFailed: (uri: string) => void): TakeBeatPlayer {
  const buffer = useDecodedBeat(uri, 'under the take; it plays on a media element', onFailed);
  const takeLoop = take?.beat?.loop;
  const loop = useMemo(() => (takeLoop ? barLoopOfTake(takeLoop) : null), [takeLoop]);
  const current = useRef<Sounding | null>(null);
  const strays = useRef(0);
  const takePosition = useRef(clock.positionMs);
  useEffect(() => {
    takePosition.current = clock.positionMs;
  }, [clock.positionMs]);

  const silence = useCallback(() => {
    const sounding = current.current;
    if (sounding === null) return;
    current.current = null;
    fadeOut(sounding, sounding.source.context.currentTime);
  }, []);

  /** Sounds the beat where the take at `takeMs` puts it, from now, in place of what sounded. */
  const soundFrom = useCallback(
    (takeMs: number) => {
      if (take === null || buffer === null || loop === null) return;
      const context = audioContext();
      // A context made before the page was touched starts suspended; the tap that plays wakes it.
      if (context.state === 'suspended') context.resume().catch((error: unknown) => logFailure('Could not resume the audio context:', error));
      const when = context.currentTime;
      // What starts now is heard after the output's latency, when the take has moved on as much.
      const latencyMs = Math.max(0, when - heardContextTime(context)) * 1000;
      const target = beatPositionFor(take, takeMs + latencyMs);
      if (target === null) {
        silence();
        return;
      }
      const before = current.current;
      try {
        const gain = context.createGain();
        gain.gain.setValueAtTime(0, when);
        gain.gain.linearRampToValueAtTime(1, when + FADE_S);
        gain.connect(context.destination);
        const source = startLoopSource(context, buffer, loop, target, when, gain);
        current.current = { source, gain, at: when, fileMs: target };
        strays.current = 0;
      } catch (error) {
        logFailure('Could not start the beat under the take:', error);
        current.current = null;
      }
      if (before !== null) fadeOut(before, when);
    },
    [take, buffer, loop, silence],
  );

  const active = uri !== null && take !== null && buffer !== null && loop !== null;

  // A new file, the beat turned off, or the screen leaving silences what sounded.
  useEffect(() => () => silence(), [buffer, silence]);
  useEffect(() => {
    if (!active) silence();
  }, [active, silence]);

  // At every report of the take: silent where the take's beat was, in step where it played.
  useEffect(() => {
    if (!active || take === null || loop === null) return;
    if (!clock.playing) {
      silence();
      return;
    }
    const takeMs = takePosition.current();
    const target = beatPositionFor(take, takeMs);
    if (target === null) {
      silence();
      return;
    }
    const sounding = current.current;
    if (sounding === null) {
      soundFrom(takeMs);
      return;
    }
    const heard = heardContextTime(sounding.source.context);
    if (heard < sounding.at + RESTART_SETTLE_MS / 1000) return;
    const stray = Math.abs(driftInFile(take, soundingFilePosition(sounding, loop, heard), target));
    strays.current = stray > RESTART_STRAY_MS ? strays.current + 1 : 0;
    if (stray > RESTART_AT_ONCE_MS || strays.current >= 2) soundFrom(takeMs);
  }, [active, take, loop, clock.playing, clock.reportedMs, silence, soundFrom]);

  const startWith = useCallback((takePositionMs: number) => soundFrom(takePositionMs), [soundFrom]);
  const seekWith = useCallback(
    (takePositionMs: number) => {
      // A beat standing still starts where the take is at its next play.
      if (current.current !== null) soundFrom(takePositionMs);
    },
    [soundFrom],
  );
  return { startWith, seekWith, pause: silence };
}

export function useTakeBeatPlayer(take: Take | null, uri: string | null, clock: TakeClock): TakeBeatPlayer {
  const [undecodable, setUndecodable] = useState<string | null>(null);
  const looped = take?.beat?.loop != null;
  const loopedUri = looped && uri !== null && uri !== undecodable ? uri : null;
  const mediaUri = uri !== null && loopedUri === null ? uri : null;
  const web = useLoopedTakeBeat(take, loopedUri, clock, setUndecodable);
  const media = useMediaTakeBeat(take, mediaUri, clock);
  const { pause: pauseWeb } = web;
  const { pause: pauseMedia } = media;
  const pause = useCallback(() => {
    pauseWeb();
    pauseMedia();
  }, [pauseWeb, pauseMedia]);
  const { startWith, seekWith } = loopedUri !== null ? web : media;
  return useMemo(() => ({ startWith, seekWith, pause }), [startWith, seekWith, pause]);
}

// Held to the contract its twin implements too.
export type TakeBeatModule = Implements<TakeBeatFacility, typeof import('./takeBeat.web')>;
