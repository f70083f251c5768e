/*
 * Drives openRoomConnection with fake sockets and fake timers, so that ping bursts, clock offsets
 * and retry waits can be checked to the millisecond. The `connect` helper records each socket
 * opened and everything the connection reports; a test then opens, answers or drops the newest
 * socket and moves the clock by hand. Because the timers and Date.now share one fake clock, a
 * ping's sentAt and its answer can be placed exactly.
 */
import { FIRST_PINGS, LATER_PINGS, LATER_PINGS_EVERY_MS, SETTLING_BURSTS_AFTER_MS } from '../../data/clockOffset';
import type { ServerMessage } from '../protocol';
import { type ConnectionStatus, PING_ANSWER_MS, type SocketLike, openRoomConnection } from '../roomConnection';

/** A socket the test opens, answers and drops. */
class FakeSocket implements SocketLike {
  /**
   * Follows the WebSocket numbers: 0 connecting, 1 open, 3 closed. The connection sends messages
   * and pings only at 1.
   */
  readyState = 0;
  sent: Record<string, unknown>[] = [];
  closedWith: number | null = null;
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;
  constructor(readonly url: string) {}
  send(data: string) {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }
  /**
   * Does not call onclose, so a test can tell whether the connection goes on by itself when no
   * close event follows.
   */
  close(code = 1000) {
    this.closedWith = code;
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  receive(message: ServerMessage) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  /**
   * 1006 is the code for a connection lost without a closing handshake; it differs from
   * CLOSE_ENDED, so a retry follows.
   */
  drop(code = 1006) {
    this.readyState = 3;
    this.onclose?.({ code });
  }
  pings() {
    return this.sent.filter((message) => message.type === 'ping') as { type: 'ping'; id: number; sentAt: number }[];
  }
}

function connect(hello: () => { type: 'hello'; token?: string; role?: 'publico' } = () => ({ type: 'hello', role: 'publico' })) {
  const sockets: FakeSocket[] = [];
  const statuses: ConnectionStatus[] = [];
  const messages: ServerMessage[] = [];
  const offsets: number[] = [];
  const connection = openRoomConnection({
    url: 'ws://127.0.0.1:1/api/salas/K7M2QX9P/ao-vivo',
    hello,
    onMessage: (message) => messages.push(message),
    onStatus: (status) => statuses.push(status),
    onClock: (offset) => offsets.push(offset),
    openSocket: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    // With the random part fixed at 0 the retry waits are exact: 500 ms, then 1000 ms.
    random: () => 0,
  });
  // `last` is a function because every retry adds a socket; a stored value would go on pointing at
  // the first.
  return { connection, sockets, statuses, messages, offsets, last: () => sockets[sockets.length - 1] };
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Going back to real timers also leaves behind the pings and retries of connections that a test
  // never stopped.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a room connection', () => {
  test('says hello first, then sends a burst of pings and keeps the least-delay offset', () => {
    const room = connect();
    room.last().open();
    expect(room.last().sent[0]).toEqual({ type: 'hello', role: 'publico' });
    jest.advanceTimersByTime(FIRST_PINGS * 100);
    const pings = room.last().pings();
    expect(pings).toHaveLength(FIRST_PINGS);
    // The server is 5 s ahead and reads its clock just before answering; the second answer comes back fastest.
    const delays = [80, 10, 40];
    // The offset is the server's time minus the midpoint of sending and receiving. A delay of 80
    // gives 5080 - 40 = 5040, and a delay of 10 gives 5010 - 5 = 5005. The third alone would give
    // 5040 - 20 = 5020, but the 10 ms sample has the least delay, so 5005 is reported again.
    delays.forEach((delay, index) => {
      const ping = pings[index];
      jest.setSystemTime(ping.sentAt + delay);
      room.last().receive({ type: 'pong', id: ping.id, sentAt: ping.sentAt, serverTime: ping.sentAt + 5000 + delay });
    });
    expect(room.offsets).toEqual([5040, 5005, 5005]);
    expect(room.statuses).toEqual(['connecting', 'open']);
  });

  test('pings a few more times soon after joining, then every 10 s while connected', () => {
    const room = connect();
    room.last().open();
    // Every ping has to be answered, or the connection would give the socket up after
    // PING_ANSWER_MS and the count would start again on a new one. Pings answered in an earlier
    // round get a second pong, which is ignored because their id is no longer pending.
    const answerAll = () =>
      room.last().pings().forEach((ping) => room.last().receive({ type: 'pong', id: ping.id, sentAt: ping.sentAt, serverTime: 0 }));
    jest.advanceTimersByTime(FIRST_PINGS * 100);
    answerAll();
    expect(room.last().pings()).toHaveLength(FIRST_PINGS);
    let elapsed = FIRST_PINGS * 100;
    SETTLING_BURSTS_AFTER_MS.forEach((after, index) => {
      // Each settling burst comes at its own moment, apart from the first burst and from each other.
      expect(after).toBeGreaterThan(elapsed);
      // `after` counts from the opening while advanceTimersByTime counts from now, so the time
      // already spent is taken off. The extra LATER_PINGS * 100 lets the whole burst leave.
      jest.advanceTimersByTime(after + LATER_PINGS * 100 - elapsed);
      elapsed = after + LATER_PINGS * 100;
      answerAll();
      expect(room.last().pings()).toHaveLength(FIRST_PINGS + (index + 1) * LATER_PINGS);
    });
    jest.advanceTimersByTime(LATER_PINGS_EVERY_MS + LATER_PINGS * 100 - elapsed);
    expect(room.last().pings()).toHaveLength(FIRST_PINGS + (SETTLING_BURSTS_AFTER_MS.length + 1) * LATER_PINGS);
  });

  test('a first burst held up all alike is outdone by a settling burst', () => {
    const room = connect();
    room.last().open();
    jest.advanceTimersByTime(FIRST_PINGS * 100);
    // The server is 5 s ahead, and reads every ping of the first burst only 300 ms after it left, answering at once.
    for (const ping of room.last().pings()) {
      jest.setSystemTime(ping.sentAt + 300);
      room.last().receive({ type: 'pong', id: ping.id, sentAt: ping.sentAt, serverTime: ping.sentAt + 300 + 5000 });
    }
    // The midpoint takes both ways to be equally long. Here all 300 ms lie on the way out, so the
    // reading is 5300 - 150 = 5150, 150 too high, and alike for every ping of the burst.
    expect(room.offsets.at(-1)).toBe(5150);
    jest.advanceTimersByTime(SETTLING_BURSTS_AFTER_MS[0]);
    const [settling] = room.last().pings().slice(FIRST_PINGS);
    jest.setSystemTime(settling.sentAt + 2);
    // A round trip of 2 ms with the server read halfway gives 5001 - 1 = 5000, and its smaller
    // delay beats the 300 ms samples.
    room.last().receive({ type: 'pong', id: settling.id, sentAt: settling.sentAt, serverTime: settling.sentAt + 1 + 5000 });
    expect(room.offsets.at(-1)).toBe(5000);
  });

  test('passes every other message on, and ignores one that is not JSON', () => {
    const room = connect();
    room.last().open();
    room.last().receive({ type: 'paused', reason: 'host-away' });
    // Handed over raw, since `receive` would encode it into valid JSON and JSON.parse would not
    // throw.
    room.last().onmessage?.({ data: 'nada' });
    expect(room.messages).toEqual([{ type: 'paused', reason: 'host-away' }]);
  });

  test('a dropped socket retries with a growing wait, saying hello with what is known then', () => {
    let token: string | undefined;
    const room = connect(() => (token ? { type: 'hello', token } : { type: 'hello', role: 'publico' }));
    room.last().open();
    // Set after the first hello has gone out, so only a hello read anew at the reconnect can carry
    // it.
    token = 'tok-1';
    room.last().drop();
    expect(room.statuses.at(-1)).toBe('reconnecting');
    // One millisecond short of the first wait of 500 ms, to pin down the exact moment of the
    // retry.
    jest.advanceTimersByTime(499);
    expect(room.sockets).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(room.sockets).toHaveLength(2);
    // The second try fails too: the wait doubles.
    room.last().drop();
    jest.advanceTimersByTime(999);
    expect(room.sockets).toHaveLength(2);
    jest.advanceTimersByTime(1);
    room.last().open();
    expect(room.last().sent[0]).toEqual({ type: 'hello', token: 'tok-1' });
    expect(room.statuses.at(-1)).toBe('open');
  });

  test('a socket that looks open but answers no ping is given up and opened again', () => {
    const room = connect();
    room.last().open();
    // The first ping leaves as soon as the socket opens, so its answer is overdue just after
    // PING_ANSWER_MS.
    jest.advanceTimersByTime(PING_ANSWER_MS + 1);
    expect(room.sockets[0].closedWith).toBe(4000);
    // The fake socket never reported its close, so this second socket shows that the retry does
    // not wait for that event.
    jest.advanceTimersByTime(500);
    expect(room.sockets).toHaveLength(2);
  });

  test('stopped, it closes and never retries; a message sent then is not sent', () => {
    const room = connect();
    room.last().open();
    room.connection.stop();
    expect(room.sockets[0].closedWith).toBe(1000);
    jest.advanceTimersByTime(60_000);
    expect(room.sockets).toHaveLength(1);
    expect(room.connection.send({ type: 'start' })).toBe(false);
    expect(room.statuses.at(-1)).toBe('stopped');
  });
});
