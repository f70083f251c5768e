// Kept by jest/appEnvironment.js before the preset replaced the global fetch.
const NODE_FETCH = Symbol.for('zunvera.nodeFetch');

/**
 * jest-expo installs expo's native fetch, which has no native side under Jest. Tests that talk
 * to a real server on 127.0.0.1 call this to use Node's own fetch for the file's tests.
 */
export function withNodeFetch(): void {
  let expoFetch: typeof fetch;
  beforeAll(() => {
    const nodeFetch = (globalThis as typeof globalThis & Record<symbol, typeof fetch | undefined>)[NODE_FETCH];
    if (typeof nodeFetch !== 'function') throw new Error("Node's fetch is not available in this test environment.");
    expoFetch = globalThis.fetch;
    globalThis.fetch = nodeFetch;
  });
  afterAll(() => {
    globalThis.fetch = expoFetch;
  });
}
