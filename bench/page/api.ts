/** What the benchmark page offers the Playwright side. */
export interface PageApi {
  /** Requests `count` updates at once after a reset; the time is from the first request to the last completion. */
  recordUpdates(count: number): Promise<{ elapsedMs: number; wordsTrained: number; totalPoints: number }>;
  /** Starts `count` unforced syncs at once; the length of the list each one returned. */
  overlappingSyncs(count: number): Promise<number[]>;
  /** One sync; the length of the list it returned. */
  sync(force: boolean): Promise<number>;
  /**
   * Saves a take whose audio (`bytes` of it, as a recorder's blob) is already recorded, `rounds`
   * times; the time of each save, from the finished recording to its record written.
   */
  saveTakes(bytes: number, durationMs: number, rounds: number): Promise<number[]>;
  /** Stores `count` takes, then reads the list `rounds` times; the time of each read. */
  listTakes(count: number, rounds: number): Promise<{ times: number[]; listed: number }>;
  /** The seam of each of `passes` loops of the beat at `url` with that grid, in the web player's sound (ms). */
  loopSeams(url: string, grid: { bpm: number; firstBeatMs: number }, passes: number): Promise<{ loopEndMs: number; webAudio: number[] }>;
  /** The same beat looped by a timed seek of a media element, in real time (ms). */
  scheduledRestartSeams(url: string, grid: { bpm: number; firstBeatMs: number }, passes: number): Promise<number[]>;
  /**
   * Keeps `count` pieces of `bytes` each into a recording's journal in IndexedDB, as a take under
   * way does once a second, its record kept every second piece beside them; the time of each
   * piece's write. The journal is removed after.
   */
  journalPieces(count: number, bytes: number): Promise<number[]>;
}
