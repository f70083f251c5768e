/*
 * Checks how remote audio addresses become files in a `beats` folder of the cache directory, and
 * what callers get when that fails. The tests call the cache functions and then look at the
 * in-memory file system through their own `folder` and `cachedFile` handles, which find a file by
 * the name `createCacheFileName` gives. Spies on the download either count the calls or make one
 * of them fail.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { createCacheFileName, getCachedAudioUri, getCacheDirectory, isAudioCached } from '../audioCache';


const SOURCE = 'https://beats.example/media/noite.mp3';
const folder = () => new Directory(Paths.cache, 'beats');
const cachedFile = (source = SOURCE) => new File(folder(), createCacheFileName(source));

// Files live in the official in-memory file system of expo-file-system's jest mock.
beforeEach(() => {
  // Tests that expect no folder, or no file under the name, depend on this deletion.
  if (folder().exists) folder().delete();
  jest.restoreAllMocks();
});

describe('createCacheFileName', () => {
  // A text whose hash is the given 32-bit value: its units are the value's base-31 digits.
  const withHash = (target: number) => {
    // `>>> 0` turns a negative target into its unsigned equal, so -2147483648 becomes 2147483648
    // and the division by 31 works on a positive number. The remainders come lowest digit first,
    // hence `unshift`.
    const digits: number[] = [];
    for (let rest = target >>> 0; rest > 0; rest = Math.floor(rest / 31)) digits.unshift(rest % 31);
    return String.fromCharCode(...digits);
  };

  // For 'abc' the hash is 97 * 961 + 98 * 31 + 99 = 96354, which is 22ci in base 36. The sign is
  // dropped, so 2147483647 and -2147483647 give the same name, while -2147483648 becomes
  // 2147483648 without overflowing.
  test.each([
    ['abc', 'abc', 'beat-22ci.mp3'],
    ['a hash of -2147483648', withHash(-2147483648), 'beat-zik0zk.mp3'],
    ['a hash of 2147483647', withHash(2147483647), 'beat-zik0zj.mp3'],
    ['a hash of -2147483647', withHash(-2147483647), 'beat-zik0zj.mp3'],
    ['the empty text', '', 'beat-0.mp3'],
  ])('%s gives its name', (_case, source, name) => {
    expect(createCacheFileName(source)).toBe(name);
  });
});

describe('getCacheDirectory', () => {
  test('creates the beats folder in the cache directory, and finds it the next time', async () => {
    expect(folder().exists).toBe(false);
    const uri = await getCacheDirectory();
    expect(folder().exists).toBe(true);
    expect(await getCacheDirectory()).toBe(uri);
  });
});

describe('getCachedAudioUri', () => {
  test.each([
    ['a local file address', 'file:///data/beat.mp3'],
    ['an address in upper case', 'HTTPS://beats.example/a.mp3'],
    ['the empty text', ''],
  ])('hands back %s unchanged without touching the file system', async (_case, source) => {
    // A spy without an implementation of its own still calls the real function, so it only counts.
    const download = jest.spyOn(File, 'downloadFileAsync');
    expect(await getCachedAudioUri(source)).toBe(source);
    expect(folder().exists).toBe(false);
    expect(download).not.toHaveBeenCalled();
  });

  test('downloads a remote address once, then hands back the local file without a request', async () => {
    const download = jest.spyOn(File, 'downloadFileAsync');
    const first = await getCachedAudioUri(SOURCE);
    expect(first).toBe(cachedFile().uri);
    expect(cachedFile().size).toBeGreaterThan(0);

    expect(await getCachedAudioUri(SOURCE)).toBe(first);
    expect(download).toHaveBeenCalledTimes(1);
    expect(folder().list().map((entry) => entry.name)).toEqual([createCacheFileName(SOURCE)]);
  });

  test('an empty file under the name is replaced by a new download', async () => {
    // The folder has to exist before a file can be created in it.
    folder().create({ intermediates: true });
    cachedFile().create();
    expect(cachedFile().size).toBe(0);
    expect(await getCachedAudioUri(SOURCE)).toBe(cachedFile().uri);
    expect(cachedFile().size).toBeGreaterThan(0);
  });

  test('a download that breaks off hands back the remote address and leaves no file behind', async () => {
    // Writes part of the file before failing, as a broken connection would. It applies to one
    // call, so the retry at the end of the test downloads normally.
    jest.spyOn(File, 'downloadFileAsync').mockImplementationOnce(async (_url, destination) => {
      (destination as File).write('meio arquivo');
      throw new Error('connection reset');
    });
    expect(await getCachedAudioUri(SOURCE)).toBe(SOURCE);
    expect(cachedFile().exists).toBe(false);
    // The whole folder is checked, so a partial file left under another name would be noticed too.
    expect(folder().list()).toEqual([]);

    // Nothing records the failure: the next play downloads again.
    expect(await getCachedAudioUri(SOURCE)).toBe(cachedFile().uri);
  });

  test('a failure of the file system hands back the remote address', async () => {
    jest.spyOn(Directory.prototype, 'create').mockImplementationOnce(() => {
      throw new Error('no space');
    });
    expect(await getCachedAudioUri(SOURCE)).toBe(SOURCE);
  });

  test('two calls for one address at once share one download and one complete file', async () => {
    const download = jest.spyOn(File, 'downloadFileAsync');
    // Both calls start before either has finished, so the second can't find a file yet and has to
    // join the download already running.
    const [first, second] = await Promise.all([getCachedAudioUri(SOURCE), getCachedAudioUri(SOURCE)]);
    expect(first).toBe(cachedFile().uri);
    expect(second).toBe(first);
    expect(download).toHaveBeenCalledTimes(1);
    expect(folder().list().map((entry) => entry.name)).toEqual([createCacheFileName(SOURCE)]);
  });
});

describe('isAudioCached', () => {
  test('a remote address plays offline only once its whole file is in the cache', async () => {
    expect(await isAudioCached(SOURCE)).toBe(false);
    // Looking created the folder; an empty file under the name is no copy.
    cachedFile().create();
    expect(await isAudioCached(SOURCE)).toBe(false);
    await getCachedAudioUri(SOURCE);
    expect(await isAudioCached(SOURCE)).toBe(true);
    // Another address has another file name, so the copy of `SOURCE` doesn't count for it.
    expect(await isAudioCached('https://beats.example/media/outro.mp3')).toBe(false);
  });

  test('a local address plays from where it is', async () => {
    expect(await isAudioCached('file:///data/beat.mp3')).toBe(true);
  });

  test('a cache that cannot be read holds nothing', async () => {
    // The lookup creates the folder first, so a failure there has to come out as false and not as
    // an exception.
    jest.spyOn(Directory.prototype, 'create').mockImplementationOnce(() => {
      throw new Error('no space');
    });
    expect(await isAudioCached(SOURCE)).toBe(false);
  });
});
