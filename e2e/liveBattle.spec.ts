import type { Browser, Page } from '@playwright/test';

import { PHONE_VIEWPORT } from '../tools/browser';
import { expect, saveScreenshot, type Screens, test } from './support/fixtures';

/** One phone's sighting of a turn: what its banner said, and when, on the machine's own clock. */
type Sighting = { phone: string; text: string; atMs: number };

// Page-side code goes as text: the journey's own transform would add helpers the page lacks.
// Each banner change is reported with `performance.timeOrigin + performance.now()`, which the
// shifted Date.now below does not touch: every phone's sightings are on one clock.
const WATCH_TURNS = `(() => {
  let last = null;
  const look = () => {
    const banner = document.querySelector('[data-testid="live-banner"]');
    const text = banner ? banner.textContent : null;
    if (text === last) return;
    last = text;
    if (text) window.zunveraTurnSeen(text, performance.timeOrigin + performance.now());
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/** This phone's own clock runs 5 s ahead of the machine's: only its offset to the server brings it in time. */
const CLOCK_AHEAD_5_S = `(() => {
  const realNow = Date.now.bind(Date);
  Date.now = () => realNow() + 5000;
})();`;

const upper = (text: string) => text.toLocaleUpperCase('pt-BR');

async function phone(browser: Browser, screens: Screens, sightings: Sighting[], name: string, clockAhead = false): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await screens.watch(page);
  await watchTurns(page, sightings, name, clockAhead);
  return page;
}

async function watchTurns(page: Page, sightings: Sighting[], name: string, clockAhead = false) {
  await page.exposeFunction('zunveraTurnSeen', (text: string, atMs: number) => sightings.push({ phone: name, text, atMs }));
  if (clockAhead) await page.addInitScript(CLOCK_AHEAD_5_S);
  await page.addInitScript(WATCH_TURNS);
}

/** The screen as it stands, on the phone and on a laptop's window. */
async function saveBothSizes(page: Page, name: string) {
  const size = page.viewportSize();
  await saveScreenshot(page, name);
  await page.setViewportSize({ width: 1280, height: 800 });
  await saveScreenshot(page, `${name}-wide`);
  if (size) await page.setViewportSize(size);
}

/** How far apart the phones saw each turn change: the n-th sighting of every phone, compared. */
function spreads(sightings: Sighting[], phones: string[]): { text: string; spreadMs: number }[] {
  const byPhone = phones.map((name) => sightings.filter((sighting) => sighting.phone === name));
  const count = Math.min(...byPhone.map((seen) => seen.length));
  return Array.from({ length: count }, (_, index) => {
    const times = byPhone.map((seen) => seen[index].atMs);
    return { text: byPhone[0][index].text, spreadMs: Math.max(...times) - Math.min(...times) };
  });
}

test.describe('a battle across phones', () => {
  test('host, MC 2 and two público: a sangue of two rounds in time on every phone, the público voting, one phone offline for 10 s', async ({ page, backend, browser, screens }) => {
    test.setTimeout(300_000);
    const sightings: Sighting[] = [];
    await watchTurns(page, sightings, 'host');

    // The host sets the battle up as on one phone, and opens it as a room.
    await page.goto(backend.url);
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    await screens.check('Início');
    await page.getByRole('button', { name: 'Batalha Sangue', exact: true }).click();
    await page.getByRole('textbox', { name: 'Nome do MC 1' }).fill('Lince');
    await page.getByRole('textbox', { name: 'Nome do MC 2' }).fill('Brisa');
    await page.getByRole('radio', { name: '30 s', exact: true }).click();
    await screens.check('Batalha Sangue: set-up');
    await page.getByRole('button', { name: 'Batalha ao vivo', exact: true }).click();
    await expect(page.getByTestId('screen-LiveRoom')).toBeVisible();
    const code = (await page.getByTestId('live-code').textContent()) ?? '';
    expect(code).toMatch(/^[23456789ABCDEFGHJKMNPQRSTUVWXYZ]{8}$/);
    await expect(page).toHaveURL(`${backend.url}/batalha/sala/${code}`);
    await expect(page.getByTestId('live-address')).toHaveText(`${backend.url}/batalha/sala/${code}`);
    await expect(page.getByRole('img', { name: `Código QR da sala ${code}` })).toBeVisible();
    const matchup = (await page.getByTestId('live-matchup').textContent()) ?? '';
    const [a, b] = matchup.split(' x ');
    expect([a, b].sort()).toEqual(['Brisa', 'Lince']);

    // The others open the address, as a phone's camera would from the QR code.
    const address = `${backend.url}/batalha/sala/${code}`;
    const mc2 = await phone(browser, screens, sightings, 'mc2');
    const crowdA = await phone(browser, screens, sightings, 'publico-1');
    const crowdB = await phone(browser, screens, sightings, 'publico-2 (clock 5 s ahead)', true);
    await mc2.goto(address);
    await expect(mc2.getByTestId('live-matchup')).toHaveText(matchup);
    await screens.check('Batalha ao vivo: join', mc2);
    await mc2.getByRole('button', { name: 'Entrar como MC 2', exact: true }).click();
    await expect(mc2.getByTestId('live-seat')).toHaveText('MC 2');
    for (const crowd of [crowdA, crowdB]) {
      await crowd.goto(address);
      await crowd.getByRole('button', { name: 'Entrar como público', exact: true }).click();
      await expect(crowd.getByTestId('live-seat')).toHaveText('PÚBLICO');
    }
    await expect(crowdB.getByText('ESPERANDO O ANFITRIÃO COMEÇAR')).toBeVisible();
    await expect(page.getByTestId('live-joined')).toHaveText('MC 2 entrou · 0 jurados · 2 pessoas no público');
    await screens.check('Batalha ao vivo: lobby');
    await saveBothSizes(page, 'live-lobby');
    await saveBothSizes(crowdB, 'live-waiting');

    // Round 1: every phone changes turn at the same moment, whatever its own clock says.
    const phones = [page, mc2, crowdA, crowdB];
    await page.getByRole('button', { name: 'Começar batalha', exact: true }).click();
    for (const shown of phones) await expect(shown.getByTestId('live-banner')).toHaveText(`VEZ DE ${upper(a)}`);
    await expect(crowdB.getByTestId('live-role')).toHaveText('ATACANDO');
    await saveBothSizes(crowdB, 'live-turn');

    // A phone goes offline for 10 s across the change of turn, and comes back into the right turn.
    await expect(crowdA.getByTestId('live-left')).toHaveText('8 s', { timeout: 30_000 });
    await crowdA.context().setOffline(true);
    for (const shown of [page, mc2, crowdB]) await expect(shown.getByTestId('live-banner')).toHaveText(`VEZ DE ${upper(b)}`, { timeout: 15_000 });
    await expect(page.getByTestId('live-left')).toHaveText('28 s', { timeout: 15_000 });
    await crowdA.context().setOffline(false);
    await expect(crowdA.getByTestId('live-banner')).toHaveText(`VEZ DE ${upper(b)}`);
    await expect(crowdA.getByTestId('live-role')).toHaveText('RESPONDENDO');
    await expect(crowdA.getByTestId('live-alert-reconnecting')).toHaveCount(0, { timeout: 20_000 });

    // The público votes; the host sees the count, every phone the result.
    await expect(page.getByTestId('live-vote-count')).toHaveText('0 de 2 votos', { timeout: 40_000 });
    await crowdA.getByRole('button', { name: `Voto em ${a}`, exact: true }).click();
    await expect(crowdA.getByTestId('live-voted')).toHaveText('VOTO REGISTRADO');
    await expect(page.getByTestId('live-vote-count')).toHaveText('1 de 2 votos');
    await expect(page.getByTestId('live-tally-a')).toHaveText('1');
    // The last vote closes the vote by itself.
    await crowdB.getByRole('button', { name: `Voto em ${a}`, exact: true }).click();
    for (const shown of phones) await expect(shown.getByTestId('live-result')).toHaveText(`${a} levou o round 1`);
    await expect(crowdB.getByTestId('live-result-rule')).toHaveText('O público decidiu.');
    await screens.check('Batalha ao vivo: result of round 1');
    await saveBothSizes(page, 'live-result');

    // Round 2 turns the roles: B attacks first.
    await page.getByRole('button', { name: 'Começar round 2', exact: true }).click();
    for (const shown of phones) await expect(shown.getByTestId('live-banner')).toHaveText(`VEZ DE ${upper(b)}`);
    for (const shown of phones) await expect(shown.getByTestId('live-banner')).toHaveText(`VEZ DE ${upper(a)}`, { timeout: 40_000 });
    await crowdA.getByRole('button', { name: `Voto em ${a}`, exact: true }).click({ timeout: 40_000 });
    await expect(page.getByTestId('live-tally-a')).toHaveText('1');
    await crowdB.getByRole('button', { name: `Voto em ${b}`, exact: true }).click();
    // A tie in the público alone: the round is drawn.
    for (const shown of phones) await expect(shown.getByTestId('live-result')).toHaveText('Round 2 empatado');

    const turnChanges = spreads(sightings, ['host', 'mc2', 'publico-1', 'publico-2 (clock 5 s ahead)']);
    console.log(`[live] turn changes seen on 4 phones: ${turnChanges.map((change) => `${change.text} ${Math.round(change.spreadMs)} ms`).join(', ')}`);
    expect(turnChanges.map((change) => change.text)).toEqual([`VEZ DE ${upper(a)}`, `VEZ DE ${upper(b)}`, `VEZ DE ${upper(b)}`, `VEZ DE ${upper(a)}`]);
    for (const change of turnChanges) expect(change.spreadMs).toBeLessThan(100);

    // 1 round to 0 with a draw: A wins, and the host's history keeps the battle as any other.
    await page.getByRole('button', { name: 'Ver resultado', exact: true }).click();
    await expect(page.getByTestId('battle-winner')).toHaveText(`${upper(a)} VENCEU`);
    await screens.check('Batalha ao vivo: the host\'s result');
    for (const shown of [mc2, crowdA, crowdB]) await expect(shown.getByTestId('live-winner')).toHaveText(`${upper(a)} VENCEU`);
    const history = JSON.parse((await page.evaluate(() => localStorage.getItem('@zunvera:battles'))) ?? '[]') as { names: string[]; winner: number; rounds: { vote: unknown }[] }[];
    expect(history).toEqual([expect.objectContaining({ format: 'sangue', names: [a, b], winner: 0, rounds: [expect.objectContaining({ vote: 0 }), expect.objectContaining({ vote: 'empate' })] })]);
  });

  test('a wrong or expired code says the room is gone and offers a battle on one phone', async ({ page, backend, screens }) => {
    await page.goto(`${backend.url}/batalha/sala/ZZZZ2222`);
    await expect(page.getByTestId('live-gone')).toHaveText('Esta sala não existe mais.');
    await screens.check('Batalha ao vivo: gone');
    await saveBothSizes(page, 'live-gone');
    await page.getByRole('button', { name: 'Batalha em um aparelho', exact: true }).click();
    await expect(page.getByTestId('screen-BattleSetup')).toBeVisible();
    await screens.check('Batalha Sangue: set-up');
  });
});
