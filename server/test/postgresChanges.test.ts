/*
 * Checks two things against a live PostgreSQL cluster: that the schema steps bring a database up
 * to date once and refuse one they do not fit, and that a listener's stamp changes when the
 * catalogue does. Tests take a database of their own from one shared cluster, so their rows and
 * notices stay apart. The stamp is what a reader compares to learn whether the catalogue may have
 * changed; caughtUp() waits until notices already sent have been counted, which makes it possible
 * to assert that nothing moved. Pools, listeners and proxies are collected as they are opened and
 * closed at the end, clients before the cluster.
 */
import { join } from 'node:path';
import type { Pool } from 'pg';

import { redactDatabaseUrl } from '../src/databaseUrl';
import { DatabaseConnectionError } from '../src/store/catalogue';
import { openPool } from '../src/store/postgres/connection';
import { openDatabase } from '../src/store/sqlite/database';
import { MIGRATIONS } from '../src/store/sqlite/migrations';

import { ChangeListener, HEARTBEAT_MS, HEARTBEAT_TIMEOUT_MS } from '../src/store/postgres/changeListener';
import { PG_MIGRATIONS, POSTGRES_ONLY_TABLES, migratePostgres } from '../src/store/postgres/schema';
import { makeTempDir, removeTempDirs } from './helpers';
import { type PostgresCluster, postgresAvailable, startPostgresCluster } from './support/postgresCluster';
import { type TcpProxy, startTcpProxy } from './support/tcpProxy';

const describePostgres = postgresAvailable() ? describe : describe.skip;

/**
 * Polls every 5 ms and throws once the limit has passed, so a notice that never comes fails the
 * test with the time it was given.
 */
