/*
 * Turns the two ways of describing an artist, a JSON file or command-line flags, into the same
 * partial set of changes. Members that were not given stay absent, and nothing here checks that
 * the required ones are present. Both ways make the picture path absolute and refuse bad input
 * with an InputError, but the file reader gathers its problems into one message while the flag
 * reader stops at the first.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { parseFlag } from '../settings';
import { type ArtistChanges, InputError } from '../store/catalogue';

/**
 * The literal names also form the TextMember type. A name added here is accepted in files at once,
 * but needs its own row in ARTIST_FLAGS to be given as a flag.
 */
const TEXT_MEMBERS = [
  'id', 'artistName', 'projectName', 'description', 'category', 'spotifyUrl', 'youtubeUrl', 'playsLabel', 'fireLabel',
] as const;
type TextMember = (typeof TEXT_MEMBERS)[number];

/** Command-line flags of "artist add", by the member each one sets. */
export const ARTIST_FLAGS: Record<string, TextMember | 'image' | 'active'> = {
  id: 'id',
  'artist-name': 'artistName',
  'project-name': 'projectName',
  description: 'description',
  category: 'category',
  spotify: 'spotifyUrl',
  youtube: 'youtubeUrl',
  'plays-label': 'playsLabel',
  'fire-label': 'fireLabel',
  image: 'image',
  active: 'active',
};

const FILE_MEMBERS = new Set<string>([...TEXT_MEMBERS, 'image', 'active']);

/**
 * Arrays and null also have the type "object", so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads an artist description file: a JSON object with the members of the
 * published artist, and `image` as a picture path relative to the file.
 */
export function readArtistFile(path: string): Partial<ArtistChanges> {
  if (!existsSync(path)) throw new InputError(`The artist file ${path} does not exist.`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new InputError(`The artist file ${path} is not valid JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!isRecord(parsed)) throw new InputError(`The artist file ${path} must hold one JSON object.`);

  // Problems are collected so that one run reports them all: {"active": "yes", "id": 5} names both
  // members. The changes are returned only when the list is empty.
  const problems: string[] = [];
  const changes: Partial<ArtistChanges> = {};
  for (const [member, value] of Object.entries(parsed)) {
    if (!FILE_MEMBERS.has(member)) {
      const hint = member === 'imageUrl' ? ' (give the picture file as "image"; the server makes the address)' : '';
      problems.push(`unknown member "${member}"${hint}`);
    } else if (member === 'active') {
      if (typeof value === 'boolean') changes.active = value;
      else problems.push('"active" must be true or false');
    } else if (typeof value !== 'string') {
      problems.push(`"${member}" must be a text`);
    } else if (member === 'image') {
      // An image of "foto.png" in /dados/artista.json becomes /dados/foto.png; an absolute path
      // stays as it is.
      changes.imagePath = resolve(dirname(path), value);
    } else {
      // The cast holds because unknown names, active and image have all been dealt with by the
      // branches above.
      changes[member as TextMember] = value;
    }
  }
  if (problems.length > 0) throw new InputError(`The artist file ${path} was not used: ${problems.join('; ')}.`);
  return changes;
}

/** Turns parsed "artist add" flags into changes; `baseDir` anchors a relative --image. */
export function artistChangesFromFlags(values: Record<string, string | undefined>, baseDir: string): Partial<ArtistChanges> {
  const changes: Partial<ArtistChanges> = {};
  // Walks the table rather than the given values, so a key without a row in it is ignored. Only
  // undefined counts as not given; an empty text is passed on.
  for (const [flag, member] of Object.entries(ARTIST_FLAGS)) {
    const value = values[flag];
    if (value === undefined) continue;
    if (member === 'image') {
      changes.imagePath = resolve(baseDir, value);
    } else if (member === 'active') {
      const active = parseFlag(value);
      if (active === null) throw new InputError(`--active must be true or false, got "${value}".`);
      changes.active = active;
    } else {
      changes[member] = value;
    }
  }
  return changes;
}
