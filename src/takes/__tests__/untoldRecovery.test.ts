/*
 * Checks that the news of a recovery outlives the start that made it, and is given up once told. A
 * start here is a fresh load of the library, audio and file modules, so what a later one knows has
 * to come from stored records and not from variables. The crash is written through the first
 * start's modules, its recovery is run there, and the telling is asked of the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

type Start = {
  library: typeof import('../takeLibrary');
  takeAudio: typeof import('../../platform/takeAudio');
  files: typeof import('expo-file-system');
};

/** A start of the app: its modules loaded anew, the device's stored records kept. */
function start(): Start {
  let loaded: Start | undefined;
  jest.isolateModules(() => {
    loaded = {
      library: jest.requireActual('../takeLibrary'),
      takeAudio: jest.requireActual('../../platform/takeAudio'),
      files: jest.requireActual('expo-file-system'),
    };
  });
  // isolateModules runs its callback before returning, so loaded is set by now; the check also
  // tells the compiler so.
  if (loaded === undefined) throw new Error('the app did not load');
  return loaded;
}

/** What a crash 12 s into a take of "Temas" leaves on that start's device. */
async function crashMidTake({ takeAudio, files }: Start): Promise<void> {
  const file = new files.File(files.Paths.cache, 'recording-crashed.m4a');
  file.create({ overwrite: true });
  file.write('aac-so-far');
  // Kept 12 s after startedAt with the same 12,000 ms heard, which is the length told later.
  await takeAudio.saveProgress('take-crashed-000001', {
    startedAt: '2026-03-01T10:00:00.000Z',
    mode: { route: 'themes', title: 'Temas' },
    beat: null,
    prompts: [],
    mimeType: 'audio/mp4',
    fileUri: file.uri,
    keptAtMs: Date.parse('2026-03-01T10:00:12.000Z'),
    heardMs: 12_000,
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the word of a recovery', () => {
  test('not told before the app started again is told then, once, and never after', async () => {
    const first = start();
    await crashMidTake(first);
    await expect(first.library.recoverInterruptedTakes()).resolves.toEqual(expect.objectContaining({ recovered: [expect.anything()] }));

    const second = start();
    const told = { recovered: [{ name: 'Temas', durationMs: 12_000 }], tooShort: 0, lost: 0 };
    await expect(second.library.untoldRecovery()).resolves.toEqual(told);
    // Asked again before a screen told it: still there.
    await expect(second.library.untoldRecovery()).resolves.toEqual(told);
    await second.library.markRecoveryTold();
    await expect(second.library.untoldRecovery()).resolves.toBeNull();

    // A third start shows that the mark was stored and not just remembered by the second.
    await expect(start().library.untoldRecovery()).resolves.toBeNull();
  });

  test('a start that recovered nothing has nothing to tell', async () => {
    await expect(start().library.untoldRecovery()).resolves.toBeNull();
  });
});
