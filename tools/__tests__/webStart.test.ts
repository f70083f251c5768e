/*
 * Covers what the web page needs to start quickly: an icon font cut to the glyphs the sources
 * name, preload tags for the first screen's files, and a small script that preloads the training
 * screens' code. The glyph and tag tests work on source text and lists of paths, with a fresh
 * temporary folder for each test. The script is run in a jsdom page, because its result depends on
 * the address and on events.
 */
import { JSDOM } from 'jsdom';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { GLYPH_MAP } from '../../src/components/Icon/glyphMap';
import { usedGlyphs } from '../icons/glyphs.mjs';
import { FOLLOW_EVENT } from '../web/firstPaintMarkup.mjs';
import { addPreloads, preloadTags, screenCodeScript } from '../web/preload.mjs';

/**
 * A short map from glyph name to code point, so the expected lists do not depend on the full icon
 * set.
 */
const GLYPHS = { home: 0xe88a, 'play-arrow': 0xe037, mic: 0xe029, close: 0xe5cd };

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zunvera-web-start-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the glyphs the icon font keeps', () => {
  // A name counts only as a whole string literal, whatever its quotes: `homes` and `home sweet
  // home` both contain `home` and give nothing. The result is sorted, so `mic` comes before
  // `play-arrow` although the source has them the other way round.
  test.each([
    ['a glyph prop', `<Icon name="home" />`, ['home']],
    ['a table of data, single quotes', `const MODES = [{ icon: 'play-arrow' }, { icon: 'mic' }];`, ['mic', 'play-arrow']],
    ['a template literal', 'const glyph = `close`;', ['close']],
    ['words that are no glyph', `const text = 'Olá'; const key = "homes";`, []],
    ['a glyph inside a longer text', `const text = 'home sweet home';`, []],
  ])('%s', async (_, source, expected) => {
    writeFileSync(join(dir, 'Screen.tsx'), source);
    expect(await usedGlyphs(dir, GLYPHS)).toEqual(expected);
  });

  test('tests are not read: a glyph named only there is not drawn by the app', async () => {
    // Tests are told apart in two ways, by the `__tests__` folder and by the `.test.` in the name,
    // and each gets a file here.
    mkdirSync(join(dir, '__tests__'));
    writeFileSync(join(dir, '__tests__', 'Screen.test.tsx'), `expect(name).toBe('close');`);
    writeFileSync(join(dir, 'Other.test.ts'), `const name = 'mic';`);
    writeFileSync(join(dir, 'Screen.tsx'), `<Icon name="home" />`);
    expect(await usedGlyphs(dir, GLYPHS)).toEqual(['home']);
  });

  test('the committed glyph map holds every glyph the app names (else run `npm run icons`)', async () => {
    const materialIcons = JSON.parse(
      readFileSync(require.resolve('@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json'), 'utf8'),
    ) as Record<string, number>;
    const used = await usedGlyphs(join(__dirname, '..', '..', 'src'), materialIcons);
    // Equality works both ways: a glyph the map lacks fails, and so does one the app no longer
    // names. Only the map's keys are sorted here, as `usedGlyphs` already returns its list in
    // order.
    expect(Object.keys(GLYPH_MAP).sort()).toEqual(used);
  });
});

