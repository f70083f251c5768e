/*
 * Loads the home tab with nothing seeded in storage and holds it against the backend's own track
 * list, fetched before the page opens. The page comes from a browser context that the test asks
 * for and closes itself.
 */
import { saveScreenshot } from './support/browser';
import { journeyWithBackend } from './support/journey';
import { waitForText } from './support/text';

const MODES = ['palavrasScreen', 'questionRes', 'themes', 'answerAttacks', 'challenges'];
const STAT_FIELDS = ['trainingsCompleted', 'wordsTrained', 'streakDays', 'totalPoints'];

describe('first start on a fresh device', () => {
  const { backend, newPhonePage } = journeyWithBackend();

  test('the home tab shows the mode of the day, the five modes, zeroed statistics and the demo beats', async () => {
    const { tracks } = (await (await fetch(`${backend.url}/api/tracks`)).json()) as { tracks: unknown[] };
    // With 2 tracks the text sought below is "2 músicas prontas para treino"; a single one would
    // not suit that plural.
    expect(tracks.length).toBeGreaterThan(1);
    const { context, page } = await newPhonePage();
    await page.goto(backend.url);

    await page.getByTestId('daily-mode-name').waitFor();
    for (const mode of MODES) await page.getByTestId(`mode-card-${mode}`).waitFor();
    for (const field of STAT_FIELDS) await waitForText(page.getByTestId(`home-stat-${field}`), '0');
    await waitForText(page.getByTestId('ready-beats'), `${tracks.length} músicas prontas para treino`);

    await saveScreenshot(page, 'first-start-home');
    await context.close();
  });
});
