import Fastify, { type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { clientAddresses } from './http/clientAddress';
import { formReaders, tokenChecker } from './http/forms';
import limits, { frameworkErrors, limitDefaults } from './http/limits';
import { clientErrorHandler, serverFactory } from './http/server';
import { appOriginsOf, type Limits, type Shared } from './http/shared';
import files from './http/static';
import { removeStaleUploads, UPLOADS } from './http/upload';
import upload from './http/uploadRoute';
import { parseUrlForm } from './http/urlForm';
import messenger from './messenger/routes';
import support from './messenger/support';
import endpoint from './operations/endpoint';
import { schema, seedDemo } from './operations';
import { reader, writer } from './store/busy';
import { codeLimitDefaults, type CodeLimits } from './store/codes';
import { openDatabase, type Db } from './store/db';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

const repoRoot = path.resolve(__dirname, '..', '..');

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
  /** Base URL of the service host, ending in "/"; by default http://localhost on the port listened on. */
  serviceHost?: string;
  /** Base URL of the site host, ending in "/"; by default "site/" under the service host. */
  siteHost?: string;
  limits?: Partial<Limits>;
  codeLimits?: Partial<CodeLimits>;
  /** Where the SMS outbox lines go. */
  log?: (line: string) => void;
  /** Where errors go, a line each. */
  errorLog?: (line: string) => void;
  /** Fill a new database with the demonstration data. */
  seed?: boolean;
  /** The operator password of support's page; without one the page is off. */
  supportPassword?: string;
  /** The Android package the update button downloads, served as the site host's "vostik.apk". */
  updatePackage?: string;
  /** The origin of a development server serving the app (npm run dev), admitted as the app's own. */
  devAppOrigin?: string;
  /** Proxies whose X-Forwarded-For is believed (addresses or CIDR blocks); none by default. */
  trustedProxies?: string[];
}

export const defaults = {
  version: '3',
  webRoot: path.join(repoRoot, 'dist'),
  siteRoot: path.join(repoRoot, 'data', 'site'),
  maxUploadBytes: 5 * 1024 * 1024,
  limits: limitDefaults,
  codeLimits: codeLimitDefaults,
};

/** Keys whose value is undefined say nothing: the default stands. */
const given = <T extends object>(values: Partial<T> | undefined): Partial<T> =>
  Object.fromEntries(Object.entries(values ?? {}).filter(([, v]) => v !== undefined)) as Partial<T>;

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  if (!options.accessToken) throw new Error('the access token is not set');
  const siteRoot = path.resolve(options.siteRoot ?? defaults.siteRoot);
  const limitValues: Limits = { ...defaults.limits, ...given(options.limits) };

  const errorLog = options.errorLog ?? ((line: string) => console.error(line));
  const addresses = clientAddresses(options.trustedProxies);
  const { db, created } = openDatabase(options.dbPath, schema());
  if (created && (options.seed ?? true)) seedDemo(db);
  // From here on SQLite never waits for a lock: `write` waits without stopping the process.
  db.pragma('busy_timeout = 0');
  fs.mkdirSync(path.join(siteRoot, UPLOADS), { recursive: true });
  // Uploads cut short by a crash would otherwise stay on the disk for good.
  removeStaleUploads(path.join(siteRoot, UPLOADS), limitValues.requestTimeout);

  const app = Fastify({
    logger: false,
    // On close, drop keep-alive connections too: a test or Ctrl-C should not wait for clients.
    forceCloseConnections: true,
    serverFactory: serverFactory(limitValues, errorLog, {
      hosts: (): string[] => [shared.serviceHost(), shared.siteHost()],
      addresses,
    }),
    clientErrorHandler,
    frameworkErrors: frameworkErrors(() => shared),
    // Values are read as strictly as form fields: see urlForm.ts.
    routerOptions: { querystringParser: parseUrlForm },
  });
  app.decorate('db', db);
  app.addHook('onClose', async () => db.close());

  // Asked for on every request, and settled once it listens.
  let listening: number | undefined;
  const port = () => (listening ??= (app.server.address() as AddressInfo | null)?.port);
  const serviceHost = () => options.serviceHost ?? `http://localhost:${port()}/`;
  const shared: Shared = {
    db,
    write: writer(db, limitValues.writeWait),
    read: reader(db, limitValues.writeWait),
    tokenOk: tokenChecker(options.accessToken),
    version: options.version ?? defaults.version,
    webRoot: path.resolve(options.webRoot ?? defaults.webRoot),
    siteRoot,
    uploadsDir: fs.realpathSync(path.join(siteRoot, UPLOADS)),
    maxUploadBytes: options.maxUploadBytes ?? defaults.maxUploadBytes,
    limits: limitValues,
    codeLimits: { ...defaults.codeLimits, ...given(options.codeLimits) },
    supportPassword: options.supportPassword,
    log: options.log ?? ((line: string) => console.log(line)),
    errorLog,
    serviceHost,
    siteHost: () => options.siteHost ?? `${serviceHost()}site/`,
    updatePackage: options.updatePackage,
    ...appOriginsOf(
      () => [shared.serviceHost(), shared.siteHost(), ...(options.devAppOrigin ? [`${options.devAppOrigin}/`] : [])],
      () => app.addresses().flatMap((at) => (typeof at === 'string' ? [] : [{ address: at.address, port: at.port }])),
    ),
    forms: formReaders(),
    addresses,
  };

  await app.register(limits, shared);
  await app.register(endpoint, shared);
  await app.register(upload, shared);
  await app.register(messenger, shared);
  await app.register(support, shared);
  await app.register(files, shared);
  return app;
}
