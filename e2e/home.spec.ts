/*
 * Checks the home's counters and its notices against a running backend. The number of beats to
 * expect is read from the backend over HTTP before the page opens, so no fixed count is assumed.
 * The second test changes the catalogue through admin commands while the page is open, and the
 * page must have drawn the first catalogue by then, or there would be nothing to tell the change
 * from.
 */
import { join } from 'node:path';

import type { APIRequestContext } from '@playwright/test';

import type { JourneyBackend } from './support/backend';
import { expect, saveScreenshot, test } from './support/fixtures';

const DEMO_BEAT = join(__dirname, '..', 'server', 'demo', 'beats', 'roda-de-fogo.mp3');

type Track = { id: string; title: string };

async function publishedTracks(request: APIRequestContext, backend: JourneyBackend): Promise<Track[]> {
  const { tracks } = (await (await request.get(`${backend.url}/api/tracks`)).json()) as { tracks: Track[] };
  return tracks;
}

test.describe('the home screen against the real backend', () => {
  test('shows the stored counters and the number of beats the backend offers', async ({ page, backend, request, screens }) => {
    const count = (await publishedTracks(request, backend)).length;
    // An init script runs before the page's own scripts, so the counters are already stored when
    // the app starts and reads them.
    await page.addInitScript(() => {
      window.localStorage.setItem(
        '@zunvera:stats',
        JSON.stringify({ trainingsCompleted: 12, wordsTrained: 1530, streakDays: 3, totalPoints: 1554 }),
      );
    });
    await page.goto(backend.url);

    await expect(page.getByTestId('home-stat-trainingsCompleted')).toHaveText('12');
    // Thousands are shortened to one decimal: 1530 is 1.53 thousand, shown as 1.5K.
    await expect(page.getByTestId('home-stat-wordsTrained')).toHaveText('1.5K');
    await expect(page.getByTestId('home-stat-streakDays')).toHaveText('3');
    // 1554 is 1.554 thousand and shows as 1.6K, so the figure is rounded, not cut.
    await expect(page.getByTestId('home-stat-totalPoints')).toHaveText('1.6K');
    await expect(page.getByTestId('ready-beats')).toHaveText(`${count} músicas prontas para treino`);
    await saveScreenshot(page, 'home');
    await screens.check('Início, with counters');
    await page.getByTestId('ready-beats').scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'home-stats');
  });

  test('a beat published and another removed while the app runs show as unread notices after the bell; closing clears the dot', async ({
    page,
    backend,
    request,
    screens,
  }) => {
    const tracks = await publishedTracks(request, backend);
    const [removed] = tracks;
    const readyBeats = `${tracks.length} músicas prontas para treino`;
    await page.goto(backend.url);
    await expect(page.getByTestId('ready-beats')).toHaveText(readyBeats);
    // The first catalogue on a device is no change: no notice, no dot.
    await expect(page.getByTestId('notification-dot')).toHaveCount(0);

    // One beat in and one out leaves the total as it was: with 5 tracks, 5 + 1 - 1 = 5. That is
    // why the same readyBeats text is expected again afterwards.
    await backend.admin('beat', 'add', '--file', DEMO_BEAT, '--title', 'Batalha na Praça');
    await backend.admin('beat', 'remove', removed.id);

    await page.getByRole('button', { name: 'Avisos', exact: true }).click();
    const panel = page.getByTestId('notification-panel');
    await expect(panel).toBeVisible();
    await expect(panel.getByText('Novo beat disponível')).toBeVisible();
    await expect(panel.getByText('Batalha na Praça')).toBeVisible();
    await expect(panel.getByText('Beat removido')).toBeVisible();
    // The title may match more than one element in the panel, and a strict locator would fail on
    // two.
    await expect(panel.getByText(removed.title).first()).toBeVisible();
    await expect(page.getByTestId('notification-dot')).toBeAttached();
    await saveScreenshot(page, 'home-notices');
    await screens.check('Início: notices panel with notices');

    await page.getByRole('button', { name: 'Fechar avisos', exact: true }).click();
    await expect(panel).not.toBeAttached();
    await expect(page.getByTestId('notification-dot')).not.toBeAttached();
    await expect(page.getByTestId('ready-beats')).toHaveText(readyBeats);

    // The read mark is stored: after a reload there is no dot.
    await page.reload();
    await expect(page.getByTestId('ready-beats')).toHaveText(readyBeats);
    await expect(page.getByTestId('notification-dot')).toHaveCount(0);
  });
});
