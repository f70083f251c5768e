// Draws the home into the exported page ahead of time, so that a phone sees it as soon as the
// page has arrived instead of after the app's script has come and run: on a slow phone the
// script takes longer to arrive and run than the page alone takes to show. The bench's "home
// cards visible" rows (bench/README.md) say when the cards show, and the "app's own cards"
// rows when the app has taken them over.
//
// The home is drawn by the app itself, in Chromium, from the export, with no backend and an
// empty store, and what it drew (its markup and its style rules) goes into index.html. What
// depends on the user or the day (the mode of the day, the counters, the beats' state, the
// notices' dot) is left blank there, its room kept; the app draws it when it starts. The first
// paint is inert and hidden from assistive technology: it is a picture of the home, which the
// app's first render replaces (React empties the root before it draws into it).
import { chromium } from 'playwright-core';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { createReadStream } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

import { QUIET_FLAGS, findChromium } from '../find-chromium.mjs';
import {
  DESIGN_LENGTH,
  FIRST_PAINT_MARK,
  PROBE_FACTOR,
  densityPairs,
  firstPaintStyles,
  scalingValue,
  withDensities,
  withFirstPaint,
} from './firstPaintMarkup.mjs';

/** What the app shows of the user or of the day: blank in the first paint, its room kept. */
export const PERSONAL_PARTS = [
  '[data-testid="daily-card"] > *',
  '[data-testid^="home-stat-"]',
  '[data-testid="home-backend-status"] > *',
];
/** Drawn only for some users or some states: removed when the store happened to have them. */
const OCCASIONAL_PARTS = ['[data-testid="notification-dot"]', '[data-testid="home-backend-note"]'];
const HOME_READY = '[data-testid="screen-Home"]';
const CAPTURE_TIMEOUT_MS = 60_000;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
};

