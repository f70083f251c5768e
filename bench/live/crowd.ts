import WebSocket from 'ws';

import {
  FIRST_PINGS as START_PINGS,
  FIRST_PING_EVERY_MS as START_PING_EVERY_MS,
  KEPT_SAMPLES as SAMPLES_KEPT,
  LATER_PINGS,
  LATER_PINGS_EVERY_MS,
  SETTLING_BURSTS_AFTER_MS,
} from '../../src/data/clockOffset';

// Rooms full of phones on loopback, each phone a real WebSocket client speaking the room
// protocol: the host opens the room and runs round after round (a `round` carrying its turn,
// then the vote, then the result), the jurados and the público vote, and every phone keeps
// its clock's offset to the server's by the protocol's rule. Some phones' clocks are set 5 s
// wrong on purpose. Recorded: how long each phone took to get each new round after the host
// sent it, and, per room and round, how far apart in real time the phones would show the turn.

export const PHONES_PER_ROOM = 12;
/** Seats of a room after the host: MC 2, two jurados, eight of the público. */
const SEATS = ['mc2', 'jurado', 'jurado', ...Array<string>(8).fill('publico')] as const;
/** How wrong the phones' clocks may be set: every third phone 5 s ahead or behind. */
export const CLOCK_ERROR_MS = 5000;
/** How far ahead of its sending the host schedules a round's first turn. */
const LEAD_MS = 250;
const CONNECTING_AT_ONCE = 200;
/**
 * Time from a round's result to the next round, on average. A battle's turns last 30 to 60 s;
 * every room here changes turn (and votes) several times as often, so that 1,000 rooms give
 * the instance more than a real evening's work.
 */
const ROUND_GAP_MS = 5000;

type Message = { type: string } & Record<string, unknown>;
type Sample = { delay: number; offset: number };

class Phone {
  socket!: WebSocket;
  token = '';
  offset = 0;
  votedRound = 0;
  private samples: Sample[] = [];
  private pingId = 0;
  private pingTimers: NodeJS.Timeout[] = [];

  constructor(
    readonly role: string,
    /** How wrong this phone's clock is, ms. */
    readonly clockError: number,
  ) {}

  /** What this phone's clock says. */
  now(): number {
    return Date.now() + this.clockError;
  }

  ping(): void {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify({ type: 'ping', id: ++this.pingId, sentAt: this.now() }));
  }

  /** The protocol's rule: the offset of the sample with the least delay among the last few. */
  ponged(message: Message): void {
    const receivedAt = this.now();
    const sentAt = message.sentAt as number;
    this.samples.push({ delay: receivedAt - sentAt, offset: (message.serverTime as number) - (sentAt + receivedAt) / 2 });
    if (this.samples.length > SAMPLES_KEPT) this.samples.shift();
    this.offset = this.samples.reduce((best, sample) => (sample.delay < best.delay ? sample : best)).offset;
  }

  /**
   * The app's pings from the moment this phone's socket opened: a burst, the settling bursts
   * after it, then a few every 10 s. Phones that join one after the other ping at moments of
   * their own, as they would in a real room; never all phones at once.
   */
  startPinging(): void {
    const burst = (count: number): void => {
      for (let index = 0; index < count; index++) this.pingTimers.push(setTimeout(() => this.ping(), index * START_PING_EVERY_MS));
    };
    burst(START_PINGS);
    for (const after of SETTLING_BURSTS_AFTER_MS) this.pingTimers.push(setTimeout(() => burst(LATER_PINGS), after));
    this.pingTimers.push(setInterval(() => burst(LATER_PINGS), LATER_PINGS_EVERY_MS));
  }

  stop(): void {
    for (const timer of this.pingTimers) clearTimeout(timer);
    this.socket?.terminate();
  }
}

export interface CrowdFigures {
  /** ms from the host sending a round to each phone getting it. */
  fanOutMs: number[];
  /** ms between the first and last phone of a room to show a round's turn, per room and round. */
  spreadMs: number[];
  /** Messages the phones got, and sent, while measuring. */
  delivered: number;
  sent: number;
  measuredMs: number;
  rounds: number;
}

