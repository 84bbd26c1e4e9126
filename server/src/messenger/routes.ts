// The member's messenger page, which the app shows in a web page view, and its font.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import path from 'node:path';
import { FONT_FILES, styleSource } from './conversation';
import { resolveFile, sendFile } from '../http/files';
import { markRead, messengerPage, postMessage, scriptSources } from './messenger';
import { messages, refuse } from '../http/replies';
import { ownOrigin, requestOrigin, type Shared } from '../http/shared';

// The app's font, for the service's own pages.
const webFonts = path.join(path.dirname(require.resolve('vazirmatn/package.json')), 'fonts', 'webfonts');

/**
 * A number given twice in the query is parsed to an array, not a string, and is treated like a
 * missing one: the empty string.
 */
const memberOf = (request: FastifyRequest) => {
  const { unum } = request.query as { unum?: unknown };
  return typeof unum === 'string' ? unum : '';
};

export default async function messenger(app: FastifyInstance, shared: Shared) {
  const { db, write } = shared;
  // The app frames the messenger from any name the service answers to; one a policy cannot list
  // ahead (127.0.0.5) is named when the page is asked for by it.
  const frameAncestors = (request: FastifyRequest) => {
    const own = requestOrigin(shared, request);
    const listed = shared.appOrigins();
    return own === undefined || listed.includes(own) ? listed : [...listed, own];
  };
  const policy = (request: FastifyRequest) =>
    [
      "default-src 'none'",
      `style-src ${styleSource}`,
      `script-src ${scriptSources}`,
      "font-src 'self'",
      "connect-src 'self'",
      "form-action 'self'",
      "base-uri 'none'",
      `frame-ancestors ${frameAncestors(request).join(' ')}`,
    ].join('; ');

  const page = (reply: FastifyReply, status: number, html: string) =>
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('content-security-policy', policy(reply.request))
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'same-origin')
      .send(html);

  app.get('/vostik/teleg/chat.php', async (request, reply) => page(reply, 200, messengerPage(db, memberOf(request))));

  app.post('/vostik/teleg/chat.php', async (request, reply) => {
    if (!ownOrigin(shared, request)) return reply.code(403).send(refuse(messages.origin));
    const phone = memberOf(request);
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (Object.hasOwn(body, 'read')) {
      await write(() => markRead(db, phone, body.read));
      return reply.code(204).send();
    }
    const sent = await write(() => postMessage(db, phone, body.text));
    if (sent.ok) return reply.redirect(`chat.php?unum=${encodeURIComponent(phone)}`, 303);
    // The page again, with the refusal over the field and the text still in it.
    const draft = typeof body.text === 'string' ? body.text : '';
    return page(reply, sent.member ? 422 : 404, messengerPage(db, phone, { notice: sent.refusal, draft }));
  });

  app.route({
    method: ['GET', 'HEAD'],
    url: '/vostik/teleg/fonts/:name',
    handler: async (request, reply) => {
      const { name } = request.params as { name: string };
      if (!FONT_FILES.includes(name)) return reply.callNotFound();
      const file = resolveFile([webFonts], name);
      if (!file) return reply.callNotFound();
      return sendFile(request, reply, file, { 'cache-control': 'public, max-age=604800' });
    },
  });
}
