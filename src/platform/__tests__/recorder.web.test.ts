import { renderHook } from '@testing-library/react-native';

import { useExpoTakeRecorder } from '../recorderCore';
import { recordingTypeFor, takeRecording, UNKNOWN_RECORDING_TYPE, useTakeRecorder } from '../recorder.web';

jest.mock('../recorderCore', () => ({
  requestMicrophoneAccess: jest.fn(),
  useExpoTakeRecorder: jest.fn(() => ({ start: jest.fn(), stop: jest.fn() })),
}));

/** A browser that records exactly the given formats. */
const writes = (...types: string[]) => (type: string) => types.includes(type);

describe('recordingTypeFor', () => {
  test.each([
    ['Chromium, Opus in WebM', writes('audio/webm;codecs=opus', 'audio/webm'), 'audio/webm;codecs=opus'],
    ['a WebM recorder that names no codec', writes('audio/webm'), 'audio/webm'],
    ['Safari, AAC in MP4', writes('audio/mp4;codecs=mp4a.40.2', 'audio/mp4'), 'audio/mp4;codecs=mp4a.40.2'],
    ['an MP4 recorder that names no codec', writes('audio/mp4'), 'audio/mp4'],
    ['Ogg alone', writes('audio/ogg;codecs=opus'), 'audio/ogg;codecs=opus'],
    ['none of ours', writes('audio/x-private'), null],
    ['no MediaRecorder at all', null, null],
  ])('%s', (_case, isTypeSupported, expected) => {
    expect(recordingTypeFor(isTypeSupported)).toBe(expected);
  });
});

describe('takeRecording', () => {
  test('asks MediaRecorder for the format chosen, and reports it', () => {
    const { options, mimeType } = takeRecording('audio/mp4');
    expect(options.web).toEqual({ mimeType: 'audio/mp4', bitsPerSecond: 96_000 });
    expect(options.numberOfChannels).toBe(1);
    expect(mimeType).toBe('audio/mp4');
  });

  test('leaves the format to the browser when none is known', () => {
    const { options, mimeType } = takeRecording(null);
    expect(options.web).toEqual({ bitsPerSecond: 96_000 });
    expect(mimeType).toBe(UNKNOWN_RECORDING_TYPE);
  });
});

describe('useTakeRecorder in a browser', () => {
  const original = (globalThis as { MediaRecorder?: unknown }).MediaRecorder;
  afterEach(() => {
    (globalThis as { MediaRecorder?: unknown }).MediaRecorder = original;
  });

  test.each([
    ['Safari', ['audio/mp4'], 'audio/mp4'],
    ['Chromium', ['audio/webm;codecs=opus', 'audio/webm'], 'audio/webm;codecs=opus'],
  ])('records %s in its own format and says so', async (_case, supported, expected) => {
    (globalThis as { MediaRecorder?: unknown }).MediaRecorder = { isTypeSupported: writes(...supported) };
    await renderHook(() => useTakeRecorder(jest.fn()));
    expect(jest.mocked(useExpoTakeRecorder)).toHaveBeenLastCalledWith(
      expect.objectContaining({ web: { mimeType: expected, bitsPerSecond: 96_000 } }),
      expected,
      expect.any(Function),
    );
  });
});
