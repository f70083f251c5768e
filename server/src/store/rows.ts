import type { ArtistFields, Category } from './artistFields';

// The catalogue's records as the rest of the server sees them, and how they are read
// from the rows SQLite gives back.

export type MediaKind = 'beats' | 'artists';
export const MEDIA_KINDS: readonly MediaKind[] = ['beats', 'artists'];

export interface BeatRecord {
  id: string;
  title: string;
  fileName: string;
  contentType: string;
  size: number;
  sha256: string;
  /** How long the audio plays, as the audio parser found when it was published; null for older beats. */
  durationMs: number | null;
  /** The tempo, MIN_BPM to MAX_BPM (publishing.ts); null when not known. */
  bpm: number | null;
  /** Where the first downbeat falls, whole ms from the file's start; null when not known. */
  firstBeatMs: number | null;
  uploadedAt: string;
}

export interface ArtistRecord extends ArtistFields {
  imageFile: string;
  imageType: string;
  imageSize: number;
  imageSha256: string;
  updatedAt: string;
}

export interface MediaFile {
  path: string;
  contentType: string;
  size: number;
  sha256: string;
}

export interface BeatRow {
  id: number;
  title: string;
  file_name: string;
  content_type: string;
  size: number;
  sha256: string;
  duration_ms: number | null;
  bpm: number | null;
  first_beat_ms: number | null;
  uploaded_at: string;
}

export interface ArtistRow {
  id: string;
  artist_name: string;
  project_name: string;
  description: string;
  category: Category;
  image_file: string;
  image_type: string;
  image_size: number;
  image_sha256: string;
  spotify_url: string;
  youtube_url: string;
  plays_label: string;
  fire_label: string;
  active: number;
  updated_at: string;
}

export const BEAT_COLUMNS = 'id, title, file_name, content_type, size, sha256, duration_ms, bpm, first_beat_ms, uploaded_at';
export const ARTIST_COLUMNS =
  'id, artist_name, project_name, description, category, image_file, image_type, image_size, image_sha256, ' +
  'spotify_url, youtube_url, plays_label, fire_label, active, updated_at';

export const toBeat = (row: BeatRow): BeatRecord => ({
  id: String(row.id),
  title: row.title,
  fileName: row.file_name,
  contentType: row.content_type,
  size: row.size,
  sha256: row.sha256,
  durationMs: row.duration_ms,
  bpm: row.bpm,
  firstBeatMs: row.first_beat_ms,
  uploadedAt: row.uploaded_at,
});

export const toArtist = (row: ArtistRow): ArtistRecord => ({
  id: row.id,
  artistName: row.artist_name,
  projectName: row.project_name,
  description: row.description,
  category: row.category,
  spotifyUrl: row.spotify_url,
  youtubeUrl: row.youtube_url,
  playsLabel: row.plays_label,
  fireLabel: row.fire_label,
  active: row.active === 1,
  imageFile: row.image_file,
  imageType: row.image_type,
  imageSize: row.image_size,
  imageSha256: row.image_sha256,
  updatedAt: row.updated_at,
});

/** The named parameters of the artist upsert. */
export const artistParameters = (artist: ArtistRecord): Record<string, string | number> => ({
  id: artist.id,
  artistName: artist.artistName,
  projectName: artist.projectName,
  description: artist.description,
  category: artist.category,
  spotifyUrl: artist.spotifyUrl,
  youtubeUrl: artist.youtubeUrl,
  playsLabel: artist.playsLabel,
  fireLabel: artist.fireLabel,
  active: artist.active ? 1 : 0,
  imageFile: artist.imageFile,
  imageType: artist.imageType,
  imageSize: artist.imageSize,
  imageSha256: artist.imageSha256,
  updatedAt: artist.updatedAt,
});

/** A beat's published file, as its row names it, at `path`. */
export const beatMedia = (row: BeatRow, path: string): MediaFile => ({ path, contentType: row.content_type, size: row.size, sha256: row.sha256 });

/** An artist's picture, as its row names it, at `path`. */
export const artistMedia = (row: ArtistRow, path: string): MediaFile => ({
  path, contentType: row.image_type, size: row.image_size, sha256: row.image_sha256,
});
