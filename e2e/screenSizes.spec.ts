import type { Locator, Page } from '@playwright/test';

import { answerAttacks } from '../src/data/answerAttacks';
import { challenges } from '../src/data/challenges';
import { palavrasAleatorias } from '../src/data/palavrasAleatorias';
import { questionsEres } from '../src/data/questionsEres';
import { themes } from '../src/data/themes';
import { expect, saveScreenshot, test } from './support/fixtures';

type Box = { x: number; y: number; width: number; height: number };

// The windows the app is laid out for: two phones, a tablet and two desktop windows.
const WINDOWS = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
];

// Each mode at its address, with the content it draws from.
const MODES = [
  { address: 'palavras-aleatorias', name: 'Palavras aleatórias', items: palavrasAleatorias },
  { address: 'perguntas', name: 'Perguntas', items: questionsEres },
  { address: 'temas', name: 'Temas', items: themes },
  { address: 'ataques', name: 'Ataques', items: answerAttacks },
  { address: 'palavras-combinadas', name: 'Palavras combinadas', items: challenges },
];

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator.toString()} has no box on the page`);
  return box;
}

/** The part of `a` that lies inside `b`, or null when they do not meet. */
function overlap(a: Box, b: Box): Box | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : null;
}

/** A whole-pixel tolerance: sub-pixel rounding of two neighbours is not an overlap. */
function expectApart(a: Box, b: Box, what: string) {
  const shared = overlap(a, b);
  expect(shared === null || shared.height < 1 || shared.width < 1, `${what} overlap: ${JSON.stringify({ a, b })}`).toBe(true);
}

function expectInside(inner: Box, outer: Box, what: string) {
  const fits =
    inner.x >= outer.x - 1 &&
    inner.y >= outer.y - 1 &&
    inner.x + inner.width <= outer.x + outer.width + 1 &&
    inner.y + inner.height <= outer.y + outer.height + 1;
  expect(fits, `${what}: ${JSON.stringify({ inner, outer })}`).toBe(true);
}

/** Makes the page's next random draws pick the longest entry of `items`, the hardest to fit. */
async function drawLongest(page: Page, items: readonly string[]) {
  const longest = items.reduce((best, item, index) => (item.length > items[best].length ? index : best), 0);
  await page.evaluate((value) => {
    Math.random = () => value;
  }, (longest + 0.5) / items.length);
}

for (const window of WINDOWS) {
  const size = `${window.width}x${window.height}`;

  test.describe(`in a ${window.width} × ${window.height} window`, () => {
    test.use({ viewport: window });
    test.describe.configure({ timeout: 180_000 });

    test('the app is drawn at phone scale in a centred column, the tab bar keeps its share, and every screen reaches its end', async ({
      page,
      backend,
      screens,
    }) => {
      await page.goto(backend.url);
      await expect(page.getByTestId('screen-Home')).toBeVisible();
      await expect(page.getByTestId('ready-beats')).toContainText('prontas para treino');
      await screens.check(`Início, ${size}`);
      await saveScreenshot(page, `sizes-${size}-home`);

      // A phone-shaped column, as wide as the window on a phone, in its middle on a wider one.
      const column = await boxOf(page.getByTestId('app-column'));
      expect(column.height).toBe(window.height);
      expect(column.width).toBeLessThanOrEqual(Math.max(360, Math.round((window.height * 9) / 16)));
      expect(Math.abs(column.x - (window.width - column.width) / 2)).toBeLessThanOrEqual(1);

      // The bar is RFValue(100) of the column's height: its share of a phone, not of a wide window.
      const tabBar = await boxOf(page.getByRole('tablist').locator('..'));
      expect(Math.abs(tabBar.height - Math.round((100 * window.height) / 680))).toBeLessThanOrEqual(1);
      expectInside(tabBar, column, 'the tab bar in the column');

      // The daily card shows whole above the tab bar as the home opens.
      const daily = await boxOf(page.getByTestId('daily-card'));
      expect(daily.y + daily.height).toBeLessThanOrEqual(tabBar.y);
      expectInside(daily, column, 'the daily card in the column');

      // A screen taller than its window scrolls to its last control.
      const lastBattle = page.locator('[data-testid^="battle-card-"]').last();
      await lastBattle.scrollIntoViewIfNeeded();
      await expect(lastBattle).toBeInViewport({ ratio: 1 });
      expect((await boxOf(lastBattle)).y + (await boxOf(lastBattle)).height).toBeLessThanOrEqual(tabBar.y + 1);

      await page.getByTestId('tab-profileTab').click();
      const save = page.getByRole('button', { name: 'Salvar perfil', exact: true });
      await expect(save).toBeAttached();
      await screens.check(`Perfil, ${size}`);
      await saveScreenshot(page, `sizes-${size}-profile`);
      await save.scrollIntoViewIfNeeded();
      await expect(save).toBeInViewport({ ratio: 1 });

      await page.getByTestId('tab-statisticsTab').click();
      const reset = page.getByRole('button', { name: 'Resetar estatísticas', exact: true });
      await expect(reset).toBeAttached();
      await screens.check(`Estatísticas, ${size}`);
      await saveScreenshot(page, `sizes-${size}-statistics`);
      await reset.scrollIntoViewIfNeeded();
      await expect(reset).toBeInViewport({ ratio: 1 });

      await page.getByTestId('tab-stage').click();
      await expect(page.getByTestId('screen-Stage')).toBeVisible();
      await screens.check(`Palco, ${size}`);
      await saveScreenshot(page, `sizes-${size}-stage`);
    });

    test('in every training mode the longest prompt stays clear of the countdown and the beat bar', async ({ page, backend, screens }) => {
      for (const mode of MODES) {
        await page.goto(`${backend.url}/treino/${mode.address}`);
        await page.getByRole('button', { name: 'Escolher beat', exact: true }).click();
        await page.getByTestId('modal-music').getByRole('button', { name: /^Escolher / }).first().click();
        const bar = page.getByTestId('training-beat-bar');
        await expect(bar).toBeVisible();
        await expect(page.getByTestId('modal-music')).not.toBeAttached();

        await drawLongest(page, mode.items);
        await page.getByRole('button', { name: 'Iniciar treino', exact: true }).click();
        const prompt = page.getByTestId('training-prompt');
        await expect(prompt).toHaveText(` ${mode.items.reduce((a, b) => (b.length > a.length ? b : a)).toLocaleUpperCase('pt-BR')} `);
        const countdown = page.getByTestId('countdown-value');
        await expect(countdown).toBeVisible();
        await screens.check(`${mode.name} running with a beat, ${size}`);
        await saveScreenshot(page, `sizes-${size}-training-${mode.address}`);

        const column = await boxOf(page.getByTestId('app-column'));
        const area = await boxOf(page.getByTestId('training-prompt-area'));
        const countdownBox = await boxOf(countdown);
        const barBox = await boxOf(bar);
        const stop = await boxOf(page.getByRole('button', { name: 'Parar treino', exact: true }));
        // What shows of the prompt is the part inside its area; the rest is reached by scrolling it.
        const text = await boxOf(prompt);
        const shown = overlap(text, area);
        expect(shown, 'the prompt shows in its area').not.toBeNull();
        for (const [other, what] of [
          [countdownBox, 'the prompt and the countdown'],
          [barBox, 'the prompt and the beat bar'],
          [stop, 'the prompt and the stop button'],
        ] as const) {
          expectApart(area, other, `${what} (the prompt's area)`);
          if (shown) expectApart(shown, other, what);
        }
        for (const [part, what] of [
          [area, 'the prompt area'],
          [countdownBox, 'the countdown'],
          [barBox, 'the beat bar'],
          [stop, 'the stop button'],
        ] as const) {
          expectInside(part, column, `${what} in the column`);
        }
        // The whole prompt can be read: it fits its area, or its area scrolls to it.
        const scrolls = await page
          .getByTestId('training-prompt-area')
          .evaluate((element) => element.scrollHeight > element.clientHeight + 1);
        expect(text.height <= area.height + 1 || scrolls, `the prompt fits or scrolls: ${JSON.stringify({ text, area })}`).toBe(true);
      }
    });
  });
}