async function waitFor(check: () => boolean, withinMs: number): Promise<number> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > withinMs) throw new Error(`not within ${withinMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return Date.now() - started;
}

describePostgres('the PostgreSQL schema and its change notices', () => {
  let cluster: PostgresCluster;
  // What the helpers open is recorded in these lists, so afterAll can close it even when a test
  // stops halfway.
  const pools: Pool[] = [];
  const listeners: ChangeListener[] = [];

  // Each call opens a new pool, so several calls in one test act like several server instances
  // with connections of their own.
  const pool = (url: string): Pool => {
    const made = openPool(url);
    pools.push(made);
    return made;
  };
  const listen = async (url: string, onWarning?: (message: string) => void): Promise<ChangeListener> => {
    // A single retry delay of 20 ms keeps the reconnection tests short. The heartbeat test starts
    // its listener without this helper to keep the default delays.
    const listener = await ChangeListener.start(url, { onWarning, retryDelaysMs: [20] });
    listeners.push(listener);
    return listener;
  };
  const proxies: TcpProxy[] = [];

  beforeAll(async () => {
    cluster = await startPostgresCluster();
  });

  afterAll(async () => {
    // Listeners go first: one that was still open when the cluster stopped would see a lost
    // connection and start reconnecting.
    for (const listener of listeners) await listener.close();
    for (const made of pools) await made.end();
    for (const proxy of proxies) await proxy.close();
    // The cluster is undefined if its start failed in beforeAll; the optional call lets the
    // temporary folders be removed even then.
    await cluster?.stop();
    await removeTempDirs();
  });

  describe('migrations', () => {
    test('instances starting at once bring an empty database up to date once', async () => {
      const url = await cluster.createDatabase();
      // Three pools stand for three instances racing on an empty database, and the call after them
      // for one that starts later and finds nothing to do. A single version row equal to the
      // number of steps shows that the race left no second record.
      await Promise.all([1, 2, 3].map(() => migratePostgres(pool(url), url)));
      await migratePostgres(pool(url), url);
      const { rows } = await pool(url).query('SELECT version FROM zunvera_schema');
      expect(rows).toEqual([{ version: PG_MIGRATIONS.length }]);
    });

    test('give the same tables and columns as the SQLite steps, step for step', async () => {
      // The two engines' lists must grow together: a step added to one needs its counterpart in
      // the other, even if that engine has little to do in it.
      expect(PG_MIGRATIONS).toHaveLength(MIGRATIONS.length);
      const url = await cluster.createDatabase();
      await migratePostgres(pool(url), url);
      const { rows } = await pool(url).query<{ table_name: string; column_name: string }>(
        "SELECT table_name, column_name FROM information_schema.columns WHERE table_schema = 'public' AND table_name <> 'zunvera_schema'",
      );
      // Tables that exist only in PostgreSQL are left out, as is the version table in the query
      // above. Only table and column names are compared, not types, which differ between the
      // engines.
      const inPostgres = rows
        .filter((row) => !POSTGRES_ONLY_TABLES.includes(row.table_name))
        .map((row) => `${row.table_name}.${row.column_name}`)
        .sort();
      const sqlite = openDatabase(join(makeTempDir(), 'data'));
      try {
        // sqlite_sequence is a table SQLite keeps for itself to remember AUTOINCREMENT ids, so it
        // has no counterpart to compare.
        const tables = sqlite.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name <> 'sqlite_sequence'").pluck().all() as string[];
        const inSqlite = tables
          .flatMap((table) => (sqlite.pragma(`table_info(${table})`) as { name: string }[]).map((column) => `${table}.${column.name}`))
          .sort();
        expect(inPostgres).toEqual(inSqlite);
      } finally {
        sqlite.close();
      }
    });

    test('a later step runs on a database made by an earlier version', async () => {
      const url = await cluster.createDatabase();
      // Stops after the first step, leaving the database as a server that knew only that step
      // would. The next call gets the full list and has to continue from there instead of starting
      // over.
      await migratePostgres(pool(url), url, PG_MIGRATIONS.slice(0, 1));
      await migratePostgres(pool(url), url);
      const { rows } = await pool(url).query("SELECT column_name FROM information_schema.columns WHERE table_name = 'beats'");
      expect(rows.map((row: { column_name: string }) => row.column_name)).toContain('duration_ms');
    });

    test('a catalogue made before live rooms gets their table, keeping its content', async () => {
      const url = await cluster.createDatabase();
      // The step is found by its text, so steps added later do not shift the test. Not found gives
      // -1 and first in the list gives 0; the check below rejects both, since neither leaves an
      // earlier catalogue to upgrade.
      const liveStep = PG_MIGRATIONS.findIndex((step) => step.includes('CREATE TABLE live_rooms'));
      expect(liveStep).toBeGreaterThan(0);
      await migratePostgres(pool(url), url, PG_MIGRATIONS.slice(0, liveStep));
      await pool(url).query("INSERT INTO store_facts (name, value) VALUES ('kept', 'yes')");
      await migratePostgres(pool(url), url);
      const { rows } = await pool(url).query("SELECT column_name FROM information_schema.columns WHERE table_name = 'live_rooms' ORDER BY 1");
      expect(rows.map((row: { column_name: string }) => row.column_name)).toEqual(['code', 'expires_at', 'seats', 'state', 'updated_at', 'version']);
      expect((await pool(url).query('SELECT value FROM store_facts')).rows).toEqual([{ value: 'yes' }]);
    });

    // The second set-up records a version one above the number of known steps, so it stays "newer"
    // however many steps are added.
    test.each([
      ['a database of another program', 'CREATE TABLE invoices (id INTEGER)', /another program \(invoices\)/],
      [
        'a catalogue newer than this server',
        `CREATE TABLE zunvera_schema (version INTEGER NOT NULL); INSERT INTO zunvera_schema VALUES (${PG_MIGRATIONS.length + 1})`,
        /newer than this server knows/,
      ],
    ])('refuses %s and leaves it unchanged', async (_name, setUp, message) => {
      const url = await cluster.createDatabase();
      await pool(url).query(setUp);
      await expect(migratePostgres(pool(url), url)).rejects.toThrow(message);
      const { rows } = await pool(url).query("SELECT table_name FROM information_schema.tables WHERE table_schema = 'public' ORDER BY 1");
      // The one table the set-up made is still alone, so the refusal left neither a version table
      // nor any catalogue table behind.
      expect(rows.length).toBe(1);
    });

    test('an unreachable database is named without its password', async () => {
      // Only the port changes, to one where no database is expected to answer; the user and
      // password stay in the address, so a message that quoted it in full would show them.
      const url = cluster.url.replace(/:\d+\/postgres$/, ':1/postgres');
      // Turns the outcome into a value: a rejection gives the error and an unexpected success
      // gives null, which fails the next check.
      const failure = await migratePostgres(pool(url), url).then(() => null, (error: unknown) => error);
      expect(failure).toBeInstanceOf(DatabaseConnectionError);
      const password = new URL(url).password;
      expect((failure as Error).message).toContain(redactDatabaseUrl(url));
      expect((failure as Error).message).not.toContain(password);
    });
  });

  describe('change notices', () => {
    test('a commit on any connection moves every listener within 1 s; a rolled-back change moves none', async () => {
      const url = await cluster.createDatabase();
      const writer = pool(url);
      await migratePostgres(writer, url);
      const [first, second] = [await listen(url), await listen(url)];
      // Notices from the migration may still be on their way. They are counted before the stamps
      // are read, or they could pass for the effect of the change under test.
      await Promise.all([first.caughtUp(), second.caughtUp()]);
      const before = [first.stamp(), second.stamp()];

      // A transaction belongs to one connection, so a client is taken out of the pool for all of
      // it; separate pool queries could land on different connections. It has to be released
      // afterwards, because ending the pool waits for clients still in use.
      const rolledBack = await writer.connect();
      await rolledBack.query('BEGIN');
      await rolledBack.query("INSERT INTO store_facts (name, value) VALUES ('x', 'y')");
      await rolledBack.query(
        "INSERT INTO beats (title, file_name, content_type, size, sha256, uploaded_at) VALUES ('t', 'f', 'audio/mpeg', 1, 's', 'now')",
      );
      await rolledBack.query('ROLLBACK');
      rolledBack.release();
      // Notices come in commit order: once each listener's own marker is back, one the
      // rolled-back change had sent would have been counted.
      await Promise.all([first.caughtUp(), second.caughtUp()]);
      expect([first.stamp(), second.stamp()]).toEqual(before);

      await writer.query(
        "INSERT INTO beats (title, file_name, content_type, size, sha256, uploaded_at) VALUES ('t', 'f', 'audio/mpeg', 1, 's', 'now')",
      );
      await waitFor(() => first.stamp() !== before[0] && second.stamp() !== before[1], 1000);
      const after = first.stamp();
      // This test has added no artist, yet the statement has to move the stamp: the notice must
      // not depend on rows that were really changed.
      await writer.query('UPDATE artists SET active = 1');
      await waitFor(() => first.stamp() !== after, 1000);
    });

    test('while its connection is down every call gives a new stamp, and it listens again once back', async () => {
      const url = await cluster.createDatabase();
      const writer = pool(url);
      await migratePostgres(writer, url);
      const warnings: string[] = [];
      const listener = await listen(url, (message) => warnings.push(message));

      // Cuts the listener's connection from the server's side. The application name singles out
      // listeners, and the database name spares those of other tests on the same cluster.
      await writer.query("SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'zunvera-listener' AND datname = current_database()");
      await waitFor(() => !listener.isListening, 1000);
      // Two calls in a row differ, so nothing read under an earlier stamp can pass for current
      // while notices may be getting lost.
      expect(listener.stamp()).not.toBe(listener.stamp());
      // Nothing to wait for while down: every stamp is new anyway.
      await expect(listener.caughtUp()).resolves.toBeUndefined();
      await waitFor(() => listener.isListening, 5000);
      // Back on a live connection, the stamp holds still again between changes, so what was read
      // under it can be reused.
      expect(listener.stamp()).toBe(listener.stamp());
      expect(warnings.join('\n')).toMatch(/Lost the connection[\s\S]*Listening for catalogue changes again/);
      expect(warnings.join('\n')).not.toContain(new URL(url).password);

      const stamp = listener.stamp();
      await writer.query('DELETE FROM beats');
      await waitFor(() => listener.stamp() !== stamp, 1000);
    });

    test('a connection that goes silent is noticed by its heartbeat, replaced, and the catalogue read anew', async () => {
      const url = await cluster.createDatabase();
      const writer = pool(url);
      await migratePostgres(writer, url);
      // Only the listener goes through the proxy. The writer connects directly, so its commit
      // succeeds while the listener hears nothing of it.
      const proxy = await startTcpProxy(Number(new URL(url).port));
      proxies.push(proxy);
      const warnings: string[] = [];
      // The defaults' own timing, so that the bound the README gives is the one tested.
      const listener = await ChangeListener.start(proxy.through(url), { onWarning: (message) => warnings.push(message) });
      listeners.push(listener);
      const stamp = listener.stamp();

      // As a firewall that forgot the flow: no reset, no error, the commit's notice never arrives.
      proxy.forgetFlows();
      await writer.query('DELETE FROM beats');
      // The longest wait is for a connection that falls silent right after a heartbeat: a full
      // interval until the next one, then its timeout. The extra 1000 ms allows for a slow
      // machine.
      await waitFor(() => warnings.some((line) => line.includes('heartbeat')), HEARTBEAT_MS + HEARTBEAT_TIMEOUT_MS + 1000);
      await waitFor(() => listener.isListening, 3000);
      // The delete's notice was lost with the old connection, so reconnecting must itself change
      // the stamp; otherwise readers would keep the catalogue from before the delete.
      expect(listener.stamp()).not.toBe(stamp);
      expect(warnings.join('\n')).toMatch(/Lost the connection[\s\S]*Listening for catalogue changes again/);

      const again = listener.stamp();
      await writer.query('DELETE FROM artists');
      await waitFor(() => listener.stamp() !== again, 1000);
    });

    test("a listener's marker moves no stamp, its own nor another's", async () => {
      const url = await cluster.createDatabase();
      await migratePostgres(pool(url), url);
      const [first, second] = [await listen(url), await listen(url)];
      const before = [first.stamp(), second.stamp()];
      // If markers counted as changes, asking to catch up would itself make every listener look
      // changed and each reader would reload for nothing. Both listeners take a turn, so own and
      // foreign markers are covered.
      await first.caughtUp();
      await second.caughtUp();
      await first.caughtUp();
      expect([first.stamp(), second.stamp()]).toEqual(before);
    });
  });
});
