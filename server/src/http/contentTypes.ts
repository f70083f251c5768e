/*
 * Picks a content type from a file name alone, by looking its extension up in a fixed table; the
 * file itself is never opened.
 */
import { extname } from 'node:path';

// Content types of the files an exported web app is made of.
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

export function contentTypeFor(fileName: string): string {
  // Only the last extension counts, lowercased to match the keys: `main.js.MAP` gives `.map`, so
  // JSON. A name without one, or a dotfile such as `.html`, yields an empty extension and falls
  // back to plain bytes.
  return TYPES[extname(fileName).toLowerCase()] ?? 'application/octet-stream';
}
