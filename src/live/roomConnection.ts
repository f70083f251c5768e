import {
  type ClockSample,
  FIRST_PINGS,
  FIRST_PING_EVERY_MS,
  LATER_PINGS,
  LATER_PINGS_EVERY_MS,
  SETTLING_BURSTS_AFTER_MS,
  addSample,
  bestReading,
} from '../data/clockOffset';
import { reconnectDelayMs } from '../data/reconnectDelay';
import { logFailure } from '../platform/log';
import { CLOSE_ENDED, type ClientMessage, type ServerMessage } from './protocol';

export type ConnectionStatus = 'connecting' | 'open' | 'reconnecting' | 'stopped';

/** The part of a WebSocket the connection uses: the platform's own on the phone and in the browser. */
export type SocketLike = {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason?: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
};

export type RoomConnectionOptions = {
  url: string;
  /** The first message of every connection, read at each (re)connect: the seat's token once known. */
  hello: () => ClientMessage;
  onMessage: (message: ServerMessage) => void;
  onStatus: (status: ConnectionStatus) => void;
  /** The server's clock minus this phone's, each time a better or newer estimate comes. */
  onClock: (offsetMs: number) => void;
  /** The room closed the socket for good (it ended, or is gone): no retry follows. */
  onEnded?: () => void;
  /** A retry is about to wait: `attempt` 1 for the first; the phone may ask whether the room still exists. */
  onRetry?: (attempt: number) => void;
  openSocket?: (url: string) => SocketLike;
  now?: () => number;
  random?: () => number;
};

export type RoomConnection = {
  /** Sends at once when connected; a message sent while away is dropped, and says so in the log. */
  send(message: ClientMessage): boolean;
  /** Ends the connection for good: no retry follows. */
  stop(): void;
};

const OPEN = 1;
/** A ping unanswered this long means the socket is dead though it looks open (a network gone quiet). */
export const PING_ANSWER_MS = 4000;

function parse(data: unknown): ServerMessage | null {
  if (typeof data !== 'string') return null;
  try {
    const message = JSON.parse(data) as { type?: unknown };
    return typeof message === 'object' && message !== null && typeof message.type === 'string' ? (message as ServerMessage) : null;
  } catch {
    return null;
  }
}

/**
 * One phone's connection to its room: it says hello on every (re)connect, measures the clock
 * offset with pings (a burst on connecting, a few more now and then), and retries with a growing
 * wait whenever the socket drops, until stopped.
 */
export function openRoomConnection(options: RoomConnectionOptions): RoomConnection {
  const openSocket = options.openSocket ?? ((url: string) => new WebSocket(url) as unknown as SocketLike);
  const now = options.now ?? Date.now;
  const random = options.random ?? Math.random;
  let socket: SocketLike | null = null;
  let stopped = false;
  let attempt = 0;
  let retry: ReturnType<typeof setTimeout> | undefined;
  // Each leaves the set once it has fired, so a long battle's pings are not all kept.
  const pingTimers = new Set<ReturnType<typeof setTimeout>>();
  let pingEvery: ReturnType<typeof setInterval> | undefined;
  let samples: ClockSample[] = [];
  let nextPingId = 1;
  const pending = new Map<number, number>();

  const clearPings = () => {
    pingTimers.forEach(clearTimeout);
    pingTimers.clear();
    clearInterval(pingEvery);
    pingEvery = undefined;
  };

  const later = (run: () => void, afterMs: number) => {
    const timer = setTimeout(() => {
      pingTimers.delete(timer);
      run();
    }, afterMs);
    pingTimers.add(timer);
  };

  const send = (message: ClientMessage): boolean => {
    if (!socket || socket.readyState !== OPEN) {
      logFailure(`Room message "${message.type}" not sent: the room connection is not open.`);
      return false;
    }
    socket.send(JSON.stringify(message));
    return true;
  };

  const ping = () => {
    const current = socket;
    if (!current || current.readyState !== OPEN) return;
    const id = nextPingId++;
    const sentAt = now();
    pending.set(id, sentAt);
    current.send(JSON.stringify({ type: 'ping', id, sentAt }));
    later(() => {
      if (socket !== current || !pending.has(id)) return;
      logFailure(`The room did not answer a ping within ${PING_ANSWER_MS} ms; connecting again.`);
      drop(current);
    }, PING_ANSWER_MS);
  };

  // Gives up on a socket that went quiet; its own close event may come much later, or never.
  const drop = (dead: SocketLike) => {
    if (socket !== dead) return;
    socket = null;
    clearPings();
    pending.clear();
    dead.onclose = null;
    dead.close(4000, 'no answer');
    scheduleRetry();
  };

  const burst = (count: number) => {
    for (let index = 0; index < count; index += 1) later(ping, index * FIRST_PING_EVERY_MS);
  };

  const connect = () => {
    if (stopped) return;
    options.onStatus(attempt === 0 ? 'connecting' : 'reconnecting');
    let opened: SocketLike;
    try {
      opened = openSocket(options.url);
    } catch (error) {
      logFailure(`Could not open the room connection to ${options.url}:`, error);
      scheduleRetry();
      return;
    }
    socket = opened;
    opened.onopen = () => {
      if (socket !== opened) return;
      opened.send(JSON.stringify(options.hello()));
      attempt = 0;
      options.onStatus('open');
      burst(FIRST_PINGS);
      for (const after of SETTLING_BURSTS_AFTER_MS) later(() => burst(LATER_PINGS), after);
      pingEvery = setInterval(() => burst(LATER_PINGS), LATER_PINGS_EVERY_MS);
    };
    opened.onmessage = (event) => {
      if (socket !== opened) return;
      const message = parse(event.data);
      if (!message) {
        logFailure('The room sent a message that is not one:', event.data);
        return;
      }
      if (message.type === 'pong') {
        const sentAt = pending.get(message.id);
        pending.delete(message.id);
        if (sentAt === undefined) return;
        samples = addSample(samples, { sentAt, receivedAt: now(), serverTime: message.serverTime });
        const reading = bestReading(samples);
        if (reading) options.onClock(reading.offsetMs);
        return;
      }
      options.onMessage(message);
    };
    opened.onerror = () => {
      // The close that follows says what happened; the error event carries nothing more.
    };
    opened.onclose = (event) => {
      if (socket !== opened) return;
      socket = null;
      clearPings();
      pending.clear();
      if (stopped) return;
      if (event.code === CLOSE_ENDED) {
        logFailure('The room closed the connection for good: it has ended.');
        stopped = true;
        options.onStatus('stopped');
        options.onEnded?.();
        return;
      }
      logFailure(`The room connection closed (code ${event.code}${event.reason ? `: ${event.reason}` : ''}); trying again.`);
      scheduleRetry();
    };
  };

  const scheduleRetry = () => {
    if (stopped) return;
    options.onStatus('reconnecting');
    const wait = reconnectDelayMs(attempt, random());
    attempt += 1;
    options.onRetry?.(attempt);
    retry = setTimeout(connect, wait);
  };

  connect();

  return {
    send,
    stop: () => {
      if (stopped) return;
      stopped = true;
      clearTimeout(retry);
      clearPings();
      const last = socket;
      socket = null;
      last?.close(1000, 'left the room');
      options.onStatus('stopped');
    },
  };
}
