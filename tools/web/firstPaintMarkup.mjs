// The text work of the home's first paint (see firstPaint.mjs): what the browser captured of
// the home, made into markup that the page can carry before its script has run.

/** What marks a page that already carries its first paint. */
export const FIRST_PAINT_MARK = '<!-- first paint -->';
/** The element that holds the first paint, inside the app's root, until the app draws. */
export const FIRST_PAINT_ID = 'first-paint';
/**
 * The app scales its sizes to the window's longer side over this length (RFValue in
 * src/theme/rfValue.ts): a size drawn as `n` px in a window of this height is drawn as
 * round(n × side ÷ DESIGN_LENGTH) in another. The first paint says the same in CSS, through one
 * unit and CSS's round().
 */
export const DESIGN_LENGTH = 680;
/**
 * The app's column on a wide window (src/theme/phoneColumn.ts, which a tools test holds these
 * to): at most COLUMN_ASPECT of the window's height wide, never under MIN_COLUMN_WIDTH, never
 * wider than the window. The app scales to the column's longer side, not the window's.
 */
export const COLUMN_ASPECT = 9 / 16;
export const MIN_COLUMN_WIDTH = 360;
/** The first paint id of the app's column (its test id in src/routes/App.tsx). */
export const COLUMN_ID = 'app-column';
/**
 * The home is drawn twice: at the design length, and at this many times it, so that a size
 * that scales shows itself by changing (sizes the app does not scale, a hairline, stay put),
 * and its design size is read to a tenth of a pixel.
 */
export const PROBE_FACTOR = 10;
/** The paths at which the app opens on its home, the only screen drawn ahead. */
export const HOME_PATHS = ['/', '/index.html'];
/** The tabs' paths other than the home's (src/routes/linking.ts): their screens sit above the tab bar. */
export const TAB_PATHS = ['/estatisticas', '/palco', '/perfil'];

const UNIT = '--first-paint-unit';
const COLUMN = '--first-paint-column';
const PX = /(-?\d*\.?\d+)px\b/g;

/** One declared value as the first paint writes it, given its two drawings (see PROBE_FACTOR). */
function scaled(number) {
  return `round(calc(var(${UNIT}) * ${number}), 1px)`;
}

/**
 * The value that scales like the app's for a declaration drawn as `atDesign` at the design
 * length and as `atProbe` at PROBE_FACTOR times it; null when nothing in it scales (or the
 * two do not pair up), and it stays as drawn.
 */
export function scalingValue(atDesign, atProbe) {
  const design = [...atDesign.matchAll(PX)];
  const probe = [...atProbe.matchAll(PX)];
  if (design.length !== probe.length || atDesign.replace(PX, 'px') !== atProbe.replace(PX, 'px')) return null;
  let changed = false;
  let index = 0;
  const value = atDesign.replace(PX, (whole, number) => {
    const atBig = Number(probe[index][1]);
    index += 1;
    if (atBig === Number(number)) return whole;
    changed = true;
    return scaled(Math.round((atBig / PROBE_FACTOR) * 100) / 100);
  });
  return changed ? value : null;
}

/** A selector list that matches only inside the first paint. */
export function scopeSelector(selectorText) {
  return selectorText
    .split(',')
    .map((part) => `#${FIRST_PAINT_ID} ${part.trim()}`)
    .join(', ');
}

const CLASS = /\.(-?[_a-zA-Z][\w-]*)/g;

/** The class names the markup's elements carry. */
export function usedClasses(html) {
  const used = new Set();
  for (const [, names] of html.matchAll(/ class="([^"]*)"/g)) for (const name of names.split(/\s+/)) if (name) used.add(name);
  return used;
}

/** The class names a selector needs. */
const classesOf = (selector) => [...selector.matchAll(CLASS)].map((match) => match[1]);

/**
 * A captured font face as the drawing declares it: its text waits for the face (the page
 * preloads it) instead of showing in a stand-in font and changing, and moving, when it comes.
 * The app declares its faces itself when it starts, and draws once they are in.
 */
