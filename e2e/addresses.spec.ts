/*
 * Opens the web app by address in a browser and checks that address, visible screen and page title
 * agree. The table of screens feeds the first test, which loads each address directly and then
 * again by reload. The second builds up a browser history through tabs and a link and walks it in
 * both directions. The last two cover addresses that match no screen: one is sent home, the other
 * keeps its address and shows a fallback page.
 */
import { expect, saveScreenshot, test } from './support/fixtures';

// Each screen's address, its root's test id, its page title and the text of its one top heading.
const SCREENS = [
  ['/', 'screen-Home', 'Zunvera · Início', 'Início'],
  ['/estatisticas', 'screen-Statistics', 'Zunvera · Estatísticas', 'Estatísticas'],
  ['/palco', 'screen-Stage', 'Zunvera · Palco', 'PALCO ZUNVERA'],
  ['/perfil', 'screen-Profile', 'Zunvera · Perfil', 'PERFIL'],
  ['/beats', 'screen-ListBeats', 'Zunvera · Beats', 'lista de beats'],
  ['/sobre', 'screen-About', 'Zunvera · Sobre', 'SOBRE NÓS'],
  ['/treino/ataques', 'screen-AnswerAttacks', 'Zunvera · Ataques', 'responda os ataques'],
] as const;

test.describe('addresses in the browser', () => {
  test('a shared address opens its screen in Portuguese, with its own title, and a reload keeps it', async ({
    page,
    backend,
    screens,
  }) => {
    for (const [path, screen, title, heading] of SCREENS) {
      // A full page load, so the screen has to come from the address alone and not from anything
      // the app kept in memory from the entry before.
      await page.goto(`${backend.url}${path}`);
      await expect(page.getByTestId(screen)).toBeVisible();
      await expect(page).toHaveTitle(title);
      // One heading heads the screen, as an <h1>; the hidden screens' own are out of the page.
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(heading);
      await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
      await screens.check(title);
      await page.reload();
      await expect(page.getByTestId(screen)).toBeVisible();
      // The whole address is compared, so a reload that showed the right screen but redirected
      // would still fail.
      await expect(page).toHaveURL(`${backend.url}${path}`);
    }
  });

  test("the browser's back and forward move between the screens the user opened", async ({ page, backend, screens }) => {
    await page.goto(backend.url);
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    await screens.check('Início');
    await page.getByRole('tab', { name: 'Palco' }).click();
    await expect(page).toHaveURL(`${backend.url}/palco`);
    await screens.check('Palco');
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await expect(page).toHaveURL(`${backend.url}/perfil`);
    await screens.check('Perfil');
    // This tab press must add a second home entry, not return to the first. The history then reads
    // /, /palco, /perfil, /, /treino/temas, which is the order the steps below walk.
    await page.getByRole('tab', { name: 'Início' }).click();
    await page.getByRole('link', { name: /^Temas:/ }).click();
    await expect(page).toHaveURL(`${backend.url}/treino/temas`);
    await expect(page).toHaveTitle('Zunvera · Temas');
    await screens.check('Temas');

    // Every step is kept, the home visited twice included.
    const steps = [
      ['back', '/', 'screen-Home'],
      ['back', '/perfil', 'screen-Profile'],
      ['back', '/palco', 'screen-Stage'],
      ['back', '/', 'screen-Home'],
      ['forward', '/palco', 'screen-Stage'],
      ['forward', '/perfil', 'screen-Profile'],
      ['forward', '/', 'screen-Home'],
      ['forward', '/treino/temas', 'screen-Themes'],
    ] as const;
    for (const [move, path, screen] of steps) {
      await (move === 'back' ? page.goBack() : page.goForward());
      // These checks retry until they hold, so each move has settled before the next one starts.
      await expect(page).toHaveURL(`${backend.url}${path}`);
      await expect(page.getByTestId(screen)).toBeVisible();
    }
  });

  test('an unknown address lands on the home screen', async ({ page, backend, screens }) => {
    await page.goto(`${backend.url}/nada-por-aqui`);
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    // The address changes too, not just the screen, unlike the unknown training mode below, whose
    // address stays as typed.
    await expect(page).toHaveURL(`${backend.url}/`);
    await screens.check('/');
  });

  test('a training mode that does not exist shows the fallback page, with the way back and the tabs', async ({ page, backend, screens }) => {
    await page.goto(`${backend.url}/treino/freestyle`);
    await expect(page.getByTestId('training-not-found')).toHaveText('Página não encontrada.');
    await expect(page).toHaveURL(`${backend.url}/treino/freestyle`);
    await saveScreenshot(page, 'training-not-found');
    await screens.check('/treino/freestyle');

    await page.getByRole('link', { name: 'Palco', exact: true }).click();
    await expect(page.getByTestId('screen-Stage')).toBeVisible();
    await expect(page).toHaveURL(`${backend.url}/palco`);
    await screens.check('Palco');

    await page.goto(`${backend.url}/treino/freestyle`);
    // The history entry just before this one is /palco, yet the button has to show the home
    // screen, so a plain step back in the history would fail here.
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    await screens.check('Início');
  });
});
