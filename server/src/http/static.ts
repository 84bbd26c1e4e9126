// Files: the web export at "/", the service host's own files at "/vostik/", uploads and the
// site host's files at "/site/".
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import fs from 'node:fs';
import path from 'node:path';
import { contentType, resolveFile, sendFile, webCacheHeaders, type ServedFile } from './files';
import { appPageHeaders } from './pagePolicy';
import { messages, refuse } from './replies';
import type { Shared } from './shared';

/** Files of the two hosts that ship with the service: slides, placeholders, demo pictures. */
const assetsRoot = path.resolve(__dirname, '..', '..', 'assets');

async function files(
  app: FastifyInstance,
  { webRoot, siteRoot, uploadsDir, serviceHost, siteHost, updatePackage }: Shared,
) {
  /** Files under a mount point, looked up per request so a later web export is found too. */
  const serve = (
    prefix: string,
    roots: string[],
    index?: string,
    headersFor: (file: ServedFile) => Record<string, string> = () => ({}),
    precompressed = false,
  ) =>
    app.route({
      method: ['GET', 'HEAD'],
      url: `${prefix}*`,
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        const rest = request.url.split('?')[0].slice(prefix.length);
        const file =
          resolveFile(roots, rest === '' || rest.endsWith('/') ? `${rest}${index ?? ''}` : rest) ??
          // Paths of the single-page app (a reload on a history entry) get the app itself.
          (index !== undefined && !path.extname(rest) ? resolveFile(roots, index) : undefined);
        if (!file || (rest === '' && index === undefined)) return reply.callNotFound();
        return sendFile(request, reply, file, headersFor(file), { precompressed });
      },
    });
  // A member's upload is a picture by its first bytes, but could hold markup after them: should
  // a browser ever render it as a page, it runs nothing and reaches nothing.
  const uploadPolicy = (file: ServedFile): Record<string, string> =>
    file.path.startsWith(uploadsDir + path.sep) ? { 'content-security-policy': "default-src 'none'; sandbox" } : {};
  // A package built from this checkout, where UPDATE_PACKAGE names one, in place of the shipped
  // placeholder: looked up per request, so a build made later is found too; until then, none.
  if (updatePackage) {
    app.route({
      method: ['GET', 'HEAD'],
      url: '/site/vostik.apk',
      handler: async (request, reply) => {
        const built = await fs.promises.stat(updatePackage).then(
          (stat) => stat.isFile(),
          () => false,
        );
        if (!built) return reply.callNotFound();
        const headers = { 'content-disposition': 'attachment; filename="vostik.apk"' };
        return sendFile(request, reply, { path: updatePackage, type: contentType('vostik.apk') }, headers);
      },
    });
  }
  // Site host: uploads first, then the shipped demo pictures and the update package.
  serve('/site/', [siteRoot, path.join(assetsRoot, 'site')], undefined, uploadPolicy);
  serve('/vostik/', [path.join(assetsRoot, 'vostik')]);
  // The app is nobody's frame (a site that framed it could lay its own page over the member's
  // taps), and runs only its own code. Its text files have brotli and gzip copies beside them,
  // made at export.
  serve(
    '/',
    [webRoot],
    'index.html',
    (file) => ({ ...webCacheHeaders(file), ...appPageHeaders([serviceHost(), siteHost()], file) }),
    true,
  );

  app.setNotFoundHandler(async (request, reply) => {
    const underHosts = request.url.startsWith('/vostik/') || request.url.startsWith('/site/');
    if (request.method === 'GET' && !underHosts && !fs.existsSync(path.join(webRoot, 'index.html'))) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><p>The web export is not built yet: run npm run build:web.</p>');
    }
    return reply.code(404).send(refuse(messages.unknown));
  });
}

// Not encapsulated: its not-found answer is the one of every route, those that call it included.
export default fp(files, { name: 'files' });
