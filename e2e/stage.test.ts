/*
 * Runs the stage journeys with explicit waits and one-time reads in place of retrying assertions.
 * Each test opens its own phone page and closes its context at the end, while the backend is
 * shared by the whole group. A read such as count or evaluateAll does not wait, so it has to
 * follow a waitFor that shows the screen has settled. The last test stops the shared backend and
 * starts it again before it finishes.
 */
import { saveScreenshot } from './support/browser';
import { journeyWithBackend } from './support/journey';

type Artist = { id: string; category: string; active?: boolean };

describe('the stage against the real backend', () => {
  const { backend, newPhonePage } = journeyWithBackend();

  test('lists the active demo artists by category, the first featured one highlighted, with their pictures', async () => {
    // Fetched by the test process, not the page, so the expected ids do not depend on what the app
    // does with the answer.
    const { artists } = (await (await fetch(`${backend.url}/api/artists`)).json()) as { artists: Artist[] };
    const shown = (category: string) =>
      artists.filter((artist) => artist.category === category && artist.active !== false).map((artist) => artist.id);
    // Makes sure the data holds an artist that the filter above removes.
    expect(artists.some((artist) => artist.active === false)).toBe(true);

    const { context, page } = await newPhonePage();
    await page.goto(backend.url);
    await page.getByTestId('tab-stage').click();
    await page.getByTestId('screen-Stage').waitFor();

    for (const category of ['featured', 'releases', 'recent']) {
      await page.getByTestId(`category-${category}`).click();
      const expected = shown(category);
      expect(expected.length).toBeGreaterThan(0);
      await page.getByTestId(`artist-card-${expected[0]}`).waitFor();
      // The ids are read a single time, so the wait for the first expected card has to come before
      // this. Prefixes are cut off to compare bare ids, in order: artist-card-brisa-norte becomes
      // brisa-norte.
      const ids = await page
        .locator('[data-testid^="artist-card-"]')
        .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')?.replace('artist-card-', '')));
      expect(ids).toEqual(expected);
      expect(await page.getByTestId('featured-pill').count()).toBe(category === 'featured' ? 1 : 0);
      if (category === 'featured') {
        await page.getByTestId(`artist-card-${expected[0]}`).getByTestId('featured-pill').waitFor();
        await saveScreenshot(page, 'stage');
      }
    }

    // The pictures come from the backend and load.
    await page.getByTestId('category-featured').click();
    const picture = page.getByTestId(`artist-card-${shown('featured')[0]}`).locator('img');
    // Only presence in the document is awaited here, as waitFor would otherwise wait for
    // visibility; loading is checked next.
    await picture.waitFor({ state: 'attached' });
    // Runs in the page until it returns true. The instanceof test also narrows the type, so that
    // complete and naturalWidth can be read.
    await page.waitForFunction(
      (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
      await picture.elementHandle(),
    );
    await context.close();
  });

  test("an artist's Spotify button opens its page in a new window", async () => {
    const { context, page } = await newPhonePage();
    await page.goto(backend.url);
    await page.getByTestId('tab-stage').click();
    await page.getByTestId('artist-card-brisa-norte').waitFor();

    // This machine has no way out: the outside page is answered here, and its address is what counts.
    await context.route('https://open.spotify.com/**', (route) => route.fulfill({ body: 'Spotify' }));
    // The promise is created before the click and awaited after it; awaiting it here would block,
    // since nothing has opened a window yet.
    const opened = context.waitForEvent('page');
    await page.getByTestId('spotify-brisa-norte').click();
    const popup = await opened;
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://open.spotify.com/artist/exemplo-brisa-norte');
    // The new window belongs to the same context, so this closes both pages.
    await context.close();
  });

  test('with the backend stopped the stage shows its failure text, and "Atualizar Palco" loads it once it is back', async () => {
    // The backend serves the web app too: it goes down once the app is open.
    const { context, page } = await newPhonePage();
    await page.goto(backend.url);
    await page.getByTestId('screen-Home').waitFor();
    await backend.stop();

    await page.getByTestId('tab-stage').click();
    await page.getByText('Não foi possível atualizar o Palco Zunvera agora.').waitFor();
    await saveScreenshot(page, 'stage-offline');

    await backend.start();
    await page.getByTestId('refresh-stage').click();
    await page.getByTestId('artist-card-brisa-norte').waitFor();
    // Counted once, which is enough only because the artist's card has already appeared.
    expect(await page.getByText('Não foi possível atualizar o Palco Zunvera agora.').count()).toBe(0);
    await context.close();
  });
});
