/*
 * Walks one training from the home screen to the statistics and resets them, with no backend and a
 * fake clock moved by hand. The `expect` calls here read a value once and do not retry, so the
 * journey first waits for an element, or steps the paused clock, and then reads. Where a value may
 * arrive later, `waitForText` does the waiting.
 */
import type { Page } from 'playwright-core';

import { saveScreenshot } from './support/browser';
import { journeyWithoutBackend } from './support/journey';

const START = new Date('2026-03-02T12:00:00Z');

async function textOf(page: Page, testID: string): Promise<string> {
  // Waits for the element to exist, but not for a certain text.
  return (await page.getByTestId(testID).textContent()) ?? '';
}

/** Waits until the element shows exactly `text`, blanks around it aside. */
async function waitForText(page: Page, testID: string, text: string): Promise<void> {
  // The anchors keep "1" from matching "12". `text` becomes part of a pattern, so it must hold no
  // special characters; the callers pass digits.
  await page
    .getByTestId(testID)
    .filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) })
    .waitFor({ timeout: 5000 });
}

describe('a training from the home screen to the statistics', () => {
  // The web app alone: the backend address baked into it answers nothing.
  const { web, newPhonePage } = journeyWithoutBackend();

  test('play shows a prompt and a countdown that steps down; the statistics count it and reset it', async () => {
    const { context, page } = await newPhonePage();
    // Comes before `goto` so that the app's timers are set on this clock.
    await page.clock.install({ time: START });
    await page.goto(web.url);

    await page.getByTestId('mode-card-palavrasScreen').click();
    await page.getByTestId('training-play').waitFor();
    // From here on time moves only when the journey moves it.
    await page.clock.pauseAt(new Date(START.getTime() + 60_000));

    await page.getByTestId('training-play').click();
    await page.getByTestId('training-stop').waitFor();
    const firstPrompt = (await textOf(page, 'training-prompt')).trim();
    expect(firstPrompt).not.toBe('');
    expect(firstPrompt).toBe(firstPrompt.toLocaleUpperCase('pt-BR'));
    expect((await textOf(page, 'countdown-value')).trim()).toBe('15');

    await page.clock.runFor(1000);
    expect((await textOf(page, 'countdown-value')).trim()).toBe('14');
    // 14 s of the 15 are now gone, which leaves 1.
    await page.clock.runFor(13_000);
    expect((await textOf(page, 'countdown-value')).trim()).toBe('1');
    await saveScreenshot(page, 'training-run');

    // The second prompt of the run: the countdown starts over with it.
    await page.clock.runFor(1000);
    expect((await textOf(page, 'countdown-value')).trim()).toBe('15');

    await page.getByTestId('training-stop').click();
    await page.getByTestId('training-play').waitFor();
    // `count()` does not wait; the play button coming back is the sign that the run has ended.
    expect(await page.getByTestId('countdown-value').count()).toBe(0);

    await page.clock.resume();
    await page.getByTestId('header-back').click();

    // Back home, the panel counts the training and its two prompts, and a reload keeps them.
    const expected = { trainingsCompleted: '1', wordsTrained: '2', streakDays: '1', totalPoints: '4' };
    // Waited for rather than read once, since the clock runs again and the panel may fill in after
    // the screen appears.
    for (const [key, value] of Object.entries(expected)) await waitForText(page, `home-stat-${key}`, value);
    await page.reload();
    for (const [key, value] of Object.entries(expected)) await waitForText(page, `home-stat-${key}`, value);

    await page.getByTestId('tab-statisticsTab').click();
    await page.getByTestId('screen-Statistics').waitFor();

    for (const [key, value] of Object.entries(expected)) {
      await waitForText(page, `stat-card-${key}-value`, value);
    }
    await saveScreenshot(page, 'training-statistics');

    // Accepts the confirmation of the reset, and only that one; it has to be listening before the
    // click.
    page.once('dialog', (dialog) => dialog.accept());
    await page.getByTestId('reset-stats').click();
    for (const key of Object.keys(expected)) {
      await waitForText(page, `stat-card-${key}-value`, '0');
    }
    await page.getByTestId('tab-homeTab').click();
    for (const key of Object.keys(expected)) await waitForText(page, `home-stat-${key}`, '0');
    await context.close();
  });
});
