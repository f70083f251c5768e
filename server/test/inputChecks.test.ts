/*
 * Runs the publishing tool in-process on input it must refuse, then on near misses it must accept,
 * once for each store kind. Small builders write bad audio and pictures into one temporary folder,
 * and a table pairs the arguments for each bad input with the error expected. The table's test
 * compares storeState before and after the run, so a refusal that leaves a row or a media file
 * behind fails. Tests of one store kind share a data folder filled in beforeAll, and later ones
 * meet the beats that earlier ones published.
 */
import { closeSync, openSync, readFileSync, ftruncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';

import { SAMPLE_MP3, SAMPLE_PNG, STORE_KINDS, admin, freshStore, makeTempDir, removeTempDirs, storeState } from './helpers';

// Waits for the whole file to finish, because the folder made at load time just below is shared by
// the tests.
afterAll(removeTempDirs);

const folder = makeTempDir();
/**
 * Returns the path so that a call can stand directly in an argument list. A name used again is
 * overwritten, as happens when the table runs for a second store kind.
 */
const file = (name: string, bytes: Buffer): string => {
  const path = join(folder, name);
  writeFileSync(path, bytes);
  return path;
};
/**
 * The remainder by 251 keeps each byte between 0 and 250: the first is 13, the second 7932 % 251 =
 * 151. The byte 0xff never occurs, so the noise cannot contain the sync bits that begin an MPEG
 * frame.
 */
const noise = Buffer.from(Array.from({ length: 40_000 }, (_, i) => (i * 7919 + 13) % 251));

/** A WAV of silence at 1 kHz, 8-bit mono: a long duration in few bytes. */
function wavLasting(minutes: number): Buffer {
  const rate = 1000;
  // One sample is one byte, so 81 minutes take 81 × 60 × 1000 = 4,860,000 bytes. That is far below
  // 200 MiB, which leaves the duration as the limit being tested.
  const data = minutes * 60 * rate;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  // A RIFF size leaves out its own first eight bytes: 36 of the 44 header bytes remain, plus the
  // samples.
  header.writeUInt32LE(36 + data, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  // Bytes per second equal samples per second here, since one channel of 8 bits takes a single
  // byte.
  header.writeUInt32LE(rate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data, 40);
  // 8-bit WAV samples are unsigned, so silence is the midpoint 0x80 and not zero.
  return Buffer.concat([header, Buffer.alloc(data, 0x80)]);
}

/** A sparse file of that many bytes that begins like an MP3: large on paper, nothing on disk. */
function sparseMp3(name: string, bytes: number): string {
  const path = file(name, readFileSync(SAMPLE_MP3).subarray(0, 4096));
  // Mode r+ keeps the 4096 bytes just written; opening with w would empty the file and lose its
  // MP3 beginning.
  const handle = openSync(path, 'r+');
  ftruncateSync(handle, bytes);
  closeSync(handle);
  return path;
}

/** A real PNG whose header claims another size: what a decoder would be asked to allocate. */
function pngClaiming(width: number, height: number): Buffer {
  const png = Buffer.from(readFileSync(SAMPLE_PNG));
  // Width and height are big-endian numbers at bytes 16 and 20. The checksum is then computed
  // again, so that the picture is refused for its 400,000,000 pixels and not for a damaged header.
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  // The header chunk's checksum covers its type and data (bytes 12 to 28).
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

describe.each(STORE_KINDS)('with the %s catalogue', (kind) => {
  describe('publishing refuses what would harm a player or a reader, changing nothing', () => {
    let dataDir: string;
    beforeAll(async () => {
      // The beat is the title that the duplicate cases collide with, as beat 1, and the artist
      // velho is the target of the refused update. Both must exist before the first snapshot is
      // taken.
      dataDir = await freshStore(kind);
      expect((await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Existente')).code).toBe(0);
      expect((await admin(dataDir, 'artist', 'add', '--id', 'velho', '--artist-name', 'Velho', '--category', 'recent', '--image', SAMPLE_PNG)).code).toBe(0);
    });

    // Extra options come after the valid ones, so a case may repeat an option such as --id to
    // replace its value; the expected messages quote the later one.
    const artist = (...extra: string[]): string[] => [
      'artist', 'add', '--id', 'novo', '--artist-name', 'Novo', '--category', 'recent', '--image', SAMPLE_PNG, ...extra,
    ];

    // The arguments are functions, so the files are written when a case runs and not while the
    // table is being built. Sizes sit just past their limits: 201 MiB is 210,763,776 bytes, and
    // the 24 characters of the YouTube address plus 1977 make 2001. The noisy PNG keeps its first
    // 33 bytes, the signature and a whole header chunk, so it fails in decoding rather than in
    // recognition.
    test.each<[string, () => string[], RegExp]>([
      ['an ID3 tag followed by a web page', () => ['beat', 'add', '--title', 'X', '--file',
        file('page.mp3', Buffer.concat([Buffer.from('ID3\x04\x00\x00\x00\x00\x00\x00', 'latin1'), Buffer.from('<html><body>oi</body></html>'.repeat(500))]))],
      /is not playable audio/],
      ['one MPEG frame header followed by noise', () => ['beat', 'add', '--title', 'X', '--file',
        file('noise.mp3', Buffer.concat([Buffer.from([0xff, 0xfb, 0x90, 0x64]), noise]))], /is not playable audio/],
      ['a real MP3 cut to its first 2 KB', () => ['beat', 'add', '--title', 'X', '--file',
        file('short.mp3', readFileSync(SAMPLE_MP3).subarray(0, 2048))], /is not playable audio: only \d+ ms/],
      ['audio of 81 minutes', () => ['beat', 'add', '--title', 'Longa', '--bpm', '90', '--file', file('long.wav', wavLasting(81))],
        /lasts 81 minutes, over the limit of 80 minutes/],
      ['a file over 200 MiB', () => ['beat', 'add', '--title', 'Enorme', '--file', sparseMp3('huge.mp3', 201 * 1024 * 1024)],
        /is 210763776 bytes, over the limit of 209715200 bytes/],
      ['a PNG signature followed by noise', () => artist('--image', file('noise.png', Buffer.concat([readFileSync(SAMPLE_PNG).subarray(0, 33), noise]))),
        /The picture .*noise\.png does not decode/],
      ['a PNG of 20000×20000 pixels', () => artist('--image', file('huge.png', pngClaiming(20_000, 20_000))),
        /is 20000×20000 pixels, over the limit of 16,777,216 pixels/],
      ['a title with a terminal escape', () => ['beat', 'add', '--file', SAMPLE_MP3, '--title', 'Rima\x1b[2J'], /title must not contain control characters/],
      ['a title with NUL', () => ['beat', 'add', '--file', SAMPLE_MP3, '--title', 'Ri\0ma'], /control characters/],
      ['a title with a bidi override', () => ['beat', 'add', '--file', SAMPLE_MP3, '--title', 'Rima \u202egnol'], /bidirectional control characters/],
      ['a title with a zero-width space', () => ['beat', 'add', '--file', SAMPLE_MP3, '--title', 'Ri\u200bma'], /title must not contain invisible characters/],
      ['a title with a line separator', () => ['beat', 'add', '--file', SAMPLE_MP3, '--title', 'Rima\u2028Dois'], /title must not contain invisible characters/],
      ['a title with a byte-order mark', () => ['beat', 'add', '--file', SAMPLE_MP3, '--title', 'Ri\ufeffma'], /title must not contain invisible characters/],
      ['a title that was not valid UTF-8', () => ['beat', 'add', '--file', SAMPLE_MP3, '--title', 'Rima \ufffd'], /title must be valid UTF-8 text/],
      ['a first downbeat past the end of the beat', () => ['beat', 'add', '--file', SAMPLE_MP3, '--title', 'Longe', '--bpm', '90', '--first-beat-ms', '99999999999'],
        /first downbeat \(99999999999 ms\) must fall within the beat, which lasts \d+ ms/],
      ['a first downbeat in fractions of a ms', () => ['beat', 'add', '--file', SAMPLE_MP3, '--title', 'Quebrado', '--bpm', '90', '--first-beat-ms', '12.5'],
        /--first-beat-ms takes a whole number of ms/],
      ['a description with a paragraph separator', () => artist('--description', 'um\u2029dois'), /description must not contain invisible characters/],
      ['an artist name with a soft hyphen', () => artist('--artist-name', 'No\u00advo'), /artistName must not contain invisible characters/],
      ['a project name with a zero-width joiner between letters', () => artist('--project-name', 'a\u200db'), /projectName must not contain invisible characters/],
      ['a title of 121 characters', () => ['beat', 'add', '--file', SAMPLE_MP3, '--title', 'a'.repeat(121)], /121 characters long, over the limit of 120/],
      ['a duplicate title, in other case', () => ['beat', 'add', '--file', SAMPLE_MP3, '--title', 'EXISTENTE'], /beat 1 is already titled "Existente".*--allow-duplicate/],
      ['an artist name of 81 characters', () => artist('--artist-name', 'é'.repeat(81)), /artistName is 81 characters long, over the limit of 80/],
      ['a description of 1001 characters', () => artist('--description', 'd'.repeat(1001)), /description is 1001 characters long, over the limit of 1000/],
      ['a description with a line break', () => artist('--description', 'um\ndois'), /description must not contain control characters/],
      ['a project name with a bidi isolate', () => artist('--project-name', 'a\u2067b'), /projectName must not contain bidirectional/],
      ['a link with a newline', () => artist('--spotify', 'https://open.spotify.com/\nartist'), /spotifyUrl must not contain control characters/],
      ['a link of 2001 characters', () => artist('--youtube', `https://www.youtube.com/${'a'.repeat(1977)}`), /youtubeUrl is 2001 characters long, over the limit of 2000/],
      ['an artist id with upper case', () => artist('--id', 'Novo'), /id "Novo" must be 1 to 63 lower-case letters/],
      ['an artist id with a slash', () => ['artist', 'add', '--id', '../x', '--artist-name', 'N', '--category', 'recent', '--image', SAMPLE_PNG], /id "\.\.\/x" must be/],
      ['an artist id of 64 characters', () => artist('--id', 'a'.repeat(64)), /must be 1 to 63/],
      ['an update of an old artist with an escape', () => ['artist', 'add', '--id', 'velho', '--fire-label', '\x1b]0;x\x07'], /fireLabel must not contain control characters/],
    ])('%s', async (_case, argv, message) => {
      // Taken for each case, so it holds whatever the folder contains at that moment.
      const before = await storeState(dataDir);
      const run = await admin(dataDir, ...argv());
      // The message is checked before the exit code, so a run refused for another reason shows its
      // own text in the failure.
      expect(run.err).toMatch(message);
      expect(run.code).toBe(1);
      expect(await storeState(dataDir)).toEqual(before);
    });

    test('a duplicate title is published with --allow-duplicate, and the duration is kept', async () => {
      const run = await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Existente', '--allow-duplicate');
      expect(run.code).toBe(0);
      const beats = (await storeState(dataDir)).beats as { title: string; durationMs: number }[];
      // The exact list needs this test to run before those below, which publish more beats into
      // the same folder, and also needs the refusals above to have added none.
      expect(beats.map((beat) => beat.title)).toEqual(['Existente', 'Existente']);
      // The sample is 33.2 s of 22.05 kHz MPEG-2 audio.
      for (const beat of beats) expect(beat.durationMs).toBeGreaterThan(33_000);
    });

    test('titles are stored in NFC and compared so: the same title typed decomposed is a duplicate', async () => {
      // An e followed by the combining accent U+0301; NFC joins the two into the single character
      // U+00E9.
      const decomposed = 'Cafe\u0301 Forte';
      expect((await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', decomposed)).code).toBe(0);
      const titles = ((await storeState(dataDir)).beats as { title: string }[]).map((beat) => beat.title);
      // Looks for membership and not an exact list, since beats from earlier tests are still in
      // the store.
      expect(titles).toContain('Caf\u00e9 Forte');
      expect(titles).not.toContain(decomposed);
      const again = await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Caf\u00e9 Forte');
      expect(again.code).toBe(1);
      expect(again.err).toMatch(/is already titled "Caf\u00e9 Forte"/);
    });

    test('an emoji made of several joined ones is not an invisible character', async () => {
      // The name joins a woman and a microphone with U+200D, the same character the table sees
      // refused between two letters. What stands around the joiner therefore decides.
      const run = await admin(dataDir, ...artist('--id', 'cantora', '--artist-name', 'MC \u{1F469}\u200d\u{1F3A4}'));
      expect(run).toMatchObject({ code: 0 });
    });

    test('limits count characters, not bytes: 120 accented letters pass', async () => {
      // Each ç takes two bytes in UTF-8, so this title is 240 bytes long but exactly at the limit
      // of 120 characters.
      expect((await admin(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'ç'.repeat(120))).code).toBe(0);
    });
  });
});
