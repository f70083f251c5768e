/*
 * Turns one command line of the publishing tool into calls on the catalogue store and an exit
 * code. `runAdmin` answers help first, then checks the command word, loads the settings and opens
 * the store, and hands the remaining arguments to `runBeat`, `runArtist` or `runMediaSweep`.
 * `migrate-store` branches off before the store is opened, because it works from the settings. The
 * handlers report through the `AdminIo` they are given and signal trouble by throwing; the catch
 * in `runAdmin` alone turns errors into exit codes, and its finally closes the store.
 */
import { resolve } from 'node:path';

import { mediaPathname } from '../catalogue/answers';
import { type Env, SettingsError, loadStoreSettings } from '../settings';
import {
  type ArtistChanges, type ArtistRecord, type BeatRecord, type CatalogueStore, CatalogueBusyError, DatabaseConnectionError, DiskFullError, InputError,
  MAX_BPM, MIN_BPM, type MediaKind, MediaStoreError, StoreOpenError, openCatalogueStore, storageProblem,
} from '../store/catalogue';
import { type AdminIo, consoleIo } from './io';
import { runMediaSweep, runMigrateStore } from './storeCommands';
import { ARTIST_FLAGS, artistChangesFromFlags, readArtistFile } from './artistInput';
import { chooseTempo } from './tempoInput';
import { UsageError, parse } from './usage';

/**
 * The tempo range comes from the store's constants, but the flags are written by hand: a change to
 * the `parse` options or to `ARTIST_FLAGS` needs a matching change here. The text goes to `out`
 * when help is asked for and to `err` after a usage error.
 */
export const USAGE = `Zunvera publishing tool

Usage: npm run admin -- <command>

  beat add --file AUDIO --title TITLE     publish an audio file (MP3, WAV, OGG, M4A) as the newest beat
      [--allow-duplicate]                 even when a beat of that title is published
      [--bpm N] [--first-beat-ms MS]      its tempo (${MIN_BPM} to ${MAX_BPM}) and where its first downbeat falls;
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

  media sweep                             delete media no entry names, left by interrupted changes
                                          (those younger than an hour may be a change under way: kept)
  migrate-store --from DATA_DIR           copy the SQLite catalogue of DATA_DIR, with its media, into the
                                          empty PostgreSQL catalogue of ZUNVERA_DATABASE_URL

The store is the data folder of ZUNVERA_DATA_DIR (default: data/ in the repository), or the
PostgreSQL database of ZUNVERA_DATABASE_URL with the media of ZUNVERA_MEDIA_STORE (see server/README.md).
A change shows in the server's next answer; no restart is needed.`;

/**
 * What a caller may replace to run a command away from the real process; a field left out falls
 * back to the process environment, the console or the operator's folder.
 */
export interface AdminContext {
  env?: Env;
  io?: AdminIo;
  /** Folder that relative file paths are taken from. */
  cwd?: string;
}

export const EXIT_OK = 0;
/**
 * The command was understood but could not be carried out, for instance on refused input or a
 * store that does not open.
 */
export const EXIT_REFUSED = 1;
/**
 * The command line itself has to change; also given when no command was typed, though the usage is
 * then printed as ordinary output.
 */
export const EXIT_USAGE = 2;


/**
 * A blank argument counts as missing, so an unset shell variable in quotes is refused here before
 * it reaches the store. The value is returned as typed, not trimmed.
 */
function onePositional(positionals: string[], what: string): string {
  if (positionals.length !== 1 || !positionals[0].trim()) throw new UsageError(`Give exactly one ${what}.`);
  return positionals[0];
}

