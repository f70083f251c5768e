/*
 * Holds the shipped demo beats to what the catalogue says of them, and then tests the measuring
 * functions themselves. For the first part a child process decodes the files once and prints JSON,
 * and each test looks up its beat in that result by file name. The second part feeds synthetic
 * kicks, hats and hum to firstOnsetMs and downbeatContrasts, to show that they notice the very
 * faults the first part relies on them to catch.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { downbeatContrasts, firstOnsetMs, type BeatMeasurement } from '../../tools/demo/measure';
import { SAMPLE_RATE, createRandom, hat, kick } from '../../tools/demo/synth/instruments';
import { DEMO_BEATS } from '../demo/content';

const ROOT = join(__dirname, '..', '..');

// The decoders ship as ES modules only, which this test runner cannot load in
// place; the inspector runs them in a Node process of its own.
async function inspectShippedBeats(): Promise<BeatMeasurement[]> {
  // Standard output must hold nothing but the JSON and stay within 1 MiB. A failing exit rejects,
  // which fails beforeAll rather than leaving the tests with an empty list.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [require.resolve('tsx/cli'), join(ROOT, 'tools', 'demo', 'inspect-demo-beats.ts'), '--json'],
    { cwd: ROOT, maxBuffer: 1024 * 1024 },
  );
  return JSON.parse(stdout) as BeatMeasurement[];
}

describe('the shipped demo beats, decoded', () => {
  let measured: BeatMeasurement[] = [];
  beforeAll(async () => {
    measured = await inspectShippedBeats();
  }, 60_000);

  // The test tables are built from DEMO_BEATS before beforeAll has run, so a measurement can only
  // be looked up inside a test. A file without one is named in the error.
  const byFile = (file: string): BeatMeasurement => {
    const found = measured.find((beat) => beat.file === file);
    if (!found) throw new Error(`${file} was not measured`);
    return found;
  };

  test.each(DEMO_BEATS.map((beat) => [beat.file, beat] as const))('%s lasts a training and leaves headroom', (file) => {
    const beat = byFile(file);
    expect(beat.seconds).toBeGreaterThanOrEqual(120);
    expect(beat.seconds).toBeLessThanOrEqual(180);
    // Full scale is 0 dBFS, so -1 allows peaks up to about 0.89 of it.
    expect(beat.peakDbfs).toBeLessThanOrEqual(-1);
  });

  test.each(DEMO_BEATS.map((beat) => [beat.file, beat] as const))('%s is a small mono file', (file) => {
    const beat = byFile(file);
    expect(beat.channels).toBe(1);
    expect(beat.bitrateKbps).toBeGreaterThanOrEqual(64);
    expect(beat.bitrateKbps).toBeLessThanOrEqual(96);
  });

  test.each(DEMO_BEATS.map((beat) => [beat.file, beat] as const))(
    '%s starts where its recorded first beat says and keeps a kick on every downbeat at its recorded tempo',
    (file, entry) => {
      const beat = byFile(file);
      expect(Math.abs(beat.firstOnsetMs - entry.firstBeatMs)).toBeLessThanOrEqual(3);
      // The same limit the synthetic test below uses, where a bar without its kick has to fall
      // under 1.3.
      expect(beat.weakestDownbeat).toBeGreaterThanOrEqual(1.3);
    },
  );

  test('each beat has a tempo of its own, in the range freestyle is trained over', () => {
    const tempi = DEMO_BEATS.map((beat) => beat.bpm);
    expect(new Set(tempi).size).toBe(tempi.length);
    for (const bpm of tempi) {
      expect(bpm).toBeGreaterThanOrEqual(80);
      expect(bpm).toBeLessThanOrEqual(100);
    }
  });
});

describe('the beat measurements', () => {
  const seconds = (count: number) => new Float32Array(Math.round(SAMPLE_RATE * count));
  const msAt = (sample: number) => (sample * 1000) / SAMPLE_RATE;

  test.each([
    ['a kick after the encoder delay', 1105, () => undefined],
    ['a kick after a quiet pre-echo', 1105, (buffer: Float32Array) => {
      const random = createRandom(1);
      // Low noise runs right up to the kick, and the onset must still be placed at the kick, not
      // at sample 600 where the noise begins.
      for (let i = 600; i < 1105; i++) buffer[i] += 0.05 * (random() * 2 - 1);
    }],
    ['a kick with a hat on top and a louder hit later', 2000, (buffer: Float32Array) => {
      hat(buffer, 2000, createRandom(2), 0.3);
      // The later hit is nearly twice as strong (1.6 against 0.9), so picking the loudest moment
      // would report sample 12,000 instead of 2000.
      kick(buffer, 12_000, 1.6);
    }],
  ])('finds the first onset: %s', (_name, at, extra) => {
    const buffer = seconds(2);
    kick(buffer, at, 0.9);
    extra(buffer);
    expect(Math.abs(firstOnsetMs(buffer, SAMPLE_RATE) - msAt(at))).toBeLessThanOrEqual(1);
  });

  test('refuses a silent opening rather than report an onset', () => {
    expect(() => firstOnsetMs(seconds(2), SAMPLE_RATE)).toThrow('silent');
  });

  // Ten bars of a kick on each downbeat over a steady hum, at 90 BPM.
  const BAR = Math.round((SAMPLE_RATE * 4 * 60) / 90);
  const START = 1105;
  function bars(missing: number[] = []): Float32Array {
    // The two seconds past the tenth bar leave the last kick room to ring out after the START
    // offset.
    const buffer = seconds(10 * (BAR / SAMPLE_RATE) + 2);
    for (let i = 0; i < buffer.length; i++) buffer[i] = 0.1 * Math.sin((2 * Math.PI * 55 * i) / SAMPLE_RATE);
    for (let bar = 0; bar < 10; bar++) if (!missing.includes(bar)) kick(buffer, START + bar * BAR, 0.9);
    return buffer;
  }

  // The missing kick is at bar 4, counted from 0, yet is read at contrasts[3], so the list begins
  // with the bar after the opening one. At 94 BPM a bar is about 0.11 s shorter than the real one,
  // and the error grows with each bar until the measuring points miss the kicks.
  test.each([
    ['every downbeat has its kick', bars(), 90, (contrasts: number[]) => expect(Math.min(...contrasts)).toBeGreaterThan(2)],
    ['a missing kick shows at its bar', bars([4]), 90, (contrasts: number[]) => expect(contrasts[3]).toBeLessThan(1.3)],
    ['a wrong tempo drifts off the kicks', bars(), 94, (contrasts: number[]) => expect(Math.min(...contrasts)).toBeLessThan(1.3)],
  ])('downbeat contrast: %s', (_name, buffer, bpm, check) => {
    check(downbeatContrasts(buffer, SAMPLE_RATE, msAt(START), bpm));
  });
});
