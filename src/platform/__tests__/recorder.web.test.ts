/*
 * Pins which audio type recordingTypeFor picks, given a predicate that says what the browser can
 * record. Null is expected both when no type matches and when there is no predicate.
 */
import { recordingTypeFor } from '../recorder.web';

// Jest hoists this above the import, so the real recorderCore is never loaded.
jest.mock('../recorderCore', () => ({ requestMicrophoneAccess: jest.fn() }));

/** A browser that records exactly the given formats. */
const writes = (...types: string[]) => (type: string) => types.includes(type);

// Where a browser supports both names, the one with the codec must win over the bare container.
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

