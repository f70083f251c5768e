/*
 * Takes a training through the browser in two tests. The first has no backend and steps a fake
 * clock by hand, so countdown values and totals can be exact. The second plays a published click
 * beat on the real clock, while a script placed in the page notes where the beat stands whenever
 * the prompt changes; once the beat has looped twice, the test reads those notes back and compares
 * them with the beat's downbeats.
 */
import { BEAT_WATCH } from '../tools/beatWatch';
import { nearestDownbeat, publishClickBeat } from './support/clickBeat';
import { expect, saveScreenshot, test } from './support/fixtures';

/**
 * Noon in UTC, so the few minutes of the journey do not cross midnight there and the streak stays
 * at one day.
 */
const START = new Date('2026-03-02T12:00:00Z');

test.describe('a training from the home screen to the statistics', () => {
  // The web app alone: the backend address baked into it answers nothing.
  test('play shows a prompt and a countdown that steps down; the statistics count it and reset it', async ({ page, web, screens }) => {
    const play = page.getByRole('button', { name: 'Iniciar treino', exact: true });
    const stop = page.getByRole('button', { name: 'Parar treino', exact: true });
    const countdown = page.getByTestId('countdown-value');
    // Installed before the page loads, so that the app's timers use this clock from the start. It
    // keeps running until it is paused below.
    await page.clock.install({ time: START });
    await page.goto(web.url);
    await expect(page.getByTestId('ready-beats')).toContainText('prontas para treino');
    await screens.check('Início, without a backend');

    await page.getByRole('link', { name: /^Palavras aleatórias:/ }).click();
    await expect(play).toBeVisible();
    // Checked while the clock still runs: the check waits on timers of its own.
    await screens.check('Palavras aleatórias, stopped');
    // From here on time moves only when the journey moves it.
    await page.clock.pauseAt(new Date(START.getTime() + 60_000));

    await play.click();
    await expect(stop).toBeVisible();
    const firstPrompt = ((await page.getByTestId('training-prompt').textContent()) ?? '').trim();
    // Checked first because an empty text would pass the capitals check that follows.
    expect(firstPrompt).not.toBe('');
    expect(firstPrompt).toBe(firstPrompt.toLocaleUpperCase('pt-BR'));
    await expect(countdown).toHaveText('15');

    await page.clock.runFor(1000);
    await expect(countdown).toHaveText('14');
    // 1 s has passed and 13 more make 14, so 15 - 14 leaves 1. The next second ends the interval
    // and shows 15 again, never 0.
    await page.clock.runFor(13_000);
    await expect(countdown).toHaveText('1');
    await saveScreenshot(page, 'training-run');

    // The second prompt of the run: the countdown starts over with it.
    await page.clock.runFor(1000);
    await expect(countdown).toHaveText('15');

    await stop.click();
    await expect(play).toBeVisible();
    await expect(countdown).toHaveCount(0);

    // Lets time run again, so that whatever waits on a timer from here on can finish.
    await page.clock.resume();
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();

    // Back home, the panel counts the training and its two prompts, and a reload keeps them.
    const expected = { trainingsCompleted: '1', wordsTrained: '2', streakDays: '1', totalPoints: '4' };
    // The keys are the middle of the test ids, so the same table serves the home panel and the
    // statistics cards.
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

    // The reset asks for confirmation; the listener must be there before the click, as an unheard
    // dialog is dismissed and nothing would be reset.
    page.once('dialog', (dialog) => dialog.accept());
    await page.getByRole('button', { name: 'Resetar estatísticas' }).click();
    for (const key of Object.keys(expected)) {
      await expect(page.getByTestId(`stat-card-${key}-value`)).toHaveText('0');
    }
    // The home panel has to show the reset as well, not only the screen where it was made.
    await page.getByTestId('tab-homeTab').click();
    for (const key of Object.keys(expected)) await expect(page.getByTestId(`home-stat-${key}`)).toHaveText('0');
  });
});

// Notes, at each new prompt, where the looping beat stands on its timeline (tools/beatWatch.ts).
const WATCH_PROMPTS = `${BEAT_WATCH}
(() => {
  window.promptChanges = [];
  let last = null;
  new MutationObserver(() => {
    const shown = document.querySelector('[data-testid="training-prompt"]');
    const text = shown ? shown.textContent : null;
    if (text === last) return;
    last = text;
    const beat = window.beatWatch.looped();
    if (text && text.trim() !== '' && beat) window.promptChanges.push({ text, ...beat });
  }).observe(document, { childList: true, characterData: true, subtree: true });
})();`;

