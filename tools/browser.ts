// How this project drives Chromium, shared by the journeys, the screenshots and the bench:
// Debian's own browser (never a downloaded one), kept off the network, on a phone-sized window.
import { chromium, type Browser } from 'playwright-core';

import { QUIET_FLAGS, findChromium } from './find-chromium.mjs';

export { QUIET_FLAGS };

/** A phone-sized window, as the app is meant to be seen. */
export const PHONE_VIEWPORT = { width: 360, height: 740 };

export const NO_CHROMIUM = "No Chromium found: install Debian's chromium or set CHROMIUM_PATH.";

/** The installed Chromium's path; throws when there is none. */
export function requireChromium(): string {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM);
  return executablePath;
}

/** Headless Chromium; `extraArgs` adds switches of its own (a fake microphone, say). */
export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: requireChromium(), headless: true, args: [...QUIET_FLAGS, ...extraArgs] });
}
