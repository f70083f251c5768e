import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  ARTISTS_SCHEMA,
  TRACKS_SCHEMA,
  toStageArtistAnswer,
  toTrackAnswer,
} from '../catalogue/answers';
import type { CachedBody, CachedViews } from '../catalogue/cachedViews';
import { ifNoneMatchHits } from '../http/conditional';
import type { CatalogueStore } from '../store/catalogueStore';

export interface CatalogueRouteOptions {
  store: CatalogueStore;
  views: CachedViews;
  publicUrl: string;
}

/** Serialises with the route's response schema, once per change of the catalogue. */
function serialise(reply: FastifyReply, payload: unknown): string | Buffer {
  const body = reply.serialize(payload);
  if (typeof body === 'string' || Buffer.isBuffer(body)) return body;
  return Buffer.from(new Uint8Array(body));
}

/** Clients keep the answer but ask again each time; an unchanged list costs a 304. */
function sendView(request: FastifyRequest, reply: FastifyReply, view: CachedBody): FastifyReply {
  reply.header('etag', view.etag).header('cache-control', 'no-cache');
  if (ifNoneMatchHits(request.headers['if-none-match'], view.etag)) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(view.body);
}

export function registerCatalogueRoutes(app: FastifyInstance, { store, views, publicUrl }: CatalogueRouteOptions): void {
  app.get('/api/tracks', { schema: { response: { 200: TRACKS_SCHEMA } } }, (request, reply) => {
    const view = views.get('tracks', () =>
      serialise(reply, { tracks: store.listBeats().map((beat) => toTrackAnswer(beat, publicUrl)) }),
    );
    return sendView(request, reply, view);
  });

  app.get('/api/artists', { schema: { response: { 200: ARTISTS_SCHEMA } } }, (request, reply) => {
    const view = views.get('artists', () =>
      serialise(reply, { artists: store.listArtists().map((artist) => toStageArtistAnswer(artist, publicUrl)) }),
    );
    return sendView(request, reply, view);
  });
}
