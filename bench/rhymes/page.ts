// The rhyme engine on a bare page, for timing it in Chromium as a phone would run it.
import { findRhymes, loadRhymeTable } from '../../src/rhymes';

interface LookupTimes {
  readonly perLookupMs: number[];
}

const api = {
  async load(): Promise<number> {
    const started = performance.now();
    await loadRhymeTable();
    return performance.now() - started;
  },
  async lookups(words: readonly string[]): Promise<LookupTimes> {
    const perLookupMs: number[] = [];
    for (const [at, word] of words.entries()) {
      const started = performance.now();
      await findRhymes(word, { kind: at % 2 === 0 ? 'perfeita' : 'toante' });
      perLookupMs.push(performance.now() - started);
    }
    return { perLookupMs };
  },
};

(window as unknown as { zunveraRhymes: typeof api }).zunveraRhymes = api;
