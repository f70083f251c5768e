import type { IAudioMetadata } from 'music-metadata';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';

import { InputError } from './errors';
import { type FileKind, sniffAudio, sniffImage } from './fileKinds';
import { decodeWholePicture, pictureSize } from './pictureDecoder';

// The files an operator hands in for publishing, read and checked before anything is written.

export interface LoadedFile {
  bytes: Buffer;
  kind: FileKind;
  sha256: string;
}

/** An audio file that decodes: only these can become beats. */
export interface CheckedAudio extends LoadedFile {
  durationMs: number;
}

/**
 * The most pixels a published picture may have: more than any phone screen shows, and a
 * bound on what decoding it costs the tool and a phone.
 */
export const MAX_PICTURE_PIXELS = 4096 * 4096;

/**
 * Reads a picture and decodes every pixel of it (sharp): a file that only begins like a
 * picture, or one too large for a phone to show, is refused. Its size is read from its header
 * first, so that a huge picture is refused before any of it is decoded.
 */
export async function checkPictureFile(path: string): Promise<LoadedFile> {
  const file = readInputFile(path, 'image');
  const fail = (error: unknown): InputError =>
    new InputError(`The picture ${path} does not decode: ${error instanceof Error ? error.message : String(error)}.`);
  let size: { width?: number; height?: number };
  try {
    // Only the header is read here, so no pixel limit is needed yet.
    size = await pictureSize(file.bytes);
  } catch (error) {
    throw fail(error);
  }
  const { width = 0, height = 0 } = size;
  if (width * height > MAX_PICTURE_PIXELS) {
    throw new InputError(
      `The picture ${path} is ${width}×${height} pixels, over the limit of ${MAX_PICTURE_PIXELS.toLocaleString('en')} pixels. ` +
        'Scale it down (1080×1080 is plenty for the app).',
    );
  }
  try {
    await decodeWholePicture(file.bytes, MAX_PICTURE_PIXELS);
  } catch (error) {
    throw fail(error);
  }
  return file;
}

/** The longest audio published: far longer than any beat, as long as a CD. */
export const MAX_AUDIO_MS = 80 * 60 * 1000;

/**
 * The largest file read for publishing: 80 minutes of MP3 at its highest bit rate, with room
 * for tags. A file is read whole, so this bounds the tool's memory.
 */
export const MAX_INPUT_BYTES = 200 * 1024 * 1024;

/** The shortest audio published: anything shorter is no beat to train over, or not really audio. */
export const MIN_AUDIO_MS = 1000;

export function readInputFile(path: string, expected: 'audio' | 'image'): LoadedFile {
  const label = expected === 'audio' ? 'audio file' : 'picture';
  if (!path.trim()) throw new InputError(`No ${label} given.`);
  if (!existsSync(path)) throw new InputError(`The ${label} ${path} does not exist.`);
  const stat = statSync(path);
  if (!stat.isFile()) throw new InputError(`The ${label} ${path} is not a file.`);
  if (stat.size > MAX_INPUT_BYTES) {
    throw new InputError(`The ${label} ${path} is ${stat.size} bytes, over the limit of ${MAX_INPUT_BYTES} bytes (200 MiB).`);
  }
  let bytes: Buffer;
  try {
    bytes = readFileSync(path);
  } catch (error) {
    throw new InputError(`Cannot read the ${label} ${path}: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (bytes.length === 0) throw new InputError(`The ${label} ${path} is empty.`);
  const kind = expected === 'audio' ? sniffAudio(bytes) : sniffImage(bytes);
  if (!kind) {
    throw new InputError(
      expected === 'audio'
        ? `The file ${path} is not audio: expected MP3, WAV, OGG or M4A content.`
        : `The file ${path} is not a picture: expected PNG, JPEG or WebP content.`,
    );
  }
  return { bytes, kind, sha256: createHash('sha256').update(bytes).digest('hex') };
}

/**
 * Reads an audio file and decodes its structure with music-metadata, counting its frames:
 * a file whose first bytes look like audio but that no player could play (a tag followed by
 * a web page, one frame header followed by noise) is refused.
 */
export async function checkAudioFile(path: string): Promise<CheckedAudio> {
  const file = readInputFile(path, 'audio');
  // Loaded on first use: the parser is an ES module, and only publishing needs it.
  const { parseBuffer } = await import('music-metadata');
  let metadata: IAudioMetadata;
  try {
    metadata = await parseBuffer(file.bytes, { mimeType: file.kind.contentType, size: file.bytes.length }, {
      duration: true,
      skipCovers: true,
    });
  } catch (error) {
    throw new InputError(
      `The file ${path} is not playable audio: ${error instanceof Error ? error.message : String(error)}.`,
    );
  }
  const seconds = metadata.format.duration;
  const durationMs = typeof seconds === 'number' && Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0;
  if (metadata.format.hasAudio === false || !metadata.format.sampleRate || durationMs < MIN_AUDIO_MS) {
    throw new InputError(
      `The file ${path} is not playable audio: ${durationMs > 0 ? `only ${durationMs} ms of sound` : 'no sound'} could be decoded ` +
        `(at least ${MIN_AUDIO_MS / 1000} s of ${file.kind.extension.toUpperCase()} audio is needed).`,
    );
  }
  if (durationMs > MAX_AUDIO_MS) {
    throw new InputError(
      `The file ${path} lasts ${Math.round(durationMs / 60_000)} minutes, over the limit of ${MAX_AUDIO_MS / 60_000} minutes for a beat.`,
    );
  }
  return { ...file, durationMs };
}
