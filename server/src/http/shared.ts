import type { FastifyRequest } from 'fastify';
import type { Read, Write } from '../store/busy';
import type { CodeLimits } from '../store/codes';
import type { Db } from '../store/db';
import type { FormReader } from './multipart';

export interface Limits {
  /** Time for a request's headers to arrive, in ms. */
  headersTimeout: number;
  /** Time for a whole request to arrive, its body included. */
  requestTimeout: number;
  /** A connection on which nothing arrives or leaves for this long is closed: a body that stops. */
  idleTimeout: number;
  /** How long a connection waits for its next request. */
  keepAliveTimeout: number;
  /** Connections open at once; one more is closed as it comes. */
  maxConnections: number;
  /** Connections open at once from one address, its share of the above. */
  connectionsPerAddress: number;
  /** A body slower than this many bytes in each `bodyWindow` ms closes its connection. */
  bodyFloor: number;
  bodyWindow: number;
  /** How often the headers and request times are checked. */
  timeoutCheckInterval: number;
  /** How long a write waits for another writer to let go of the database before it is refused. */
  writeWait: number;
  /** Requests an address may send at once after a quiet while, and may keep sending each second. */
  requestBurst: number;
  requestRate: number;
  /** Avatar uploads in progress at once, all addresses together and from one address. */
  uploadsAtOnce: number;
  uploadsPerAddress: number;
  /** An upload slower than this many bytes a second, over `uploadWindow` ms, gives its place to a newcomer. */
  uploadFloor: number;
  uploadWindow: number;
}

/** The readers of multipart bodies by request, so that what is left of a refused form is dropped. */
export interface FormReaders {
  /** The request's reader, made and kept; undefined for a body that is not multipart. */
  readerOf(request: FastifyRequest): FormReader | undefined;
  get(request: FastifyRequest): FormReader | undefined;
}

/** What the service's plugins share, settled once from the options. */
export interface Shared {
  db: Db;
  write: Write;
  read: Read;
  tokenOk: (given: unknown) => boolean;
  version: string;
  webRoot: string;
  siteRoot: string;
  /** The real path of the uploads folder. */
  uploadsDir: string;
  maxUploadBytes: number;
  limits: Limits;
  codeLimits: CodeLimits;
  supportPassword: string | undefined;
  /** Where the SMS outbox lines go. */
  log: (line: string) => void;
  /** Where errors go, a line each. */
  errorLog: (line: string) => void;
  /** The hosts as configured; the request's own Host header is never used. */
  serviceHost: () => string;
  siteHost: () => string;
  /** Origins of the app's own pages: the web build is served here, so the app and the messenger share it. */
  appOrigins: () => string[];
  /** The readers of multipart bodies, kept so that what is left of a refused form is dropped. */
  forms: FormReaders;
}

/**
 * Writes come from the service's own pages; a request no browser sent names no origin. A form
 * of a page that sends no referrer names its origin "null", as a sandboxed or foreign page's
 * does: only the browser's own word that it is same-origin lets it through.
 */
export function ownOrigin(shared: Shared, request: FastifyRequest): boolean {
  const { origin } = request.headers;
  const site = request.headers['sec-fetch-site'];
  if (origin === 'null') return site === 'same-origin';
  if (origin !== undefined) return shared.appOrigins().includes(origin);
  return site === undefined || site === 'same-origin' || site === 'none';
}

// Development servers on this machine (Expo's web bundler, the bench's static host) use the
// protocol from another port.
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/**
 * The origin a cross-origin reply may name: the request's, when it is one of the configured
 * hosts or a local development server; undefined for any other site, or a request without one.
 */
export function corsOrigin(shared: Shared, request: FastifyRequest): string | undefined {
  const { origin } = request.headers;
  if (origin === undefined) return undefined;
  const hosts = [shared.serviceHost(), shared.siteHost()].map((host) => new URL(host).origin);
  return hosts.includes(origin) || LOCAL_ORIGIN.test(origin) ? origin : undefined;
}
