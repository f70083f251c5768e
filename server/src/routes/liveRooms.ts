import fastifyWebsocket from '@fastify/websocket';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { hostname } from 'node:os';
import { randomBytes } from 'node:crypto';

import type { App } from '../http/appInstance';
import { AddressRate } from '../live/addressRate';
import { DEFAULT_TIMINGS, LiveHub, type LiveTimings } from '../live/liveHub';
import { MemoryRooms } from '../live/memoryRooms';
import { PostgresRooms } from '../live/postgresRooms';
import { type NewRoom, NewRoomAnswerSchema, NewRoomSchema, MAX_NAME_LENGTH, MAX_SCHEDULE_BYTES, RoomAnswerSchema } from '../live/protocol';
import { expiresAt, newRoomRecord, roomAnswer } from '../live/room';
import { newRoomCode, roomCodeOf } from '../live/roomCode';
import type { RoomStore } from '../live/roomStore';
import { hashToken, newSeatId, newToken } from '../live/tokens';
import { textProblem } from '../store/catalogue';

export const ROOMS_PATH = '/api/salas';

/** How long a room lasts without a change, and after it ended. */
export const ROOM_IDLE_MS = 3 * 60 * 60 * 1000;
export const ROOM_ENDED_MS = 30 * 60 * 1000;

export const ROOM_GONE = 'Esta sala não existe mais.';
const TOO_MANY_MISSES = 'Códigos de sala errados demais daqui. Espere um minuto e tente de novo.';
const TOO_MANY_ROOMS = 'Muitas salas abertas daqui em pouco tempo. Espere um minuto e tente de novo.';
const SERVER_FULL = 'O servidor está com salas demais agora. Tente de novo em alguns minutos.';
const BAD_ROOM = 'Não foi possível abrir a sala: confira os nomes dos MCs e o formato da batalha.';

// Draws that may meet an existing code before one is free: with 31^8 codes, even a full
// instance meets one rarely, so running out means something else is wrong.
const CODE_ATTEMPTS = 8;
const BODY_LIMIT = 16 * 1024;
/**
 * Codes one address may ask for and miss per minute: a phone mistypes a few, while someone
 * trying codes one after another would need years to meet a room.
 */
export const MISSES_PER_MINUTE = 60;

export interface LiveRoomOptions {
  maxRooms: number;
  roomsPerMinute: number;
  joinsPerMinute: number;
  /** The PostgreSQL database the catalogue is in: rooms are shared there by every instance. Null: in this process's memory. */
  databaseUrl: string | null;
  timings?: Partial<LiveTimings>;
}

const CodeParams = Type.Object({ code: Type.String({ maxLength: 64 }) });
const MessageAnswer = Type.Object({ message: Type.String() });

/** The room as the host sent it, its texts trimmed and in composed form, or what is wrong with it (English, for the log). */
function checkedRoom(body: NewRoom): NewRoom | string {
  const names = body.names.map((name) => name.trim().normalize('NFC')) as [string, string];
  for (const [index, name] of names.entries()) {
    if (name.length === 0) return `MC ${index + 1}'s name is empty`;
    const problem = textProblem(`MC ${index + 1}'s name`, name, MAX_NAME_LENGTH);
    if (problem) return problem;
  }
  if (body.beat) {
    const problem = textProblem("the beat's title", body.beat.title, 120) ?? textProblem("the beat's address", body.beat.audio, 2000);
    if (problem) return problem;
  }
  for (const [key, value] of Object.entries(body.settings)) {
    if (typeof value === 'number' && !Number.isFinite(value)) return `setting ${key} is not a finite number`;
    const problem = typeof value === 'string' ? textProblem(`setting ${key}`, value, 80) : null;
    if (problem) return problem;
  }
  return { ...body, names };
}

/**
 * Live battle rooms: `POST /api/salas` opens one for its host, `GET /api/salas/{code}` tells a
 * phone about to join what it is, and `GET /api/salas/{code}/ao-vivo` is every phone's
 * WebSocket into it (liveHub.ts). Rooms live in this process, or with PostgreSQL in its table.
 */
