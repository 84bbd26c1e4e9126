import Busboy from 'busboy';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server saw it: multipart fields in wire order. */
export interface SeenRequest {
  method: string;
  url: string;
  path: string;
  query: [string, string][];
  headers: http.IncomingHttpHeaders;
  fields: [string, string][];
  files: { field: string; filename: string; mimeType: string; data: Buffer }[];
}

export interface Reply {
  status?: number;
  body: string;
}

/** 'drop' closes the connection unanswered; 'hold' keeps it open and never answers. */
export type Responder = (req: SeenRequest) => Reply | string | undefined | 'drop' | 'hold';

/** A real HTTP server on loopback that parses multipart bodies and answers from a script. */
export class LoopbackServer {
  readonly requests: SeenRequest[] = [];
  respond: Responder = () => '{}';
  /** Requests kept open unanswered ('hold') whose client has not gone yet. */
  held = 0;
  /** The replies of held requests, in the order the requests came; `answerHeld` sends one late. */
  private holding: http.ServerResponse[] = [];
  private server = http.createServer((req, res) => this.handle(req, res));
  url = '';

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.url = `http://127.0.0.1:${port}/`;
    return this;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Answers the `index`-th request that was held (counted from 0, in arrival order), now. */
  answerHeld(index: number, body: string): void {
    const res = this.holding[index];
    if (!res || res.writableEnded) throw new Error(`no held request ${index} is open`);
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(body);
  }

  /** Requests whose `xcod` (query or form field) is the code given. */
  withCode(code: string): SeenRequest[] {
    return this.requests.filter((r) => codeOf(r) === code);
  }

  codes(): string[] {
    return this.requests.map(codeOf);
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://loopback');
    const seen: SeenRequest = {
      method: req.method ?? '',
      url: req.url ?? '',
      path: url.pathname,
      query: [...url.searchParams.entries()],
      headers: req.headers,
      fields: [],
      files: [],
    };
    const finish = () => {
      this.requests.push(seen);
      const out = this.respond(seen);
      if (out === 'drop') {
        req.socket.destroy();
        return;
      }
      if (out === 'hold') {
        this.held++;
        this.holding.push(res);
        res.on('close', () => this.held--);
        return;
      }
      const reply = typeof out === 'string' ? { body: out } : (out ?? { body: '{}' });
      res.writeHead(reply.status ?? 200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(reply.body);
    };
    if (!(req.headers['content-type'] ?? '').startsWith('multipart/form-data')) {
      req.resume();
      req.on('end', finish);
      return;
    }
    const bb = Busboy({ headers: req.headers, defParamCharset: 'utf8' });
    bb.on('field', (name, value) => seen.fields.push([name, value]));
    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () =>
        seen.files.push({ field, filename: info.filename ?? '', mimeType: info.mimeType, data: Buffer.concat(chunks) }),
      );
      // The file's place among the fields, so order checks can see it.
      seen.fields.push([field, `<file ${info.filename}>`]);
    });
    bb.on('close', finish);
    req.pipe(bb);
  }
}

export function codeOf(r: SeenRequest): string {
  return r.query.find(([k]) => k === 'xcod')?.[1] ?? r.fields.find(([k]) => k === 'xcod')?.[1] ?? '';
}
