/*
 * Feeds short handmade headers and real sample files to the two sniffers, which judge a file by
 * its bytes alone, and checks how slugify turns a title into a name. Rows that must be refused
 * often share their opening with an accepted kind, so a check of the first bytes only would fail
 * here.
 */
import { readFileSync } from 'node:fs';

import { slugify, sniffAudio, sniffImage } from '../src/store/fileKinds';
import { SAMPLE_MP3, SAMPLE_PNG } from './helpers';

/**
 * With latin1 each character becomes exactly one byte, so text markers and raw numbers join up
 * without shifting offsets.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array =>
  Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part))));

describe('sniffAudio', () => {
  test.each([
    ['an ID3-tagged MP3', bytes('ID3', [4, 0, 0, 0, 0, 0, 0]), 'audio/mpeg'],
    ['a bare MPEG-1 layer III frame', bytes([0xff, 0xfb, 0x90, 0x64]), 'audio/mpeg'],
    ['an MPEG-2 frame as lamejs writes at 22.05 kHz', bytes([0xff, 0xf3, 0x80, 0xc4]), 'audio/mpeg'],
    ['a WAV file', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt '), 'audio/wav'],
    ['an Ogg file', bytes('OggS', [0, 2]), 'audio/ogg'],
    ['an M4A file', bytes([0, 0, 0, 0x20], 'ftypM4A ', [0, 0, 0, 0]), 'audio/mp4'],
  ])('recognises %s', (_name, input, contentType) => {
    expect(sniffAudio(input)?.contentType).toBe(contentType);
  });

  // RIFF opens both WAV and WebP, and ftyp both M4A and video files, so the name that follows has
  // to decide.
  test.each([
    ['a text file', bytes('just some notes about a beat')],
    ['a PNG picture', readFileSync(SAMPLE_PNG)],
    ['a frame sync with the reserved layer', bytes([0xff, 0xf9, 0x90, 0x64])],
    ['a frame sync with a bad bitrate', bytes([0xff, 0xfb, 0xf0, 0x64])],
    ['a WebP picture', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 ')],
    ['an MP4 video brand', bytes([0, 0, 0, 0x20], 'ftypqt  ', [0, 0, 0, 0])],
    ['nothing', bytes()],
  ])('refuses %s', (_name, input) => {
    expect(sniffAudio(input)).toBeNull();
  });

  test('recognises the demo beats, which our own encoder wrote', () => {
    expect(sniffAudio(readFileSync(SAMPLE_MP3))).toEqual({ contentType: 'audio/mpeg', extension: 'mp3' });
  });
});

describe('sniffImage', () => {
  test.each([
    ['a PNG', readFileSync(SAMPLE_PNG), 'image/png'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['a WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['an MP3', readFileSync(SAMPLE_MP3), undefined],
    ['an SVG document', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
  ])('%s -> %s', (_name, input, contentType) => {
    // A refusal is expected as undefined, which the optional access yields when sniffImage returns
    // null.
    expect(sniffImage(input)?.contentType).toBe(contentType);
  });
});

describe('slugify', () => {
  // Accents are dropped, runs of other characters become one hyphen, and hyphens at the ends go,
  // so no slash or dot of a path survives. A title with nothing left takes the fallback, and 60
  // letters are cut to 40.
  test.each([
    ['Noite na Laje', 'noite-na-laje'],
    ['Ação & Reação!', 'acao-reacao'],
    ['  ../../etc/passwd ', 'etc-passwd'],
    ['???', 'beat'],
    ['a'.repeat(60), 'a'.repeat(40)],
  ])('%s -> %s', (input, expected) => {
    expect(slugify(input, 'beat')).toBe(expected);
  });
});
