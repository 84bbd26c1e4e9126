// What every request meets at its route: the shape of every refusal, the bodies the service
// reads, and who may call it from another origin.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ServiceBusy } from '../store/busy';
import { BodyAborted, FormError, isMultipart } from './multipart';
import { messages, refuse } from './replies';
import { formBodyLimit, LINGER_BYTES, LINGER_MS, refusalFor } from './server';
import { MALFORMED, parseUrlForm, UNCLEAN, type UrlForm } from './urlForm';
import { corsOrigin, type Limits, type Shared } from './shared';

export const limitDefaults: Limits = {
  headersTimeout: 10_000,
  // A 5 MB picture from a phone on a slow network still arrives in this time.
  requestTimeout: 120_000,
  idleTimeout: 30_000,
  keepAliveTimeout: 5_000,
  maxConnections: 1000,
  connectionsPerAddress: 100,
  // 1 KB a second, measured over 10 s: a body that trickles in no longer holds its place until the
  // request time runs out. A picture on the slowest network a phone still uses comes far faster.
  bodyFloor: 10 * 1024,
  bodyWindow: 10_000,
  timeoutCheckInterval: 1_000,
  writeWait: 500,
  // The app's start and a page of pictures come well within the burst; a member taps far slower
  // than the rate. An address past it is answered 429 before any work is done for it.
  requestBurst: 200,
  requestRate: 50,
  // Each upload is up to 5 MB read and written as it comes: a few at a time leave the rest of the
  // service its share of the one thread.
  uploadsAtOnce: 20,
  uploadsPerAddress: 3,
  // About what a picture of the largest size needs to arrive within the request time.
  uploadFloor: 40 * 1024,
  uploadWindow: 10_000,
};

const MESSENGER = '/vostik/teleg/';
/** One line, whatever the message holds. */
const oneLine = (text: string) => text.replace(/\s+/g, ' ').slice(0, 300);

/** Errors of the router (a malformed path), answered like every other refusal. */
export function frameworkErrors(shared: () => Shared) {
  return (_error: Error, request: FastifyRequest, reply: FastifyReply) => {
    const origin = corsOrigin(shared(), request);
    if (origin) reply.header('access-control-allow-origin', origin).header('vary', 'origin');
    void reply.code(400).header('connection', 'close').send(refuse(messages.malformed));
  };
}

async function limits(app: FastifyInstance, shared: Shared) {
  // Multipart bodies are read by the routes, part by part; nothing else but the messenger's
  // forms is a body here.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null));
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer', bodyLimit: formBodyLimit },
    (_request, body, done) => {
      const form = parseUrlForm((body as Buffer).toString('latin1'));
      if (form[MALFORMED] || form[UNCLEAN]) done(new FormError(400, 'a URL-encoded body that is not clean text'));
      else done(null, form);
    },
  );
  // The protocol and the files may be used from the configured hosts and from a development
  // server on this machine; the messenger's conversation is for the member's own page only.
  const corsFor = (request: FastifyRequest) =>
    request.url.startsWith(MESSENGER) ? undefined : corsOrigin(shared, request);
  // Hooks that run for every request take a callback: an async one costs each a promise and a turn.
  app.addHook('onRequest', (request, reply, done) => {
    const origin = corsFor(request);
    if (origin) reply.header('access-control-allow-origin', origin).header('vary', 'origin');
    // A query with a malformed escape: the URL is not well-formed.
    if ((request.query as UrlForm)[MALFORMED]) {
      void reply.code(400).send(refuse(messages.malformed));
      return;
    }
    done();
  });
  app.options('/*', async (request, reply) => {
    if (corsFor(request)) {
      reply.header('access-control-allow-methods', 'GET, POST, OPTIONS').header('access-control-allow-headers', '*');
    }
    return reply.code(204).send();
  });
  // A form refused before its end: what is left of it is dropped, not read into anything.
  app.addHook('onResponse', (request, _reply, done) => {
    const reader = shared.forms.get(request);
    if (reader && !reader.ended) reader.discard(LINGER_BYTES, LINGER_MS, () => request.raw.socket?.destroy());
    done();
  });

  app.setErrorHandler(async (error: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (error instanceof ServiceBusy) {
      return reply.code(503).header('retry-after', '1').send(refuse(messages.busy));
    }
    if (error instanceof BodyAborted || request.raw.socket?.destroyed) {
      // Nobody is left to answer.
      reply.hijack();
      request.raw.destroy();
      return;
    }
    // A multipart type whose parameters do not parse (an empty boundary, one with a "<") is still a
    // multipart body, and one that is not well-formed; only a body of another type is a 415.
    const badBoundary = error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' && isMultipart(request.headers['content-type']);
    const status = badBoundary
      ? 400
      : error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500 || badBoundary || error instanceof FormError) {
      shared.errorLog(
        oneLine(`${request.method} ${request.routeOptions.url ?? '-'} ${status}: ${error.name}: ${error.message}`),
      );
    }
    return reply.code(status).send(refuse(refusalFor(status)));
  });
}

// Not encapsulated: its parsers, hooks and error handler hold for every route of the service.
export default fp(limits, { name: 'limits' });
