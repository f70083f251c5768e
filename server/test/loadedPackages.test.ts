/*
 * Builds a server in a child process under a chosen environment and checks which packages that
 * pulled in. A separate process keeps whatever the test runner has loaded itself out of the
 * answer.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { REPO_ROOT } from '../src/settings';
import { makeTempDir } from './helpers';

/** The packages a server built with `env` loads. */
function packagesLoaded(env: Record<string, string>): string[] {
  // The child's standard output is parsed as JSON, so logging is silenced. The caller's env is
  // spread last and wins over the defaults.
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, 'support', 'loadedPackages.ts')], {
    cwd: REPO_ROOT,
    env: { ...process.env, ZUNVERA_SEED_DEMO: 'false', ZUNVERA_LOG_LEVEL: 'silent', ...env },
    encoding: 'utf8',
    timeout: 60_000,
  });
  // A child killed by the timeout has a null status, so it ends up here too.
  if (run.status !== 0) throw new Error(`the server did not build: ${run.stderr}`);
  return JSON.parse(run.stdout) as string[];
}

describe('what a server keeps in memory', () => {
  it('loads neither the PostgreSQL client nor the static file plugin over SQLite without the web app', () => {
    const loaded = packagesLoaded({ ZUNVERA_DATA_DIR: makeTempDir() });
    // Finding fastify shows that the list is really filled, without which the two absences below
    // would prove nothing.
    expect(loaded).toContain('fastify');
    expect(loaded).not.toContain('pg');
    expect(loaded).not.toContain('@fastify/static');
  });

  it('loads the static file plugin when it serves the web app', () => {
    const webDir = join(makeTempDir(), 'web');
    mkdirSync(webDir);
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Zunvera</title>');
    const loaded = packagesLoaded({ ZUNVERA_DATA_DIR: makeTempDir(), ZUNVERA_WEB_DIR: webDir });
    expect(loaded).toContain('@fastify/static');
    expect(loaded).not.toContain('pg');
  });
});
