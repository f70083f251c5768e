// The framework's floor: a bare Fastify app (no logger, no plugins) answering the same
// bytes as our backend, from memory for the catalogue and piped from disk for media.
// What our backend costs beyond it is the project's own cost. The answers file
// (`ReferenceAnswers` as JSON) in argv[2], the port to listen on in argv[3] (any free one when not given).
import Fastify from 'fastify';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';

import { BROTLI_KEY, type ReferenceAnswers, memoryKey } from './referenceAnswers';

const answers = JSON.parse(readFileSync(process.argv[2], 'utf8')) as ReferenceAnswers;
const app = Fastify({ logger: false, keepAliveTimeout: 72_000 });

const memory = new Map(
  Object.entries(answers.memory).map(([key, answer]) => [key, { ...answer, body: readFileSync(answer.bodyFile) }]),
);
for (const path of new Set([...memory.keys()].map((key) => key.replace(BROTLI_KEY, '')))) {
  app.get(path, (request, reply) => {
    const answer = memory.get(memoryKey(path, request.headers['accept-encoding'])) ?? memory.get(path);
    if (!answer) return reply.code(404).send();
    if (request.headers['if-none-match'] === answer.etag) {
      return reply.code(304).headers(answer.notModifiedHeaders).send();
    }
    return reply.headers(answer.headers).send(answer.body);
  });
}

for (const [path, file] of Object.entries(answers.files)) {
  const size = statSync(file.path).size;
  app.get(path, (request, reply) => {
    const range = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '');
    const start = range ? Number(range[1]) : 0;
    const end = range && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    reply.headers({ ...file.headers, 'content-length': String(end - start + 1) });
    if (range) reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
    return reply.send(createReadStream(file.path, { start, end }));
  });
}

app.listen({ port: Number(process.argv[3] ?? 0), host: '127.0.0.1' }).then(
  () => process.send?.({ port: (app.server.address() as AddressInfo).port }),
  (error: unknown) => {
    console.error('bench fastify reference:', error);
    process.exit(1);
  },
);
process.on('SIGTERM', () => {
  app.server.closeAllConnections();
  void app.close().then(() => process.exit(0));
});
