/*
 * Cuts recordings short on a fake clock and checks what a later recovery makes of them. A journal
 * is opened, told of prompts as the clock moves and then left unclosed; recoverLeftovers reads
 * what it kept and either turns it into a take or drops it. The outcome shows in the report's
 * counts, the take list, the takes folder and the takes-in-progress folder. Leaving has to be
 * awaited before a recovery, since it lets the queued writes finish and gives up the recording's
 * id.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, Paths } from 'expo-file-system';

import * as recordingLock from '../../platform/recordingLock';
import { PROGRESS_EVERY_MS } from '../../platform/recordingLock.types';
import * as takeAudio from '../../platform/takeAudio';
import { getTakes } from '../../storage/takes';
import { openTakeJournal, readTakeInProgress, type TakeJournal } from '../takeJournal';
import { recoverLeftovers } from '../takeRecovery';

// Files live in the official in-memory file system of expo-file-system's jest mock.
const takesFolder = () => new Directory(Paths.document, 'takes');
const progressFolder = () => new Directory(Paths.document, 'takes-in-progress');
const kept = () => (takesFolder().exists ? takesFolder().list().map((entry) => entry.name).sort() : []);
const journals = () => (progressFolder().exists ? progressFolder().list().map((entry) => entry.name) : []);

const START = Date.parse('2026-03-01T10:00:00.000Z');
const MODE = { route: 'themes', title: 'Temas' };
const BEAT = { id: 7, title: 'Noite', audioUrl: 'https://beats.test/noite.mp3', startPositionMs: 1_200 };

let recordings = 0;
/** The file the phone's recorder grows, as far as it got. */
function growingFile(bytes = 'aac-so-far', extension = '.m4a'): string {
  recordings += 1;
  const file = new File(Paths.cache, `recording-${recordings}${extension}`);
  file.create({ overwrite: true });
  // Empty bytes leave a file that exists with nothing in it, the case recovery counts as lost.
  if (bytes !== '') file.write(bytes);
  return file.uri;
}

/**
 * A recording that ran `forMs` on the fake clock with prompts at the given offsets, left as a
 * reload or a crash leaves it: its journal not closed.
 */
async function cutShort(
  forMs: number,
  promptsAt: number[] = [],
  fileUri: string | null = growingFile(),
  mimeType = 'audio/mp4',
): Promise<TakeJournal> {
  const journal = openTakeJournal();
  // The journal holds this very object and copies its prompts at each write, so a prompt pushed
  // below is in the next record without being handed over.
  const draft = { startedAt: new Date(START).toISOString(), mode: MODE, beat: BEAT, prompts: [] as { text: string; offsetMs: number }[] };
  journal.began({ fileUri, mimeType }, START, draft);
  let at = 0;
  // The end of the recording is the last stop and adds no prompt. For prompts at 0, 15,000 and
  // 30,500 in a run of 31,000 ms the clock moves by 0, 15,000, 15,500 and 500. Offsets have to
  // rise, or a step would be negative.
  for (const offset of [...promptsAt, forMs]) {
    // Ticks that fall due here queue their writes without running them, as promises wait for the
    // next await; the record was copied at its tick, so it still carries that tick's time.
    jest.advanceTimersByTime(offset - at);
    at = offset;
    if (offset !== forMs) {
      draft.prompts.push({ text: `estímulo ${offset}`, offsetMs: offset });
      journal.noteDraft();
    }
  }
  // Stops the clock and waits for the writes, but adds no last record: time since the last tick or
  // prompt is lost.
  await journal.leave();
  return journal;
}

