/*
 * Drives the benchmark page from Node. openBenchPage returns a page once its own script has put
 * zunveraBench on window, and the other functions each run one method of that object inside the
 * page and bring its result back. They use the global without checking for it, so the page has to
 * come through openBenchPage first. The context is returned as well, so that the caller can close
 * it.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { PageApi } from './page/api';

/** A fresh context (empty storage) on the benchmark page, ready to be driven. */
export async function openBenchPage(browser: Browser, url: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url);
  // Loading the page does not by itself mean the global is set; without this wait the first call
  // could find zunveraBench undefined.
  await page.waitForFunction(() => 'zunveraBench' in window);
  return { context, page };
}

type Api = { zunveraBench: PageApi };

export function recordUpdates(page: Page, count: number): ReturnType<PageApi['recordUpdates']> {
  // The callback runs in the browser and cannot close over Node variables, so count travels as an
  // argument.
  return page.evaluate((n) => (window as unknown as Api).zunveraBench.recordUpdates(n), count);
}

export function overlappingSyncs(page: Page, count: number): Promise<number[]> {
  return page.evaluate((n) => (window as unknown as Api).zunveraBench.overlappingSyncs(n), count);
}

export function syncOnce(page: Page, force: boolean): Promise<number> {
  return page.evaluate((f) => (window as unknown as Api).zunveraBench.sync(f), force);
}

export function saveTakes(page: Page, bytes: number, durationMs: number, rounds: number): Promise<number[]> {
  // evaluate passes a single argument, so the values go as one tuple, in the order the callback
  // unpacks them.
  return page.evaluate(
    ([b, d, r]) => (window as unknown as Api).zunveraBench.saveTakes(b, d, r),
    [bytes, durationMs, rounds] as const,
  );
}

export function journalPieces(page: Page, count: number, bytes: number): Promise<number[]> {
  return page.evaluate(([c, b]) => (window as unknown as Api).zunveraBench.journalPieces(c, b), [count, bytes] as const);
}

export function listTakes(page: Page, count: number, rounds: number): ReturnType<PageApi['listTakes']> {
  return page.evaluate(([c, r]) => (window as unknown as Api).zunveraBench.listTakes(c, r), [count, rounds] as const);
}
