// The page the browser benchmarks drive: the app's real record and catalogue modules over
// AsyncStorage's web backend (localStorage), reached through window.zunveraBench.
import { syncTracks } from '../../src/services/beatCatalogue';
import { getStats, registerWordTrained, resetStats } from '../../src/storage/stats';
import type { PageApi } from './api';

const api: PageApi = {
  async recordUpdates(count) {
    await resetStats();
    const started = performance.now();
    await Promise.all(Array.from({ length: count }, () => registerWordTrained()));
    const elapsedMs = performance.now() - started;
    const stats = await getStats();
    return { elapsedMs, wordsTrained: stats.wordsTrained, totalPoints: stats.totalPoints };
  },
  async overlappingSyncs(count) {
    const lists = await Promise.all(Array.from({ length: count }, () => syncTracks()));
    return lists.map((list) => list.length);
  },
  async sync(force) {
    return (await syncTracks(force)).length;
  },
};

(window as unknown as { zunveraBench: PageApi }).zunveraBench = api;