interface Room {
  code: string;
  hostToken: string;
  phones: Phone[];
  round: number;
  sentAt: number;
  turnAt: number;
  moments: number[];
  tallied: boolean;
}

async function openRoom(url: string): Promise<{ code: string; hostToken: string }> {
  const response = await fetch(`${url}/api/salas`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ format: 'sangue', names: ['MC Um', 'MC Dois'], rounds: 3, allowsDraw: true, beat: null, settings: {} }),
  });
  if (response.status !== 201) throw new Error(`opening a room answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as { code: string; hostToken: string };
}

/** Runs `work` on every item, at most `atOnce` at a time. */
async function inBatches<T>(items: T[], atOnce: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(atOnce, items.length) }, async () => {
      while (next < items.length) await work(items[next++]);
    }),
  );
}

export interface CrowdRun {
  /** The phones are connected and their clocks measured: the servers' memory can be read now. */
  ready: Promise<void>;
  /** Runs the battles for `ms`, measuring after `warmUpMs`; then closes every phone. */
  run: (warmUpMs: number, ms: number) => Promise<CrowdFigures>;
}

/**
 * Opens `rooms` rooms through the first instance; the phones of each are spread over every
 * instance given (the host on the first), so with two instances every room has phones on both.
 */
export function startCrowd(urls: string[], rooms: number, log: (line: string) => void): CrowdRun {
  const all: Room[] = [];
  let measuring = false;
  const figures: CrowdFigures = { fanOutMs: [], spreadMs: [], delivered: 0, sent: 0, measuredMs: 0, rounds: 0 };
  let running = false;
  const refusals = new Map<string, number>();

  const send = (phone: Phone, message: object): void => {
    if (phone.socket.readyState !== WebSocket.OPEN) return;
    phone.socket.send(JSON.stringify(message));
    if (measuring) figures.sent++;
  };

  const startRound = (room: Room): void => {
    if (!running) return;
    const host = room.phones[0];
    room.round += 1;
    room.moments = [];
    room.tallied = false;
    seen.set(room, 0);
    // The host's own estimate of the server's clock, as the app makes it.
    room.turnAt = Math.round(host.now() + host.offset + LEAD_MS);
    room.sentAt = Date.now();
    send(host, {
      type: 'round',
      number: room.round,
      events: [
        { at: room.turnAt, kind: 'beat', positionMs: 0 },
        { at: room.turnAt, kind: 'turn', mc: room.round % 2, role: 'ataque', until: room.turnAt + 40_000 },
      ],
    });
  };

  const received = (room: Room, phone: Phone, index: number, message: Message): void => {
    if (measuring) figures.delivered++;
    if (message.type === 'pong') return phone.ponged(message);
    if (message.type === 'refused') {
      refusals.set(`${message.of}: ${message.reason}`, (refusals.get(`${message.of}: ${message.reason}`) ?? 0) + 1);
      return;
    }
    if (message.type === 'welcome') {
      phone.token = message.token as string;
      return;
    }
    if (message.type === 'state') {
      const state = message.room as { phase: string; round: { number: number } | null; votedThisRound?: boolean };
      if (state.phase === 'round' && state.round?.number === room.round && room.moments.length < room.phones.length && !phoneSeen(room, index)) {
        markSeen(room, index);
        // When this phone would show the turn, in real time: its clock says `at - offset` then.
        room.moments.push(room.turnAt - phone.offset - phone.clockError);
        if (measuring) figures.fanOutMs.push(Date.now() - room.sentAt);
        if (room.moments.length === room.phones.length) {
          if (measuring) {
            figures.spreadMs.push(Math.max(...room.moments) - Math.min(...room.moments));
            figures.rounds++;
          }
          send(room.phones[0], { type: 'openVote', round: room.round });
        }
      }
      if (state.phase === 'vote' && phone.role !== 'host' && phone.role !== 'mc2' && phone.votedRound !== room.round) {
        phone.votedRound = room.round;
        send(phone, { type: 'vote', round: room.round, choice: Math.random() < 0.5 ? 0 : 1 });
      }
      return;
    }
    if (message.type === 'tally' && index === 0 && !room.tallied) {
      const count = (message.a as number) + (message.b as number) + (message.empate as number);
      if (count === PHONES_PER_ROOM - 2) {
        room.tallied = true;
        send(phone, { type: 'closeVote', round: room.round });
      }
      return;
    }
    if (message.type === 'result' && index === 0) {
      setTimeout(() => startRound(room), ROUND_GAP_MS * (0.5 + Math.random())).unref();
    }
  };

  // Which phones of a room have had the current round: a bit per phone.
  const seen = new Map<Room, number>();
  const phoneSeen = (room: Room, index: number): boolean => ((seen.get(room) ?? 0) & (1 << index)) !== 0;
  const markSeen = (room: Room, index: number): void => {
    seen.set(room, (seen.get(room) ?? 0) | (1 << index));
  };

  const connect = (url: string, room: Room, phone: Phone, index: number, hello: object): Promise<void> =>
    new Promise((resolve, reject) => {
      const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/api/salas/${room.code}/ao-vivo`, { perMessageDeflate: false });
      phone.socket = socket;
      socket.on('message', (data) => {
        const message = JSON.parse(data.toString()) as Message;
        if (message.type === 'welcome') resolve();
        received(room, phone, index, message);
      });
      socket.once('open', () => {
        socket.send(JSON.stringify(hello));
        phone.startPinging();
      });
      socket.once('error', reject);
    });

  const ready = (async () => {
    const codes: { code: string; hostToken: string }[] = [];
    await inBatches(
      Array.from({ length: rooms }, (_, index) => index),
      50,
      async () => {
        codes.push(await openRoom(urls[0]));
      },
    );
    for (const { code, hostToken } of codes) {
      const phones = [new Phone('host', 0), ...SEATS.map((role) => new Phone(role, 0))];
      // Every third phone's clock is 5 s off, ahead and behind in turn.
      phones.forEach((phone, index) => {
        if (index % 3 === 2) Object.assign(phone, { clockError: index % 2 ? CLOCK_ERROR_MS : -CLOCK_ERROR_MS });
      });
      all.push({ code, hostToken, phones, round: 0, sentAt: 0, turnAt: 0, moments: [], tallied: false });
    }
    log(`${rooms} rooms open; connecting ${rooms * PHONES_PER_ROOM} phones`);
    const joins = all.flatMap((room) =>
      room.phones.map((phone, index) => ({ room, phone, index, url: urls[index % urls.length] })),
    );
    // The host first in each room, so that its seat is there before the others join.
    await inBatches(all, CONNECTING_AT_ONCE, async (room) => {
      await connect(urls[0], room, room.phones[0], 0, { type: 'hello', token: room.hostToken });
    });
    await inBatches(
      joins.filter((join) => join.index > 0),
      CONNECTING_AT_ONCE,
      async ({ room, phone, index, url }) => connect(url, room, phone, index, { type: 'hello', role: phone.role }),
    );
    log('every phone joined; waiting for the last ones to have measured their clocks');
    // As long as the app takes to settle its clock after joining, and a second to spare.
    const settledMs = Math.max(
      START_PINGS * START_PING_EVERY_MS,
      ...SETTLING_BURSTS_AFTER_MS.map((after) => after + LATER_PINGS * START_PING_EVERY_MS),
    );
    await new Promise((resolve) => setTimeout(resolve, settledMs + 1000));
  })();

  const run = async (warmUpMs: number, ms: number): Promise<CrowdFigures> => {
    await ready;
    running = true;
    // Each room starts at a moment of its own, as rooms opened one by one would.
    for (const room of all) {
      setTimeout(() => {
        send(room.phones[0], { type: 'start' });
        startRound(room);
      }, Math.random() * ROUND_GAP_MS).unref();
    }
    await new Promise((resolve) => setTimeout(resolve, warmUpMs));
    measuring = true;
    const started = Date.now();
    await new Promise((resolve) => setTimeout(resolve, ms));
    measuring = false;
    running = false;
    figures.measuredMs = Date.now() - started;
    if (refusals.size > 0) log(`refused while running: ${[...refusals].map(([what, count]) => `${what} ×${count}`).join(', ')}`);
    for (const room of all) for (const phone of room.phones) phone.stop();
    return figures;
  };

  return { ready, run };
}