beforeEach(async () => {
  jest.useFakeTimers({ now: START });
  await AsyncStorage.clear();
  for (const folder of [takesFolder(), progressFolder()]) if (folder.exists) folder.delete();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the journal of a recording under way', () => {
  test('keeps its record from the start, its prompts as they come and its time on a clock', async () => {
    const fileUri = growingFile();
    const journal = openTakeJournal();
    const draft = { startedAt: new Date(START).toISOString(), mode: MODE, beat: null, prompts: [{ text: 'mar', offsetMs: 0 }] };
    journal.began({ fileUri, mimeType: 'audio/mp4' }, START, draft);
    // Ticks come at 2,000, 4,000 and 6,000 ms; the last record is the one noteDraft keeps at
    // 6,500, which is why heardMs is not 6,000.
    jest.advanceTimersByTime(PROGRESS_EVERY_MS * 3 + 500);
    draft.prompts.push({ text: 'sol', offsetMs: 6_500 });
    journal.noteDraft();
    await journal.leave();

    const [leftover] = await takeAudio.listLeftovers();
    expect(leftover.sessionId).toBe(journal.sessionId);
    expect(readTakeInProgress(leftover.record)).toEqual({
      startedAt: '2026-03-01T10:00:00.000Z',
      mode: MODE,
      beat: null,
      prompts: [
        { text: 'mar', offsetMs: 0 },
        { text: 'sol', offsetMs: 6_500 },
      ],
      mimeType: 'audio/mp4',
      fileUri,
      keptAtMs: START + 6_500,
      heardMs: 6_500,
    });
  });

  test('closed, removes what it kept and the file the take did not take', async () => {
    const fileUri = growingFile();
    const journal = openTakeJournal();
    journal.began({ fileUri, mimeType: 'audio/mp4' }, START, { startedAt: new Date(START).toISOString(), mode: MODE, beat: null, prompts: [] });
    jest.advanceTimersByTime(PROGRESS_EVERY_MS);
    // The tick above has queued a second write; closing waits for it before removing, so it cannot
    // bring the journal back.
    await journal.close();
    expect(journals()).toEqual([]);
    expect(new File(fileUri).exists).toBe(false);
    // Nothing is kept once closed, though its clock was due.
    jest.advanceTimersByTime(PROGRESS_EVERY_MS * 2);
    await Promise.resolve();
    expect(journals()).toEqual([]);
  });

  test('a store that refuses the record is logged once, and the recording goes on', async () => {
    const warn = jest.mocked(console.warn);
    jest.spyOn(takeAudio, 'saveProgress').mockRejectedValue(new Error('disk gone'));
    // Five writes fail: the one at the start and four on the clock. The first is logged at once,
    // the total when the journal ends.
    await cutShort(PROGRESS_EVERY_MS * 4);
    expect(warn.mock.calls.filter(([line]) => String(line).startsWith('Could not keep the record'))).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^5 writes of the recording take-\S+ under way failed\.$/));
  });
});

