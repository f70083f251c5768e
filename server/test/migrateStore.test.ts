/*
 * Runs the migrate-store command against PostgreSQL and checks what reaches the target, what is
 * refused, and that the source is left as it was. One SQLite catalogue, built through the admin
 * commands before the tests, is the source most of them share, so no test may change it; a test
 * that needs a damaged or odd source builds its own. A target is just a set of environment
 * variables naming a new data folder and a new database, and the same variables then serve to list
 * or serve what was copied. The suite is skipped where PostgreSQL is not available.
 */
import Database from 'better-sqlite3';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { runAdmin } from '../src/admin/cli';
import { Secret } from '../src/secret';
import {
  OTHER_MP3,
  OTHER_PNG,
  SAMPLE_MP3,
  SAMPLE_PNG,
  admin,
  makeTempDir,
  removeTempDirs,
  startServer,
  storeState,
  testCluster,
} from './helpers';
import { postgresAvailable } from './support/postgresCluster';
import { type LocalS3, MEDIA_BASE_URL, startLocalS3 } from './support/s3Server';

const describePostgres = postgresAvailable() ? describe : describe.skip;

describePostgres('migrate-store: a SQLite catalogue into PostgreSQL', () => {
  let s3: LocalS3;
  let source: string;

  // Runs one admin command inside this process and collects its two output streams separately, so
  // a test can check the exit code, the answer and the warnings apart. The env object is passed as
  // given, without merging process.env into it, so each test states the settings it relies on.
  const tool = async (env: Record<string, string>, ...argv: string[]) => {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(argv, {
      env,
      io: { out: (line) => out.push(line), err: (line) => err.push(line) },
      cwd: process.cwd(),
    });
    return { code, out: out.join('\n'), err: err.join('\n') };
  };

  /** A catalogue with a history: a removed beat (its id must not come back), artists in order, one inactive. */
  async function sqliteCatalogue(): Promise<string> {
    const dataDir = join(makeTempDir(), 'data');
    // Ids are handed out in order, so the third add takes id 3 and its removal leaves beats 1 and
    // 2 with 3 already used. That beat repeats SAMPLE_MP3, hence --allow-duplicate. Zeca is added
    // before Ana so that the order to keep differs from the alphabetical one.
    const steps = [
      ['beat', 'add', '--file', SAMPLE_MP3, '--title', 'Noite na Laje'],
      ['beat', 'add', '--file', OTHER_MP3, '--title', 'Madrugada 808'],
      ['beat', 'add', '--file', SAMPLE_MP3, '--title', 'Sai logo', '--allow-duplicate'],
      ['beat', 'remove', '3'],
      ['artist', 'add', '--id', 'zeca', '--artist-name', 'Zeca', '--category', 'recent', '--image', SAMPLE_PNG],
      ['artist', 'add', '--id', 'ana', '--artist-name', 'Ana', '--category', 'featured', '--image', OTHER_PNG],
      ['artist', 'deactivate', 'zeca'],
    ];
    // Strictly one after another, since later steps name ids that earlier ones created. A step
    // that fails stops the set-up here instead of surfacing as a puzzling count in some test.
    for (const step of steps) expect((await admin(dataDir, ...step)).code).toBe(0);
    return dataDir;
  }

  beforeAll(async () => {
    s3 = await startLocalS3();
    source = await sqliteCatalogue();
  });

  afterAll(async () => {
    await s3.stop();
    await removeTempDirs();
  });

  // Gives each caller a database and folder of its own, so one migration cannot make another's
  // target look filled. The S3 settings are added only for 's3'; with 'disk' the media go under
  // the data folder.
  const target = async (media: 'disk' | 's3') => ({
    ZUNVERA_DATA_DIR: join(makeTempDir(), 'data'),
    ZUNVERA_DATABASE_URL: await (await testCluster()).createDatabase(),
    ...(media === 's3' ? s3.env : {}),
  });

  test.each(['disk', 's3'] as const)('copies rows, order, ids and media (on %s), and leaves the source as it was', async (media) => {
    const sourceBefore = await storeState(source);
    const env = await target(media);

    const migrated = await tool(env, 'migrate-store', '--from', source);
    expect(migrated).toMatchObject({ code: 0, err: '' });
    // Four media files are the audio of the two remaining beats plus the two artists' pictures;
    // the removed beat adds nothing. The database address is printed with *** in place of the
    // password.
    expect(migrated.out).toMatch(/^Copied 2 beats, 2 artists and 4 media files from .* into postgres:\/\/zunvera:\*\*\*@127\.0\.0\.1:\d+\/\w+\. /);
    // The pattern above is anchored only at its start and would still match if the password came
    // later in the text, so the whole output is searched for it.
    expect(migrated.out).not.toContain(new URL(env.ZUNVERA_DATABASE_URL).password);
    expect(await storeState(source)).toEqual(sourceBefore);

    const sourceBeats = (await admin(source, 'beat', 'list')).out.split('\n').map((line) => line.split('\t'));
    const targetBeats = (await tool(env, 'beat', 'list')).out.split('\n').map((line) => line.split('\t'));
    // Every column but the file's address: id, title, size, duration, tempo, publishing time.
    const withoutPlace = (line: string[]) => line.filter((_, column) => column !== 2);
    expect(targetBeats.map(withoutPlace)).toEqual(sourceBeats.map(withoutPlace));
    // Two lists that both lacked a tempo would also compare as equal, so one tempo is checked to
    // be really there.
    expect(targetBeats[0][5]).toMatch(/BPM/);
    expect((await tool(env, 'artist', 'list')).out.split('\n').map((line) => line.split('\t').slice(0, 4))).toEqual([
      ['zeca', 'Zeca', 'recent', 'inactive'],
      ['ana', 'Ana', 'featured', 'active'],
    ]);
    // On S3 the address is built from the media base URL and 64 hex digits, so it has to differ
    // from the source's; on disk the addresses must be the same as before.
    if (media === 's3') expect(targetBeats[0][2]).toMatch(new RegExp(`^${MEDIA_BASE_URL}/beats/[0-9a-f]{64}\\.mp3$`));
    else expect(targetBeats.map((line) => line[2])).toEqual(sourceBeats.map((line) => line[2]));

    // The removed beat's id stays spent.
    expect((await tool(env, 'beat', 'add', '--file', OTHER_MP3, '--title', 'Nova')).out).toContain('Added beat 4 ');
  });

  test('a server over the migrated catalogue answers what the old one did, under the same ETag', async () => {
    const env = await target('disk');
    expect((await tool(env, 'migrate-store', '--from', source)).code).toBe(0);
    const before = await startServer(source);
    // A failed start here happens before the try block is entered, so its finally would not run.
    // The first server is closed in the catch, or it would stay open after the test.
    const after = await startServer(env.ZUNVERA_DATA_DIR, {
      store: { databaseUrl: new Secret(env.ZUNVERA_DATABASE_URL), media: { kind: 'disk' } },
    }).catch(async (error: unknown) => {
      await before.close();
      throw error;
    });
    try {
      for (const path of ['/api/tracks', '/api/artists']) {
        // Equal ETags mean that a client holding an answer from the old server can still
        // revalidate it against the new one.
        const [old, moved] = [await fetch(before.base + path), await fetch(after.base + path)];
        expect(moved.headers.get('etag')).toBe(old.headers.get('etag'));
        expect(await moved.text()).toBe(await old.text());
      }
      // The first track is expected to be the beat added from SAMPLE_MP3, so what the new server
      // sends can be compared byte for byte with that file.
      const { tracks } = (await (await fetch(`${after.base}/api/tracks`)).json()) as { tracks: { pathname: string }[] };
      const audio = await fetch(after.base + tracks[0].pathname);
      expect(audio.status).toBe(200);
      expect(Buffer.from(await audio.arrayBuffer()).equals(readFileSync(SAMPLE_MP3))).toBe(true);
    } finally {
      await before.close();
      await after.close();
    }
  });

  test('refuses a target that holds content, and a source whose media are missing, changing nothing', async () => {
    const env = await target('disk');
    expect((await tool(env, 'migrate-store', '--from', source)).code).toBe(0);
    const again = await tool(env, 'migrate-store', '--from', source);
    expect(again).toMatchObject({ code: 1 });
    expect(again.err).toMatch(/already holds content, or has held it/);

    // A catalogue of its own, because deleting a file from the shared source would break the other
    // tests.
    const damaged = await sqliteCatalogue();
    // The stored name joins the id and the title in lower case with hyphens: beat 2, "Madrugada
    // 808", is 2-madrugada-808.mp3.
    rmSync(join(damaged, 'media', 'beats', '2-madrugada-808.mp3'));
    const fresh = await target('disk');
    const refused = await tool(fresh, 'migrate-store', '--from', damaged);
    expect(refused.code).toBe(1);
    expect(refused.err).toMatch(/beats\/2-madrugada-808\.mp3 is missing/);
    // Beat 1 still has its file, yet it is not in the target either: one missing file refuses the
    // whole run instead of copying the rest.
    expect((await tool(fresh, 'beat', 'list')).out).toBe('No beats published.');
  });

  test('copies a beat whose first downbeat an older tool let out of range, without it, and says so', async () => {
    const old = await sqliteCatalogue();
    const db = new Database(join(old, 'zunvera.sqlite'));
    // Written straight into the table, which accepts the number: 99,999,999,999 ms is more than
    // 1,157 days into the beat. The connection is closed before the tool opens the same file.
    db.prepare('UPDATE beats SET first_beat_ms = ? WHERE id = 1').run(99_999_999_999);
    db.close();
    const env = await target('disk');
    const run = await tool(env, 'migrate-store', '--from', old);
    // Dropping the downbeat is a warning and not a failure, so the exit code stays 0 and the
    // message goes to the error stream.
    expect(run.code).toBe(0);
    expect(run.err).toMatch(/warning: Beat 1 "Noite na Laje" is copied without its first downbeat: 99999999999 ms/);
    const list = (await tool(env, 'beat', 'list')).out;
    expect(list).toMatch(/^1\tNoite na Laje\t/m);
    expect(list).toMatch(/^2\tMadrugada 808\t/m);
  });

  // The environment is a function because this table is evaluated while the tests are being
  // collected, before beforeAll and even when the suite is skipped; calling target() there would
  // ask for a database too early. Exit code 2 marks a usage error, while the refusals above give
  // 1.
  test.each<[string, () => Promise<Record<string, string>>, string[], RegExp]>([
    ['without a PostgreSQL target', async () => ({ ZUNVERA_DATA_DIR: join(makeTempDir(), 'data') }), [], /set ZUNVERA_DATABASE_URL/],
    ['from a folder without a catalogue', () => target('disk'), ['--from', '/tmp'], /no SQLite catalogue in \/tmp/],
  ])('is a usage error %s', async (_case, env, args, message) => {
    const run = await tool(await env(), 'migrate-store', ...args);
    expect(run.code).toBe(2);
    expect(run.err).toMatch(message);
  });
});
