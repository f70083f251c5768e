// Recognises the media files the store accepts from their first bytes, never
// from their names, so that a renamed document cannot pass as a beat.

export interface FileKind {
  contentType: string;
  extension: string;
}

const MP3: FileKind = { contentType: 'audio/mpeg', extension: 'mp3' };
const WAV: FileKind = { contentType: 'audio/wav', extension: 'wav' };
const OGG: FileKind = { contentType: 'audio/ogg', extension: 'ogg' };
const M4A: FileKind = { contentType: 'audio/mp4', extension: 'm4a' };
const PNG: FileKind = { contentType: 'image/png', extension: 'png' };
const JPEG: FileKind = { contentType: 'image/jpeg', extension: 'jpg' };
const WEBP: FileKind = { contentType: 'image/webp', extension: 'webp' };

const ascii = (bytes: Uint8Array, start: number, end: number): string =>
  String.fromCharCode(...bytes.subarray(start, end));

/** An MPEG audio frame header: sync bits, a real layer, a usable bitrate and sample rate. */
function isMpegFrame(bytes: Uint8Array, at: number): boolean {
  if (bytes.length < at + 4) return false;
  const [b0, b1, b2] = [bytes[at], bytes[at + 1], bytes[at + 2]];
  const version = (b1 >> 3) & 0b11;
  const layer = (b1 >> 1) & 0b11;
  const bitrate = (b2 >> 4) & 0b1111;
  const sampleRate = (b2 >> 2) & 0b11;
  return b0 === 0xff && (b1 & 0xe0) === 0xe0 && version !== 0b01 && layer !== 0 && bitrate !== 0b1111 && sampleRate !== 0b11;
}

const M4A_BRANDS = new Set(['M4A ', 'M4B ', 'mp42', 'isom']);

export function sniffAudio(bytes: Uint8Array): FileKind | null {
  if (bytes.length >= 10 && ascii(bytes, 0, 3) === 'ID3' && bytes[3] < 0xff && bytes[4] < 0xff) return MP3;
  if (isMpegFrame(bytes, 0)) return MP3;
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WAVE') return WAV;
  if (bytes.length >= 4 && ascii(bytes, 0, 4) === 'OggS') return OGG;
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp' && M4A_BRANDS.has(ascii(bytes, 8, 12))) return M4A;
  return null;
}

export function sniffImage(bytes: Uint8Array): FileKind | null {
  const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && pngSignature.every((byte, i) => bytes[i] === byte)) return PNG;
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return JPEG;
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return WEBP;
  return null;
}

/** Lower-case ASCII words joined by dashes, for readable file names ("Noite na Laje" -> "noite-na-laje"). */
export function slugify(text: string, fallback: string, maxLength = 40): string {
  const slug = text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, maxLength)
    .replace(/-+$/, '');
  return slug || fallback;
}