/** m:ss, or "-" for a beat published before durations were kept. */
const formatDuration = (ms: number | null): string => {
  if (ms === null) return '-';
  // Rounded to whole seconds before the split, so that the seconds part never shows 60: 59,600 ms
  // becomes 60 seconds and prints as 1:00, and 125,400 ms prints as 2:05.
  const seconds = Math.round(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
};

/**
 * A tempo can come without a first downbeat: `chooseTempo` gives null for it when --bpm is passed
 * alone with audio that is not MP3. The listing then shows the beat as starting at 0 ms.
 */
const formatTempo = (beat: BeatRecord): string =>
  beat.bpm === null ? 'no tempo' : `${beat.bpm} BPM from ${beat.firstBeatMs ?? 0} ms`;

/** Where a published file is fetched: its path under the server, or its address behind the CDN. */
const placeOf = (store: CatalogueStore, kind: MediaKind, record: { fileName: string; sha256: string }): string =>
  store.media.kind === 's3' ? store.media.urlOf(kind, record) : mediaPathname(kind, record.fileName);

/**
 * Renames the image fields to the shape `placeOf` takes; a beat record already has it.
 */
const pictureOf = (artist: ArtistRecord) => ({ fileName: artist.imageFile, sha256: artist.imageSha256 });

/**
 * One line per beat with tabs between the fields, so titles containing spaces still split cleanly.
 * Anything that reads the listing by column depends on this order.
 */
const formatBeat = (store: CatalogueStore, beat: BeatRecord): string =>
  [
    beat.id,
    beat.title,
    placeOf(store, 'beats', beat),
    `${beat.size} bytes`,
    formatDuration(beat.durationMs),
    formatTempo(beat),
    beat.uploadedAt,
  ].join('\t');

const formatArtist = (store: CatalogueStore, artist: ArtistRecord): string =>
  [artist.id, artist.artistName, artist.category, artist.active ? 'active' : 'inactive', placeOf(store, 'artists', pictureOf(artist))].join('\t');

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
      // Catches a title typed without quotes: `--title Night Drive` parses as the title "Night"
      // plus a stray "Drive", which would otherwise be published under half its name.
      if (positionals.length > 0) throw new UsageError(`Unexpected argument "${positionals[0]}".`);
      if (typeof values.file !== 'string') throw new UsageError('beat add needs --file AUDIO.');
      if (typeof values.title !== 'string') throw new UsageError('beat add needs --title TITLE.');
      const filePath = resolve(cwd, values.file);
      const bpmText = typeof values.bpm === 'string' ? values.bpm : undefined;
      const firstBeatText = typeof values['first-beat-ms'] === 'string' ? values['first-beat-ms'] : undefined;
      // Settled before the store is touched, so a tempo flag out of range throws while nothing has
      // been added yet.
      const tempo = await chooseTempo(filePath, bpmText, firstBeatText);
      const beat = await store.addBeat({
        filePath,
        title: values.title,
        allowDuplicate: values['allow-duplicate'] === true,
        bpm: tempo.bpm,
        firstBeatMs: tempo.firstBeatMs,
      });
      io.out(`Added beat ${beat.id} "${beat.title}" at ${placeOf(store, 'beats', beat)} (${tempo.note})`);
      return;
    }
    case 'remove': {
      const { positionals } = parse(args, {});
      const beat = await store.removeBeat(onePositional(positionals, 'beat id'));
      io.out(`Removed beat ${beat.id} "${beat.title}"`);
      return;
    }
    case 'list': {
      // Called only for its check: an unknown flag throws a `UsageError` instead of being ignored.
      parse(args, {});
      const beats = await store.listBeats();
      if (beats.length === 0) io.out('No beats published.');
      for (const beat of beats) io.out(formatBeat(store, beat));
      return;
    }
    default:
      throw new UsageError(`Unknown beat command "${action}".`);
  }
}

