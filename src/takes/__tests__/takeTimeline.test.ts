import { type BeatPlayback, beatOnTake, beatPositionAt, promptOnTake, startDraft } from '../takeTimeline';

const BEAT = { id: 'b1', title: 'Noite', audioUrl: 'https://x/b.mp3' };
const playback = (playing: boolean, positionMs: number, reportedAtMs: number): BeatPlayback => ({
  beat: BEAT,
  playing,
  positionMs,
  reportedAtMs,
});

describe('beatPositionAt', () => {
  test.each([
    ['a playing beat moves on from its report', playback(true, 1_000, 5_000), 5_400, 1_400],
    ['a stopped beat stays where it was reported', playback(false, 1_000, 5_000), 5_400, 1_000],
    ['a report from the future does not move it back', playback(true, 1_000, 5_000), 4_000, 1_000],
  ])('%s', (_case, beat, now, expected) => {
    expect(beatPositionAt(beat, now)).toBe(expected);
  });
});

describe('beatOnTake', () => {
  test.each([
    ['playing at the take start keeps where it stood then', playback(true, 3_000, 10_000), 10_000, 10_000, 3_000],
    ['started two seconds into the take stands before it', playback(true, 0, 12_000), 10_000, 12_000, -2_000],
    ['reported earlier, it is moved on to the take start', playback(true, 500, 9_000), 10_000, 10_000, 1_500],
  ])('%s', (_case, beat, startedAtMs, now, startPositionMs) => {
    expect(beatOnTake(beat, startedAtMs, now)).toEqual({ ...BEAT, startPositionMs });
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
    beat: { ...BEAT, startPositionMs: 800 },
    prompts: [],
  });
});
