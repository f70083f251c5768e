// One process of the bench's phones: runs its share of the rooms (live/crowd.ts) as its
// parent says over IPC, so that the phones of 1,000 rooms are spread over several cores and
// none of them lags behind what it measures.
import { type CrowdFigures, startCrowd } from './crowd';

type Order = { kind: 'start'; urls: string[]; rooms: number } | { kind: 'run'; warmUpMs: number; runMs: number };
export type Report = { kind: 'ready' } | { kind: 'figures'; figures: CrowdFigures; cpuMs: number } | { kind: 'failed'; message: string };

const tell = (report: Report): void => {
  process.send?.(report);
};
const fail = (error: unknown): void => tell({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });

let crowd: ReturnType<typeof startCrowd> | null = null;
process.on('message', (order: Order) => {
  if (order.kind === 'start') {
    crowd = startCrowd(order.urls, order.rooms, () => undefined);
    crowd.ready.then(() => tell({ kind: 'ready' }), fail);
    return;
  }
  const started = process.cpuUsage();
  crowd!.run(order.warmUpMs, order.runMs).then((figures) => {
    const used = process.cpuUsage(started);
    tell({ kind: 'figures', figures, cpuMs: (used.user + used.system) / 1000 });
  }, fail);
});
