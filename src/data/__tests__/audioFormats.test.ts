/*
 * Checks both ways into the table of audio formats: from a recorder's media type and from a stored
 * file's name. They differ on unknown input, where a media type falls back to a default and a file
 * name gives no format.
 */
import { audioFormatOf, audioFormatOfFileName } from '../audioFormats';

describe('the format of a media type', () => {
  // Letter case and anything after the semicolon must not matter, so "Audio/WebM; codecs=opus" is
  // plain WebM.
  test.each([
    ['audio/aac', '.aac', 'public.aac-audio'],
    ['audio/mp4', '.m4a', 'public.mpeg-4-audio'],
    ['audio/mp4;codecs=mp4a.40.2', '.m4a', 'public.mpeg-4-audio'],
    ['Audio/WebM; codecs=opus', '.webm', 'org.webmproject.webm'],
    ['audio/ogg;codecs=opus', '.ogg', 'org.xiph.ogg'],
    // A type none of the recorders writes is taken for the phone's older format.
    ['audio/flac', '.m4a', 'public.mpeg-4-audio'],
    ['', '.m4a', 'public.mpeg-4-audio'],
  ])('%s is kept as %s and shared as %s', (mimeType, extension, uti) => {
    expect(audioFormatOf(mimeType)).toMatchObject({ extension, uti });
  });
});

describe('the format of a file name', () => {
  test.each([
    ['recording-1f2e.aac', 'audio/aac'],
    ['recording-1f2e.AAC', 'audio/aac'],
    ['take-2026-0001.m4a', 'audio/mp4'],
    ['take.backup.webm', 'audio/webm'],
    ['take-2026-0001.json', null],
    ['recording', null],
  ])('%s holds %s', (name, mimeType) => {
    // The last extension decides, as in take.backup.webm; a missing format is turned into null for
    // the comparison.
    expect(audioFormatOfFileName(name)?.mimeType ?? null).toBe(mimeType);
  });
});
