import { decodeMp3 } from '../audio/decode';
import { estimateFirstBeatMs, estimateTempo } from '../audio/tempo';
import { InputError, MAX_BPM, MIN_BPM, readInputFile } from '../store/catalogue';

/** The tempo a beat is published with, and what of it was estimated from the audio. */
export interface TempoChoice {
  bpm: number | null;
  firstBeatMs: number | null;
  /** Said after the beat is added: what was estimated, or why nothing could be. */
  note: string;
}

const NUMBER = /^\d+(\.\d+)?$/;
const WHOLE_NUMBER = /^\d+$/;

/** A flag's number, or undefined when the flag was not given. */
export function tempoFlag(value: string | undefined, flag: '--bpm' | '--first-beat-ms'): number | undefined {
  if (value === undefined) return undefined;
  const pattern = flag === '--bpm' ? NUMBER : WHOLE_NUMBER;
  const number = pattern.test(value.trim()) ? Number(value) : Number.NaN;
  if (flag === '--bpm' && !(number >= MIN_BPM && number <= MAX_BPM)) {
    throw new InputError(`Beat not added: --bpm takes a number from ${MIN_BPM} to ${MAX_BPM}, not "${value}".`);
  }
  if (flag === '--first-beat-ms' && !(number >= 0)) {
    throw new InputError(`Beat not added: --first-beat-ms takes a whole number of ms from 0 up, not "${value}".`);
  }
  return number;
}

/**
 * The tempo from the flags, with what they leave out estimated from the audio: the tempo when
 * --bpm is absent, the first downbeat when --first-beat-ms is. Only MP3 audio is decoded for an
 * estimate; a beat whose tempo cannot be had is published without one.
 */
export async function chooseTempo(filePath: string, bpmText?: string, firstBeatText?: string): Promise<TempoChoice> {
  const givenBpm = tempoFlag(bpmText, '--bpm');
  const givenFirstBeat = tempoFlag(firstBeatText, '--first-beat-ms');
  if (givenBpm !== undefined && givenFirstBeat !== undefined) {
    return { bpm: givenBpm, firstBeatMs: givenFirstBeat, note: `tempo ${givenBpm} BPM, first downbeat at ${givenFirstBeat} ms` };
  }

  const file = readInputFile(filePath, 'audio');
  const without = (why: string): TempoChoice => ({
    bpm: givenBpm ?? null,
    firstBeatMs: givenBpm === undefined ? null : (givenFirstBeat ?? null),
    note: `${why}; pass --bpm and --first-beat-ms to give the tempo`,
  });
  if (file.kind.contentType !== 'audio/mpeg') return without(`tempo not estimated: only MP3 audio is decoded for it`);
  let audio;
  try {
    audio = await decodeMp3(file.bytes);
  } catch (error) {
    return without(`tempo not estimated: ${error instanceof Error ? error.message : String(error)}`);
  }

  if (givenBpm !== undefined) {
    const firstBeatMs = estimateFirstBeatMs(audio.samples, audio.sampleRate);
    return { bpm: givenBpm, firstBeatMs, note: `tempo ${givenBpm} BPM, first downbeat estimated at ${firstBeatMs} ms` };
  }
  const estimate = estimateTempo(audio.samples, audio.sampleRate);
  if (estimate === null) return without('tempo not estimated: the audio has no steady pulse');
  const firstBeatMs = givenFirstBeat ?? estimate.firstBeatMs;
  const where = givenFirstBeat === undefined ? `estimated at ${firstBeatMs} ms` : `at ${firstBeatMs} ms`;
  return { bpm: estimate.bpm, firstBeatMs, note: `tempo estimated at ${estimate.bpm} BPM, first downbeat ${where}` };
}
