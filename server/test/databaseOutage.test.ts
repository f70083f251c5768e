/*
 * Runs the real server process against a temporary PostgreSQL cluster, with a TCP proxy between
 * them, and takes the database away in two ways: by pausing the cluster and by silencing the
 * proxy. Each time the catalogue must go on answering with the ETags read beforehand while /health
 * turns to 503, and must recover afterwards. The tests share one cluster, proxy and process, so
 * each brings the database back before it ends. The log is counted over the whole life of the
 * process, so the pausing test, which expects exactly one line each way, has to run before the
 * silent one.
 */
import { once } from 'node:events';
import { Client } from 'pg';

import { SHARED_CATALOGUE_LOCAL_MEDIA } from '../src/app';
import { removeTempDirs } from './helpers';
import { type PostgresCluster, postgresAvailable, startPostgresCluster } from './support/postgresCluster';
import { type LogLine as Line, SERVER_MAIN as MAIN, type ServerProcess as StartedServer, startServerProcess } from './support/serverProcess';
import { type TcpProxy, startTcpProxy } from './support/tcpProxy';

// Covers the hooks too, which start a database cluster and a server process.
jest.setTimeout(90_000);

const describePostgres = postgresAvailable() ? describe : describe.skip;

/** Asks until `done` holds for an answer, for at most `withinMs`; gives that answer. */
async function askUntil(url: string, done: (response: Response) => boolean, withinMs: number): Promise<Response> {
  const started = Date.now();
  for (;;) {
    const response = await fetch(url);
    // Reads the body to its end even though only status and headers are judged, so that the
    // connection is freed for the next round.
    await response.arrayBuffer();
    if (done(response)) return response;
    // A wrong answer is retried, but a refused connection makes fetch throw straight out of here,
    // so the server must already be listening.
    if (Date.now() - started > withinMs) throw new Error(`${url} answered ${response.status} after ${withinMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Lines without a text message are passed over. The pattern must not have the g flag, because
 * test() would then carry its position from one line to the next.
 */
const messages = (lines: Line[], pattern: RegExp): Line[] =>
  lines.filter((line) => typeof line.msg === 'string' && pattern.test(line.msg));

/** The log is written asynchronously: waits until a line matching `pattern` is out; gives them all. */
async function logged(server: StartedServer, pattern: RegExp, withinMs: number): Promise<Line[]> {
  const started = Date.now();
  // Looks through everything logged since the process started, so a line from an earlier test
  // satisfies it at once.
  while (messages(server.lines(), pattern).length === 0) {
    if (Date.now() - started > withinMs) throw new Error(`nothing like ${pattern} logged within ${withinMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return messages(server.lines(), pattern);
}

describePostgres('a server process while its PostgreSQL database is away', () => {
  let cluster: PostgresCluster;
  let proxy: TcpProxy;
  let server: StartedServer;
  let databaseUrl: string;

  beforeAll(async () => {
    cluster = await startPostgresCluster();
    databaseUrl = await cluster.createDatabase();
    // The server reaches the database only through this proxy, while databaseUrl still leads
    // straight to the cluster for the test's own client.
    proxy = await startTcpProxy(Number(new URL(databaseUrl).port));
    server = await startServerProcess(process.execPath, ['--import', 'tsx', MAIN], {
      ZUNVERA_DATABASE_URL: proxy.through(databaseUrl),
      ZUNVERA_SEED_DEMO: 'true',
    });
  });

  afterAll(async () => {
    if (server && server.child.exitCode === null) {
      // Listens for the exit before sending the signal, or a quick exit could be missed and the
      // wait would never end.
      const exited = once(server.child, 'exit');
      server.child.kill('SIGTERM');
      await exited;
    }
    // Optional calls, because a beforeAll that failed halfway leaves some of these unset.
    await proxy?.close();
    await cluster?.stop();
    await removeTempDirs();
  });

  /** The catalogue as the server answers it now: each endpoint's ETag, and one beat's media address. */
  async function catalogueNow(): Promise<{ tags: Record<string, string>; beatPath: string }> {
    const tags: Record<string, string> = {};
    let beatPath = '';
    for (const path of ['/api/tracks', '/api/artists']) {
      const response = await fetch(`${server.base}${path}`);
      expect(response.status).toBe(200);
      tags[path] = response.headers.get('etag') ?? '';
      const body = (await response.json()) as { tracks?: { pathname: string }[] };
      // Only the tracks answer has this list. The last part of the first track's pathname becomes
      // the file name, so a pathname ending in /1-a.mp3 gives /media/beats/1-a.mp3.
      if (body.tracks) beatPath = `/media/beats/${body.tracks[0].pathname.split('/').pop()}`;
    }
    return { tags, beatPath };
  }

  /** Every catalogue answer (fresh and revalidated) and a beat's audio, asked `rounds` times. */
  async function statusesOver(rounds: number, tags: Record<string, string>, beatPath: string): Promise<string[]> {
    // A set folds equal outcomes together: 40 rounds of five requests make 200 answers but only
    // five entries, and a single deviating answer adds a sixth that fails the comparison.
    const seen = new Set<string>();
    for (let round = 0; round < rounds; round++) {
      for (const [path, etag] of Object.entries(tags)) {
        const fresh = await fetch(`${server.base}${path}`);
        await fresh.arrayBuffer();
        seen.add(`${path} ${fresh.status} ${fresh.headers.get('etag') === etag ? 'same tag' : 'other tag'}`);
        const revalidated = await fetch(`${server.base}${path}`, { headers: { 'if-none-match': etag } });
        await revalidated.arrayBuffer();
        seen.add(`${path} revalidated ${revalidated.status}`);
      }
      const media = await fetch(`${server.base}${beatPath}`, { headers: { range: 'bytes=0-9' } });
      await media.arrayBuffer();
      seen.add(`media ${media.status}`);
    }
    return [...seen].sort();
  }

  // In the order sort() gives, which puts "200" before "revalidated".
  const everyAnswerFromMemory = [
    '/api/artists 200 same tag', '/api/artists revalidated 304', '/api/tracks 200 same tag', '/api/tracks revalidated 304', 'media 206',
  ];

  test('a start with the media in the data folder warns that it is for one instance only', () => {
    // Compares the full list of matches, so a warning given twice fails as well. Level 40 is a
    // warning in pino's scale.
    expect(messages(server.lines(), /media are in this instance's data folder: run one instance only/)).toEqual([
      expect.objectContaining({ level: 40, msg: SHARED_CATALOGUE_LOCAL_MEDIA }),
    ]);
  });

  test('stopped: the last catalogue answers with its ETags, /health says 503, and the log says it once each way', async () => {
    // Taken while the database is up, as the tags that later answers are held against.
    const { tags, beatPath } = await catalogueNow();
    expect((await askUntil(`${server.base}/health`, (response) => response.status === 200, 5000)).status).toBe(200);

    await cluster.pause();
    await askUntil(`${server.base}/health`, (response) => response.status === 503, 10_000);
    expect(await statusesOver(40, tags, beatPath)).toEqual(everyAnswerFromMemory);
    // One line in spite of the 200 answers given meanwhile: the outage is logged when it begins,
    // not per request.
    expect(await logged(server, /Cannot read the catalogue store/, 2000)).toHaveLength(1);
    expect(server.lines().filter((line) => line.msg === 'request failed')).toEqual([]);

    await cluster.resume();
    await askUntil(`${server.base}/health`, (response) => response.status === 200, 15_000);
    expect(await logged(server, /catalogue store answers again/, 2000)).toHaveLength(1);
    // The update below must come after this line, so that it is made while the server is listening
    // for changes again.
    await logged(server, /Listening for catalogue changes again/, 15_000);

    // Back for good: a change made meanwhile shows in the next answers.
    const client = new Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      // Turns 1 into 0 and 0 into 1, so each artist's row really changes and the artists' ETag has
      // to differ from the one read before the outage.
      await client.query('UPDATE artists SET active = 1 - active');
    } finally {
      await client.end();
    }
    await askUntil(`${server.base}/api/artists`, (response) => response.headers.get('etag') !== tags['/api/artists'], 5000);
  });

  test('a host that stops answering is noticed within seconds, and the catalogue still answers at once', async () => {
    // Read afresh, because the previous test has changed the artists and with them their ETag.
    const { tags, beatPath } = await catalogueNow();
    proxy.goSilent();
    // The connection and query time-outs, not the system's own, bound how long this takes.
    const started = Date.now();
    await askUntil(`${server.base}/health`, (response) => response.status === 503, 10_000);
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(await statusesOver(10, tags, beatPath)).toEqual(everyAnswerFromMemory);

    proxy.answerAgain();
    await askUntil(`${server.base}/health`, (response) => response.status === 200, 15_000);
    expect(server.lines().filter((line) => line.msg === 'request failed')).toEqual([]);
  });
});
