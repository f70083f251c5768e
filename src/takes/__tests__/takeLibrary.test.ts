/*
 * Saves, opens, sweeps and removes takes against an in-memory file system and the stored take
 * list. A test starts from a recording in the cache, hands it to saveRecording and then compares
 * two places that have to agree: the files in the takes folder and the records getTakes returns.
 * Both are emptied before a test runs, so names and lists can be compared whole. Failures come
 * from making one AsyncStorage write reject.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, Paths } from 'expo-file-system';

import { TAKES_KEY } from '../../storage/keys';
import { getTakes } from '../../storage/takes';
import * as takeAudio from '../../platform/takeAudio';
import { cleanUpTakeAudio, extensionOf, MIN_TAKE_MS, openTake, removeTake, saveRecording, type TakeDraft } from '../takeLibrary';

// Files live in the official in-memory file system of expo-file-system's jest mock.
const takesFolder = () => new Directory(Paths.document, 'takes');
/**
 * A missing folder counts as an empty one, so tests can ask before the first save has made it.
 * Sorted, so that a comparison does not hang on the listing order.
 */
const stored = () => (takesFolder().exists ? takesFolder().list().map((entry) => entry.name).sort() : []);

/**
 * Not reset between tests: beforeEach leaves the cache alone, so a new number keeps one test's
 * file from being taken for another's.
 */
let recordings = 0;
/** A finished recording in the cache, as the recorder leaves it. */
function recording(bytes = 'aac-bytes', extension = '.m4a'): string {
  recordings += 1;
  const file = new File(Paths.cache, `recording-${recordings}${extension}`);
  file.create({ overwrite: true });
  file.write(bytes);
  return file.uri;
}

/**
 * Saved with a 30,000 ms recording, the offsets try three cases: 0 stays, 15,004.6 rounds up to
 * 15,005, and 90,000 lies past the end.
 */
const DRAFT: TakeDraft = {
  startedAt: '2026-03-01T10:00:00.000Z',
  mode: { route: 'themes', title: 'Temas' },
  beat: null,
  prompts: [
    { text: 'mar', offsetMs: 0 },
    { text: 'sol', offsetMs: 15_004.6 },
    { text: 'depois do fim', offsetMs: 90_000 },
  ],
};

beforeEach(async () => {
  await AsyncStorage.clear();
  if (takesFolder().exists) takesFolder().delete();
  // Before the spy on console.warn below, which it would otherwise undo; it also takes off the
  // AsyncStorage and takeAudio spies of the test before.
  jest.restoreAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('saveRecording', () => {
  test('moves the finished file under the take id, then lists the take', async () => {
    const uri = recording();
    const outcome = await saveRecording(DRAFT, { uri, durationMs: 30_000, mimeType: 'audio/mp4' });
    if (outcome.kind !== 'saved') throw new Error(`not saved: ${outcome.kind}`);

    expect(stored()).toEqual([`${outcome.take.id}.m4a`]);
    expect(new File(uri).exists).toBe(false);
    expect(await getTakes()).toEqual([outcome.take]);
    // Offsets are whole milliseconds, and a prompt after the end of the audio is dropped.
    expect(outcome.take.prompts).toEqual([
      { text: 'mar', offsetMs: 0 },
      { text: 'sol', offsetMs: 15_005 },
    ]);
  });

  // The phones record ADTS; takes kept before were MPEG-4.
  test.each([
    ['the phones', '.aac', 'audio/aac'],
    ['an older app', '.m4a', 'audio/mp4'],
  ])('a recording of %s keeps its own container (%s) and its type, and opens and goes as one', async (_case, extension, mimeType) => {
    const outcome = await saveRecording(DRAFT, { uri: recording('frames', extension), durationMs: 30_000, mimeType });
    if (outcome.kind !== 'saved') throw new Error(`not saved: ${outcome.kind}`);
    expect(stored()).toEqual([`${outcome.take.id}${extension}`]);
    expect(outcome.take.mimeType).toBe(mimeType);
    expect(await openTake(outcome.take.id)).toEqual({
      kind: 'ready',
      take: outcome.take,
      audioUri: new File(takesFolder(), `${outcome.take.id}${extension}`).uri,
    });
    // The sweep has to match a listed take to its file under either extension; one that knew .m4a
    // alone would delete the .aac recording here.
    await cleanUpTakeAudio();
    expect(stored()).toEqual([`${outcome.take.id}${extension}`]);
    await removeTake(outcome.take.id);
    expect(stored()).toEqual([]);
  });

  test.each([
    ['no time at all', 0],
    ['just under two seconds', MIN_TAKE_MS - 1],
  ])('a take of %s is dropped, its file with it', async (_case, durationMs) => {
    const uri = recording();
    await expect(saveRecording(DRAFT, { uri, durationMs, mimeType: 'audio/mp4' })).resolves.toEqual({ kind: 'too-short' });
    expect(new File(uri).exists).toBe(false);
    expect(stored()).toEqual([]);
    // Null means the key was not written at all, which is stricter than finding an empty list
    // stored under it.
    expect(await AsyncStorage.getItem(TAKES_KEY)).toBeNull();
  });

  test('a record that cannot be written leaves neither record nor file', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('store broken'));
    const uri = recording();
    const outcome = await saveRecording(DRAFT, { uri, durationMs: 30_000, mimeType: 'audio/mp4' });
    expect(outcome.kind).toBe('failed');
    // Audio without a record would be a file no list leads to, so a failed record write has to
    // leave the folder empty.
    expect(stored()).toEqual([]);
  });

  test('a full storage is told apart from other failures', async () => {
    // This rejection and the one in the test above are both plain Errors, so the message is what
    // sets storage-full apart from failed.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('ENOSPC: no space left on device'));
    const outcome = await saveRecording(DRAFT, { uri: recording(), durationMs: 30_000, mimeType: 'audio/mp4' });
    expect(outcome).toEqual({ kind: 'storage-full' });
  });
});

