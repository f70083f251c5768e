/*
 * Runs the script that keeps a tap made on the drawn home before the app is up, in a jsdom page. A
 * tap on a link within the site moves the address at once; any other control is remembered and
 * clicked in the app when it appears. The tests play both sides: openPage stubs layout and timers
 * and runs the script, tap plays the user, and drawApp replaces the root's content as the app's
 * first render does. After that, frames lets the script react before anything is checked. One page
 * is shared through a variable and closed after each test.
 */
import { JSDOM, VirtualConsole } from 'jsdom';

import { FOLLOW_EVENT, KEPT_COVER_ID, KEPT_TAP_WAIT_MS, keptTap } from '../web/firstPaintMarkup.mjs';

/**
 * A real origin is needed for relative links to resolve and for history entries to be added. The
 * link named outside leads to a different one.
 */
const ORIGIN = 'http://127.0.0.1:4000';

// The drawn home's controls, each at its own place (x, y, width, height): jsdom lays nothing out.
const DRAWN = `<div id="first-paint" inert aria-hidden="true">
  <a data-first-paint-id="mode-card-palavrasScreen" role="link" href="/treino/palavras-aleatorias" data-box="0,100,360,80"></a>
  <a data-first-paint-id="mode-card-themes" role="link" href="/treino/temas" data-box="0,200,360,80"></a>
  <a data-first-paint-id="tab-stage" role="tab" href="/palco" data-box="120,700,120,40"></a>
  <a data-first-paint-id="outside" role="link" href="https://example.org/x" data-box="0,300,360,80"></a>
  <div data-first-paint-id="open-listbeats" role="button" data-box="300,20,40,40"></div>
</div>`;

/**
 * The middle of each data-box above: 0,100,360,80 gives 0 + 180 and 100 + 40. A box that moves
 * must take its centre along, or the tap misses it.
 */
const CENTRES: Record<string, [number, number]> = {
  'mode-card-palavrasScreen': [180, 140],
  'mode-card-themes': [180, 240],
  'tab-stage': [180, 720],
  outside: [180, 340],
  'open-listbeats': [320, 40],
};

type Page = {
  dom: JSDOM;
  window: JSDOM['window'];
  tap: (id: string) => void;
  pressed: () => string[];
  /** What the app does when it starts: its first render takes the root's content. */
  drawApp: (markup: string) => void;
  clicks: string[];
  frames: () => Promise<void>;
  /** Runs what waited KEPT_TAP_WAIT_MS, at once. */
  waitOut: () => void;
  /** What the page's scripts threw. */
  errors: Error[];
};

/**
 * The order matters: layout and timers are replaced before the script is evaluated, so that it
 * never meets jsdom's own.
 */
