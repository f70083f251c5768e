// Marks the scripts that an exported web app's first screen runs with V8's explicit compile hint
// (a first line `//# allFunctionsCalledOnLoad`): Chromium then compiles all of their functions
// on a background thread while the script streams in, instead of each on the main thread the
// first time it is called, which on a slow phone holds back the app's start and its first
// render. Other browsers read the line as a comment. Only the page's own scripts and the
// training screens' code that the page preloads are marked: the later screens' code would be
// compiled whole for functions most visits never call. The bench's "a tap on the card
// answered" row (bench/README.md) says what it gives.
import { access, readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { SCREEN_CODE } from './preload.mjs';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Where the export keeps its scripts, as the page addresses them. */
const SCRIPTS_PATH = '/_expo/static/js/web';

const fileOf = (dir, path) => join(dir, ...path.split('/').filter(Boolean));

/** The script with the hint as its first line; a script that has it already is left as it is. */
export function withCompileHint(code) {
  return code.startsWith(`${COMPILE_HINT}\n`) ? code : `${COMPILE_HINT}\n${code}`;
}

/** A script's source map once a line has been put before the script: every mapping one line down. */
export function shiftedSourceMap(map) {
  const parsed = JSON.parse(map);
  if (typeof parsed.mappings !== 'string') throw new Error('the source map has no mappings to shift');
  return JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
}

/** The web paths of the scripts the page loads itself (`<script src>`), in their order. */
export function pageScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((match) => match[1]);
}

async function exists(path) {
  try {
    await access(path);
    return true;
  } catch {
    return false;
  }
}

/**
 * Puts the hint into `dir`'s first-screen scripts (and shifts their source maps, when there are
 * any) and returns their web paths. Runs before anything hashes or compresses the files.
 */
export async function addCompileHints(dir) {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const chunks = (await readdir(fileOf(dir, SCRIPTS_PATH))).filter((name) => name.endsWith('.js')).map((name) => `${SCRIPTS_PATH}/${name}`);
  const screenCode = chunks.filter((path) => SCREEN_CODE.some(({ script }) => script.test(path)));
  const marked = [...new Set([...pageScripts(html), ...screenCode])];
  for (const path of marked) {
    const file = fileOf(dir, path);
    const code = await readFile(file, 'utf8');
    const hinted = withCompileHint(code);
    if (hinted === code) continue;
    await writeFile(file, hinted);
    if (await exists(`${file}.map`)) await writeFile(`${file}.map`, shiftedSourceMap(await readFile(`${file}.map`, 'utf8')));
  }
  return marked;
}
