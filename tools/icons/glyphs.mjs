// Which Material Icons glyphs the app's code names, and the module that maps them to code points.
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';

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
export async function usedGlyphs(srcDir, glyphMap, skip = []) {
  const found = new Set();
  for (const file of await sourceFiles(srcDir)) {
    if (skip.includes(file)) continue;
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
