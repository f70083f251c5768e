import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { ROLES } from '../src/theme/roles';
import { expect, test } from './support/fixtures';

/** A script of the export held back on its way: how often the page has asked for it, and what lets it come. */
type HeldScript = { asked: () => number; release: () => void };

/** Holds the export's script of that name (the app's first script unless said) back until released. */
async function holdScript(page: Page, name = 'index'): Promise<HeldScript> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = 0;
  await page.route(new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`), async (route) => {
    asked += 1;
    await held;
    await route.continue();
  });
  return { asked: () => asked, release };
}

/** Opens the page with its first script held back, showing only what the page draws ahead; the returned function lets the script come. */
async function openWithScriptHeld(page: Page, url: string): Promise<() => void> {
  const { release } = await holdScript(page);
  await page.goto(url, { waitUntil: 'commit' });
  return release;
}

/** Taps the middle of what the page drew ahead under that first paint id, as a finger would: by its place. */
async function tapDrawn(page: Page, id: string): Promise<void> {
  const drawn = page.locator(`#first-paint [data-first-paint-id="${id}"]`);
  await expect(drawn).toBeVisible();
  const box = await drawn.boundingBox();
  if (!box) throw new Error(`the drawn ${id} has no box`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

// Each link of the drawn home, the address it opens, and that screen.
for (const [what, id, path, screen, title] of [
  ['a training card', 'mode-card-palavrasScreen', '/treino/palavras-aleatorias', 'screen-PalavrasScreen', 'Palavras aleatórias'],
  ['a tab', 'tab-stage', '/palco', 'screen-Stage', 'Palco'],
] as const) {
  test(`a tap on ${what} of the drawn home, made while the script is held back, moves to its address at once, where the app opens`, async ({
    page,
    web,
    screens,
  }) => {
    const release = await openWithScriptHeld(page, web.url);
    const drawn = page.locator(`#first-paint [data-first-paint-id="${id}"]`);
    await expect(drawn).toHaveAttribute('href', path);
    await tapDrawn(page, id);
    // The address says where the user is going; the drawn control shows that it took the tap.
    await expect(page).toHaveURL(`${web.url}${path}`);
    await expect(drawn).toHaveCSS('opacity', '0.8');
    await expect(drawn).toBeVisible();
    release();
    await expect(page.getByTestId(screen)).toBeVisible();
    await expect(page).toHaveURL(`${web.url}${path}`);
    await expect(page).toHaveTitle(`Zunvera · ${title}`);
    await screens.check(`${title}, opened by a tap made during the start`);
    // The home is beneath, as after a tap on the app's own control, and the browser's back returns to it.
    await page.goBack();
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    await expect(page).toHaveURL(`${web.url}/`);
    await screens.check('Início, back from a tap made during the start');
  });
}

test("the training a tap on the drawn card opened goes back to the home beneath by its own back button, the home's cards working", async ({
  page,
  web,
  screens,
}) => {
  const release = await openWithScriptHeld(page, web.url);
  await tapDrawn(page, 'mode-card-palavrasScreen');
  release();
  await expect(page.getByTestId('screen-PalavrasScreen')).toBeVisible();
  // Mounted beneath once the training has been drawn, out of sight.
  await expect(page.getByTestId('screen-Home')).toBeAttached();
  await expect(page.getByTestId('screen-Home')).toBeHidden();
  // The home beneath takes neither the title nor the address.
  await expect(page).toHaveTitle('Zunvera · Palavras aleatórias');
  await expect(page).toHaveURL(`${web.url}/treino/palavras-aleatorias`);
  await screens.check('Palavras aleatórias, opened by a tap made during the start');
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await expect(page).toHaveURL(`${web.url}/`);
  await expect(page).toHaveTitle('Zunvera · Início');
  await screens.check('Início, back from a tap made during the start');
  // The app's card is a link too, followed within the app: the page is not loaded again.
  const card = page.getByTestId('mode-card-themes');
  await expect(card).toHaveAttribute('href', '/treino/temas');
  await page.evaluate('window.samePage = true');
  await card.click();
  await expect(page.getByTestId('screen-Themes')).toBeVisible();
  await expect(page).toHaveURL(`${web.url}/treino/temas`);
  expect(await page.evaluate('window.samePage')).toBe(true);
  await screens.check('Temas');
});

test("while the tapped screen's code is still on the way, the pressed drawing stays as it was, and the app's first drawing is that screen", async ({
  page,
  web,
  screens,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  // Notes whether the app ever drew the ground it shows while a screen's code is on the way.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[data-testid^="screen-loading-"]')) (window as { sawGround?: boolean }).sawGround = true;
    }).observe(document, { childList: true, subtree: true });
  });
  const { release } = await holdScript(page);
  const training = await holdScript(page, 'trainingScreens');
  await page.goto(web.url, { waitUntil: 'commit' });
  await tapDrawn(page, 'mode-card-palavrasScreen');
  await expect(page.locator('#first-paint [data-first-paint-id="mode-card-palavrasScreen"]')).toHaveCSS('opacity', '0.8');
  // The page asks for the training's code at the tap, beside the first script.
  await expect.poll(training.asked).toBe(1);
  const pressed = await page.screenshot({ animations: 'disabled' });
  // The page's scripts have all run once it is loaded: the app has started, and waits for the training's code, drawing nothing.
  const started = page.waitForEvent('domcontentloaded');
  release();
  await started;
  await expect(page.locator('#root > #first-paint')).toBeAttached();
  expect(sameFrames(pressed, await page.screenshot({ animations: 'disabled' }))).toBe(true);
  training.release();
  await expect(page.getByTestId('screen-PalavrasScreen')).toBeVisible();
  await expect(page.locator('#first-paint-kept')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { sawGround?: boolean }).sawGround ?? false)).toBe(false);
  expect(training.asked()).toBe(1);
  await screens.check('Palavras aleatórias, opened by a tap made during the start');
  await page.goBack();
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await screens.check('Início, back from a tap made during the start');
});

