/*
 * Tests the parts behind media answers directly, with no server running: how a Range header
 * becomes a list of byte ranges, and how an opened file is checked to be the one its path names.
 * The second part works on real files and descriptors in temporary folders, and each test closes
 * what it opened.
 */
import { closeSync, mkdirSync, openSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { realPathOfOpened } from '../src/routes/mediaFile';
import { byteRanges, openPublished } from '../src/routes/mediaSender';
import { makeTempDir, removeTempDirs } from './helpers';

afterAll(removeTempDirs);

describe('the byte ranges of a Range header, for a file of 1000 bytes', () => {
  // Both ends are inclusive, so the last 100 of 1000 bytes are 900 to 999. An empty list means
  // that nothing asked for can be sent.
  test.each([
    ['bytes=0-99', [[0, 99]]],
    ['bytes=900-', [[900, 999]]],
    ['bytes=-100', [[900, 999]]],
    ['bytes=990-5000', [[990, 999]]],
    ['bytes= 10 - 19', [[10, 19]]],
    // Overlapping and adjacent ranges join, in the order first asked.
    ['bytes=100-199,0-99', [[0, 199]]],
    ['bytes=0-10,5-20,50-60', [[0, 20], [50, 60]]],
    ['bytes=50-60,0-10', [[50, 60], [0, 10]]],
    // What cannot be satisfied is left out.
    ['bytes=1000-', []],
    ['bytes=-0', []],
    ['bytes=20-10', []],
    ['bytes=abc', []],
    ['bytes=0-9,x-y', [[0, 9]]],
  ])('%s gives %j', (header, expected) => {
    expect(byteRanges(1000, header).map(({ start, end }) => [start, end])).toEqual(expected);
  });
});

describe('the real path of an opened file', () => {
  // Fails like a lookup of a path that does not exist, which makes realPathOfOpened fall back to
  // the file's name.
  const noProc = (): string => {
    throw Object.assign(new Error('no /proc here'), { code: 'ENOENT' });
  };

  test.each([
    ['from /proc', undefined],
    ['by its name again, where there is no /proc', noProc],
  ])('is found %s', (_how, readLink) => {
    // The temporary folder may itself sit behind a link, as on macOS. Without resolving it first,
    // the real path would differ from file for that reason alone.
    const folder = realpathSync(makeTempDir());
    const file = join(folder, '1-noite.mp3');
    writeFileSync(file, 'ID3');
    const fd = openSync(file, 'r');
    try {
      expect(realPathOfOpened(fd, file, readLink)).toBe(file);
    } finally {
      closeSync(fd);
    }
  });

  test('names the very file that was opened: once its folder is swapped for a link, neither passes', () => {
    const media = realpathSync(makeTempDir());
    const beats = join(media, 'beats');
    mkdirSync(beats);
    const file = join(beats, '1-noite.mp3');
    writeFileSync(file, 'ID3');
    const opened = openPublished(file, file);
    expect(opened.kind).toBe('file');
    // The expectation above has already failed in this case. The line is there so that TypeScript
    // knows opened.file exists.
    if (opened.kind !== 'file') return;
    try {
      // Behind the server's back, the folder goes and a link to another takes its name.
      mkdirSync(join(media, 'elsewhere'));
      writeFileSync(join(media, 'elsewhere', '1-noite.mp3'), 'not ours');
      // The descriptor stays usable after its name is gone, so the next check concerns a file that
      // no longer lives at this path.
      rmSync(beats, { recursive: true });
      symlinkSync(join(media, 'elsewhere'), beats);
      expect(realPathOfOpened(opened.file.fd, file)).not.toBe(file);
      // Opening by name now reaches the file in elsewhere, whose real path is not the one asked
      // for.
      expect(openPublished(file, file).kind).toBe('not ours');
    } finally {
      // A successful openPublished leaves the descriptor open for its caller to close.
      closeSync(opened.file.fd);
    }
  });
});
