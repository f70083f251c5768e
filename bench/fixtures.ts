/*
 * Builds a throwaway catalogue on disk for the benchmarks, generating its audio and pictures in
 * code so that no binary samples are needed. The source files are written to a temporary folder,
 * the audio is checked, and everything is then published in one batch through the real store. What
 * comes back is paths and a cleanup function, with the store already closed, so callers open their
 * own. The caller must call the cleanup once nothing uses the folder any more.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { checkAudioFile, SqliteCatalogueStore } from '../server/src/store/catalogue';

export const BEAT_COUNT = 300;
export const ARTIST_COUNT = 100;
export const BIG_BEAT_BYTES = 3 * 1024 * 1024;
const SMALL_BEAT_BYTES = 16 * 1024;

/** MPEG-1 Layer III frames (128 kbit/s, 44.1 kHz) of silence: enough for the store's sniffer and a player. */
export function silentMp3(bytes: number): Buffer {
  // Bytes in a frame at this rate: 144 × 128000 / 44100 = 417.96, rounded down because the header
  // sets no padding.
  const frameLength = 417;
  const frame = Buffer.alloc(frameLength);
  frame.set([0xff, 0xfb, 0x90, 0x64]);
  const frames = Math.max(1, Math.ceil(bytes / frameLength));
  // Cuts to the exact size, so the last frame may be partial: 16384 bytes need 40 frames (16680
  // bytes) and lose the final 296. At least 4 bytes are kept, a whole frame header, even when 0 is
  // asked for.
  return Buffer.concat(Array.from({ length: frames }, () => frame)).subarray(0, Math.max(bytes, 4));
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields signed 32-bit numbers in JavaScript; the shift by zero makes the entry unsigned.
  return c >>> 0;
});

/**
 * The register starts as all ones and is inverted at the end, as PNG's checksum requires. The
 * result must be unsigned, since writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers the type and the data but not the length field, and the length counts the
  // data alone.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A one-pixel grey PNG, a valid picture for the artist records. */
export function tinyPng(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.from([0, 0x80]))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const CATEGORIES = ['featured', 'releases', 'recent'] as const;

export interface Catalogue {
  dataDir: string;
  /** File name of the 3 MB beat under /media/beats/. */
  bigBeatFile: string;
  /** The same file on disk, for the reference server to pipe. */
  bigBeatPath: string;
  remove(): void;
}

/** A temporary data folder with 300 beats (one of them 3 MB) and 100 artists, published through the store. */
export async function seedCatalogue(): Promise<Catalogue> {
  const root = mkdtempSync(join(tmpdir(), 'zunvera-bench-'));
  const dataDir = join(root, 'data');
  const smallBeat = join(root, 'small.mp3');
  const bigBeat = join(root, 'big.mp3');
  const picture = join(root, 'artist.png');
  writeFileSync(smallBeat, silentMp3(SMALL_BEAT_BYTES));
  writeFileSync(bigBeat, silentMp3(BIG_BEAT_BYTES));
  writeFileSync(picture, tinyPng());

  // Each file is checked once; the small result is then shared by beats 2 to 300.
  const [bigAudio, smallAudio] = [await checkAudioFile(bigBeat), await checkAudioFile(smallBeat)];
  const store = new SqliteCatalogueStore(dataDir);
  try {
    const artists = [];
    for (let n = 1; n <= ARTIST_COUNT; n += 1) {
      const id = `artista-${String(n).padStart(3, '0')}`;
      artists.push({
        id,
        artistName: `MC Referência ${n}`,
        projectName: `Projeto ${n}`,
        description: `Artista de número ${n}, rimando na roda de sexta desde sempre, com batidas de boom bap e trap.`,
        category: CATEGORIES[n % CATEGORIES.length],
        spotifyUrl: `https://open.spotify.com/artist/${id}`,
        youtubeUrl: `https://www.youtube.com/@${id}`,
        playsLabel: `${n * 13}K plays`,
        fireLabel: `${n * 7}`,
        imagePath: picture,
      });
    }
    const beats = [{ audio: bigAudio, title: 'Batida de Referência 001' }];
    for (let n = 2; n <= BEAT_COUNT; n += 1) {
      beats.push({ audio: smallAudio, title: `Batida de Referência ${String(n).padStart(3, '0')}` });
    }
    await store.publishBatch({ beats, artists });
    // The big beat was put first in the batch, and this counts on the store listing it first too.
    const big = (await store.listBeats())[0];
    return {
      dataDir,
      bigBeatFile: big.fileName,
      bigBeatPath: join(store.mediaDir, 'beats', big.fileName),
      remove: () => rmSync(root, { recursive: true, force: true }),
    };
  } finally {
    store.close();
  }
}
