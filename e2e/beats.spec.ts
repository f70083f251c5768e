/*
 * Drives the beat list and a training's beat bar in a page served by the backend. The track list
 * is read from the backend's API before each test, so expected titles, row ids and the total come
 * from the data the page itself loads. One journey sets taps on the play control against a count
 * of audio requests, which tells a kept beat from a downloaded one; the other follows a beat from
 * the picker into the bar and past a stopped training. Whether a control reads "Tocar" or "Parar"
 * is the sign of whether its beat plays.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, saveScreenshot, test } from './support/fixtures';

type Track = { id: number | string; title: string; url: string };

/** Every request the page makes for beat audio, counted from the moment of the call. */
function countAudioRequests(page: Page): { count: () => number } {
  let count = 0;
  page.on('request', (request) => {
    // Only the path is compared, so host and query string make no difference. A second request for
    // the same file raises the count again, which is what lets a repeated download show.
    if (new URL(request.url()).pathname.startsWith('/media/beats/')) count += 1;
  });
  return { count: () => count };
}

/** Resolves once the element has stopped moving, as when a sheet has finished sliding in. */
async function expectStill(locator: Locator): Promise<void> {
  // No box serialises to an empty string, so the first reading never counts as still; it takes two
  // equal readings in a row.
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await locator.boundingBox());
      // A hidden element has no box and serialises to 'null'. Without the second condition, two
      // hidden readings in a row would pass as standing still.
      const still = box === last && box !== 'null';
      last = box;
      return still;
    }, { intervals: [100] })
    .toBe(true);
}

const row = (page: Page, track: Track) => page.getByTestId(`beat-row-${String(track.id)}`);
/**
 * The exact match keeps a title that begins another one apart: "Tocar X" does not also find "Tocar
 * X 2". The scope lets the same lookup serve a list row and the training's bar.
 */
const control = (scope: Page | Locator, verb: 'Tocar' | 'Parar', track: Track) =>
  scope.getByRole('button', { name: `${verb} ${track.title}`, exact: true });

async function openList(page: Page) {
  await page.getByRole('button', { name: 'Lista de beats', exact: true }).click();
  await expect(page.getByTestId('screen-ListBeats')).toBeVisible();
}

test.describe('beats against the real backend', () => {
  let tracks: Track[];

  test.beforeEach(async ({ backend, request }) => {
    // The outer parentheses are needed, since a statement opening with a brace would be read as a
    // block. The cast checks nothing at run time.
    ({ tracks } = (await (await request.get(`${backend.url}/api/tracks`)).json()) as { tracks: Track[] });
  });

  test('the list loads from the backend; a beat plays and stops, and plays again without an audio request', async ({ page, backend, screens }) => {
    // The journey needs two different beats; with one, `second` would be undefined.
    expect(tracks.length).toBeGreaterThan(1);
    const [first, second] = tracks;
    // Attached before the navigation, so audio fetched while the page loads would count as well.
    const audio = countAudioRequests(page);
    await page.goto(backend.url);
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    await screens.check('Início');
    await openList(page);

    for (const track of tracks) {
      // Rows show the title in lower case, while the button names looked up by `control` keep it
      // as the backend sends it.
      await expect(row(page, track).getByText(track.title.toLocaleLowerCase('pt-BR'), { exact: true })).toBeVisible();
    }
    await expect(page.getByText(`${tracks.length} beats para seu treino`)).toBeVisible();
    // Read after the rows are visible; a zero taken before the list was drawn would prove nothing.
    expect(audio.count()).toBe(0);
    await saveScreenshot(page, 'beats-list');
    await screens.check('Beats');

    // The first play downloads the audio once; the glyph follows the player.
    await control(row(page, first), 'Tocar', first).click();
    await expect(control(row(page, first), 'Parar', first)).toBeVisible();
    // This check does not retry, so it has to follow the wait for "Parar".
    expect(audio.count()).toBe(1);
    await saveScreenshot(page, 'beats-list-playing');
    await screens.check('Beats, one playing');
    await control(row(page, first), 'Parar', first).click();
    await expect(control(row(page, first), 'Tocar', first)).toBeVisible();

    // Playing it again, in the same row and after the list screen was left, asks for nothing.
    await control(row(page, first), 'Tocar', first).click();
    await expect(control(row(page, first), 'Parar', first)).toBeVisible();
    await control(row(page, first), 'Parar', first).click();
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();
    // The old screen must be gone from the document, or `openList` could be satisfied by it
    // instead of a newly opened one.
    await expect(page.getByTestId('screen-ListBeats')).not.toBeAttached();
    await openList(page);
    await control(row(page, first), 'Tocar', first).click();
    await expect(control(row(page, first), 'Parar', first)).toBeVisible();
    expect(audio.count()).toBe(1);

    // Another beat is its own download, and starting it stops the first: one beat at a time.
    await control(row(page, second), 'Tocar', second).click();
    await expect(control(row(page, second), 'Parar', second)).toBeVisible();
    await expect(control(row(page, first), 'Tocar', first)).toBeVisible();
    expect(audio.count()).toBe(2);
  });

  test('a beat picked in a training shows in the bar and plays under the prompts', async ({ page, backend, screens }) => {
    const track = tracks[tracks.length - 1];
    await page.goto(backend.url);
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    await screens.check('Início');
    await page.getByRole('link', { name: /^Palavras aleatórias:/ }).click();
    await page.getByRole('button', { name: 'Escolher beat', exact: true }).click();
    // The close button stands for the whole sheet: once it rests, the screenshot shows the sheet
    // in its final place.
    await expectStill(page.getByTestId('modal-music-close'));
    await saveScreenshot(page, 'beat-picker');
    await screens.check('Palavras aleatórias: beat picker');
    await page.getByTestId('modal-music').getByRole('button', { name: `Escolher ${track.title}`, exact: true }).click();

    const bar = page.getByTestId('training-beat-bar');
    await expect(bar.getByTestId('training-beat-title')).toHaveText(track.title.toLocaleLowerCase('pt-BR'));
    await expect(page.getByTestId('modal-music')).not.toBeAttached();

    await page.getByRole('button', { name: 'Iniciar treino', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Parar treino', exact: true })).toBeVisible();
    await control(bar, 'Tocar', track).click();
    await expect(control(bar, 'Parar', track)).toBeVisible();
    await expect(page.getByTestId('countdown-value')).toBeVisible();
    await saveScreenshot(page, 'training-beat-running');
    await screens.check('Palavras aleatórias, running with a beat');

    // The training goes on with the beat: a skip after a stop draws a new prompt, the beat plays on.
    await page.getByRole('button', { name: 'Parar treino', exact: true }).click();
    await page.getByRole('button', { name: 'Pular', exact: true }).click();
    // Retries until the prompt holds some text.
    await expect(page.getByTestId('training-prompt')).not.toHaveText('');
    // Still "Parar" after the training was stopped and skipped, so neither step ended the beat.
    await expect(control(bar, 'Parar', track)).toBeVisible();
    await saveScreenshot(page, 'training-beat-bar');

    await control(bar, 'Parar', track).click();
    await expect(control(bar, 'Tocar', track)).toBeVisible();
  });
});
