/*
 * Records a training run in a real Chromium whose microphone is fed a generated tone, then plays,
 * lists and deletes the take; a second test refuses the microphone and checks that the run goes on
 * without one. Both tests share one backend and one tone file, made before them and removed after,
 * but launch their own browser, because the microphone's answer is fixed by launch flags. Time is
 * real here, as the audio needs, so the take's length is checked as a range and then reused in
 * later expectations.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';

import { toneWav } from '../tools/audio/toneWav';
import { JourneyBackend } from './support/backend';
import { PHONE_VIEWPORT, QUIET_FLAGS, saveScreenshot } from './support/browser';
import { waitForText } from './support/text';

type Track = { id: number | string; title: string };

/**
 * Sets only how long to wait for a prompt change: 15 s plus 5 s of slack. The '15' in the script
 * below and the `index * 15` of the marks are the same interval written apart, so they change
 * together.
 */
const PROMPT_INTERVAL_MS = 15_000;
// Page-side code goes as text: the test's own transform would add helpers the page lacks.
const COUNTDOWN_RESTARTED = `document.querySelector('[data-testid="countdown-value"]')?.textContent.trim() === '15'`;

/** Chromium with a fake microphone: allowed at once, or refused, and fed a known tone. */
function launchWithMicrophone(toneFile: string, allowed: boolean): Promise<Browser> {
  // playwright-core brings no browser of its own, so the path has to come from outside.
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the browser journeys through npm test.');
  const microphone = ['--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${toneFile}`];
  // Without the fake prompt the page's request is answered by the context's permissions: none.
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...QUIET_FLAGS, ...microphone, ...(allowed ? ['--use-fake-ui-for-media-stream'] : [])],
  });
}

async function newPhonePage(browser: Browser) {
  // No `permissions` are passed, which is what makes the refused launch a refusal.
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[browser] page error:', error));
  return { context, page };
}

/** The keys of the take audio kept in IndexedDB. */
function storedAudioKeys(page: Page): Promise<string[]> {
  // Opening without a version creates the database if it does not exist yet, and only then is the
  // store added; without that the transaction would throw. A page that never recorded therefore
  // gives an empty list.
  return page.evaluate(`new Promise((resolve, reject) => {
    const open = indexedDB.open('zunvera-takes');
    open.onupgradeneeded = () => open.result.createObjectStore('audio');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction('audio', 'readonly').objectStore('audio').getAllKeys();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    };
  })`);
}

/** "0:31" as seconds. */
function clockSeconds(text: string): number {
  // "0:31" gives [0, 31], so 0 * 60 + 31 = 31. Only minutes and seconds are read.
  const [minutes, seconds] = text.trim().split(':').map(Number);
  return minutes * 60 + seconds;
}

async function shownPrompt(page: Page): Promise<string> {
  return ((await page.getByTestId('training-prompt').textContent()) ?? '').trim();
}

async function openTraining(page: Page, url: string) {
  await page.goto(url);
  await page.getByTestId('mode-card-palavrasScreen').click();
  await page.getByTestId('training-play').waitFor();
}

