import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

import { ARTISTS_SCHEMA, TRACKS_SCHEMA, mediaAddress, toStageArtistAnswer, toTrackAnswer } from '../catalogue/answers';
import { COMPRESSIONS, type CachedView, type CachedViews, type Encoding } from '../catalogue/cachedViews';
import type { App } from '../http/appInstance';
import { ifNoneMatchHits } from '../http/conditional';
import { type CatalogueStore } from '../store/catalogue';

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

const OFFERED: Encoding[] = [...COMPRESSIONS];

/**
 * The encoding chosen for each Accept-Encoding text seen lately. Browsers and phones send a
 * handful of distinct texts, so the header is parsed once per text rather than on every
 * request (the "GET /api/tracks" rows of `npm run bench`, bench/README.md); the header is the
 * client's to write, so the memory is bounded and starts over when full.
 */
const chosenEncodings = new Map<string, Encoding>();
export const REMEMBERED_ACCEPT_ENCODINGS = 64;

export function encodingFor(accepted: string | undefined): Encoding {
  if (!accepted) return 'identity';
  let encoding = chosenEncodings.get(accepted);
  if (encoding === undefined) {
    encoding = negotiate(accepted, OFFERED) ?? 'identity';
    if (chosenEncodings.size >= REMEMBERED_ACCEPT_ENCODINGS) chosenEncodings.clear();
    chosenEncodings.set(accepted, encoding);
  }
  return encoding;
}

/**
 * Clients keep the answer but ask again each time; an unchanged list costs a 304. The
 * body goes out in the best encoding the client accepts, compressed once per change.
 */
function sendView(request: FastifyRequest, reply: FastifyReply, view: CachedView): void {
  const variant = view.in(encodingFor(request.headers['accept-encoding']));
  if (ifNoneMatchHits(request.headers['if-none-match'], variant.etag)) {
    reply.code(304).headers(variant.notModifiedHeaders).send();
    return;
  }
  reply.headers(variant.headers).send(variant.body);
}

/**
 * Answers an unchanged catalogue from memory in the route's own request hook, once the
 * server's hooks have set the security and CORS headers and let the request through: the
 * later steps of Fastify's cycle (body, validation, handler) have nothing to do for it (the
 * "GET /api/tracks" rows of `npm run bench`, bench/README.md). When the view has to be read
 * first, the handler reads it.
 */
function answerFromMemory(views: CachedViews, name: string) {
  return (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    let view: CachedView | undefined;
    try {
      view = views.ready(name);
    } catch {
      // The handler asks the store again and answers what that gives.
    }
    if (view === undefined) done();
    else sendView(request, reply, view);
  };
}

export function registerCatalogueRoutes(app: App, { store, views, publicUrl }: CatalogueRouteOptions): void {
  const address = mediaAddress(store.media, publicUrl);
  /** At once from memory; after one read of the store when the catalogue changed. */
  const send = (request: FastifyRequest, reply: FastifyReply, view: CachedView | Promise<CachedView>) =>
    view instanceof Promise ? view.then((made) => sendView(request, reply, made)) : sendView(request, reply, view);

  app.get('/api/tracks', { schema: { response: { 200: TRACKS_SCHEMA } }, onRequest: answerFromMemory(views, 'tracks') }, (request, reply) =>
    send(request, reply, views.get('tracks', async () =>
      serialise(reply, { tracks: (await store.listBeats()).map((beat) => toTrackAnswer(beat, address)) }),
    )),
  );

  app.get('/api/artists', { schema: { response: { 200: ARTISTS_SCHEMA } }, onRequest: answerFromMemory(views, 'artists') }, (request, reply) =>
    send(request, reply, views.get('artists', async () =>
      serialise(reply, { artists: (await store.listArtists()).map((artist) => toStageArtistAnswer(artist, address)) }),
    )),
  );
}
