import { Client, type Notification, type Pool } from 'pg';

import { CONNECT_TIMEOUT_MS, KEEP_ALIVE_DELAY_MS, LIVE_CHANNEL, QUERY_TIMEOUT_MS, openPool } from '../store/catalogue';
import { instancesToTell } from './fanOut';
import { type RoomRecord, type Seat, expiresAt } from './room';
import type { AppliedChange, RoomStore } from './roomStore';

type Listener = (code: string, before: RoomRecord | null, after: RoomRecord | null) => void;

/** A change waiting for its room's turn to be written. */
interface Pending {
  change: (record: RoomRecord) => RoomRecord | null | string;
  resolve: (outcome: AppliedChange | string | null) => void;
  reject: (error: unknown) => void;
}

/** NOTIFY takes at most 8000 bytes; a room that fits goes with its notice, saving each instance a read. */
const CARRIED_BYTES = 7900;
/** Writers meeting on one room retry this often before the change is given up as failed. */
const MAX_ATTEMPTS = 20;
const RETRY_DELAYS_MS = [100, 250, 500, 1000, 2000, 5000];
/**
 * Connections each instance holds for the rooms' writes, beside the catalogue's and the
 * listening one. A write holds its connection until this instance has read the answer, so a
 * busy instance needs more of them than the database's own speed would.
 */
const LIVE_POOL_SIZE = 20;
/** How often the listening connection is proved alive by a round trip. */
const LISTENER_CHECK_MS = 2000;

interface Row {
  version: number;
  state: Omit<RoomRecord, 'seats' | 'version'>;
  seats: Record<string, Seat>;
}

const recordOf = (row: Row): RoomRecord => ({ ...row.state, version: row.version, seats: row.seats });

function columnsOf(record: RoomRecord): { state: string; seats: string } {
  const { seats, version: _version, ...state } = record;
  return { state: JSON.stringify(state), seats: JSON.stringify(seats) };
}

/**
 * A notice: `{code}:{version}`, then `:` and the room's record as JSON when it fits (put
 * together from the columns' JSON as written, not encoded again); `{code}:0` for a room gone.
 */
function noticeOf(record: RoomRecord | null, code: string, columns?: { state: string; seats: string }): string {
  if (!record) return `${code}:0`;
  const short = `${code}:${record.version}`;
  const { state, seats } = columns ?? columnsOf(record);
  // The state's object never is empty: it holds the room's code.
  const long = `${short}:${state.slice(0, -1)},"version":${record.version},"seats":${seats}}`;
  return Buffer.byteLength(long) <= CARRIED_BYTES ? long : short;
}

export interface PostgresRoomsOptions {
  /** This instance's name in the rooms' records of who is online where: its own phones need no notice. */
  instance: string;
  limits: { idleMs: number; endedMs: number };
  onWarning: (message: string) => void;
}

/**
 * Live rooms in the `live_rooms` table, shared by every instance on one PostgreSQL database:
 * a change reads the room, applies the pure change and writes it only over the version it
 * read (compare-and-set), retrying when another instance wrote first; so each version has one
 * writer. The writer then NOTIFYs the change on LIVE_CHANNEL, and every instance, listening on
 * a connection of its own, tells its phones. The schema is the catalogue's (PG_MIGRATIONS),
 * brought up to date when the catalogue store opened.
 */
export class PostgresRooms implements RoomStore {
  readonly kind = 'postgres' as const;
  private readonly listeners: Listener[] = [];
  private listenerClient: Client | null = null;
  private closed = false;
  private retry = 0;
  private reconnectTimer: NodeJS.Timeout | null = null;
  private checkTimer: NodeJS.Timeout | null = null;
  /**
   * The newest record seen of each room this instance has read or written: a change is tried
   * over it first, without reading the row; the compare-and-set tells when it is not the newest.
   */
  private readonly latest = new Map<string, RoomRecord>();
  /** The newest version of each room told to the listeners: an older notice is not told again. */
  private readonly told = new Map<string, number>();
  private readonly queues = new Map<string, Pending[]>();
  /** Rooms this instance has phones in: read anew after the listening connection was lost. */
  private interest: () => Iterable<string> = () => [];

  private constructor(
    private readonly url: string,
    private readonly pool: Pool,
    private readonly options: PostgresRoomsOptions,
  ) {}

  static async open(url: string, options: PostgresRoomsOptions): Promise<PostgresRooms> {
    // A room's change need not wait for the disk: at worst a crash of the database loses the
    // last fraction of a second of a room (a vote, a turn), and the room goes on from what was
    // kept. The catalogue's writes keep the database's own setting.
    const pool = openPool(url, { application_name: 'zunvera-live', options: '-c synchronous_commit=off', max: LIVE_POOL_SIZE });
    const rooms = new PostgresRooms(url, pool, options);
    try {
      await rooms.listen();
    } catch (error) {
      await rooms.pool.end();
      throw error;
    }
    return rooms;
  }