function openPage(path = '/'): Page {
  // jsdom reports an exception in a page's script to its virtual console instead of throwing it
  // into the test, so it is gathered here and checked after each test.
  const errors: Error[] = [];
  const virtualConsole = new VirtualConsole();
  virtualConsole.on('jsdomError', (error) => errors.push(error));
  // 'outside-only' allows window.eval without running scripts found in the markup, and
  // pretendToBeVisual provides requestAnimationFrame.
  const dom = new JSDOM(`<!doctype html><html><head></head><body><div id="root">${DRAWN}</div></body></html>`, {
    url: `${ORIGIN}${path}`,
    runScripts: 'outside-only',
    pretendToBeVisual: true,
    virtualConsole,
  });
  const { window } = dom;
  // Reads the box written on the element; one without data-box has no size and sits at the corner.
  window.Element.prototype.getBoundingClientRect = function box(this: Element) {
    const [x, y, width, height] = (this.getAttribute('data-box') ?? '0,0,0,0').split(',').map(Number);
    return { x, y, width, height, left: x, top: y, right: x + width, bottom: y + height, toJSON: () => ({}) } as DOMRect;
  };
  // An element is laid out unless it or an ancestor is not displayed.
  window.Element.prototype.getClientRects = function rects(this: Element) {
    // The match is on the attribute's text, so hidden markup in these tests must write "display:
    // none" with its space.
    const hidden = this.closest('[style*="display: none"]');
    return (hidden ? [] : [this.getBoundingClientRect()]) as unknown as DOMRectList;
  };
  const longWaits: (() => void)[] = [];
  const setTimer = window.setTimeout.bind(window);
  // Only a wait of exactly KEPT_TAP_WAIT_MS is held back for waitOut; others go to the real timer.
  // The 0 returned belongs to no timer, so clearing it does not take the handler off the list.
  window.setTimeout = ((handler: () => void, ms?: number) => {
    if (ms !== KEPT_TAP_WAIT_MS) return setTimer(handler, ms);
    longWaits.push(handler);
    return 0;
  }) as typeof window.setTimeout;
  window.eval(keptTap().replace(/^<script>/, '').replace(/<\/script>$/, ''));
  const clicks: string[] = [];
  // Counts the clicks the script makes on the app's controls. The test's own taps are untrusted
  // too, but they land on the root, which has no data-testid, and so are left out.
  window.document.addEventListener('click', (event) => {
    const target = event.target as Element;
    if (event.isTrusted === false && target.getAttribute('data-testid')) clicks.push(target.getAttribute('data-testid') ?? '');
  });
  return {
    dom,
    window,
    clicks,
    errors,
    // The list is emptied before its handlers run, so a second call does not repeat them, and a
    // wait they start is kept for the next call.
    waitOut: () => longWaits.splice(0).forEach((handler) => handler()),
    tap: (id) => {
      const [clientX, clientY] = CENTRES[id];
      // The drawing is inert: the tap reaches the root, at its point.
      window.document.getElementById('root')?.dispatchEvent(new window.MouseEvent('click', { bubbles: true, clientX, clientY }));
    },
    // Pressed is judged by the inline opacity alone, anywhere in the document, so a drawing kept
    // over the app counts as well.
    pressed: () =>
      [...window.document.querySelectorAll<HTMLElement>('[data-first-paint-id]')]
        .filter((element) => element.style.opacity === '0.8')
        .map((element) => element.getAttribute('data-first-paint-id') ?? ''),
    // Replacing the content takes the drawn home out of the root, the change by which the script
    // can tell that the app has rendered.
    drawApp: (markup) => {
      const root = window.document.getElementById('root');
      if (root) root.innerHTML = markup;
    },
    // A frame and the tasks it queued, and the observer's records before them.
    frames: async () => {
      // Several rounds, so that work which one frame or task hands on to the next is finished too.
      // The timeout of 0 passes through the replaced setTimeout to the real one.
      for (let round = 0; round < 3; round += 1) {
        await new Promise((resolve) => window.requestAnimationFrame(resolve));
        await new Promise((resolve) => window.setTimeout(resolve, 0));
      }
    },
  };
}

/** The history's popstate after a move back or forward, which jsdom makes in a later task. */
const traversed = (page: Page) => new Promise((resolve) => page.window.addEventListener('popstate', resolve, { once: true }));

// The app as it draws the home (its own cards, a test id each) or a training opened at its address (the home beneath, hidden).
const APP_HOME = '<div data-testid="screen-Home"><a data-testid="mode-card-palavrasScreen" href="/treino/palavras-aleatorias"></a><div data-testid="open-listbeats"></div></div>';
/**
 * Holds the home's controls with their test ids, but not laid out. A script that looked only for
 * the id would find and click them.
 */
const APP_TRAINING = `<div data-testid="screen-PalavrasScreen"></div><div style="display: none">${APP_HOME}</div>`;

let page: Page;
afterEach(async () => {
  // The app's drawing comes in the end, so that the script is done before the page goes.
  page.drawApp('');
  await page.frames();
  page.window.close();
  // Comes after the last frames, so errors thrown during the closing render are caught as well.
  expect(page.errors).toEqual([]);
});

