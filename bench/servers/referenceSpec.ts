/** What the reference server answers, handed to it as a JSON file. */
export interface ReferenceSpec {
  /** Answers kept in memory: path to headers and the body's file, read once at start. */
  memory: Record<string, { headers: Record<string, string>; bodyFile: string; etag: string }>;
  /** Files piped from disk on every request, with one byte range supported. */
  files: Record<string, { headers: Record<string, string>; path: string }>;
}
