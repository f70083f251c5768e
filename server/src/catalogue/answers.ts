import type { ArtistRecord, BeatRecord, MediaKind } from '../store/catalogueStore';

// The shapes the app reads from the two catalogue endpoints. The schemas are the
// contract: the route serialiser writes exactly these members, in this order.

export interface TrackAnswer {
  id: string;
  title: string;
  url: string;
  pathname: string;
  size: number;
  uploadedAt: string;
}

export interface StageArtistAnswer {
  id: string;
  category: string;
  imageUrl: string;
  artistName: string;
  projectName: string;
  description: string;
  playsLabel: string;
  fireLabel: string;
  spotifyUrl: string;
  youtubeUrl: string;
  active: boolean;
}

const text = { type: 'string' } as const;

export const TRACKS_SCHEMA = {
  type: 'object',
  required: ['tracks'],
  properties: {
    tracks: {
      type: 'array',
      items: {
        type: 'object',
        required: ['id', 'title', 'url', 'pathname', 'size', 'uploadedAt'],
        properties: { id: text, title: text, url: text, pathname: text, size: { type: 'integer' }, uploadedAt: text },
      },
    },
  },
} as const;

export const ARTISTS_SCHEMA = {
  type: 'object',
  required: ['artists'],
  properties: {
    artists: {
      type: 'array',
      items: {
        type: 'object',
        required: [
          'id', 'category', 'imageUrl', 'artistName', 'projectName', 'description',
          'playsLabel', 'fireLabel', 'spotifyUrl', 'youtubeUrl', 'active',
        ],
        properties: {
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
          active: { type: 'boolean' },
        },
      },
    },
  },
} as const;

/** The path of a published file under the server, e.g. /media/beats/3-noite-na-laje.mp3. */
export function mediaPathname(kind: MediaKind, fileName: string): string {
  return `/media/${kind}/${encodeURIComponent(fileName)}`;
}

export function toTrackAnswer(beat: BeatRecord, publicUrl: string): TrackAnswer {
  const pathname = mediaPathname('beats', beat.fileName);
  return { id: beat.id, title: beat.title, url: publicUrl + pathname, pathname, size: beat.size, uploadedAt: beat.uploadedAt };
}

export function toStageArtistAnswer(artist: ArtistRecord, publicUrl: string): StageArtistAnswer {
  return {
    id: artist.id,
    category: artist.category,
    imageUrl: publicUrl + mediaPathname('artists', artist.imageFile),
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
