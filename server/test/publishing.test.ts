/*
 * Calls the publishing rules directly, without a database: how a typed id, a title and a tempo are
 * accepted or refused, and which picture a saved artist ends up with. An id that does not fit
 * comes back as null, while the other rules refuse by throwing a message meant for the operator.
 * The tables give the expected value for accepted input and a pattern for refused input.
 */
import { readInputFile } from '../src/store/catalogue';
import type { ArtistFields } from '../src/store/artistFields';
import { beatIdOf, checkBeatTitle, checkTempo, pictureOf } from '../src/store/publishing';
import type { ArtistRecord } from '../src/store/rows';
import { OTHER_PNG, SAMPLE_PNG } from './helpers';

// The publishing rules both engines call; each engine's own tests cover them end to end.

describe('a beat id as the operator types it', () => {
  // The limit counts digits, so 1234567890 is refused at 9 and accepted at 15. Only plain ASCII
  // digits pass: "1e3" is refused although Number() would read it as 1000, and so is a digit of
  // another script.
  test.each<[string, number, number | null]>([
    ['7', 9, 7],
    [' 42 ', 9, 42],
    ['123456789', 9, 123456789],
    ['1234567890', 9, null],
    ['1234567890', 15, 1234567890],
    ['', 9, null],
    ['-1', 9, null],
    ['1.5', 9, null],
    ['1e3', 9, null],
    ['٣', 9, null],
  ])('"%s" (up to %i digits) is %p', (typed, digits, id) => {
    expect(beatIdOf(typed, digits)).toBe(id);
  });
});

describe('a beat title and tempo', () => {
  // The escape sequence in the third case clears the screen of a terminal that prints it, and 121
  // characters are one over the limit.
  test.each<[string, string, string | RegExp]>([
    ['spaces around it', '  Noite  ', 'Noite'],
    ['only spaces', '   ', /needs a title/],
    ['a terminal escape', 'a\u001b[2Jb', /control characters/],
    ['121 characters', 'x'.repeat(121), /over the limit of 120/],
  ])('a title of %s gives %p', (_case, title, outcome) => {
    if (typeof outcome === 'string') expect(checkBeatTitle({ title })).toBe(outcome);
    else expect(() => checkBeatTitle({ title })).toThrow(outcome);
  });

  // Both ends of the range, 60 and 200, are accepted, and 10.6 ms is rounded to 11. NaN has its
  // own case because it is neither below 60 nor above 200, so two plain comparisons would let it
  // through. The last case shows that a downbeat is checked even when no tempo is given.
  test.each<[number | null | undefined, number | null | undefined, { bpm: number | null; firstBeatMs: number | null } | RegExp]>([
    [undefined, undefined, { bpm: null, firstBeatMs: null }],
    [92, 10.6, { bpm: 92, firstBeatMs: 11 }],
    [60, 0, { bpm: 60, firstBeatMs: 0 }],
    [200, null, { bpm: 200, firstBeatMs: null }],
    [59.9, null, /from 60 to 200 BPM/],
    [Number.NaN, null, /from 60 to 200 BPM/],
    [null, -1, /0 ms or later/],
  ])('bpm %p from %p ms gives %p', (bpm, firstBeatMs, outcome) => {
    // Wrapped in a function so that the same call can be expected either to throw or to return.
    const check = () => checkTempo({ title: 'Noite', bpm, firstBeatMs });
    if (outcome instanceof RegExp) expect(check).toThrow(outcome);
    else expect(check()).toEqual(outcome);
  });
});

describe("an artist's picture", () => {
  const fields = { id: 'brisa' } as ArtistFields;
  const image = readInputFile(SAMPLE_PNG, 'image');
  const other = readInputFile(OTHER_PNG, 'image');
  const saved = { imageFile: 'brisa-old.png', imageType: 'image/png', imageSize: 3, imageSha256: 'abc' } as ArtistRecord;

  test('a new picture is named after the artist and its content, and replaces the old file', () => {
    const { picture, replaced } = pictureOf(fields, image, saved);
    // The name carries the first 16 hex digits of the content's hash, so a changed picture gets a
    // new file name instead of overwriting the old file.
    expect(picture).toEqual({
      imageFile: `brisa-${image.sha256.slice(0, 16)}.png`, imageType: 'image/png', imageSize: image.bytes.length, imageSha256: image.sha256,
    });
    expect(replaced).toBe(saved);
    expect(pictureOf(fields, other, saved).picture.imageFile).not.toBe(picture.imageFile);
  });

  test('the same picture again replaces nothing; no picture keeps the saved one', () => {
    const first = pictureOf(fields, image, undefined).picture;
    // The saved record already holds this picture, so old and new file names are the same.
    // Reporting it as replaced would invite a caller to delete the file still in use.
    expect(pictureOf(fields, image, { ...saved, ...first }).replaced).toBeNull();
    expect(pictureOf(fields, undefined, saved)).toEqual({
      picture: { imageFile: 'brisa-old.png', imageType: 'image/png', imageSize: 3, imageSha256: 'abc' }, replaced: null,
    });
  });

  test('a new artist without a picture is refused', () => {
    expect(() => pictureOf(fields, undefined, undefined)).toThrow('Artist not saved: a new artist needs a picture (--image or "image").');
  });
});
