/*
 * Checks the build helpers that put a drawing of the home into the exported page, to be seen until
 * the app renders. They cover the steps in turn: finding the sizes that scale, cutting the style
 * sheet down and scoping it, inserting the markup, choosing what to show by address and offering
 * sharper pictures. Most work on plain strings and need no browser; the address script alone is
 * run, in a bare context. The rest ties the drawing's column and ground colour to the values the
 * app itself uses.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { COLUMN_ASPECT, MIN_COLUMN_WIDTH } from '../../src/theme/phoneColumn';
import { ROLES } from '../../src/theme/roles';
import {
  COLUMN_ASPECT as FIRST_PAINT_COLUMN_ASPECT,
  FIRST_PAINT_MARK,
  MIN_COLUMN_WIDTH as FIRST_PAINT_MIN_COLUMN_WIDTH,
  densityPairs,
  drawnFontFace,
  firstPaintStyles,
  pathGuard,
  scalingValue,
  scopeSelector,
  withDensities,
  withFirstPaint,
} from '../web/firstPaintMarkup.mjs';
import { withPageGround } from '../web/pageGround.mjs';

/**
 * Has the two things the helpers look for: a head, and a root with nothing in it.
 */
const EXPORTED_PAGE = '<html><head><title>Zunvera</title></head><body><div id="root"></div><script src="/app.js" defer></script></body></html>';

// The same property is read from two drawings, one at the design size and one ten times as large.
// A length that grew tenfold is scaled by the app; one that stayed the same is fixed, and a value
// with nothing to scale gives null.
describe('which drawn sizes scale with the window', () => {
  // The number of units comes from the larger drawing: 105px / 10 gives 10.5, which the
  // design-size drawing shows only as a rounded 11px. The rounding is then left to the browser,
  // after it has multiplied by the real unit.
  test.each([
    ['a size the app scales', '44px', '440px', 'round(calc(var(--first-paint-unit) * 44), 1px)'],
    ['a half size, rounded at the design length', '11px', '105px', 'round(calc(var(--first-paint-unit) * 10.5), 1px)'],
    ['a negative offset', '-12px', '-120px', 'round(calc(var(--first-paint-unit) * -12), 1px)'],
    ['a hairline the app does not scale', '1px', '1px', null],
    ['a letter spacing the app does not scale', '0.4px', '0.4px', null],
    ['no length at all', 'rgb(1, 2, 3)', 'rgb(1, 2, 3)', null],
    [
      'a shadow: only its scaled parts',
      '0px 0px 12px rgba(0, 0, 0, 0.8)',
      '0px 0px 120px rgba(0, 0, 0, 0.8)',
      '0px 0px round(calc(var(--first-paint-unit) * 12), 1px) rgba(0, 0, 0, 0.8)',
    ],
    ['two drawings that do not pair up', '12px solid red', '120px dashed red', null],
    ['a different count of lengths', '12px', '120px 120px', null],
  ])('%s', (_, atDesign, atProbe, expected) => {
    expect(scalingValue(atDesign, atProbe)).toBe(expected);
  });
});

