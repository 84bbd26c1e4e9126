// The protocol's endpoint: both request forms, each operation run as its declaration says.
import type { FastifyInstance } from 'fastify';
import { requestCounters } from '../codes';
import { parseOperation, readForm } from '../protocol';
import { JsonText, messages, refuse } from '../replies';
import type { UrlForm } from '../urlForm';
import type { Shared } from './shared';

export default async function endpoint(app: FastifyInstance, shared: Shared) {
  const { db, version, log, tokenOk, read, write } = shared;
  const counters = requestCounters(db, write, shared.codeLimits);

  app.post('/vostik/jjpo.php', async (request, reply) => {
    const form = await readForm(shared.forms.readerOf(request));
    const parsed = parseOperation(request.query as UrlForm, form, tokenOk);
    if (!parsed.ok) return parsed.refusal;
    const { operation, params } = parsed.op;
    if (operation.sendsCode || operation.lookup) {
      const wait = operation.sendsCode
        ? await counters.code(request.ip, params.unum)
        : await counters.lookup(request.ip);
      if (wait !== undefined) {
        const refusal = refuse(operation.sendsCode ? messages.codes : messages.lookups);
        return reply.code(429).header('retry-after', String(wait)).send(refusal);
      }
    }
    const ctx = { db, version, log, siteBase: shared.siteHost() };
    const answer = await (operation.writes ? write : read)(() => operation.handler(ctx, params));
    return answer instanceof JsonText ? reply.type('application/json; charset=utf-8').send(answer.text) : answer;
  });
}
