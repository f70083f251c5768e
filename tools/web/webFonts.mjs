// The app's fonts as the web serves them: WOFF2, and the text fonts cut in two, the characters
// Portuguese text uses (all the first screen fetches) and the rest of the font, for a character
// outside them (a name typed in another script), fetched only when a text holds one. The page
// declares the faces itself, so that the browser knows them before the app's script has come;
// the phone keeps the TrueType files of src/assets/fonts.
import { createHash } from 'node:crypto';
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

/** The app's fonts and their licences (src/assets/fonts). */
const sourceFontsDir = () => join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'assets', 'fonts');
/** Where the export keeps the web fonts, as a web path. */
export const WEB_FONTS_PATH = '/assets/fonts';
/** The id of the page's style element that declares the faces. */
export const FONT_FACES_ID = 'app-fonts';
const MARK = '<!-- fonts -->';
const LAST_CODE_POINT = 0x10ffff;

/**
 * What Portuguese text is written with, as code point ranges: Basic Latin, Latin-1 (accented
 * letters, «», ·, º ª) and the typography the app's texts use or a user types by habit.
 */
export const PORTUGUESE_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2013, 0x2014], // – —
  [0x2018, 0x201a], // ‘ ’ ‚
  [0x201c, 0x201e], // “ ” „
  [0x2022, 0x2022], // •
  [0x2026, 0x2026], // …
  [0x2060, 0x2060], // the word joiner that keeps a short word with the next (src/format/keepWordsWhole.ts)
  [0x20ac, 0x20ac], // €
  [0x2248, 0x2248], // ≈ (a rhyme whose stressed vowel differs)
];

/**
 * The app's fonts: the family its styles name (the icon font's is src/components/Icon's), the
 * TrueType file in src/assets/fonts, and for a text font its licence, which goes beside it. The
 * icon font holds the app's glyphs only already (tools/icons): it is served `whole`, one face.
 * The faces keep the fonts' names: their licence (OFL 1.1) lets a modified font keep its name
 * unless that is a Reserved Font Name, and DM Sans reserves none, DM Serif Display only
 * "Source", which its name does not use.
 */
export const APP_WEB_FONTS = [
  { family: 'DMSans_400Regular', source: 'DMSans_400Regular.ttf', licence: 'OFL-DMSans.txt' },
  { family: 'DMSerifDisplay_400Regular', source: 'DMSerifDisplay_400Regular.ttf', licence: 'OFL-DMSerifDisplay.txt' },
  { family: 'zunvera-icons', source: 'AppIcons.ttf', whole: true },
];

/** The ranges as a `unicode-range` value: U+20-7E, U+A0-FF, U+2026, … */
export function unicodeRange(ranges) {
  const hex = (codePoint) => codePoint.toString(16).toUpperCase();
  return ranges.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(', ');
}

/** Every code point that `ranges` (sorted, apart) leaves out, as ranges. */
export function otherRanges(ranges) {
  const others = [];
  let next = 0;
  for (const [from, to] of ranges) {
    if (from > next) others.push([next, from - 1]);
    next = to + 1;
  }
  if (next <= LAST_CODE_POINT) others.push([next, LAST_CODE_POINT]);
  return others;
}

/** The characters of the ranges (but the surrogates, which are none), as the text a subset keeps. */
export function rangesText(ranges) {
  const characters = [];
  for (const [from, to] of ranges) {
    for (let codePoint = from; codePoint <= to; codePoint += 1) {
      if (codePoint < 0xd800 || codePoint > 0xdfff) characters.push(String.fromCodePoint(codePoint));
    }
  }
  return characters.join('');
}

/** A file name with its content's hash, as the export names its assets (its address is its version). */
function hashedName(base, bytes) {
  return `${base}.${createHash('md5').update(bytes).digest('hex')}.woff2`;
}

/**
 * The @font-face rules for the faces, as the page's style sheet. The faces the first screen
 * uses wait for their file (the page preloads it) instead of showing a stand-in font that then
 * changes, and moves the text; a face for other characters swaps in, so that a name typed in
 * another script shows at once and takes the font when it comes.
 */
export function fontFaceRules(faces) {
  return faces
    .map(({ family, path, range, display }) =>
      [
        `@font-face { font-family: "${family}"; src: url("${path}") format("woff2"); font-display: ${display};`,
        range ? ` unicode-range: ${range};` : '',
        ' }',
      ].join(''),
    )
    .join('\n');
}

/** The faces of one font, its files' bytes with them. */
async function facesOf({ family, source, whole = false }, sourceDir) {
  const font = await readFile(join(sourceDir, source));
  const base = source.replace(/\.ttf$/, '');
  const woff2 = (ranges, options = {}) => subsetFont(font, rangesText(ranges), { targetFormat: 'woff2', ...options });
  if (whole) {
    const bytes = await woff2([[0, LAST_CODE_POINT]]);
    return [{ family, bytes, name: hashedName(base, bytes), display: 'block', firstScreen: true }];
  }
  const others = otherRanges(PORTUGUESE_RANGES);
  // A text face goes without its hinting instructions, as web fonts commonly do: the browsers of
  // phones, macOS and Linux do not use them to draw, and DM Serif Display's are a large part of its
  // first face, whose bytes come beside the first script on a slow link.
  const [first, rest] = await Promise.all([woff2(PORTUGUESE_RANGES, { noHinting: true }), woff2(others, { noHinting: true })]);
  return [
    { family, bytes: first, name: hashedName(`${base}.latin`, first), range: unicodeRange(PORTUGUESE_RANGES), display: 'block', firstScreen: true },
    { family, bytes: rest, name: hashedName(`${base}.other`, rest), range: unicodeRange(others), display: 'swap', firstScreen: false },
  ];
}

/**
 * Writes the web fonts (and the licences of the text fonts) into the export in `dir` and
 * declares their faces in its page (once: a second run changes nothing). Resolves with the
 * faces written, by web path.
 */
export async function addWebFonts(dir, { sourceDir = sourceFontsDir(), fonts = APP_WEB_FONTS } = {}) {
  const pagePath = join(dir, 'index.html');
  const page = await readFile(pagePath, 'utf8');
  if (page.includes(MARK)) return [];
  if (!page.includes('</head>')) throw new Error(`${pagePath} has no </head> to declare the fonts before`);
  const target = join(dir, ...WEB_FONTS_PATH.split('/').filter(Boolean));
  await mkdir(target, { recursive: true });
  const faces = (await Promise.all(fonts.map((font) => facesOf(font, sourceDir)))).flat();
  await Promise.all([
    ...faces.map(({ name, bytes }) => writeFile(join(target, name), bytes)),
    ...fonts.filter(({ licence }) => licence).map(({ licence }) => copyFile(join(sourceDir, licence), join(target, licence))),
  ]);
  const declared = faces.map((face) => ({ ...face, path: `${WEB_FONTS_PATH}/${face.name}` }));
  const style = `<style id="${FONT_FACES_ID}">\n${fontFaceRules(declared)}\n</style>`;
  await writeFile(pagePath, page.replace('</head>', `${MARK}\n    ${style}\n  </head>`));
  return declared.map(({ family, path, range, display, bytes, firstScreen }) => ({ family, path, range, display, firstScreen, bytes: bytes.length }));
}
