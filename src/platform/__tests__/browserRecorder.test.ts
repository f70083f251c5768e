/**
 * @jest-environment node
 */
import { type BrowserMedia, createBrowserTakeRecorder, PIECE_MS } from '../browserRecorder';

/** A MediaRecorder as far as the take recorder uses it: pieces and its stop on the test's word. */
class FakeMediaRecorder extends EventTarget {
  state: RecordingState = 'inactive';
  /**
   * Kept so that a test can check how often pieces were asked for.
   */
  timeslice: number | undefined;
  constructor(
    readonly options: MediaRecorderOptions,
    readonly mimeType: string,
  ) {
    super();
  }
  start(timeslice?: number) {
    this.timeslice = timeslice;
    this.state = 'recording';
  }
  /**
   * Keeps the order of a real MediaRecorder: the remaining data comes first, then the `stop`
   * event. A recorder that joined its pieces before that data came would lose the end of the take.
   */
  stop() {
    this.piece('last');
    this.end();
  }
  piece(bytes: string) {
    // Node has no BlobEvent, so the data is hung on a plain event. An empty string makes a blob of
    // size 0, the empty piece a browser may hand out.
    const event = new Event('dataavailable') as Event & { data: Blob };
    event.data = new Blob(bytes === '' ? [] : [bytes], { type: this.mimeType });
    this.dispatchEvent(event);
  }
  /**
   * Called by itself, this is a recording that ends without anyone asking, and without a last
   * piece.
   */
  end() {
    this.state = 'inactive';
    this.dispatchEvent(new Event('stop'));
  }
}

/**
 * `writtenType` is what the recorder claims to write, whatever it was asked for. The returned
 * `state` is shared with the fake: tests move `clock` to make time pass, and `recorder` stays null
 * until the code under test creates one.
 */
function fakeMedia(writtenType: string) {
  const tracks = [{ stop: jest.fn() }];
  const state = { clock: 1_000, recorder: null as FakeMediaRecorder | null, tracks };
  const media: BrowserMedia = {
    microphone: async () => ({ getTracks: () => tracks }) as unknown as MediaStream,
    createRecorder: (_stream, options) => {
      state.recorder = new FakeMediaRecorder(options, writtenType);
      return state.recorder as unknown as MediaRecorder;
    },
    now: () => state.clock,
  };
  return { media, state };
}

// The preset's URL class makes no object addresses: the blob behind each is what matters.
let addressed: jest.SpyInstance<string, [Blob | MediaSource]>;
beforeEach(() => {
  let made = 0;
  // Each call gives a new address, so a test can match the address in a result with the blob that
  // was passed in for it.
  addressed = jest.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    made += 1;
    return `blob:zunvera/${made}`;
  });
});
afterEach(() => jest.restoreAllMocks());

describe('the browser take recorder', () => {
  test.each([
    ['Chromium, the format asked for', 'audio/webm;codecs=opus', 'audio/webm;codecs=opus', 'audio/webm;codecs=opus'],
    ['Safari, MP4 whatever was asked', 'audio/webm', 'audio/mp4', 'audio/mp4'],
    ['a browser that names nothing written: the format asked for', 'audio/ogg;codecs=opus', '', 'audio/ogg;codecs=opus'],
    ['a browser asked for nothing and naming nothing: the fallback', null, '', 'audio/webm'],
  ])('%s', async (_case, asked, written, reported) => {
    const { media, state } = fakeMedia(written);
    const recorder = createBrowserTakeRecorder(asked, 'audio/webm', jest.fn(), media);
    // There is no file while recording, hence the null. The type the recorder names wins, then the
    // one asked for, then the fallback: asked for WebM but writing MP4 reports `audio/mp4`.
    await expect(recorder.start(jest.fn())).resolves.toEqual({ fileUri: null, mimeType: reported });
    // With no format to ask for, the option must be undefined and not null.
    expect(state.recorder?.options.mimeType).toBe(asked ?? undefined);
    const recorded = await recorder.stop();
    expect(recorded?.mimeType).toBe(reported);
  });

  test('hands out each piece as it comes, and joins them all, the last included, at the stop', async () => {
    const { media, state } = fakeMedia('audio/webm');
    const heard: Blob[] = [];
    const recorder = createBrowserTakeRecorder('audio/webm', 'audio/webm', jest.fn(), media);
    await recorder.start((piece) => heard.push(piece));
    expect(state.recorder?.timeslice).toBe(PIECE_MS);
    state.recorder?.piece('one');
    // An empty piece must not reach the listener: `heard` ends up with three pieces, not four.
    state.recorder?.piece('');
    state.recorder?.piece('two');
    // The duration comes from the clock and not from the pieces: 13500 - 1000 = 12500.
    state.clock += 12_500;

    const recorded = await recorder.stop();
    if (recorded === null) throw new Error('nothing recorded');
    expect(recorded.durationMs).toBe(12_500);
    expect(await Promise.all(heard.map((piece) => piece.text()))).toEqual(['one', 'two', 'last']);
    // The blob behind the returned address must be the joined one, with the pieces in the order
    // they came.
    const joined = addressed.mock.calls[0][0] as Blob;
    expect(recorded.uri).toBe(addressed.mock.results[0].value);
    await expect(joined.text()).resolves.toBe('onetwolast');
    expect(joined.type).toBe('audio/webm');
    expect(state.tracks[0].stop).toHaveBeenCalled();
    // Stopped once, a second stop has nothing to give.
    await expect(recorder.stop()).resolves.toBeNull();
  });

  test('a recording that ends without a stop asked is an error, told once', async () => {
    const { media, state } = fakeMedia('audio/webm');
    const onError = jest.fn();
    const recorder = createBrowserTakeRecorder('audio/webm', 'audio/webm', onError, media);
    await recorder.start(jest.fn());
    state.recorder?.piece('one');
    // Ends the recording from the browser's side, with one piece already in hand.
    state.recorder?.end();
    expect(onError).toHaveBeenCalledWith('the browser recorder stopped: the microphone went away');
    // What was recorded before the end can still be fetched, and fetching it must not raise the
    // error a second time.
    await expect(recorder.stop()).resolves.toEqual(expect.objectContaining({ mimeType: 'audio/webm' }));
    expect(onError).toHaveBeenCalledTimes(1);
  });

  test('a recorder the browser refuses lets the microphone go', async () => {
    const { media, state } = fakeMedia('audio/webm');
    // The microphone is already open when creating the recorder fails, so its tracks have to be
    // stopped on this path too, or the browser would keep it in use.
    media.createRecorder = () => {
      throw new Error('NotSupportedError');
    };
    const recorder = createBrowserTakeRecorder('audio/webm', 'audio/webm', jest.fn(), media);
    await expect(recorder.start(jest.fn())).rejects.toThrow('NotSupportedError');
    expect(state.tracks[0].stop).toHaveBeenCalled();
    await expect(recorder.stop()).resolves.toBeNull();
  });
});
