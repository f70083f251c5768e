/*
 * Drives the Beat control with fake audio players and a mocked file cache, checking both what it
 * asks of its player and what it shows. A test presses the control and then sends the player's
 * status reports itself. The usual course is a tap that prepares the source, a load report that
 * lets it start, and a playing report that brings the stop glyph. Players gather in
 * FakeAudioPlayer.created, a list shared by the tests and emptied before each, from which the
 * helpers pick the newest.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setAudioModeAsync, setIsAudioActiveAsync } from 'expo-audio';

import { FakeAudioPlayer } from '../../../../jest/fakeExpoAudio';
import { getCachedAudioUri, isAudioCached } from '../../../catalogue/audioCache';
import { Beat } from '..';
import { BEAT_NOT_DOWNLOADED, BEAT_PLAY_FAILED } from '../useBeatPlayer';

jest.mock('../../../catalogue/audioCache', () => ({ getCachedAudioUri: jest.fn(), isAudioCached: jest.fn() }));

const SOURCE = 'https://beats.example/media/noite.mp3';
const LOCAL = 'file:///cache/beats/beat-1.mp3';
const TITLE = 'Noite na Laje';
const cache = jest.mocked(getCachedAudioUri);
const cached = jest.mocked(isAudioCached);

let log: jest.SpyInstance;

beforeEach(() => {
  FakeAudioPlayer.created = [];
  FakeAudioPlayer.onCreate = null;
  cache.mockReset().mockResolvedValue(LOCAL);
  cached.mockReset().mockResolvedValue(true);
  log = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Looked up at each call rather than kept, because the list is replaced before each test and fills
 * only when a control renders.
 */
const player = () => FakeAudioPlayer.created[FakeAudioPlayer.created.length - 1];
/**
 * The spinner is asked for first, as in the control, where preparing outranks playing. Play is the
 * answer left over when neither other glyph is found.
 */
const glyph = () =>
  screen.queryByTestId('beat-spinner') ? 'spinner' : screen.queryByTestId('beat-glyph-stop', { includeHiddenElements: true }) ? 'stop' : 'play';
const tap = () => fireEvent.press(screen.getByTestId('beat-control'));
// A tap settles only when its handler does; this one is left waiting for the cache, once the
// act around its dispatch has closed.
async function tapWhileCacheWaits() {
  const settled = tap();
  // One turn of the event loop lets the handler run up to its wait for the cache.
  await new Promise((resolve) => setImmediate(resolve));
  // Wrapped in an object because an async function that returns a promise takes on its outcome:
  // the caller's await would then last until the cache answers, which the test itself has yet to
  // make happen.
  return { settled };
}
/**
 * Emitting inside act lets the effects that follow a status, such as the start of a pending play,
 * run before the next assertion.
 */
const report = (change: Parameters<FakeAudioPlayer['emit']>[0]) => act(() => player().emit(change));

/**
 * A promise settled by hand, to hold the cache's answer back while a test looks at the state in
 * between. The executor runs at once, so the real resolve is in place before the function returns.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/** Renders a control and plays it up to the player reporting it playing. */
async function renderPlaying() {
  await render(<Beat audioSource={SOURCE} title={TITLE} />);
  await tap();
  // The load report is what makes the control call play; the stop glyph then waits for the playing
  // report that follows.
  await report({ isLoaded: true });
  await report({ playing: true });
}

