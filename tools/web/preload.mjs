// Adds <link rel="preload"> tags for what the first screen needs to an exported web app's
// index.html, so that the browser fetches the fonts and the header picture while the script
// downloads, instead of after the script has run and asked for them: on a slow phone and
// network that script takes seconds.
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

/** Where the export puts the app's own fonts, whose every one the app loads before drawing. */
const APP_FONTS = /^\/assets\/src\/assets\/fonts\/[^/]+\.(ttf|otf)$/;
/** The header picture's web copies; the page takes the one for its screen's density. */
const HEADER_PICTURE = /^\/assets\/src\/assets\/web\/imageHeader-(\d)x\.[0-9a-f]+\.webp$/;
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
  const tags = [];
  for (const path of [...paths].sort()) {
    const type = path.endsWith('.otf') ? 'font/otf' : 'font/ttf';
    // Fonts are always fetched in CORS mode: without crossorigin the preload would not be used.
    if (APP_FONTS.test(path)) tags.push(`<link rel="preload" href="${path}" as="font" type="${type}" crossorigin />`);
  }
  const pictures = paths
    .map((path) => [path, HEADER_PICTURE.exec(path)])
    .filter(([, match]) => match)
    .sort(([, a], [, b]) => Number(a[1]) - Number(b[1]))
    .map(([path, match]) => `${path} ${match[1]}x`);
  // imagesrcset picks by the screen's density, as the app does (src/assets/pictures.web.ts).
  if (pictures.length) tags.push(`<link rel="preload" as="image" type="image/webp" imagesrcset="${pictures.join(', ')}" />`);
  return tags;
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
