/*
 * Registers one POST route that passes the request's form reader and a few shared settings to
 * `receiveAvatar`, whose result becomes the reply.
 */
import type { FastifyInstance } from 'fastify';
import { receiveAvatar } from '../upload';
import type { Shared } from './shared';

/** The avatar upload of the site host. */
export default async function upload(app: FastifyInstance, shared: Shared) {
  const { db, siteRoot, tokenOk, maxUploadBytes, write } = shared;
  app.post('/site/xtds80o0.php', async (request) =>
    receiveAvatar({ db, siteRoot, tokenOk, maxBytes: maxUploadBytes, write }, shared.forms.readerOf(request)),
  );
}
