#!/usr/bin/env node
// Writes a brotli (.br) and a gzip (.gz) copy beside each HTML, JS and CSS file of an
// exported web app, so that the backend sends them compressed without compressing on
// every request. `node tools/web/precompress.mjs <dir>`; the function is precompressDir.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** What browsers fetch as text from an exported web app; source maps are left out on purpose. */
export const PRECOMPRESSED_EXTENSIONS = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.ttf', '.otf']);
// TrueType and OpenType fonts are not compressed inside (WOFF2 is, and is left out); brotli has a mode for them.
const FONT_EXTENSIONS = new Set(['.ttf', '.otf']);

// Smaller files gain nothing that outweighs the Content-Encoding header and a second lookup.
const MIN_BYTES = 512;

async function filesOf(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return filesOf(path);
      return entry.isFile() ? [path] : [];
    }),
  );
  return nested.flat();
}

/**
 * Compresses every eligible file of `dir` (at the strongest settings: this runs once per
 * export) and returns what it wrote. A compressed copy that is not smaller is not kept.
 */
export async function precompressDir(dir) {
  const root = resolve(dir);
  if (!(await stat(root)).isDirectory()) throw new Error(`${root} is not a folder`);
  const written = [];
  const eligible = (await filesOf(root)).filter((path) => PRECOMPRESSED_EXTENSIONS.has(extname(path).toLowerCase()));
  await Promise.all(
    eligible.map(async (path) => {
      const body = await readFile(path);
      if (body.length < MIN_BYTES) return;
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            [constants.BROTLI_PARAM_MODE]: FONT_EXTENSIONS.has(extname(path).toLowerCase()) ? constants.BROTLI_MODE_FONT : constants.BROTLI_MODE_TEXT,
          },
        }),
        gzipAsync(body, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      for (const [suffix, compressed] of [['.br', br], ['.gz', gz]]) {
        if (compressed.length >= body.length) continue;
        await writeFile(`${path}${suffix}`, compressed);
        written.push({ file: relative(root, path) + suffix, bytes: compressed.length, original: body.length });
      }
    }),
  );
  return written.sort((a, b) => a.file.localeCompare(b.file));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node tools/web/precompress.mjs <exported web folder>');
    process.exit(2);
  }
  precompressDir(dir).then(
    (written) => {
      const bytes = written.reduce((sum, item) => sum + item.bytes, 0);
      console.log(`[precompress] wrote ${written.length} compressed copies (${bytes} bytes) in ${resolve(dir)}`);
    },
    (error) => {
      console.error(`[precompress] failed: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
