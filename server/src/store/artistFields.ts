/*
 * Turns a partial request to add or change an artist into a complete set of fields. The changes
 * are laid over the stored artist, or over defaults when there is none, and the merged result is
 * checked, so kept values must pass the text and link rules again. Problems are gathered along the
 * way and thrown together at the end, and the picture's path is tested for presence without
 * opening the file.
 */
import { InputError } from './errors';
import { ARTIST_ID, LIMITS, textProblem } from './textRules';

export const CATEGORIES = ['featured', 'releases', 'recent'] as const;
export type Category = (typeof CATEGORIES)[number];

/** The members of an artist that the operator writes; the picture travels separately. */
export interface ArtistFields {
  id: string;
  artistName: string;
  projectName: string;
  description: string;
  category: Category;
  spotifyUrl: string;
  youtubeUrl: string;
  playsLabel: string;
  fireLabel: string;
  active: boolean;
}

/** What an "add" asks for: the id, and any members to set. Missing members keep their stored value. */
export type ArtistChanges = { id: string } & Partial<Omit<ArtistFields, 'id' | 'category'>> & {
  /** Checked against CATEGORIES when resolved. */
  category?: string;
  /** A picture file to publish for the artist. */
  imagePath?: string;
};

const LINK_MEMBERS = ['spotifyUrl', 'youtubeUrl'] as const;

/**
 * The literal member names let the checking loop read each merged field as a string.
 */
const TEXT_LIMITS: readonly ['artistName' | 'projectName' | 'description' | 'playsLabel' | 'fireLabel', number][] = [
  ['artistName', LIMITS.name],
  ['projectName', LIMITS.name],
  ['description', LIMITS.description],
  ['playsLabel', LIMITS.label],
  ['fireLabel', LIMITS.label],
];

export function isCategory(value: string): value is Category {
  return (CATEGORIES as readonly string[]).includes(value);
}

function isHttpAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname.length > 0;
  } catch {
    return false;
  }
}

/**
 * Merges the changes into the stored artist (or a new one) and checks the result.
 * Throws one InputError that lists every problem found.
 */
export function resolveArtist(changes: ArtistChanges, existing: ArtistFields | undefined): ArtistFields {
  const problems: string[] = [];
  // An id that is not a string becomes empty, so it is reported as missing instead of failing on
  // trim.
  const id = typeof changes.id === 'string' ? changes.id.trim() : '';
  // The pattern binds new ids only: an artist already stored under another form of id can still be
  // updated.
  if (!id) problems.push('the artist needs an id (--id or "id" in the file)');
  else if (!existing && !ARTIST_ID.test(id)) {
    // JSON escaping, with its outer quotes cut off, keeps a line break or quote in the id visible
    // as an escape within the message.
    problems.push(`the id "${JSON.stringify(id).slice(1, -1)}" must be 1 to 63 lower-case letters, digits and dashes, starting with a letter or digit`);
  }

  // An empty string counts as a given value and clears a stored text, while undefined or null
  // keeps it; likewise false survives for active. The 'recent' category only fills the type for a
  // new artist, which is refused below unless it names a valid one.
  const merged: ArtistFields = {
    id,
    artistName: (changes.artistName ?? existing?.artistName ?? '').trim(),
    projectName: (changes.projectName ?? existing?.projectName ?? '').trim(),
    description: (changes.description ?? existing?.description ?? '').trim(),
    category: existing?.category ?? 'recent',
    spotifyUrl: (changes.spotifyUrl ?? existing?.spotifyUrl ?? '').trim(),
    youtubeUrl: (changes.youtubeUrl ?? existing?.youtubeUrl ?? '').trim(),
    playsLabel: (changes.playsLabel ?? existing?.playsLabel ?? '').trim(),
    fireLabel: (changes.fireLabel ?? existing?.fireLabel ?? '').trim(),
    active: changes.active ?? existing?.active ?? true,
  };

  if (changes.category !== undefined) {
    if (isCategory(changes.category)) merged.category = changes.category;
    else problems.push(`the category must be one of ${CATEGORIES.join(', ')}, got "${changes.category}"`);
  } else if (!existing) {
    problems.push(`a new artist needs a category (${CATEGORIES.join(', ')})`);
  }

  if (!merged.artistName) problems.push('the artist needs an artist name (--artist-name or "artistName")');
  for (const [member, limit] of TEXT_LIMITS) {
    const problem = textProblem(member, merged[member], limit);
    if (problem) problems.push(problem);
  }
  for (const member of LINK_MEMBERS) {
    const value = merged[member];
    const problem = textProblem(member, value, LIMITS.link);
    // Links are optional, so an empty one skips the address check.
    if (problem) problems.push(problem);
    else if (value && !isHttpAddress(value)) problems.push(`${member} must be an http(s) address, got "${value}"`);
  }
  if (!existing && changes.imagePath === undefined) problems.push('a new artist needs a picture (--image or "image")');

  if (problems.length > 0) {
    throw new InputError(`Artist not saved: ${problems.join('; ')}.`);
  }
  return merged;
}
