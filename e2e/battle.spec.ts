/*
 * Plays whole battles in the browser, from the set-up to the vote, the result and the history. The
 * first group fakes the page's clock from a fixed start, so that turns counted in seconds pass in
 * a jump. The second group runs in real time, because its turns follow a beat on the audio
 * context's clock, which the faked clock does not move; a script in the page records each banner
 * change for the test to measure afterwards. Where two people play, the test reads from the page
 * who opens and builds its expected texts from that order.
 */
import type { Page } from '@playwright/test';

import { DEMO_BEATS } from '../server/demo/content';
import { BEAT_WATCH } from '../tools/beatWatch';
import { nearestDownbeat, publishClickBeat } from './support/clickBeat';
import { expect, saveScreenshot, type Screens, test } from './support/fixtures';

/**
 * The tests pause the clock at this time plus 60 s. A pause can only jump forward, so the steps
 * between the install and the pause must take less than a minute of page time.
 */
const START = new Date('2026-03-02T12:00:00Z');

/**
 * The id can be a number or a string, so it goes through String() before it is put into a test id.
 * The tempo fields are optional.
 */
type Track = { id: number | string; title: string; url: string; bpm?: number; firstBeatMs?: number };

/**
 * A locator is looked up again at each use, so this also works before the banner exists and after
 * its text has changed.
 */
const banner = (page: Page) => page.getByTestId('battle-banner');

/** Opens a format's set-up from home and types the two names. */
async function setUp(page: Page, screens: Screens, format: string, names: [string, string] | [string]) {
  // The caller must have opened the app already; this only waits for home to show.
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await screens.check('Início');
  await page.getByRole('button', { name: `Batalha ${format}`, exact: true }).click();
  await expect(page.getByTestId('screen-BattleSetup')).toBeVisible();
  await screens.check(`Batalha ${format}: set-up`);
  await page.getByRole('textbox', { name: 'Nome do MC 1' }).fill(names[0]);
  // With a single name, for a battle against the app, names[1] is undefined and the second field
  // is left untouched.
  if (names[1]) await page.getByRole('textbox', { name: 'Nome do MC 2' }).fill(names[1]);
}

/** Who won "par ou ímpar": the name that opens the battle, and the other one. */
async function drawn(page: Page, names: [string, string]): Promise<[string, string]> {
  // Waits for the element but reads its text once, without retrying, so a text that does not fit
  // throws below.
  const text = (await page.getByTestId('battle-draw').textContent()) ?? '';
  // The whole text must match. With Lince and Brisa, "Brisa começa" makes Brisa the first and the
  // function returns Brisa, Lince.
  const first = names.find((name) => text === `${name} começa`);
  if (!first) throw new Error(`No MC opens the battle in "${text}"`);
  // The other MC is found by being different, so the two names must not be equal; with equal names
  // the second would come back empty.
  return [first, names.find((name) => name !== first) ?? ''];
}

const upper = (text: string) => text.toLocaleUpperCase('pt-BR');

/** The screen as it stands, on the phone and on a laptop's window. */
async function saveBothSizes(page: Page, name: string) {
  // Null when the page has no fixed viewport; in that case the wide size stays in force after the
  // call.
  const phone = page.viewportSize();
  await saveScreenshot(page, name);
  await page.setViewportSize({ width: 1280, height: 800 });
  await saveScreenshot(page, `${name}-wide`);
  // Puts the first size back, so that the steps after the screenshots meet the same layout as
  // those before.
  if (phone) await page.setViewportSize(phone);
}


