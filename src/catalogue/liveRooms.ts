import type { CreateRoomRequest, CreatedRoom, RoomSummary } from '../live/protocol';
import { API_BASE_URL, ROOMS_ENDPOINT, roomEndpoint } from './endpoints';
import { HttpStatusError, fetchJson, isTransportFailure, postJson } from './http';

export const ROOM_GONE_MESSAGE = 'Esta sala não existe mais.';
export const SERVER_AWAY_MESSAGE = 'Não foi possível falar com o servidor. Confira a internet e tente de novo.';
export const ROOM_NOT_OPENED_MESSAGE = 'Não foi possível abrir a sala agora.';
export const ROOM_NOT_READ_MESSAGE = 'Não foi possível ler a sala agora.';

/** Why a room could not be read or opened, for the screen to say and to offer the right way on. */
export class RoomProblem extends Error {
  constructor(
    message: string,
    readonly kind: 'gone' | 'away' | 'refused',
  ) {
    super(message);
    this.name = 'RoomProblem';
  }
}

function problemOf(error: unknown, otherwise: string): RoomProblem {
  if (isTransportFailure(error)) return new RoomProblem(SERVER_AWAY_MESSAGE, 'away');
  if (error instanceof HttpStatusError && error.status === 404) return new RoomProblem(ROOM_GONE_MESSAGE, 'gone');
  if (error instanceof HttpStatusError) return new RoomProblem(error.message, 'refused');
  return new RoomProblem(otherwise, 'refused');
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Codes are read without regard to case; the backend keeps them in capitals. */
export function normalRoomCode(code: string): string {
  return code.trim().toUpperCase();
}

/** The address anyone may open to join: the backend serves the web app on the same origin. */
export function roomAddress(address: string): string {
  return `${API_BASE_URL}${address.startsWith('/') ? address : `/${address}`}`;
}

/** Opens a room on the backend; fails with a `RoomProblem` whose message the screen shows. */
export async function createRoom(request: CreateRoomRequest): Promise<CreatedRoom> {
  let body: unknown;
  try {
    body = await postJson(ROOMS_ENDPOINT, request, ROOM_NOT_OPENED_MESSAGE);
  } catch (error) {
    throw problemOf(error, ROOM_NOT_OPENED_MESSAGE);
  }
  const room = (body ?? {}) as Partial<Record<keyof CreatedRoom, unknown>>;
  if (!isText(room.code) || !isText(room.hostToken) || !isText(room.address)) {
    throw new RoomProblem(ROOM_NOT_OPENED_MESSAGE, 'refused');
  }
  return { code: room.code, hostToken: room.hostToken, address: room.address };
}

/** What a phone needs to choose its seat: the room as the backend describes it. */
export async function fetchRoom(code: string): Promise<RoomSummary> {
  let body: unknown;
  try {
    body = await fetchJson(roomEndpoint(normalRoomCode(code)), ROOM_NOT_READ_MESSAGE);
  } catch (error) {
    throw problemOf(error, ROOM_NOT_READ_MESSAGE);
  }
  const room = body as Partial<RoomSummary> | null;
  if (!room || !isText(room.code) || !Array.isArray(room.names) || typeof room.roles !== 'object' || room.roles === null) {
    throw new RoomProblem(ROOM_NOT_READ_MESSAGE, 'refused');
  }
  return room as RoomSummary;
}
