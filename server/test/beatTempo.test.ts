/*
 * Publishes beats through the admin command with and without tempo flags, then checks the tempo in
 * three places: the note the command prints, the track the server answers and the line of the beat
 * listing. Expected estimates come from the demo beat behind the sample, so they are compared
 * within a tolerance, while given values must come back exactly. A second table feeds bad flag
 * values and checks that the store stays without beats.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_BEATS } from '../demo/content';
import type { TrackAnswer } from '../src/catalogue/answers';
import { admin, getJson, makeTempDir, removeTempDirs, SAMPLE_MP3, startServer, storeState } from './helpers';

afterAll(removeTempDirs);

// SAMPLE_MP3 is this demo beat, rendered at a tempo we set.
const SAMPLE = DEMO_BEATS.find((beat) => SAMPLE_MP3.endsWith(beat.file))!;

/** Two seconds of a quiet tone as 16-bit mono WAV: audio the store takes, that no estimate decodes. */
function wavFile(): string {
  const rate = 8000;
  // Two seconds at 8000 samples a second, two bytes each, make 32000 bytes.
  const pcm = Buffer.alloc(rate * 2 * 2);
  // The peak of 3000 fits a signed 16-bit sample, and sample n starts at byte 2n.
  for (let index = 0; index < rate * 2; index++) pcm.writeInt16LE(Math.round(3000 * Math.sin(index / 4)), index * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes of the file: 36 + 32000 = 32036 of the 32044
  // written.
  header.writeUInt32LE(36 + pcm.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(pcm.length, 40);
  const path = join(makeTempDir(), 'tom.wav');
  writeFileSync(path, Buffer.concat([header, pcm]));
  return path;
}

type Tempo = { bpm?: unknown; firstBeatMs?: unknown };

describe('publishing a beat with its tempo', () => {
  test.each<[string, 'mp3' | 'wav', string[], (tempo: Tempo) => void, RegExp]>([
    [
      'no flags: both estimated from the audio',
      'mp3',
      [],
      ({ bpm, firstBeatMs }) => {
        // A missing tempo fails here too: Number(undefined) is NaN, and NaN is not at most 1.
        expect(Math.abs(Number(bpm) - SAMPLE.bpm)).toBeLessThanOrEqual(1);
        expect(Math.abs(Number(firstBeatMs) - SAMPLE.firstBeatMs)).toBeLessThanOrEqual(30);
      },
      /\(tempo estimated at [\d.]+ BPM, first downbeat estimated at \d+ ms\)$/,
    ],
    [
      'both flags: taken as given',
      'mp3',
      ['--bpm', '92.5', '--first-beat-ms', '120'],
      (tempo) => expect(tempo).toEqual({ bpm: 92.5, firstBeatMs: 120 }),
      /\(tempo 92\.5 BPM, first downbeat at 120 ms\)$/,
    ],
    [
      'a tempo alone: the first downbeat estimated',
      'mp3',
      ['--bpm', '88'],
      ({ bpm, firstBeatMs }) => {
        expect(bpm).toBe(88);
        expect(Math.abs(Number(firstBeatMs) - SAMPLE.firstBeatMs)).toBeLessThanOrEqual(30);
      },
      /\(tempo 88 BPM, first downbeat estimated at \d+ ms\)$/,
    ],
    [
      'a first downbeat alone: the tempo estimated',
      'mp3',
      ['--first-beat-ms', '0'],
      ({ bpm, firstBeatMs }) => {
        expect(Math.abs(Number(bpm) - SAMPLE.bpm)).toBeLessThanOrEqual(1);
        // Zero is a real position and must come back as 0, not be taken for a missing value.
        expect(firstBeatMs).toBe(0);
      },
      /\(tempo estimated at [\d.]+ BPM, first downbeat at 0 ms\)$/,
    ],
    [
      'audio that is not MP3, no flags: published without a tempo',
      'wav',
      [],
      (tempo) => expect(tempo).toEqual({}),
      /\(tempo not estimated: only MP3 audio is decoded for it; pass --bpm and --first-beat-ms to give the tempo\)$/,
    ],
    [
      'audio that is not MP3 with a tempo: the tempo alone',
      'wav',
      ['--bpm', '100'],
      (tempo) => expect(tempo).toEqual({ bpm: 100 }),
      /tempo not estimated/,
    ],
  ])('%s', async (_name, kind, flags, check, note) => {
    const dataDir = join(makeTempDir(), 'data');
    const file = kind === 'mp3' ? SAMPLE_MP3 : wavFile();
    const run = await admin(dataDir, 'beat', 'add', '--file', file, '--title', 'Com Tempo', ...flags);
    expect(run.code).toBe(0);
    expect(run.out).toMatch(note);

    const server = await startServer(dataDir);
    try {
      const [track] = (await getJson<{ tracks: TrackAnswer[] }>(`${server.base}/api/tracks`)).tracks;
      const tempo: Tempo = {};
      // Members are copied by presence, so a null in the answer would reach the check and fail
      // against an empty object.
      if ('bpm' in track) tempo.bpm = track.bpm;
      if ('firstBeatMs' in track) tempo.firstBeatMs = track.firstBeatMs;
      check(tempo);
    } finally {
      await server.close();
    }
    // A tempo given without a first downbeat still lists with a millisecond figure, although the
    // track answer left that member out.
    expect((await admin(dataDir, 'beat', 'list')).out).toMatch(kind === 'wav' && flags.length === 0 ? /\tno tempo\t/ : / BPM from \d+ ms\t/);
  });

  // 59 and 200.5 fall outside the tempo range, and 1e3 is refused although Number would read it as
  // 1000.
  test.each([
    ['--bpm', 'rápido'],
    ['--bpm', '59'],
    ['--bpm', '200.5'],
    ['--bpm', '-90'],
    ['--bpm', ''],
    ['--bpm', 'NaN'],
    ['--first-beat-ms', '-1'],
    ['--first-beat-ms', '1e3'],
    ['--first-beat-ms', 'depois'],
    ['--first-beat-ms', '0.5'],
  ])('%s %j is refused and publishes nothing', async (flag, value) => {
    const dataDir = join(makeTempDir(), 'data');
    // Written as one argument, so that a value starting with "-" reaches the tool as a value.
    const run = await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Recusado', `${flag}=${value}`);
    expect(run.code).toBe(1);
    // The optional word lets one pattern match the messages of both flags.
    expect(run.err).toMatch(new RegExp(`${flag} takes a (whole )?number`));
    expect((await storeState(dataDir)).beats).toEqual([]);
  });
});