export function drawnFontFace(text) {
  return text.startsWith('@font-face') ? text.replace(/font-display:\s*swap/, 'font-display: block') : text;
}

/**
 * The captured style rules as one style sheet for the first paint: the class rules that its
 * markup uses, scoped to it, with their lengths scaled; the rest (the page's resets, font
 * faces, keyframes) as they were, since the app sets them too and says the same; then the
 * `overrides` that make its sizes scale (see scalingValue).
 */
export function firstPaintStyles(rules, html, overrides = []) {
  const used = usedClasses(html);
  const lines = [
    // The column's width and its longer side, as RFValue reads them (dvh: the height without the
    // browser's bars; vh first, for a browser without it).
    ...['vh', 'dvh'].map(
      (height) =>
        `:root { ${COLUMN}: min(100vw, max(${MIN_COLUMN_WIDTH}px, round(calc(100${height} * ${COLUMN_ASPECT}), 1px))); ` +
        `${UNIT}: calc(max(var(${COLUMN}), 100${height}) / ${DESIGN_LENGTH}); }`,
    ),
    // The capture's window was no wider than its column: the column follows the window here.
    `#${FIRST_PAINT_ID} [data-first-paint-id="${COLUMN_ID}"] { width: var(${COLUMN}) !important; }`,
    // Its holder lays nothing out itself, so the app's root holds the drawing as it will hold the app.
    `#${FIRST_PAINT_ID} { display: contents; }`,
    // At another address the drawing keeps only the frame every screen has: the screen's ground
    // and, under a tab's screen, the tab bar without its icons (the selected one is another).
    `[data-first-paint] #${FIRST_PAINT_ID} [data-first-paint-id="screen-Home"] { visibility: hidden; }`,
    `[data-first-paint="tabs"] #${FIRST_PAINT_ID} [data-first-paint-id^="tab-"] { visibility: hidden; }`,
    `[data-first-paint="screen"] #${FIRST_PAINT_ID} :has(> [role="tablist"]) { visibility: hidden; }`,
  ];
  for (const rule of rules) {
    if (rule.selector === undefined) {
      lines.push(drawnFontFace(rule.text));
      continue;
    }
    const names = classesOf(rule.selector);
    if (names.length === 0) lines.push(`${rule.selector} { ${rule.body} }`);
    else if (names.every((name) => used.has(name))) lines.push(`${scopeSelector(rule.selector)} { ${rule.body} }`);
  }
  // After the app's own rules, so that they win where they say otherwise.
  for (const { className, body } of overrides) lines.push(`${scopeSelector(`.${className}`)} { ${body}; }`);
  return lines.join('\n');
}

const DENSITY = /^(.+)-([12])x\.[0-9a-f]+\.webp$/;

/** The 2× copy of each 1× WebP picture among an export's files (web paths), by the 1× one. */
export function densityPairs(files) {
  const byBase = new Map();
  for (const file of files) {
    const match = DENSITY.exec(file);
    if (!match) continue;
    const pair = byBase.get(match[1]) ?? {};
    pair[match[2]] = file;
    byBase.set(match[1], pair);
  }
  const pairs = new Map();
  for (const pair of byBase.values()) if (pair[1] && pair[2]) pairs.set(pair[1], pair[2]);
  return pairs;
}

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Pictures drawn at 1× in the capture (its window has one pixel per CSS px), offered with their
 * 2× copy, so that the browser takes the one for its screen, as the app does.
 */
export function withDensities(html, pairs) {
  let result = html;
  for (const [oneX, twoX] of pairs) {
    const url = (path) => `url(&quot;${path}&quot;)`;
    result = result
      .replace(new RegExp(` src="${escaped(oneX)}"`, 'g'), ` src="${oneX}" srcset="${oneX} 1x, ${twoX} 2x"`)
      .replace(
        new RegExp(`background-image: ${escaped(url(oneX))};`, 'g'),
        (whole) => `${whole} background-image: image-set(${url(oneX)} 1x, ${url(twoX)} 2x);`,
      );
  }
  return result;
}

