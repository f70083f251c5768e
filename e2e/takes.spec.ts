import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserType, Page } from '@playwright/test';

import { toneWav } from '../tools/audio/toneWav';
import { BEAT_WATCH } from '../tools/beatWatch';
import { PHONE_VIEWPORT, QUIET_FLAGS, requireChromium } from '../tools/browser';
import { publishClickBeat } from './support/clickBeat';
import { expect, saveScreenshot, type Screens, test } from './support/fixtures';

type Track = { id: number | string; title: string };

const PROMPT_INTERVAL_MS = 15_000;

/**
 * Chromium with a fake microphone fed the tone file. With `allowed` its own prompt says yes at
 * once; without it the page's request meets the context's permissions, which grant nothing.
 */
function launchWithMicrophone(browserType: BrowserType, toneFile: string, allowed: boolean): Promise<Browser> {
  return browserType.launch({
    executablePath: requireChromium(),
    args: [
      ...QUIET_FLAGS,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${toneFile}`,
      ...(allowed ? ['--use-fake-ui-for-media-stream'] : []),
    ],
  });
}

/** A phone-sized page of the browser, its addresses followed by the accessibility checks. */
async function phonePage(browser: Browser, screens: Screens): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await screens.watch(page);
  return page;
}

// Page-side code goes as text: the journey's own transform would add helpers the page lacks.
const STORED_AUDIO_KEYS = `new Promise((resolve, reject) => {
  const open = indexedDB.open('zunvera-takes');
  open.onupgradeneeded = () => open.result.createObjectStore('audio');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const request = open.result.transaction('audio', 'readonly').objectStore('audio').getAllKeys();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  };
})`;

/** The keys of the take audio kept in IndexedDB. */
function storedAudioKeys(page: Page): Promise<string[]> {
  return page.evaluate(STORED_AUDIO_KEYS) as Promise<string[]>;
}

// The journal of the recordings under way: a record and one-second pieces for each.
const JOURNAL_KEYS = STORED_AUDIO_KEYS.replace("'zunvera-takes'", "'zunvera-take-journal'").replaceAll("'audio'", "'entries'");

/** The keys of the recordings under way kept in IndexedDB, as [recording, 'record' or piece number]. */
function journalKeys(page: Page): Promise<[string, string | number][]> {
  return page.evaluate(JOURNAL_KEYS) as Promise<[string, string | number][]>;
}

/** The screen as it stands, on the phone and on a laptop's window. */
/** From a fresh page with no backend, the home checked, into "Palavras aleatórias" with its record switch on. */
async function openRecordedTraining(page: Page, url: string, screens: Screens) {
  await page.goto(url);
  await expect(page.getByRole('link', { name: /^Palavras aleatórias:/ })).toBeVisible();
  await screens.check('Início, without a backend', page);
  await page.getByRole('link', { name: /^Palavras aleatórias:/ }).click();
  await page.getByRole('switch', { name: 'Gravar treino' }).click();
}

/** The message of the next dialog the page opens, which is accepted. */
function nextDialogMessage(page: Page): Promise<string> {
  return new Promise<string>((resolve) =>
    page.once('dialog', (dialog) => {
      resolve(dialog.message());
      void dialog.accept();
    }),
  );
}

async function saveBothSizes(page: Page, name: string) {
  const phone = page.viewportSize();
  await saveScreenshot(page, name);
  await page.setViewportSize({ width: 1280, height: 800 });
  await saveScreenshot(page, `${name}-wide`);
  if (phone) await page.setViewportSize(phone);
}

/** "0:31" as seconds. */
function clockSeconds(text: string): number {
  const [minutes, seconds] = text.trim().split(':').map(Number);
  return minutes * 60 + seconds;
}

async function shownPrompt(page: Page): Promise<string> {
  return ((await page.getByTestId('training-prompt').textContent()) ?? '').trim();
}

// Notes, every 20 ms, which players are sounding: each media element that ever played and each
// beat played through Web Audio (the looping one), by the index of each in the order it first
// played (tools/beatWatch.ts). Page-side code, as text like the one above.
const SAMPLE_PLAYING = `${BEAT_WATCH}
(() => {
  window.playingSamples = [];
  setInterval(() => window.playingSamples.push(window.beatWatch.sounding()), 20);
})();`;

/** The samples taken since the last call, each the indices of the elements playing then. */
async function takePlayingSamples(page: Page): Promise<number[][]> {
  return (await page.evaluate('window.playingSamples.splice(0)')) as number[][];
}

/** The time shown under the take's bar, as its position and length in seconds. */
async function shownTime(page: Page): Promise<{ at: number; of: number }> {
  const [at, of] = ((await page.getByTestId('take-player-time').textContent()) ?? '').split('/').map(clockSeconds);
  return { at, of };
}

test.describe('takes recorded with a fake microphone', () => {
  let folder = '';
  let toneFile = '';

  test.beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'zunvera-tone-'));
    toneFile = join(folder, 'tone.wav');
    writeFileSync(toneFile, toneWav({ seconds: 60, frequencyHz: 440, sampleRate: 48_000 }));
  });
  test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

  test('a run with a beat records a take whose marks are its prompts; it plays, stays and goes', async ({
    backend,
    playwright,
    screens,
  }) => {
    // The recording runs on the real clock, as its audio does: a clock moved by the journey
    // would give the take a timeline longer than its sound. Two prompt changes take 31 s.
    test.setTimeout(120_000);
    const { tracks } = (await (await fetch(`${backend.url}/api/tracks`)).json()) as { tracks: Track[] };
    const track = tracks[0];
    const browser = await launchWithMicrophone(playwright.chromium, toneFile, true);
    try {
      const page = await phonePage(browser, screens);
      await page.goto(backend.url);
      await expect(page.getByTestId('ready-beats')).toContainText('prontas para treino');
      await screens.check('Início', page);
      await page.getByRole('link', { name: /^Palavras aleatórias:/ }).click();

      // The beat plays before and through the run.
      await page.getByRole('button', { name: 'Escolher beat' }).click();
      await page.getByTestId(`beat-select-${String(track.id)}`).click();
      await expect(page.getByTestId('modal-music')).toHaveCount(0);
      const bar = page.getByTestId('training-beat-bar');
      await bar.getByRole('button', { name: `Tocar ${track.title}`, exact: true }).click();
      await expect(bar.getByRole('button', { name: `Parar ${track.title}`, exact: true })).toBeVisible();

      await page.getByRole('switch', { name: 'Gravar treino' }).click();
      await expect(page.getByText('Use fones de ouvido para gravar sem o beat vazar.')).toBeVisible();
      await page.getByRole('button', { name: 'Iniciar treino' }).click();
      const rec = page.getByTestId('rec-indicator');
      await expect(rec).toHaveText(/REC 0:0[01]/);
      await expect(rec).toHaveText('REC 0:02');
      await saveScreenshot(page, 'takes-recording');

      const countdown = page.getByTestId('countdown-value');
      const prompts = [await shownPrompt(page)];
      for (let change = 1; change <= 2; change += 1) {
        await expect(countdown).not.toHaveText('15', { timeout: 5_000 });
        // The countdown starts over with each new prompt.
        await expect(countdown).toHaveText('15', { timeout: PROMPT_INTERVAL_MS + 5_000 });
        prompts.push(await shownPrompt(page));
      }
      await expect(countdown).toHaveText('14');
      await page.getByRole('button', { name: 'Parar treino' }).click();
      await expect(rec).toHaveCount(0);
      await expect(bar.getByRole('button', { name: `Parar ${track.title}`, exact: true })).toBeVisible();
      await screens.check('Palavras aleatórias, after a recorded run', page);

      await page.getByRole('button', { name: 'Ouvir gravação' }).click();
      await expect(page.getByTestId('screen-TakePlayer')).toBeVisible();
      const time = page.getByTestId('take-player-time');
      await expect(time).toHaveText(/^0:00 \/ 0:3\d$/);
      const seconds = clockSeconds(((await time.textContent()) ?? '').split('/')[1]);
      expect(seconds).toBeGreaterThanOrEqual(31);
      expect(seconds).toBeLessThanOrEqual(34);
      // One mark a prompt shown, at 0:00, 0:15 and 0:30, named after its prompt.
      const marks = page.getByRole('button', { name: /^Ir para / });
      await expect(marks).toHaveCount(3);
      const labels = await marks.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
      expect(labels.map((label) => (label ?? '').toLocaleUpperCase('pt-BR'))).toEqual(
        prompts.map((text, index) => `IR PARA 0:${String(index * 15).padStart(2, '0')}: ${text}`),
      );
      await expect(page.getByRole('switch', { name: 'Ouvir com o beat' })).toBeVisible();

      // A mark seeks there; played, the prompt follows the position.
      const shown = page.getByTestId('take-player-prompt');
      await marks.nth(1).click();
      await expect(shown).toHaveText(prompts[1]);
      await page.getByRole('button', { name: 'Tocar gravação' }).click();
      await expect(page.getByRole('button', { name: 'Pausar gravação' })).toBeVisible();
      await expect(time).toHaveText(`0:17 / 0:${seconds}`, { timeout: 10_000 });
      await marks.nth(2).click();
      await expect(shown).toHaveText(prompts[2]);
      await marks.nth(0).click();
      await expect(shown).toHaveText(prompts[0]);
      await saveScreenshot(page, 'takes-player');
      await page.getByRole('button', { name: 'Pausar gravação' }).click();
      // Checked once it stands still: while playing, its position changes ten times a second.
      await expect(page.getByRole('button', { name: 'Tocar gravação' })).toBeVisible();
      await screens.check('Gravação, paused', page);
      // The field for a new name, left without one.
      await page.getByRole('button', { name: 'Renomear', exact: true }).click();
      await expect(page.getByRole('textbox', { name: 'Nome da gravação' })).toBeFocused();
      await screens.check('Gravação: renaming', page);
      await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
      await expect(page.getByTestId('take-player-name')).toHaveText('Palavras aleatórias');

      // Kept across a reload, which stays on the take's own address; then counted and listed
      // from the statistics.
      await page.reload();
      await expect(page.getByTestId('screen-TakePlayer')).toBeVisible();
      await page.goto(new URL('/estatisticas', page.url()).href);
      await expect(page.getByTestId('stat-card-takeCount-value')).toHaveText('1');
      await screens.check('Estatísticas, with a take', page);
      await page.getByRole('button', { name: 'Abrir gravações' }).click();
      const row = page.getByRole('button', { name: /^Abrir gravação Palavras aleatórias, / });
      await expect(row).toContainText(`${track.title} · 3 estímulos`);
      await expect(row).toContainText(`0:${seconds}`);
      expect(await storedAudioKeys(page)).toEqual([expect.stringMatching(/^take-/)]);
      await saveScreenshot(page, 'takes-list');
      await screens.check('Gravações, one take', page);

      page.once('dialog', (dialog) => dialog.accept());
      await row.click();
      await page.getByRole('button', { name: 'Apagar' }).click();
      await expect(page.getByText('Nenhuma gravação ainda. Ligue o microfone no treino para gravar.')).toBeVisible();
      await screens.check('Gravações, empty', page);
      expect(await storedAudioKeys(page)).toEqual([]);
    } finally {
      await browser.close();
    }
  });

  test("the take's bar seeks by touch, click and keys, and the training's beat never sounds under the take", async ({
    backend,
    playwright,
    screens,
  }) => {
    test.setTimeout(90_000);
    const { tracks } = (await (await fetch(`${backend.url}/api/tracks`)).json()) as { tracks: Track[] };
    const track = tracks[0];
    const browser = await launchWithMicrophone(playwright.chromium, toneFile, true);
    try {
      const page = await phonePage(browser, screens);
      await page.addInitScript({ content: SAMPLE_PLAYING });
      await page.goto(backend.url);
      await expect(page.getByTestId('ready-beats')).toContainText('prontas para treino');
      await screens.check('Início', page);
      await page.getByRole('link', { name: /^Palavras aleatórias:/ }).click();
      await page.getByRole('button', { name: 'Escolher beat' }).click();
      await page.getByTestId(`beat-select-${String(track.id)}`).click();
      const bar = page.getByTestId('training-beat-bar');
      await bar.getByRole('button', { name: `Tocar ${track.title}`, exact: true }).click();
      await expect(bar.getByRole('button', { name: `Parar ${track.title}`, exact: true })).toBeVisible();
      await page.getByRole('switch', { name: 'Gravar treino' }).click();
      await page.getByRole('button', { name: 'Iniciar treino' }).click();
      await expect(page.getByTestId('rec-indicator')).toHaveText(/REC 0:0[01]/);
      // The run's only prompt: the next comes at 15 s.
      const opening = await shownPrompt(page);
      expect(opening).not.toBe('');
      await expect(page.getByTestId('rec-indicator')).toHaveText('REC 0:11', { timeout: 20_000 });
      await page.getByRole('button', { name: 'Parar treino' }).click();
      await expect(page.getByTestId('rec-indicator')).toHaveCount(0);
      await screens.check('Palavras aleatórias, after a recorded run', page);

      // The training's beat plays on after the run, alone.
      const beforeOpening = await takePlayingSamples(page);
      const trainingBeat = beforeOpening[beforeOpening.length - 1];
      expect(trainingBeat).toHaveLength(1);

      await page.getByRole('button', { name: 'Ouvir gravação' }).click();
      await expect(page.getByTestId('screen-TakePlayer')).toBeVisible();
      await expect(page.getByTestId('take-player-prompt')).toHaveText(opening);
      // Opened, the take player stopped the training's beat.
      const beforePlay: number[][] = [];
      await expect
        .poll(async () => {
          beforePlay.push(...(await takePlayingSamples(page)));
          return beforePlay[beforePlay.length - 1];
        })
        .toEqual([]);
      const { of: length } = await shownTime(page);
      expect(length).toBeGreaterThanOrEqual(10);

      // A touch at the middle, a click at a quarter.
      const seekBar = page.getByRole('slider', { name: 'Posição da gravação' });
      const box = await seekBar.boundingBox();
      if (!box) throw new Error('The seek bar is not on screen');
      await seekBar.tap({ position: { x: box.width / 2, y: box.height / 2 } });
      await expect.poll(async () => Math.abs((await shownTime(page)).at - length / 2)).toBeLessThanOrEqual(1);
      await seekBar.click({ position: { x: box.width / 4, y: box.height / 2 } });
      await expect.poll(async () => Math.abs((await shownTime(page)).at - length / 4)).toBeLessThanOrEqual(1);

      // The keys, 5 s a step, held within the take.
      await seekBar.focus();
      await page.keyboard.press('Home');
      await expect(page.getByTestId('take-player-time')).toHaveText(`0:00 / 0:${String(length).padStart(2, '0')}`);
      await expect(seekBar).toHaveAttribute('aria-valuetext', `0:00 de 0:${String(length).padStart(2, '0')}`);
      await page.keyboard.press('ArrowRight');
      await expect(page.getByTestId('take-player-time')).toHaveText(/^0:05 \//);
      await page.keyboard.press('ArrowRight');
      await expect(page.getByTestId('take-player-time')).toHaveText(/^0:10 \//);
      await page.keyboard.press('ArrowLeft');
      await expect(page.getByTestId('take-player-time')).toHaveText(/^0:05 \//);
      await saveScreenshot(page, 'takes-seek-keys');
      await screens.check('Gravação, sought by keys', page);

      // Played with its beat from 0:00: the take and its beat, never the training's beat.
      await page.keyboard.press('Home');
      await page.getByRole('switch', { name: 'Ouvir com o beat' }).click();
      await page.getByRole('button', { name: 'Tocar gravação' }).click();
      await expect(page.getByTestId('take-player-time')).toHaveText(/^0:03 \//, { timeout: 10_000 });
      await page.getByRole('button', { name: 'Pausar gravação' }).click();
      await expect(page.getByRole('button', { name: 'Tocar gravação' })).toBeVisible();
      const samples = [...beforePlay, ...(await takePlayingSamples(page))];
      // Nothing else ever sounded with the training's beat, nor with the take and its beat.
      expect(samples.filter((playing) => playing.length > 1 && playing.includes(trainingBeat[0]))).toEqual([]);
      expect(Math.max(...samples.map((playing) => playing.length))).toBe(2);

      // Back at the training, its beat stands stopped.
      await page.getByRole('button', { name: 'Voltar' }).click();
      await expect(bar.getByRole('button', { name: `Tocar ${track.title}`, exact: true })).toBeVisible();
      expect((await takePlayingSamples(page)).filter((playing) => playing.length > 0)).toEqual([]);
    } finally {
      await browser.close();
    }
  });

  test('a recorded sangue keeps one take from the first turn to the result, a mark at each turn', async ({ web, playwright, screens }) => {
    // On the real clock, as the recording is: two entries of 30 s.
    test.setTimeout(120_000);
    const browser = await launchWithMicrophone(playwright.chromium, toneFile, true);
    try {
      const page = await phonePage(browser, screens);
      await page.goto(web.url);
      await expect(page.getByRole('button', { name: 'Batalha Sangue', exact: true })).toBeVisible();
      await screens.check('Início, without a backend', page);
      await page.getByRole('button', { name: 'Batalha Sangue', exact: true }).click();
      await page.getByRole('textbox', { name: 'Nome do MC 1' }).fill('Lince');
      await page.getByRole('textbox', { name: 'Nome do MC 2' }).fill('Brisa');
      await page.getByTestId('battle-entry').getByRole('radio', { name: '30 s', exact: true }).click();
      await page.getByTestId('battle-rounds').getByRole('radio', { name: '1', exact: true }).click();
      await screens.check('Batalha Sangue: set-up', page);
      await page.getByRole('button', { name: 'Começar batalha', exact: true }).click();

      await page.getByRole('switch', { name: 'Gravar batalha' }).click();
      await screens.check('Batalha Sangue: before round 1, recording on', page);
      await page.getByRole('button', { name: 'Começar round 1', exact: true }).click();
      const banner = page.getByTestId('battle-banner');
      const opener = ((await banner.textContent()) ?? '').trim();
      await expect(page.getByTestId('rec-indicator')).toHaveText(/REC 0:0[0-2]/);
      await expect(banner).not.toHaveText(opener, { timeout: 35_000 });
      const replier = ((await banner.textContent()) ?? '').trim();
      await saveScreenshot(page, 'takes-battle-recording');
      await expect(page.getByRole('heading', { name: 'QUEM LEVOU O ROUND 1?' })).toBeVisible({ timeout: 35_000 });
      await page.getByRole('button', { name: 'Round para Lince', exact: true }).click();

      await expect(page.getByTestId('battle-winner')).toHaveText('LINCE VENCEU');
      await screens.check('Batalha Sangue: result, recorded', page);
      await page.getByRole('button', { name: 'Ouvir gravação' }).click();
      await expect(page.getByTestId('screen-TakePlayer')).toBeVisible();
      await expect(page.getByText('Batalha: Sangue').first()).toBeVisible();
      const marks = page.getByRole('button', { name: /^Ir para / });
      await expect(marks).toHaveCount(2);
      const labels = await marks.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
      expect(labels).toEqual([`Ir para 0:00: ${opener}`, expect.stringMatching(new RegExp(`^Ir para 0:3[01]: ${replier}$`))]);
      await expect(page.getByRole('button', { name: 'Tocar gravação' })).toBeVisible();
      await screens.check('Gravação of a battle', page);
    } finally {
      await browser.close();
    }
  });

  test('"Ouvir com o beat" on a bate-volta\'s take follows the beat through its loop', async ({ backend, playwright, screens }) => {
    // On the real clock: a battle of 20 s over a beat that loops every 6.7 s, then 15 s of it back.
    test.setTimeout(150_000);
    const beat = await publishClickBeat(backend, { title: 'Clique Gravado', bpm: 180, firstBeatMs: 40, bars: 5, tailMs: 1_000 });
    const loopMs = beat.loopEndMs - beat.firstBeatMs;
    const browser = await launchWithMicrophone(playwright.chromium, toneFile, true);
    try {
      const page = await phonePage(browser, screens);
      await page.addInitScript({ content: BEAT_WATCH });
      await page.goto(backend.url);
      await expect(page.getByTestId('ready-beats')).toContainText('prontas para treino');
      await screens.check('Início', page);
      await page.getByRole('button', { name: 'Batalha Bate-volta', exact: true }).click();
      await page.getByRole('textbox', { name: 'Nome do MC 1' }).fill('Lince');
      await page.getByRole('textbox', { name: 'Nome do MC 2' }).fill('Brisa');
      await page.getByRole('button', { name: 'Escolher beat', exact: true }).click();
      await page.getByTestId(`beat-select-${String(beat.id)}`).click();
      await expect(page.getByTestId('battle-beat-tempo')).toHaveText('180 BPM');
      await screens.check('Batalha Bate-volta: set-up', page);
      await page.getByRole('button', { name: 'Começar batalha', exact: true }).click();
      await page.getByRole('switch', { name: 'Gravar batalha' }).click();
      await screens.check('Batalha Bate-volta: before round 1, recording on', page);
      await page.getByRole('button', { name: 'Começar round 1', exact: true }).click();
      await expect(page.getByTestId('rec-indicator')).toHaveText('REC 0:20', { timeout: 30_000 });
      page.once('dialog', (dialog) => void dialog.accept());
      await page.getByRole('button', { name: 'Encerrar batalha', exact: true }).click();
      await expect(page.getByTestId('screen-BattleSetup')).toBeVisible();

      await page.goto(new URL('/estatisticas', page.url()).href);
      await screens.check('Estatísticas, with a battle take', page);
      await page.getByRole('button', { name: 'Abrir gravações' }).click();
      await screens.check('Gravações, a battle take', page);
      await page.getByRole('button', { name: /^Abrir gravação Batalha: Bate-volta, / }).click();
      await expect(page.getByTestId('screen-TakePlayer')).toBeVisible();
      await screens.check('Gravação of a bate-volta', page);

      // What the take kept: the beat, its loop, and where it started on the take.
      const [take] = JSON.parse((await page.evaluate(`localStorage.getItem('@zunvera:takes')`)) as string) as {
        beat: { loop: { loopStartMs: number; loopEndMs: number }; spans: { atMs: number; positionMs: number; playing: boolean }[] };
      }[];
      expect(take.beat.loop.loopStartMs).toBeCloseTo(beat.firstBeatMs, 3);
      expect(take.beat.loop.loopEndMs).toBeCloseTo(beat.loopEndMs, 3);
      const [start] = take.beat.spans;
      expect(start.playing).toBe(true);
      // Where the beat should stand in its file at a point of the take.
      const shouldStand = (takeMs: number) => {
        const timeline = start.positionMs + (takeMs - start.atMs);
        if (timeline < 0) return null;
        return timeline < beat.loopEndMs ? timeline : beat.firstBeatMs + ((timeline - beat.firstBeatMs) % loopMs);
      };

      await page.getByRole('switch', { name: 'Ouvir com o beat' }).click();
      await page.getByRole('button', { name: 'Tocar gravação' }).click();
      const samples: { takeMs: number; beatMs: number }[] = [];
      await expect
        .poll(
          async () => {
            // The beat looped on its bars plays in Web Audio: its timeline folded through the
            // source's own loop points is where it stands in its file.
            const sample = (await page.evaluate(`(() => {
              const media = window.beatWatch.media().filter((element) => !element.paused);
              const take = media.find((element) => element.duration > 15);
              const looped = window.beatWatch.looped();
              if (!take || !looped || looped.durationMs > 12000) return null;
              const { timelineMs, loopStartMs, loopEndMs } = looped;
              const beatMs = timelineMs < loopEndMs ? timelineMs : loopStartMs + ((timelineMs - loopStartMs) % (loopEndMs - loopStartMs));
              return { takeMs: take.currentTime * 1000, beatMs };
            })()`)) as { takeMs: number; beatMs: number } | null;
            if (sample) samples.push(sample);
            return sample?.takeMs ?? 0;
          },
          { timeout: 30_000, intervals: [100] },
        )
        .toBeGreaterThan(17_000);
      await page.getByRole('button', { name: 'Pausar gravação' }).click();

      // A second after the beat starts under the take, it stands where the take puts it, looped.
      const settled = samples.filter((sample) => sample.takeMs > start.atMs + 1_000);
      const signed = settled.map(({ takeMs, beatMs }) => beatMs - (shouldStand(takeMs) ?? Number.NaN));
      const drifts = signed.map(Math.abs).sort((x, y) => x - y);
      const series = settled.map(({ takeMs }, index) => `${(takeMs / 1000).toFixed(1)}:${signed[index].toFixed(0)}`).join(' ');
      expect(drifts[Math.floor(drifts.length / 2)], `the beat's drift at each sample (s:ms) ${series}`).toBeLessThan(40);
      // It went round the loop under the take: back from its last bar to its first downbeat.
      const wraps = settled.slice(1).filter((sample, index) => sample.beatMs < settled[index].beatMs - loopMs / 2);
      expect(wraps.length).toBeGreaterThanOrEqual(1);
      // The renderer makes the loop itself: across it the beat stays as close as anywhere else.
      for (const wrap of wraps) expect(Math.abs(wrap.beatMs - (shouldStand(wrap.takeMs) ?? Number.NaN))).toBeLessThan(40);
    } finally {
      await browser.close();
    }
  });

  test('with the microphone refused, the run goes on unrecorded and says why', async ({ web, playwright, screens }) => {
    const browser = await launchWithMicrophone(playwright.chromium, toneFile, false);
    try {
      const page = await phonePage(browser, screens);
      await openRecordedTraining(page, web.url, screens);

      const message = nextDialogMessage(page);
      await page.getByRole('button', { name: 'Iniciar treino' }).click();
      expect(await message).toContain('Sem acesso ao microfone. Permita nas configurações para gravar.');
      await expect(page.getByRole('button', { name: 'Parar treino' })).toBeVisible();
      await expect(page.getByTestId('rec-indicator')).toHaveCount(0);

      // The toggle stays on, so that the next run asks again.
      await page.getByRole('button', { name: 'Parar treino' }).click();
      await expect(page.getByRole('switch', { name: 'Gravar treino', checked: true })).toBeVisible();
      await screens.check('Palavras aleatórias, microphone refused', page);
      expect(await storedAudioKeys(page)).toEqual([]);
    } finally {
      await browser.close();
    }
  });

  test('a take survives a reload mid-recording, a few seconds short at most, and the app says so once', async ({
    web,
    playwright,
    screens,
  }) => {
    // On the real clock, as the recording is.
    test.setTimeout(90_000);
    const browser = await launchWithMicrophone(playwright.chromium, toneFile, true);
    try {
      const page = await phonePage(browser, screens);
      await page.goto(web.url);
      await page.getByRole('link', { name: /^Palavras aleatórias:/ }).click();
      await page.getByRole('switch', { name: 'Gravar treino' }).click();
      await page.getByRole('button', { name: 'Iniciar treino' }).click();
      const rec = page.getByTestId('rec-indicator');
      await expect(rec).toHaveText('REC 0:08', { timeout: 15_000 });
      const prompt = await shownPrompt(page);
      // Its pieces are kept as they come, a record beside them.
      const keys = await journalKeys(page);
      expect(keys.filter(([, part]) => part === 'record')).toHaveLength(1);
      expect(keys.filter(([, part]) => typeof part === 'number').length).toBeGreaterThanOrEqual(6);
      const recordedSeconds = clockSeconds(((await rec.textContent()) ?? '').replace('REC', ''));

      await page.reload();
      // Back on the training's address, unrecorded; the home tells of the take.
      await expect(page.getByRole('button', { name: 'Iniciar treino' })).toBeVisible();
      await expect(rec).toHaveCount(0);
      await page.getByRole('button', { name: 'Voltar' }).click();
      const notice = page.getByTestId('recovery-notice-text');
      await expect(notice).toHaveText(/^Recuperamos uma gravação interrompida: Palavras aleatórias \(0:0\d\)\.$/);
      const recoveredSeconds = clockSeconds(((await notice.textContent()) ?? '').replace(/^.*\(|\)\.$/g, ''));
      // At most the piece under way and the one being kept are lost.
      expect(recoveredSeconds).toBeGreaterThanOrEqual(recordedSeconds - 3);
      expect(recoveredSeconds).toBeLessThanOrEqual(recordedSeconds + 1);
      await saveBothSizes(page, 'takes-recovered-home');
      await screens.check('Início, a take recovered', page);
      await page.getByRole('button', { name: 'Fechar aviso' }).click();
      await expect(notice).toHaveCount(0);
      expect(await journalKeys(page)).toEqual([]);

      // Listed, and said no more: a new start finds nothing left to recover.
      await page.goto(new URL('/gravacoes', page.url()).href);
      const row = page.getByRole('button', { name: /^Abrir gravação Palavras aleatórias, / });
      await expect(row).toContainText(`0:0${recoveredSeconds}`);
      await expect(page.getByTestId('recovery-notice')).toHaveCount(0);
      await saveBothSizes(page, 'takes-recovered-list');
      await screens.check('Gravações, a take recovered', page);
      await row.click();
      await expect(page.getByTestId('take-player-time')).toHaveText(`0:00 / 0:0${recoveredSeconds}`);
      const mark = page.getByRole('button', { name: /^Ir para / });
      await expect(mark).toHaveCount(1);
      // Shown in capitals, named as drawn.
      expect(((await mark.getAttribute('aria-label')) ?? '').toLocaleUpperCase('pt-BR')).toBe(`IR PARA 0:00: ${prompt}`);
      // Its joined pieces play.
      await page.getByRole('button', { name: 'Tocar gravação' }).click();
      await expect(page.getByTestId('take-player-time')).toHaveText(/^0:02 \//, { timeout: 10_000 });
      await page.getByRole('button', { name: 'Pausar gravação' }).click();
      await expect(page.getByRole('button', { name: 'Tocar gravação' })).toBeVisible();
      await screens.check('Gravação, recovered', page);
    } finally {
      await browser.close();
    }
  });

  test("a recording under way in another tab is not recovered under it, and is kept when it ends", async ({ web, playwright, screens }) => {
    test.setTimeout(60_000);
    const browser = await launchWithMicrophone(playwright.chromium, toneFile, true);
    try {
      const page = await phonePage(browser, screens);
      await openRecordedTraining(page, web.url, screens);
      await page.getByRole('button', { name: 'Iniciar treino' }).click();
      await expect(page.getByTestId('rec-indicator')).toHaveText('REC 0:03', { timeout: 10_000 });
      await screens.check('Palavras aleatórias, recording', page);

      // A second tab of the same browser starts the app, and reads the takes.
      const other = await page.context().newPage();
      await screens.watch(other);
      await other.goto(new URL('/gravacoes', web.url).href);
      await expect(other.getByText('Nenhuma gravação ainda. Ligue o microfone no treino para gravar.')).toBeVisible();
      await expect(other.getByTestId('recovery-notice')).toHaveCount(0);
      await screens.check('Gravações, empty beside a recording tab', other);

      // The other tab's start may take longer than that on a busy machine: at least 5 s recorded.
      const recorded = async () => clockSeconds(((await page.getByTestId('rec-indicator').textContent()) ?? '').replace('REC', ''));
      await expect.poll(recorded, { timeout: 10_000 }).toBeGreaterThanOrEqual(5);
      await page.getByRole('button', { name: 'Parar treino' }).click();
      await expect(page.getByRole('button', { name: 'Ouvir gravação' })).toBeVisible();
      expect(await journalKeys(page)).toEqual([]);
      await other.reload();
      await expect(other.getByRole('button', { name: /^Abrir gravação Palavras aleatórias, / })).toHaveCount(1);
      await expect(other.getByTestId('recovery-notice')).toHaveCount(0);
      await screens.check('Gravações, the other tab\'s take', other);
    } finally {
      await browser.close();
    }
  });

  test('a take under two seconds is dropped with a word', async ({ web, playwright, screens }) => {
    const browser = await launchWithMicrophone(playwright.chromium, toneFile, true);
    try {
      const page = await phonePage(browser, screens);
      await openRecordedTraining(page, web.url, screens);
      const message = nextDialogMessage(page);
      await page.getByRole('button', { name: 'Iniciar treino' }).click();
      await expect(page.getByTestId('rec-indicator')).toHaveText('REC 0:00');
      await page.getByRole('button', { name: 'Parar treino' }).click();
      expect(await message).toContain('Gravação muito curta (menos de 2 s): descartada.');
      await expect(page.getByRole('button', { name: 'Ouvir gravação' })).toHaveCount(0);
      expect(await storedAudioKeys(page)).toEqual([]);
      await expect.poll(() => journalKeys(page)).toEqual([]);
      await screens.check('Palavras aleatórias, a take too short', page);
    } finally {
      await browser.close();
    }
  });
});
