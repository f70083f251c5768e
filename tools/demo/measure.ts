// Measures an encoded demo beat the way a player hears it: decoded by mpg123
// for the samples (peak, where the first downbeat lands) and read by
// music-metadata for what the file declares (channels, bitrate, duration).
// The generator uses it to record each beat's timing; the tests to check it.
import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';

export interface DecodedAudio {
  /** The first channel; a mono file decodes to identical channels. */
  samples: Float32Array;
  sampleRate: number;
}

export interface BeatMeasurement {
  file: string;
  seconds: number;
  peakDbfs: number;
  firstOnsetMs: number;
  /** The faintest downbeat's rise in low-band level (see downbeatContrasts). */
  weakestDownbeat: number;
  channels: number;
  bitrateKbps: number;
  bytes: number;
}

export async function decodeMp3(bytes: Uint8Array): Promise<DecodedAudio> {
  // Both libraries ship as ES modules; a dynamic import loads them from CommonJS.
  const { MPEGDecoder } = await import('mpg123-decoder');
  const decoder = new MPEGDecoder();
  await decoder.ready;
  try {
    const decoded = decoder.decode(bytes);
    if (decoded.errors.length > 0) throw new Error(`the MP3 decoder reported ${decoded.errors[0].message}`);
    return { samples: decoded.channelData[0].slice(0, decoded.samplesDecoded), sampleRate: decoded.sampleRate };
  } finally {
    decoder.free();
  }
}

export function peakDbfs(samples: Float32Array): number {
  let peak = 0;
  for (const value of samples) peak = Math.max(peak, Math.abs(value));
  return 20 * Math.log10(peak);
}

/**
 * Where the first strong onset lands, in ms from the start: the first sample
 * reaching a quarter of the loudest one in the opening second. The encoder's
 * delay and a quiet pre-echo come before it and stay under that line.
 */
export function firstOnsetMs(samples: Float32Array, sampleRate: number): number {
  const opening = samples.subarray(0, sampleRate);
  let loudest = 0;
  for (const value of opening) loudest = Math.max(loudest, Math.abs(value));
  if (loudest === 0) throw new Error('the opening second is silent');
  const index = opening.findIndex((value) => Math.abs(value) >= loudest / 4);
  return (index * 1000) / sampleRate;
}

const WINDOW_MS = 30;

/**
 * For every bar that starts a bar and half a second before the end, how much
 * louder the low band (kick and bass, under about 150 Hz) is in the 30 ms from
 * the expected downbeat than in the 30 ms before it. A kick on the downbeat
 * makes it well above 1; a missing or late one leaves it near 1.
 */
export function downbeatContrasts(samples: Float32Array, sampleRate: number, firstBeatMs: number, bpm: number): number[] {
  const low = new Float32Array(samples.length);
  const smoothing = 1 - Math.exp((-2 * Math.PI * 150) / sampleRate);
  let level = 0;
  for (let i = 0; i < samples.length; i++) {
    level += smoothing * (samples[i] - level);
    low[i] = level;
  }
  const rms = (fromMs: number, toMs: number): number => {
    const from = Math.max(0, Math.round((fromMs * sampleRate) / 1000));
    const to = Math.min(low.length, Math.round((toMs * sampleRate) / 1000));
    let sum = 0;
    for (let i = from; i < to; i++) sum += low[i] * low[i];
    return Math.sqrt(sum / Math.max(1, to - from));
  };
  const barMs = (4 * 60_000) / bpm;
  const durationMs = (samples.length * 1000) / sampleRate;
  const contrasts: number[] = [];
  for (let bar = 1; firstBeatMs + (bar + 1) * barMs + 500 <= durationMs; bar++) {
    const at = firstBeatMs + bar * barMs;
    contrasts.push(rms(at, at + WINDOW_MS) / Math.max(1e-9, rms(at - WINDOW_MS, at - 2)));
  }
  return contrasts;
}

export async function measureBeat(path: string, bpm: number, firstBeatMs: number): Promise<BeatMeasurement> {
  const bytes = await readFile(path);
  const { samples, sampleRate } = await decodeMp3(new Uint8Array(bytes));
  const { parseBuffer } = await import('music-metadata');
  const { format } = await parseBuffer(new Uint8Array(bytes), { mimeType: 'audio/mpeg' }, { duration: true });
  return {
    file: basename(path),
    seconds: samples.length / sampleRate,
    peakDbfs: peakDbfs(samples),
    firstOnsetMs: firstOnsetMs(samples, sampleRate),
    weakestDownbeat: Math.min(...downbeatContrasts(samples, sampleRate, firstBeatMs, bpm)),
    channels: format.numberOfChannels ?? 0,
    bitrateKbps: (format.bitrate ?? 0) / 1000,
    bytes: bytes.length,
  };
}
