// The yardstick: a bare node:http server answering the same bytes as our backend,
// from memory for the catalogue and piped from disk for media. Spec file in argv[2].
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type ReferenceSpec, memoryKey } from './referenceSpec';

const spec = JSON.parse(readFileSync(process.argv[2], 'utf8')) as ReferenceSpec;

const memory = new Map(
  Object.entries(spec.memory).map(([path, answer]) => [path, { ...answer, body: readFileSync(answer.bodyFile) }]),
);
const files = new Map(
  Object.entries(spec.files).map(([path, file]) => [path, { ...file, size: statSync(file.path).size }]),
);

const server = createServer((request, response) => {
  const url = request.url ?? '/';
  const answer = memory.get(memoryKey(url, request.headers['accept-encoding'])) ?? memory.get(url);
  if (answer) {
    if (request.headers['if-none-match'] === answer.etag) {
      response.writeHead(304, { etag: answer.etag, 'cache-control': answer.headers['cache-control'] ?? 'no-cache' });
      response.end();
      return;
    }
    response.writeHead(200, { ...answer.headers, 'content-length': answer.body.length });
    response.end(answer.body);
    return;
  }
  const file = files.get(url);
  if (file) {
    const range = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '');
    const start = range ? Number(range[1]) : 0;
    const end = range && range[2] ? Math.min(Number(range[2]), file.size - 1) : file.size - 1;
    const headers: Record<string, string | number> = { ...file.headers, 'content-length': end - start + 1 };
    if (range) headers['content-range'] = `bytes ${start}-${end}/${file.size}`;
    response.writeHead(range ? 206 : 200, headers);
    createReadStream(file.path, { start, end }).pipe(response);
    return;
  }
  response.writeHead(404).end();
});

server.keepAliveTimeout = 72_000;
server.listen(0, '127.0.0.1', () => {
  process.send?.({ port: (server.address() as AddressInfo).port });
});
process.on('SIGTERM', () => {
  server.closeAllConnections();
  server.close(() => process.exit(0));
});
