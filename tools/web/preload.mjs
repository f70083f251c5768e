// Adds a <link rel="preload"> for the icon font to an exported web app's index.html, so that
// the glyphs are there with the first paint: the app draws at once in the browser's fonts
// and swaps its own in, but glyphs have no stand-in and stay invisible until their font has
// arrived. Only that font, which is small: on a slow network every byte fetched beside the
// script delays the script, and the first paint with it. Preloading the text fonts and the
// header picture too made the bench's "home cards visible, slow phone" row (bench/README.md)
// slower; the icon font alone leaves it where it is without any preload.
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

/** Where the export puts the app's icon font (src/assets/fonts/AppIcons.ttf, with its content hash). */
const ICON_FONT = /^\/assets\/src\/assets\/fonts\/AppIcons\.[0-9a-f]+\.ttf$/;
const MARK = '<!-- preload -->';

async function webPaths(root, dir = root) {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return webPaths(root, path);
      return entry.isFile() ? [`/${relative(root, path).split(sep).join('/')}`] : [];
    }),
  );
  return nested.flat();
}

/** The preload tags for an export's files (web paths), sorted so that a rebuild writes the same page. */
export function preloadTags(paths) {
  // Fonts are always fetched in CORS mode: without crossorigin the preload would not be used.
  return [...paths]
    .sort()
    .filter((path) => ICON_FONT.test(path))
    .map((path) => `<link rel="preload" href="${path}" as="font" type="font/ttf" crossorigin />`);
}

/** Writes the preload tags into `dir`/index.html's head (once: a second run changes nothing). */
export async function addPreloads(dir) {
  const page = join(dir, 'index.html');
  const html = await readFile(page, 'utf8');
  if (html.includes(MARK)) return [];
  const tags = preloadTags(await webPaths(dir));
  if (!tags.length) return [];
  if (!html.includes('</head>')) throw new Error(`${page} has no </head> to put the preload tags before`);
  await writeFile(page, html.replace('</head>', `${MARK}\n    ${tags.join('\n    ')}\n  </head>`));
  return tags;
}