async function runArtist(store: CatalogueStore, action: string, args: string[], io: AdminIo, cwd: string): Promise<void> {
  switch (action) {
    case 'add': {
      const flagOptions: Record<string, { type: 'string' }> = { file: { type: 'string' } };
      // The accepted flags are taken from `ARTIST_FLAGS`, so one added there is parsed here
      // without another edit. Each is declared as text, `--active` included, which is what makes
      // the cast of `values` below hold.
      for (const flag of Object.keys(ARTIST_FLAGS)) flagOptions[flag] = { type: 'string' };
      const { values, positionals } = parse(args, flagOptions);
      if (positionals.length > 0) throw new UsageError(`Unexpected argument "${positionals[0]}".`);
      const { file, ...flags } = values as Record<string, string | undefined>;
      const fromFile = file === undefined ? {} : readArtistFile(resolve(cwd, file));
      // The later spread wins: with a file naming one category and `--category recent` on the
      // command line, the artist is saved as recent.
      const changes = { ...fromFile, ...artistChangesFromFlags(flags, cwd) } as Partial<ArtistChanges>;
      const { artist, created } = await store.saveArtist({ ...changes, id: changes.id ?? '' });
      io.out(`${created ? 'Added' : 'Updated'} artist ${artist.id} "${artist.artistName}" (${artist.category}, ${artist.active ? 'active' : 'inactive'})`);
      return;
    }
    case 'activate':
    case 'deactivate': {
      const { positionals } = parse(args, {});
      // Both words share this branch, and the comparison turns the typed one into the flag to
      // store.
      const artist = await store.setArtistActive(onePositional(positionals, 'artist id'), action === 'activate');
      io.out(`Artist ${artist.id} is now ${artist.active ? 'active' : 'inactive'}`);
      return;
    }
    case 'remove': {
      const { positionals } = parse(args, {});
      const artist = await store.removeArtist(onePositional(positionals, 'artist id'));
      io.out(`Removed artist ${artist.id} "${artist.artistName}"`);
      return;
    }
    case 'list': {
      parse(args, {});
      const artists = await store.listArtists();
      if (artists.length === 0) io.out('No artists published.');
      for (const artist of artists) io.out(formatArtist(store, artist));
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
  // For `beat add --file a.mp3` the subject is "beat", the action "add", and the rest goes to the
  // handler.
  const [subject, action, ...rest] = argv;

  // Answered before settings are loaded, so help works even where the store is not configured.
  if (subject === undefined || subject === 'help' || subject === '--help' || subject === '-h') {
    io.out(USAGE);
    return subject === undefined ? EXIT_USAGE : EXIT_OK;
  }

  // Declared outside the try so that the finally can reach it; it stays undefined when the command
  // fails before the store opens.
  let store: CatalogueStore | undefined;
  try {
    // Checked ahead of the settings, so a mistyped command is reported as such even when the
    // settings are wrong too.
    if (!['beat', 'artist', 'media', 'migrate-store'].includes(subject)) throw new UsageError(`Unknown command "${subject}".`);
    const settings = loadStoreSettings(env);
    const onWarning = (message: string): void => io.err(`warning: ${message}`);
    if (subject === 'migrate-store') {
      // This command has no action word, so its first flag landed in `action`: `--from old`
      // arrives as action "--from" and rest "old", and is joined again here. The filter drops the
      // undefined left when nothing follows the command.
      await runMigrateStore(settings, [action, ...rest].filter((arg): arg is string => arg !== undefined), io, cwd, onWarning);
      return EXIT_OK;
    }
    if (action === undefined) throw new UsageError(`Say what to do with the ${subject}: see the commands below.`);
    // `runMediaSweep` never sees the action word, so it is checked here; beat and artist actions
    // are checked by their own switch.
    if (subject === 'media' && action !== 'sweep') throw new UsageError(`Unknown media command "${action}".`);
    store = await openCatalogueStore(settings, { onWarning });
    if (subject === 'beat') await runBeat(store, action, rest, io, cwd);
    else if (subject === 'artist') await runArtist(store, action, rest, io, cwd);
    else await runMediaSweep(store, rest, io);
    return EXIT_OK;
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(`error: ${error.message}\n\n${USAGE}`);
      return EXIT_USAGE;
    }
    // Errors whose message already explains the refusal to the operator, printed without the usage
    // text.
    if (
      error instanceof InputError ||
      error instanceof StoreOpenError ||
      error instanceof SettingsError ||
      error instanceof DiskFullError ||
      error instanceof DatabaseConnectionError ||
      error instanceof CatalogueBusyError ||
      error instanceof MediaStoreError
    ) {
      io.err(`error: ${error.message}`);
      return EXIT_REFUSED;
    }
    // Whatever is left was not foreseen by type; `storageProblem` still picks out a full disk, so
    // the operator reads the cause first.
    const detail = error instanceof Error ? error.message : String(error);
    if (storageProblem(error) === 'disk-full') io.err(`error: the disk is full (${detail}); nothing was changed.`);
    else io.err(`error: the command failed and nothing was changed: ${detail}`);
    return EXIT_REFUSED;
  } finally {
    // Runs after the returns above as well, so the exit code is handed over only once the store
    // has closed.
    await store?.close();
  }
}
