import { Client, type Notification } from 'pg';

import { redactDatabaseUrl, withoutPassword } from '../../databaseUrl';
import { CONNECT_TIMEOUT_MS, KEEP_ALIVE_DELAY_MS, QUERY_TIMEOUT_MS } from './connection';
import { CHANGE_CHANNEL } from './schema';

export interface ChangeListenerOptions {
  /** Told when the connection drops and when it is back, without the password. */
  onWarning?: (message: string) => void;
  /** Waits between reconnection attempts, growing up to the last one. */
  retryDelaysMs?: readonly number[];
  /** How often the connection is proved alive by a marker sent to itself. */
  heartbeatMs?: number;
  /** How long that marker may take to come back before the connection is taken for dead. */
  heartbeatTimeoutMs?: number;
}

const DEFAULT_RETRY_DELAYS_MS = [100, 250, 500, 1000, 2000, 5000];

// A connection that a firewall silently forgot gives no error and no end: only a round trip
// that does not come back shows it. Together they bound how long the instance can miss a change.
export const HEARTBEAT_MS = 2_000;
export const HEARTBEAT_TIMEOUT_MS = 3_000;

/** Payloads of the listener's own markers; the catalogue's triggers send table names. */
const MARKER_PREFIX = 'caught-up:';

/** Commits made by this process, by database: its stores (the server's, the tool run in-process) see each other's at once. */
const processCommits = new Map<string, number>();

