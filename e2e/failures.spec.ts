/*
 * Walks one page through the home, the beat list, a training, the statistics, the stage and the
 * profile while no backend answers, and checks what each shows in place of data. The storage check
 * comes last, so it covers what any of the visited screens may have written. The whole walk shares
 * one page, and with it one local storage.
 */
import { expect, saveScreenshot, test } from './support/fixtures';

// Records that only a successful catalogue fetch may write.
const CATALOGUE_KEYS = [
  '@zunvera:tracks',
  '@zunvera:track-ids',
  '@zunvera:tracks-fetched-at',
  '@zunvera:stage-artists',
  '@zunvera:stage-artists-fetched-at',
];

test.describe('with the backend down from the start', () => {
  // The web app alone: the backend address baked into it answers nothing.
  test('every screen still opens with its failure or empty text, and no catalogue is written', async ({ page, web, screens }) => {
    await page.goto(web.url);

    await expect(page.getByTestId('ready-beats')).toHaveText('0 músicas prontas para treino');
    // The note says two things: the server cannot be reached, and this device holds no saved list
    // to fall back on.
    await expect(page.getByTestId('home-backend-note')).toHaveText(
      'Sem conexão com o servidor do Zunvera. Nenhuma lista salva neste aparelho ainda.',
    );
    await expect(page.getByTestId('home-stat-trainingsCompleted')).toBeVisible();
    await screens.check('Início, backend down');

    await page.getByRole('button', { name: 'Lista de beats', exact: true }).click();
    await expect(page.getByText('Nao foi possivel atualizar os beats agora.')).toBeVisible();
    await expect(page.getByTestId('beats-saved-note')).toHaveText('Sem conexão com o servidor do Zunvera. Nenhuma lista salva neste aparelho ainda.');
    await saveScreenshot(page, 'failures-listbeats');
    await screens.check('Beats, backend down');
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();

    await page.getByRole('link', { name: /^Temas:/ }).click();
    // The start button shows that a training opens without the catalogue.
    await expect(page.getByRole('button', { name: 'Iniciar treino', exact: true })).toBeVisible();
    await screens.check('Temas, backend down');
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();

    await page.getByTestId('tab-statisticsTab').click();
    // A string must match the whole text, so '10' would not pass for '0'.
    await expect(page.getByTestId('stat-card-totalPoints-value')).toHaveText('0');
    await screens.check('Estatísticas, backend down');

    await page.getByTestId('tab-stage').click();
    await expect(page.getByText('Não foi possível atualizar o Palco Zunvera agora.')).toBeVisible();
    await expect(page.getByTestId('stage-saved-note')).toHaveText('Sem conexão com o servidor do Zunvera. Nenhuma lista salva neste aparelho ainda.');
    await expect(page.getByRole('button', { name: 'Atualizar Palco' })).toBeVisible();
    await saveScreenshot(page, 'failures-stage');
    await screens.check('Palco, backend down');

    await page.getByTestId('tab-profileTab').click();
    await expect(page.getByTestId('screen-Profile')).toBeVisible();
    await screens.check('Perfil, backend down');

    // The callback runs in the page, where this module's constants do not exist, so the keys are
    // handed over as an argument. `getItem` gives null only for an absent key; a record holding an
    // empty string would still be reported.
    const written = await page.evaluate((keys) => keys.filter((key) => localStorage.getItem(key) !== null), CATALOGUE_KEYS);
    expect(written).toEqual([]);
  });
});
