/*
 * Runs the beat list and a training's beat bar in a phone-sized page against a running backend.
 * Steps are mostly checked by waiting for the element that proves them, and a wait that runs out
 * fails the test. The tracks are fetched once and shared, as the tests only read them, while each
 * test opens a browser context of its own and closes it at the end. The audio count is a plain
 * number that nothing retries, so it is read after the wait for the control that changes with the
 * player.
 */
import type { Locator, Page } from 'playwright-core';

import { saveScreenshot } from './support/browser';
import { journeyWithBackend } from './support/journey';
import { waitForText } from './support/text';

type Track = { id: number | string; title: string; url: string };

/** Waits until the element stops moving, as when a sheet has finished sliding in. */
async function waitUntilStill(locator: Locator): Promise<void> {
  let last = '';
  // Fifty readings with a 100 ms pause after each give the element about five seconds to settle.
  for (let tries = 0; tries < 50; tries += 1) {
    const box = JSON.stringify(await locator.boundingBox());
    // Comparing the serialised text compares positions and sizes by value. A hidden element gives
    // 'null' each time and must not pass as settled.
    if (box === last && box !== 'null') return;
    last = box;
    // The pause sets the two compared readings apart; taken back to back, they could fall within
    // one frame and look equal in the middle of a slide.
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // An element that stays hidden for all the tries ends here too, not just one that moves.
  throw new Error('The element kept moving.');
}

/** Every request the page makes for beat audio, counted from the moment of the call. */
function countAudioRequests(page: Page): { count: () => number } {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/media/beats/')) count += 1;
  });
  return { count: () => count };
}

describe('beats against the real backend', () => {
  const { backend, newPhonePage } = journeyWithBackend();
  let tracks: Track[];

  beforeAll(async () => {
    // The address is read inside the hook, when the tests run, and not while the describe body is
    // being evaluated.
    ({ tracks } = (await (await fetch(`${backend.url}/api/tracks`)).json()) as { tracks: Track[] });
  });

  const row = (page: Page, track: Track) => page.getByTestId(`beat-row-${String(track.id)}`);
  // The label is the same for each beat and names no title, so the row is what picks out the right
  // button.
  const control = (page: Page, track: Track, label: 'Tocar beat' | 'Parar beat') =>
    row(page, track).getByLabel(label, { exact: true });

  async function openList(page: Page) {
    await page.getByTestId('open-listbeats').click();
    await page.getByTestId('screen-ListBeats').waitFor();
  }

  test('the list loads from the backend; a beat plays and stops, and plays again without an audio request', async () => {
    expect(tracks.length).toBeGreaterThan(1);
    const [first, second] = tracks;
    const { context, page } = await newPhonePage();
    // Listening starts between opening the page and navigating, so no request of the load is
    // missed.
    const audio = countAudioRequests(page);
    await page.goto(backend.url);
    await openList(page);

    for (const track of tracks) {
      // `waitFor` without options waits for visibility, which makes this line the check that the
      // row shows its title.
      await row(page, track).getByText(track.title.toLocaleLowerCase('pt-BR'), { exact: true }).waitFor();
    }
    await page.getByText(`${tracks.length} beats para seu treino`).waitFor();
    expect(audio.count()).toBe(0);
    await saveScreenshot(page, 'beats-list');

    // The first play downloads the audio once; the glyph follows the player.
    await control(page, first, 'Tocar beat').click();
    await control(page, first, 'Parar beat').waitFor();
    expect(audio.count()).toBe(1);
    await saveScreenshot(page, 'beats-list-playing');
    await control(page, first, 'Parar beat').click();
    await control(page, first, 'Tocar beat').waitFor();

    // Playing it again, in the same row and after the list screen was left, asks for nothing.
    await control(page, first, 'Tocar beat').click();
    await control(page, first, 'Parar beat').waitFor();
    await control(page, first, 'Parar beat').click();
    await page.getByTestId('header-back').click();
    // Waiting for removal makes the next `openList` wait for a newly drawn screen, not the one
    // being left.
    await page.getByTestId('screen-ListBeats').waitFor({ state: 'detached' });
    await openList(page);
    await control(page, first, 'Tocar beat').click();
    await control(page, first, 'Parar beat').waitFor();
    // Three plays of the same beat so far, one of them after reopening the list, and still a
    // single request.
    expect(audio.count()).toBe(1);

    // Another beat is its own download.
    await control(page, second, 'Tocar beat').click();
    await control(page, second, 'Parar beat').waitFor();
    // One request for each of the two beats played: 1 + 1 = 2.
    expect(audio.count()).toBe(2);
    // The second beat is still playing here; closing the context ends its page.
    await context.close();
  });

  test('a beat picked in a training shows in the bar and plays under the prompts', async () => {
    const track = tracks[tracks.length - 1];
    const { context, page } = await newPhonePage();
    await page.goto(backend.url);
    await page.getByTestId('mode-card-palavrasScreen').click();
    await page.getByTestId('training-beat-button').click();
    // Holds the screenshot and the choice back until the sheet has come to rest.
    await waitUntilStill(page.getByTestId('modal-music-close'));
    await saveScreenshot(page, 'beat-picker');
    await page.getByTestId(`beat-select-${String(track.id)}`).click();

    const bar = page.getByTestId('training-beat-bar');
    await waitForText(bar.getByTestId('training-beat-title'), track.title.toLocaleLowerCase('pt-BR'));
    await page.getByTestId('modal-music').waitFor({ state: 'detached' });

    await page.getByTestId('training-play').click();
    await page.getByTestId('training-stop').waitFor();
    // Looked up within the bar, since the label does not say which beat it belongs to.
    await bar.getByLabel('Tocar beat', { exact: true }).click();
    await bar.getByLabel('Parar beat', { exact: true }).waitFor();
    // The countdown showing while the beat plays means that starting the beat did not end the
    // training.
    await page.getByTestId('countdown-value').waitFor();
    await saveScreenshot(page, 'training-beat-running');

    // The training goes on with the beat: a skip after a stop draws a new prompt, the beat plays on.
    await page.getByTestId('training-stop').click();
    await page.getByTestId('training-skip').click();
    // Read once, without retrying. A null text becomes an empty string, so it fails the check just
    // as a blank prompt does.
    expect(((await page.getByTestId('training-prompt').textContent()) ?? '').trim()).not.toBe('');
    await bar.getByLabel('Parar beat', { exact: true }).waitFor();
    await saveScreenshot(page, 'training-beat-bar');

    await bar.getByLabel('Parar beat', { exact: true }).click();
    await bar.getByLabel('Tocar beat', { exact: true }).waitFor();
    await context.close();
  });
});
