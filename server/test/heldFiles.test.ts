/*
 * Tests a cache of open descriptors for published files on a real file system. Each test opens a
 * file through HeldFiles, releases it as a finished answer would, changes something on disk or in
 * the cache, and opens it again. What is held is then checked from outside, through the links in
 * /proc/self/fd, so those tests run only where /proc exists. Throughout, a descriptor in use must
 * outlive its removal from the cache, and an idle one must be closed as soon as it is let go.
 */
import { mkdirSync, readSync, readlinkSync, realpathSync, renameSync, rmSync, symlinkSync, truncateSync, writeFileSync, appendFileSync } from 'node:fs';
import { join } from 'node:path';

import { RESERVED_DESCRIPTORS } from '../src/http/descriptorLimit';
import { HELD_FILES, HeldFiles } from '../src/routes/heldFiles';
import type { OpenFile, Opened } from '../src/routes/mediaSender';
import { makeTempDir, removeTempDirs } from './helpers';

afterAll(removeTempDirs);

/** Whether this process has `file` open as `fd`. */
function isOpen(fd: number, file: string): boolean {
  try {
    // Comparing the path as well as the number matters, since a closed descriptor's number is soon
    // given to another file. Linux adds " (deleted)" to the link once the file's name is gone,
    // which some tests below include in the path.
    return readlinkSync(`/proc/self/fd/${fd}`) === file;
  } catch {
    return false;
  }
}

function fileOf(opened: Opened): OpenFile {
  if (opened.kind !== 'file') throw new Error(`expected the file, got ${opened.kind}`);
  return opened.file;
}

/** What the descriptor reads from the start, as the answer would send it. */
function contentOf(file: OpenFile): string {
  const buffer = Buffer.alloc(64);
  // Reads from position 0 without moving the descriptor's own position, so the same descriptor can
  // be read again. Contents here stay well under the 64 bytes.
  return buffer.subarray(0, readSync(file.fd, buffer, 0, buffer.length, 0)).toString('latin1');
}

/** A media folder (its real path) with one beat in it. */
function mediaFolder(): { media: string; beats: string; file: string } {
  // The temporary folder may itself be reached through a link. Its real path is needed to match
  // what /proc reports and to keep the file from counting as "not ours".
  const media = realpathSync(makeTempDir());
  const beats = join(media, 'beats');
  mkdirSync(beats);
  const file = join(beats, '1-noite.mp3');
  writeFileSync(file, 'ID3 first');
  return { media, beats, file };
}

const procAvailable = (() => {
  try {
    readlinkSync('/proc/self/fd/0');
    return true;
  } catch {
    return false;
  }
})();
const onLinux = procAvailable ? describe : describe.skip;

test('the files kept open leave most of the descriptors kept out of the connections\' share to the rest', () => {
  expect(HELD_FILES).toBeLessThanOrEqual(RESERVED_DESCRIPTORS / 4);
});

