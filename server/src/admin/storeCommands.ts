/*
 * Carries out the two commands that work on the store as a whole: sweeping leftover media, and
 * copying a SQLite catalogue into PostgreSQL. The sweep uses a store the caller opened and will
 * close, while the migration gets only settings and checks its target and source before copying.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { StoreSettings } from '../settings';
import { type CatalogueStore, DATABASE_FILE, migrateSqliteToPostgres } from '../store/catalogue';
import type { AdminIo } from './io';
import { UsageError, parse } from './usage';

/** `media sweep`: deletes media no entry names, older than a change under way could be. */
export async function runMediaSweep(store: CatalogueStore, args: string[], io: AdminIo): Promise<void> {
  const { positionals } = parse(args, {});
  if (positionals.length > 0) throw new UsageError(`Unexpected argument "${positionals[0]}".`);
  const removed = await store.sweepMedia();
  if (removed.length === 0) io.out('No leftover media found.');
  for (const name of removed) io.out(`Removed ${name}`);
}

/** `migrate-store --from DATA_DIR`: copies a SQLite catalogue and its media into the empty PostgreSQL one. */
export async function runMigrateStore(
  settings: StoreSettings,
  args: string[],
  io: AdminIo,
  cwd: string,
  onWarning: (message: string) => void,
): Promise<void> {
  const { values, positionals } = parse(args, { from: { type: 'string' } });
  if (positionals.length > 0) throw new UsageError(`Unexpected argument "${positionals[0]}".`);
  // Checked before the source folder, since without a target there is nothing to copy into.
  if (!settings.store.databaseUrl) {
    throw new UsageError('migrate-store copies into PostgreSQL: set ZUNVERA_DATABASE_URL to the new, empty database.');
  }
  // A relative folder counts from `cwd`: `old` under /srv gives /srv/old. Without --from the
  // configured data folder is the source.
  const from = resolve(cwd, typeof values.from === 'string' ? values.from : settings.dataDir);
  // Stops a mistyped folder here, with the full path in the message, before the migration starts.
  if (!existsSync(join(from, DATABASE_FILE))) {
    throw new UsageError(`There is no SQLite catalogue in ${from} (no ${DATABASE_FILE}); give its data folder with --from.`);
  }
  const summary = await migrateSqliteToPostgres(from, settings, { onWarning });
  io.out(
    `Copied ${summary.beats} beats, ${summary.artists} artists and ${summary.files} media files from ${from} ` +
      `into ${summary.target}. ${summary.source} was left unchanged.`,
  );
}
