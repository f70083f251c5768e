/*
 * Drives the app by keyboard and checks where the focus goes, which controls the keys work and
 * what screen readers are told. The tests share a small vocabulary: focused turns the active
 * element into a short string, and tabTo presses Tab until that string is the wanted one,
 * returning the stops passed so that a test can also check what was or was not on the way. The
 * battle test runs on a fake clock, which heard moves forward in small steps.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

/** What has the keyboard focus now: its test id, a heading's level and text, or its role and name. */
function focused(page: Page): Promise<string> {
  // The first match wins: a test id, then a heading such as "h1:Início", then the role and label
  // attributes, such as "radio:45 s". Only written attributes are read, so an element with neither
  // gives "null:null". 'body' means that nothing holds the focus.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'body';
    const testID = element.getAttribute('data-testid');
    if (testID) return testID;
    if (/^H[1-6]$/.test(element.tagName)) return `${element.tagName.toLowerCase()}:${(element.textContent ?? '').trim()}`;
    return `${element.getAttribute('role')}:${element.getAttribute('aria-label')}`;
  });
}

/** Presses Tab until the focus is on `target`, failing after `limit` presses. */
async function tabTo(page: Page, target: string, limit = 40): Promise<string[]> {
  // Each press comes before its look, so calling this for the element already focused makes a full
  // round of the page. The target is the last entry of the list returned.
  const passed: string[] = [];
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    passed.push(now);
    if (now === target) return passed;
  }
  // The stops passed are named because they show whether the target was skipped or the focus was
  // caught in a loop.
  throw new Error(`Tab never reached ${target}; it passed ${passed.join(', ')}`);
}

/**
 * Waits until screen readers are told `text` through the polite announcer, moving the page's
 * paused clock a little at each look: the announcer fills its region on a timer.
 */
async function heard(page: Page, text: string): Promise<void> {
  // Needs a page clock that is installed and paused. Each look also moves the time of whatever
  // else is running on the page by 60 ms, so a battle turn goes on while this waits.
  await expect
    .poll(async () => {
      await page.clock.runFor(60);
      return page.getByTestId('announcer').textContent();
    }, { intervals: [50] })
    .toBe(text);
}

/** The one heading of the screen shown: its text. */
async function screenHeading(page: Page): Promise<string> {
  // Role queries leave out what is hidden from screen readers, so a hidden screen kept beneath may
  // have its own h1. Two exposed ones fail here.
  const heading = page.getByRole('heading', { level: 1 });
  await expect(heading).toHaveCount(1);
  return ((await heading.textContent()) ?? '').trim();
}

