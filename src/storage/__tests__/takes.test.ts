/*
 * Checks the list of recorded takes and how it is kept in step with the audio stored beside it. A
 * save stores audio first and the record second, a delete goes the other way round, so an
 * interruption can leave audio without a record, which removeOrphanAudio later clears. Saves,
 * deletes and that cleanup wait for one another, while getTakes reads at once. Reading also
 * repairs: unusable entries are dropped and damaged optional parts are replaced. Held promises and
 * a fake audio store let the tests stop a save halfway.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { TAKES_KEY } from '../keys';
import {
  addTake,
  createTakeId,
  deleteTake,
  getTakes,
  removeOrphanAudio,
  renameTake,
  type Take,
  type TakeAudioSteps,
} from '../takes';

/**
 * Builds a complete, valid take, so that a test changes only the part it is about.
 */
function take(id: string, startedAt: string, extra: Partial<Take> = {}): Take {
  return {
    id,
    startedAt,
    mode: { route: 'palavrasScreen', title: 'Palavras aleatórias' },
    beat: null,
    durationMs: 60_000,
    prompts: [{ text: 'casa', offsetMs: 0 }],
    mimeType: 'audio/mp4',
    ...extra,
  };
}

/**
 * A starts a day before B, so a list read back has B first.
 */
const A = take('take-a', '2026-03-01T10:00:00.000Z');
const B = take('take-b', '2026-03-02T10:00:00.000Z');

async function store(value: unknown) {
  await AsyncStorage.setItem(TAKES_KEY, JSON.stringify(value));
}

async function stored(): Promise<unknown> {
  const text = await AsyncStorage.getItem(TAKES_KEY);
  return text === null ? undefined : JSON.parse(text);
}

/** An audio store in memory, whose steps a test can hold back or make fail. */
function fakeAudio() {
  const ids = new Set<string>();
  return {
    ids,
    // Gives the steps for one id: held keeps the store step waiting, failStore makes it fail, and
    // onStore reports that it has begun.
    steps(id: string, options: { held?: Promise<void>; failStore?: Error; onStore?: () => void } = {}): TakeAudioSteps {
      return {
        async store() {
          options.onStore?.();
          // Without held this waits on undefined and goes straight on. The id is added last, so a
          // failed step leaves no audio.
          await options.held;
          if (options.failStore) throw options.failStore;
          ids.add(id);
        },
        async remove() {
          ids.delete(id);
        },
      };
    },
    // Hands out a copy, so removing ids while going through the list does not change it.
    list: async () => [...ids],
    remove: async (id: string) => {
      ids.delete(id);
    },
  };
}

