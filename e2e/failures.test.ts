/*
 * Takes a phone page through the app's screens with no backend answering, waiting on each for its
 * failure text, its zero or its main control. All steps share one browser context, so the storage
 * read at the end covers the whole walk.
 */
import { saveScreenshot } from './support/browser';
import { journeyWithoutBackend } from './support/journey';
import { waitForText } from './support/text';

// Records that only a successful catalogue fetch may write.
const CATALOGUE_KEYS = [
  '@zunvera:tracks',
  '@zunvera:track-ids',
  '@zunvera:tracks-fetched-at',
  '@zunvera:stage-artists',
  '@zunvera:stage-artists-fetched-at',
];

describe('with the backend down from the start', () => {
  // The web app alone: the backend address baked into it answers nothing.
  const { web, newPhonePage } = journeyWithoutBackend();

  test('every screen still opens with its failure or empty text, and no catalogue is written', async () => {
    const { context, page } = await newPhonePage();
    await page.goto(web.url);

    await waitForText(page.getByTestId('ready-beats'), '0 músicas prontas para treino');
    // The counters belong to the home even when no list could be loaded.
    await page.getByTestId('home-stat-trainingsCompleted').waitFor();

    await page.getByTestId('open-listbeats').click();
    await page.getByText('Nao foi possivel atualizar os beats agora.').waitFor();
    await saveScreenshot(page, 'failures-listbeats');
    await page.getByTestId('header-back').click();

    await page.getByTestId('mode-card-themes').click();
    await page.getByTestId('training-play').waitFor();
    await page.getByTestId('header-back').click();

    await page.getByTestId('tab-statisticsTab').click();
    await waitForText(page.getByTestId('stat-card-totalPoints-value'), '0');

    await page.getByTestId('tab-stage').click();
    await page.getByText('Não foi possível atualizar o Palco Zunvera agora.').waitFor();
    // The refresh control has to stay on offer beside the failure text.
    await page.getByTestId('refresh-stage').waitFor();
    await saveScreenshot(page, 'failures-stage');

    await page.getByTestId('tab-profileTab').click();
    await page.getByTestId('screen-Profile').waitFor();

    // Filters inside the page, where local storage lives, and returns just the names of the keys
    // found.
    const written = await page.evaluate((keys) => keys.filter((key) => localStorage.getItem(key) !== null), CATALOGUE_KEYS);
    // Comparing with an empty list makes a failure name the records that were written.
    expect(written).toEqual([]);
    await context.close();
  });
});
