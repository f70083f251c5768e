/**
 * @jest-environment jsdom
 */
import { keepRecording } from '../takeAudio.web';

/**
 * The name has to start with "mock": Jest hoists the factory below above the imports and refuses
 * other outside variables in it.
 */
const mockKept = new Map<string, unknown>();
jest.mock('idb-keyval', () => ({
  createStore: jest.fn(() => 'store'),
  set: jest.fn((key: string, value: unknown) => {
    // Stores the value itself, not a copy, so that a test can check by identity that the blob was
    // kept unchanged.
    mockKept.set(key, value);
    return Promise.resolve();
  }),
  get: jest.fn(),
  del: jest.fn(),
  keys: jest.fn(),
}));

/** The recorder's blob behind its object address, as the page's fetch reads it. */
function recorderLeaves(blob: Blob) {
  // Carries only `ok` and `blob()`, the parts of a response that a successful read is given here.
  globalThis.fetch = jest.fn(() => Promise.resolve({ ok: true, blob: () => Promise.resolve(blob) } as Response));
}

// The test environment has no working URL class; keeping a take needs only its revoke call.
const revokeObjectURL = jest.fn();
Object.defineProperty(globalThis, 'URL', { configurable: true, writable: true, value: { revokeObjectURL } });

beforeEach(() => {
  mockKept.clear();
  // All the rows use the same address, so without this an earlier row's call would satisfy the
  // check on revoking.
  revokeObjectURL.mockClear();
});

describe('keepRecording in a browser', () => {
  test.each([
    ['Safari, AAC in MP4', 'audio/mp4', 'audio/mp4'],
    ['Chromium, Opus in WebM', 'audio/webm;codecs=opus', 'audio/webm;codecs=opus'],
    ['a blob that names no type', '', null],
  ])('%s: keeps the blob and gives its type', async (_case, type, expected) => {
    // A blob without a type reports an empty string, which keepRecording is expected to turn into
    // null.
    const blob = new Blob(['take'], { type });
    recorderLeaves(blob);
    await expect(keepRecording('take-a', 'blob:zunvera/1')).resolves.toBe(expected);
    expect(mockKept.get('take-a')).toBe(blob);
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:zunvera/1');
  });

  test('a recording that cannot be read is not kept', async () => {
    // Fetch resolves even for a failed response, so the failure has to be noticed from `ok`.
    // Nothing may be stored by then.
    globalThis.fetch = jest.fn(() => Promise.resolve({ ok: false } as Response));
    await expect(keepRecording('take-b', 'blob:zunvera/2')).rejects.toThrow('The recording blob:zunvera/2 could not be read.');
    expect(mockKept.has('take-b')).toBe(false);
  });
});
