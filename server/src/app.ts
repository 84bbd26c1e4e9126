import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { openDatabase, type Db } from './db';
import { resolveFile, sendFile } from './files';
import { messengerPage, postMessage } from './messenger';
import { runOperation } from './operations';
import { messages, parseOperation, readForm, refuse, tokenChecker } from './protocol';
import { seed as seedDemo } from './seed';
import { acceptAvatar, UPLOADS } from './upload';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

const repoRoot = path.resolve(__dirname, '..', '..');
/** Files of the two hosts that ship with the service: slides, placeholders, demo pictures. */
export const assetsRoot = path.resolve(__dirname, '..', 'assets');

export interface ServerOptions {
  /** SQLite file, or ':memory:'. */
  dbPath: string;
  /** The token every request must carry; the same value the app is built with. */
  accessToken: string;
  /** What "xapvz" answers. */
  version?: string;
  /** The web export served at "/"; it may not exist yet. */
  webRoot?: string;
  /** The site host's own files; avatar uploads go to its "uploads" folder. */
  siteRoot?: string;
  /** Largest accepted avatar, in bytes. */
  maxUploadBytes?: number;
  /** Where the SMS outbox lines go. */
  log?: (line: string) => void;
  /** Fill a new database with the demonstration data. */
  seed?: boolean;
}

export const defaults = {
  version: '3',
  webRoot: path.join(repoRoot, 'dist'),
  siteRoot: path.join(repoRoot, 'data', 'site'),
  maxUploadBytes: 5 * 1024 * 1024,
};

function siteBase(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}/site/`;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  if (!options.accessToken) throw new Error('the access token is not set');
  const version = options.version ?? defaults.version;
  const webRoot = path.resolve(options.webRoot ?? defaults.webRoot);
  const siteRoot = path.resolve(options.siteRoot ?? defaults.siteRoot);
  const maxUploadBytes = options.maxUploadBytes ?? defaults.maxUploadBytes;
  const log = options.log ?? ((line: string) => console.log(line));
  const tokenOk = tokenChecker(options.accessToken);

  const { db, created } = openDatabase(options.dbPath);
  if (created && (options.seed ?? true)) seedDemo(db);
  fs.mkdirSync(path.join(siteRoot, UPLOADS), { recursive: true });

  // On close, drop keep-alive connections too: a test or Ctrl-C should not wait for clients.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.decorate('db', db);
  app.addHook('onClose', async () => db.close());

  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: { fields: 32, fieldSize: 64 * 1024, files: 2, parts: 40, fieldNameSize: 100 },
  });
  // Forms of the messenger page; any other body type on the endpoint is simply refused.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  // A dev bundle on another port posts here too.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('access-control-allow-origin', '*');
  });
  app.options('/*', async (_request, reply) => {
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', '*')
      .send();
  });

  app.setErrorHandler(async (error: { statusCode?: number; message?: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) console.error(error);
    return reply.code(status).send(refuse(messages.malformed));
  });

  app.post('/vostik/jjpo.php', async (request) => {
    const form = await readForm(request);
    const parsed = parseOperation(request.query as Record<string, unknown>, form, tokenOk);
    if (!parsed.ok) return parsed.refusal;
    return runOperation({ db, version, log, siteBase: siteBase(request) }, parsed.op);
  });

  app.post('/site/xtds80o0.php', async (request) => {
    const form = await readForm(request, maxUploadBytes);
    return acceptAvatar({ db, siteRoot, tokenOk }, form);
  });

  app.get('/vostik/teleg/chat.php', async (request, reply) => {
    const { unum } = request.query as { unum?: unknown };
    return reply.type('text/html; charset=utf-8').send(messengerPage(db, typeof unum === 'string' ? unum : ''));
  });
  app.post('/vostik/teleg/chat.php', async (request, reply) => {
    const { unum } = request.query as { unum?: unknown };
    const phone = typeof unum === 'string' ? unum : '';
    postMessage(db, phone, (request.body as { text?: unknown } | undefined)?.text);
    return reply.redirect(`chat.php?unum=${encodeURIComponent(phone)}`, 303);
  });

  /** Files under a mount point, looked up per request so a later web export is found too. */
  const serve = (prefix: string, roots: string[], index?: string) =>
    app.get(`${prefix}*`, async (request, reply) => {
      const rest = request.url.split('?')[0].slice(prefix.length);
      const file =
        resolveFile(roots, rest === '' || rest.endsWith('/') ? `${rest}${index ?? ''}` : rest) ??
        // Paths of the single-page app (a reload on a history entry) get the app itself.
        (index !== undefined && !path.extname(rest) ? resolveFile(roots, index) : undefined);
      if (!file || (rest === '' && index === undefined)) return reply.callNotFound();
      return sendFile(request, reply, file);
    });
  // Site host: uploads first, then the shipped demo pictures and the update package.
  serve('/site/', [siteRoot, path.join(assetsRoot, 'site')]);
  serve('/vostik/', [path.join(assetsRoot, 'vostik')]);
  serve('/', [webRoot], 'index.html');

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

  return app;
}
