import { type Static, Type } from '@sinclair/typebox';

import { MAX_BPM, MIN_BPM, type ArtistRecord, type BeatRecord, type MediaAddressing, type MediaKind } from '../store/catalogue';

// The shapes the app reads from the two catalogue endpoints, written once: the route
// serialiser writes exactly these members, in this order, and the types come from them.

const text = Type.String();

const TrackAnswerSchema = Type.Object({
  id: text,
  title: text,
  url: text,
  pathname: text,
  size: Type.Integer(),
  uploadedAt: text,
  /** Only when the beat's tempo is known. */
  bpm: Type.Optional(Type.Number({ minimum: MIN_BPM, maximum: MAX_BPM })),
  /** Only when the beat's first downbeat is known. */
  firstBeatMs: Type.Optional(Type.Integer({ minimum: 0 })),
});
export type TrackAnswer = Static<typeof TrackAnswerSchema>;

const StageArtistAnswerSchema = Type.Object({
  id: text,
  category: text,
  imageUrl: text,
  artistName: text,
  projectName: text,
  description: text,
  playsLabel: text,
  fireLabel: text,
  spotifyUrl: text,
  youtubeUrl: text,
  active: Type.Boolean(),
});
export type StageArtistAnswer = Static<typeof StageArtistAnswerSchema>;

export const TRACKS_SCHEMA = Type.Object({ tracks: Type.Array(TrackAnswerSchema) });

export const ARTISTS_SCHEMA = Type.Object({ artists: Type.Array(StageArtistAnswerSchema) });

/** The body of every error answer. */
export const ERROR_SCHEMA = Type.Object({ statusCode: Type.Integer(), error: text, message: text }, { $id: 'errorReply' });
export type ErrorAnswer = Static<typeof ERROR_SCHEMA>;

/** The path of a published file under the server, e.g. /media/beats/3-noite-na-laje.mp3. */
export function mediaPathname(kind: MediaKind, fileName: string): string {
  return `/media/${kind}/${encodeURIComponent(fileName)}`;
}

/** The address of a published file as the phones fetch it, and its path there. */
export type MediaAddress = (kind: MediaKind, record: { fileName: string; sha256: string }) => { url: string; pathname: string };

/** Under the server's /media/ routes at its public address, or, for media in a bucket, behind the CDN. */
export function mediaAddress(media: MediaAddressing, publicUrl: string): MediaAddress {
  if (media.kind === 's3') {
    const { urlOf } = media;
    return (kind, record) => {
      const url = urlOf(kind, record);
      return { url, pathname: new URL(url).pathname };
    };
  }
  return (kind, record) => {
    const pathname = mediaPathname(kind, record.fileName);
    return { url: publicUrl + pathname, pathname };
  };
}

export function toTrackAnswer(beat: BeatRecord, address: MediaAddress): TrackAnswer {
  const { url, pathname } = address('beats', beat);
  const answer: TrackAnswer = { id: beat.id, title: beat.title, url, pathname, size: beat.size, uploadedAt: beat.uploadedAt };
  // The tempo's members are left out, not null, where they are not known.
  if (beat.bpm !== null) answer.bpm = beat.bpm;
  if (beat.firstBeatMs !== null) answer.firstBeatMs = beat.firstBeatMs;
  return answer;
}

export function toStageArtistAnswer(artist: ArtistRecord, address: MediaAddress): StageArtistAnswer {
  return {
    id: artist.id,
    category: artist.category,
    imageUrl: address('artists', { fileName: artist.imageFile, sha256: artist.imageSha256 }).url,
    artistName: artist.artistName,
    projectName: artist.projectName,
    description: artist.description,
    playsLabel: artist.playsLabel,
    fireLabel: artist.fireLabel,
    spotifyUrl: artist.spotifyUrl,
    youtubeUrl: artist.youtubeUrl,
    active: artist.active,
  };
}
