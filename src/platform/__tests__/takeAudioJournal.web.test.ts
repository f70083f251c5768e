/**
 * @jest-environment node
 */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

// Node's structured clone has no Blob, which a browser's IndexedDB keeps whole: it is kept as it is.
const nodeClone = globalThis.structuredClone;
// Only a value that is itself a Blob skips the clone; one nested inside an object still goes
// through Node's own.
globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
  value instanceof Blob ? value : nodeClone(value, options)) as typeof structuredClone;

const piece = (text: string, type = 'audio/webm;codecs=opus') => new Blob([text], { type });

/** The web take audio store over a fresh IndexedDB, loaded anew so that it opens its databases again. */
function freshStore(): typeof import('../takeAudio.web') {
  // A new factory starts with no databases, so nothing that an earlier test wrote can be listed.
  globalThis.indexedDB = new IDBFactory();
  let loaded: typeof import('../takeAudio.web') | undefined;
  // The callback runs synchronously in a module registry of its own, so `loaded` is set by the
  // time it is checked, and no module state from an earlier test is reused.
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('../takeAudio.web')>('../takeAudio.web');
  });
  if (loaded === undefined) throw new Error('the store did not load');
  return loaded;
}

/** The take's audio as the take store keeps it. */
async function keptText(id: string): Promise<{ text: string; type: string } | null> {
  // Reads through idb-keyval directly rather than through the store under test, so the database
  // and store names are checked as well.
  const { get, createStore } = jest.requireActual<typeof import('idb-keyval')>('idb-keyval');
  const blob = await get<Blob>(id, createStore('zunvera-takes', 'audio'));
  if (blob === undefined) return null;
  return { text: await new Response(blob).text(), type: blob.type };
}

describe('the journal of a recording under way, in IndexedDB', () => {
  // Follows one recording from its first progress record to the removal of its journal. The second
  // record replaces the first, so 2,100 ms is listed, not 500.
  test('lists each recording with its record and its pieces from the first on, and keeps them as one take', async () => {
    const store = freshStore();
    await store.saveProgress('take-a', { startedAt: '2026-03-01T10:00:00.000Z', heardMs: 500 });
    await store.appendPiece('take-a', 0, piece('head'), 1_004);
    await store.appendPiece('take-a', 1, piece('-one'), 2_010);
    await store.saveProgress('take-a', { startedAt: '2026-03-01T10:00:00.000Z', heardMs: 2_100 });
    await store.appendPiece('take-a', 2, piece('-two'), 3_001);

    expect(await store.listLeftovers()).toEqual([
      { sessionId: 'take-a', record: { startedAt: '2026-03-01T10:00:00.000Z', heardMs: 2_100 }, pieces: { count: 3, endMs: 3_001 } },
    ]);
    // Three pieces of four bytes each join to 12 bytes, in the order of their indices and with the
    // type of the pieces.
    await expect(store.keepLeftover('take-a', 'take-a', null)).resolves.toEqual({ mimeType: 'audio/webm;codecs=opus', bytes: 12 });
    expect(await keptText('take-a')).toEqual({ text: 'head-one-two', type: 'audio/webm;codecs=opus' });
    // The take's store lists the take alone, never the journal's entries.
    expect(await store.listAudio()).toEqual(['take-a']);

    // Clearing the journal must leave the kept take alone: it is still listed afterwards.
    await store.removeLeftover('take-a', null);
    expect(await store.listLeftovers()).toEqual([]);
    expect(await store.listAudio()).toEqual(['take-a']);
  });

  // Pieces count only as an unbroken run from index 0. With 0, 1 and 3 the count is 2 and piece 3
  // is left out; with 1 and 2 it is 0, and keeping the take must fail.
  test.each([
    ['a gap: only the pieces before it join', [0, 1, 3], 2, 'p0p1'],
    ['no first piece: nothing can be joined', [1, 2], 0, null],
    ['a record and no piece at all', [], 0, null],
  ])('%s', async (_case, indices, count, joined) => {
    const store = freshStore();
    await store.saveProgress('take-b', { heardMs: 9_000 });
    // Piece n ends at (n + 1) seconds, so a run of two pieces ends at 2,000 ms. An end of 4,000
    // would mean that the piece after the gap had been counted.
    for (const index of indices) await store.appendPiece('take-b', index, piece(`p${index}`, 'audio/mp4'), (index + 1) * 1_000);

    const [leftover] = await store.listLeftovers();
    // A count of 0 is expected even without any piece, so `pieces` must be present in the listing
    // and not null.
    expect(leftover.pieces?.count).toBe(count);
    if (joined === null) {
      await expect(store.keepLeftover('take-b', 'take-b', null)).rejects.toThrow('left no audio that can be joined');
      expect(await store.listAudio()).toEqual([]);
    } else {
      expect(leftover.pieces?.endMs).toBe(count * 1_000);
      await store.keepLeftover('take-b', 'take-b', null);
      expect(await keptText('take-b')).toEqual({ text: joined, type: 'audio/mp4' });
    }
  });

  test('pieces without a record are listed with none, for the library to drop', async () => {
    const store = freshStore();
    await store.appendPiece('take-c', 0, piece('x'), 1_000);
    // The missing record shows as null, while the piece is still counted and can be removed like
    // any other leftover.
    expect(await store.listLeftovers()).toEqual([{ sessionId: 'take-c', record: null, pieces: { count: 1, endMs: 1_000 } }]);
    await store.removeLeftover('take-c', null);
    expect(await store.listLeftovers()).toEqual([]);
  });
});
