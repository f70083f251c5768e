#!/usr/bin/env node
// Makes the app's icon font: only the Material Icons glyphs that the app's code names, so that
// the web does not download (and the phone bundle does not carry) the whole font, thousands
// of glyphs, for the few the app draws. Writes the subset font and its glyph map beside the
// Icon component. `npm run icons`; every export runs it first (see tools/web/exportWeb.mjs).
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

import { glyphMapModule, usedGlyphs } from './glyphs.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(import.meta.url);
// The Material Icons font and its glyph map, from the files the font's own package exports
// for tools like this one (its package.json `exports`: `./fonts/*.ttf`, `./glyphmaps/*.json`).
const SOURCE_FONT = require.resolve('@react-native-vector-icons/material-icons/fonts/MaterialIcons.ttf');
const SOURCE_MAP = require.resolve('@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json');

export const ICON_FONT = join(ROOT, 'src', 'assets', 'fonts', 'AppIcons.ttf');
export const GLYPH_MAP_MODULE = join(ROOT, 'src', 'components', 'Icon', 'glyphMap.ts');

/** Writes the subset font and its glyph map; resolves with the glyph names and the font's size. */
export async function makeIconFont({ srcDir = join(ROOT, 'src') } = {}) {
  const glyphMap = JSON.parse(await readFile(SOURCE_MAP, 'utf8'));
  const names = await usedGlyphs(srcDir, glyphMap, [GLYPH_MAP_MODULE]);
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