describe('recovering the recordings cut short', () => {
  test('makes a take of what was recorded: its prompts within it, its beat, its time and its file', async () => {
    // The next tick after 30,000 ms would be at 32,000, so the last half second of the 31,000 is
    // in no record and the take ends at its last prompt, 30,500. A prompt at exactly the end
    // stays.
    const journal = await cutShort(31_000, [0, 15_000, 30_500]);
    const report = await recoverLeftovers();

    // The record was last kept at 30.5 s (a prompt), then on its clock at 30 s: the later of the two stands.
    const [take] = report.recovered;
    expect(report).toEqual({ recovered: [take], tooShort: 0, lost: 0 });
    expect(take).toEqual({
      id: journal.sessionId,
      startedAt: '2026-03-01T10:00:00.000Z',
      mode: MODE,
      beat: BEAT,
      durationMs: 30_500,
      prompts: [
        { text: 'estímulo 0', offsetMs: 0 },
        { text: 'estímulo 15000', offsetMs: 15_000 },
        { text: 'estímulo 30500', offsetMs: 30_500 },
      ],
      mimeType: 'audio/mp4',
    });
    expect(await getTakes()).toEqual([take]);
    expect(kept()).toEqual([`${take.id}.m4a`]);
    expect(journals()).toEqual([]);
    // Recovered once: a second start finds nothing.
    await expect(recoverLeftovers()).resolves.toEqual({ recovered: [], tooShort: 0, lost: 0 });
  });

  // What the phones record now (ADTS), and the MPEG-4 of the app before.
  test.each([
    ['the phones', '.aac', 'audio/aac'],
    ['an older app', '.m4a', 'audio/mp4'],
  ])('the file a recorder of %s grew is kept as the take in its own container (%s) and type', async (_case, extension, mimeType) => {
    const fileUri = growingFile('frames-so-far', extension);
    // 12,000 ms falls on the sixth tick, so the whole length is in the record.
    const journal = await cutShort(12_000, [0], fileUri, mimeType);
    const report = await recoverLeftovers();

    const [take] = report.recovered;
    expect(take).toMatchObject({ id: journal.sessionId, durationMs: 12_000, mimeType });
    expect(kept()).toEqual([`${journal.sessionId}${extension}`]);
    expect(new File(takesFolder(), `${journal.sessionId}${extension}`).textSync()).toBe('frames-so-far');
    await expect(takeAudio.audioUri(journal.sessionId)).resolves.toBe(new File(takesFolder(), `${journal.sessionId}${extension}`).uri);
    expect(new File(fileUri).exists).toBe(false);
    expect(journals()).toEqual([]);
  });

  // At 1,900 ms no tick has come yet, so the first row's record still says 0 ms heard; at 10,000
  // the fifth tick has just been kept, and the other rows fail on their file alone.
  test.each([
    ['under two seconds is dropped as too short', 1_900, 'aac', 'tooShort'],
    ['whose file is gone is dropped as lost', 10_000, null, 'lost'],
    ['whose file is empty is dropped as lost', 10_000, '', 'lost'],
  ])('a recording %s, and nothing of it stays', async (_case, forMs, bytes, counted) => {
    const fileUri = bytes === null ? 'file:///cache/never-written.m4a' : growingFile(bytes);
    await cutShort(forMs, [0], fileUri);
    const report = await recoverLeftovers();
    expect(report).toEqual({ recovered: [], tooShort: counted === 'tooShort' ? 1 : 0, lost: counted === 'lost' ? 1 : 0 });
    expect(await getTakes()).toEqual([]);
    expect(kept()).toEqual([]);
    expect(journals()).toEqual([]);
    expect(new File(fileUri).exists).toBe(false);
  });

  test('a record that cannot be read is dropped as lost', async () => {
    const broken = new File(progressFolder(), 'take-broken-000001.json');
    progressFolder().create({ intermediates: true, idempotent: true });
    broken.create();
    broken.write('{"startedAt": "2026-03');
    await expect(recoverLeftovers()).resolves.toEqual({ recovered: [], tooShort: 0, lost: 1 });
    expect(journals()).toEqual([]);
  });

  test('leaves alone a recording still under way, in this app or in another tab', async () => {
    const own = openTakeJournal();
    own.began({ fileUri: growingFile(), mimeType: 'audio/mp4' }, START, { startedAt: new Date(START).toISOString(), mode: MODE, beat: null, prompts: [] });
    jest.advanceTimersByTime(10_000);
    const elsewhere = await cutShort(10_000);
    // True for the second id alone: the first is spared because its journal is still open in this
    // copy of the app, the second, already left here, by this lock.
    jest.spyOn(recordingLock, 'isRecordingLive').mockImplementation(async (sessionId) => sessionId === elsewhere.sessionId);

    await expect(recoverLeftovers()).resolves.toEqual({ recovered: [], tooShort: 0, lost: 0 });
    expect(journals().sort()).toEqual([`${own.sessionId}.json`, `${elsewhere.sessionId}.json`].sort());
    // Its timer and its id in the journal module's set would otherwise outlive the test.
    await own.close();
  });

  test('a take stored before its journal could go is not made twice', async () => {
    const journal = await cutShort(10_000);
    await recoverLeftovers();
    // As if the removal had not happened: the journal is back, its take already listed.
    await cutShortAs(journal.sessionId);
    // The id is already listed, so the journal goes without counting as recovered, too short or
    // lost.
    await expect(recoverLeftovers()).resolves.toEqual({ recovered: [], tooShort: 0, lost: 0 });
    expect(await getTakes()).toHaveLength(1);
    expect(journals()).toEqual([]);
  });

  test('a take whose record the store refuses waits for the next start, its audio not kept', async () => {
    await cutShort(10_000);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('store broken'));
    // Not counted as lost, because the journal stays for another try.
    await expect(recoverLeftovers()).resolves.toEqual({ recovered: [], tooShort: 0, lost: 0 });
    expect(kept()).toEqual([]);
    expect(journals()).toHaveLength(1);
  });
});

/** Writes again the journal record of a recording already recovered. */
async function cutShortAs(sessionId: string): Promise<void> {
  // Goes past openTakeJournal, which would make an id of its own. No file is named, and 10,000 ms
  // heard keeps the record from passing for a too-short one.
  await takeAudio.saveProgress(sessionId, {
    startedAt: new Date(START).toISOString(),
    mode: MODE,
    beat: null,
    prompts: [],
    mimeType: 'audio/mp4',
    fileUri: null,
    keptAtMs: START,
    heardMs: 10_000,
  });
}
