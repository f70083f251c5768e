// The yardstick: a bare node:http server answering the same bytes as our backend,
// from memory for the catalogue, and media both piped from disk (the same work as ours) and
// from memory (the floor). The answers file (`ReferenceAnswers` as JSON) in argv[2], the port
// to listen on in argv[3] (any free one when not given).
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { MEMORY_PREFIX, type ReferenceAnswers, memoryKey } from './referenceAnswers';

const answers = JSON.parse(readFileSync(process.argv[2], 'utf8')) as ReferenceAnswers;

const memory = new Map(
  Object.entries(answers.memory).map(([path, answer]) => [path, { ...answer, body: readFileSync(answer.bodyFile) }]),
);
const files = new Map(
  Object.entries(answers.files).map(([path, file]) => [path, { ...file, size: statSync(file.path).size }]),
);
const memoryFiles = new Map(
  Object.entries(answers.files).map(([path, file]) => [MEMORY_PREFIX + path, { ...file, bytes: readFileSync(file.path) }]),
);

/** The byte range asked for (one range, as players ask), clamped to the file. */
function rangeOf(header: string | undefined, size: number): { start: number; end: number; partial: boolean } {
  const range = /^bytes=(\d+)-(\d*)$/.exec(header ?? '');
  const start = range ? Number(range[1]) : 0;
  const end = range && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
  return { start, end, partial: range !== null };
}

const server = createServer((request, response) => {
  const url = request.url ?? '/';
  const answer = memory.get(memoryKey(url, request.headers['accept-encoding'])) ?? memory.get(url);
  if (answer) {
    if (request.headers['if-none-match'] === answer.etag) {
      response.writeHead(304, answer.notModifiedHeaders);
      response.end();
      return;
    }
    response.writeHead(200, { ...answer.headers, 'content-length': answer.body.length });
    response.end(answer.body);
    return;
  }
  const file = files.get(url) ?? memoryFiles.get(url);
  if (file) {
    const size = 'bytes' in file ? file.bytes.length : file.size;
    const { start, end, partial } = rangeOf(request.headers.range, size);
    const headers: Record<string, string | number> = { ...file.headers, 'content-length': end - start + 1 };
    if (partial) headers['content-range'] = `bytes ${start}-${end}/${size}`;
    response.writeHead(partial ? 206 : 200, headers);
    if ('bytes' in file) response.end(file.bytes.subarray(start, end + 1));
    else createReadStream(file.path, { start, end }).pipe(response);
    return;
  }
  response.writeHead(404).end();
});

server.keepAliveTimeout = 72_000;
server.listen(Number(process.argv[3] ?? 0), '127.0.0.1', () => {
  process.send?.({ port: (server.address() as AddressInfo).port });
});
process.on('SIGTERM', () => {
  server.closeAllConnections();
  server.close(() => process.exit(0));
});
