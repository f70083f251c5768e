// Gives an exported web app's page the app's own ground from its first byte: without it the
// browser shows its white page at every address until the app's script has come and run (the
// home's first paint covers it only at the home's own address).
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const MARK = 'id="page-ground"';

/** The ground the app shows before it draws: app.config.js's backgroundColor (ROLES.page in the app). */
export function appGround() {
  // Loaded when asked, by Node itself: the configuration is the build's, not a module to transform.
  const config = createRequire(import.meta.url)('../../app.config.js')();
  if (typeof config.backgroundColor !== 'string') throw new Error('app.config.js has no backgroundColor for the page');
  return config.backgroundColor;
}

/** The page with its ground set first thing in its head (once). */
export function withPageGround(page, color) {
  if (page.includes(MARK)) return page;
  const head = /<head[^>]*>/.exec(page);
  if (!head) throw new Error('index.html has no <head> to set the page ground in');
  const style = `<style ${MARK}>html, body { background-color: ${color}; } :root { color-scheme: dark; }</style>`;
  return page.replace(head[0], `${head[0]}\n    ${style}`);
}

/** Writes the ground into `dir`/index.html (once: a second run changes nothing). */
export async function addPageGround(dir, color = appGround()) {
  const path = join(dir, 'index.html');
  const page = await readFile(path, 'utf8');
  await writeFile(path, withPageGround(page, color));
}
