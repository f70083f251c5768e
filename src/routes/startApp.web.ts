import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

import { headerPicture } from '../assets/pictures';
import type { Implements } from '../platform/contract';
import { logFailure } from '../platform/log';
import type { LazyScreen } from './lazyScreen';
import { preloadLaterScreens } from './lazyScreens';
import { screenOpenedAt } from './openedScreen';
import type { StartApp } from './startApp.types';
import { APP_FONT_FAMILIES } from './appFonts';

/** Longest the app waits for its first screen's fonts and pictures before it draws without them. */
export const FIRST_SCREEN_WAIT_MS = 5000;

// The page shows the home drawn ahead (tools/web/firstPaint.mjs), or the app's ground at another
// address, until the app's first render replaces it. Drawn before its fonts and pictures are in,
// that render would show the text in a stand-in font, no glyphs and no hero picture for a moment:
// a visible change. The app is drawn once they are in (the page preloads them), or after
// FIRST_SCREEN_WAIT_MS without them, which is logged: the app then swaps them in as they come.

/**
 * Fetches a picture of the app ahead of its drawing. The web build hands a bundled picture over
 * as its address (`{ uri, width, height }`), so the address is read off the source itself; a
 * source without one cannot be fetched ahead, which is a failure to say.
 */
function prefetchPicture(source: ImageSourcePropType): Promise<unknown> {
  if (!Array.isArray(source) && typeof source === 'object' && source !== null && typeof source.uri === 'string') return Image.prefetch(source.uri);
  return Promise.reject(new Error(`the picture ${JSON.stringify(source)} has no address to fetch`));
}

/** Resolves with the failures among the loads, or with the timeout's when they run over. */
async function failuresWithin(work: Promise<unknown>[], ms: number): Promise<unknown[]> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<unknown[]>((resolve) => {
    timer = setTimeout(() => resolve([new Error(`not all in after ${ms} ms`)]), ms);
  });
  const settled = Promise.allSettled(work).then((results) =>
    results.flatMap((result) => (result.status === 'rejected' ? [result.reason as unknown] : [])),
  );
  try {
    return await Promise.race([settled, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Loads the faces of the app's fonts that its text needs first: the page declares them
 * (tools/web/webFonts.mjs) and preloads their files, so this is the browser's own loading, asked
 * for and waited on; a face for characters outside those stays unfetched until a text holds one.
 */
async function loadFonts(): Promise<void> {
  await Promise.all(
    APP_FONT_FAMILIES.map(async (family) => {
      const faces = await document.fonts.load(`16px "${family}"`);
      if (faces.length === 0) throw new Error(`the page declares no font face for ${family}`);
    }),
  );
}

/**
 * Loads the fonts and pictures the first screen needs, and the code of `opened`, the screen the
 * address opens when it is not the home (see openedScreen.ts), and says what did not come. A
 * screen whose code did not come says so itself, with a way to try again.
 */
export async function loadFirstScreen(opened: LazyScreen<object> | null = null): Promise<void> {
  // Every screen shows the header picture at its top, the home as its hero.
  const work = [loadFonts(), prefetchPicture(headerPicture()), ...(opened ? [opened.preload()] : [])];
  const failures = await failuresWithin(work, FIRST_SCREEN_WAIT_MS);
  for (const failure of failures) logFailure('The first screen is drawn before its fonts, pictures and code are in:', failure);
}

export function startApp(root: ComponentType): void {
  const opened = screenOpenedAt(location.pathname + location.search);
  const firstScreen = loadFirstScreen(opened);
  // Opened at the home, this runs once the first script has arrived, and from then on the link
  // has nothing else to bring while the processor builds the home: the later screens' code comes
  // in that time, so that a tap on a card (kept from the drawn home, or the app's first) opens its
  // screen without waiting for it. Only their code is fetched, nothing of them runs until they
  // are drawn. Opened at another screen, the link is busy with that screen's code, and the others'
  // would only slow it and its first drawing: the app asks for them once that is drawn (App.tsx).
  if (!opened) void preloadLaterScreens();
  void firstScreen.then(() => registerRootComponent(root));
}

export type StartAppModule = Implements<StartApp, typeof import('./startApp.web')>;