test.describe('the keyboard in the browser', () => {
  test('the notices panel takes the focus when it opens and gives it back to the bell when it closes', async ({
    page,
    backend,
    screens,
  }) => {
    await page.goto(backend.url);
    // The beats must have loaded before the stops are counted, so that the page does not change
    // under the Tab presses.
    await expect(page.getByTestId('ready-beats')).toContainText('prontas para treino');
    await screens.check('Início');
    const toBell = await tabTo(page, 'notifications-bell');
    // The whole path is compared, not just its end: from a freshly loaded page the bell is the
    // second stop.
    expect(toBell).toEqual(['open-listbeats', 'notifications-bell']);
    await page.keyboard.press('Enter');

    const panel = page.getByRole('dialog', { name: 'Avisos' });
    await expect(panel).toBeVisible();
    // Polled, because the focus may move a moment after the panel becomes visible.
    await expect.poll(() => focused(page)).toBe('notification-close');
    await screens.check('Início: notices panel');
    // The focus stays inside the dialog.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('notification-close');

    await page.keyboard.press('Enter');
    await expect(panel).not.toBeAttached();
    await expect.poll(() => focused(page)).toBe('notifications-bell');

    // Opened and closed again, by Escape this time; the bell is still reachable by Tab after it.
    await page.keyboard.press('Enter');
    await expect(panel).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(panel).not.toBeAttached();
    await expect.poll(() => focused(page)).toBe('notifications-bell');
    await tabTo(page, 'tab-homeTab');
    // Starts from the home tab where the last call ended, so the two calls together make a full
    // round from the bell back to itself.
    await tabTo(page, 'notifications-bell');
  });

  test('the screens of the other tabs are out of the tab order, and focus shows as a bright ring', async ({
    page,
    backend,
    screens,
  }) => {
    // Starting on the profile makes sure that its screen has been opened, and so could be left in
    // the tab order behind the home.
    await page.goto(`${backend.url}/perfil`);
    await expect(page.getByTestId('screen-Profile')).toBeVisible();
    await screens.check('Perfil');
    await page.getByRole('tab', { name: 'Início' }).click();
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    await screens.check('Início');

    // A full round of Tab, from the tab just pressed back to it, never lands on the profile left behind.
    const round = await tabTo(page, 'tab-homeTab');
    expect(round.filter((stop) => stop.startsWith('profile-'))).toEqual([]);
    // Shows that the round really crossed the home's content; a round that skipped it would pass
    // the check above with nothing to filter.
    expect(round).toContain('mode-card-themes');

    // The last Tab press left the home tab focused from the keyboard, which is when browsers apply
    // focus-visible styles. The computed width is text such as "2px", and parseFloat takes the
    // number from it.
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement as HTMLElement);
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
    });
    expect(ring.style).toBe('solid');
    expect(ring.width).toBeGreaterThanOrEqual(2);
  });

  test('Enter and Space work the controls: tabs, mode cards, stage categories, the record switch and the training', async ({
    page,
    backend,
    screens,
  }) => {
    await page.goto(backend.url);
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    await screens.check('Início');

    await page.getByRole('tab', { name: 'Palco' }).focus();
    await page.keyboard.press(' ');
    await expect(page).toHaveURL(`${backend.url}/palco`);
    await expect(page.getByTestId('screen-Stage')).toBeVisible();
    await screens.check('Palco');
    // One category is chosen with each key, so both are tried on the same kind of control.
    for (const [key, category] of [
      [' ', 'Lançamentos'],
      ['Enter', 'Recentes'],
    ] as const) {
      const tab = page.getByRole('tab', { name: category, exact: true });
      await tab.focus();
      await page.keyboard.press(key);
      await expect(tab).toHaveAttribute('aria-selected', 'true');
    }

    await page.getByRole('tab', { name: 'Início' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    // A mode card is a link to its training: Enter follows it, as any link.
    await page.getByRole('link', { name: /^Temas:/ }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('screen-Themes')).toBeVisible();
    await screens.check('Temas');

    // The record switch keeps its name; Space and Enter both toggle its checked state.
    const record = page.getByRole('switch', { name: 'Gravar treino', exact: true });
    // The locator finds the switch anew by its exact name at each step, so a name that changed
    // with the state would fail the checks below.
    await record.focus();
    await page.keyboard.press(' ');
    await expect(record).toHaveAttribute('aria-checked', 'true');
    await expect(record).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(record).toHaveAttribute('aria-checked', 'false');

    await page.getByRole('button', { name: 'Iniciar treino', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Parar treino', exact: true })).toBeVisible();
    // The new prompt is said politely to screen readers; the countdown is not.
    const prompt = ((await page.getByTestId('training-prompt').textContent()) ?? '').trim();
    // The prompt and the announcement may differ in letter case, so the announcer's text is put in
    // capitals by Portuguese rules before the two are compared.
    await expect(page.getByTestId('announcer')).toHaveAttribute('aria-live', 'polite');
    await expect
      .poll(async () => ((await page.getByTestId('announcer').textContent()) ?? '').toLocaleUpperCase('pt-BR'))
      .toBe(prompt);
    // Looks at the countdown and everything around it: a live region on an ancestor would also
    // have each second read out.
    await expect(page.getByTestId('countdown-value').locator('xpath=ancestor-or-self::*[@aria-live]')).toHaveCount(0);
    await screens.check('Temas, running');
  });

  test('the focus never falls to the page: it goes to the new screen\'s heading, or to the button drawn in place of the one pressed', async ({
    page,
    backend,
    screens,
  }) => {
    await page.goto(backend.url);
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    await screens.check('Início');
    expect(await screenHeading(page)).toBe('Início');
    await expect(page.getByRole('heading', { level: 2, name: 'SUAS ESTATÍSTICAS' })).toBeAttached();

    await tabTo(page, 'mode-card-themes');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('screen-Themes')).toBeVisible();
    await screens.check('Temas');
    // The heading has no test id, so focused reports its level and text.
    await expect.poll(() => focused(page)).toBe('h1:treinar com temas');
    expect(await screenHeading(page)).toBe('treinar com temas');

    // Tab goes on from the heading, past the back button drawn before it.
    const fromHeading = await tabTo(page, 'training-play');
    // The list holds each stop between the heading and the play button, so this proves that Tab
    // moved forward and did not start again from the top of the page.
    expect(fromHeading).not.toContain('header-back');
    await page.keyboard.press('Enter');
    // Play and stop are told apart by test id. When the pressed one is taken away, a browser drops
    // the focus to the body unless it is handed on, and focused would then give 'body'.
    await expect.poll(() => focused(page)).toBe('training-stop');
    await page.keyboard.press(' ');
    await expect.poll(() => focused(page)).toBe('training-play');
    await expect(page.getByRole('button', { name: 'Iniciar treino', exact: true })).toBeFocused();

    // Back on the home, the focus is on its heading again, not on the page.
    await page.getByTestId('header-back').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    await expect.poll(() => focused(page)).toBe('h1:Início');
    expect(await screenHeading(page)).toBe('Início');
  });

  test('a battle from set-up to result by keyboard alone, each turn and the vote said to screen readers', async ({ page, web, screens }) => {
    // Eight screens, each checked by axe, on a busy machine.
    test.setTimeout(120_000);
    const start = new Date('2026-03-02T12:00:00Z');
    // Installed before the page loads, so that the app's timers use this clock from the start.
    // Until it is paused it runs at normal speed.
    await page.clock.install({ time: start });
    await page.goto(web.url);
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    await screens.check('Início, without a backend');
    await tabTo(page, 'battle-card-sangue');
    await page.keyboard.press('Enter');

    await expect(page.getByTestId('screen-BattleSetup')).toBeVisible();
    await expect.poll(() => focused(page)).toBe('h1:Sangue');
    await screens.check('Batalha Sangue: set-up');
    for (const [field, name] of [
      ['battle-name-0', 'Lince'],
      ['battle-name-1', 'Brisa'],
    ]) {
      await tabTo(page, field);
      // Selects what the field already holds, so that the typed name replaces it and is not added
      // to it.
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type(name);
    }

    // A radio group is one Tab stop, on its chosen option; the arrows choose within it.
    const entry = page.getByTestId('battle-entry');
    const toEntry = await tabTo(page, 'radio:45 s');
    // The other lengths must not appear among the stops, nor the options of another group before
    // this one.
    expect(toEntry.filter((stop) => stop.startsWith('radio:'))).toEqual(['radio:45 s']);
    await page.keyboard.press('ArrowLeft');
    await expect(entry.getByRole('radio', { name: '30 s', exact: true })).toBeFocused();
    await expect(entry.getByRole('radio', { name: '30 s', exact: true })).toHaveAttribute('aria-checked', 'true');
    // The options run 30, 45, 60 and wrap: left from 45 gives 30, left again goes round to 60, and
    // right from there comes back to 30.
    await page.keyboard.press('ArrowLeft');
    await expect(entry.getByRole('radio', { name: '60 s', exact: true })).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('ArrowRight');
    await expect(entry.getByRole('radio', { name: '30 s', exact: true })).toHaveAttribute('aria-checked', 'true');
    const rounds = page.getByTestId('battle-rounds');
    // One press is enough to leave the group, as its other options are not Tab stops.
    await page.keyboard.press('Tab');
    await expect(rounds.getByRole('radio', { checked: true })).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(rounds.getByRole('radio', { name: '1', exact: true })).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('ArrowDown');
    await expect(rounds.getByRole('radio', { name: '2', exact: true })).toHaveAttribute('aria-checked', 'true');
    // Leaves the battle at one round, so the single vote further down decides it.
    await page.keyboard.press('ArrowLeft');
    await expect(rounds.getByRole('radio', { name: '1', exact: true })).toHaveAttribute('aria-checked', 'true');
    await screens.check('Batalha Sangue: set-up, chosen by keyboard');

    await tabTo(page, 'battle-start');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('screen-Battle')).toBeVisible();
    await expect.poll(() => focused(page)).toBe('battle-round');
    // Who begins is drawn by lot, and the text of the draw opens with that name. The turns and the
    // winner below are expected in this order.
    const [first, second] = ((await page.getByTestId('battle-draw').textContent()) ?? '').startsWith('Lince')
      ? ['Lince', 'Brisa']
      : ['Brisa', 'Lince'];
    await screens.check('Batalha Sangue: before round 1');

    // The clock can only be moved forward, so less than its first minute may have passed by now.
    // From here time moves only when the test says so.
    await page.clock.pauseAt(new Date(start.getTime() + 60_000));
    await tabTo(page, 'battle-start-round');
    await page.keyboard.press(' ');
    await expect.poll(() => focused(page)).toBe('battle-pause');
    await heard(page, `Vez de ${first}`);
    // Brings the 30 s turn close to its end without passing it, and heard steps over the rest.
    // After one 60 ms look and these 29 s the turn stands at 29.06 s, so 16 more looks, 0.96 s,
    // carry it past 30.
    await page.clock.runFor(29_000);
    await heard(page, `Vez de ${second}`);
    // The pause button stays in place when the turn changes, so the focus must not move with the
    // announcement.
    await expect(page.getByRole('button', { name: 'Pausar', exact: true })).toBeFocused();

    await page.clock.runFor(29_000);
    await heard(page, 'Quem levou o round 1?');
    await expect(page.getByRole('heading', { level: 2, name: 'QUEM LEVOU O ROUND 1?' })).toBeVisible();
    // Time took the pause button away: the focus is on the first vote, not on the page.
    await expect.poll(() => focused(page)).toBe(`battle-vote-0`);
    // Tab goes from the first vote to the next, and Space gives the round to whoever rapped
    // second. If the draw named Lince, the result reads "BRISA VENCEU".
    await page.keyboard.press('Tab');
    await page.keyboard.press(' ');

    await expect(page.getByTestId('screen-BattleResult')).toBeVisible();
    await expect.poll(() => focused(page)).toBe('battle-winner');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(`${second.toLocaleUpperCase('pt-BR')} VENCEU`);
    // The timed part is over, so the page's time runs by itself again for the check and the steps
    // that follow.
    await page.clock.resume();
    await screens.check('Batalha Sangue: result, by keyboard');

    // A new battle, left at once: the set-up's heading has the focus again.
    await tabTo(page, 'button:Nova batalha');
    await page.keyboard.press('Enter');
    // The set-up left behind stays beneath, hidden.
    const setUp = page.getByTestId('screen-BattleSetup').filter({ visible: true });
    await expect(setUp).toBeVisible();
    await expect.poll(() => focused(page)).toBe('h1:Sangue');
    await tabTo(page, 'battle-start');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('battle-round');
    await tabTo(page, 'battle-leave');
    // "Encerrar" asks first; before a round has begun nothing is kept either way.
    page.once('dialog', (dialog) => void dialog.accept());
    // The dialog's listener has to be in place before this press: with none, Playwright dismisses
    // the dialog, which answers no.
    await page.keyboard.press('Enter');
    await expect(setUp).toBeVisible();
    await expect.poll(() => focused(page)).toBe('h1:Sangue');
  });

  test("the training's bars-per-prompt choices: Space on the switch shows them, one Tab stop, the arrows choose", async ({
    page,
    backend,
    screens,
  }) => {
    await page.goto(backend.url);
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    await screens.check('Início');
    // The link's name goes on after the colon, so only its beginning is matched.
    await page.getByRole('link', { name: /^Palavras aleatórias:/ }).click();
    await page.getByRole('button', { name: 'Escolher beat', exact: true }).click();
    // The demo beats all carry a tempo.
    await page.getByTestId('modal-music').getByRole('button', { name: /^Escolher / }).first().click();
    // The list must be gone before the switch beneath it is given the focus.
    await expect(page.getByTestId('modal-music')).not.toBeAttached();

    const sync = page.getByRole('switch', { name: 'No tempo do beat' });
    await sync.focus();
    await page.keyboard.press(' ');
    const group = page.getByRole('radiogroup', { name: 'Compassos por prompt' });
    await expect(group).toBeVisible();
    await screens.check('Palavras aleatórias: prompts on the bars');

    const stops = await tabTo(page, 'radio:A cada 4 compassos');
    // Only the chosen option, 4 bars, is a stop on the way from the switch; 2 and 8 are left to
    // the arrows.
    expect(stops.filter((stop) => stop.startsWith('radio:'))).toEqual(['radio:A cada 4 compassos']);
    // The choices run 2, 4, 8 and wrap. From 4, right gives 8, right again goes round to 2, and up
    // steps back round to 8. Space on the option already chosen leaves it chosen.
    for (const [key, chosen] of [
      ['ArrowRight', 'A cada 8 compassos'],
      ['ArrowRight', 'A cada 2 compassos'],
      ['ArrowUp', 'A cada 8 compassos'],
      [' ', 'A cada 8 compassos'],
    ] as const) {
      await page.keyboard.press(key);
      await expect(group.getByRole('radio', { name: chosen })).toBeFocused();
      // Checked apart from the focus, since an arrow has to move both together; with two options
      // checked at once the locator would fail.
      await expect(group.getByRole('radio', { checked: true })).toHaveAccessibleName(chosen);
    }
  });
});
