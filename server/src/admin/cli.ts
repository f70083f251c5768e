import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { mediaPathname } from '../catalogue/answers';
import { type Env, SettingsError, loadStoreSettings } from '../settings';
import type { ArtistChanges } from '../store/artistFields';
import { type ArtistRecord, type BeatRecord, CatalogueStore, DiskFullError } from '../store/catalogueStore';
import { StoreOpenError } from '../store/database';
import { InputError } from '../store/errors';
import { storageProblem } from '../store/storageErrors';
import { ARTIST_FLAGS, artistChangesFromFlags, readArtistFile } from './artistInput';
import { chooseTempo } from './tempoInput';

export const USAGE = `Zunvera publishing tool

Usage: npm run admin -- <command>

  beat add --file AUDIO --title TITLE     publish an audio file (MP3, WAV, OGG, M4A) as the newest beat
      [--allow-duplicate]                 even when a beat of that title is published
      [--bpm N] [--first-beat-ms MS]      its tempo (60 to 200) and where its first downbeat falls;
                                          estimated from MP3 audio when left out
  beat remove ID                          take a beat out of the catalogue
  beat list                               list the beats in publishing order

  artist add --file ARTIST.json [flags]   add an artist, or update the one with the same id
  artist add --id ID [flags]              the same from flags only; flags override the file:
      --artist-name T  --project-name T  --description T  --category featured|releases|recent
      --image PICTURE  --spotify URL  --youtube URL  --plays-label T  --fire-label T  --active true|false
  artist activate ID | artist deactivate ID
  artist remove ID
  artist list

The store is the data folder of ZUNVERA_DATA_DIR (default: data/ in the repository).
A change shows in the server's next answer; no restart is needed.`;

export interface AdminIo {
  out: (line: string) => void;
  err: (line: string) => void;
}

export interface AdminContext {
  env?: Env;
  io?: AdminIo;
  /** Folder that relative file paths are taken from. */
  cwd?: string;
}

export const EXIT_OK = 0;
export const EXIT_REFUSED = 1;
export const EXIT_USAGE = 2;

class UsageError extends Error {}

const consoleIo: AdminIo = { out: (line) => console.log(line), err: (line) => console.error(line) };