describe('a tap kept on the drawn home', () => {
  test.each([
    ['a training card', 'mode-card-palavrasScreen', '/treino/palavras-aleatorias'],
    ['a tab', 'tab-stage', '/palco'],
  ])('on %s, a link, moves the page to its address at once, a new entry, and shows itself pressed', (_what, id, path) => {
    page = openPage();
    // Compared as a difference, so that the test does not depend on how many entries a new page
    // starts with.
    const entries = page.window.history.length;
    page.tap(id);
    expect(page.window.location.pathname).toBe(path);
    expect(page.window.history.length).toBe(entries + 1);
    expect(page.pressed()).toEqual([id]);
  });

  test('says each link it follows, with its address, so that the page can fetch that screen’s code; a button it does not', () => {
    page = openPage();
    // Three taps give two events: the second link is announced although it follows the first, and
    // the button adds none.
    const followed: unknown[] = [];
    page.window.addEventListener(FOLLOW_EVENT, (event) => followed.push((event as CustomEvent).detail));
    page.tap('mode-card-palavrasScreen');
    page.tap('mode-card-themes');
    page.tap('open-listbeats');
    expect(followed).toEqual(['/treino/palavras-aleatorias', '/treino/temas']);
  });

  test('followed as a link, is not carried out again once the app has opened at its address', async () => {
    page = openPage();
    page.tap('mode-card-palavrasScreen');
    page.drawApp(APP_TRAINING);
    await page.frames();
    // The address already did the tap's work. A click on the card in the hidden home would open
    // the training a second time.
    expect(page.clicks).toEqual([]);
    expect(page.window.location.pathname).toBe('/treino/palavras-aleatorias');
    expect(page.window.document.getElementById(KEPT_COVER_ID)).toBeNull();
  });

  // What the app draws first at the link's address, and whether the pressed drawing stays over it.
  test.each([
    ['the ground of a screen whose code is on the way', true, '<div data-testid="screen-loading-Training"></div>'],
    ['that ground, the home mounted beneath it', true, `<div data-testid="screen-loading-Training"></div><div style="display: none">${APP_HOME}</div>`],
    ['the screen itself', false, APP_TRAINING],
    ['the message that its code could not come', false, '<div data-testid="screen-load-failed-Training"></div>'],
  ])('followed as a link, stays in sight over %s: %s', async (_what, covered, first) => {
    page = openPage();
    page.tap('mode-card-palavrasScreen');
    page.drawApp(first);
    await page.frames();
    const cover = page.window.document.getElementById(KEPT_COVER_ID);
    expect(cover !== null).toBe(covered);
    // The cases without a cover are complete here; the rest checks what the cover shows and when
    // it goes.
    if (!cover) return;
    // The copy keeps its #first-paint wrapper, because the drawing's styles are scoped to that id
    // and would not apply without it.
    expect(cover.querySelector('#first-paint [data-first-paint-id="mode-card-palavrasScreen"]')).not.toBeNull();
    expect(page.pressed()).toEqual(['mode-card-palavrasScreen']);
    // Until the screen shows.
    page.drawApp(APP_TRAINING);
    await page.frames();
    expect(page.window.document.getElementById(KEPT_COVER_ID)).toBeNull();
  });

  test('followed as a link, leaves the app in sight after the limit even if its screen never shows', async () => {
    page = openPage();
    page.tap('mode-card-palavrasScreen');
    page.drawApp('<div data-testid="screen-loading-Training"></div>');
    await page.frames();
    expect(page.window.document.getElementById(KEPT_COVER_ID)).not.toBeNull();
    // The loading ground is still in the root, so the limit alone removes the cover.
    page.waitOut();
    expect(page.window.document.getElementById(KEPT_COVER_ID)).toBeNull();
  });

  test.each([
    ['a button', 'open-listbeats'],
    ['a link out of the app', 'outside'],
  ])('on %s, leaves the address as it is and presses the app’s own control once it is drawn', async (_what, id) => {
    page = openPage();
    page.tap(id);
    // A history entry cannot lead to another origin, so the outside link is handled like a button
    // and left to the app.
    expect(page.window.location.pathname).toBe('/');
    expect(page.pressed()).toEqual([id]);
    // The app's control is found by a data-testid equal to the drawn control's
    // data-first-paint-id.
    page.drawApp(`<div data-testid="screen-Home"><div data-testid="${id}"></div></div>`);
    await page.frames();
    expect(page.clicks).toEqual([id]);
  });

  test('on a second link takes the first one’s entry, so that back still returns to the home', () => {
    page = openPage();
    const entries = page.window.history.length;
    page.tap('mode-card-palavrasScreen');
    page.tap('mode-card-themes');
    expect(page.window.location.pathname).toBe('/treino/temas');
    // Still one entry more than at the start, not two: the second link replaces the first one's
    // entry.
    expect(page.window.history.length).toBe(entries + 1);
    expect(page.pressed()).toEqual(['mode-card-themes']);
  });

  test('on a button after a link returns the page to the home, where the app presses the button', async () => {
    page = openPage();
    page.tap('mode-card-palavrasScreen');
    // Listening has to begin before the tap that goes back, or the popstate could pass unheard and
    // the wait never end.
    const back = traversed(page);
    page.tap('open-listbeats');
    await back;
    expect(page.window.location.pathname).toBe('/');
    expect(page.pressed()).toEqual(['open-listbeats']);
    page.drawApp(APP_HOME);
    await page.frames();
    // One click, on the button: the link tapped earlier has been given up and is not pressed as
    // well.
    expect(page.clicks).toEqual(['open-listbeats']);
  });

  test('is forgotten when the user goes back before the app is up: the app opens on the home, and nothing is pressed', async () => {
    page = openPage();
    page.tap('mode-card-palavrasScreen');
    const back = traversed(page);
    page.window.history.back();
    await back;
    expect(page.window.location.pathname).toBe('/');
    expect(page.pressed()).toEqual([]);
    // A loading ground would keep the cover if the tap were still held; none appears, because
    // going back has dropped it.
    page.drawApp('<div data-testid="screen-loading-Home"></div>');
    await page.frames();
    expect(page.window.document.getElementById(KEPT_COVER_ID)).toBeNull();
    page.drawApp(APP_HOME);
    await page.frames();
    expect(page.clicks).toEqual([]);
  });

  test('is not taken at another address, where the drawing shows no control', () => {
    page = openPage('/treino/temas');
    // Set by hand, since the script that marks the address is not run here. The drawn controls are
    // still in the document with their boxes, so the kept tap's script has to refuse them itself.
    page.window.document.documentElement.setAttribute('data-first-paint', 'screen');
    page.tap('mode-card-palavrasScreen');
    expect(page.window.location.pathname).toBe('/treino/temas');
    expect(page.pressed()).toEqual([]);
  });

  test('that finds no control of its id in the app is dropped, and said', async () => {
    page = openPage();
    // The script runs inside the jsdom window and writes to that window's console, not the test's.
    const warn = jest.spyOn(page.window.console, 'warn').mockImplementation(() => undefined);
    page.tap('open-listbeats');
    page.drawApp('<div data-testid="screen-Home"></div>');
    await page.frames();
    // Until the limit passes the control may still arrive, so its absence from the first render is
    // not reported yet.
    expect(warn).not.toHaveBeenCalled();
    page.waitOut();
    expect(warn).toHaveBeenCalledWith('[first paint] A tap on the drawn home found no open-listbeats in the app to carry it out.');
    // Nor is it carried out when the control comes after all.
    page.drawApp(APP_HOME);
    await page.frames();
    expect(page.clicks).toEqual([]);
  });
});
