import { WaveFile } from 'wavefile';

export type ClickTrackOptions = {
  bpm: number;
  /** Where the first downbeat's click starts, ms from the file's start. */
  firstBeatMs: number;
  /** Whole bars of four beats after the first downbeat. */
  bars: number;
  /** Silence after the last bar, as a demo beat's ringing tail. */
  tailMs: number;
  /** 16 kHz unless given. */
  sampleRate?: number;
};

const CLICK_MS = 30;

/**
 * A mono 16-bit WAV of a click on every beat, a higher and louder one on each downbeat: a beat
 * whose grid is known to the sample, to publish with its tempo in a journey or to measure a loop
 * against. Each click starts at full level on its beat, so its onset is its first loud sample.
 */
export function clickTrackWav({ bpm, firstBeatMs, bars, tailMs, sampleRate = 16_000 }: ClickTrackOptions): Uint8Array {
  const beatMs = 60_000 / bpm;
  const totalMs = firstBeatMs + bars * 4 * beatMs + tailMs;
  const samples = new Int16Array(Math.round((totalMs * sampleRate) / 1000));
  const clickLength = Math.round((CLICK_MS * sampleRate) / 1000);
  for (let beat = 0; beat < bars * 4; beat += 1) {
    const downbeat = beat % 4 === 0;
    const start = Math.round(((firstBeatMs + beat * beatMs) * sampleRate) / 1000);
    const frequency = downbeat ? 1_600 : 800;
    const peak = downbeat ? 30_000 : 12_000;
    for (let index = 0; index < clickLength && start + index < samples.length; index += 1) {
      const fade = 1 - index / clickLength;
      // A cosine starts the click at its peak: the onset is the click's first sample.
      samples[start + index] = Math.round(peak * fade * Math.cos((2 * Math.PI * frequency * index) / sampleRate));
    }
  }
  const wav = new WaveFile();
  wav.fromScratch(1, sampleRate, '16', samples);
  return wav.toBuffer();
}
