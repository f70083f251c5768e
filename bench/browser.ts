/*
 * Starts headless Chromium from an executable found on the machine, since playwright-core brings
 * no browser of its own, and throws when there is none.
 */
import { type Browser, chromium } from 'playwright-core';

import { QUIET_FLAGS } from '../e2e/support/browser';
import { findChromium } from '../scripts/find-chromium.mjs';

export { PHONE_VIEWPORT } from '../e2e/support/browser';

export function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  return chromium.launch({ executablePath, headless: true, args: QUIET_FLAGS });
}
