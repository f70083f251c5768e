/*
 * Generates click tracks, reads them back with the wavefile library and locates the clicks by
 * loudness. A high threshold must find the downbeats at their exact samples, and a lower one all
 * four beats of every bar.
 */
import { WaveFile } from 'wavefile';

import { clickTrackWav } from '../audio/clickTrackWav';

/** The sample indices where a silence gives way to a click. */
function onsets(samples: Int16Array, threshold: number): number[] {
  const found: number[] = [];
  // Infinity lets a click on the very first sample count, as in the track that starts at 0.
  let quietFor = Infinity;
  samples.forEach((value, index) => {
    if (Math.abs(value) >= threshold && quietFor > 100) found.push(index);
    // Over 100 samples below 200 must pass before another onset, so the zero crossings inside one
    // click are not counted as new ones.
    quietFor = Math.abs(value) >= 200 ? 0 : quietFor + 1;
  });
  return found;
}

describe('a click track', () => {
  test.each([
    ['120 BPM from 50 ms', 120, 50, 2, 1_500],
    ['180 BPM from 0', 180, 0, 3, 500],
  ])('%s: a loud click on each downbeat, its length whole bars and the tail', (_case, bpm, firstBeatMs, bars, tailMs) => {
    const wav = new WaveFile(clickTrackWav({ bpm, firstBeatMs, bars, tailMs, sampleRate: 16_000 }));
    const samples = wav.getSamples(false, Int16Array) as unknown as Int16Array;
    const barMs = (4 * 60_000) / bpm;
    // At 120 BPM a bar is 2000 ms: (50 + 2 * 2000 + 1500) ms at 16 samples each is 88800 samples,
    // with downbeats at 800 and 32800.
    expect(samples.length).toBe(Math.round(((firstBeatMs + bars * barMs + tailMs) * 16_000) / 1000));
    const expected = Array.from({ length: bars }, (_, bar) => Math.round(((firstBeatMs + bar * barMs) * 16_000) / 1000));
    expect(onsets(samples, 20_000)).toEqual(expected);
    expect(onsets(samples, 5_000)).toHaveLength(bars * 4);
  });
});