describe('the first paint style sheet', () => {
  // Uses three classes; a rule is kept or dropped by whether its classes occur here.
  const html = '<div class="css-view r-flex"><span class="css-text"></span></div>';

  test('keeps only the class rules its markup uses, scoped to it, and the rest as it was', () => {
    // '.css-view.r-missing' goes although css-view is in use, because no element can match without
    // both classes. The body rule names no class, so it stays, and unscoped.
    const styles = firstPaintStyles(
      [
        { selector: '.css-view', body: 'display: flex;' },
        { selector: '.r-flex', body: 'flex: 1 1 0%;' },
        { selector: '.r-unused', body: 'color: red;' },
        { selector: '.css-view.r-missing', body: 'color: blue;' },
        { selector: 'body', body: 'margin: 0px;' },
        { text: '@font-face { font-family: DMSans; src: url("/assets/dm.ttf"); font-display: swap; }' },
      ],
      html,
      [{ className: 'first-paint-0', body: 'height: round(calc(var(--first-paint-unit) * 44), 1px)' }],
    );
    // Whole lines are compared, so a rule that was kept but not scoped would fail too.
    const lines = styles.split('\n');
    expect(lines).toContain('#first-paint .css-view { display: flex; }');
    expect(lines).toContain('#first-paint .r-flex { flex: 1 1 0%; }');
    expect(styles).not.toContain('r-unused');
    expect(styles).not.toContain('r-missing');
    expect(lines).toContain('body { margin: 0px; }');
    // The drawing's text waits for its face rather than swapping it in late.
    expect(lines).toContain('@font-face { font-family: DMSans; src: url("/assets/dm.ttf"); font-display: block; }');
    // The scaling classes come last, so that they win over the app's rules they stand in for.
    expect(lines[lines.length - 1]).toBe('#first-paint .first-paint-0 { height: round(calc(var(--first-paint-unit) * 44), 1px); }');
  });

  test.each([
    ['a face that swaps waits instead', '@font-face { font-family: A; font-display: swap; }', '@font-face { font-family: A; font-display: block; }'],
    ['a face that waits already is kept', '@font-face { font-family: B; font-display: block; }', '@font-face { font-family: B; font-display: block; }'],
    ['a rule that is no face is kept', '@keyframes swap { from { opacity: 0; } }', '@keyframes swap { from { opacity: 0; } }'],
  ])('the drawing declares its font faces: %s', (_case, text, drawn) => {
    // The keyframes are named swap on purpose: only a font face's display value may change, not
    // any text that contains the word.
    expect(drawnFontFace(text)).toBe(drawn);
  });

  // Each part of a list needs its own prefix. With one at the front only, '.b' would also style
  // the app that replaces the drawing.
  test('scopes every selector of a list', () => {
    expect(scopeSelector('.a:hover, .b')).toBe('#first-paint .a:hover, #first-paint .b');
  });
});

describe('the page with its first paint', () => {
  // The last check passes other styles and markup and must get the same page back: the mark in the
  // head shows that the work is done, so a repeated build step does not nest a second drawing.
  test('carries the home inert and hidden from assistive technology inside the root, once', () => {
    const page = withFirstPaint(EXPORTED_PAGE, { styles: '.x { color: red; }', html: '<div class="x">Início</div>' });
    expect(page).toContain('<div id="root"><div id="first-paint" inert aria-hidden="true"><div class="x">Início</div></div></div>');
    expect(page.indexOf(FIRST_PAINT_MARK)).toBeLessThan(page.indexOf('</head>'));
    expect(withFirstPaint(page, { styles: '', html: 'other' })).toBe(page);
  });

  // Throws, because a page returned unchanged would ship without its drawing and nobody would
  // notice.
  test('refuses a page without an empty root to draw in', () => {
    expect(() => withFirstPaint('<html><head></head><body><main></main></body></html>', { styles: '', html: '' })).toThrow(
      'no empty <div id="root"></div>',
    );
  });

  // Null means that the attribute is never set, which shows the home whole. A closing slash makes
  // no difference, but the match is on the full path: '/palco' is a tab, while '/palco/outra'
  // below it is another screen.
  test.each([
    ['/', null],
    ['/index.html', null],
    ['/palco', 'tabs'],
    ['/perfil/', 'tabs'],
    ['/estatisticas', 'tabs'],
    ['/treino/palavras-aleatorias', 'screen'],
    ['/gravacoes/abc', 'screen'],
    ['/palco/outra', 'screen'],
  ])('opened at %s, the drawing shows the home whole, or the frame of a tab or another screen: %s', (pathname, frame) => {
    // Stands in for the html element and records what the script sets on it. The script sees only
    // this document and a location, so reaching for any other browser object would throw.
    const attributes: Record<string, string> = {};
    const document = { documentElement: { setAttribute: (name: string, value: string) => (attributes[name] = value) } };
    // The helper returns a whole script element; the tags come off because the vm module runs bare
    // JavaScript.
    const script = pathGuard().replace(/^<script>/, '').replace(/<\/script>$/, '');
    runInNewContext(script, { location: { pathname }, document });
    expect(attributes['data-first-paint'] ?? null).toBe(frame);
  });
});

