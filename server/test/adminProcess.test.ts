/*
 * Starts the admin tool as a child process and checks how it behaves from outside: a change it
 * commits reaches a server that is already running, and its exit code and streams suit a shell.
 * Both tests work on a fresh data directory, which the tool is told of through its environment.
 * The first test compares the server's answers before and after a run; the second closes the
 * tool's output under it.
 */
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';

import type { TrackAnswer } from '../src/catalogue/answers';
import { REPO_ROOT } from '../src/settings';
import { SAMPLE_MP3, getJson, makeTempDir, removeTempDirs, startServer } from './helpers';

// Starting tsx takes a few seconds on a slow machine.
jest.setTimeout(60_000);

afterAll(removeTempDirs);

/**
 * spawnSync returns once the tool has exited, so a request sent after this call meets a finished
 * change.
 */
function runTool(dataDir: string, ...argv: string[]) {
  return spawnSync(join(REPO_ROOT, 'node_modules', '.bin', 'tsx'), [join(REPO_ROOT, 'server', 'src', 'admin.ts'), ...argv], {
    cwd: REPO_ROOT,
    env: { ...process.env, ZUNVERA_DATA_DIR: dataDir },
    encoding: 'utf8',
  });
}

test('a beat published by the tool, in its own process, shows in the running server without a restart', async () => {
  const dataDir = join(makeTempDir(), 'data');
  const server = await startServer(dataDir);
  try {
    // Asking while the store is empty gives the server an answer it could wrongly keep, which the
    // later request would then expose.
    expect(await getJson(`${server.base}/api/tracks`)).toEqual({ tracks: [] });

    const added = runTool(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', 'Do Terminal');
    expect({ status: added.status, stderr: added.stderr }).toEqual({ status: 0, stderr: '' });
    expect(added.stdout).toContain('Added beat 1 "Do Terminal"');

    const { tracks } = await getJson<{ tracks: TrackAnswer[] }>(`${server.base}/api/tracks`);
    expect(tracks.map((track) => track.title)).toEqual(['Do Terminal']);

    const refused = runTool(dataDir, 'beat', 'remove', '99');
    expect(refused.status).toBe(1);
    expect(refused.stderr).toContain('there is no beat with id "99"');
  } finally {
    await server.close();
  }
});

test('a listing whose reader closed early (beat list | head) ends quietly', async () => {
  const dataDir = join(makeTempDir(), 'data');
  for (let n = 1; n <= 3; n++) expect(runTool(dataDir, 'beat', 'add', '--file', SAMPLE_MP3, '--title', `Beat ${n}`).status).toBe(0);
  // spawn is used here since spawnSync hands back finished output and leaves no stream to close
  // early.
  const tool = spawn(join(REPO_ROOT, 'node_modules', '.bin', 'tsx'), [join(REPO_ROOT, 'server', 'src', 'admin.ts'), 'beat', 'list'], {
    cwd: REPO_ROOT,
    env: { ...process.env, ZUNVERA_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The reader goes away before the tool writes its first line.
  tool.stdout.destroy();
  let stderr = '';
  tool.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const [code] = await once(tool, 'exit');
  expect({ code, stderr }).toEqual({ code: 0, stderr: '' });
});
