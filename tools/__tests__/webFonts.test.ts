/*
 * Checks how the app's fonts are cut for the web and how the page and the service worker use the
 * result. Range arithmetic is tested on its own first, then the Portuguese range is held against
 * the text literals of the app's sources. The last group runs the font step once on a temporary
 * page and shares the faces it returned; a later run on the same folder returns none, so those
 * from `beforeAll` are the ones to compare with.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import ts from 'typescript';
import { getManifest } from 'workbox-build';

import { ICON_FONT_FAMILY } from '../../src/components/Icon/iconFont';
import { FONTS } from '../../src/theme/fonts';
import { preloadTags } from '../web/preload.mjs';
import { serviceWorkerOptions } from '../web/webApp.mjs';
import {
  APP_WEB_FONTS,
  FONT_FACES_ID,
  PORTUGUESE_RANGES,
  addWebFonts,
  fontFaceRules,
  otherRanges,
  unicodeRange,
  type WrittenFace,
} from '../web/webFonts.mjs';

const SRC = join(__dirname, '..', '..', 'src');
const SOURCE_FONTS_DIR = join(SRC, 'assets', 'fonts');
/**
 * Both ends of a range belong to it.
 */
const inRanges = (ranges: [number, number][], codePoint: number) => ranges.some(([from, to]) => codePoint >= from && codePoint <= to);

describe('the ranges of the fonts’ faces', () => {
  test.each([
    ['one code point', [[0x2026, 0x2026]], 'U+2026'],
    ['a range and a code point', [[0x20, 0x7e], [0xe9, 0xe9]], 'U+20-7E, U+E9'],
  ] as const)('%s as a unicode-range', (_, ranges, expected) => {
    // The rows are readonly because of `as const`; the map copies each pair into the mutable tuple
    // the function takes.
    expect(unicodeRange(ranges.map(([from, to]) => [from, to]))).toBe(expected);
  });

  // The result is the complement within 0 to 0x10FFFF. Ranges that touch, such as 2013–2014 and
  // 2015, must leave no empty range between them, and a range that starts at 0 or ends at 0x10FFFF
  // leaves none beyond it.
  test.each([
    ['ranges in the middle', [[0x20, 0x7e], [0xa0, 0xff]], [[0, 0x1f], [0x7f, 0x9f], [0x100, 0x10ffff]]],
    ['ranges at both ends', [[0, 0x10], [0x10fff0, 0x10ffff]], [[0x11, 0x10ffef]]],
    ['neighbouring ranges', [[0x2013, 0x2014], [0x2015, 0x2015]], [[0, 0x2012], [0x2016, 0x10ffff]]],
  ] as const)('the other characters, for %s', (_, ranges, expected) => {
    expect(otherRanges(ranges.map(([from, to]) => [from, to]))).toEqual(expected);
  });

  test('the Portuguese face and the other face share no character and leave none out', () => {
    const others = otherRanges(PORTUGUESE_RANGES);
    // A sample of points around likely edges, plus the first and last code points, stands in for
    // all of Unicode.
    for (const codePoint of [0, 0x20, 0x7e, 0x7f, 0xa0, 0xff, 0x100, 0x2013, 0x2015, 0x2026, 0x2248, 0x416, 0x10ffff]) {
      // Exactly one of the two answers may be true: none would mean a gap, two an overlap.
      expect([inRanges(PORTUGUESE_RANGES, codePoint), inRanges(others, codePoint)].filter(Boolean)).toHaveLength(1);
    }
  });

  // A character outside the range would make the browser fetch the second face for the app's own
  // wording. When this fails, either the text or `PORTUGUESE_RANGES` has to change.
  test('every character of the app’s own texts is in the face its first screen fetches', () => {
    // Maps each stray character to a file that holds it, the last one found if there are several,
    // so the failure shows where to look.
    const outside = new Map<string, string>();
    const walk = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        const path = join(dir, entry.name);
        // Tests are skipped by folder here and by file name on the next line, as their texts never
        // reach the screen.
        if (entry.isDirectory()) return entry.name === '__tests__' ? [] : walk(path);
        return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
      });
    for (const file of walk(SRC)) {
      // Parsing leaves comments out, which a search through the raw text would not. Every file is
      // read as TSX, the plain `.ts` ones too.
      const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
      const visit = (node: ts.Node) => {
        // Template tokens cover the pieces around each `${}`, so text with values in it is checked
        // as well.
        if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) {
          // Iterating a string goes by code point, so a character stored as two units arrives
          // whole.
          for (const character of node.text) {
            const codePoint = character.codePointAt(0) ?? 0;
            // Control characters (a line break in a text) are never drawn with a glyph.
            if (codePoint >= 0x20 && !inRanges(PORTUGUESE_RANGES, codePoint)) outside.set(character, relative(SRC, file));
          }
        }
        ts.forEachChild(node, visit);
      };
      visit(source);
    }
    expect(Object.fromEntries(outside)).toEqual({});
  });
});