describe('Beat', () => {
  test('creates its player with the session kept, 5 s of buffer and reports every 250 ms', async () => {
    await render(<Beat audioSource={SOURCE} title={TITLE} />);
    expect(player().options).toEqual({ keepAudioSessionActive: true, preferredForwardBufferDuration: 5, updateInterval: 250 });
    expect(setAudioModeAsync).toHaveBeenCalledWith({
      interruptionMode: 'doNotMix',
      playsInSilentMode: true,
      shouldPlayInBackground: false,
    });
    expect(glyph()).toBe('play');
  });

  test('the first tap prepares through the cache, spins until loaded, then plays with the stop glyph', async () => {
    await render(<Beat audioSource={SOURCE} title={TITLE} />);
    await tap();
    expect(cache).toHaveBeenCalledWith(SOURCE);
    expect(player().replace).toHaveBeenCalledWith(LOCAL);
    // The player holds the new source but has not reported it loaded, so the play stays pending.
    expect(player().play).not.toHaveBeenCalled();
    expect(glyph()).toBe('spinner');

    await report({ isLoaded: true });
    expect(player().play).toHaveBeenCalledTimes(1);
    expect(setIsAudioActiveAsync).toHaveBeenCalledWith(true);
    expect(player()).toMatchObject({ muted: false, volume: 1 });

    await report({ playing: true });
    expect(glyph()).toBe('stop');
    expect(screen.getByTestId('beat-glyph-stop', { includeHiddenElements: true }).props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#FF0056' })]),
    );
  });

  // Stopping keeps the prepared address, so the second start goes straight to the player. The
  // counts show it: two plays, one from the set-up and one here, against a single cache lookup.
  test('a tap while playing pauses and rewinds; the next plays from the start without the cache', async () => {
    await renderPlaying();
    await tap();
    expect(player().pause).toHaveBeenCalled();
    expect(player().seekTo).toHaveBeenLastCalledWith(0);

    // The glyph follows the reported status, not the call to pause, so the stop has to be reported
    // before play shows again.
    await report({ playing: false });
    expect(glyph()).toBe('play');
    await tap();
    expect(player().play).toHaveBeenCalledTimes(2);
    expect(cache).toHaveBeenCalledTimes(1);
  });

  test('at the end of the track it rewinds and shows play again', async () => {
    await renderPlaying();
    // The reset on mounting has already rewound the player, and that call would satisfy the
    // assertion below by itself.
    player().seekTo.mockClear();
    await report({ playing: false, didJustFinish: true });
    expect(player().seekTo).toHaveBeenCalledWith(0);
    expect(glyph()).toBe('play');
  });

  test('shows the spinner while the playing player buffers', async () => {
    await renderPlaying();
    await report({ isBuffering: true });
    expect(glyph()).toBe('spinner');
  });

  test('a tap while preparing joins the preparation under way', async () => {
    const address = deferred<string>();
    cache.mockReturnValueOnce(address.promise);
    await render(<Beat audioSource={SOURCE} title={TITLE} />);
    const first = await tapWhileCacheWaits();
    // The first handler is still waiting for the cache, so this one finds a preparation marked as
    // under way and returns without a lookup or a replace of its own.
    await tap();
    expect(glyph()).toBe('spinner');
    await act(async () => address.resolve(LOCAL));
    await first.settled;
    expect(cache).toHaveBeenCalledTimes(1);
    expect(player().replace).toHaveBeenCalledTimes(1);
  });

  // The new address clears the prepared one while the player still counts as loaded with the old
  // source. Only the prepared address then holds the play back, and it is set after replace.
  test('after the address changes, a pending play waits for the source that replaces the old one', async () => {
    const { rerender } = await render(<Beat audioSource={SOURCE} title={TITLE} />);
    await tap();
    await report({ isLoaded: true });
    await report({ playing: false });
    // Clearing both mocks here leaves the first beat's calls out, so the single play expected at
    // the end belongs to the new source.
    player().pause.mockClear();
    player().play.mockClear();

    const next = 'https://beats.example/media/novo.mp3';
    await rerender(<Beat audioSource={next} title={TITLE} />);
    expect(player().pause).toHaveBeenCalled();

    const address = deferred<string>();
    cache.mockReturnValueOnce(address.promise);
    const pending = await tapWhileCacheWaits();
    // The old source still stands loaded: it must not start.
    expect(player().play).not.toHaveBeenCalled();
    // No load report is sent after this: handing over the address completes what the pending play
    // was waiting for.
    await act(async () => address.resolve('file:///cache/beats/novo.mp3'));
    await pending.settled;
    expect(player().replace).toHaveBeenLastCalledWith('file:///cache/beats/novo.mp3');
    expect(player().play).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['Error setting audio mode:', () => jest.mocked(setAudioModeAsync).mockRejectedValueOnce(new Error('mode'))],
    [
      'Error resetting audio:',
      () => {
        // The rewind that fails runs in an effect on mounting, too early for a test to reach the
        // player after rendering, so the rejection is planted as the player is created.
        FakeAudioPlayer.onCreate = (created) => created.seekTo.mockRejectedValueOnce(new Error('seek'));
      },
    ],
  ])('logs "%s" with the failure, and the control still plays', async (prefix, breakIt) => {
    breakIt();
    await renderPlaying();
    expect(log).toHaveBeenCalledWith(prefix, expect.any(Error));
    expect(glyph()).toBe('stop');
  });

  // Each case breaks a different stage: the audio session after loading, the hand-over of the
  // source, or the playback itself. None of them reports playing, so play is the glyph left once
  // the spinner ends.
  test.each([
    [
      'Error activating audio:',
      async () => {
        jest.mocked(setIsAudioActiveAsync).mockRejectedValueOnce(new Error('session'));
        await tap();
        await report({ isLoaded: true });
      },
    ],
    [
      'Error playing audio:',
      async () => {
        player().replace.mockImplementationOnce(() => {
          throw new Error('replace');
        });
        await tap();
      },
    ],
    [
      'Audio status error:',
      async () => {
        await tap();
        await report({ error: 'Playback error (code 4)' });
      },
    ],
  ])('logs "%s" with the failure and ends the spinner', async (prefix, steps) => {
    await render(<Beat audioSource={SOURCE} title={TITLE} />);
    await steps();
    // A failed play looks in the cache before choosing its message; this lets that answer and its
    // state change land inside act.
    await act(async () => undefined);
    // The failure is an Error in two cases and a plain string in the status report, hence the
    // loose match.
    expect(log).toHaveBeenCalledWith(prefix, expect.anything());
    expect(glyph()).toBe('play');
  });

  test.each([
    ['a beat never downloaded, offline', false, BEAT_NOT_DOWNLOADED],
    ['a beat in the cache', true, BEAT_PLAY_FAILED],
  ])('a play that fails for %s says why beside the control, until the next tap', async (_case, inCache, message) => {
    cached.mockResolvedValue(inCache);
    // Offline the cache hands back the remote address, which the player cannot load.
    cache.mockResolvedValue(SOURCE);
    await render(<Beat audioSource={SOURCE} title={TITLE} />);
    await tap();
    await report({ error: 'Playback error (code 2)' });
    // Found by waiting, since the message comes only after the cache has been asked whether it
    // holds the beat: false gives the not-downloaded text, true the general one.
    expect(await screen.findByTestId('beat-failure')).toHaveTextContent(message);
    expect(cached).toHaveBeenCalledWith(SOURCE);
    expect(glyph()).toBe('play');

    // A new tap clears the message. The old error does not bring it back, because the effect that
    // reports errors runs again only when the error changes.
    await tap();
    expect(screen.queryByTestId('beat-failure')).toBeNull();
  });

  test('names the beat in each state for screen readers: play, loading, stop', async () => {
    await render(<Beat audioSource={SOURCE} title={TITLE} />);
    const label = () => screen.getByTestId('beat-control').props.accessibilityLabel;
    expect(label()).toBe('Tocar Noite na Laje');
    await tap();
    expect(label()).toBe('Carregando Noite na Laje');
    await report({ isLoaded: true });
    await report({ playing: true });
    expect(label()).toBe('Parar Noite na Laje');
  });
});