  /** Names the rooms whose changes matter here, to read them again after a lost notice. */
  setInterest(codes: () => Iterable<string>): void {
    this.interest = codes;
  }

  async create(record: RoomRecord): Promise<boolean> {
    const { state, seats } = columnsOf(record);
    const { rowCount } = await this.pool.query(
      `INSERT INTO live_rooms (code, version, state, seats, updated_at, expires_at) VALUES ($1, $2, $3, $4, $5, $6)
       ON CONFLICT (code) DO NOTHING`,
      [record.code, record.version, state, seats, record.updatedAt, expiresAt(record, this.options.limits)],
    );
    if (rowCount !== 1) return false;
    this.remember(record);
    this.tell(record.code, null, record);
    return true;
  }

  async read(code: string): Promise<RoomRecord | null> {
    const { rows } = await this.pool.query<Row>('SELECT version, state, seats FROM live_rooms WHERE code = $1', [code]);
    const record = rows[0] ? recordOf(rows[0]) : null;
    if (record) this.remember(record);
    else this.latest.delete(code);
    return record;
  }

  private remember(record: RoomRecord): void {
    const known = this.latest.get(record.code);
    if (!known || known.version < record.version) this.latest.set(record.code, record);
  }

  /**
   * Changes of one room wait in line here and are written together: each is applied in turn
   * to the record the one before it made, and the result is written once (a burst of votes is
   * one write, not one each, and this instance never races itself on a row).
   */
  update<Refusal extends string>(
    code: string,
    change: (record: RoomRecord) => RoomRecord | null | Refusal,
  ): Promise<AppliedChange | Refusal | 'unchanged' | null> {
    return new Promise((resolve, reject) => {
      const pending = { change, resolve, reject } as unknown as Pending;
      const waiting = this.queues.get(code);
      if (waiting) {
        waiting.push(pending);
        return;
      }
      this.queues.set(code, [pending]);
      void this.drain(code);
    });
  }

  private async drain(code: string): Promise<void> {
    for (;;) {
      const batch = this.queues.get(code)?.splice(0) ?? [];
      if (batch.length === 0) {
        this.queues.delete(code);
        return;
      }
      try {
        await this.write(code, batch);
      } catch (error) {
        for (const pending of batch) pending.reject(error);
      }
    }
  }