export async function registerLiveRoomRoutes(app: App, options: LiveRoomOptions): Promise<void> {
  const timings = { ...DEFAULT_TIMINGS, ...options.timings };
  const limits = { idleMs: ROOM_IDLE_MS, endedMs: ROOM_ENDED_MS };
  const instance = `${hostname()}-${process.pid}-${randomBytes(4).toString('hex')}`;
  const store: RoomStore = options.databaseUrl
    ? await PostgresRooms.open(options.databaseUrl, { instance, limits, onWarning: (message) => app.log.warn(message) })
    : new MemoryRooms(limits);
  const hub = new LiveHub(store, { ...timings, instance, joinsPerMinute: options.joinsPerMinute, log: app.log });
  const creations = new AddressRate(options.roomsPerMinute, timings.now);
  const misses = new AddressRate(MISSES_PER_MINUTE, timings.now);
  /** Rooms opened through this instance and not gone yet: the instance's share is capped. */
  const ownRooms = new Set<string>();
  store.onChange((code, _before, after) => {
    if (after === null) ownRooms.delete(code);
  });

  /** The room of a code, or why there is none: an address that has missed too often is not told. */
  const liveRecord = async (codeText: string, address: string) => {
    if (!misses.allows(address)) return 'too-many-misses' as const;
    const code = roomCodeOf(codeText);
    const found = code ? await store.read(code) : null;
    const record = found && expiresAt(found, limits) > timings.now() ? found : null;
    if (!record) misses.take(address);
    return record;
  };

  app.post(
    ROOMS_PATH,
    {
      config: { takesBody: true },
      bodyLimit: BODY_LIMIT,
      attachValidation: true,
      schema: { body: NewRoomSchema, response: { 201: NewRoomAnswerSchema, 400: MessageAnswer, 429: MessageAnswer, 503: MessageAnswer } },
    },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      if (request.validationError) {
        request.log.info({ problem: request.validationError.message }, 'refused a live room: its description does not have the right shape');
        return reply.code(400).send({ message: BAD_ROOM });
      }
      const room = checkedRoom(request.body);
      if (typeof room === 'string') {
        request.log.info({ problem: room }, 'refused a live room');
        return reply.code(400).send({ message: BAD_ROOM });
      }
      if (!creations.take(request.ip)) return reply.code(429).header('retry-after', '60').send({ message: TOO_MANY_ROOMS });
      if (ownRooms.size >= options.maxRooms) {
        request.log.warn({ maxRooms: options.maxRooms }, 'refused a live room: this instance holds as many as it may');
        return reply.code(503).header('retry-after', '60').send({ message: SERVER_FULL });
      }
      const hostToken = newToken();
      const host = { seatId: newSeatId(), tokenHash: hashToken(hostToken) };
      for (let attempt = 0; attempt < CODE_ATTEMPTS; attempt++) {
        const code = newRoomCode();
        if (!(await store.create(newRoomRecord(code, room, host, timings.now())))) continue;
        ownRooms.add(code);
        request.log.info({ room: code }, 'live room opened');
        return reply.code(201).send({ code, hostToken, address: `/batalha/sala/${code}` });
      }
      throw new Error(`no free live room code after ${CODE_ATTEMPTS} draws`);
    },
  );

  app.get(
    `${ROOMS_PATH}/:code`,
    { schema: { params: CodeParams, response: { 200: RoomAnswerSchema, 404: MessageAnswer, 429: MessageAnswer } } },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const record = await liveRecord(request.params.code, request.ip);
      if (record === 'too-many-misses') return reply.code(429).header('retry-after', '60').send({ message: TOO_MANY_MISSES });
      if (!record) return reply.code(404).send({ message: ROOM_GONE });
      return roomAnswer(record);
    },
  );

  // The WebSocket plugin's hooks run only in this scope, for the phones' sockets: every other
  // request is spared them, and an upgrade sent anywhere else is refused by the server's gate
  // (`takesUpgrade`, answerHeaders.ts).
  await app.register(async (scope) => {
    const live = scope.withTypeProvider<TypeBoxTypeProvider>();
    await live.register(fastifyWebsocket, {
      // A hard ceiling only: the protocol's own limits refuse a long message without closing.
      options: { maxPayload: MAX_SCHEDULE_BYTES * 2 },
      preClose: async function () {
        await hub.shutdown();
        await store.close();
        await new Promise<void>((resolve) => live.websocketServer.close(() => resolve()));
      },
    });

    live.get(
      `${ROOMS_PATH}/:code/ao-vivo`,
      {
        websocket: true,
        config: { takesUpgrade: true },
        schema: { params: CodeParams },
        // Refused before the upgrade, with the same answer as the room's address.
        preHandler: async (request, reply) => {
          const record = await liveRecord(request.params.code, request.ip);
          if (record === 'too-many-misses') return reply.code(429).header('retry-after', '60').send({ message: TOO_MANY_MISSES });
          if (!record) return reply.code(404).header('cache-control', 'no-store').send({ message: ROOM_GONE });
        },
      },
      // The upgraded request's socket is the connection the WebSocket writes to.
      (socket, request) => hub.attach(socket, roomCodeOf(request.params.code)!, request.ip, request.raw.socket),
    );
  });
}