function deferred() {
  // Replaced at once by the real resolver, since the promise calls its executor before the
  // constructor returns.
  let release = () => {};
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  // Has to follow restoreAllMocks, which would undo it. It keeps warnings out of the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('getTakes', () => {
  test.each([
    ['nothing stored', undefined],
    ['a text', '"takes"'],
    ['a number', '7'],
    ['null', 'null'],
    ['an object', '{"take-a":{}}'],
    ['unparsable text', '[{"id": "take-a",'],
  ])('%s reads as no takes', async (_case, text) => {
    if (text !== undefined) await AsyncStorage.setItem(TAKES_KEY, text);
    await expect(getTakes()).resolves.toEqual([]);
  });

  test('lists the takes newest first, whatever the stored order', async () => {
    await store([A, B]);
    expect((await getTakes()).map((entry) => entry.id)).toEqual(['take-b', 'take-a']);
  });

  // Each of these fields is needed to find or play the audio, so one bad value drops the entry.
  // JSON leaves out an undefined field, so the first row is stored without any id.
  test.each([
    ['no id', { ...A, id: undefined }],
    ['an id unsafe in a file name', { ...A, id: '../take' }],
    ['a start that is no time', { ...A, startedAt: 'yesterday' }],
    ['a negative duration', { ...A, durationMs: -5 }],
    ['a duration in text', { ...A, durationMs: '60000' }],
    ['a list in place of a record', [A]],
    ['null', null],
  ])('an entry with %s is left out and the others kept', async (_case, damaged) => {
    await store([damaged, B]);
    expect((await getTakes()).map((entry) => entry.id)).toEqual(['take-b']);
  });

  test('damaged optional parts of a playable take read as absent', async () => {
    await store([
      {
        id: 'take-old',
        startedAt: '2025-01-01T00:00:00.000Z',
        durationMs: 30_000,
        mode: 'palavras',
        beat: { id: 3, title: 9 },
        prompts: [{ text: 'b', offsetMs: 20_000 }, { text: 'fora', offsetMs: 99_000 }, 'a', { text: 'a', offsetMs: 0 }],
        name: 42,
      },
    ]);
    // The mode becomes two empty texts, the beat with a numeric id becomes null and the name is
    // gone. Of the four prompts two remain, in time order: the one at 99 000 ms lies past the 30
    // 000 ms duration, and the bare 'a' has no offset. A missing type reads as audio/mp4.
    expect(await getTakes()).toStrictEqual([
      {
        id: 'take-old',
        startedAt: '2025-01-01T00:00:00.000Z',
        durationMs: 30_000,
        mode: { route: '', title: '' },
        beat: null,
        prompts: [
          { text: 'a', offsetMs: 0 },
          { text: 'b', offsetMs: 20_000 },
        ],
        mimeType: 'audio/mp4',
      },
    ]);
  });

  test('a beat without its start position starts with the take', async () => {
    await store([{ ...A, beat: { id: 'b1', title: 'Noite', audioUrl: 'https://x/b.mp3' } }]);
    expect((await getTakes())[0].beat).toEqual({ id: 'b1', title: 'Noite', audioUrl: 'https://x/b.mp3', startPositionMs: 0 });
  });

  describe("a beat's loop and spans", () => {
    // A negative start is valid: the beat position is -2 000 when the take begins and reaches 0
    // after 2 000 ms, which is where SPAN starts it.
    const BEAT = { id: 'b1', title: 'Noite', audioUrl: 'https://x/b.mp3', startPositionMs: -2_000 };
    const LOOP = { bpm: 90, firstBeatMs: 50, loopStartMs: 50, loopEndMs: 160_050 };
    const SPAN = { atMs: 2_000, positionMs: 0, playing: true };
    // A bad loop is dropped whole, while spans are checked one by one. The loop ending at 10 goes
    // because it starts at 50; of the four spans the one at -1 and the text go, and the one at 2
    // 000 moves ahead of the one at 9 000.
    test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
      ['kept as stored', { loop: LOOP, spans: [SPAN] }, { loop: LOOP, spans: [SPAN] }],
      ['a take kept before them has neither', {}, {}],
      ['a loop that ends before it starts is none', { loop: { ...LOOP, loopEndMs: 10 } }, {}],
      ['a loop with a missing tempo is none', { loop: { ...LOOP, bpm: 'noventa' } }, {}],
      [
        'spans of the wrong shape are dropped, the rest put in order',
        { spans: [{ atMs: 9_000, positionMs: 7_000, playing: false }, { atMs: -1, positionMs: 0, playing: true }, 'x', SPAN] },
        { spans: [SPAN, { atMs: 9_000, positionMs: 7_000, playing: false }] },
      ],
    ])('%s', async (_case, stored, expected) => {
      await store([{ ...A, beat: { ...BEAT, ...stored } }]);
      // The strict comparison requires a dropped loop or span list to be missing, not present as
      // undefined.
      expect((await getTakes())[0].beat).toStrictEqual({ ...BEAT, ...expected });
    });
  });

  test('a repeated id keeps its first entry', async () => {
    await store([A, { ...A, name: 'cópia' }]);
    expect(await getTakes()).toStrictEqual([A]);
  });
});

describe('addTake', () => {
  test('writes the record only after the audio is stored', async () => {
    const audio = fakeAudio();
    // Two signals are needed: storing tells the test that the save has reached its audio step, and
    // held keeps it there.
    const held = deferred();
    const storing = deferred();
    const saving = addTake(A, audio.steps(A.id, { held: held.promise, onStore: storing.release }));
    // The save is storing the audio, held there: its record must not be written yet.
    await storing.promise;
    // This read finishes while the save is still held, so reading does not wait for pending
    // updates.
    expect(await getTakes()).toEqual([]);

    held.release();
    await saving;
    expect(await getTakes()).toEqual([A]);
    expect(audio.ids.has(A.id)).toBe(true);
  });

  test('audio that cannot be stored leaves no record', async () => {
    const audio = fakeAudio();
    await expect(addTake(A, audio.steps(A.id, { failStore: new Error('disk full') }))).rejects.toThrow('disk full');
    // Undefined means the key was never written, not even with an empty list.
    expect(await stored()).toBeUndefined();
  });

  test('a record that cannot be written takes its audio away again', async () => {
    const audio = fakeAudio();
    // The audio step succeeds and the record write then fails, so the save has to undo its first
    // step before passing the error on.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('store broken'));
    await expect(addTake(A, audio.steps(A.id))).rejects.toThrow('store broken');
    expect(audio.ids.size).toBe(0);
  });

  // If both read the empty list before either wrote, the later write would drop the other take.
  test('two saves at once both land', async () => {
    const audio = fakeAudio();
    await Promise.all([addTake(A, audio.steps(A.id)), addTake(B, audio.steps(B.id))]);
    expect((await getTakes()).map((entry) => entry.id)).toEqual(['take-b', 'take-a']);
  });

  test('a save over a damaged list keeps what could be read', async () => {
    await store([{ id: 7 }, B]);
    await addTake(A, fakeAudio().steps(A.id));
    // The unreadable entry is gone for good once the list is rewritten. The new take is put in
    // front although A is older than B, so the stored order is not the one getTakes shows.
    expect(await stored()).toStrictEqual([A, B]);
  });
});

