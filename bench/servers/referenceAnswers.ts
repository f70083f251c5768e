/** What the reference server answers, handed to it as a JSON file. */
export interface ReferenceAnswers {
  /**
   * Answers kept in memory, read once at start: by path, and by path + BROTLI_KEY for a
   * request that accepts brotli.
   */
  memory: Record<string, { headers: Record<string, string>; bodyFile: string; etag: string; notModifiedHeaders: Record<string, string> }>;
  /**
   * Files piped from disk on every request, with one byte range supported; the node:http
   * reference also answers each from memory under MEMORY_PREFIX + path (the floor of file serving).
   */
  files: Record<string, { headers: Record<string, string>; path: string }>;
}

export const MEMORY_PREFIX = '/memory';

/** Suffix of a memory key for the answer to a request that accepts brotli. */
export const BROTLI_KEY = '#br';

/** The memory key a reference server answers a request from. */
export function memoryKey(url: string, acceptEncoding: string | string[] | undefined): string {
  return typeof acceptEncoding === 'string' && acceptEncoding.includes('br') ? url + BROTLI_KEY : url;
}