function parse(args: string[], options: Record<string, { type: 'string' | 'boolean' }>) {
  try {
    return parseArgs({ args, options, allowPositionals: true, strict: true });
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
}

function onePositional(positionals: string[], what: string): string {
  if (positionals.length !== 1 || !positionals[0].trim()) throw new UsageError(`Give exactly one ${what}.`);
  return positionals[0];
}

/** m:ss, or "-" for a beat published before durations were kept. */
const formatDuration = (ms: number | null): string => {
  if (ms === null) return '-';
  const seconds = Math.round(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
};

const formatBeat = (beat: BeatRecord): string =>
  [
    beat.id,
    beat.title,
    mediaPathname('beats', beat.fileName),
    `${beat.size} bytes`,
    formatDuration(beat.durationMs),
    formatTempo(beat),
    beat.uploadedAt,
  ].join('\t');

const formatTempo = (beat: BeatRecord): string =>
  beat.bpm === null ? 'no tempo' : `${beat.bpm} BPM from ${beat.firstBeatMs ?? 0} ms`;

const formatArtist = (artist: ArtistRecord): string =>
  [artist.id, artist.artistName, artist.category, artist.active ? 'active' : 'inactive', mediaPathname('artists', artist.imageFile)].join('\t');

async function runBeat(store: CatalogueStore, action: string, args: string[], io: AdminIo, cwd: string): Promise<void> {
  switch (action) {
    case 'add': {
      const { values, positionals } = parse(args, {
        file: { type: 'string' },
        title: { type: 'string' },
        'allow-duplicate': { type: 'boolean' },
        bpm: { type: 'string' },
        'first-beat-ms': { type: 'string' },
      });
      if (positionals.length > 0) throw new UsageError(`Unexpected argument "${positionals[0]}".`);
      if (typeof values.file !== 'string') throw new UsageError('beat add needs --file AUDIO.');
      if (typeof values.title !== 'string') throw new UsageError('beat add needs --title TITLE.');
      const filePath = resolve(cwd, values.file);
      const bpmText = typeof values.bpm === 'string' ? values.bpm : undefined;
      const firstBeatText = typeof values['first-beat-ms'] === 'string' ? values['first-beat-ms'] : undefined;
      const tempo = await chooseTempo(filePath, bpmText, firstBeatText);
      const beat = await store.addBeat({
        filePath,
        title: values.title,
        allowDuplicate: values['allow-duplicate'] === true,
        bpm: tempo.bpm,
        firstBeatMs: tempo.firstBeatMs,
      });
      io.out(`Added beat ${beat.id} "${beat.title}" at ${mediaPathname('beats', beat.fileName)} (${tempo.note})`);
      return;
    }
    case 'remove': {
      const { positionals } = parse(args, {});
      const beat = store.removeBeat(onePositional(positionals, 'beat id'));
      io.out(`Removed beat ${beat.id} "${beat.title}"`);
      return;
    }
    case 'list': {
      parse(args, {});
      const beats = store.listBeats();
      if (beats.length === 0) io.out('No beats published.');
      for (const beat of beats) io.out(formatBeat(beat));
      return;
    }
    default:
      throw new UsageError(`Unknown beat command "${action}".`);
  }
}

function runArtist(store: CatalogueStore, action: string, args: string[], io: AdminIo, cwd: string): void {
  switch (action) {
    case 'add': {
      const flagOptions: Record<string, { type: 'string' }> = { file: { type: 'string' } };
      for (const flag of Object.keys(ARTIST_FLAGS)) flagOptions[flag] = { type: 'string' };
      const { values, positionals } = parse(args, flagOptions);
      if (positionals.length > 0) throw new UsageError(`Unexpected argument "${positionals[0]}".`);
      const { file, ...flags } = values as Record<string, string | undefined>;
      const fromFile = file === undefined ? {} : readArtistFile(resolve(cwd, file));
      const changes = { ...fromFile, ...artistChangesFromFlags(flags, cwd) } as Partial<ArtistChanges>;
      const { artist, created } = store.saveArtist({ ...changes, id: changes.id ?? '' });
      io.out(`${created ? 'Added' : 'Updated'} artist ${artist.id} "${artist.artistName}" (${artist.category}, ${artist.active ? 'active' : 'inactive'})`);
      return;
    }
    case 'activate':
    case 'deactivate': {
      const { positionals } = parse(args, {});
      const artist = store.setArtistActive(onePositional(positionals, 'artist id'), action === 'activate');
      io.out(`Artist ${artist.id} is now ${artist.active ? 'active' : 'inactive'}`);
      return;
    }
    case 'remove': {
      const { positionals } = parse(args, {});
      const artist = store.removeArtist(onePositional(positionals, 'artist id'));
      io.out(`Removed artist ${artist.id} "${artist.artistName}"`);
      return;
    }
    case 'list': {
      parse(args, {});
      const artists = store.listArtists();
      if (artists.length === 0) io.out('No artists published.');
      for (const artist of artists) io.out(formatArtist(artist));
      return;
    }
    default:
      throw new UsageError(`Unknown artist command "${action}".`);
  }
}

/** Runs one publishing command and gives the exit code. Refused commands change nothing. */
export async function runAdmin(argv: string[], context: AdminContext = {}): Promise<number> {
  const env = context.env ?? process.env;
  const io = context.io ?? consoleIo;
  // npm runs scripts from the repository root; INIT_CWD is where the operator typed the command.
  const cwd = context.cwd ?? env.INIT_CWD ?? process.cwd();
  const [subject, action, ...rest] = argv;

  if (subject === undefined || subject === 'help' || subject === '--help' || subject === '-h') {
    io.out(USAGE);
    return subject === undefined ? EXIT_USAGE : EXIT_OK;
  }

  let store: CatalogueStore | undefined;
  try {
    if (subject !== 'beat' && subject !== 'artist') throw new UsageError(`Unknown command "${subject}".`);
    if (action === undefined) throw new UsageError(`Say what to do with the ${subject}: see the commands below.`);
    store = new CatalogueStore(loadStoreSettings(env).dataDir, { onWarning: (message) => io.err(`warning: ${message}`) });
    if (subject === 'beat') await runBeat(store, action, rest, io, cwd);
    else runArtist(store, action, rest, io, cwd);
    return EXIT_OK;
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(`error: ${error.message}\n\n${USAGE}`);
      return EXIT_USAGE;
    }
    if (
      error instanceof InputError ||
      error instanceof StoreOpenError ||
      error instanceof SettingsError ||
      error instanceof DiskFullError
    ) {
      io.err(`error: ${error.message}`);
      return EXIT_REFUSED;
    }
    const detail = error instanceof Error ? error.message : String(error);
    if (storageProblem(error) === 'disk-full') io.err(`error: the disk is full (${detail}); nothing was changed.`);
    else io.err(`error: the command failed and nothing was changed: ${detail}`);
    return EXIT_REFUSED;
  } finally {
    store?.close();
  }
}
