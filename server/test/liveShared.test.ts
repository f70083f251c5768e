/*
 * Drives two servers over one data folder and checks that a live room behaves as one, whichever
 * server a phone is connected to. Each test opens a room over HTTP, joins phones through openPhone
 * and then waits for the messages that one side's action should cause on the other. The servers a
 * and b serve the first three tests, while the expiry test starts its own pair because it needs a
 * clock it can move. Phones opened by join collect in a shared array that is emptied after each
 * test. Without PostgreSQL the whole suite is skipped.
 */
import type { RoomEvent } from '../src/live/protocol';
import { type RunningServer, freshStore, removeTempDirs, startServer } from './helpers';
import { type LivePhone, type Message, openPhone } from './support/livePhone';
import { postgresAvailable } from './support/postgresCluster';

// Two instances on one PostgreSQL database, the phones of each room split between them.

const describePostgres = postgresAvailable() ? describe : describe.skip;

const ROOM = { format: 'sangue', names: ['Brisa Norte', 'Duda Maré'], rounds: 2, allowsDraw: false, beat: null, settings: {} };
/**
 * The vote test alone joins fifteen phones at nearly the same moment, all from this machine, so
 * both per-minute limits are set far above what the suite uses.
 */
const LIMITS = { liveJoinsPerMinute: 10_000, liveRoomsPerMinute: 10_000 };

/**
 * Builds the filter handed to next. It reads message.room without a check, so it fits only
 * messages that carry a room, as the state messages here do.
 */
const phaseIs = (phase: string) => (message: Message) => (message.room as { phase: string }).phase === phase;

