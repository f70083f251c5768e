/*
 * Occupies a port, runs the start script against it in a child process, and checks the exit code
 * and both output streams.
 */
import { spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';

const REPO_ROOT = join(__dirname, '..', '..');

// `npm start`'s own script: a port that something else holds is said, before any build starts.
test('with its port held by another program, npm start says so, names ZUNVERA_PORT and stops without building', async () => {
  const holder = createServer();
  // Port 0 lets the system pick a free one, so the test cannot clash with a running server.
  holder.listen(0, '127.0.0.1');
  await once(holder, 'listening');
  const { port } = holder.address() as AddressInfo;
  try {
    // `spawnSync` blocks this process, but the system keeps the listening socket bound meanwhile.
    // A script killed by the timeout would have a null status, not 1.
    const run = spawnSync(process.execPath, [join(REPO_ROOT, 'tools', 'start.mjs')], {
      cwd: REPO_ROOT,
      env: { ...process.env, ZUNVERA_HOST: '127.0.0.1', ZUNVERA_PORT: String(port) },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`Port ${port} on 127.0.0.1 is already in use`);
    expect(run.stderr).toContain(`ZUNVERA_PORT=${port + 1} npm start`);
    expect(run.stdout).not.toContain('Building');
    expect(run.stdout).not.toContain('is running');
  } finally {
    holder.close();
  }
});
