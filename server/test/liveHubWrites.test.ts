/*
 * Drives a real LiveHub over in-memory rooms with fake phones, to check how its messages are
 * grouped into writes. Each fake records sends, corks and uncorks in one list, so their order can
 * be compared directly. The test plays a round up to a closed vote, waiting for recorded steps
 * between commands from different phones, and then reads the lists.
 */
import { EventEmitter } from 'node:events';

import type { FastifyBaseLogger } from 'fastify';
import type { WebSocket } from 'ws';

import { DEFAULT_TIMINGS, LiveHub, type Wire } from '../src/live/liveHub';
import { MemoryRooms } from '../src/live/memoryRooms';
import { newRoomRecord } from '../src/live/room';
import { newRoomCode } from '../src/live/roomCode';
import { hashToken, newSeatId, newToken } from '../src/live/tokens';

// What one phone's connection is asked to do, in order: a message written ("send:state"),
// or the connection held back ("cork") and let go ("uncork").
type Step = string;

/** A phone's socket and the connection under it, both keeping what they were asked to do. */
class FakePhone extends EventEmitter {
  readonly OPEN = 1;
  /**
   * Uses the numbers of the ws library: 1 is open, and close sets 3, closed.
   */
  readyState = 1;
  bufferedAmount = 0;
  readonly steps: Step[] = [];
  /**
   * Pushes into the same list as send, which is what makes the order of holds and messages
   * visible.
   */
  readonly wire: Wire = { cork: () => this.steps.push('cork'), uncork: () => this.steps.push('uncork') };

  send(data: string | Buffer): void {
    this.steps.push(`send:${(JSON.parse(data.toString()) as { type: string }).type}`);
  }

  close(): void {
    this.readyState = 3;
    this.emit('close');
  }

  ping(): void {}

  terminate(): void {
    this.close();
  }

  /**
   * Plays the phone's side: the hub receives this as a text frame, the false meaning not binary.
   */
  say(message: object): void {
    this.emit('message', Buffer.from(JSON.stringify(message)), false);
  }

  /** Resolves once a step of that kind was taken; each turn of the loop looks again. */
  async until(step: Step): Promise<void> {
    // Steps are never cleared, so one taken earlier satisfies the wait at once. Yielding with
    // setImmediate lets the hub's pending work run between looks.
    for (let turn = 0; !this.steps.includes(step); turn++) {
      if (turn > 10_000) throw new Error(`no ${step}; steps: ${this.steps.join(', ')}`);
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}

const quietLog = { error: () => undefined, warn: () => undefined, info: () => undefined } as unknown as FastifyBaseLogger;

describe("a live room's messages on the wire", () => {
  let hub: LiveHub;

  afterEach(async () => {
    await hub.shutdown();
  });

  test("everything one change tells a phone goes in one write: a closed vote's state and result together", async () => {
    const store = new MemoryRooms({ idleMs: 3_600_000, endedMs: 60_000 });
    hub = new LiveHub(store, { ...DEFAULT_TIMINGS, instance: 'test', joinsPerMinute: 100, log: quietLog });
    const code = newRoomCode();
    const hostToken = newToken();
    const setup = { format: 'sangue', names: ['Brisa Norte', 'Duda Maré'] as [string, string], rounds: 1, allowsDraw: true, beat: null, settings: {} };
    // The room goes straight into the store with only the token's hash; the host's hello below
    // presents the token itself.
    await store.create(newRoomRecord(code, setup, { seatId: newSeatId(), tokenHash: hashToken(hostToken) }, Date.now()));

    const host = new FakePhone();
    const fan = new FakePhone();
    for (const phone of [host, fan]) hub.attach(phone as unknown as WebSocket, code, '127.0.0.1', phone.wire);
    host.say({ type: 'hello', token: hostToken });
    await host.until('send:welcome');
    fan.say({ type: 'hello', role: 'publico' });
    await fan.until('send:welcome');
    // A minute ahead, so no scheduled event falls due during the test and the host's openVote
    // opens the vote.
    const at = Date.now() + 60_000;
    host.say({ type: 'start' });
    host.say({ type: 'round', number: 1, events: [{ at, kind: 'turn', mc: 0, role: 'ataque', until: at + 30_000 }] });
    host.say({ type: 'openVote', round: 1 });
    await fan.until('send:state');
    fan.say({ type: 'vote', round: 1, choice: 1 });
    await host.until('send:tally');
    host.say({ type: 'closeVote', round: 1 });
    await fan.until('send:result');

    // The slice takes two steps before the last result and one after it: the hold, the state, the
    // result and the release.
    const result = fan.steps.lastIndexOf('send:result');
    expect(fan.steps.slice(result - 2, result + 2)).toEqual(['cork', 'send:state', 'send:result', 'uncork']);
    // Every message a change sent was held back with the others of that change.
    for (const phone of [host, fan]) {
      // Counts open holds: exactly one must be open at each message checked, and none at the end.
      // Comparing the pair makes a failure name the step.
      let held = 0;
      for (const step of phone.steps) {
        if (step === 'cork') held += 1;
        else if (step === 'uncork') held -= 1;
        else if (step !== 'send:welcome' && step !== 'send:pong') expect([step, held]).toEqual([step, 1]);
      }
      expect(held).toBe(0);
    }
  });
});
