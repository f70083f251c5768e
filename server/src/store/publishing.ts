import { randomBytes } from 'node:crypto';

import { MAX_BPM, MIN_BPM } from '../audio/tempo';
import type { ArtistChanges, ArtistFields } from './artistFields';
import type { ContentBatch, BatchSummary, NewBeat } from './contract';
import { InputError } from './errors';
import { slugify } from './fileKinds';
import { type LoadedFile, checkPictureFile } from './inputFiles';
import type { ArtistRecord, MediaKind } from './rows';
import { LIMITS, normalText, textProblem } from './textRules';

// The publishing rules of the catalogue, the same whichever engine keeps it: what a beat and an
// artist must be, how their files are named, and the store's facts. Each engine holds only its
// SQL and its transactions, and calls these.

export { MAX_BPM, MIN_BPM };

/** Set by the first change that publishes anything, and never cleared. */
export const FACT_FIRST_CONTENT = 'first_content_at';
/** Set when the demo content was seeded. */
export const FACT_DEMO_SEEDED = 'demo_seeded_at';

/** A beat's title, trimmed and in NFC (as it is stored and compared), or the refusal that says what is wrong with it. */
export function checkBeatTitle(input: Pick<NewBeat, 'title'>): string {
  const title = normalText(input.title.trim());
  if (!title) throw new InputError('Beat not added: the beat needs a title (--title).');
  const problem = textProblem('the title', title, LIMITS.title);
  if (problem) throw new InputError(`Beat not added: ${problem}.`);
  return title;
}

/**
 * A beat's tempo as the catalogue keeps it: the first downbeat rounded to whole ms, and within
 * the beat when its length is known (an integer column in either engine, whatever was asked).
 */
export function checkTempo(input: NewBeat, durationMs?: number): { bpm: number | null; firstBeatMs: number | null } {
  const bpm = input.bpm ?? null;
  const firstBeatMs = input.firstBeatMs ?? null;
  if (bpm !== null && !(Number.isFinite(bpm) && bpm >= MIN_BPM && bpm <= MAX_BPM)) {
    throw new InputError(`Beat not added: the tempo must be a number from ${MIN_BPM} to ${MAX_BPM} BPM, not ${bpm}.`);
  }
  if (firstBeatMs !== null && !(Number.isFinite(firstBeatMs) && firstBeatMs >= 0)) {
    throw new InputError(`Beat not added: the first downbeat must be 0 ms or later, not ${firstBeatMs}.`);
  }
  if (firstBeatMs !== null && durationMs !== undefined && Math.round(firstBeatMs) >= durationMs) {
    throw new InputError(
      `Beat not added: the first downbeat (${Math.round(firstBeatMs)} ms) must fall within the beat, which lasts ${durationMs} ms.`,
    );
  }
  return { bpm, firstBeatMs: firstBeatMs === null ? null : Math.round(firstBeatMs) };
}

/**
 * A first downbeat kept from an older catalogue, as the rules now take it: whole ms within the
 * beat, or null when it lies outside (an older tool accepted any number).
 */
export function storableFirstBeatMs(firstBeatMs: number | null, durationMs: number | null): number | null {
  if (firstBeatMs === null) return null;
  const rounded = Math.round(firstBeatMs);
  if (!Number.isFinite(rounded) || rounded < 0) return null;
  if (durationMs !== null && rounded >= durationMs) return null;
  return rounded;
}

/** The refusal of a second beat of the same title (compared without case), unless asked for. */
export const duplicateTitle = (duplicate: { id: number; title: string }): InputError =>
  new InputError(
    `Beat not added: beat ${duplicate.id} is already titled "${duplicate.title}". ` +
      'Give another title, or --allow-duplicate to publish it anyway.',
  );

/** The file name a beat's row holds until its id is known. */
export const pendingFileName = (): string => `pending-${randomBytes(6).toString('hex')}`;

/** A beat's file: its id first, so that two beats of one title never share a name. */
export const beatFileName = (id: number | bigint, title: string, audio: LoadedFile): string =>
  `${id}-${slugify(title, 'beat')}.${audio.kind.extension}`;

/** The id of a beat as the operator typed it, or null when it cannot be one (up to `maxDigits` digits). */
export function beatIdOf(id: string, maxDigits: number): number | null {
  const trimmed = id.trim();
  return new RegExp(`^\\d{1,${maxDigits}}$`).test(trimmed) ? Number(trimmed) : null;
}

export const noSuchBeat = (id: string): InputError =>
  new InputError(`Beat not removed: there is no beat with id "${id}". See "beat list".`);

export const noSuchArtist = (action: 'changed' | 'removed', id: string): InputError =>
  new InputError(`Artist not ${action}: there is no artist with id "${id}". See "artist list".`);

export type Picture = Pick<ArtistRecord, 'imageFile' | 'imageType' | 'imageSize' | 'imageSha256'>;

/**
 * The picture an artist is saved with: the new image, named after its content (a new picture
 * gets a new address, and an address never changes content), or the one it has. `replaced` is
 * the old file when a new picture takes its place. A new artist without a picture is refused.
 */
export function pictureOf(
  fields: ArtistFields,
  image: LoadedFile | undefined,
  existing: ArtistRecord | undefined,
): { picture: Picture; replaced: Picture | null } {
  if (image) {
    const imageFile = `${slugify(fields.id, 'artist')}-${image.sha256.slice(0, 16)}.${image.kind.extension}`;
    const picture = { imageFile, imageType: image.kind.contentType, imageSize: image.bytes.length, imageSha256: image.sha256 };
    return { picture, replaced: existing && existing.imageFile !== imageFile ? existing : null };
  }
  if (existing) {
    const { imageFile, imageType, imageSize, imageSha256 } = existing;
    return { picture: { imageFile, imageType, imageSize, imageSha256 }, replaced: null };
  }
  throw new InputError('Artist not saved: a new artist needs a picture (--image or "image").');
}

/** Reads the picture an artist's changes name, if any; checked to be an image. */
export const imageOf = async (changes: ArtistChanges): Promise<LoadedFile | undefined> =>
  changes.imagePath === undefined ? undefined : checkPictureFile(changes.imagePath);

/** A batch's files, read and checked before anything is changed. */
export async function batchFiles(content: ContentBatch): Promise<{
  images: (LoadedFile | undefined)[];
  uploads: { kind: MediaKind; file: LoadedFile }[];
}> {
  const images: (LoadedFile | undefined)[] = [];
  for (const artist of content.artists) images.push(await imageOf(artist));
  const uploads = [
    ...content.beats.map((beat) => ({ kind: 'beats' as const, file: beat.audio })),
    ...images.flatMap((image) => (image ? [{ kind: 'artists' as const, file: image }] : [])),
  ];
  return { images, uploads };
}

export const batchSummary = (content: ContentBatch): BatchSummary => ({ beats: content.beats.length, artists: content.artists.length });