describe('renameTake', () => {
  // The name is trimmed first, so three spaces become empty and remove the old name instead of
  // storing a blank one. Of 70 characters the first 60 stay.
  test.each([
    ['a plain name', 'Primeira batalha', 'Primeira batalha'],
    ['a name with spaces around it', '  Noite  ', 'Noite'],
    ['a name over 60 characters, cut', 'á'.repeat(70), 'á'.repeat(60)],
    ['an empty name, which removes it', '   ', undefined],
  ])('%s', async (_case, name, expected) => {
    await store([{ ...A, name: 'antigo' }]);
    const renamed = await renameTake(A.id, name);
    expect(renamed?.name).toBe(expected);
    expect((await getTakes())[0].name).toBe(expected);
  });

  test('an unknown id changes nothing', async () => {
    await store([A]);
    // Null tells the caller that there was no such take; it is not treated as an error.
    await expect(renameTake('take-x', 'Nome')).resolves.toBeNull();
    expect(await getTakes()).toEqual([A]);
  });
});

describe('deleteTake', () => {
  test('removes the record, then the audio', async () => {
    const audio = fakeAudio();
    await addTake(A, audio.steps(A.id));
    await addTake(B, audio.steps(B.id));
    await deleteTake(A.id, audio.steps(A.id));
    expect((await getTakes()).map((entry) => entry.id)).toEqual(['take-b']);
    expect([...audio.ids]).toEqual(['take-b']);
  });

  test('a delete requested while another save is pending keeps the other take', async () => {
    const audio = fakeAudio();
    await addTake(A, audio.steps(A.id));
    // B's save is held in its audio step when the delete is requested. Both change the same list,
    // so a delete that did not wait could be undone by the save writing back a list with A still
    // in it.
    const held = deferred();
    const savingB = addTake(B, audio.steps(B.id, { held: held.promise }));
    const deletingA = deleteTake(A.id, audio.steps(A.id));
    held.release();
    await Promise.all([savingB, deletingA]);
    expect(await getTakes()).toEqual([B]);
    expect([...audio.ids]).toEqual(['take-b']);
  });

  test('audio that fails to go does not bring the record back', async () => {
    await store([A]);
    // The record goes first and the failed audio step does not reach the caller. The audio left
    // over has no record any more, so the orphan cleanup can take it.
    await deleteTake(A.id, { remove: () => Promise.reject(new Error('busy')) });
    expect(await getTakes()).toEqual([]);
  });
});

describe('removeOrphanAudio', () => {
  test('removes the audio without a record and keeps the rest', async () => {
    const audio = fakeAudio();
    await addTake(A, audio.steps(A.id));
    // Stands for a save cut off after its audio was stored and before its record was written.
    audio.ids.add('take-killed-mid-save');
    await expect(removeOrphanAudio(audio)).resolves.toEqual(['take-killed-mid-save']);
    expect([...audio.ids]).toEqual(['take-a']);
  });

  test('waits for a save under way instead of taking its audio for an orphan', async () => {
    const audio = fakeAudio();
    // With no list at all the cleanup removes nothing, as the next test shows, so an empty one is
    // stored to make the waiting matter.
    await store([]);
    const held = deferred();
    const saving = addTake(A, audio.steps(A.id, { held: held.promise }));
    const cleaning = removeOrphanAudio(audio);
    held.release();
    await Promise.all([saving, cleaning]);
    expect([...audio.ids]).toEqual(['take-a']);
    expect(await getTakes()).toEqual([A]);
  });

  // A list that is missing or unreadable does not prove that the audio has no records, so the
  // cleanup must not go by getTakes, which reads these cases as no takes. Only a list that was
  // really read, even an empty one, allows a removal.
  test.each([
    ['no list stored', undefined],
    ['a damaged list', '{"broken":true}'],
    ['a store that fails to read', 'fail'],
  ])('with %s nothing is removed', async (_case, text) => {
    const audio = fakeAudio();
    audio.ids.add('take-a');
    // Here 'fail' is a marker for the test and not a text to store.
    if (text === 'fail') jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked'));
    else if (text !== undefined) await AsyncStorage.setItem(TAKES_KEY, text);
    await expect(removeOrphanAudio(audio)).resolves.toEqual([]);
    expect([...audio.ids]).toEqual(['take-a']);
  });

  test('one audio that cannot go does not stop the others', async () => {
    await store([]);
    const removed: string[] = [];
    const audio = {
      list: async () => ['take-x', 'take-y'],
      remove: async (id: string) => {
        if (id === 'take-x') throw new Error('busy');
        removed.push(id);
      },
    };
    // The result names only what was really removed, so take-x is missing from it.
    await expect(removeOrphanAudio(audio)).resolves.toEqual(['take-y']);
    expect(removed).toEqual(['take-y']);
  });
});

describe('createTakeId', () => {
  test('ids made later sort later and are safe in a file name', () => {
    // The earlier id gets the high random value and the later one the low, so only the time part
    // can put them in order. A random value of 0 must still give six characters at the end.
    const first = createTakeId(1_700_000_000_000, () => 0.99);
    const second = createTakeId(1_700_000_000_001, () => 0);
    expect(first < second).toBe(true);
    expect(second).toMatch(/^take-[a-z0-9]+-[a-z0-9]{6}$/);
  });
});
