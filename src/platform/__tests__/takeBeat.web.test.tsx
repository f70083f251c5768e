import { act, renderHook, waitFor } from '@testing-library/react-native';

import { FakeAudioPlayer } from '../../../jest/fakeExpoAudio';
import { FakeAudioContext as FakeContext, type FakeGain, installFakeWebAudio } from '../../../jest/fakeWebAudio';
import type { Take } from '../../storage/takes';
import { driftInFile } from '../../takes/beatFollowing';
import { FADE_S, RESTART_AT_ONCE_MS, RESTART_STRAY_MS, soundingFilePosition, useTakeBeatPlayer } from '../takeBeat.web';
import type { TakeClock } from '../takeBeat.types';

const URI = 'blob:http://127.0.0.1/beat';

// A battle's take: its beat began 2 s in, looped from 20 s back to its first downbeat at 0.5 s,
// and stood still between the rounds, from 12 s to 20 s of the take.
const BATTLE: Take = {
  id: 'take-battle',
  startedAt: '2026-03-01T10:00:00.000Z',
  mode: { route: 'battle', title: 'Batalha: Bate-volta' },
  beat: {
    id: 3,
    title: 'Clique',
    audioUrl: 'https://beats.test/clique.wav',
    startPositionMs: -2_000,
    loop: { bpm: 120, firstBeatMs: 500, loopStartMs: 500, loopEndMs: 20_500 },
    spans: [
      { atMs: 2_000, positionMs: 0, playing: true },
      { atMs: 12_000, positionMs: 10_000, playing: false },
      { atMs: 20_000, positionMs: 10_000, playing: true },
    ],
  },
  durationMs: 60_000,
  prompts: [],
  mimeType: 'audio/webm',
};
// The same beat looping on under the take with no break.
const LOOPED: Take = { ...BATTLE, id: 'take-looped', beat: { ...BATTLE.beat!, spans: [{ atMs: 2_000, positionMs: 0, playing: true }] } };
const TRAINING: Take = { ...BATTLE, id: 'take-training', beat: { ...BATTLE.beat!, loop: undefined, spans: undefined, startPositionMs: 4_000 } };

const context = () => FakeContext.made[0];
const sources = () => context().sources;
const lastSource = () => sources()[sources().length - 1];
const sounding = () => sources().filter((source) => source.stoppedAt === null);

installFakeWebAudio();
beforeEach(() => {
  FakeContext.decodedSeconds = 21.5;
  // The page's one context outlives a test: only the sources of this one count.
  for (const made of FakeContext.made) made.sources = [];
});

/** The take's clock as a test moves it: its player reports `takeMs` while it plays. */
type Props = { take: Take; uri: string | null; playing: boolean; takeMs: number };

async function render(initial: Partial<Props> = {}) {
  const props: Props = { take: BATTLE, uri: URI, playing: false, takeMs: 0, ...initial };
  const hook = await renderHook(
    ({ take, uri, playing, takeMs }: Props) => {
      const clock: TakeClock = { playing, reportedMs: takeMs, positionMs: () => takeMs };
      return useTakeBeatPlayer(take, uri, clock);
    },
    { initialProps: props },
  );
  return { ...hook, props };
}

/** The take plays on by `ms`, and the audio clock with it by `beatMs` (as much, unless a test lets them part). */
async function playOn(hook: Awaited<ReturnType<typeof render>>, ms: number, beatMs = ms) {
  context().currentTime += beatMs / 1000;
  hook.props.takeMs += ms;
  hook.props.playing = true;
  await act(async () => hook.rerender({ ...hook.props }));
}

const decodes = () => FakeContext.made[0]?.decodeAudioData.mock.calls.length ?? 0;

async function decodedAndPlaying(takeMs: number, take: Take = BATTLE) {
  const before = decodes();
  const hook = await render({ take, takeMs });
  await waitFor(() => expect(decodes()).toBe(before + 1));
  await act(async () => undefined);
  await act(async () => hook.result.current.startWith(takeMs));
  await playOn(hook, 0);
  return hook;
}

