/*
 * Drives the rhyme screen in a browser by three ways in: its own address, the hint of a training
 * session and the home screen. Each test opens the web app from web.url and passes the states it
 * reaches to screens.check under a label. The first follows a chain of searches through a reload,
 * the second carries a word from the training prompt into the search field, and the third ends
 * once the screen is open.
 */
import { expect, saveScreenshot, test } from './support/fixtures';

test.describe('Rimas', () => {
  // The web app alone: rhymes are found on the device, with nothing answering at the backend address.
  test('searching "coração" on /rimas shows paixão and razão, grouped by syllables, and keeps the search', async ({ page, web, screens }) => {
    await page.goto(`${web.url}/rimas`);
    const field = page.getByRole('textbox', { name: 'Palavra para rimar' });
    await expect(field).toBeVisible();
    await screens.check('Rimas, before a search');

    await field.fill('coração');
    await field.press('Enter');
    const results = page.getByTestId('rimas-results');
    // Without exact, a name matches as a substring, so a longer name starting with the same words
    // would match too and make the locator ambiguous.
    await expect(results.getByRole('button', { name: 'Buscar rimas de paixão', exact: true })).toBeVisible();
    await expect(results.getByRole('button', { name: 'Buscar rimas de razão', exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: '2 sílabas' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'RIMAS TOANTES' })).toBeVisible();
    await screens.check('Rimas, the rhymes of coração');

    for (const [name, size] of [
      ['rimas-phone', { width: 360, height: 740 }],
      ['rimas-desktop', { width: 1280, height: 800 }],
    ] as const) {
      await page.setViewportSize(size);
      await expect(results.getByRole('button', { name: 'Buscar rimas de paixão', exact: true })).toBeVisible();
      await saveScreenshot(page, name);
    }
    // The loop leaves the window at 1280 × 800; the taps below run at phone size again.
    await page.setViewportSize({ width: 360, height: 740 });

    // A tap on a rhyme looks up its own rhymes; the search before it stays among the recent ones.
    await results.getByRole('button', { name: 'Buscar rimas de paixão', exact: true }).click();
    await expect(field).toHaveValue('paixão');
    await expect(results.getByRole('button', { name: 'Buscar rimas de coração', exact: true })).toBeVisible();
    // The reload drops whatever the page held in memory, so the recent search must come from
    // something that outlives the page.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Buscar de novo coração', exact: true })).toBeVisible();
  });

  test('the hint in palavras aleatórias shows rhymes of the word on screen, and opens Rimas on it', async ({ page, web, screens }) => {
    await page.goto(web.url);
    await expect(page.getByTestId('ready-beats')).toContainText('prontas para treino');
    await screens.check('Início');
    await page.getByRole('link', { name: /^Palavras aleatórias:/ }).click();
    const skip = page.getByRole('button', { name: 'Pular', exact: true });
    await expect(skip).toBeVisible();
    await skip.click();
    // Read once, after the skip: the hint's test id and the expected field value are both built
    // from this word.
    const word = ((await page.getByTestId('training-prompt').textContent()) ?? '').trim();
    expect(word).not.toBe('');

    const toggle = page.getByRole('switch', { name: 'Rimas' });
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expect(toggle).toBeChecked();
    // The hint follows the last word of a prompt, in lower case: "AMOR ETERNO" would give "eterno"
    // and the test id rhyme-hint-eterno.
    const last = word.split(/\s+/).pop()!.toLocaleLowerCase('pt-BR');
    const hint = page.getByTestId(`rhyme-hint-${last}`);
    await expect(hint).toBeVisible();
    await expect(hint).toContainText('·');
    await screens.check('Palavras aleatórias, with the rhyme hint');
    await saveScreenshot(page, 'training-rhyme-hint');

    await hint.click();
    // Left open at the end, so a query after /rimas also passes; the journey from home requires
    // the address to end there.
    await expect(page).toHaveURL(/\/rimas/);
    await expect(page.getByRole('textbox', { name: 'Palavra para rimar' })).toHaveValue(last);
    await expect(page.getByTestId('rimas-results')).toBeVisible();
    await screens.check('Rimas, opened from the hint');
  });

  test('home opens Rimas', async ({ page, web, screens }) => {
    await page.goto(web.url);
    await expect(page.getByTestId('ready-beats')).toContainText('prontas para treino');
    await screens.check('Início, with its Rimas card');
    await page.getByRole('button', { name: /^Rimas:/ }).click();
    await expect(page).toHaveURL(/\/rimas$/);
    await expect(page.getByRole('heading', { name: 'Rimas', exact: true })).toBeVisible();
    await screens.check('Rimas, opened from home');
  });
});