/**
 * Runs before the body is read, so that a page opened at another screen never shows the home
 * for a moment, but that screen's frame (see firstPaintStyles); the app's own navigation draws
 * the screen when its script runs.
 */
export function pathGuard() {
  return (
    `<script>if (${JSON.stringify(HOME_PATHS)}.indexOf(location.pathname) < 0) document.documentElement.setAttribute('data-first-paint', ` +
    `${JSON.stringify(TAB_PATHS)}.indexOf(location.pathname.replace(/\\/$/, '')) < 0 ? 'screen' : 'tabs');</script>`
  );
}

/** The roles of the drawn home's controls whose taps are kept for the app (see keptTap). */
export const KEPT_TAP_ROLES = ['button', 'link', 'tab'];
/** How long after the drawing is gone a kept tap waits for the app's control before it is dropped, and said. */
export const KEPT_TAP_WAIT_MS = 10_000;
/** What holds the drawing over the app while a followed link's screen comes (see keptTap). */
export const KEPT_COVER_ID = 'first-paint-kept';
/** Sent on the window, with the address, when a kept tap moves the page to a link's address. */
export const FOLLOW_EVENT = 'first-paint-follow';
/** A screen the app shows, and not the ground it draws while a screen's code is on the way (src/routes/lazyScreen.tsx). */
const SCREEN_SHOWN = '[data-testid^="screen-"]:not([data-testid^="screen-loading-"])';

/**
 * Keeps a tap on the drawn home for the app: the drawing is inert, so the tap's point says
 * which control it meant (the smallest one under it). That control shows itself pressed until
 * the app draws. A control that is a link to an address of the app (a card, a tab) is followed at
 * once: the page moves to its address (a new entry of the history, so that back returns to the
 * home), and the app opens there by its own navigation, never drawing the home first; until the
 * app shows that screen (its code may come after the app's first render, which shows only its
 * ground), the pressed drawing stays over it. Any other
 * control is carried out once the app has drawn its own control of the same test id. A later tap
 * takes the place of an earlier one; back before the app is up forgets the tap, and the app opens
 * where the page then is. Taps after the app has drawn are its own.
 */