describe("the browser's beat under a take that looped on its bars", () => {
  test('starts where the take puts it, on the loop points the take kept, faded in', async () => {
    await decodedAndPlaying(5_000);
    const source = lastSource();
    expect(sources()).toHaveLength(1);
    expect(source.started?.[0]).toBe(100);
    expect(source.started?.[1]).toBeCloseTo(3, 6);
    expect([source.loop, source.loopStart, source.loopEnd]).toEqual([true, 0.5, 20.5]);
    const [[gain]] = source.connect.mock.calls as [[FakeGain]];
    expect(gain.gain.events).toEqual([
      ['set', 0, 100],
      ['ramp', 1, 100 + FADE_S],
    ]);
  });

  test('goes round its loop under the take with no restart: the renderer loops it', async () => {
    const hook = await decodedAndPlaying(21_000, LOOPED);
    const startedAt = lastSource().started![0];
    expect(lastSource().started?.[1]).toBeCloseTo(19, 6);
    for (let step = 0; step < 40; step += 1) await playOn(hook, 100);
    // 4 s on, past the loop's end: 2.5 s after its first downbeat, the one source playing on.
    expect(sources()).toHaveLength(1);
    const loop = { startMs: 500, endMs: 20_500, bars: 40 };
    expect(soundingFilePosition({ at: startedAt, fileMs: 19_000 }, loop, context().currentTime)).toBeCloseTo(3_000, 3);
  });

  test.each<[string, number, number, number, number | null]>([
    // [case, how far the beat strays at a report, sources after it, after the next, where it started again (take ms)]
    ['a stray within the margin is left alone', RESTART_STRAY_MS - 5, 1, 1, null],
    ['a stray past the margin on two reports running starts it again in step', RESTART_STRAY_MS + 10, 1, 2, 5_500],
    ['a stray far past it starts it again at once', RESTART_AT_ONCE_MS + 10, 2, 2, 5_400],
  ])('%s', async (_case, strayMs, afterFirst, afterSecond, restartedAt) => {
    const hook = await decodedAndPlaying(5_000);
    // Settled: a restart is heard only after the output's latency.
    await playOn(hook, 300);
    // The audio clock runs ahead of the take's by the stray, and stays so.
    await playOn(hook, 100, 100 + strayMs);
    expect(sources()).toHaveLength(afterFirst);
    await playOn(hook, 100);
    expect(sources()).toHaveLength(afterSecond);
    expect(sounding()).toHaveLength(1);
    if (restartedAt !== null) {
      // Again where the take stands, crossfaded with the one it replaces.
      expect(lastSource().started?.[1]).toBeCloseTo((restartedAt - 2_000) / 1000, 6);
      expect(sources()[0].stoppedAt).toBeGreaterThan(lastSource().started![0]);
    }
  });

  test('stands silent while the take is paused and between the rounds, and goes on where the take puts it', async () => {
    const hook = await decodedAndPlaying(11_000);
    hook.props.playing = false;
    await act(async () => hook.rerender({ ...hook.props }));
    expect(sounding()).toHaveLength(0);
    await playOn(hook, 500);
    expect(sounding()).toHaveLength(1);
    expect(lastSource().started?.[1]).toBeCloseTo(9.5, 6);
    // 12 s: the rounds' break in the take, the beat silent until 20 s.
    await playOn(hook, 600);
    expect(sounding()).toHaveLength(0);
    await playOn(hook, 8_000);
    expect(sounding()).toHaveLength(1);
    expect(lastSource().started?.[1]).toBeCloseTo(10.1, 6);
  });

  test('a seek of the take moves it there at once; a seek of a paused take waits for the play', async () => {
    const hook = await decodedAndPlaying(5_000);
    await act(async () => hook.result.current.seekWith(30_000));
    expect(sounding()).toHaveLength(1);
    // 30 s of the take is 20 s of the beat's timeline, just before its loop's end.
    expect(lastSource().started?.[1]).toBeCloseTo(20, 6);
    await act(async () => hook.result.current.pause());
    const made = sources().length;
    await act(async () => hook.result.current.seekWith(40_000));
    expect(sources()).toHaveLength(made);
    expect(sounding()).toHaveLength(0);
  });

  test('turned off or gone, it is silenced', async () => {
    const hook = await decodedAndPlaying(5_000);
    await act(async () => hook.rerender({ ...hook.props, uri: null }));
    expect(sounding()).toHaveLength(0);
    hook.props.uri = URI;
    await playOn(hook, 100);
    expect(sounding()).toHaveLength(1);
    await act(async () => hook.unmount());
    expect(sounding()).toHaveLength(0);
  });

  test('a file the browser cannot decode plays on a media element instead, and says so in the log', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(globalThis, 'fetch').mockResolvedValue({ ok: false, status: 404 } as Response);
    const before = FakeAudioPlayer.created.length;
    await render({ takeMs: 5_000 });
    await waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining('it plays on a media element'), expect.any(Error)));
    const media = FakeAudioPlayer.created.slice(before);
    await waitFor(() => expect(media.some((player) => player.replace.mock.calls.some(([source]) => source === URI))).toBe(true));
  });
});

describe("the browser's beat under a take that did not loop", () => {
  test('plays on a media element, the file never decoded', async () => {
    const before = FakeAudioPlayer.created.length;
    const fetched = jest.mocked(globalThis.fetch).mock.calls.length;
    await render({ take: TRAINING, takeMs: 5_000 });
    await act(async () => undefined);
    const media = FakeAudioPlayer.created.slice(before);
    expect(media.some((player) => player.replace.mock.calls.some(([source]) => source === URI))).toBe(true);
    expect(jest.mocked(globalThis.fetch).mock.calls.length).toBe(fetched);
  });
});

describe('how far the beat strays within its loop', () => {
  test.each<[string, number, number, number]>([
    ['ahead', 5_030, 5_000, 30],
    ['behind', 4_970, 5_000, -30],
    ['just before the loop end while the take is past it: a hair behind', 20_490, 510, -20],
    ['just past the loop start while the take is before the end: a hair ahead', 515, 20_495, 20],
  ])('%s', (_case, beatMs, targetMs, expected) => {
    expect(driftInFile(BATTLE, beatMs, targetMs)).toBeCloseTo(expected, 6);
  });
});
