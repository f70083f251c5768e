import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Catalogue } from './fixtures';
import { CORES } from './load';
import { type ChildServer, freePort, startChild } from './processes';
import { BROTLI_KEY, MEMORY_PREFIX, type ReferenceAnswers } from './servers/referenceAnswers';

/** Headers that belong to one connection or moment, not to the answer. */
const PER_RESPONSE = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

export const CATALOGUE_PATHS = ['/api/tracks', '/api/artists'] as const;

export interface BackendPair {
  ours: ChildServer;
  /** Bare node:http serving the same bytes. */
  reference: ChildServer;
  /** A bare Fastify route serving the same bytes: what is left is the project's own cost. */
  fastify: ChildServer;
  /** ETag of each catalogue path, for the revalidation runs. */
  etags: Record<string, string>;
  /** ETag of each catalogue path's brotli answer. */
  brotliEtags: Record<string, string>;
  /** Bytes on the wire of each catalogue path's body: as is, and for a client that accepts brotli or gzip. */
  wireBytes: Record<string, { identity: number; br: number; gzip: number }>;
  bigBeatPath: string;
  /** The same beat, answered by the node:http reference from memory: the floor of file serving. */
  bigBeatMemoryPath: string;
  stop(): Promise<void>;
}

interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** A GET or HEAD whose body comes back as sent (fetch would decompress it). */
export function rawGet(url: string, headers: Record<string, string>, method = 'GET'): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const kept: Record<string, string> = {};
        for (const [name, value] of Object.entries(response.headers)) {
          if (!PER_RESPONSE.has(name) && value !== undefined) kept[name] = Array.isArray(value) ? value.join(', ') : value;
        }
        resolve({ status: response.statusCode ?? 0, headers: kept, body: Buffer.concat(chunks) });
      });
    });
    request.on('error', reject);
    request.end();
  });
}

/**
 * Our backend on the seeded catalogue, and the reference server loaded with the very
 * bytes and headers our backend answered, each in its own process.
 */
export async function startBackendPair(catalogue: Catalogue, extraEnv: Record<string, string> = {}): Promise<BackendPair> {
  const port = await freePort();
  const ours = await startChild(
    join(__dirname, 'servers', 'backend.ts'),
    [],
    { ZUNVERA_PORT: String(port), ZUNVERA_HOST: '127.0.0.1', ZUNVERA_DATA_DIR: catalogue.dataDir, ZUNVERA_SEED_DEMO: 'false', ...extraEnv },
    CORES.server(0),
  );

  const answersDir = mkdtempSync(join(tmpdir(), 'zunvera-reference-'));
  const answers: ReferenceAnswers = { memory: {}, files: {} };
  const etags: Record<string, string> = {};
  const brotliEtags: Record<string, string> = {};
  const wireBytes: BackendPair['wireBytes'] = {};
  try {
    for (const path of CATALOGUE_PATHS) {
      const sizes = { identity: 0, br: 0, gzip: 0 };
      for (const [encoding, key] of [['identity', path], ['br', path + BROTLI_KEY], ['gzip', null]] as const) {
        const answer = await rawGet(`${ours.url}${path}`, { 'accept-encoding': encoding });
        if (answer.status !== 200) throw new Error(`GET ${path} (${encoding}) answered ${answer.status}`);
        sizes[encoding] = answer.body.length;
        if (key === null) continue;
        const bodyFile = join(answersDir, `${key.replace(/[/#]/g, '_')}.body`);
        writeFileSync(bodyFile, answer.body);
        const etag = answer.headers.etag ?? '';
        (encoding === 'br' ? brotliEtags : etags)[path] = etag;
        const revalidated = await rawGet(`${ours.url}${path}`, { 'accept-encoding': encoding, 'if-none-match': etag });
        if (revalidated.status !== 304) throw new Error(`GET ${path} (${encoding}) with its ETag answered ${revalidated.status}, not 304`);
        answers.memory[key] = { headers: answer.headers, bodyFile, etag, notModifiedHeaders: revalidated.headers };
      }
      wireBytes[path] = sizes;
    }
    const beatPath = `/media/beats/${encodeURIComponent(catalogue.bigBeatFile)}`;
    const beat = await rawGet(`${ours.url}${beatPath}`, {}, 'HEAD');
    if (beat.status !== 200) throw new Error(`HEAD ${beatPath} answered ${beat.status}`);
    answers.files[beatPath] = { headers: beat.headers, path: catalogue.bigBeatPath };

    const answersFile = join(answersDir, 'answers.json');
    writeFileSync(answersFile, JSON.stringify(answers));
    const [reference, fastify] = await Promise.all([
      startChild(join(__dirname, 'servers', 'reference.ts'), [answersFile, String(await freePort())], {}, CORES.server(1)),
      startChild(join(__dirname, 'servers', 'fastifyReference.ts'), [answersFile, String(await freePort())], {}, CORES.server(2)),
    ]);
    return {
      ours,
      reference,
      fastify,
      etags,
      brotliEtags,
      wireBytes,
      bigBeatPath: beatPath,
      bigBeatMemoryPath: MEMORY_PREFIX + beatPath,
      stop: async () => {
        await Promise.all([ours.stop(), reference.stop(), fastify.stop()]);
        rmSync(answersDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await ours.stop();
    rmSync(answersDir, { recursive: true, force: true });
    throw error;
  }
}
