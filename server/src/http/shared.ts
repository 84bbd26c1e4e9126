import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Read, Write } from '../store/busy';
import type { CodeLimits } from '../store/codes';
import type { Db } from '../store/db';
import type { ClientAddresses } from './clientAddress';
import type { FormReader } from './multipart';
import { messages, refuse } from './replies';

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
  /**
   * Origins of the app's own pages: the web build is served on every name the service answers to,
   * so the app and the messenger share them. `appOrigins` lists those a policy can name;
   * `isAppOrigin` knows every one, a loopback address among many included.
   */
  appOrigins: () => string[];
  /** The built Android package served as the site host's "vostik.apk", in place of the placeholder. */
  updatePackage: string | undefined;
  isAppOrigin: (origin: string) => boolean;
  /** The readers of multipart bodies, kept so that what is left of a refused form is dropped. */
  forms: FormReaders;
  /** The client's address of a request, which every budget by address is kept by. */
  addresses: ClientAddresses;
}

/** The URL with its host name's final dot, which names the same host, taken off. */
function bare(url: URL): URL {
  if (url.hostname.endsWith('.')) url.hostname = url.hostname.slice(0, -1);
  return url;
}

/** Where the service listens, as the server gives it. */
export interface Listening {
  address: string;
  port: number;
}

// The names of this machine a browser may reach the service by on its port.
const LOOPBACK_NAME = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** Whether the loopback name `hostname` ("localhost", "127.0.0.5", "[::1]") reaches an address listened on. */
function reaches(hostname: string, { address }: Listening): boolean {
  const v4 = hostname === 'localhost' ? '127.0.0.1' : hostname;
  const v6 = hostname === 'localhost' || hostname === '[::1]';
  if (address === '::') return true;
  if (address === '0.0.0.0') return !hostname.startsWith('[');
  if (address === '::1') return v6;
  return address === v4;
}

/**
 * The origins whose pages this service serves: those of the configured hosts, and the loopback
 * names at its port that reach where it listens. A page of another program on this machine (on
 * 127.0.0.9, the service listening on 127.0.0.1 only) is not among them.
 */
export function appOriginsOf(hosts: () => string[], listening: () => Listening[]) {
  const configured = () => [...new Set(hosts().map((host) => bare(new URL(host)).origin))];
  const isAppOrigin = (origin: string): boolean => {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    if (url.origin !== origin) return false;
    // "localhost." is the name "localhost" written in full.
    bare(url);
    if (configured().includes(url.origin)) return true;
    if (url.protocol !== 'http:' || !LOOPBACK_NAME.test(url.hostname)) return false;
    const port = Number(url.port || 80);
    return listening().some((at) => at.port === port && reaches(url.hostname, at));
  };
  const appOrigins = () => {
    const loopback = listening().flatMap(({ port }) =>
      ['localhost', '127.0.0.1', '[::1]'].map((name) => `http://${name}:${port}`),
    );
    return [...new Set([...configured(), ...loopback.filter(isAppOrigin)])];
  };
  return { appOrigins, isAppOrigin };
}

/** The origin a request was addressed to, when it is one of the app's: a page there may frame or post. */
export function requestOrigin(shared: Shared, request: FastifyRequest): string | undefined {
  const { host } = request.headers;
  if (!host) return undefined;
  try {
    const { origin } = new URL(`http://${host}`);
    return shared.isAppOrigin(origin) ? origin : undefined;
  } catch {
    return undefined;
  }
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
  if (origin !== undefined) return shared.isAppOrigin(origin);
  return site === undefined || site === 'same-origin' || site === 'none';
}

/**
 * Whether a request of the protocol may act: one from the app's pages or a development server on
 * this machine (the origins that may read its replies), or from a client that is not a browser
 * (the Android app names no origin). A page of another site can write without reading the reply,
 * a form or a fetch in no-cors mode: its origin, or the browser's word that it is cross-site, is
 * refused. An origin of the app's is taken even when the browser calls it cross-site: the app on
 * 127.0.0.1 reaching the service host it was built for, localhost.
 */
export function callerAllowed(shared: Shared, request: FastifyRequest): boolean {
  const { origin } = request.headers;
  const site = request.headers['sec-fetch-site'];
  if (origin === 'null') return site === 'same-origin';
  if (origin !== undefined) return corsOrigin(shared, request) !== undefined;
  return site !== 'cross-site';
}

/** A route's first hook: a request from another site is refused before its body is read. */
export function refuseForeign(shared: Shared) {
  return (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    if (callerAllowed(shared, request)) {
      done();
      return;
    }
    // Made but not read: what is left of the body is dropped before the connection is closed.
    shared.forms.readerOf(request);
    void reply.code(403).send(refuse(messages.origin));
  };
}

// Development servers on this machine (Expo's web bundler, the bench's static host) use the
// protocol from another port.
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/**
 * The origin a cross-origin reply may name: the request's, when it is one of the app's (the
 * configured hosts among them) or a local development server; undefined for any other site, or
 * a request without one.
 */
export function corsOrigin(shared: Shared, request: FastifyRequest): string | undefined {
  const { origin } = request.headers;
  if (origin === undefined) return undefined;
  return shared.isAppOrigin(origin) || LOCAL_ORIGIN.test(origin) ? origin : undefined;
}
