import type { FilePart, FormBody, Http } from '@/platform/types';
import {
  multipartOperations,
  queryOperations,
  TOKEN_FIELD,
  uploadOperation,
  type MultipartCode,
  type MultipartFields,
  type QueryCode,
  type QueryParams,
} from '@/service/catalogue';
import { hosts, type Settings } from '@/service/settings';
import type { Json } from '@/service/values';

export interface Service {
  /**
   * Query-string form. Resolves with the parsed reply, or undefined when there is none to apply
   * (no reply, one that is not JSON, or `signal` aborted first).
   */
  query<C extends QueryCode>(code: C, params: QueryParams<C>, signal?: AbortSignal): Promise<Json | undefined>;
  /** Multipart form, parsed as JSON. */
  multipart<C extends MultipartCode>(
    code: C,
    unum: string | undefined,
    fields: MultipartFields<C>,
  ): Promise<Json | undefined>;
  /** Multipart form whose reply is not read: resolves true when any reply arrived, false on a transport failure. */
  multipartRaw<C extends MultipartCode>(
    code: C,
    unum: string | undefined,
    fields: MultipartFields<C>,
  ): Promise<boolean>;
  /** The avatar upload to the site host's script. */
  upload(unum: string | undefined, file: FilePart, onProgress?: (sent: number, total: number) => void): Promise<void>;
  /**
   * Hears of each request of the two forms as it ends: whether a reply came that the app reads
   * (for "xcinfo2", any reply). Gives back the remover.
   */
  onReply(listener: (code: string, answered: boolean) => void): () => void;
}

function parseReply(text: string): Json | undefined {
  try {
    return JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
}

export function queryUrl<C extends QueryCode>(endpoint: string, code: C, params: QueryParams<C>): string {
  let url = `${endpoint}?xcod=${encodeURIComponent(code)}`;
  for (const name of queryOperations[code]) {
    const value = (params as Record<string, string | undefined>)[name] ?? '';
    url += `&${name}=${encodeURIComponent(value)}`;
  }
  return url;
}

export function createService(http: Http, settings: Settings, log: (line: string) => void): Service {
  const at = hosts(settings);
  // Built once and sent unchanged with every query-string request.
  const tokenBody: FormBody = http.form([{ name: TOKEN_FIELD, value: settings.accessToken }]);

  function multipartBody<C extends MultipartCode>(code: C, unum: string | undefined, fields: MultipartFields<C>) {
    const parts = [
      { name: 'xcod', value: code as string },
      { name: 'unum', value: unum ?? '' },
    ];
    for (const name of multipartOperations[code]) {
      parts.push({ name, value: (fields as Record<string, string | undefined>)[name] ?? '' });
    }
    parts.push({ name: TOKEN_FIELD, value: settings.accessToken });
    return http.form(parts);
  }

  // Only the operation code is logged: URLs and replies can carry the confirmation code.
  async function send(code: string, url: string, body: FormBody, signal?: AbortSignal): Promise<string | undefined> {
    try {
      const text = await http.post(url, body, signal);
      log(`reply ${code}`);
      return text;
    } catch {
      log(`failed ${code}`);
      return undefined;
    }
  }

  const listeners = new Set<(code: string, answered: boolean) => void>();
  function ended<T>(code: string, reply: T | undefined): T | undefined {
    for (const listener of [...listeners]) listener(code, reply !== undefined);
    return reply;
  }

  return {
    async query(code, params, signal) {
      let url: string;
      try {
        url = queryUrl(at.endpoint, code, params);
      } catch {
        // A value with a broken character pair cannot be percent-encoded: nothing is sent.
        log(`not sent ${code}`);
        return undefined;
      }
      const text = await send(code, url, tokenBody, signal);
      return ended(code, text === undefined ? undefined : parseReply(text));
    },
    async multipart(code, unum, fields) {
      const text = await send(code, at.endpoint, multipartBody(code, unum, fields));
      return ended(code, text === undefined ? undefined : parseReply(text));
    },
    async multipartRaw(code, unum, fields) {
      const text = await send(code, at.endpoint, multipartBody(code, unum, fields));
      return ended(code, text) !== undefined;
    },
    async upload(unum, file, onProgress) {
      await http.upload(
        at.upload,
        [
          { name: 'xcod', value: uploadOperation },
          { name: 'unum', value: unum ?? '' },
          { name: TOKEN_FIELD, value: settings.accessToken },
          { name: 'myfile', file: { ...file, type: 'application/octet-stream' } },
        ],
        onProgress,
      );
    },
    onReply(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
