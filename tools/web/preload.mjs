// Adds <link rel="preload"> tags to an exported web app's index.html for what the first screen
// needs before the app draws it: the app's three fonts and the header picture, and the code of
// the screen a training's address opens (see SCREEN_CODE). The app's first
// render waits for them (src/routes/startApp.web.ts), so that it replaces the home drawn ahead,
// or the bare ground of another address, without a change the eye can see; fetched from the
// head, they come beside the script instead of after it. The bench's "home cards visible" and
// "app's own cards" rows (bench/README.md) say what that costs and gives on a slow phone.
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

import { FOLLOW_EVENT } from './firstPaintMarkup.mjs';

/**
 * The faces of the app's fonts that its first screen draws with, as the export names them
 * (tools/web/webFonts.mjs): the icon font and the text fonts' Portuguese characters, not the
 * rest of the text fonts, which only a text in another script fetches.
 */
const APP_FONT = /^\/assets\/fonts\/(AppIcons|DMSans_400Regular\.latin|DMSerifDisplay_400Regular\.latin)\.[0-9a-f]{32}\.woff2$/;
/** The header picture's copies for one and two pixels per CSS px (src/assets/web). */
const HEADER_PICTURE = /^\/assets\/src\/assets\/web\/imageHeader-([12])x\.[0-9a-f]+\.webp$/;
const MARK = '<!-- preload -->';

/**
 * The addresses whose screen's code is fetched from the page (src/routes/linking.ts names them),
 * and that code's script (src/routes/trainingScreens.ts). The training's is small, so that on a
 * slow link fetching it beside the first script costs the first script little, and the screen
 * then draws as soon as the first script has run instead of a round trip later. The other later
 * screens' script is too large for that: beside the first script it holds the first script back.
 */
export const SCREEN_CODE = [{ path: '/treino/', script: /^\/_expo\/static\/js\/web\/trainingScreens-[0-9a-f]{32}\.js$/ }];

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
  const sorted = [...paths].sort();
  // Fonts are always fetched in CORS mode: without crossorigin the preload would not be used.
  const fonts = sorted
    .filter((path) => APP_FONT.test(path))
    .map((path) => `<link rel="preload" href="${path}" as="font" type="font/woff2" crossorigin />`);
  const header = Object.fromEntries(sorted.flatMap((path) => {
    const match = HEADER_PICTURE.exec(path);
    return match ? [[match[1], path]] : [];
  }));
  // The copy the screen's density takes, as the app does (src/assets/pictures.web.ts).
  const pictures = header[1] && header[2]
    ? [`<link rel="preload" href="${header[1]}" as="image" type="image/webp" imagesrcset="${header[1]} 1x, ${header[2]} 2x" />`]
    : [];
  return [...fonts, ...pictures];
}

/**
 * The page's script that preloads the code of the screen its address opens, at the start and
 * when a tap kept on the drawn home follows a link (firstPaintMarkup.mjs, FOLLOW_EVENT); null
 * when the export holds none of those scripts.
 */
export function screenCodeScript(paths) {
  const scripts = SCREEN_CODE.flatMap(({ path, script }) => {
    const found = paths.find((candidate) => script.test(candidate));
    return found ? [[path, found]] : [];
  });
  if (!scripts.length) return null;
  return `<script>(function () {
  var scripts = ${JSON.stringify(scripts)};
  var asked = {};
  function preload(address) {
    var path = new URL(address, location.href).pathname;
    for (var i = 0; i < scripts.length; i += 1) {
      var script = scripts[i][1];
      if (path.indexOf(scripts[i][0]) !== 0 || asked[script]) continue;
      asked[script] = true;
      var link = document.createElement('link');
      link.rel = 'preload';
      link.setAttribute('as', 'script');
      link.href = script;
      document.head.appendChild(link);
    }
  }
  preload(location.href);
  addEventListener(${JSON.stringify(FOLLOW_EVENT)}, function (event) { preload(event.detail); });
})();</script>`;
}

/** Writes the preload tags into `dir`/index.html's head (once: a second run changes nothing). */
export async function addPreloads(dir) {
  const page = join(dir, 'index.html');
  const html = await readFile(page, 'utf8');
  if (html.includes(MARK)) return [];
  const paths = await webPaths(dir);
  const code = screenCodeScript(paths);
  const tags = [...preloadTags(paths), ...(code ? [code] : [])];
  if (!tags.length) return [];
  if (!html.includes('</head>')) throw new Error(`${page} has no </head> to put the preload tags before`);
  await writeFile(page, html.replace('</head>', `${MARK}\n    ${tags.join('\n    ')}\n  </head>`));
  return tags;
}