describe('the export’s web fonts', () => {
  let dir: string;
  let faces: WrittenFace[];
  const PAGE = '<html><head><title>Zunvera</title></head><body><div id="root"></div></body></html>';
  // Gives addresses as the site would serve them: relative to `dir`, with a leading slash and
  // forward slashes on every platform.
  const webPaths = (root: string): string[] =>
    readdirSync(root, { withFileTypes: true, recursive: true })
      .filter((entry) => entry.isFile())
      .map((entry) => `/${relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/')}`);

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zunvera-web-fonts-'));
    writeFileSync(join(dir, 'index.html'), PAGE);
    // The page has to exist already, because the step writes the font rules into it.
    faces = await addWebFonts(dir, { sourceDir: SOURCE_FONTS_DIR });
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('are the families the app’s styles name', () => {
    expect(APP_WEB_FONTS.map(({ family }) => family).sort()).toEqual([FONTS.TEXT, FONTS.TITLE, ICON_FONT_FAMILY].sort());
  });

  test('are WOFF2 files named by their content, as the export’s other assets', () => {
    for (const { path } of faces) {
      const bytes = readFileSync(join(dir, path));
      // `wOF2` is the signature that opens every WOFF2 file.
      expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
      // The name must hold the MD5 of the very bytes written, so changed content always gets a new
      // address.
      expect(path).toMatch(new RegExp(`\\.${createHash('md5').update(bytes).digest('hex')}\\.woff2$`));
    }
  });

  test('cut each text font in two faces: its Portuguese characters for the first screen, and the rest, smaller together than the whole font', () => {
    for (const family of [FONTS.TEXT, FONTS.TITLE]) {
      const own = faces.filter((face) => face.family === family);
      // The order counts: the Portuguese face comes first, and the size checks below rely on it.
      // `block` hides the text briefly while its font loads; `swap` shows a fallback font at once.
      expect(own.map(({ range, display, firstScreen }) => ({ range, display, firstScreen }))).toEqual([
        { range: unicodeRange(PORTUGUESE_RANGES), display: 'block', firstScreen: true },
        { range: unicodeRange(otherRanges(PORTUGUESE_RANGES)), display: 'swap', firstScreen: false },
      ]);
      const source = APP_WEB_FONTS.find((font) => font.family === family)?.source ?? '';
      const whole = readFileSync(join(SOURCE_FONTS_DIR, source)).length;
      // Each face repeats some font overhead, so the sum is compared as well as the first face
      // alone.
      expect(own[0].bytes).toBeLessThan(whole / 2);
      expect(own[0].bytes + own[1].bytes).toBeLessThan(whole);
    }
    // The icon font stays in one piece, with no range to limit when it is fetched.
    expect(faces.filter((face) => face.family === ICON_FONT_FAMILY)).toEqual([
      expect.objectContaining({ range: undefined, display: 'block', firstScreen: true }),
    ]);
  });

  test('are declared by the page, in its head, once however often the step runs', async () => {
    // An empty result means the second run found its work done. The checks below then compare the
    // page with the faces of the first run.
    expect(await addWebFonts(dir, { sourceDir: SOURCE_FONTS_DIR })).toEqual([]);
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    const style = new RegExp(`<style id="${FONT_FACES_ID}">\\n([^<]*)\\n</style>`).exec(page);
    // Compares the whole block, so a rule that is missing, doubled or out of order fails.
    expect(style?.[1]).toBe(fontFaceRules(faces));
    expect(page.indexOf(`id="${FONT_FACES_ID}"`)).toBeLessThan(page.indexOf('</head>'));
    expect(page.match(/@font-face/g)).toHaveLength(faces.length);
    for (const { path } of faces) expect(page).toContain(`url("${path}") format("woff2")`);
  });

  test('keep the text fonts’ licences beside them', () => {
    for (const { licence } of APP_WEB_FONTS.filter((font) => font.licence)) {
      expect(readFileSync(join(dir, 'assets', 'fonts', licence ?? ''), 'utf8')).toBe(readFileSync(join(SOURCE_FONTS_DIR, licence ?? ''), 'utf8'));
    }
  });

  test('the page preloads the faces of the first screen, files that exist, and not the others', () => {
    const fonts = preloadTags(webPaths(dir)).map((tag) => /href="([^"]+)"/.exec(tag)?.[1]);
    // Sorted on both sides, since only the set of files matters here.
    expect(fonts.sort()).toEqual(faces.filter((face) => face.firstScreen).map(({ path }) => path).sort());
    for (const path of fonts) expect(existsSync(join(dir, path ?? ''))).toBe(true);
  });

  test('the service worker precaches every face, for a text typed offline too', async () => {
    const { globDirectory, globPatterns, globIgnores } = serviceWorkerOptions(dir);
    // Collects the list with the worker's own patterns but writes no worker, so a pattern that
    // misses the fonts shows up here.
    const { manifestEntries } = await getManifest({ globDirectory, globPatterns, globIgnores });
    const precached = manifestEntries?.map((entry) => `/${entry.url}`) ?? [];
    // Other files may be in the list too; only a missing face fails.
    expect(precached).toEqual(expect.arrayContaining(faces.map(({ path }) => path)));
  });
});
