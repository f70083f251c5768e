import { expect, saveScreenshot, test } from './support/fixtures';

const START = new Date('2026-03-02T12:00:00Z');

test.describe('a training from the home screen to the statistics', () => {
  // The web app alone: the backend address baked into it answers nothing.
  test('play shows a prompt and a countdown that steps down; the statistics count it and reset it', async ({ page, web, screens }) => {
    const play = page.getByRole('button', { name: 'Iniciar treino', exact: true });
    const stop = page.getByRole('button', { name: 'Parar treino', exact: true });
    const countdown = page.getByTestId('countdown-value');
    await page.clock.install({ time: START });
    await page.goto(web.url);
    await expect(page.getByTestId('ready-beats')).toContainText('prontas para treino');
    await screens.check('Início, without a backend');

    await page.getByRole('button', { name: /^Palavras aleatórias:/ }).click();
    await expect(play).toBeVisible();
    // Checked while the clock still runs: the check waits on timers of its own.
    await screens.check('Palavras aleatórias, stopped');
    // From here on time moves only when the journey moves it.
    await page.clock.pauseAt(new Date(START.getTime() + 60_000));

    await play.click();
    await expect(stop).toBeVisible();
    const firstPrompt = ((await page.getByTestId('training-prompt').textContent()) ?? '').trim();
    expect(firstPrompt).not.toBe('');
    expect(firstPrompt).toBe(firstPrompt.toLocaleUpperCase('pt-BR'));
    await expect(countdown).toHaveText('15');

    await page.clock.runFor(1000);
    await expect(countdown).toHaveText('14');
    await page.clock.runFor(13_000);
    await expect(countdown).toHaveText('1');
    await saveScreenshot(page, 'training-run');

    // The second prompt of the run: the countdown starts over with it.
    await page.clock.runFor(1000);
    await expect(countdown).toHaveText('15');

    await stop.click();
    await expect(play).toBeVisible();
    await expect(countdown).toHaveCount(0);

    await page.clock.resume();
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();

    // Back home, the panel counts the training and its two prompts, and a reload keeps them.
    const expected = { trainingsCompleted: '1', wordsTrained: '2', streakDays: '1', totalPoints: '4' };
    for (const [key, value] of Object.entries(expected)) await expect(page.getByTestId(`home-stat-${key}`)).toHaveText(value);
    await page.reload();
    for (const [key, value] of Object.entries(expected)) await expect(page.getByTestId(`home-stat-${key}`)).toHaveText(value);

    await page.getByTestId('tab-statisticsTab').click();
    await expect(page.getByTestId('screen-Statistics')).toBeVisible();

    for (const [key, value] of Object.entries(expected)) {
      await expect(page.getByTestId(`stat-card-${key}-value`)).toHaveText(value);
    }
    await saveScreenshot(page, 'training-statistics');
    await screens.check('Estatísticas, after a training');

    page.once('dialog', (dialog) => dialog.accept());
    await page.getByRole('button', { name: 'Resetar estatísticas' }).click();
    for (const key of Object.keys(expected)) {
      await expect(page.getByTestId(`stat-card-${key}-value`)).toHaveText('0');
    }
    await page.getByTestId('tab-homeTab').click();
    for (const key of Object.keys(expected)) await expect(page.getByTestId(`home-stat-${key}`)).toHaveText('0');
  });
});
