/*
 * Keeps room records in a map keyed by code and calls the registered listeners synchronously after
 * each create, update or remove. No method awaits anything, so nothing else can run between
 * reading a record and replacing it.
 */
import { type RoomRecord, expiresAt } from './room';
import type { AppliedChange, RoomStore } from './roomStore';

type Listener = (code: string, before: RoomRecord | null, after: RoomRecord | null) => void;

/**
 * Rooms in this process's memory: for one instance on the SQLite default. A change is applied
 * and announced in one go, so there is one writer by construction. A restart forgets every room.
 */
export class MemoryRooms implements RoomStore {
  readonly kind = 'memory' as const;
  private readonly rooms = new Map<string, RoomRecord>();
  private readonly listeners: Listener[] = [];

  constructor(private readonly limits: { idleMs: number; endedMs: number }) {}

  async create(record: RoomRecord): Promise<boolean> {
    // A code already held keeps its record; the caller gets false and no listener is called.
    if (this.rooms.has(record.code)) return false;
    this.rooms.set(record.code, record);
    this.tell(record.code, null, record);
    return true;
  }

  async read(code: string): Promise<RoomRecord | null> {
    return this.rooms.get(code) ?? null;
  }

  async update<Refusal extends string>(
    code: string,
    change: (record: RoomRecord) => RoomRecord | null | Refusal,
  ): Promise<AppliedChange | Refusal | 'unchanged' | null> {
    const before = this.rooms.get(code);
    if (!before) return null;
    // The callback receives the stored record itself, so it must return a new object: editing in
    // place would change `before` too.
    const after = change(before);
    if (after === null) return 'unchanged';
    // A string is a refusal, handed back with nothing stored or announced.
    if (typeof after === 'string') return after;
    this.rooms.set(code, after);
    this.tell(code, before, after);
    return { before, after };
  }

  async remove(code: string): Promise<void> {
    const before = this.rooms.get(code);
    if (!before) return;
    this.rooms.delete(code);
    this.tell(code, before, null);
  }

  async expired(now: number): Promise<RoomRecord[]> {
    // A deadline equal to `now` counts as expired; the rooms are only listed, not removed.
    return [...this.rooms.values()].filter((record) => expiresAt(record, this.limits) <= now);
  }

  /** Rooms held now. */
  get size(): number {
    return this.rooms.size;
  }

  onChange(listener: Listener): void {
    this.listeners.push(listener);
  }

  async close(): Promise<void> {
    // Listeners are not told of rooms dropped here.
    this.rooms.clear();
  }

  private tell(code: string, before: RoomRecord | null, after: RoomRecord | null): void {
    for (const listener of this.listeners) listener(code, before, after);
  }
}