describe('pictures drawn ahead at the screen density', () => {
  const ONE_X = '/assets/src/assets/web/imageHeader-1x.d277d7c7.webp';
  const TWO_X = '/assets/src/assets/web/imageHeader-2x.76050028.webp';
  // The two copies carry different hashes, so they have to be paired by the name before '-1x' and
  // '-2x'. The raio picture has no 2x copy and the last file no density in its name.
  const pairs = densityPairs([ONE_X, TWO_X, '/assets/src/assets/web/raio-1x.aa11.webp', '/assets/other.png']);

  test('pairs each 1× copy with its 2× one, and a lone copy with none', () => {
    expect([...pairs]).toEqual([[ONE_X, TWO_X]]);
  });

  test('offers both to the background and to the img of a picture', () => {
    // The quotes inside the style attribute are written as &quot;, as in serialized HTML, and have
    // to be matched in that form. The plain background-image stays in front of the image-set one:
    // a browser that does not know image-set drops the second declaration and still shows the
    // picture.
    const drawn = `<div style="background-image: url(&quot;${ONE_X}&quot;);"></div><img alt="" src="${ONE_X}">`;
    expect(withDensities(drawn, pairs)).toBe(
      `<div style="background-image: url(&quot;${ONE_X}&quot;); background-image: image-set(url(&quot;${ONE_X}&quot;) 1x, url(&quot;${TWO_X}&quot;) 2x);"></div>` +
        `<img alt="" src="${ONE_X}" srcset="${ONE_X} 1x, ${TWO_X} 2x">`,
    );
  });
});

describe('the app column in the first paint', () => {
  // The drawing's module exports its own pair of these numbers. If they drifted apart, the column
  // would jump in width when the app takes over.
  test('follows the same rule as the app', () => {
    expect(FIRST_PAINT_COLUMN_ASPECT).toBe(COLUMN_ASPECT);
    expect(FIRST_PAINT_MIN_COLUMN_WIDTH).toBe(MIN_COLUMN_WIDTH);
  });

  test('sizes the drawn column by the window and scales to its longer side', () => {
    // With no rules and no markup these lines are still written. In a window 1000 wide and 800
    // high the column is 800 * 0.5625 = 450px and the unit 800 / 680, about 1.18px, so a size of
    // 44 comes to 52px. In a window 400 wide the column stops at 400px.
    const lines = firstPaintStyles([], '').split('\n');
    expect(lines).toContain('#first-paint [data-first-paint-id="app-column"] { width: var(--first-paint-column) !important; }');
    expect(lines).toContain(
      ':root { --first-paint-column: min(100vw, max(360px, round(calc(100dvh * 0.5625), 1px))); --first-paint-unit: calc(max(var(--first-paint-column), 100dvh) / 680); }',
    );
  });
});

describe('the page ground', () => {
  test('is set first thing in the head, once', () => {
    // Directly after the head tag, so that the colour is known before anything else in the page is
    // read. The second call brings another colour and must change nothing.
    const page = withPageGround(EXPORTED_PAGE, '#05060A');
    expect(page).toContain('<head>\n    <style id="page-ground">html, body { background-color: #05060A; }');
    expect(withPageGround(page, '#000000')).toBe(page);
  });

  test("is taken from the app's configuration, in the colour the app draws around its screens", () => {
    // Read as text: the configuration is the build's, not a module the tests' transform can load.
    const config = readFileSync(join(__dirname, '..', '..', 'app.config.js'), 'utf8');
    // The m flag ties the pattern to one whole line, indented by exactly four spaces, so the same
    // key nested at another depth does not satisfy it.
    expect(config).toMatch(new RegExp(`^    backgroundColor: '${ROLES.page}',$`, 'm'));
  });

  test('refuses a page without a head', () => {
    expect(() => withPageGround('<html><body></body></html>', '#000000')).toThrow('no <head>');
  });
});
