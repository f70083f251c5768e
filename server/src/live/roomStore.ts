import type { RoomRecord } from './room';

/** A change as the store applied it: the record before and after. */
export interface AppliedChange {
  before: RoomRecord;
  after: RoomRecord;
}

/**
 * Where the rooms live: this process's memory (one instance, the SQLite default) or a table of
 * PostgreSQL shared by every instance. Either way a change is a pure function of the record
 * (room.ts) applied by one writer per version, and every change is announced to `onChange`
 * listeners, on every instance, with the record before (when known) and after.
 */
export interface RoomStore {
  readonly kind: 'memory' | 'postgres';
  /** Keeps a new room; false when its code is already taken (the caller draws another). */
  create(record: RoomRecord): Promise<boolean>;
  read(code: string): Promise<RoomRecord | null>;
  /**
   * Applies `change` to the room's current record and keeps the result, retrying on a newer
   * version written meanwhile. `change` gives null for no change, or a refusal passed back
   * unchanged. Gives null when the room does not exist.
   */
  update<Refusal extends string>(
    code: string,
    change: (record: RoomRecord) => RoomRecord | null | Refusal,
  ): Promise<AppliedChange | Refusal | 'unchanged' | null>;
  /** Forgets a room; its phones are told by the caller first. */
  remove(code: string): Promise<void>;
  /** Rooms whose time is up at `now`. */
  expired(now: number): Promise<RoomRecord[]>;
  /** Called for every change kept, here or (PostgreSQL) by another instance. */
  onChange(listener: (code: string, before: RoomRecord | null, after: RoomRecord | null) => void): void;
  /** Names the rooms whose changes matter to this instance (those with phones here), for a store that may miss some. */
  setInterest?(codes: () => Iterable<string>): void;
  close(): Promise<void>;
}
