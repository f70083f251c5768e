import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Catalogue } from './fixtures';
import { type ChildServer, freePort, startChild } from './processes';
import type { ReferenceSpec } from './servers/referenceSpec';

/** Headers that belong to one connection or moment, not to the answer. */
const PER_RESPONSE = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

export const CATALOGUE_PATHS = ['/api/tracks', '/api/artists'] as const;

export interface BackendPair {
  ours: ChildServer;
  reference: ChildServer;
  /** ETag of each catalogue path, for the revalidation runs. */
  etags: Record<string, string>;
  bigBeatPath: string;
  stop(): Promise<void>;
}

function answerHeaders(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    if (!PER_RESPONSE.has(name)) headers[name] = value;
  });
  return headers;
}

/**
 * Our backend on the seeded catalogue, and the reference server loaded with the very
 * bytes and headers our backend answered, each in its own process.
 */
export async function startBackendPair(catalogue: Catalogue, extraEnv: Record<string, string> = {}): Promise<BackendPair> {
  const port = await freePort();
  const ours = await startChild(join(__dirname, 'servers', 'backend.ts'), [], {
    ZUNVERA_PORT: String(port),
    ZUNVERA_HOST: '127.0.0.1',
    ZUNVERA_DATA_DIR: catalogue.dataDir,
    ZUNVERA_SEED_DEMO: 'false',
    ...extraEnv,
  });

  const specDir = mkdtempSync(join(tmpdir(), 'zunvera-reference-'));
  const spec: ReferenceSpec = { memory: {}, files: {} };
  const etags: Record<string, string> = {};
  try {
    for (const path of CATALOGUE_PATHS) {
      const response = await fetch(`${ours.url}${path}`);
      if (response.status !== 200) throw new Error(`GET ${path} answered ${response.status}`);
      const body = Buffer.from(await response.arrayBuffer());
      const bodyFile = join(specDir, `${path.replaceAll('/', '_')}.json`);
      writeFileSync(bodyFile, body);
      const etag = response.headers.get('etag') ?? '';
      etags[path] = etag;
      spec.memory[path] = { headers: answerHeaders(response), bodyFile, etag };
    }
    const beatPath = `/media/beats/${encodeURIComponent(catalogue.bigBeatFile)}`;
    const beat = await fetch(`${ours.url}${beatPath}`, { method: 'HEAD' });
    if (beat.status !== 200) throw new Error(`HEAD ${beatPath} answered ${beat.status}`);
    spec.files[beatPath] = { headers: answerHeaders(beat), path: catalogue.bigBeatPath };

    const specFile = join(specDir, 'spec.json');
    writeFileSync(specFile, JSON.stringify(spec));
    const reference = await startChild(join(__dirname, 'servers', 'reference.ts'), [specFile]);
    return {
      ours,
      reference,
      etags,
      bigBeatPath: beatPath,
      stop: async () => {
        await Promise.all([ours.stop(), reference.stop()]);
        rmSync(specDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await ours.stop();
    rmSync(specDir, { recursive: true, force: true });
    throw error;
  }
}
