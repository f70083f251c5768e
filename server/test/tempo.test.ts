/*
 * Checks the tempo estimate against audio whose tempo is known beforehand: the demo beats, decoded
 * from MP3, and click tracks computed here sample by sample. Both go through the same estimator
 * and are compared on BPM and on the time of the first beat. The last tests cover the decoder
 * alone, with a limited window and with bytes that are not MP3.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_BEATS, DEMO_BEATS_DIR } from '../demo/content';
import { decodeMp3 } from '../src/audio/decode';
import { estimateTempo } from '../src/audio/tempo';

const SAMPLE_RATE = 22_050;

/** Short decaying clicks, one a beat, from `firstMs` on. */
function clicks(bpm: number, firstMs: number, seconds: number): Float32Array {
  const samples = new Float32Array(SAMPLE_RATE * seconds);
  // Stopping 50 ms before the end leaves room for a whole click: 300 samples last about 14 ms at
  // 22,050 Hz.
  for (let time = firstMs / 1000; time < seconds - 0.05; time += 60 / bpm) {
    const start = Math.round(time * SAMPLE_RATE);
    for (let k = 0; k < 300; k++) samples[start + k] = Math.exp(-k / 60) * Math.sin(k);
  }
  return samples;
}

describe('the tempo of the demo beats, whose tempo we set when synthesising them', () => {
  test.each(DEMO_BEATS.map((beat) => [beat.file, beat.bpm, beat.firstBeatMs] as const))(
    '%s at %d BPM, within 1 BPM, first downbeat near %d ms',
    async (file, bpm, firstBeatMs) => {
      const audio = await decodeMp3(new Uint8Array(readFileSync(join(DEMO_BEATS_DIR, file))));
      const estimate = estimateTempo(audio.samples, audio.sampleRate);
      expect(estimate).not.toBeNull();
      // The fallbacks here only satisfy the types, as a null estimate has already failed the line
      // above.
      expect(Math.abs((estimate?.bpm ?? 0) - bpm)).toBeLessThanOrEqual(1);
      expect(Math.abs((estimate?.firstBeatMs ?? -1000) - firstBeatMs)).toBeLessThanOrEqual(30);
    },
  );
});

describe('the estimate on plain clicks', () => {
  // Evenly spaced clicks fit a tempo and its half alike: the reading nearer 95 BPM wins.
  test.each([
    [75, 250, 75],
    [95, 0, 95],
    [123, 300, 123],
    [174, 40, 87],
  ])('%d BPM from %d ms reads as %d BPM', (bpm, firstMs, expected) => {
    // 174 BPM reads as 87, which lies 8 from 95 where 174 lies 79 away. 75 stays 75, 20 away, as
    // its double, 150, would be 55 away.
    const estimate = estimateTempo(clicks(bpm, firstMs, 30), SAMPLE_RATE);
    expect(Math.abs((estimate?.bpm ?? 0) - expected)).toBeLessThanOrEqual(1);
    // For clicks from 0 ms the fallback of -1 would pass here, but a null estimate has already
    // failed on the tempo, 0 against 95.
    expect(Math.abs((estimate?.firstBeatMs ?? -1) - firstMs)).toBeLessThanOrEqual(15);
  });

  // Three seconds at 90 BPM hold five clicks, little more than one bar of four beats.
  test.each([
    ['silence', new Float32Array(SAMPLE_RATE * 20)],
    ['audio too short for a few bars', clicks(90, 0, 3)],
  ])('%s gives no estimate', (_name, samples) => {
    expect(estimateTempo(samples, SAMPLE_RATE)).toBeNull();
  });

  test.each([1, 5, 10])('decoding for an estimate stops after the window asked for (%d s), the same audio as a whole decode', async (seconds) => {
    const bytes = new Uint8Array(readFileSync(join(DEMO_BEATS_DIR, DEMO_BEATS[0].file)));
    const whole = await decodeMp3(bytes, Number.POSITIVE_INFINITY);
    const window = await decodeMp3(bytes, seconds);
    expect(window.sampleRate).toBe(whole.sampleRate);
    // The length must be exact: at 44,100 Hz, for example, 5 seconds are 220,500 samples. The next
    // line then compares them with the start of the whole decode.
    expect(window.samples.length).toBe(Math.round(seconds * whole.sampleRate));
    expect(window.samples).toEqual(whole.samples.subarray(0, window.samples.length));
  });

  test('bytes that hold no MP3 fail to decode', async () => {
    await expect(decodeMp3(new TextEncoder().encode('no audio here'))).rejects.toThrow();
  });
});