/** The export on 127.0.0.1, its page for the root; nothing else is asked for. */
async function serveExport(dir) {
  const server = createServer((request, response) => {
    const path = normalize(join(dir, decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)));
    const file = path === join(dir, sep) || path === dir ? join(dir, 'index.html') : path;
    if (!file.startsWith(dir + sep)) {
      response.writeHead(404).end();
      return;
    }
    const stream = createReadStream(file);
    stream.once('error', () => response.writeHead(404).end());
    stream.once('open', () => {
      response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      stream.pipe(response);
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  return { origin: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(resolve)) };
}

// Page-side code goes as text: functions handed over from here would carry the helpers that a
// TypeScript loader (the bench's) adds to named functions, which the page does not have.

// Runs in the page: for every element of the home, in document order, the declarations it gets
// from its classes and its style attribute that hold a length, each keyed by where it comes
// from, its property and how many times the element already had that property declared.
const DECLARED_LENGTHS = `(() => {
  const classStyles = new Map();
  for (const sheet of document.styleSheets) {
    for (const rule of sheet.cssRules) {
      const single = rule instanceof CSSStyleRule && /^\\.([\\w-]+)$/.exec(rule.selectorText);
      if (single) classStyles.set(single[1], rule.style);
    }
  }
  return [...document.getElementById('root').querySelectorAll('*')].map((element) => {
    const entries = [];
    const seen = new Map();
    const add = (from, style) => {
      for (let index = 0; index < style.length; index += 1) {
        const property = style[index];
        const value = style.getPropertyValue(property);
        const key = \`\${from}:\${property}\`;
        const count = seen.get(key) ?? 0;
        seen.set(key, count + 1);
        if (value.includes('px')) entries.push({ key: \`\${key}:\${count}\`, from, property, value });
      }
    };
    for (const name of element.classList) if (classStyles.has(name)) add('class', classStyles.get(name));
    add('inline', element.style);
    return entries;
  });
})()`;

// Runs in the page: the home as drawn, with its sizes made to scale (`scaling`, per element:
// a class to add, and inline values to set), the personal parts blanked, the test ids renamed
// (the app's own elements are the only ones tests and tools find by them); and the page's
// style rules but those of index.html itself.
const CAPTURE_HOME = `({ personal, occasional, pageStyleIds, scaling }) => {
  const root = document.getElementById('root').cloneNode(true);
  const elements = [...root.querySelectorAll('*')];
  if (elements.length !== scaling.length) throw new Error('the home drew differently in its two windows');
  elements.forEach((element, index) => {
    const { className, inline } = scaling[index];
    if (className) element.classList.add(className);
    for (const [property, value] of inline) element.style.setProperty(property, value);
  });
  for (const selector of personal) {
    const found = root.querySelectorAll(selector);
    if (found.length === 0) throw new Error(\`the home has no \${selector} to leave blank\`);
    for (const element of found) element.style.visibility = 'hidden';
  }
  for (const selector of occasional) for (const element of root.querySelectorAll(selector)) element.remove();
  for (const element of root.querySelectorAll('[data-testid]')) {
    element.setAttribute('data-first-paint-id', element.getAttribute('data-testid'));
    element.removeAttribute('data-testid');
  }
  for (const element of root.querySelectorAll('[id], [tabindex]')) {
    element.removeAttribute('id');
    element.removeAttribute('tabindex');
  }
  const rules = [];
  for (const sheet of document.styleSheets) {
    const owner = sheet.ownerNode;
    if (!(owner instanceof HTMLStyleElement) || pageStyleIds.includes(owner.id)) continue;
    for (const rule of sheet.cssRules) {
      if (rule instanceof CSSStyleRule) rules.push({ selector: rule.selectorText, body: rule.style.cssText });
      else rules.push({ text: rule.cssText });
    }
  }
  return { html: root.innerHTML, rules };
}`;

/** The ids of the style elements index.html carries itself. */
function pageStyleIds(page) {
  return [...page.matchAll(/<style[^>]*\sid="([^"]+)"/g)].map((match) => match[1]);
}

async function listFiles(dir, prefix = '') {
  const entries = await readdir(join(dir, prefix), { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = `${prefix}/${entry.name}`;
      return entry.isDirectory() ? listFiles(dir, path) : [path];
    }),
  );
  return nested.flat();
}

/**
 * Opens the home in a window `height` px tall (360 wide, one pixel per CSS px, empty store,
 * no backend) and resolves with what `read` takes from it.
 */
async function drawHome(browser, origin, height, read) {
  const context = await browser.newContext({ viewport: { width: 360, height }, deviceScaleFactor: 1 });
  try {
    // Only the export itself: the backend is not asked, so nothing of a catalogue gets in.
    await context.route('**/*', (route) =>
      route.request().url().startsWith(`${origin}/`) ? route.continue() : route.abort('connectionrefused'),
    );
    const tab = await context.newPage();
    const errors = [];
    tab.on('pageerror', (error) => errors.push(error.message));
    await tab.goto(`${origin}/`);
    await tab.waitForSelector(HOME_READY, { timeout: CAPTURE_TIMEOUT_MS }).catch((error) => {
      throw new Error(`the home did not draw in Chromium${errors.length ? ` (${errors.join('; ')})` : ''}: ${error.message}`);
    });
    await tab.evaluate(() => document.fonts.ready);
    return await read(tab);
  } finally {
    await context.close();
  }
}

/**
 * Pairs the two drawings' declarations, element by element: each one that scales becomes a
 * class of the first paint (one per distinct declaration) or, when the element's style
 * attribute held it, a value set there (which a class could not override).
 */
function scalingOf(atDesign, atProbe) {
  if (atDesign.length !== atProbe.length) throw new Error('the home drew differently in its two windows');
  const classes = new Map();
  const scaling = atDesign.map((entries, index) => {
    const probe = new Map(atProbe[index].map((entry) => [entry.key, entry.value]));
    const declarations = [];
    const inline = [];
    for (const { key, from, property, value } of entries) {
      const scalingDeclaration = probe.has(key) ? scalingValue(value, probe.get(key)) : null;
      if (scalingDeclaration === null) continue;
      if (from === 'inline') inline.push([property, scalingDeclaration]);
      else declarations.push(`${property}: ${scalingDeclaration}`);
    }
    if (declarations.length === 0) return { className: null, inline };
    const body = declarations.join('; ');
    if (!classes.has(body)) classes.set(body, `first-paint-${classes.size}`);
    return { className: classes.get(body), inline };
  });
  const overrides = [...classes].map(([body, className]) => ({ className, body }));
  return { scaling, overrides };
}

/**
 * Writes the home's first paint into `dir`/index.html (once: a second run changes nothing).
 * Resolves with what was done; without a Chromium to draw it in, the page is left as it was
 * and the reason is given, since the app works all the same, only later on a slow phone.
 */
export async function addFirstPaint(dir) {
  const pagePath = join(dir, 'index.html');
  const page = await readFile(pagePath, 'utf8');
  if (page.includes(FIRST_PAINT_MARK)) return { added: false, reason: 'already there' };
  const executablePath = findChromium();
  if (!executablePath) return { added: false, reason: "no Chromium to draw it in (install Debian's chromium or set CHROMIUM_PATH)" };

  const server = await serveExport(dir);
  const browser = await chromium.launch({ executablePath, headless: true, args: QUIET_FLAGS });
  try {
    const atProbe = await drawHome(browser, server.origin, DESIGN_LENGTH * PROBE_FACTOR, async (tab) => tab.evaluate(DECLARED_LENGTHS));
    const captured = await drawHome(browser, server.origin, DESIGN_LENGTH, async (tab) => {
      const atDesign = await tab.evaluate(DECLARED_LENGTHS);
      const { scaling, overrides } = scalingOf(atDesign, atProbe);
      const options = { personal: PERSONAL_PARTS, occasional: OCCASIONAL_PARTS, pageStyleIds: pageStyleIds(page), scaling };
      const home = await tab.evaluate(`(${CAPTURE_HOME})(${JSON.stringify(options)})`);
      return { ...home, overrides };
    });
    // Captured addresses are the capture server's; the page is served from anywhere.
    const html = withDensities(captured.html.split(server.origin).join(''), densityPairs(await listFiles(dir)));
    const styles = firstPaintStyles(captured.rules, html, captured.overrides).split(server.origin).join('');
    await writeFile(pagePath, withFirstPaint(page, { html, styles }));
    return { added: true, bytes: Buffer.byteLength(html) + Buffer.byteLength(styles) };
  } finally {
    await browser.close();
    await server.close();
  }
}
