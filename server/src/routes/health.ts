import { Type } from '@sinclair/typebox';

import type { StoreReachability } from '../catalogue/storeReachability';
import type { App } from '../http/appInstance';
import type { CatalogueStore } from '../store/catalogue';

export const HEALTH_PATH = '/health';

const HEALTH_SCHEMA = Type.Object({ status: Type.Union([Type.Literal('ok'), Type.Literal('store unreachable')]) });

/**
 * For a load balancer: 200 while this instance reaches its store, 503 while it does not. The
 * catalogue endpoints keep answering from memory meanwhile, so they are not the check: a
 * database away would take every instance out at once through them.
 */
export function registerHealthRoute(app: App, store: CatalogueStore, reachability: StoreReachability): void {
  app.get(HEALTH_PATH, { schema: { response: { 200: HEALTH_SCHEMA, 503: HEALTH_SCHEMA } } }, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      await store.ping();
    } catch (error) {
      reachability.failed(error);
      return reply.code(503).send({ status: 'store unreachable' as const });
    }
    reachability.succeeded();
    return { status: 'ok' as const };
  });
}
