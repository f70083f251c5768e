/*
 * Polls an element's text about every 100 ms, failing with the last text read.
 */
import type { Locator } from 'playwright-core';

/** Waits until the element shows exactly `text` (surrounding blanks aside). */
export async function waitForText(locator: Locator, text: string, timeout = 15_000): Promise<void> {
  const deadline = Date.now() + timeout;
  let seen = '';
  while (Date.now() < deadline) {
    // A failed read counts as empty text, so a missing element keeps the polling going.
    seen = ((await locator.first().innerText({ timeout: 2_000 }).catch(() => '')) ?? '').trim();
    if (seen === text) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Expected "${text}" but the element shows "${seen}".`);
}
