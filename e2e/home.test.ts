/*
 * Checks the home's stored counters and its catalogue notices with a plain browser page, opened
 * and closed by each test. Expected counts come from the backend's API before the page loads. In
 * the second test the order matters: the page shows the first catalogue, the admin commands change
 * it, and only then is the bell pressed.
 */
import { join } from 'node:path';

import type { JourneyBackend } from './support/backend';
import { saveScreenshot } from './support/browser';
import { journeyWithBackend } from './support/journey';
import { waitForText } from './support/text';

const DEMO_BEAT = join(__dirname, '..', 'server', 'demo', 'beats', 'roda-de-fogo.mp3');

type Track = { id: string; title: string };

async function publishedTracks(backend: JourneyBackend): Promise<Track[]> {
  const { tracks } = (await (await fetch(`${backend.url}/api/tracks`)).json()) as { tracks: Track[] };
  return tracks;
}

async function trackCount(backend: JourneyBackend): Promise<number> {
  return (await publishedTracks(backend)).length;
}

describe('the home screen against the real backend', () => {
  const { backend, newPhonePage } = journeyWithBackend();

  test('shows the stored counters and the number of beats the backend offers', async () => {
    const count = await trackCount(backend);
    const { context, page } = await newPhonePage();
    // Registered before goto, because an init script only acts on loads that come after it; the
    // app then starts with these counters in storage.
    await page.addInitScript(() => {
      window.localStorage.setItem(
        '@zunvera:stats',
        JSON.stringify({ trainingsCompleted: 12, wordsTrained: 1530, streakDays: 3, totalPoints: 1554 }),
      );
    });
    await page.goto(backend.url);

    await waitForText(page.getByTestId('home-stat-trainingsCompleted'), '12');
    // 1530 divided by 1000 is 1.53, which one decimal makes 1.5K.
    await waitForText(page.getByTestId('home-stat-wordsTrained'), '1.5K');
    await waitForText(page.getByTestId('home-stat-streakDays'), '3');
    // 1554 gives 1.554, rounded up to 1.6K; cutting it would give 1.5K.
    await waitForText(page.getByTestId('home-stat-totalPoints'), '1.6K');
    await waitForText(page.getByTestId('ready-beats'), `${count} músicas prontas para treino`);
    await saveScreenshot(page, 'home');
    await page.getByTestId('ready-beats').scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'home-stats');
    await context.close();
  });

  test('a beat published and another removed while the app runs show as unread notices after the bell; closing clears the dot', async () => {
    const [removed] = await publishedTracks(backend);
    // Taken before the catalogue changes. It still holds at the end, since one beat is added and
    // one removed: 5 tracks stay 5.
    const before = await trackCount(backend);
    const { context, page } = await newPhonePage();
    await page.goto(backend.url);
    await waitForText(page.getByTestId('ready-beats'), `${before} músicas prontas para treino`);
    // The first catalogue on a device is no change: no notice, no dot.
    expect(await page.getByTestId('notification-dot').count()).toBe(0);

    await backend.admin('beat', 'add', '--file', DEMO_BEAT, '--title', 'Batalha na Praça');
    await backend.admin('beat', 'remove', removed.id);

    await page.getByTestId('notifications-bell').click();
    const panel = page.getByTestId('notification-panel');
    await panel.waitFor();
    await panel.getByText('Novo beat disponível').waitFor();
    await panel.getByText('Batalha na Praça').waitFor();
    await panel.getByText('Beat removido').waitFor();
    await panel.getByText(removed.title).first().waitFor();
    // Waits for the dot to be in the document only, since it need not be visible while the panel
    // is open.
    await page.getByTestId('notification-dot').waitFor({ state: 'attached' });
    await saveScreenshot(page, 'home-notices');

    await page.getByTestId('notification-close').click();
    await panel.waitFor({ state: 'detached' });
    await page.getByTestId('notification-dot').waitFor({ state: 'detached' });
    await waitForText(page.getByTestId('ready-beats'), `${before} músicas prontas para treino`);

    // The read mark is stored: after a reload there is no dot.
    await page.reload();
    await waitForText(page.getByTestId('ready-beats'), `${before} músicas prontas para treino`);
    // count() looks once and does not wait, so the beats text above has to appear first; otherwise
    // a page still starting would pass with no dot.
    expect(await page.getByTestId('notification-dot').count()).toBe(0);
    await context.close();
  });
});
