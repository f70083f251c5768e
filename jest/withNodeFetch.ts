/**
 * jest-expo installs expo's native fetch, which has no native side under Jest. Tests that talk
 * to a real server on 127.0.0.1 call this to use Node's own fetch for the file's tests.
 */
export function withNodeFetch(): void {
  const globals = globalThis as typeof globalThis & { originalfetch?: typeof fetch };
  let expoFetch: typeof fetch;
  beforeAll(() => {
    if (!globals.originalfetch) throw new Error("Node's fetch is not available in this test environment.");
    expoFetch = globals.fetch;
    globals.fetch = globals.originalfetch;
  });
  afterAll(() => {
    globals.fetch = expoFetch;
  });
}
