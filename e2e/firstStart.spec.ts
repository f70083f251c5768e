/*
 * Compares a home tab loaded without any seeded storage against what the backend itself reports:
 * the track list is fetched over HTTP first, and its length becomes the count the page must show.
 */
import { expect, saveScreenshot, test } from './support/fixtures';

const MODES = ['palavrasScreen', 'questionRes', 'themes', 'answerAttacks', 'challenges'];
const STAT_FIELDS = ['trainingsCompleted', 'wordsTrained', 'streakDays', 'totalPoints'];

test.describe('first start on a fresh device', () => {
  test('the home tab shows the mode of the day, the five modes, zeroed statistics and the demo beats', async ({ page, backend, request, screens }) => {
    const { tracks } = (await (await request.get(`${backend.url}/api/tracks`)).json()) as { tracks: unknown[] };
    // The sentence expected below is written in the plural, so it only fits a backend that offers
    // two tracks or more.
    expect(tracks.length).toBeGreaterThan(1);
    await page.goto(backend.url);

    await expect(page.getByTestId('daily-mode-name')).toBeVisible();
    for (const mode of MODES) await expect(page.getByTestId(`mode-card-${mode}`)).toBeVisible();
    for (const field of STAT_FIELDS) await expect(page.getByTestId(`home-stat-${field}`)).toHaveText('0');
    await expect(page.getByTestId('ready-beats')).toHaveText(`${tracks.length} músicas prontas para treino`);

    await saveScreenshot(page, 'first-start-home');
    await screens.check('Início, first start');
  });
});