describe('takes with a fake microphone', () => {
  const backend = new JourneyBackend();
  const folder = mkdtempSync(join(tmpdir(), 'zunvera-tone-'));
  const toneFile = join(folder, 'tone.wav');
  let tracks: Track[];

  beforeAll(async () => {
    // A minute of tone outlasts the run of about 32 s, so the take never reaches the end of the
    // file.
    writeFileSync(toneFile, toneWav({ seconds: 60, frequencyHz: 440, sampleRate: 48_000 }));
    await backend.start();
    ({ tracks } = (await (await fetch(`${backend.url}/api/tracks`)).json()) as { tracks: Track[] });
  });
  afterAll(async () => {
    await backend.dispose();
    rmSync(folder, { recursive: true, force: true });
  });

  test('a run with a beat records a take whose marks are its prompts; it plays, stays and goes', async () => {
    const browser = await launchWithMicrophone(toneFile, true);
    try {
      const { page } = await newPhonePage(browser);
      await openTraining(page, backend.url);
      const track = tracks[0];

      // The beat plays before and through the run.
      await page.getByTestId('training-beat-button').click();
      await page.getByTestId(`beat-select-${String(track.id)}`).click();
      // The list must be gone before the bar behind it is clicked.
      await page.getByTestId('modal-music').waitFor({ state: 'detached' });
      const bar = page.getByTestId('training-beat-bar');
      await bar.getByLabel('Tocar beat', { exact: true }).click();
      await bar.getByLabel('Parar beat', { exact: true }).waitFor();

      await page.getByRole('switch', { name: 'Gravar treino' }).click();
      await page.getByText('Use fones de ouvido para gravar sem o beat vazar.').waitFor();
      await page.getByRole('button', { name: 'Iniciar treino' }).click();
      await page.getByTestId('rec-indicator').waitFor();
      // Waiting for the first second shows that the recording advances, not just that its
      // indicator is there.
      await waitForText(page.getByTestId('rec-indicator'), 'REC 0:01');
      await saveScreenshot(page, 'takes-recording');

      // Two prompt changes, as the recording runs on the real clock the audio keeps.
      const prompts = [await shownPrompt(page)];
      for (let change = 1; change <= 2; change += 1) {
        // The countdown starts over with each new prompt.
        await page.waitForFunction(COUNTDOWN_RESTARTED, undefined, { timeout: PROMPT_INTERVAL_MS + 5_000, polling: 100 });
        // The countdown and the prompt are read apart, so the text gets a moment to settle.
        await page.waitForTimeout(300);
        prompts.push(await shownPrompt(page));
        // Lets the countdown leave 15. Without this the next wait would match the same restart at
        // once and the same prompt would be noted twice.
        if (change < 2) await page.waitForTimeout(2_000);
      }
      // The second change comes at about 30 s; with the 0.3 s above and this 1.5 s the take lasts
      // about 31.8 s, hence the bounds of 31 and 34 below.
      await page.waitForTimeout(1_500);
      await page.getByRole('button', { name: 'Parar treino' }).click();
      // Stopping the training ends the recording but leaves the beat playing.
      await bar.getByLabel('Parar beat', { exact: true }).waitFor();
      await page.getByTestId('rec-indicator').waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Ouvir gravação' }).click();
      await page.getByTestId('screen-TakePlayer').waitFor();
      const time = page.getByTestId('take-player-time');
      await time.waitFor();
      // The text reads position / length, so the part after the slash is the take's length.
      const seconds = clockSeconds(((await time.textContent()) ?? '').split('/')[1]);
      expect(seconds).toBeGreaterThanOrEqual(31);
      expect(seconds).toBeLessThanOrEqual(34);
      // One mark a prompt shown, at 0:00, 0:15 and 0:30.
      const marks: string[] = [];
      for (const mark of await page.locator('[data-testid^="take-mark-"]').all()) {
        marks.push((await mark.getAttribute('aria-label')) ?? '');
      }
      // The prompts were read in capitals, so the labels are raised to match, their "Ir para"
      // included. Index 2 gives 30, so "IR PARA 0:30: " and the third prompt; the fixed "0:" holds
      // only below a minute.
      expect(marks.map((label) => label.toLocaleUpperCase('pt-BR'))).toEqual(
        prompts.map((text, index) => `IR PARA 0:${String(index * 15).padStart(2, '0')}: ${text}`),
      );
      await page.getByRole('switch', { name: 'Ouvir com o beat' }).waitFor();

      // Played, the prompt follows the position; a mark seeks there.
      await page.getByTestId('take-mark-1').click();
      await waitForText(page.getByTestId('take-player-prompt'), prompts[1]);
      await page.getByRole('button', { name: 'Tocar gravação' }).click();
      await page.getByRole('button', { name: 'Pausar gravação' }).waitFor();
      // Mark 1 stands at 0:15, so reaching 0:17 proves that playback started from there and moves.
      // `seconds` lies between 31 and 34, so it needs no padding.
      await waitForText(time, `0:17 / 0:${seconds}`, 10_000);
      await page.getByTestId('take-mark-0').click();
      await waitForText(page.getByTestId('take-player-prompt'), prompts[0]);
      await saveScreenshot(page, 'takes-player');
      // The button still reads "Pausar", so seeking to mark 0 did not stop the playback.
      await page.getByRole('button', { name: 'Pausar gravação' }).click();

      // Kept across a reload, listed from the statistics.
      await page.reload();
      await page.getByTestId('tab-statisticsTab').click();
      await waitForText(page.getByTestId('stat-card-takeCount-value'), '1');
      await page.getByRole('button', { name: 'Abrir gravações' }).click();
      const row = page.getByRole('button', { name: /^Abrir gravação / });
      await row.waitFor();
      await saveScreenshot(page, 'takes-list');
      // Three prompts: the one shown at the start and the two changes.
      await row.getByText(`${track.title} · 3 estímulos`).waitFor();
      await row.getByText(`0:${seconds}`).waitFor();
      const [id] = await storedAudioKeys(page);
      expect(id).toMatch(/^take-/);

      // Set before the click that raises the dialog: Playwright dismisses a dialog nobody listens
      // for, and the take would stay.
      page.once('dialog', (dialog) => dialog.accept());
      await row.click();
      await page.getByRole('button', { name: 'Apagar' }).click();
      await page.getByText('Nenhuma gravação ainda. Ligue o microfone no treino para gravar.').waitFor();
      // The list being empty is not enough; the audio itself must be gone too.
      expect(await storedAudioKeys(page)).toEqual([]);
    } finally {
      await browser.close();
    }
  }, 120_000);

  test('with the microphone refused, the run goes on unrecorded and says why', async () => {
    const browser = await launchWithMicrophone(toneFile, false);
    try {
      const { page } = await newPhonePage(browser);
      await openTraining(page, backend.url);
      await page.getByRole('switch', { name: 'Gravar treino' }).click();

      // The listener is in place before the click, and the dialog has to be answered or the page
      // stays blocked. The message is kept for the check below.
      const message = new Promise<string>((resolve) => page.once('dialog', (dialog) => {
        resolve(dialog.message());
        void dialog.accept();
      }));
      await page.getByRole('button', { name: 'Iniciar treino' }).click();
      expect(await message).toContain('Sem acesso ao microfone. Permita nas configurações para gravar.');
      await page.getByRole('button', { name: 'Parar treino' }).waitFor();
      // `count()` does not wait, so it comes after the stop button has shown that the run is on.
      expect(await page.getByTestId('rec-indicator').count()).toBe(0);

      await page.getByRole('button', { name: 'Parar treino' }).click();
      await page.getByRole('switch', { name: 'Não gravar' }).waitFor();
      expect(await storedAudioKeys(page)).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