test.describe('battles on one phone', () => {
  test('a sangue of two rounds: the turn changes at 45 s, the votes give the result, the history and the statistics keep it', async ({ page, web, screens }) => {
    // Installed before the page loads, so that the app's dates and timers use the faked clock from
    // its first script on.
    await page.clock.install({ time: START });
    await page.goto(web.url);
    await setUp(page, screens, 'Sangue', ['Lince', 'Brisa']);
    await page.getByRole('button', { name: 'Começar batalha', exact: true }).click();
    const [a, b] = await drawn(page, ['Lince', 'Brisa']);
    // Checked while the clock still runs: the check waits on timers of its own.
    await screens.check('Batalha Sangue: before round 1');

    // From here on time moves only when the journey moves it.
    await page.clock.pauseAt(new Date(START.getTime() + 60_000));
    await page.getByRole('button', { name: 'Começar round 1', exact: true }).click();
    await expect(banner(page)).toHaveText(`VEZ DE ${upper(a)}`);
    await expect(page.getByTestId('battle-role')).toHaveText('ATACANDO');
    await expect(page.getByTestId('battle-left')).toHaveText('45 s');
    // 44 s in, the turn is still A's with 1 s left; the one second after it hands over. Together
    // the two steps pin the change to 45 s, where a single jump could hide an early change.
    await page.clock.runFor(44_000);
    await expect(banner(page)).toHaveText(`VEZ DE ${upper(a)}`);
    await expect(page.getByTestId('battle-left')).toHaveText('1 s');
    await page.clock.runFor(1_000);
    await expect(banner(page)).toHaveText(`VEZ DE ${upper(b)}`);
    await expect(page.getByTestId('battle-role')).toHaveText('RESPONDENDO');
    await saveScreenshot(page, 'battle-turn');

    // B's 45 s complete the round and bring up the vote, which has no time limit here because the
    // clock stands still.
    await page.clock.runFor(45_000);
    await expect(page.getByRole('heading', { name: 'QUEM LEVOU O ROUND 1?' })).toBeVisible();
    await page.getByRole('button', { name: `Round para ${a}`, exact: true }).click();

    // Round 2 turns the roles: B attacks.
    await page.getByRole('button', { name: 'Começar round 2', exact: true }).click();
    await expect(banner(page)).toHaveText(`VEZ DE ${upper(b)}`);
    await expect(page.getByTestId('battle-role')).toHaveText('ATACANDO');
    // Both turns of 45 s in one go, since round 1 has already checked the change between them.
    await page.clock.runFor(90_000);
    // The second round for A makes it 2-0, so the battle ends without a tie-break.
    await page.getByRole('button', { name: `Round para ${a}`, exact: true }).click();

    await expect(page.getByTestId('battle-winner')).toHaveText(`${upper(a)} VENCEU`);
    // The result lives in memory: its address holds none of it.
    await expect(page).toHaveURL(`${web.url}/batalha/resultado`);
    await expect(page.getByText(`Round 1: ${a}`, { exact: true })).toBeVisible();
    await expect(page.getByText(`Round 2: ${a}`, { exact: true })).toBeVisible();
    await saveScreenshot(page, 'battle-result');

    await page.clock.resume();
    await screens.check('Batalha Sangue: result');
    await page.getByRole('button', { name: 'Voltar ao início', exact: true }).click();
    // One battle counts as one training, on the home screen as in the statistics, and gives a
    // streak of one day.
    await expect(page.getByTestId('home-stat-trainingsCompleted')).toHaveText('1');
    await page.getByTestId('tab-statisticsTab').click();
    await expect(page.getByTestId('stat-card-trainingsCompleted-value')).toHaveText('1');
    await screens.check('Estatísticas, after a battle');
    await expect(page.getByTestId('stat-card-streakDays-value')).toHaveText('1');
    const history = page.getByTestId('battle-history');
    await expect(history.getByText(`Sangue · ${a} x ${b}`, { exact: true })).toBeVisible();
    await expect(history.getByText(`Venceu: ${a}`, { exact: true })).toBeVisible();
    await expect(history.getByText(`Round 1: ${a} · Round 2: ${a}`, { exact: true })).toBeVisible();
    await saveScreenshot(page, 'battle-history');
  });

  test("contra o app: the app opens each round with a 15 s taunt, the user replies and judges the reply", async ({ page, web, screens }) => {
    await page.clock.install({ time: START });
    await page.goto(web.url);
    await setUp(page, screens, 'Sangue', ['Lince']);
    await page.getByRole('switch', { name: 'Contra o app' }).click();
    // The field has to leave the page altogether; one that was merely hidden would still be
    // counted.
    await expect(page.getByRole('textbox', { name: 'Nome do MC 2' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Começar batalha', exact: true }).click();
    await expect(page.getByTestId('battle-draw')).toBeVisible();
    await screens.check('Batalha Sangue against the app: before round 1');

    await page.clock.pauseAt(new Date(START.getTime() + 60_000));
    await page.getByRole('button', { name: 'Começar round 1', exact: true }).click();
    const taunt = page.getByTestId('battle-taunt');
    // The order is not read from the draw in this test: the app's turn is expected first,
    // whichever text the draw shows.
    await expect(banner(page)).toHaveText('VEZ DE ZUNVERA');
    await expect(page.getByTestId('battle-left')).toHaveText('15 s');
    await expect(taunt).toBeVisible();
    const text = ((await taunt.textContent()) ?? '').trim();
    expect(text.length).toBeGreaterThan(20);
    // A text equal to its own upper case holds no lower-case letter; the length check above keeps
    // an empty text from passing.
    expect(text).toBe(upper(text));
    await saveScreenshot(page, 'battle-taunt');

    // The app's turn lasts 15 s and the user's reply 45 s, so this round takes 60 s instead of 90
    // s.
    await page.clock.runFor(15_000);
    await expect(banner(page)).toHaveText('VEZ DE LINCE');
    await expect(page.getByTestId('battle-role')).toHaveText('RESPONDENDO');
    await expect(taunt).toHaveCount(0);
    await page.clock.runFor(45_000);
    await expect(page.getByRole('heading', { name: 'COMO FOI SUA RESPOSTA?' })).toBeVisible();
    await page.clock.resume();
    await screens.check('Batalha Sangue against the app: the vote');
    await page.getByRole('button', { name: 'Mandei bem: round para Lince', exact: true }).click();
    // Either side may be listed first; both forms give the round to Lince.
    await expect(page.getByTestId('battle-score-total')).toHaveText(/Lince 1 x 0 Zunvera|Zunvera 0 x 1 Lince/);
  });

  test('"ENCERRAR" asks first, and the history keeps the ended battle as unfinished with its voted rounds', async ({ page, web, screens }) => {
    await page.clock.install({ time: START });
    await page.goto(web.url);
    await setUp(page, screens, 'Sangue', ['Lince', 'Brisa']);
    await page.getByRole('button', { name: 'Começar batalha', exact: true }).click();
    const [a, b] = await drawn(page, ['Lince', 'Brisa']);
    await expect(page.getByTestId('battle-record-state')).toHaveText('Gravação desligada.');
    await saveBothSizes(page, 'battle-ready');
    await page.clock.pauseAt(new Date(START.getTime() + 60_000));
    await page.getByRole('button', { name: 'Começar round 1', exact: true }).click();
    await page.clock.runFor(90_000);
    await page.getByRole('button', { name: `Round para ${b}`, exact: true }).click();
    // The score keeps the order of the draw, so B's win reads as 0 x 1, not as 1 x 0 with B in
    // front.
    await expect(page.getByTestId('battle-score-total')).toHaveText(`${a} 0 x 1 ${b}`);
    await page.clock.resume();
    await screens.check('Batalha Sangue: the score before round 2');
    await saveBothSizes(page, 'battle-score');
    await page.getByRole('button', { name: 'Começar round 2', exact: true }).click();
    // The clock was resumed above, so B's 45 s now pass by themselves. The cancelled question and
    // the banner check after it have to fit into that time.
    await expect(banner(page)).toHaveText(`VEZ DE ${upper(b)}`);

    const asked: string[] = [];
    // Registered before the click, because Playwright dismisses a dialog by itself when nothing
    // listens. Once there is a listener it must answer the dialog, or the page stays blocked and
    // the click hangs.
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.dismiss();
    });
    await page.getByRole('button', { name: 'Encerrar batalha', exact: true }).click();
    await expect.poll(() => asked.length).toBe(1);
    expect(asked[0]).toContain('Encerrar a batalha?');
    // Cancelling leaves the battle where it was, still on B's turn.
    await expect(banner(page)).toHaveText(`VEZ DE ${upper(b)}`);

    // The first listener was used up by the first dialog, so the second one needs its own.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: 'Encerrar batalha', exact: true }).click();
    await expect(page.getByTestId('screen-BattleSetup')).toBeVisible();
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();
    await page.getByTestId('tab-statisticsTab').click();
    const history = page.getByTestId('battle-history');
    await expect(history.getByText(`Sangue · ${a} x ${b}`, { exact: true })).toBeVisible();
    await expect(history.getByTestId('battle-unfinished')).toHaveText('Não terminada');
    // Round 1 was voted and is kept; round 2 was cut off before its vote.
    await expect(history.getByText(`Round 1: ${b}`, { exact: true })).toBeVisible();
    await screens.check('Estatísticas, after an ended battle');
  });

  test('conhecimento with a terceirão: a social theme for both, nobody attacking, and a third round on 1-1', async ({ page, web, screens }) => {
    await page.clock.install({ time: START });
    await page.goto(web.url);
    await setUp(page, screens, 'Conhecimento', ['Lince', 'Brisa']);
    await page.getByRole('radio', { name: 'Terceirão', exact: true }).click();
    await page.getByRole('button', { name: 'Começar batalha', exact: true }).click();
    const [a, b] = await drawn(page, ['Lince', 'Brisa']);
    await page.clock.pauseAt(new Date(START.getTime() + 60_000));

    // One round for each MC, which leaves the score at 1-1 and so calls for the third round.
    for (const [round, winner] of [['round 1', a], ['round 2', b]] as const) {
      await page.getByRole('button', { name: `Começar ${round}`, exact: true }).click();
      await expect(page.getByTestId('battle-theme')).toHaveText(/^TEMA: .+/);
      await expect(page.getByTestId('battle-role')).toHaveText('NO TEMA');
      await page.clock.runFor(45_000);
      // The second MC's turn has begun by now and the role is unchanged, where a sangue would have
      // moved from ATACANDO to RESPONDENDO.
      await expect(page.getByTestId('battle-role')).toHaveText('NO TEMA');
      await page.clock.runFor(45_000);
      await page.getByRole('button', { name: `Round para ${winner}`, exact: true }).click();
    }

    await expect(page.getByTestId('battle-round')).toHaveText('TERCEIRÃO');
    await page.getByRole('button', { name: 'Começar terceirão', exact: true }).click();
    await expect(page.getByTestId('battle-theme')).toHaveText(/^TEMA: .+/);
    // The clock is still paused, so resizing and taking two screenshots uses up none of the turn.
    await saveBothSizes(page, 'battle-conhecimento');
    await page.clock.runFor(90_000);
    await expect(page.getByRole('heading', { name: 'QUEM LEVOU O TERCEIRÃO?' })).toBeVisible();
    // The third round has to settle the battle, so its vote must not offer a draw.
    await expect(page.getByRole('button', { name: 'Empate', exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: `Round para ${a}`, exact: true }).click();
    await expect(page.getByTestId('battle-winner')).toHaveText(`${upper(a)} VENCEU`);
    await expect(page.getByText(/^Desempate \(.+\): /)).toBeVisible();
    await page.clock.resume();
    await screens.check('Batalha Conhecimento: result');
  });
});

// Notes, at each change of the turn banner, where the battle's looping beat stands on its
// timeline, read from its audio context's clock (tools/beatWatch.ts).
const WATCH_TURNS = `${BEAT_WATCH}
(() => {
  window.turnChanges = [];
  let last = null;
  new MutationObserver(() => {
    const shown = document.querySelector('[data-testid="battle-banner"]');
    const text = shown ? shown.textContent : null;
    if (text === last) return;
    last = text;
    const beat = window.beatWatch.looped();
    if (text && beat) window.turnChanges.push({ text, positionMs: beat.timelineMs, loopEndMs: beat.loopEndMs });
  }).observe(document, { childList: true, characterData: true, subtree: true });
})();`;

/**
 * The shape of the entries that WATCH_TURNS pushes. The position keeps growing past the loop's end
 * and does not wrap to the start, so positions from different passes can be subtracted.
 */
type TurnChange = { text: string; positionMs: number; loopEndMs: number };

test.describe('a bate-volta over a beat with a tempo', () => {
  test('4x4: each turn changes on a computed downbeat, four bars after the last', async ({ page, backend, request, screens }) => {
    // The two longer waits below may take 30 s and 60 s by themselves, and the turns play in real
    // time.
    test.setTimeout(120_000);
    const demo = DEMO_BEATS[0];
    // The track's id is known only to the running backend, so the demo beat is looked up by its
    // title.
    const { tracks } = (await (await request.get(`${backend.url}/api/tracks`)).json()) as { tracks: Track[] };
    const track = tracks.find((entry) => entry.title === demo.title);
    if (!track) throw new Error(`The demo beat ${demo.file} is not in the catalogue`);
    // The catalogue carries the tempo the demo beat was rendered at.
    expect({ bpm: track.bpm, firstBeatMs: track.firstBeatMs }).toEqual({ bpm: demo.bpm, firstBeatMs: demo.firstBeatMs });
    const { bpm, firstBeatMs } = demo;
    // Four beats to a bar: at 120 BPM a beat is 500 ms and a bar 2000 ms.
    const barMs = (4 * 60_000) / bpm;

    // An init script runs before the page's own scripts, but only on loads that come after this
    // call, so it has to precede goto.
    await page.addInitScript({ content: WATCH_TURNS });
    await page.goto(backend.url);
    await setUp(page, screens, 'Bate-volta', ['Lince', 'Brisa']);
    // This format cannot do without a beat: the problem shows until one with a tempo is chosen,
    // and is gone after that.
    await expect(page.getByTestId('battle-setup-problem')).toBeVisible();
    await page.getByRole('button', { name: 'Escolher beat', exact: true }).click();
    await page.getByTestId(`beat-select-${String(track.id)}`).click();
    await expect(page.getByTestId('battle-beat-tempo')).toHaveText(`${bpm} BPM`);
    await expect(page.getByTestId('battle-setup-problem')).toHaveCount(0);
    await page.getByRole('button', { name: 'Começar batalha', exact: true }).click();
    const [a, b] = await drawn(page, ['Lince', 'Brisa']);
    await screens.check('Batalha Bate-volta: before round 1');

    await page.getByRole('button', { name: 'Começar round 1', exact: true }).click();
    await expect(banner(page)).toHaveText(`VEZ DE ${upper(a)}`, { timeout: 30_000 });
    // Time is running, so any count from 4 down to 1 may be on show, the last in the singular.
    await expect(page.getByTestId('battle-left')).toHaveText(/^[1-4] compassos?$/);
    // Three changes: A to B, B to A, A to B.
    await expect.poll(() => page.evaluate('window.turnChanges.length'), { timeout: 60_000 }).toBeGreaterThanOrEqual(4);
    // More changes may have come in since the poll, so only the first four are kept.
    const changes = ((await page.evaluate('window.turnChanges')) as TurnChange[]).slice(0, 4);
    await saveScreenshot(page, 'battle-bate-volta');

    expect(changes.map((change) => change.text)).toEqual([a, b, a, b].map((name) => `VEZ DE ${upper(name)}`));
    // Turns a position into bars counted from the first beat. With a first beat at 40 ms and bars
    // of 2000 ms, 8040 ms is bar 4.
    const bars = changes.map((change) => (change.positionMs - firstBeatMs) / barMs);
    for (const bar of bars) {
      // On a downbeat: well inside a tenth of a bar of a whole bar of the grid.
      expect(Math.abs(bar - Math.round(bar)) * barMs).toBeLessThan(150);
    }
    // slice(1) shifts the index by one, so bars[index] is the change just before. Changes near
    // bars 2, 6, 10 and 14 give 4, 4, 4.
    const steps = bars.slice(1).map((bar, index) => Math.round(bar) - Math.round(bars[index]));
    // The first banner shows on the round's first downbeat; each turn lasts four bars.
    expect(steps).toEqual([4, 4, 4]);
  });

  test('turns that cross the loop stay exactly four bars apart, each on a downbeat', async ({ page, backend, screens }) => {
    test.setTimeout(120_000);
    // 5 bars and a tail: a turn of 4 bars crosses the loop at every pass.
    const beat = await publishClickBeat(backend, { title: 'Clique Volta', bpm: 180, firstBeatMs: 40, bars: 5, tailMs: 1_000 });
    await page.addInitScript({ content: WATCH_TURNS });
    await page.goto(backend.url);
    await setUp(page, screens, 'Bate-volta', ['Lince', 'Brisa']);
    await page.getByRole('button', { name: 'Escolher beat', exact: true }).click();
    await page.getByTestId(`beat-select-${String(beat.id)}`).click();
    await expect(page.getByTestId('battle-beat-tempo')).toHaveText('180 BPM');
    await page.getByRole('button', { name: 'Começar batalha', exact: true }).click();
    const [a, b] = await drawn(page, ['Lince', 'Brisa']);
    await page.getByRole('button', { name: 'Começar round 1', exact: true }).click();
    await expect(banner(page)).toHaveText(`VEZ DE ${upper(a)}`, { timeout: 30_000 });
    // The opening and five changes: across three loops.
    await expect.poll(() => page.evaluate('window.turnChanges.length'), { timeout: 60_000 }).toBeGreaterThanOrEqual(6);
    const changes = ((await page.evaluate('window.turnChanges')) as TurnChange[]).slice(0, 6);
    await screens.check('Batalha Bate-volta: across the loop');

    expect(changes.map((change) => change.text)).toEqual([a, b, a, b, a, b].map((name) => `VEZ DE ${upper(name)}`));
    // The page must loop at the point the published beat gives, because the downbeats below are
    // worked out from that beat and not from the page.
    expect(changes[0].loopEndMs).toBeCloseTo(beat.loopEndMs, 3);
    const downbeats = changes.map((change) => nearestDownbeat(beat, change.positionMs));
    for (const { offMs } of downbeats) {
      // Stricter than the test above: a change may come up to 20 ms after its downbeat, but not
      // before it.
      expect(offMs).toBeGreaterThanOrEqual(0);
      expect(offMs).toBeLessThan(20);
    }
    // The bar number goes on counting over the loops, so a turn that runs across the seam still
    // measures 4.
    expect(downbeats.slice(1).map((downbeat, index) => downbeat.bar - downbeats[index].bar)).toEqual([4, 4, 4, 4, 4]);
    // Bars 4, 8, 12, 16 and 20: all but the first past the loop of 5 bars.
    expect(changes.slice(1).filter((change) => change.positionMs > beat.loopEndMs)).toHaveLength(4);
  });
});
