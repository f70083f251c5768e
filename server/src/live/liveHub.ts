import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { FastifyBaseLogger } from 'fastify';
import type { RawData, WebSocket } from 'ws';

import { AddressRate } from './addressRate';
import { announce, seatRoleChanged, seatViewChanged, stateMessageText } from './fanOut';
import {
  CLIENT_MESSAGE_SCHEMAS, CLOSE_ENDED, CLOSE_NO_HELLO, CLOSE_RECONNECT, CLOSE_TOO_MANY_REFUSALS, type ClientMessage,
  type ClientMessageOf, type ClientMessageType, MAX_MESSAGE_BYTES, MAX_SCHEDULE_BYTES, type Refusal, type SeatRole, type ServerMessage,
} from './protocol';
import {
  type RoomRecord, advanceClock, applyMessage, connectSeat, disconnectSeat, endRoom, forgetInstance, isRefusal, joinSeat,
  nextClockAt, publicState, seatOfToken,
} from './room';
import type { RoomStore } from './roomStore';
import { hashToken, newSeatId, newToken } from './tokens';

export interface LiveTimings {
  /** The server's clock, in ms: every time of the protocol is on it. */
  now: () => number;
  /** How long a new socket has to send `hello`. */
  helloTimeoutMs: number;
  /** How often every socket is pinged; one that did not answer the last ping is closed. */
  heartbeatMs: number;
  /** How often expired rooms are looked for. */
  sweepEveryMs: number;
}

export const DEFAULT_TIMINGS: LiveTimings = { now: Date.now, helloTimeoutMs: 10_000, heartbeatMs: 30_000, sweepEveryMs: 60_000 };

/** Refusals after which a connection is closed: a phone of ours is never refused this often. */
export const MAX_REFUSALS = 50;
/** Messages a phone may send in a second; the protocol's busiest moment (the clock's burst) sends a few. */
const MAX_MESSAGES_PER_SECOND = 30;
/** Batches of expired rooms one sweep takes at most; the rest wait for the next sweep. */
const SWEEP_BATCHES = 20;
/** The heartbeat pings a tenth of the phones at a time, each phone once per period. */
const HEARTBEAT_SLICES = 10;
/** Bytes a slow phone may leave unread before it is dropped (it reconnects and gets the state as it is then). */
const MAX_BUFFERED_BYTES = 1024 * 1024;

export interface LiveHubOptions extends LiveTimings {
  /** This instance's name in the rooms' records of who is online where. */
  instance: string;
  joinsPerMinute: number;
  log: FastifyBaseLogger;
}

/** The connection under a phone's WebSocket: held back while one change's messages are written, then sent in one go. */
export interface Wire {
  cork(): void;
  uncork(): void;
}

interface Phone {
  socket: WebSocket;
  wire: Wire | null;
  code: string;
  address: string;
  seatId: string | null;
  token: string | null;
  role: SeatRole | null;
  /** The room's version this phone has been told; older news is not sent again. */
  version: number;
  refusals: number;
  alive: boolean;
  /** Which of the heartbeat's slices pings this phone. */
  slice: number;
  /** Messages in the current second, and when that second began. */
  recent: number;
  recentSince: number;
  helloTimer: NodeJS.Timeout | null;
  /** Messages that change the room are handled one after the other, in the order sent. */
  queue: Promise<void>;
}

const CHECKS = new Map<string, { Check: (value: unknown) => boolean }>(
  Object.entries(CLIENT_MESSAGE_SCHEMAS).map(([type, schema]) => [type, TypeCompiler.Compile(schema)]),
);

const isMessageType = (type: unknown): type is ClientMessageType => typeof type === 'string' && Object.hasOwn(CLIENT_MESSAGE_SCHEMAS, type);

/** What may be long: a round's schedule, sent whole. */
const LONG_MESSAGES: readonly ClientMessageType[] = ['round', 'resume'];

/**
 * The sockets of this instance's phones, by room: reads each phone's messages (checked
 * against the protocol's schemas, refused and counted when wrong, never reaching the room),
 * applies them to the room through the store, and tells the room's phones here about every
 * change the store announces, made here or by another instance.
 */
export class LiveHub {
  private readonly phones = new Map<string, Set<Phone>>();
  /** The last record each room with phones here was seen at: what the next change is told against. */
  private readonly seen = new Map<string, RoomRecord>();
  private readonly clocks = new Map<string, NodeJS.Timeout>();
  private readonly refusalsByRoom = new Map<string, number>();
  private readonly joins: AddressRate;
  private readonly heartbeat: NodeJS.Timeout;
  private readonly sweeper: NodeJS.Timeout;
  private closing = false;
  private attached = 0;
  private beats = 0;

