import type Database from 'better-sqlite3';

import { ARTIST_COLUMNS, type ArtistRow, BEAT_COLUMNS, type BeatRow } from '../rows';

/** How long a read of `PRAGMA data_version` is trusted (see `CatalogueSql.outsideVersion`). */
export const OUTSIDE_CHECK_MS = 25;

/** Commits made by this process, by database file: connections of one process see each other's at once. */
const processCommits = new Map<string, number>();

/** The catalogue's SQL: its prepared statements, its transactions and how it notices change. */
export class CatalogueSql {
  readonly beats: Database.Statement<[], BeatRow>;
  readonly beatById: Database.Statement<[number], BeatRow>;
  readonly beatByFile: Database.Statement<[string], BeatRow>;
  readonly beatByTitle: Database.Statement<[string], BeatRow>;
  readonly insertBeat: Database.Statement<[string, string, string, number, string, number, number | null, number | null, string]>;
  readonly setBeatFile: Database.Statement<[string, number | bigint]>;
  readonly deleteBeat: Database.Statement<[number]>;
  readonly artists: Database.Statement<[], ArtistRow>;
  readonly artistById: Database.Statement<[string], ArtistRow>;
  readonly artistByImage: Database.Statement<[string], ArtistRow>;
  readonly upsertArtist: Database.Statement<[Record<string, string | number>]>;
  readonly setArtistActive: Database.Statement<[number, string, string]>;
  readonly deleteArtist: Database.Statement<[string]>;
  readonly fact: Database.Statement<[string], string>;
  readonly setFact: Database.Statement<[string, string]>;
  readonly hasRows: Database.Statement<[], number>;
  private readonly dataVersion: Database.Statement<[], number>;
  private outside = { version: -1, readAt: -Infinity };
  /** The stamp last given, and what it was made of: made again only when either part moved. */
  private stamp = { version: -1, commits: -1, text: '' };

  constructor(
    private readonly db: Database.Database,
    private readonly monotonicMs: () => number = () => performance.now(),
  ) {
    this.dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
    this.beats = db.prepare(`SELECT ${BEAT_COLUMNS} FROM beats ORDER BY id`);
    this.beatById = db.prepare(`SELECT ${BEAT_COLUMNS} FROM beats WHERE id = ?`);
    this.beatByFile = db.prepare(`SELECT ${BEAT_COLUMNS} FROM beats WHERE file_name = ?`);
    this.beatByTitle = db.prepare(`SELECT ${BEAT_COLUMNS} FROM beats WHERE lower(title) = lower(?) LIMIT 1`);
    this.insertBeat = db.prepare(
      'INSERT INTO beats (title, file_name, content_type, size, sha256, duration_ms, bpm, first_beat_ms, uploaded_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    this.setBeatFile = db.prepare('UPDATE beats SET file_name = ? WHERE id = ?');
    this.deleteBeat = db.prepare('DELETE FROM beats WHERE id = ?');
    this.artists = db.prepare(`SELECT ${ARTIST_COLUMNS} FROM artists ORDER BY position`);
    this.artistById = db.prepare(`SELECT ${ARTIST_COLUMNS} FROM artists WHERE id = ?`);
    this.artistByImage = db.prepare(`SELECT ${ARTIST_COLUMNS} FROM artists WHERE image_file = ? LIMIT 1`);
    this.upsertArtist = db.prepare(
      `INSERT INTO artists (${ARTIST_COLUMNS}) VALUES (@id, @artistName, @projectName, @description, @category,
         @imageFile, @imageType, @imageSize, @imageSha256, @spotifyUrl, @youtubeUrl, @playsLabel, @fireLabel,
         @active, @updatedAt)
       ON CONFLICT (id) DO UPDATE SET artist_name = excluded.artist_name, project_name = excluded.project_name,
         description = excluded.description, category = excluded.category, image_file = excluded.image_file,
         image_type = excluded.image_type, image_size = excluded.image_size, image_sha256 = excluded.image_sha256,
         spotify_url = excluded.spotify_url, youtube_url = excluded.youtube_url, plays_label = excluded.plays_label,
         fire_label = excluded.fire_label, active = excluded.active, updated_at = excluded.updated_at`,
    );
    this.setArtistActive = db.prepare('UPDATE artists SET active = ?, updated_at = ? WHERE id = ?');
    this.deleteArtist = db.prepare('DELETE FROM artists WHERE id = ?');
    this.fact = db.prepare<[string], string>('SELECT value FROM store_facts WHERE name = ?').pluck();
    this.setFact = db.prepare('INSERT OR IGNORE INTO store_facts (name, value) VALUES (?, ?)');
    this.hasRows = db
      .prepare<[], number>('SELECT EXISTS (SELECT 1 FROM beats) OR EXISTS (SELECT 1 FROM artists)')
      .pluck();
  }

  /**
   * Runs the change in one transaction that takes the write lock at its start (BEGIN
   * IMMEDIATE), so that no other process writes, or sweeps the media folder, meanwhile.
   */
  transaction<T>(change: () => T): T {
    const result = this.db.transaction(change).immediate();
    processCommits.set(this.db.name, (processCommits.get(this.db.name) ?? 0) + 1);
    return result;
  }

  get inTransaction(): boolean {
    return this.db.inTransaction;
  }

  /**
   * Moves whenever a commit may have changed the catalogue. Other processes' commits show in
   * `PRAGMA data_version`, which takes a lock, a stat and an unlock: too much to pay on every
   * request (the "data_version read" and "change stamp per request" rows of `npm run bench`).
   * It is read at most once per OUTSIDE_CHECK_MS, so a change by the publishing tool shows
   * within that time. Commits of this process (the server's own, or the tool run in-process) show at once.
   */
  changeStamp(): string {
    const now = this.monotonicMs();
    if (now - this.outside.readAt >= OUTSIDE_CHECK_MS) {
      this.outside = { version: this.dataVersion.get() as number, readAt: now };
    }
    const version = this.outside.version;
    const commits = processCommits.get(this.db.name) ?? 0;
    // Asked on every request: the text is made once per change, not once per request.
    if (version !== this.stamp.version || commits !== this.stamp.commits) this.stamp = { version, commits, text: `${version}:${commits}` };
    return this.stamp.text;
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
