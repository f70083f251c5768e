import AsyncStorage from '@react-native-async-storage/async-storage';
import { createServer, type Server } from 'node:http';

import { withNodeFetch } from './withNodeFetch';

export type FakeAnswer = {
  status?: number;
  body: string;
  contentType?: string;
  /** The answer waits for this, so that a test can look at the app while a request is open. */
  held?: Promise<void>;
};

/**
 * A real HTTP server on 127.0.0.1 whose answers a test sets, counting the requests per path.
 * An unknown path answers 404.
 */
export type FakeBackend = {
  url: string;
  answers: Map<string, FakeAnswer>;
  requests: Map<string, number>;
  count(path: string): number;
  answerJson(path: string, body: unknown, status?: number): void;
  reset(): void;
  close(): Promise<void>;
};

export async function startFakeBackend(): Promise<FakeBackend> {
  const answers = new Map<string, FakeAnswer>();
  const requests = new Map<string, number>();
  const server: Server = createServer(async (request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    requests.set(path, (requests.get(path) ?? 0) + 1);
    const answer = answers.get(path) ?? { status: 404, body: '{"error":"not found"}' };
    await answer.held;
    response.writeHead(answer.status ?? 200, { 'Content-Type': answer.contentType ?? 'application/json' });
    response.end(answer.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The fake backend has no port.');
  return {
    url: `http://127.0.0.1:${address.port}`,
    answers,
    requests,
    count: (path) => requests.get(path) ?? 0,
    answerJson(path, body, status = 200) {
      answers.set(path, { status, body: typeof body === 'string' ? body : JSON.stringify(body) });
    },
    reset() {
      answers.clear();
      requests.clear();
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * A fake backend for the beat catalogue of one test file: started once, with the mocked tracks
 * endpoint pointed at it. Each test starts with an empty store, no answers set and no requests
 * counted; the catalogue failures that tests provoke are logged, so console.warn is silenced.
 * The object it returns is filled in when the backend is up.
 */
export function withFakeTracksBackend(endpoint: { url: string }): FakeBackend {
  const backend = {} as FakeBackend;
  withNodeFetch();
  beforeAll(async () => {
    Object.assign(backend, await startFakeBackend());
  });
  afterAll(() => backend.close());
  beforeEach(async () => {
    await AsyncStorage.clear();
    backend.reset();
    endpoint.url = `${backend.url}/api/tracks`;
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());
  return backend;
}