  constructor(
    private readonly store: RoomStore,
    private readonly options: LiveHubOptions,
  ) {
    this.joins = new AddressRate(options.joinsPerMinute, options.now);
    store.onChange((code, before, after) => this.changed(code, before, after));
    store.setInterest?.(() => this.phones.keys());
    this.heartbeat = setInterval(() => this.beat(), options.heartbeatMs / HEARTBEAT_SLICES);
    this.heartbeat.unref();
    this.sweeper = setInterval(() => void this.sweep(), options.sweepEveryMs);
    this.sweeper.unref();
  }

  /** Phones connected here. */
  get connections(): number {
    let count = 0;
    for (const phones of this.phones.values()) count += phones.size;
    return count;
  }

  /**
   * Takes a new socket of a room whose code was checked; it must say `hello` in time. `wire` is
   * the connection the socket was upgraded on, when known.
   */
  attach(socket: WebSocket, code: string, address: string, wire: Wire | null = null): void {
    const phone: Phone = {
      socket,
      wire,
      code,
      address,
      seatId: null,
      token: null,
      role: null,
      version: 0,
      refusals: 0,
      alive: true,
      slice: this.attached++ % HEARTBEAT_SLICES,
      recent: 0,
      recentSince: 0,
      helloTimer: null,
      queue: Promise.resolve(),
    };
    if (this.closing) {
      socket.close(CLOSE_RECONNECT, 'server restarting');
      return;
    }
    phone.helloTimer = setTimeout(() => socket.close(CLOSE_NO_HELLO, 'no hello'), this.options.helloTimeoutMs);
    let phones = this.phones.get(code);
    if (!phones) {
      phones = new Set();
      this.phones.set(code, phones);
    }
    phones.add(phone);
    socket.on('pong', () => {
      phone.alive = true;
    });
    socket.on('message', (data, isBinary) => this.received(phone, data, isBinary));
    socket.on('close', () => this.left(phone));
  }

  /**
   * Stops: with rooms in memory, every room with phones here ends ("restart") and its phones
   * are told so; with a shared store the rooms live on, this instance's phones are taken off
   * them and their sockets closed with "reconnect" (1012), and they come back through another.
   */
  async shutdown(): Promise<void> {
    this.closing = true;
    clearInterval(this.heartbeat);
    clearInterval(this.sweeper);
    for (const timer of this.clocks.values()) clearTimeout(timer);
    this.clocks.clear();
    const now = this.options.now();
    for (const code of [...this.phones.keys()]) {
      try {
        if (this.store.kind === 'memory') await this.store.update(code, (record) => endRoom(record, 'restart', now));
        else await this.store.update(code, (record) => forgetInstance(record, this.options.instance, now));
      } catch (error) {
        this.options.log.error({ err: error, room: code }, 'could not tell a live room that this instance is stopping');
      }
    }
    for (const phones of this.phones.values()) {
      for (const phone of phones) {
        phone.seatId = null;
        if (phone.socket.readyState === phone.socket.OPEN) {
          phone.socket.close(this.store.kind === 'memory' ? CLOSE_ENDED : CLOSE_RECONNECT, 'server stopping');
        }
      }
    }
  }

  // ---- what a phone sends ---------------------------------------------------------

  private received(phone: Phone, data: RawData, isBinary: boolean): void {
    const now = Date.now();
    if (now - phone.recentSince >= 1000) {
      phone.recentSince = now;
      phone.recent = 0;
    }
    if (++phone.recent > MAX_MESSAGES_PER_SECOND) return this.refuse(phone, 'too-fast');
    const bytes = Array.isArray(data) ? data.reduce((sum, part) => sum + part.length, 0) : data.byteLength;
    if (bytes > MAX_SCHEDULE_BYTES) return this.refuse(phone, 'too-large');
    if (isBinary) return this.refuse(phone, 'not-json');
    let parsed: unknown;
    try {
      parsed = JSON.parse(Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.concat(data as Buffer[]).toString('utf8'));
    } catch {
      return this.refuse(phone, 'not-json');
    }
    const type = typeof parsed === 'object' && parsed !== null ? (parsed as { type?: unknown }).type : undefined;
    if (!isMessageType(type)) return this.refuse(phone, 'unknown-type', typeof type === 'string' ? type.slice(0, 40) : undefined);
    if (bytes > MAX_MESSAGE_BYTES && !LONG_MESSAGES.includes(type)) return this.refuse(phone, 'too-large', type);
    if (!CHECKS.get(type)?.Check(parsed)) return this.refuse(phone, 'bad-shape', type);
    const message = parsed as ClientMessage;
    if (message.type === 'ping') {
      // Answered at once, never behind a change: its time is what the phone's clock is set by.
      this.send(phone, { type: 'pong', id: message.id, sentAt: message.sentAt, serverTime: this.options.now() });
      return;
    }
    phone.queue = phone.queue
      .then(() => (message.type === 'hello' ? this.hello(phone, message) : this.act(phone, message)))
      .catch((error: unknown) => {
        this.options.log.error({ err: error, room: phone.code }, 'a live room message failed');
        phone.socket.close(CLOSE_RECONNECT, 'server error');
      });
  }

