// The rhyme engine on a bare page, for timing it in Chromium as a phone would run it.
import { findRhymes, loadRhymeTable } from '../../src/rhymes';

interface LookupTimes {
  readonly perLookupMs: number[];
  /** the whole run, read once: finer than one lookup's time, which is below the browser's timer step */
  readonly totalMs: number;
}

const api = {
  async load(): Promise<number> {
    const started = performance.now();
    await loadRhymeTable();
    return performance.now() - started;
  },
  async lookups(words: readonly string[]): Promise<LookupTimes> {
    const perLookupMs: number[] = [];
    const runStarted = performance.now();
    for (const [at, word] of words.entries()) {
      const started = performance.now();
      await findRhymes(word, { kind: at % 2 === 0 ? 'perfeita' : 'toante' });
      perLookupMs.push(performance.now() - started);
    }
    return { perLookupMs, totalMs: performance.now() - runStarted };
  },
};

(window as unknown as { zunveraRhymes: typeof api }).zunveraRhymes = api;