onLinux('published files kept open between answers', () => {
  let held: HeldFiles;
  beforeEach(() => {
    // A small capacity, so that a fifth file is enough to push one out.
    held = new HeldFiles(4);
  });
  // Runs after the closing test too, so close() has to bear being called twice.
  afterEach(() => held.close());

  test('an unchanged file is answered from the descriptor kept, seen as it is now', () => {
    const { file } = mediaFolder();
    const first = fileOf(held.open(file, file));
    first.release();
    const second = fileOf(held.open(file, file));
    // The same number shows that release() kept the descriptor open rather than closing it.
    expect(second.fd).toBe(first.fd);
    expect([second.stats.size, contentOf(second)]).toEqual([9, 'ID3 first']);
    second.release();
    expect(isOpen(first.fd, file)).toBe(true);
  });

  // Between two answers, behind the server's back.
  test.each<[string, (paths: { media: string; beats: string; file: string }) => void, Opened['kind'], string | null]>([
    ['cut short', ({ file }) => truncateSync(file, 3), 'file', 'ID3'],
    ['grown', ({ file }) => appendFileSync(file, ' and more'), 'file', 'ID3 first and more'],
    [
      'replaced by another file',
      ({ file }) => {
        // Renaming a new file over the old name puts a different file at the same path, while a
        // descriptor already open still reads the old content. Writing in place would not test
        // that.
        writeFileSync(`${file}.new`, 'ID3 second');
        renameSync(`${file}.new`, file);
      },
      'file',
      'ID3 second',
    ],
    ['moved away', ({ file }) => renameSync(file, `${file}.away`), 'missing', null],
    [
      'moved away, a link to it in its place',
      ({ file }) => {
        // The link leads to the very file being held, so a check that follows links would see no
        // change. It has to be refused all the same, as does the linked folder in the next case.
        renameSync(file, `${file}.away`);
        symlinkSync(`${file}.away`, file);
      },
      'not ours',
      null,
    ],
    [
      'in a folder moved away, a link to the folder in its place',
      ({ media, beats }) => {
        renameSync(beats, join(media, 'elsewhere'));
        symlinkSync(join(media, 'elsewhere'), beats);
      },
      'not ours',
      null,
    ],
  ])('a file %s is answered as it is now', (_change, change, kind, content) => {
    const paths = mediaFolder();
    const first = fileOf(held.open(paths.file, paths.file));
    first.release();
    change(paths);

    const next = held.open(paths.file, paths.file);
    expect(next.kind).toBe(kind);
    if (next.kind === 'file') {
      // The contents are plain ASCII, so the length of the string is also the expected size in
      // bytes.
      expect([next.file.stats.size, contentOf(next.file)]).toEqual([(content as string).length, content]);
      next.file.release();
    }
  });

  test('a replaced file\'s old descriptor is closed, at once when idle and once its last answer ends otherwise', () => {
    const { file } = mediaFolder();
    const reading = fileOf(held.open(file, file));
    const idle = mediaFolder();
    // Releases the file but keeps its number, leaving the descriptor idle in the cache, whereas
    // reading above stays in use.
    const idleFd = ((opened) => (opened.release(), opened.fd))(fileOf(held.open(idle.file, idle.file)));
    for (const { file: path } of [{ file }, idle]) {
      writeFileSync(`${path}.new`, 'ID3 second');
      renameSync(`${path}.new`, path);
    }

    const idleReplaced = fileOf(held.open(idle.file, idle.file));
    // Opening the path again is what reveals the replacement, and the idle old descriptor is
    // closed during that call.
    expect(isOpen(idleFd, `${idle.file} (deleted)`)).toBe(false);
    expect(contentOf(idleReplaced)).toBe('ID3 second');
    idleReplaced.release();
    const replaced = fileOf(held.open(file, file));
    expect(replaced.fd).not.toBe(reading.fd);
    // Still being sent: the answer under way reads the file it began with.
    expect(contentOf(reading)).toBe('ID3 first');
    expect(isOpen(reading.fd, `${file} (deleted)`)).toBe(true);
    reading.release();
    // Ending the old answer must close only the old descriptor: the new one for the same path has
    // to stay open.
    expect(readlinkSync(`/proc/self/fd/${replaced.fd}`)).toBe(file);
    expect(isOpen(reading.fd, `${file} (deleted)`)).toBe(false);
    replaced.release();
  });

  test('past its capacity the least lately answered file is let go, and closed', () => {
    const files = Array.from({ length: 5 }, () => mediaFolder().file);
    const fds = files.map((file) => {
      const opened = fileOf(held.open(file, file));
      opened.release();
      return opened.fd;
    });
    expect(held.size).toBe(4);
    expect(fds.map((fd, index) => isOpen(fd, files[index]))).toEqual([false, true, true, true, true]);
    // Answered again, the second is now the latest, and the third goes next.
    fileOf(held.open(files[1], files[1])).release();
    fileOf(held.open(files[0], files[0])).release();
    // Leaves out the first entry, whose descriptor was closed earlier and whose number may have
    // been taken again, hence index + 1 for the file.
    expect(fds.slice(1).map((fd, index) => isOpen(fd, files[index + 1]))).toEqual([true, false, true, true]);
  });

  test('a file not answered since the last look for idle ones is let go', () => {
    const [answered, idle] = [mediaFolder().file, mediaFolder().file];
    const fds = [answered, idle].map((file) => {
      const opened = fileOf(held.open(file, file));
      opened.release();
      return opened.fd;
    });
    // Both files were answered just before, so this first look keeps them. Only the file answered
    // between the two looks survives the second.
    held.letGoIdle();
    fileOf(held.open(answered, answered)).release();
    held.letGoIdle();
    expect([isOpen(fds[0], answered), isOpen(fds[1], idle), held.size]).toEqual([true, false, 1]);
  });

  test('closing lets every file go: idle ones at once, one being read when its answer ends, and nothing is kept after', () => {
    const [idle, read] = [mediaFolder().file, mediaFolder().file];
    const idleFd = ((opened) => (opened.release(), opened.fd))(fileOf(held.open(idle, idle)));
    const reading = fileOf(held.open(read, read));

    held.close();
    // The cache counts nothing any more, yet the file being read is still open: from here its last
    // release closes it.
    expect([isOpen(idleFd, idle), isOpen(reading.fd, read), held.size]).toEqual([false, true, 0]);
    reading.release();
    // Given back twice (an error and then the stream's end), it is closed once.
    reading.release();
    expect(isOpen(reading.fd, read)).toBe(false);

    // Opening still works after close(), but nothing is stored, so the release closes the
    // descriptor straight away.
    const after = fileOf(held.open(idle, idle));
    expect(held.size).toBe(0);
    after.release();
    expect(isOpen(after.fd, idle)).toBe(false);
  });

  test('a name that is not one of ours is never kept', () => {
    const { media, file } = mediaFolder();
    const link = join(media, 'beats', '2-link.mp3');
    symlinkSync(file, link);
    // The link's target is a genuine beat in the same folder, and it is still refused, because the
    // name itself must be the file.
    expect(held.open(link, link).kind).toBe('not ours');
    expect(held.open(join(media, 'beats', '3-none.mp3'), join(media, 'beats', '3-none.mp3')).kind).toBe('missing');
    expect(held.size).toBe(0);
    rmSync(link);
  });
});
