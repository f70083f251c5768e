// Makes an exported web app installable and able to open offline: a web app manifest with the
// app's icons and colours, and a Workbox service worker that precaches everything the export
// holds (page, script, fonts, pictures, sounds), so that a reload with the backend gone still
// opens the app. The beats the user has played live in the app's own file cache
// (src/platform/fileStore.web.ts), not here; the catalogues in the app's own records.
//
// A new version installs beside the running one and waits: it takes over only once every page
// of the old one is closed (no skipWaiting), so a training never changes its script under way.
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';
import { generateSW } from 'workbox-build';

const repositoryRoot = () => join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export const SERVICE_WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';
const MARK = '<!-- web app -->';

// The app's screen background (COLORS.BACKGROUND) and the icon's own dark edge: the browser
// paints the first for an installed app's window and the second for its splash.
export const THEME_COLOR = '#16171E';
export const SPLASH_COLOR = '#05060A';

/** The icons the manifest names, made from the app's icon (assets/icon.png, by `npm run artwork`). */
export const WEB_APP_ICONS = [
  { file: 'icons/icon-192.png', size: 192 },
  { file: 'icons/icon-512.png', size: 512 },
  { file: 'icons/apple-touch-icon.png', size: 180 },
];
// The Z sits well inside the icon's central circle, so the whole icon may be masked to any shape.
const MASKABLE_SIZES = new Set([192, 512]);

/** The export's files that carry their content's hash in their name: their address is their version. */
export const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;

/** The manifest of the web app, as its JSON object. */
export function webAppManifest() {
  return {
    name: 'Zunvera',
    short_name: 'Zunvera',
    description: 'Treino de freestyle: palavras, temas e desafios no tempo do beat.',
    lang: 'pt-BR',
    dir: 'ltr',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: SPLASH_COLOR,
    theme_color: THEME_COLOR,
    icons: WEB_APP_ICONS.filter(({ size }) => MASKABLE_SIZES.has(size)).map(({ file, size }) => ({
      src: `/${file}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any maskable',
    })),
  };
}

/**
 * The page's head with the manifest, the colours, the touch icon and the service worker's
 * registration; a page that has them already is given back unchanged. The worker registers
 * after the page has loaded, so that precaching never competes with the first screen.
 */
export function withWebAppTags(html) {
  if (html.includes(MARK)) return html;
  if (!html.includes('</head>')) throw new Error('The exported page has no </head> to put the web app tags before');
  const apple = WEB_APP_ICONS.find(({ size }) => size === 180);
  const tags = [
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<meta name="theme-color" content="${THEME_COLOR}" />`,
    `<link rel="apple-touch-icon" href="/${apple.file}" />`,
    '<script>if ("serviceWorker" in navigator) addEventListener("load", function () {' +
      ` navigator.serviceWorker.register("/${SERVICE_WORKER_FILE}").catch(function (error) {` +
      ' console.error("[offline] The service worker could not be registered: " + error); }); });</script>',
  ];
  return html.replace('</head>', `${MARK}\n    ${tags.join('\n    ')}\n  </head>`);
}

/** The options the service worker is generated with, for the export in `outputDir`. */
export function serviceWorkerOptions(outputDir) {
  return {
    globDirectory: outputDir,
    globPatterns: ['**/*.{html,js,css,woff2,ttf,otf,png,webp,jpg,svg,ico,wav,mp3,webmanifest}'],
    // The worker itself, the install icons (the browser keeps its own copy) and the compressed
    // copies the backend sends in place of their files.
    globIgnores: [SERVICE_WORKER_FILE, 'icons/**', '**/*.br', '**/*.gz', '**/*.map'],
    swDest: join(outputDir, SERVICE_WORKER_FILE),
    mode: 'production',
    inlineWorkboxRuntime: true,
    sourcemap: false,
    // The script is well over Workbox's 2 MB default once the app grows a little more.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED_NAME,
    cleanupOutdatedCaches: true,
    // Never take over a page that is running: the new version starts with the next start.
    skipWaiting: false,
    // The first install takes the page it was registered from, so that the pictures and the
    // parts of the script it loads later are kept too.
    clientsClaim: true,
    // Every app address opens the one page; the backend's own paths are never the app.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/media\//],
    runtimeCaching: [
      {
        // The artists' pictures: shown from here when the backend is away.
        urlPattern: ({ request }) => request.destination === 'image',
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'zunvera-pictures', expiration: { maxEntries: 80 } },
      },
    ],
  };
}

async function writeIcons(outputDir, root) {
  const source = join(root, 'assets', 'icon.png');
  for (const { file, size } of WEB_APP_ICONS) {
    await mkdir(dirname(join(outputDir, file)), { recursive: true });
    await sharp(source).resize(size, size).png({ compressionLevel: 9 }).toFile(join(outputDir, file));
  }
}

/**
 * Adds the manifest, its icons and the service worker to the export in `outputDir`, and their
 * tags to its page. Runs after every other change to the page: the worker precaches the page
 * as it then is. `root` is the repository's, where the icon is. Resolves with the number and
 * bytes of the files precached.
 */
export async function addWebApp(outputDir, { root = repositoryRoot() } = {}) {
  await writeIcons(outputDir, root);
  await writeFile(join(outputDir, MANIFEST_FILE), `${JSON.stringify(webAppManifest(), null, 2)}\n`);
  const page = join(outputDir, 'index.html');
  await writeFile(page, withWebAppTags(await readFile(page, 'utf8')));
  const { count, size, warnings } = await generateSW(serviceWorkerOptions(outputDir));
  if (warnings.length) throw new Error(`The service worker was built with warnings: ${warnings.join(' | ')}`);
  return { count, size };
}
