import type { FastifyInstance } from 'fastify';
import { clientAddress } from './addresses';
import { messages, refuse } from './replies';
import { receiveAvatar } from './upload';
import type { Shared } from './shared';

/** The avatar upload of the site host. */
export default async function upload(app: FastifyInstance, shared: Shared) {
  const { db, siteRoot, tokenOk, maxUploadBytes, write, limits } = shared;
  // Uploads in progress, all together and by address.
  let inProgress = 0;
  const byAddress = new Map<string, number>();
  app.post('/site/xtds80o0.php', async (request, reply) => {
    const address = clientAddress(request.raw);
    const mine = byAddress.get(address) ?? 0;
    if (inProgress >= limits.uploadsAtOnce || mine >= limits.uploadsPerAddress) {
      // Made but not read: what is left of the body is dropped before the connection is closed.
      shared.forms.readerOf(request);
      return reply.code(503).header('retry-after', '5').send(refuse(messages.uploads));
    }
    inProgress++;
    byAddress.set(address, mine + 1);
    reply.raw.once('close', () => {
      inProgress--;
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left > 0) byAddress.set(address, left);
      else byAddress.delete(address);
    });
    return receiveAvatar({ db, siteRoot, tokenOk, maxBytes: maxUploadBytes, write }, shared.forms.readerOf(request));
  });
}
