// The protocol's endpoint: both request forms, each operation run as its declaration says.
import type { FastifyInstance } from 'fastify';
import { requestCounters } from '../store/codes';
import { dispatch, Held } from './dispatch';
import { mayStillBe, parseOperation } from './protocol';
import { readForm } from '../http/forms';
import { JsonText, messages, refuse } from '../http/replies';
import { formBodyLimit } from '../http/server';
import type { UrlForm } from '../http/urlForm';
import { refuseForeign, type Shared } from '../http/shared';

/**
 * Serves the operations through one POST route. A request passes `refuseForeign`, then its body is
 * read, parsed against the operation's declaration and dispatched with counters made once for the
 * route. It ends in a refusal, a 429 with `retry-after` when a count holds it back, or the
 * handler's answer.
 */
export default async function endpoint(app: FastifyInstance, shared: Shared) {
  const { db, version, log, tokenOk, read, write } = shared;
  const counters = requestCounters(db, shared.codeLimits);

  app.post('/vostik/jjpo.php', { onRequest: refuseForeign(shared) }, async (request, reply) => {
    // The app's requests are small; a larger body is read only as far as it may still be one.
    const length = request.headers['content-length'];
    // A missing content-length counts as not small, and so does one that is not a number, since
    // NaN compares false.
    const small = length !== undefined && Number(length) <= formBodyLimit;
    const form = await readForm(
      shared.forms.readerOf(request),
      small ? undefined : mayStillBe(request.query as UrlForm, tokenOk),
    );
    const parsed = parseOperation(request.query as UrlForm, form, tokenOk);
    if (!parsed.ok) return parsed.refusal;
    const context = { db, version, siteBase: shared.siteHost() };
    const answer = await dispatch({ read, write, counters, context, log }, parsed.op, shared.addresses.of(request.raw));
    if (answer instanceof Held) {
      const refusal = refuse(answer.count === 'code' ? messages.codes : messages.lookups);
      return reply.code(429).header('retry-after', String(answer.seconds)).send(refusal);
    }
    // A JsonText is sent as it stands, its type set by hand because Fastify labels a plain string
    // as text; other answers are left to Fastify to serialize.
    return answer instanceof JsonText ? reply.type('application/json; charset=utf-8').send(answer.text) : answer;
  });
}
