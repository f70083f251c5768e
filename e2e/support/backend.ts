import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { seedDemoContent } from '../../server/demo/seed';
import { buildApp } from '../../server/src/app';
import { runAdmin } from '../../server/src/admin/cli';
import { loadSettings } from '../../server/src/settings';
import e2eSettings from '../settings.json';
import { exportedWebDir } from './staticWeb';

const E2E_PORT = Number(process.env.ZUNVERA_E2E_PORT || e2eSettings.port);

/**
 * The real backend for a journey: its own temporary data folder (seeded with the demo content
 * unless told otherwise), on the port baked into the journeys' web bundle, serving that bundle
 * from the same origin. It can be stopped and started again on the same data.
 */
export class JourneyBackend {
  readonly url: string;
  readonly dataDir = mkdtempSync(join(tmpdir(), 'zunvera-e2e-'));
  private readonly port: number;
  private app: FastifyInstance | null = null;

  constructor(private readonly options: { seedDemo?: boolean } = {}) {
    this.port = E2E_PORT;
    this.url = `http://127.0.0.1:${this.port}`;
  }

  private env(): Record<string, string> {
    return {
      ZUNVERA_PORT: String(this.port),
      ZUNVERA_HOST: '127.0.0.1',
      ZUNVERA_DATA_DIR: this.dataDir,
      ZUNVERA_WEB_DIR: exportedWebDir(),
      ZUNVERA_SEED_DEMO: this.options.seedDemo === false ? 'false' : 'true',
      ZUNVERA_LOG_LEVEL: 'silent',
    };
  }

  async start(): Promise<void> {
    const settings = loadSettings(this.env());
    this.app = await buildApp(settings, { seed: seedDemoContent });
    await this.app.listen({ port: settings.port, host: settings.host });
  }

  /** Stops at once, as a crash would: open connections (a browser's keep-alive ones) are cut. */
  async stop(): Promise<void> {
    const app = this.app;
    this.app = null;
    if (!app) return;
    const closing = app.close();
    app.server.closeAllConnections();
    await closing;
  }

  /** Runs the operator's publishing tool on this backend's data, as from a second terminal. */
  async admin(...args: string[]): Promise<string> {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(args, { env: this.env(), io: { out: (line) => out.push(line), err: (line) => err.push(line) } });
    if (code !== 0) throw new Error(`admin ${args.join(' ')} failed (${code}): ${err.join('\n')}`);
    return out.join('\n');
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

