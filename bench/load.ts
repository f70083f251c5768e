import autocannon from 'autocannon';

export interface LoadResult {
  rps: number;
  p50: number;
  p99: number;
  bytesPerSec: number;
  requests: number;
  /** Answers whose status class was not the expected one, plus connection errors. */
  unexpected: number;
}

export interface LoadOptions {
  durationS: number;
  connections?: number;
  headers?: Record<string, string>;
  /** Status class every answer must have: 2 for 2xx, 3 for 3xx. */
  expectClass?: 2 | 3;
}

/**
 * Drives one URL for a fixed time. Two worker threads generate the load, so that the
 * generator's own thread is not what limits a fast server.
 */
export async function load(url: string, options: LoadOptions): Promise<LoadResult> {
  const result = await autocannon({
    url,
    connections: options.connections ?? 50,
    duration: options.durationS,
    workers: LOAD_WORKERS,
    headers: options.headers,
    timeout: 10,
  });
  const expected = options.expectClass === 3 ? result['3xx'] : result['2xx'];
  const total = result['1xx'] + result['2xx'] + result['3xx'] + result['4xx'] + result['5xx'];
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    bytesPerSec: result.throughput.average,
    requests: total,
    unexpected: total - expected + result.errors,
  };
}

export const LOAD_WORKERS = 2;