describe('the media type a take keeps', () => {
  test.each([
    ['the recorder\'s, where the store cannot read one', null, 'audio/mp4', 'audio/mp4'],
    ['the store\'s, where the kept audio says what it holds', 'audio/mp4;codecs=mp4a.40.2', 'audio/webm', 'audio/mp4;codecs=mp4a.40.2'],
    ['the store\'s, also when the recorder said the same', 'audio/webm;codecs=opus', 'audio/webm;codecs=opus', 'audio/webm;codecs=opus'],
  ])('is %s', async (_case, keptType, recordedType, expected) => {
    // Takes the place of the store's answer: a type read from the kept audio, or null for none. A
    // type wins over the recorder's, as in the second row, where audio/mp4 is kept though
    // audio/webm was recorded; null falls back to the recorder's.
    jest.spyOn(takeAudio, 'keepRecording').mockResolvedValueOnce(keptType);
    const outcome = await saveRecording(DRAFT, { uri: recording(), durationMs: 30_000, mimeType: recordedType });
    if (outcome.kind !== 'saved') throw new Error(`not saved: ${outcome.kind}`);
    expect(outcome.take.mimeType).toBe(expected);
    expect((await getTakes())[0].mimeType).toBe(expected);
  });

  test.each([
    ['audio/webm;codecs=opus', '.webm'],
    ['audio/webm', '.webm'],
    ['audio/mp4;codecs=mp4a.40.2', '.m4a'],
    ['audio/mp4', '.m4a'],
    ['audio/aac', '.aac'],
    ['AUDIO/AAC', '.aac'],
    ['audio/mpeg', '.mp3'],
    ['audio/ogg;codecs=opus', '.ogg'],
    ['audio/wav', '.wav'],
  ])('%s is downloaded and shared as %s', (mimeType, extension) => {
    // Parameters after the semicolon and letter case do not count: audio/webm;codecs=opus gives
    // .webm and AUDIO/AAC gives .aac.
    expect(extensionOf(mimeType)).toBe(extension);
  });
});

describe('cleanUpTakeAudio', () => {
  test('removes the files of saves cut short and keeps the listed takes', async () => {
    const outcome = await saveRecording(DRAFT, { uri: recording(), durationMs: 30_000, mimeType: 'audio/mp4' });
    if (outcome.kind !== 'saved') throw new Error('not saved');
    // Two files whose ids no record lists, one per container, so the sweep has to go by the take
    // list and not by an extension.
    const orphan = new File(takesFolder(), 'take-killed-0001.m4a');
    orphan.create();
    orphan.write('half');
    const orphanAdts = new File(takesFolder(), 'take-killed-0002.aac');
    orphanAdts.create();
    orphanAdts.write('half');

    await cleanUpTakeAudio();
    expect(stored()).toEqual([`${outcome.take.id}.m4a`]);
  });

  test('with no folder yet there is nothing to do and nothing fails', async () => {
    await AsyncStorage.setItem(TAKES_KEY, '[]');
    await expect(cleanUpTakeAudio()).resolves.toBeUndefined();
  });
});

describe('removeTake', () => {
  test('takes the record and the file away', async () => {
    const outcome = await saveRecording(DRAFT, { uri: recording(), durationMs: 30_000, mimeType: 'audio/mp4' });
    if (outcome.kind !== 'saved') throw new Error('not saved');
    await removeTake(outcome.take.id);
    expect(await getTakes()).toEqual([]);
    expect(stored()).toEqual([]);
  });
});