  private async hello(phone: Phone, message: ClientMessageOf<'hello'>): Promise<void> {
    if (phone.seatId !== null) return this.refuse(phone, 'already-joined', 'hello');
    const now = this.options.now();
    let token: string;
    let seatId: string;
    let change;
    if (message.token !== undefined) {
      const record = await this.store.read(phone.code);
      const found = record ? seatOfToken(record, message.token) : null;
      if (!found) return this.refuse(phone, 'unknown-token', 'hello');
      token = message.token;
      seatId = found;
      change = await this.store.update(phone.code, (current) =>
        current.seats[seatId] ? connectSeat(current, this.options.instance, seatId, now) : 'unknown-token',
      );
    } else {
      if (message.role === undefined) return this.refuse(phone, 'bad-shape', 'hello');
      if (!this.joins.take(phone.address)) return this.refuse(phone, 'too-many-joins', 'hello');
      const role = message.role;
      token = newToken();
      seatId = newSeatId();
      const seat = { seatId, tokenHash: hashToken(token) };
      change = await this.store.update(phone.code, (current) => {
        const joined = joinSeat(current, role, seat, now);
        return isRefusal(joined) ? joined : connectSeat(joined, this.options.instance, seatId, now);
      });
    }
    if (change === null) {
      phone.socket.close(CLOSE_ENDED, 'room gone');
      return;
    }
    if (change === 'unchanged') return;
    if (typeof change === 'string') return this.refuse(phone, change, 'hello');
    if (phone.socket.readyState !== phone.socket.OPEN) {
      // Gone while joining: its seat is kept, its socket taken off.
      await this.store.update(phone.code, (current) => disconnectSeat(current, this.options.instance, seatId, this.options.now()));
      return;
    }
    if (phone.helloTimer) clearTimeout(phone.helloTimer);
    phone.helloTimer = null;
    phone.seatId = seatId;
    phone.token = token;
    this.welcome(phone, change.after);
    if (change.after.ended) {
      this.send(phone, { type: 'ended', reason: change.after.ended });
      phone.socket.close(CLOSE_ENDED, 'room ended');
    }
  }

  private welcome(phone: Phone, record: RoomRecord): void {
    const seat = record.seats[phone.seatId!];
    phone.role = seat.role;
    phone.version = Math.max(phone.version, record.version);
    this.send(phone, {
      type: 'welcome',
      token: phone.token!,
      role: seat.role,
      room: publicState(record, phone.seatId!),
      serverTime: this.options.now(),
    });
  }

  private async act(phone: Phone, message: ClientMessage): Promise<void> {
    const seatId = phone.seatId;
    if (seatId === null) return this.refuse(phone, 'hello-first', message.type);
    const now = this.options.now();
    const change = await this.store.update(phone.code, (record) => applyMessage(record, seatId, message, now));
    if (change === null) return;
    if (typeof change === 'string' && change !== 'unchanged') this.refuse(phone, change, message.type);
  }

  private refuse(phone: Phone, reason: Refusal, of?: string): void {
    phone.refusals += 1;
    const inRoom = (this.refusalsByRoom.get(phone.code) ?? 0) + 1;
    this.refusalsByRoom.set(phone.code, inRoom);
    this.send(phone, of === undefined ? { type: 'refused', reason } : { type: 'refused', reason, of });
    if (phone.refusals >= MAX_REFUSALS) {
      this.options.log.warn({ room: phone.code, refusals: phone.refusals, roomRefusals: inRoom }, 'closing a live room connection that sent too many refused messages');
      phone.socket.close(CLOSE_TOO_MANY_REFUSALS, 'too many refused messages');
    }
  }

  private left(phone: Phone): void {
    if (phone.helloTimer) clearTimeout(phone.helloTimer);
    const phones = this.phones.get(phone.code);
    phones?.delete(phone);
    if (phones?.size === 0) this.forgetRoom(phone.code);
    const seatId = phone.seatId;
    if (seatId === null) return;
    phone.seatId = null;
    phone.queue = phone.queue
      .then(async () => {
        await this.store.update(phone.code, (record) => disconnectSeat(record, this.options.instance, seatId, this.options.now()));
      })
      .catch((error: unknown) => this.options.log.error({ err: error, room: phone.code }, 'could not take a phone off a live room'));
  }

  private forgetRoom(code: string): void {
    this.phones.delete(code);
    this.seen.delete(code);
    const timer = this.clocks.get(code);
    if (timer) clearTimeout(timer);
    this.clocks.delete(code);
    const refusals = this.refusalsByRoom.get(code);
    if (refusals) this.options.log.info({ room: code, refusals }, 'refused messages in a live room');
    this.refusalsByRoom.delete(code);
  }