test('a tap on a button of the drawn home, made while the script is held back, is carried out when the app is up', async ({
  page,
  web,
  screens,
}) => {
  const release = await openWithScriptHeld(page, web.url);
  await tapDrawn(page, 'open-listbeats');
  await expect(page.locator('#first-paint [data-first-paint-id="open-listbeats"]')).toHaveCSS('opacity', '0.8');
  await expect(page).toHaveURL(`${web.url}/`);
  release();
  await expect(page.getByTestId('screen-ListBeats')).toBeVisible();
  await expect(page).toHaveURL(`${web.url}/beats`);
  await screens.check('Beats, opened by a tap made during the start');
  await page.goBack();
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await screens.check('Início, back from a tap made during the start');
});

test('the later of two taps made while the app starts is the one carried out', async ({ page, web, screens }) => {
  const release = await openWithScriptHeld(page, web.url);
  await tapDrawn(page, 'mode-card-palavrasScreen');
  await tapDrawn(page, 'tab-profileTab');
  await expect(page).toHaveURL(`${web.url}/perfil`);
  release();
  await expect(page.getByTestId('screen-Profile')).toBeVisible();
  await expect(page).toHaveURL(`${web.url}/perfil`);
  await screens.check('Perfil, opened by the later of two taps made during the start');
  // The later link took the earlier one's place in the history: one step back is the home.
  await page.goBack();
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await expect(page).toHaveURL(`${web.url}/`);
  await screens.check('Início, back from the later of two taps');
});

test("the browser's back, before the app is up, forgets a tap on a drawn card: the app opens on the home", async ({ page, web, screens }) => {
  const release = await openWithScriptHeld(page, web.url);
  await tapDrawn(page, 'mode-card-palavrasScreen');
  await expect(page).toHaveURL(`${web.url}/treino/palavras-aleatorias`);
  await page.goBack({ waitUntil: 'commit' });
  await expect(page).toHaveURL(`${web.url}/`);
  await expect(page.locator('#first-paint [data-first-paint-id="mode-card-palavrasScreen"]')).not.toHaveCSS('opacity', '0.8');
  release();
  await expect(page.getByTestId('mode-card-palavrasScreen')).toBeVisible();
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await expect(page).toHaveURL(`${web.url}/`);
  await screens.check('Início, after a tap given up by going back');
  // The address it had moved to is still the next one, and opens the training.
  await page.goForward();
  await expect(page.getByTestId('screen-PalavrasScreen')).toBeVisible();
  await screens.check('Palavras aleatórias, forward again after the start');
});

/** Whether two screenshots show the same pixels. */
function sameFrames(a: Buffer, b: Buffer): boolean {
  const one = PNG.sync.read(a);
  const other = PNG.sync.read(b);
  return one.width === other.width && one.height === other.height && one.data.equals(other.data);
}

/** The colour of the page's pixel at a point, as #rrggbb. */
async function colourAt(page: Page, x: number, y: number): Promise<string> {
  const shot = PNG.sync.read(await page.screenshot());
  const scale = shot.width / (page.viewportSize()?.width ?? shot.width);
  const at = (Math.round(y * scale) * shot.width + Math.round(x * scale)) * 4;
  return `#${[0, 1, 2].map((channel) => shot.data[at + channel].toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

// An address other than the home's, the frame its screen has at once, and that screen.
for (const [path, frame, screen, title] of [
  ['/palco', 'a tab: the ground and the tab bar', 'screen-Stage', 'Palco'],
  ['/treino/temas', 'a screen over the tabs: the ground', 'screen-Themes', 'Temas'],
] as const) {
  test(`opened at ${path} with the script held back, the page shows the frame of ${frame}, and then the screen`, async ({
    page,
    web,
    screens,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    const { release } = await holdScript(page);
    await page.goto(`${web.url}${path}`, { waitUntil: 'commit' });
    // Nothing of the home shows, and the middle of the screen has the screen's ground, not the page's.
    await expect(page.locator('#first-paint [data-first-paint-id="mode-card-palavrasScreen"]')).toBeHidden();
    const middle = await colourAt(page, 180, 370);
    expect(middle).toBe(ROLES.background.toUpperCase());
    // The tab bar's own ground at the bottom under a tab; the screen's all the way down over the tabs.
    expect((await colourAt(page, 10, 730)) !== middle).toBe(path === '/palco');
    release();
    await expect(page.getByTestId(screen)).toBeVisible();
    await screens.check(`${title}, after its frame`);
  });
}