describe('the page preloads what the first screen needs', () => {
  const ICONS = '/assets/fonts/AppIcons.029e1208a6dab726c98d68b600662e42.woff2';
  const TEXT = '/assets/fonts/DMSans_400Regular.latin.74f9bb7405caec741a24db735b2c5733.woff2';
  const TITLES = '/assets/fonts/DMSerifDisplay_400Regular.latin.0c8e1a4f0b6bd1e8f4a8c1b1ad2f7d3e.woff2';
  const HEADER_1X = '/assets/src/assets/web/imageHeader-1x.d277d7c7a7dfb674864b9728d31c0ce7.webp';
  const HEADER_2X = '/assets/src/assets/web/imageHeader-2x.5a1f0c2e9b7d4e3f8a6b1c0d2e3f4a5b.webp';

  test('the first screen’s three font faces with crossorigin, since fonts are fetched in CORS mode, and the header picture by density', () => {
    // The paths go in shuffled and with a script among them, so the fixed order of the tags must
    // come from the function. The two header copies share one tag, whose `imagesrcset` lets the
    // browser fetch the one for its density.
    expect(preloadTags(['/_expo/static/js/web/index-1.js', HEADER_2X, TITLES, ICONS, HEADER_1X, TEXT])).toEqual([
      `<link rel="preload" href="${ICONS}" as="font" type="font/woff2" crossorigin />`,
      `<link rel="preload" href="${TEXT}" as="font" type="font/woff2" crossorigin />`,
      `<link rel="preload" href="${TITLES}" as="font" type="font/woff2" crossorigin />`,
      `<link rel="preload" href="${HEADER_1X}" as="image" type="image/webp" imagesrcset="${HEADER_1X} 1x, ${HEADER_2X} 2x" />`,
    ]);
  });

  // Each path is passed alone. Several differ from a preloaded one in a single part, such as
  // `.other.` for `.latin.`, a `.br` ending, or a header copy without its pair.
  test.each([
    ['a library font, not loaded at start', '/assets/node_modules/@expo/vector-icons/Fonts/MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf'],
    ["a text font's face for other scripts, fetched only for a text that holds them", '/assets/fonts/DMSans_400Regular.other.5a1f0c2e9b7d4e3f8a6b1c0d2e3f4a5b.woff2'],
    ['the phone’s TrueType copy of a font', '/assets/src/assets/fonts/DMSans_400Regular.74f9bb7405caec741a24db735b2c5733.ttf'],
    ['the header picture without its other copy', HEADER_1X],
    ['the profile backdrop, not on every screen', '/assets/src/assets/web/raio-1x.0d9e1f2a3b4c5d6e7f8091a2b3c4d5e6.webp'],
    ['a compressed copy', `${ICONS}.br`],
    ['the first script, which the page names itself', '/_expo/static/js/web/index-0a1b2c3d4e5f60718293a4b5c6d7e8f9.js'],
    ['the rhyme table, asked for only by Rimas', '/_expo/static/js/web/rhymeTable-0a1b2c3d4e5f60718293a4b5c6d7e8f9.js'],
    ["the later screens' script, asked for once the home is up", '/_expo/static/js/web/laterScreens-0a1b2c3d4e5f60718293a4b5c6d7e8f9.js'],
  ])('%s is not preloaded', (_, path) => {
    expect(preloadTags([path])).toEqual([]);
  });

  test('the tag goes into the head once, however often the step runs', async () => {
    mkdirSync(join(dir, 'assets', 'fonts'), { recursive: true });
    // Only the file's name and place matter to the step, so the content can be anything.
    writeFileSync(join(dir, ICONS.slice(1)), 'font');
    writeFileSync(join(dir, 'index.html'), '<html><head><title>Zunvera</title></head><body></body></html>');
    await addPreloads(dir);
    await addPreloads(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // The folder holds the icon font and no other file to preload, so one tag is expected; two
    // would mean the second run added it again.
    expect(html.match(/rel="preload"/g)).toHaveLength(1);
    expect(html.indexOf('rel="preload"')).toBeLessThan(html.indexOf('</head>'));
  });
});

describe("the page's preload of the code of the screen its address opens", () => {
  const TRAINING = '/_expo/static/js/web/trainingScreens-0a1b2c3d4e5f60718293a4b5c6d7e8f9.js';
  const LATER = '/_expo/static/js/web/laterScreens-0a1b2c3d4e5f60718293a4b5c6d7e8f9.js';

  /** The page at `path` with the script run in it; `follow` sends the kept tap's event for an address. */
  function pageAt(path: string) {
    // `url` sets the `location` the script reads. `outside-only` provides `window.eval` without
    // running scripts found in the page.
    const dom = new JSDOM('<!doctype html><html><head></head><body></body></html>', { url: `http://127.0.0.1:4000${path}`, runScripts: 'outside-only' });
    // The training script is second in the list, so it has to be found by name and not by
    // position.
    const script = screenCodeScript([LATER, TRAINING]);
    // The function returns markup for the page, while `eval` takes bare JavaScript, so the
    // surrounding tags are cut off.
    dom.window.eval((script ?? '').replace(/^<script>/, '').replace(/<\/script>$/, ''));
    return {
      // The event is built with the page's own `CustomEvent`, since jsdom does not accept one made
      // by Node's class.
      follow: (address: string) => dom.window.dispatchEvent(new dom.window.CustomEvent(FOLLOW_EVENT, { detail: address })),
      preloads: () => [...dom.window.document.querySelectorAll('link[rel="preload"][as="script"]')].map((link) => link.getAttribute('href')),
    };
  }

  // The query must not hide the match: `/treino/temas?de=novo` asks for the same file as the plain
  // address.
  test.each([
    ['a training', '/treino/temas', [TRAINING]],
    ['a training, with a query', '/treino/temas?de=novo', [TRAINING]],
    ['the home', '/', []],
    ['another later screen, whose larger code would hold the first script back', '/rimas', []],
  ])('opened at %s: %j', (_, path, expected) => {
    expect(pageAt(path).preloads()).toEqual(expected);
  });

  // Starts at the home, where nothing is preloaded, so whatever appears comes from the events.
  // `/palco` adds nothing, the first training adds one link, and the second training needs the
  // same file and adds no other.
  test('a kept tap that follows a link to a training asks for its code, once however many links follow', () => {
    const page = pageAt('/');
    page.follow('/palco');
    expect(page.preloads()).toEqual([]);
    page.follow('/treino/palavras-aleatorias');
    page.follow('/treino/temas');
    expect(page.preloads()).toEqual([TRAINING]);
  });

  test('is left out of an export without the training screens’ own script', () => {
    // Null, not an empty script, tells the caller that there is nothing to insert.
    expect(screenCodeScript([LATER])).toBeNull();
  });
});