  // ---- what the phones are told ------------------------------------------------------

  private changed(code: string, before: RoomRecord | null, after: RoomRecord | null): void {
    const phones = this.phones.get(code);
    if (!phones) return;
    if (after === null) {
      for (const phone of phones) phone.socket.close(CLOSE_ENDED, 'room gone');
      return;
    }
    const baseline = this.seen.get(code) ?? before;
    if (baseline && baseline.version >= after.version) return;
    this.seen.set(code, after);
    const { stateChanged, messages, forHost } = announce(baseline, after);
    // Encoded once for every phone rather than by each socket.
    const texts = messages.map((message) => Buffer.from(JSON.stringify(message)));
    const hostTexts = forHost.map((message) => Buffer.from(JSON.stringify(message)));
    const stateText = new Map<boolean, Buffer>();
    const stateFor = (seatId: string): Buffer => {
      const voted = seatId in after.votes;
      let text = stateText.get(voted);
      if (text === undefined) {
        text = Buffer.from(stateMessageText(after, voted));
        stateText.set(voted, text);
      }
      return text;
    };
    for (const phone of phones) {
      if (phone.seatId === null || phone.version >= after.version) continue;
      if (!after.seats[phone.seatId]) continue;
      // One write to the network for everything this change tells the phone (the state and a
      // result, say): it is the write, not the encoding, that most of a message's time goes to.
      phone.wire?.cork();
      try {
        if (seatRoleChanged(baseline, after, phone.seatId)) this.welcome(phone, after);
        else if (stateChanged || seatViewChanged(baseline, after, phone.seatId)) this.sendText(phone, stateFor(phone.seatId));
        phone.version = after.version;
        if (after.seats[phone.seatId].role === 'host') for (const text of hostTexts) this.sendText(phone, text);
        for (const text of texts) this.sendText(phone, text);
      } finally {
        phone.wire?.uncork();
      }
      if (after.ended) phone.socket.close(CLOSE_ENDED, 'room ended');
    }
    this.armClock(code, after);
  }

  /** A timer for the room's next change by time (a scheduled vote), while it has phones here. */
  private armClock(code: string, record: RoomRecord): void {
    const existing = this.clocks.get(code);
    if (existing) clearTimeout(existing);
    this.clocks.delete(code);
    const at = nextClockAt(record);
    if (at === null || this.closing) return;
    const timer = setTimeout(
      () => {
        this.clocks.delete(code);
        this.store
          .update(code, (current) => advanceClock(current, this.options.now()))
          .then(async (change) => {
            // A timer may fire a millisecond before the wall clock reaches its time: try again.
            if (change !== 'unchanged' || !this.phones.has(code)) return;
            const current = await this.store.read(code);
            if (current) this.armClock(code, current);
          })
          .catch((error: unknown) => this.options.log.error({ err: error, room: code }, 'could not open a scheduled vote'));
      },
      Math.max(0, at - this.options.now()),
    );
    timer.unref();
    this.clocks.set(code, timer);
  }

  private send(phone: Phone, message: ServerMessage): void {
    this.sendText(phone, JSON.stringify(message));
  }

  private sendText(phone: Phone, text: string | Buffer): void {
    const socket = phone.socket;
    if (socket.readyState !== socket.OPEN) return;
    if (socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      this.options.log.warn({ room: phone.code }, 'dropping a live room phone that does not read what it is sent');
      socket.terminate();
      return;
    }
    // A Buffer would go as a binary frame: the protocol is text.
    socket.send(text, { binary: false });
  }

  /** Pings one slice of the phones: all at once, thousands of pings would hold up every room's news. */
  private beat(): void {
    const slice = this.beats++ % HEARTBEAT_SLICES;
    for (const phones of this.phones.values()) {
      for (const phone of phones) {
        if (phone.slice !== slice) continue;
        if (!phone.alive) {
          phone.socket.terminate();
          continue;
        }
        phone.alive = false;
        phone.socket.ping();
      }
    }
  }

  /** Ends and forgets the rooms whose time is up; their phones are told "expired". */
  private async sweep(): Promise<void> {
    try {
      const now = this.options.now();
      // A shared store gives the expired rooms a batch at a time.
      for (let batch = 0; batch < SWEEP_BATCHES; batch++) {
        const expired = await this.store.expired(now);
        for (const record of expired) {
          if (!record.ended) await this.store.update(record.code, (current) => endRoom(current, 'expired', now));
          await this.store.remove(record.code);
          this.options.log.info({ room: record.code }, 'live room expired');
        }
        if (expired.length === 0) return;
      }
    } catch (error) {
      this.options.log.error({ err: error }, 'could not sweep expired live rooms');
    }
  }
}
