#!/usr/bin/env node
// Makes the app's icon font: only the Material Icons glyphs that the app's code names, so that
// the web does not download (and the phone bundle does not carry) the whole 357 KB font for
// the few dozen glyphs drawn. Writes the subset font and its glyph map beside the Icon
// component. `npm run icons`; every export runs it first (see tools/web/exportWeb.mjs).
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(import.meta.url);
const ICONS_DIR = join(dirname(require.resolve('@expo/vector-icons/package.json')), 'build', 'vendor', 'react-native-vector-icons');
const SOURCE_FONT = join(ICONS_DIR, 'Fonts', 'MaterialIcons.ttf');
const SOURCE_MAP = join(ICONS_DIR, 'glyphmaps', 'MaterialIcons.json');

export const ICON_FONT = join(ROOT, 'src', 'assets', 'fonts', 'AppIcons.ttf');
export const GLYPH_MAP_MODULE = join(ROOT, 'src', 'components', 'Icon', 'glyphMap.ts');

/** Every quoted word of the app's code; the glyph names among them are the glyphs it draws. */
const QUOTED = /(['"`])([a-z0-9][a-z0-9-]*)\1/g;

async function sourceFiles(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(path);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
    }),
  );
  return nested.flat();
}

/**
 * The glyph names that the code under `srcDir` uses, sorted. A name counts wherever it stands
 * as a quoted word (a prop, a table of modes, a category list), since names travel through
 * data; a word that only happens to match a glyph costs a few bytes of font, a missed glyph
 * would draw nothing, and the Icon's name type then refuses it at type-check.
 */
export async function usedGlyphs(srcDir, glyphMap) {
  const found = new Set();
  for (const file of await sourceFiles(srcDir)) {
    if (file === GLYPH_MAP_MODULE) continue;
    for (const [, , word] of (await readFile(file, 'utf8')).matchAll(QUOTED)) {
      if (Object.hasOwn(glyphMap, word)) found.add(word);
    }
  }
  return [...found].sort();
}

export function glyphMapModule(names, glyphMap) {
  const lines = names.map((name) => `  '${name}': ${glyphMap[name]},`);
  return [
    '// Made by tools/icons/make-icon-font.mjs from the glyph names the code uses; do not edit by hand.',
    '// Material Icons code points, for the subset font AppIcons.ttf.',
    'export const GLYPH_MAP = {',
    ...lines,
    '} as const;',
    '',
  ].join('\n');
}

/** Writes the subset font and its glyph map; resolves with the glyph names and the font's size. */
export async function makeIconFont({ srcDir = join(ROOT, 'src') } = {}) {
  const glyphMap = JSON.parse(await readFile(SOURCE_MAP, 'utf8'));
  const names = await usedGlyphs(srcDir, glyphMap);
  const text = names.map((name) => String.fromCodePoint(glyphMap[name])).join('');
  const font = await subsetFont(await readFile(SOURCE_FONT), text, { targetFormat: 'sfnt' });
  const moduleText = glyphMapModule(names, glyphMap);
  // Written only when changed, so that a build leaves an up-to-date checkout untouched.
  const same = async (path, bytes) => readFile(path).then((old) => Buffer.compare(old, Buffer.from(bytes)) === 0, () => false);
  if (!(await same(ICON_FONT, font))) await writeFile(ICON_FONT, font);
  if (!(await same(GLYPH_MAP_MODULE, moduleText))) await writeFile(GLYPH_MAP_MODULE, moduleText);
  return { names, bytes: font.length };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  makeIconFont().then(
    ({ names, bytes }) => console.log(`[icons] ${names.length} glyphs, ${(bytes / 1000).toFixed(1)} KB: ${names.join(', ')}`),
    (error) => {
      console.error(`[icons] failed: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