  private async write(code: string, batch: Pending[]): Promise<void> {
    for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
      const before = (attempt === 0 ? this.latest.get(code) : undefined) ?? (await this.read(code));
      if (!before) {
        for (const pending of batch) pending.resolve(null);
        return;
      }
      let after = before;
      const outcomes: (string | null | 'applied')[] = batch.map((pending) => {
        const changed = pending.change(after);
        if (changed === null) return 'unchanged';
        if (typeof changed === 'string') return changed;
        after = changed;
        return 'applied';
      });
      if (after !== before) {
        const columns = columnsOf(after);
        const { state, seats } = columns;
        const heardElsewhere = [...instancesToTell(before, after)].some((instance) => instance !== this.options.instance);
        // The write and its notice are one statement: the notice goes out when it commits. A
        // change that no other instance's phones hear of goes without one: every notice is
        // committed one at a time, and the others learn of the version when they next need it
        // (their own write over an older version is made again over this one).
        const written = heardElsewhere
          ? `WITH written AS (
               UPDATE live_rooms SET version = $3, state = $4, seats = $5, updated_at = $6, expires_at = $7
               WHERE code = $1 AND version = $2 RETURNING code
             )
             SELECT pg_notify($8, $9) FROM written`
          : `UPDATE live_rooms SET version = $3, state = $4, seats = $5, updated_at = $6, expires_at = $7
             WHERE code = $1 AND version = $2`;
        const values = [code, before.version, after.version, state, seats, after.updatedAt, expiresAt(after, this.options.limits)];
        const { rowCount } = await this.pool.query(written, heardElsewhere ? [...values, LIVE_CHANNEL, noticeOf(after, code, columns)] : values);
        // Another instance wrote first: every change of the batch is made again over its version.
        if (rowCount !== 1) continue;
        this.remember(after);
        this.tell(code, before, after);
      }
      const applied = { before, after };
      batch.forEach((pending, index) => pending.resolve(outcomes[index] === 'applied' ? applied : outcomes[index]));
      return;
    }
    throw new Error(`live room ${code} changed under every one of ${MAX_ATTEMPTS} attempts to change it`);
  }

  async remove(code: string): Promise<void> {
    const { rows } = await this.pool.query<Row>(
      `WITH gone AS (DELETE FROM live_rooms WHERE code = $1 RETURNING version, state, seats)
       SELECT version, state, seats, pg_notify($2, $3) FROM gone`,
      [code, LIVE_CHANNEL, noticeOf(null, code)],
    );
    this.latest.delete(code);
    if (!rows[0]) return;
    const gone = recordOf(rows[0]);
    // Another instance's last change (the room ended by its sweep, say) may still be on its
    // way to this one's listener: its phones hear of it before the room goes, not never.
    if ((this.told.get(code) ?? 0) < gone.version) this.tell(code, null, gone);
    this.tell(code, gone, null);
  }

  async expired(now: number): Promise<RoomRecord[]> {
    const { rows } = await this.pool.query<Row>(
      'SELECT version, state, seats FROM live_rooms WHERE expires_at <= $1 ORDER BY expires_at LIMIT 100',
      [now],
    );
    return rows.map(recordOf);
  }

  onChange(listener: Listener): void {
    this.listeners.push(listener);
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    if (this.checkTimer) clearInterval(this.checkTimer);
    const client = this.listenerClient;
    this.listenerClient = null;
    await client?.end().catch(() => undefined);
    await this.pool.end();
  }

  private tell(code: string, before: RoomRecord | null, after: RoomRecord | null): void {
    if (after) this.told.set(code, Math.max(this.told.get(code) ?? 0, after.version));
    else this.told.delete(code);
    for (const listener of this.listeners) listener(code, before, after);
  }

  private async heard(payload: string): Promise<void> {
    const first = payload.indexOf(':');
    const second = payload.indexOf(':', first + 1);
    const code = payload.slice(0, first);
    const version = Number(second === -1 ? payload.slice(first + 1) : payload.slice(first + 1, second));
    if (version === 0) {
      this.latest.delete(code);
      if (!this.told.has(code)) return;
      return this.tell(code, null, null);
    }
    // This instance's own change, or older than one told since.
    if ((this.told.get(code) ?? 0) >= version) return;
    const record = second === -1 ? await this.read(code) : (JSON.parse(payload.slice(second + 1)) as RoomRecord);
    if (!record) return;
    if (this.latest.has(code)) this.remember(record);
    this.tell(code, null, record);
  }

  private async listen(): Promise<void> {
    const client = new Client({
      connectionString: this.url,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
      query_timeout: QUERY_TIMEOUT_MS,
      keepAlive: true,
      keepAliveInitialDelayMillis: KEEP_ALIVE_DELAY_MS,
      application_name: 'zunvera-live-listener',
    });
    client.on('notification', (message: Notification) => {
      if (message.channel !== LIVE_CHANNEL || message.payload === undefined) return;
      this.heard(message.payload).catch((error: unknown) =>
        this.options.onWarning(`Could not read a live room after its change notice: ${error instanceof Error ? error.message : String(error)}`),
      );
    });
    client.on('error', (error) => this.lost(client, error));
    client.on('end', () => this.lost(client, null));
    await client.connect();
    await client.query(`LISTEN ${LIVE_CHANNEL}`);
    if (this.closed) {
      await client.end().catch(() => undefined);
      return;
    }
    this.listenerClient = client;
    this.retry = 0;
    if (this.checkTimer) clearInterval(this.checkTimer);
    this.checkTimer = setInterval(() => {
      if (this.listenerClient === client) client.query('SELECT 1').catch((error: Error) => this.lost(client, error));
    }, LISTENER_CHECK_MS);
    this.checkTimer.unref();
  }

  private lost(client: Client, error: Error | null): void {
    if (this.listenerClient !== client || this.closed) return;
    this.listenerClient = null;
    if (this.checkTimer) clearInterval(this.checkTimer);
    client.removeAllListeners('end');
    client.end().catch(() => undefined);
    this.options.onWarning(
      `Lost the connection that listens for live room changes (${error ? error.message : 'closed by the server'}); reconnecting.`,
    );
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.closed || this.reconnectTimer) return;
    const delay = RETRY_DELAYS_MS[Math.min(this.retry, RETRY_DELAYS_MS.length - 1)];
    this.retry++;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.listen().then(
        async () => {
          this.options.onWarning('Listening for live room changes again; the rooms with phones here are read anew.');
          // Changes made while no one listened here: each room's record as it is now.
          for (const code of [...this.interest()]) {
            const record = await this.read(code);
            this.tell(code, null, record);
          }
        },
        () => this.scheduleReconnect(),
      );
    }, delay);
    this.reconnectTimer.unref();
  }
}
