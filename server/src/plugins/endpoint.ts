// The protocol's endpoint: both request forms, each operation run as its declaration says.
import type { FastifyInstance } from 'fastify';
import { requestCounters } from '../codes';
import { parseOperation, readForm } from '../protocol';
import { JsonText, messages, refuse } from '../replies';
import type { UrlForm } from '../urlForm';
import type { Shared } from './shared';

/** A request over its count: the seconds until it may come again. */
class Held {
  constructor(readonly seconds: number) {}
}

export default async function endpoint(app: FastifyInstance, shared: Shared) {
  const { db, version, log, tokenOk, read, write } = shared;
  const counters = requestCounters(db, shared.codeLimits);

  app.post('/vostik/jjpo.php', async (request, reply) => {
    const form = await readForm(shared.forms.readerOf(request));
    const parsed = parseOperation(request.query as UrlForm, form, tokenOk);
    if (!parsed.ok) return parsed.refusal;
    const { operation, params } = parsed.op;
    const counter = operation.sendsCode ? counters.code : operation.lookup ? counters.lookup : undefined;
    const ctx = { db, version, log, siteBase: shared.siteHost() };
    // One transaction: a request held to a count is counted in the transaction that answers it.
    const answer = await (operation.writes || counter ? write : read)(() => {
      const wait = counter?.(request.ip, operation.sendsCode ? params.unum : undefined);
      return wait === undefined ? operation.handler(ctx, params) : new Held(wait);
    });
    if (answer instanceof Held) {
      const refusal = refuse(operation.sendsCode ? messages.codes : messages.lookups);
      return reply.code(429).header('retry-after', String(answer.seconds)).send(refusal);
    }
    return answer instanceof JsonText ? reply.type('application/json; charset=utf-8').send(answer.text) : answer;
  });
}