describe('two beat controls', () => {
  const OTHER = 'https://beats.example/media/laje.mp3';

  async function renderTwo() {
    await render(
      <>
        <Beat audioSource={SOURCE} title="Primeiro" />
        <Beat audioSource={OTHER} title="Segundo" />
      </>,
    );
    // Players are created in the order the controls render, so the last two belong to Primeiro and
    // Segundo in turn.
    const [first, second] = FakeAudioPlayer.created.slice(-2);
    // The verb in the label changes with the state, so any single word before the title matches:
    // "Tocar Primeiro", "Carregando Primeiro" or "Parar Primeiro".
    const tapOn = (title: string) => fireEvent.press(screen.getByLabelText(new RegExp(`^\\S+ ${title}$`)));
    return { first, second, tapOn };
  }

  test('starting one while the other plays stops and rewinds the other, which shows play again', async () => {
    const { first, second, tapOn } = await renderTwo();
    await tapOn('Primeiro');
    await act(() => first.emit({ isLoaded: true, playing: true }));
    first.pause.mockClear();
    first.seekTo.mockClear();

    // Claiming the turn stops the other control during this press, before the second beat has
    // loaded.
    await tapOn('Segundo');
    expect(first.pause).toHaveBeenCalled();
    expect(first.seekTo).toHaveBeenCalledWith(0);
    await act(() => first.emit({ playing: false }));
    expect(screen.getByLabelText('Tocar Primeiro')).toBeTruthy();
    await act(() => second.emit({ isLoaded: true }));
    expect(second.play).toHaveBeenCalledTimes(1);
  });

  test('starting one while the other still loads abandons the other: it never starts', async () => {
    const { first, second, tapOn } = await renderTwo();
    await tapOn('Primeiro');
    expect(screen.getByLabelText('Carregando Primeiro')).toBeTruthy();
    await tapOn('Segundo');
    // No report is needed here: abandoning a preparation settles the control's own state, which
    // ends the spinner.
    expect(screen.getByLabelText('Tocar Primeiro')).toBeTruthy();
    // The abandoned source may still finish loading. With the pending play dropped, that late
    // report must start nothing.
    await act(() => first.emit({ isLoaded: true }));
    await act(() => second.emit({ isLoaded: true }));
    expect(first.play).not.toHaveBeenCalled();
    expect(second.play).toHaveBeenCalledTimes(1);
  });

  test('a control that goes away no longer takes part', async () => {
    const { rerender } = await render(
      <>
        <Beat audioSource={SOURCE} title="Primeiro" />
        <Beat audioSource={OTHER} title="Segundo" />
      </>,
    );
    const [first] = FakeAudioPlayer.created.slice(-2);
    await rerender(<Beat audioSource={OTHER} title="Segundo" />);
    // Mounting pauses a player too, so earlier calls are wiped and only those caused by the press
    // count.
    first.pause.mockClear();
    await fireEvent.press(screen.getByLabelText('Tocar Segundo'));
    expect(first.pause).not.toHaveBeenCalled();
  });
});
