/*
 * Checks how a beat and the prompts are placed on a take's own time line. Three scales meet here:
 * device time for the take start and the beat's reports, offsets counted from the take start, and
 * positions in the beat's file. The functions get their times as arguments, so no clock is faked
 * and the numbers can be followed by hand.
 */
import type { TakeBeat } from '../../storage/takes';
import { type BeatPlayback, beatOnTake, beatPositionAt, noteBeatOnTake, promptOnTake, startDraft } from '../takeTimeline';

const BEAT = { id: 'b1', title: 'Noite', audioUrl: 'https://x/b.mp3' };
const playback = (playing: boolean, positionMs: number, reportedAtMs: number): BeatPlayback => ({
  beat: BEAT,
  playing,
  positionMs,
  reportedAtMs,
});

describe('beatPositionAt', () => {
  // The playing beat gains 5,400 - 5,000 = 400 ms on its 1,000. In the last row now is 1,000 ms
  // before the report, and that negative gap counts as none.
  test.each([
    ['a playing beat moves on from its report', playback(true, 1_000, 5_000), 5_400, 1_400],
    ['a stopped beat stays where it was reported', playback(false, 1_000, 5_000), 5_400, 1_000],
    ['a report from the future does not move it back', playback(true, 1_000, 5_000), 4_000, 1_000],
  ])('%s', (_case, beat, now, expected) => {
    expect(beatPositionAt(beat, now)).toBe(expected);
  });
});

describe('beatOnTake', () => {
  // startPositionMs is where the beat would stand at the take start, so it can be negative: at 0
  // when the take is 2,000 ms old gives -2,000, with a span from 2,000 on. Reported at 500 a
  // second before the start, the beat has reached 1,500 by then.
  test.each([
    ['playing at the take start keeps where it stood then', playback(true, 3_000, 10_000), 10_000, 10_000, 3_000, [0, 3_000]],
    ['started two seconds into the take stands before it', playback(true, 0, 12_000), 10_000, 12_000, -2_000, [2_000, 0]],
    ['reported earlier, it is moved on to the take start', playback(true, 500, 9_000), 10_000, 10_000, 1_500, [0, 1_500]],
  ])('%s', (_case, beat, startedAtMs, now, startPositionMs, [atMs, positionMs]) => {
    expect(beatOnTake(beat, startedAtMs, now)).toEqual({ ...BEAT, startPositionMs, spans: [{ atMs, positionMs, playing: true }] });
  });

  test('a beat looped on whole bars keeps its loop', () => {
    // 160,000 ms at 90 beats a minute are 240 beats, 60 bars of four.
    const loop = { bpm: 90, firstBeatMs: 50, loopStartMs: 50, loopEndMs: 160_050 };
    expect(beatOnTake({ ...playback(true, 0, 10_000), loop }, 10_000, 10_000)?.loop).toEqual(loop);
  });

  test.each([
    ['no beat', null],
    ['a stopped beat', playback(false, 3_000, 10_000)],
  ])('%s is no beat on the take', (_case, beat) => {
    expect(beatOnTake(beat, 10_000, 10_000)).toBeNull();
  });
});

test('a prompt is placed at its offset from the take start, never before it', () => {
  expect(promptOnTake('Alfa', 10_000, 12_500)).toEqual({ text: 'Alfa', offsetMs: 2_500 });
  expect(promptOnTake('Beta', 10_000, 9_000)).toEqual({ text: 'Beta', offsetMs: 0 });
});

test('a draft starts with the beat playing then and no prompts', () => {
  const mode = { route: 'themes', title: 'Temas' };
  expect(startDraft(Date.UTC(2026, 2, 1, 10), mode, playback(true, 800, Date.UTC(2026, 2, 1, 10)))).toEqual({
    startedAt: '2026-03-01T10:00:00.000Z',
    mode,
    beat: { ...BEAT, startPositionMs: 800, spans: [{ atMs: 0, positionMs: 800, playing: true }] },
    prompts: [],
  });
});

describe('noteBeatOnTake', () => {
  // A take started at 10 s whose beat began 2 s into it.
  const started: TakeBeat = { ...BEAT, startPositionMs: -2_000, spans: [{ atMs: 2_000, positionMs: 0, playing: true }] };
  const other = { ...BEAT, id: 'b2', audioUrl: 'https://x/c.mp3' };
  // The take starts at 10,000, so the pause reported at 17,000 lands at 7,000, with the beat at
  // 5,000 after 5 s of playing. A beat other than the take's, or no beat, leaves the record
  // unchanged rather than adding a pause.
  test.each<[string, TakeBeat | null, BeatPlayback | null, number, TakeBeat | null]>([
    ['the first beat heard is the one the take keeps', null, playback(true, 0, 12_000), 12_000, started],
    ['a stopped beat before any played is none', null, playback(false, 0, 12_000), 12_000, null],
    [
      'a pause is a span where the beat stood still',
      started,
      playback(false, 5_000, 17_000),
      17_000,
      { ...started, spans: [...(started.spans ?? []), { atMs: 7_000, positionMs: 5_000, playing: false }] },
    ],
    ['a second report of the same state adds nothing', started, playback(true, 3_000, 15_000), 15_000, started],
    ['another beat is not noted', started, { ...playback(false, 0, 15_000), beat: other }, 15_000, started],
    ['no beat any more is not noted', started, null, 15_000, started],
  ])('%s', (_case, beat, report, now, expected) => {
    expect(noteBeatOnTake(beat, report, 10_000, now)).toEqual(expected);
  });

  test('a resume after a pause goes on from where the beat stood', () => {
    const paused = noteBeatOnTake(started, playback(false, 5_000, 17_000), 10_000, 17_000);
    const resumed = noteBeatOnTake(paused, playback(true, 5_000, 30_000), 10_000, 30_000);
    // The third span, after the start and the pause: 30,000 - 10,000 = 20,000 on the take, while
    // the file position has not moved in the 13 s between.
    expect(resumed?.spans?.[2]).toEqual({ atMs: 20_000, positionMs: 5_000, playing: true });
  });
});