describePostgres('live rooms shared by two instances', () => {
  let a: RunningServer;
  let b: RunningServer;
  const phones: LivePhone[] = [];

  beforeAll(async () => {
    const dataDir = await freshStore('postgres');
    a = await startServer(dataDir, LIMITS);
    b = await startServer(dataDir, LIMITS);
  });

  afterEach(() => {
    // Calling splice(0) empties the shared array while handing out its phones, so the next test
    // starts with none and no phone is closed here twice.
    for (const phone of phones.splice(0)) phone.close();
  });

  afterAll(async () => {
    // The optional calls matter when beforeAll fails halfway: b may then be unset, and a must
    // still be closed.
    await a?.close();
    await b?.close();
    await removeTempDirs();
  });

  async function openRoom(on: RunningServer): Promise<{ code: string; hostToken: string }> {
    const response = await fetch(`${on.base}/api/salas`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(ROOM) });
    expect(response.status).toBe(201);
    return (await response.json()) as { code: string; hostToken: string };
  }

  async function join(on: RunningServer, code: string, hello: Record<string, unknown>): Promise<{ phone: LivePhone; welcome: Message }> {
    const phone = await openPhone(on.base, code);
    // Registered before the hello is sent, so a phone whose welcome never arrives is still closed
    // after the test.
    phones.push(phone);
    phone.send({ type: 'hello', ...hello });
    return { phone, welcome: await phone.next('welcome') };
  }

  // Event times are absolute and all come from one reading of the clock, so the turn ends exactly
  // when the vote opens: with 200, the turn runs from now + 10 to now + 200. A large voteInMs
  // keeps the room in its round for the whole test.
  const schedule = (voteInMs: number): RoomEvent[] => {
    const now = Date.now();
    return [
      { at: now + 10, kind: 'turn', mc: 0, role: 'ataque', until: now + voteInMs },
      { at: now + 20, kind: 'theme', text: 'a laje' },
      { at: now + voteInMs, kind: 'vote', allowsDraw: false },
    ];
  };

  test('a room opened through one instance is found through the other', async () => {
    const { code } = await openRoom(a);
    const answer = await fetch(`${b.base}/api/salas/${code}`);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toMatchObject({ code, phase: 'lobby', names: ['Brisa Norte', 'Duda Maré'] });
  });

  test('the host\'s schedule reaches the phones of the other instance, and their votes reach the host, each counted once', async () => {
    const { code, hostToken } = await openRoom(a);
    const host = await join(a, code, { token: hostToken });
    const jurados = [await join(b, code, { role: 'jurado' }), await join(a, code, { role: 'jurado' })];
    // Odd indexes join through a and even ones through b, six on each. The jurados are split in
    // the same way, so neither tally can be right without both instances.
    const crowd = await Promise.all(Array.from({ length: 12 }, (_, index) => join(index % 2 ? a : b, code, { role: 'publico' })));
    // The host sits on a, so a count of twelve shows that the six who joined through b have
    // reached it before the round starts.
    await host.phone.next('state', (message) => (message.room as { roles: { publico: number } }).roles.publico === 12);

    host.phone.send({ type: 'start' });
    const events = schedule(200);
    host.phone.send({ type: 'round', number: 1, events });
    for (const { phone } of [...jurados, ...crowd]) {
      expect((await phone.next('state', phaseIs('round'))).room).toMatchObject({ round: { number: 1, events } });
      // Votes are sent only once every phone has seen the vote phase, so none can be turned down
      // for coming too early.
      await phone.next('state', phaseIs('vote'));
    }
    // Every phone votes at once, through both instances, and again: only the first vote of each counts.
    for (const [index, { phone }] of crowd.entries()) phone.send({ type: 'vote', round: 1, choice: index < 5 ? 0 : 1 });
    for (const { phone } of jurados) phone.send({ type: 'vote', round: 1, choice: 0 });
    for (const { phone } of crowd) phone.send({ type: 'vote', round: 1, choice: 0 });
    for (const { phone } of crowd) expect(await phone.next('refused')).toEqual({ type: 'refused', reason: 'already-voted', of: 'vote' });
    // The first votes give a five from the crowd and two from the jurados, and b the other seven
    // of the crowd. The repeats are all for choice 0, so counting even one would push a past 7.
    const tally = await host.phone.next('tally', (message) => message.a === 7 && message.b === 7);
    expect(tally).toMatchObject({ jurados: { a: 2, b: 0, empate: 0 }, publico: { a: 5, b: 7, empate: 0 } });

    host.phone.send({ type: 'closeVote', round: 1 });
    // The total is level at 7 to 7 and the crowd prefers choice 1, yet the jurados stand 2 to 0
    // for choice 0, so the winner shows which rule decided.
    for (const { phone } of [host, ...crowd]) expect(await phone.next('result')).toEqual({ type: 'result', round: 1, winner: 0, rule: 'jurados' });
  });

  test('the host dropping from one instance pauses the phones of the other, and it may come back through either', async () => {
    const { code, hostToken } = await openRoom(a);
    const host = await join(a, code, { token: hostToken });
    const mc2 = await join(b, code, { role: 'mc2' });
    host.phone.send({ type: 'start' });
    // The vote is a minute away, so the room cannot leave its round by itself while the host drops
    // and returns.
    host.phone.send({ type: 'round', number: 1, events: schedule(60_000) });
    await mc2.phone.next('state', phaseIs('round'));
    host.phone.close();
    expect(await mc2.phone.next('paused')).toEqual({ type: 'paused', reason: 'host-away' });

    const back = await join(b, code, { token: hostToken });
    expect(back.welcome).toMatchObject({ role: 'host', room: { phase: 'paused', roles: { host: true, mc2: true } } });
    // The old event times kept running out during the pause, so resuming takes a new schedule
    // counted from now.
    back.phone.send({ type: 'resume', events: schedule(30_000) });
    expect((await mc2.phone.next('state', phaseIs('round'))).room).toMatchObject({ roles: { host: true } });
  });

  test('an expired room is ended on every instance\'s phones by whichever instance sweeps it', async () => {
    let skew = 0;
    const dataDir = await freshStore('postgres');
    // Both servers read skew through this closure at each call, so one assignment moves both
    // clocks together. The short sweep interval keeps the wait for the expiry brief.
    const timings = { now: () => Date.now() + skew, sweepEveryMs: 20 };
    const first = await startServer(dataDir, LIMITS, { liveTimings: timings });
    const second = await startServer(dataDir, LIMITS, { liveTimings: timings });
    try {
      const { code, hostToken } = await openRoom(first);
      const host = await join(first, code, { token: hostToken });
      const fan = await join(second, code, { role: 'publico' });
      skew = 4 * 60 * 60 * 1000;
      // The host and the fan are on different instances, so whichever sweeps first, the ending has
      // to cross to the other.
      for (const { phone } of [host, fan]) expect(await phone.next('ended')).toEqual({ type: 'ended', reason: 'expired' });
      expect((await fetch(`${second.base}/api/salas/${code}`)).status).toBe(404);
    } finally {
      await first.close();
      await second.close();
    }
  });
});