export function keptTap() {
  const controls = KEPT_TAP_ROLES.map((role) => `#${FIRST_PAINT_ID} [data-first-paint-id][role="${role}"]`).join(', ');
  return `<script>(function () {
  var kept = null;
  var held = null;
  // Whether the page's address is the kept link's, moved to at its tap.
  var followed = false;
  // A move back that this script asked for, and not the user.
  var leaving = false;
  var watching = null;
  var giveUp = null;
  function drawing() { return document.getElementById(${JSON.stringify(FIRST_PAINT_ID)}); }
  function addressOf(control) {
    var href = control.getAttribute('href');
    if (!href) return null;
    var address = new URL(href, location.href);
    return address.origin === location.origin ? address.pathname + address.search + address.hash : null;
  }
  function stop() {
    if (watching) watching.disconnect();
    clearTimeout(giveUp);
    document.removeEventListener('click', keep, true);
    removeEventListener('popstate', back);
  }
  function carryOut() {
    if (drawing()) return;
    // The app opened at the link's address: its own home is no tap's to press.
    if (!kept || followed) {
      stop();
      if (followed) keepInSight();
      return;
    }
    var id = kept.getAttribute('data-first-paint-id');
    // The app may draw its ground first and its home a render later.
    giveUp = giveUp || setTimeout(function () {
      stop();
      console.warn('[first paint] A tap on the drawn home found no ' + id + ' in the app to carry it out.');
    }, ${KEPT_TAP_WAIT_MS});
    var own = document.querySelector('[data-testid="' + id + '"]');
    if (!own) return;
    stop();
    // Once the app's first render has settled (its navigation is ready after its effects).
    requestAnimationFrame(function () { setTimeout(function () { own.click(); }, 0); });
  }
  // The routes beneath the top one are in the page too, not displayed.
  function screenShown(root) {
    var screens = root.querySelectorAll(${JSON.stringify(SCREEN_SHOWN)});
    for (var i = 0; i < screens.length; i += 1) if (screens[i].getClientRects().length > 0) return true;
    return false;
  }
  // The drawing, out of the root that the app's first render emptied, over the app until it
  // shows a screen (not the ground it draws while a screen's code comes), or for KEPT_TAP_WAIT_MS.
  function keepInSight() {
    var root = document.getElementById('root');
    if (!held || !root || screenShown(root)) return;
    var cover = document.createElement('div');
    cover.id = ${JSON.stringify(KEPT_COVER_ID)};
    cover.setAttribute('style', 'position: fixed; inset: 0; display: flex; pointer-events: none; z-index: 2147483647');
    cover.appendChild(held);
    document.body.appendChild(cover);
    var frame = 0;
    var lift = function () {
      seeing.disconnect();
      cancelAnimationFrame(frame);
      clearTimeout(limit);
      cover.remove();
    };
    // Looked at once a frame, as that frame is laid out: a look at each change would lay the
    // page out in the middle of the app's render, again and again.
    var look = function () {
      frame = 0;
      if (screenShown(root)) lift();
    };
    var seeing = new MutationObserver(function () {
      if (!frame) frame = requestAnimationFrame(look);
    });
    seeing.observe(root, { childList: true, subtree: true });
    var limit = setTimeout(lift, ${KEPT_TAP_WAIT_MS});
  }
  function watch() {
    if (watching) return;
    watching = new MutationObserver(carryOut);
    watching.observe(document.documentElement, { childList: true, subtree: true });
  }
  function keep(event) {
    // Only the home is drawn whole; at another address no control shows to be tapped.
    if (!drawing() || document.documentElement.hasAttribute('data-first-paint')) return;
    var found = null;
    var area = Infinity;
    var all = document.querySelectorAll(${JSON.stringify(controls)});
    for (var i = 0; i < all.length; i += 1) {
      var box = all[i].getBoundingClientRect();
      var inside = event.clientX >= box.left && event.clientX < box.right && event.clientY >= box.top && event.clientY < box.bottom;
      if (inside && box.width * box.height < area) { found = all[i]; area = box.width * box.height; }
    }
    if (!found) return;
    if (kept) kept.style.opacity = '';
    kept = found;
    kept.style.opacity = '0.8';
    var address = addressOf(found);
    if (address) {
      // A link tapped after another takes its entry, so that back still returns to the home.
      if (followed) history.replaceState(null, '', address);
      else history.pushState(null, '', address);
      followed = true;
      dispatchEvent(new CustomEvent(${JSON.stringify(FOLLOW_EVENT)}, { detail: address }));
      held = drawing();
    } else if (followed) {
      // Back to the home's entry, where the app carries this tap out.
      followed = false;
      leaving = true;
      history.back();
    }
    watch();
  }
  function back() {
    if (leaving) {
      leaving = false;
      return;
    }
    if (kept) kept.style.opacity = '';
    kept = null;
    held = null;
    followed = false;
  }
  document.addEventListener('click', keep, true);
  addEventListener('popstate', back);
})();</script>`;
}

/**
 * The page with the first paint in it: its style sheet and path guard in the head, the
 * captured home inside the root, inert and hidden from assistive technology (a picture of
 * the home until the app has drawn it: React replaces the root's content with its first render).
 */
export function withFirstPaint(page, { styles, html }) {
  if (page.includes(FIRST_PAINT_MARK)) return page;
  const root = '<div id="root"></div>';
  if (!page.includes('</head>') || !page.includes(root)) {
    throw new Error('index.html has no </head> or no empty <div id="root"></div> to draw the first paint in');
  }
  const shell = `<div id="${FIRST_PAINT_ID}" inert aria-hidden="true">${html}</div>`;
  return page
    .replace('</head>', `${FIRST_PAINT_MARK}\n    ${pathGuard()}\n    ${keptTap()}\n    <style id="first-paint-style">\n${styles}\n    </style>\n  </head>`)
    .replace(root, `<div id="root">${shell}</div>`);
}
