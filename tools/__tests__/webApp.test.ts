/*
 * Checks the step that turns a web export into an installable app. The first tests call the tag,
 * manifest and worker option functions directly; the last group builds a tiny export in a
 * temporary folder, runs the whole step on it once, and reads back the files it wrote. Those last
 * tests share that folder and only read from it, so their order does not matter.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import sharp from 'sharp';

import { HASHED_NAME, MANIFEST_FILE, SERVICE_WORKER_FILE, addWebApp, serviceWorkerOptions, webAppManifest, withWebAppTags } from '../web/webApp.mjs';

const PAGE = '<html><head><title>Zunvera</title></head><body><div id="root"></div></body></html>';
/**
 * Thirty-two hex digits, the length of an MD5 digest, which the file names below carry before
 * their extension.
 */
const HASH = '0123456789abcdef0123456789abcdef';

describe('the web app tags of the page', () => {
  test('name the manifest, the colour and the worker once, inside the head', () => {
    const page = withWebAppTags(PAGE);
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).toContain(`<link rel="manifest" href="/${MANIFEST_FILE}" />`);
    expect(head).toContain('<meta name="theme-color"');
    expect(head).toContain(`navigator.serviceWorker.register("/${SERVICE_WORKER_FILE}")`);
    // Feeding the output back in must change nothing, so running the step twice cannot double the
    // tags.
    expect(withWebAppTags(page)).toBe(page);
  });

  test('refuse a page without a head', () => {
    expect(() => withWebAppTags('<div id="root"></div>')).toThrow('</head>');
  });
});

describe('the manifest', () => {
  test('makes the app installable: a name, a start inside its scope, standalone, and icons of 192 and 512', () => {
    const manifest = webAppManifest();
    expect(manifest).toMatchObject({ name: 'Zunvera', start_url: '/', scope: '/', display: 'standalone', lang: 'pt-BR' });
    expect(manifest.icons.map(({ sizes }) => sizes)).toEqual(['192x192', '512x512']);
    expect([manifest.theme_color, manifest.background_color]).toEqual([expect.stringMatching(/^#[0-9A-F]{6}$/i), expect.stringMatching(/^#[0-9A-F]{6}$/i)]);
  });
});

describe('the service worker', () => {
  // With `skipWaiting` off, a new worker stays waiting while pages still run under the old one, so
  // a page does not get its files from two versions.
  test('never takes over a running page: a new version waits for the next start', () => {
    expect(serviceWorkerOptions('/tmp/x')).toMatchObject({ skipWaiting: false, navigateFallback: '/index.html' });
  });

  // A path that matches may be cached under its address alone, since new content means a new name.
  // The page and the plain icon keep their names when their content changes, so they must not
  // match.
  test.each([
    ['a script named by its content', `/_expo/static/js/web/index-${HASH}.js`, true],
    ['a picture named by its content, at a scale', `/assets/src/assets/clear-icon.${HASH}@2x.png`, true],
    ['the page', '/index.html', false],
    ['an icon without a hash', '/icons/icon-192.png', false],
  ])('versions %s by its name alone: %s', (_name, path, hashed) => {
    expect(HASHED_NAME.test(path)).toBe(hashed);
  });

  describe('built for an export', () => {
    let dir: string;
    // Creates the parent folders first, because `writeFileSync` does not.
    const write = (path: string, content: string) => {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), content);
    };

    // The files must all be there before `addWebApp` runs, since the worker's list is drawn from
    // the folder. The `.br` copy and `metadata.json` are there to be left out of it.
    beforeAll(async () => {
      dir = mkdtempSync(join(tmpdir(), 'zunvera-webapp-'));
      write('index.html', PAGE);
      write(`_expo/static/js/web/index-${HASH}.js`, 'console.log("app");');
      write(`_expo/static/js/web/index-${HASH}.js.br`, 'compressed');
      write(`assets/src/assets/fonts/DMSans.${HASH}.ttf`, 'font');
      write(`assets/fonts/DMSans.latin.${HASH}.woff2`, 'font');
      write('metadata.json', '{}');
      await addWebApp(dir, { root: process.cwd() });
    }, 60_000);

    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    /** The precache list written into the worker: each address with its revision. */
    const precached = (): Record<string, string | null> => {
      const worker = readFileSync(join(dir, SERVICE_WORKER_FILE), 'utf8');
      // Reads the entries from the worker's text, so it depends on their exact form: `url` first,
      // then `revision`, without spaces. A revision that is not null keeps its quotation marks.
      const entries = [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[^"]*")\}/g)];
      return Object.fromEntries(entries.map(([, url, revision]) => [url, revision === 'null' ? null : revision]));
    };

    test('precaches the page, the script and the fonts, the page by its content and the rest by its name', () => {
      const list = precached();
      // Both sides are sorted because the order of entries is not part of the check. The list is
      // exact, so an extra precached file fails too.
      expect(Object.keys(list).sort()).toEqual(
        [
          'index.html',
          MANIFEST_FILE,
          `_expo/static/js/web/index-${HASH}.js`,
          `assets/src/assets/fonts/DMSans.${HASH}.ttf`,
          `assets/fonts/DMSans.latin.${HASH}.woff2`,
        ].sort(),
      );
      // The page's address stays the same between exports, so a revision is what tells the worker
      // that it changed; the quotation marks in the pattern come from `precached`.
      expect(list['index.html']).toEqual(expect.stringMatching(/^"[0-9a-f]+"$/));
      expect(list[`_expo/static/js/web/index-${HASH}.js`]).toBeNull();
      expect(list[`assets/fonts/DMSans.latin.${HASH}.woff2`]).toBeNull();
    });

    test('the page precached is the one with the worker registration in it', () => {
      // The tags have to be written before the list is made, or the page's revision would describe
      // a file that is no longer served.
      expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(withWebAppTags(PAGE));
    });

    test('writes the icons the manifest names, each at its size', async () => {
      const manifest = JSON.parse(readFileSync(join(dir, MANIFEST_FILE), 'utf8')) as ReturnType<typeof webAppManifest>;
      for (const icon of manifest.icons) {
        // Reads the size from the picture itself, so an icon that is merely named 192 or 512 does
        // not pass.
        const { width, height } = await sharp(join(dir, icon.src)).metadata();
        expect(`${width}x${height}`).toBe(icon.sizes);
      }
    });
  });
});