/**
 * One note of the observer above: the new text and the beat's place, in milliseconds. Blank
 * prompts and moments without a looping beat leave no note. `timelineMs` goes on growing across
 * loops instead of falling back to the loop's start, which the checks below rely on.
 */
type PromptChange = { text: string; timelineMs: number; loopStartMs: number; loopEndMs: number; durationMs: number };

test.describe('prompts on the bar over a looping beat', () => {
  test('"No tempo do beat" goes on changing on the bar after the beat loops, each change on a downbeat', async ({ page, backend, screens }) => {
    // On the real clock, as the audio is: a beat of 8 s looped for 20 s.
    test.setTimeout(120_000);
    // At four beats a bar, 180 bpm makes a bar of about 1,333 ms, so the loop ends near 40 + 5 *
    // 1,333 = 6,707 ms, and the wait below lasts until about 16,080 ms on the timeline. Five bars
    // do not divide by the step of two, so the prompts fall on different bars from one pass to the
    // next.
    const beat = await publishClickBeat(backend, { title: 'Clique 180', bpm: 180, firstBeatMs: 40, bars: 5, tailMs: 1_000 });
    // Must be added before `goto`: it runs ahead of the page's own scripts, so the watch is there
    // before the app makes a sound.
    await page.addInitScript({ content: WATCH_PROMPTS });
    await page.goto(backend.url);
    await expect(page.getByTestId('ready-beats')).toContainText('prontas para treino');
    await screens.check('Início');
    await page.getByRole('link', { name: /^Palavras aleatórias:/ }).click();
    await page.getByRole('button', { name: 'Escolher beat' }).click();
    await page.getByTestId(`beat-select-${String(beat.id)}`).click();
    await page.getByRole('switch', { name: 'No tempo do beat' }).click();
    await page.getByRole('radio', { name: 'A cada 2 compassos' }).click();
    const bar = page.getByTestId('training-beat-bar');
    await bar.getByRole('button', { name: `Tocar ${beat.title}`, exact: true }).click();
    await expect(bar.getByRole('button', { name: `Parar ${beat.title}`, exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Iniciar treino' }).click();
    // With the beat leading, the countdown counts bars, not seconds. Real time is passing, so
    // either 2 or 1 may be showing.
    await expect(page.getByTestId('countdown-value')).toHaveText(/^\s*[12] compassos?\s*$/);
    await screens.check('Palavras aleatórias, on the bar of a looping beat');

    // Past two loops: the beat plays its 5 bars, then goes on at its first downbeat.
    await expect
      .poll(async () => Math.max(0, ...((await page.evaluate('window.promptChanges')) as PromptChange[]).map((change) => change.timelineMs)), {
        timeout: 60_000,
      })
      .toBeGreaterThan(beat.loopEndMs * 2 + beat.barMs * 2);
    await saveScreenshot(page, 'training-looping-beat');
    await page.getByRole('button', { name: 'Parar treino' }).click();

    // The first prompt comes with the tap; every one after it on the bar.
    const changes = ((await page.evaluate('window.promptChanges')) as PromptChange[]).slice(1);
    // Three digits means within 0.0005 ms: the page must loop at the published points, not near
    // them.
    expect(changes[0].loopStartMs).toBeCloseTo(beat.firstBeatMs, 3);
    expect(changes[0].loopEndMs).toBeCloseTo(beat.loopEndMs, 3);
    const downbeats = changes.map((change) => nearestDownbeat(beat, change.timelineMs));
    for (const { offMs } of downbeats) {
      // A change may come up to 20 ms late but never before the downbeat.
      expect(offMs).toBeGreaterThanOrEqual(0);
      expect(offMs).toBeLessThan(20);
    }
    // `slice(1)` shifts the index by one, so `downbeats[index]` is the change before: bars 2, 4, 6
    // give steps 2, 2. Bars have to be counted on across the loop for this to hold there too.
    const steps = downbeats.slice(1).map((downbeat, index) => downbeat.bar - downbeats[index].bar);
    expect(steps.every((step) => step === 2)).toBe(true);
    // `every` is true of an empty list; asking for three changes after the first loop end makes
    // sure there were steps to check.
    expect(changes.filter((change) => change.timelineMs > beat.loopEndMs).length).toBeGreaterThanOrEqual(3);
  });
});