/** The database a URL names, whoever connects: host, port and database name. */
function databaseOf(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.hostname}:${parsed.port}${parsed.pathname}`;
  } catch {
    return url;
  }
}

/**
 * Notices commits of every instance and of the publishing tool through PostgreSQL's
 * LISTEN/NOTIFY: the catalogue's triggers notify CHANGE_CHANNEL on commit, and one connection
 * of ours listens. Its stamp moves on each notification, so an instance's next answer after a
 * publish anywhere is made from the new catalogue, without asking the database on every request.
 * Commits of this process (the server's own, or the tool run in-process) show at once.
 * While the connection is down, notifications could be missed: every call then gives a new
 * stamp (each request reads the database) until the connection is back.
 */
export class ChangeListener {
  private client: Client | null = null;
  private notified = 0;
  private unsure = 0;
  private listening = false;
  private closed = false;
  private retry = 0;
  private timer: NodeJS.Timeout | null = null;
  private readonly onWarning: (message: string) => void;
  private readonly retryDelaysMs: readonly number[];
  private readonly database: string;
  private markers = 0;
  private readonly waitingMarkers = new Map<string, () => void>();
  private readonly heartbeatMs: number;
  private readonly heartbeatTimeoutMs: number;
  private heartbeat: NodeJS.Timeout | null = null;

  private constructor(
    private readonly url: string,
    options: ChangeListenerOptions,
  ) {
    this.onWarning = options.onWarning ?? (() => undefined);
    this.retryDelaysMs = options.retryDelaysMs ?? DEFAULT_RETRY_DELAYS_MS;
    this.heartbeatMs = options.heartbeatMs ?? HEARTBEAT_MS;
    this.heartbeatTimeoutMs = options.heartbeatTimeoutMs ?? HEARTBEAT_TIMEOUT_MS;
    this.database = databaseOf(url);
  }

  /** Connects and listens; fails when the first connection cannot be made. */
  static async start(url: string, options: ChangeListenerOptions = {}): Promise<ChangeListener> {
    const listener = new ChangeListener(url, options);
    await listener.connect();
    return listener;
  }

  /** Equal between two calls only if no change can have been committed in between. */
  stamp(): string {
    if (!this.listening) return `unsure-${++this.unsure}`;
    return `n${this.notified}:${processCommits.get(this.database) ?? 0}`;
  }

  /** Counts a commit of this process at once, before its notification comes back. */
  noteOwnCommit(): void {
    processCommits.set(this.database, (processCommits.get(this.database) ?? 0) + 1);
  }

  /**
   * Resolves once every notice of a commit made before the call has been counted. The listener
   * sends itself a marker on the channel; PostgreSQL delivers notices in commit order, so when
   * the marker is back, the earlier ones are in. The marker does not move the stamp. Resolves
   * at once while not listening, when every call gives a new stamp anyway.
   */
  async caughtUp(): Promise<void> {
    const client = this.client;
    if (!this.listening || !client) return;
    const marker = `${MARKER_PREFIX}${process.pid}-${++this.markers}`;
    const back = new Promise<void>((resolve) => this.waitingMarkers.set(marker, resolve));
    try {
      await client.query('SELECT pg_notify($1, $2)', [CHANGE_CHANNEL, marker]);
    } catch (error) {
      this.waitingMarkers.delete(marker);
      throw error;
    }
    await back;
  }

  get isListening(): boolean {
    return this.listening;
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.stopHeartbeat();
    this.listening = false;
    this.releaseMarkers();
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined);
  }

  private async connect(): Promise<void> {
    const client = new Client({
      connectionString: this.url,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
      application_name: 'zunvera-listener',
      query_timeout: QUERY_TIMEOUT_MS,
      keepAlive: true,
      keepAliveInitialDelayMillis: KEEP_ALIVE_DELAY_MS,
    });
    client.on('notification', (message: Notification) => {
      if (message.channel !== CHANGE_CHANNEL) return;
      const waiting = message.payload === undefined ? undefined : this.waitingMarkers.get(message.payload);
      if (waiting) {
        this.waitingMarkers.delete(message.payload!);
        waiting();
      } else if (!message.payload?.startsWith(MARKER_PREFIX)) {
        this.notified++;
      }
    });
    client.on('error', (error) => this.lost(client, error));
    client.on('end', () => this.lost(client, null));
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANGE_CHANNEL}`);
    } catch (error) {
      client.removeAllListeners('end');
      await client.end().catch(() => undefined);
      throw new Error(
        `Cannot listen for catalogue changes on ${redactDatabaseUrl(this.url)}: ` +
          withoutPassword(error instanceof Error ? error.message : String(error), this.url),
        { cause: error },
      );
    }
    if (this.closed) {
      await client.end().catch(() => undefined);
      return;
    }
    this.client = client;
    // Whatever was committed while we were not listening is unknown: the stamp moves once more.
    this.notified++;
    this.listening = true;
    this.retry = 0;
    this.startHeartbeat(client);
  }

  /** Sends a marker now and then; one that is not back in time means the connection is dead. */
  private startHeartbeat(client: Client): void {
    this.stopHeartbeat();
    let beating = false;
    this.heartbeat = setInterval(() => {
      if (beating || this.client !== client) return;
      beating = true;
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(
          () => reject(new Error(`no answer to its heartbeat within ${this.heartbeatTimeoutMs} ms`)),
          this.heartbeatTimeoutMs,
        );
        timer.unref();
      });
      Promise.race([this.caughtUp(), late])
        .catch((error: unknown) => this.lost(client, error instanceof Error ? error : new Error(String(error))))
        .finally(() => {
          clearTimeout(timer);
          beating = false;
        });
    }, this.heartbeatMs);
    this.heartbeat.unref();
  }

  private stopHeartbeat(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  private lost(client: Client, error: Error | null): void {
    if (this.client !== client || this.closed) return;
    this.client = null;
    this.listening = false;
    this.stopHeartbeat();
    // Markers sent on the lost connection never come back; the stamp is unsure meanwhile.
    this.releaseMarkers();
    client.removeAllListeners('end');
    client.end().catch(() => undefined);
    this.onWarning(
      `Lost the connection that listens for catalogue changes (${error ? withoutPassword(error.message, this.url) : 'closed by the server'}); ` +
        'answers read the database until it is back.',
    );
    this.scheduleReconnect();
  }

  private releaseMarkers(): void {
    for (const resolve of this.waitingMarkers.values()) resolve();
    this.waitingMarkers.clear();
  }

  private scheduleReconnect(): void {
    if (this.closed || this.timer) return;
    const delay = this.retryDelaysMs[Math.min(this.retry, this.retryDelaysMs.length - 1)];
    this.retry++;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.connect().then(
        () => {
          if (this.listening) this.onWarning('Listening for catalogue changes again; the catalogue is read anew.');
        },
        () => this.scheduleReconnect(),
      );
    }, delay);
    this.timer.unref();
  }
}
