/*
 * Checks the stage in a browser against a running backend: its lists, its outside links and its
 * recovery from a failure. The first test takes its expected ids from the backend's own API, so
 * the demo artists can change without changing the test. The other two rely on the artist
 * brisa-norte being there. In the last one the order matters: the app must be loaded before the
 * backend stops, and the backend must be up again before the refresh.
 */
import { expect, saveScreenshot, test } from './support/fixtures';

type Artist = { id: string; category: string; active?: boolean };

const STAGE_FAILURE = 'Não foi possível atualizar o Palco Zunvera agora.';
const CATEGORY_NAMES = { featured: 'Destaques', releases: 'Lançamentos', recent: 'Recentes' } as const;

test.describe('the stage against the real backend', () => {
  test('lists the active demo artists by category, the first featured one highlighted, with their pictures', async ({
    page,
    backend,
    request,
    screens,
  }) => {
    const { artists } = (await (await request.get(`${backend.url}/api/artists`)).json()) as { artists: Artist[] };
    // Keeps the order of the API's answer, which the cards must follow. An artist with no active
    // field counts as active; only an explicit false hides it.
    const shown = (category: string) =>
      artists.filter((artist) => artist.category === category && artist.active !== false).map((artist) => artist.id);
    // With no inactive artist in the data, the comparison below could not show that such artists
    // are left out.
    expect(artists.some((artist) => artist.active === false)).toBe(true);

    await page.goto(backend.url);
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    await screens.check('Início');
    await page.getByTestId('tab-stage').click();
    await expect(page.getByTestId('screen-Stage')).toBeVisible();

    const cards = page.locator('[data-testid^="artist-card-"]');
    const categoryButton = (category: keyof typeof CATEGORY_NAMES) => page.getByRole('tab', { name: CATEGORY_NAMES[category], exact: true });
    for (const category of ['featured', 'releases', 'recent'] as const) {
      await categoryButton(category).click();
      const expected = shown(category);
      expect(expected.length).toBeGreaterThan(0);
      await expect(page.getByTestId(`artist-card-${expected[0]}`)).toBeVisible();
      // evaluateAll reads the cards at once without waiting, so the read is repeated until the
      // list of the previous category has given way. toEqual also compares the order.
      await expect
        .poll(() => cards.evaluateAll((all) => all.map((card) => card.getAttribute('data-testid')?.replace('artist-card-', ''))))
        .toEqual(expected);
      // Counted over the whole page, so a pill on a second card, or one left in another category,
      // fails.
      await expect(page.getByTestId('featured-pill')).toHaveCount(category === 'featured' ? 1 : 0);
      if (category === 'featured') {
        await expect(page.getByTestId(`artist-card-${expected[0]}`).getByTestId('featured-pill')).toBeVisible();
        await saveScreenshot(page, 'stage');
      }
      await screens.check(`Palco: ${CATEGORY_NAMES[category]}`);
    }

    // The pictures come from the backend and load.
    await categoryButton('featured').click();
    const picture = page.getByTestId(`artist-card-${shown('featured')[0]}`).locator('img');
    await expect(picture).toBeAttached();
    // complete is also true for a picture that failed to load; a natural width above zero shows
    // that it was decoded.
    await expect
      .poll(() => picture.evaluate((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0))
      .toBe(true);
  });

  test("an artist's Spotify button opens its page in a new window", async ({ page, context, backend, screens }) => {
    await page.goto(backend.url);
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    await screens.check('Início');
    await page.getByTestId('tab-stage').click();
    await expect(page.getByTestId('artist-card-brisa-norte')).toBeVisible();
    await screens.check('Palco');

    // This machine has no way out: the outside page is answered here, and its address is what counts.
    await context.route('https://open.spotify.com/**', (route) => route.fulfill({ body: 'Spotify' }));
    // Waiting starts before the click, as the new window could open before a later listener was in
    // place.
    const opened = context.waitForEvent('page');
    await page.getByTestId('artist-card-brisa-norte').getByRole('button', { name: /^Spotify de / }).click();
    const popup = await opened;
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://open.spotify.com/artist/exemplo-brisa-norte');
  });

  test('with the backend stopped the stage shows its failure text, and "Atualizar Palco" loads it once it is back', async ({
    page,
    backend,
    screens,
  }) => {
    // The backend serves the web app too: it goes down once the app is open.
    await page.goto(backend.url);
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    await screens.check('Início');
    await backend.stop();

    await page.getByTestId('tab-stage').click();
    await expect(page.getByText(STAGE_FAILURE)).toBeVisible();
    await saveScreenshot(page, 'stage-offline');
    await screens.check('Palco, backend stopped');

    await backend.start();
    // The page is not reloaded, so this button alone has to replace the failure text with the
    // artists.
    await page.getByRole('button', { name: 'Atualizar Palco' }).click();
    await expect(page.getByTestId('artist-card-brisa-norte')).toBeVisible();
    await expect(page.getByText(STAGE_FAILURE)).toHaveCount(0);
  });
});
