// Schema steps, applied in order at start; `PRAGMA user_version` records how
// many have run. Append new steps; never edit one that has shipped. Each step has its twin
// in PostgreSQL's dialect in postgres/schema.ts: append both.

export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE beats (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    title TEXT NOT NULL CHECK (length(title) > 0),
    file_name TEXT NOT NULL UNIQUE,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL CHECK (size > 0),
    sha256 TEXT NOT NULL,
    uploaded_at TEXT NOT NULL
  );

  CREATE TABLE artists (
    position INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE CHECK (length(id) > 0),
    artist_name TEXT NOT NULL,
    project_name TEXT NOT NULL,
    description TEXT NOT NULL,
    category TEXT NOT NULL CHECK (category IN ('featured', 'releases', 'recent')),
    image_file TEXT NOT NULL,
    image_type TEXT NOT NULL,
    image_size INTEGER NOT NULL,
    image_sha256 TEXT NOT NULL,
    spotify_url TEXT NOT NULL,
    youtube_url TEXT NOT NULL,
    plays_label TEXT NOT NULL,
    fire_label TEXT NOT NULL,
    active INTEGER NOT NULL CHECK (active IN (0, 1)),
    updated_at TEXT NOT NULL
  );
  CREATE INDEX artists_image_file ON artists (image_file);

  -- Facts about the store itself, such as whether it has ever held content.
  CREATE TABLE store_facts (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  `
  -- How long a beat plays, as the audio parser found when it was published; NULL for beats
  -- published before it was kept.
  ALTER TABLE beats ADD COLUMN duration_ms INTEGER CHECK (duration_ms IS NULL OR duration_ms > 0);
  `,
  `
  -- The beat's tempo and where its first downbeat falls, ms from the file's start, so that the
  -- app can count its bars; NULL where they are not known.
  ALTER TABLE beats ADD COLUMN bpm REAL CHECK (bpm IS NULL OR (bpm >= 60 AND bpm <= 200));
  ALTER TABLE beats ADD COLUMN first_beat_ms INTEGER CHECK (first_beat_ms IS NULL OR first_beat_ms >= 0);
  `,
  `
  -- Nothing: live battle rooms live in the server's memory with SQLite (one process), so this
  -- step's twin, PostgreSQL's live_rooms table, has none here; the step keeps the numbering.
  SELECT 1;
  `,
];
