// The app and the development service held to the protocol's contract: every request the app's
// own service layer builds is one the service reads, and every reply field the app reads is one
// the service sends, of the kind the contract names.
import { OPERATIONS, type Code } from '@/service/contract';
import { createHttp } from '@/platform/fetchHttp';
import type { FormBody, Http } from '@/platform/types';
import { createService } from '@/service/protocol';
import { compare } from '@/service/serviceCheck';
import { messages } from '../http/replies';
import { exampleRequest, startService, TOKEN, type Service } from '../testSupport';
import { operation } from '.';

let service: Service;
beforeEach(async () => {
  service = await startService();
});
afterEach(() => service.close());

const settingsFor = (origin: string) => ({
  serviceHost: `${origin}/`,
  siteHost: `${origin}/site/`,
  accessToken: TOKEN,
  support: { phone: '', address: '', site: '', telegram: '', email: '' },
});

type Client = ReturnType<typeof createService>;
/**
 * One operation as the app sends it, by its own service layer, with the values of the example on
 * its declaration: values its field rules let stand and with which it succeeds on the seeded service.
 */
function send(client: Client, code: Code): Promise<unknown> {
  const request = exampleRequest(code);
  if (request.form === 'query') return client.query(code as 'xapvz', request.params as { app: string });
  return client.multipart(code as 'xcinfo2', request.unum, Object.fromEntries(request.fields) as { vals: string });
}

/** Each request's field names in the order they went, as the app's HTTP port was handed them. */
function recordingHttp(): { http: Http; sent: string[][] } {
  const real = createHttp();
  const sent: string[][] = [];
  return {
    sent,
    http: {
      ...real,
      form: (fields) => {
        sent.push(fields.map((f) => f.name));
        return real.form(fields);
      },
      post: (url, body: FormBody, signal) => {
        const names = [...new URL(url).searchParams.keys()];
        if (names.length > 0) sent[sent.length - 1] = names;
        return real.post(url, body, signal);
      },
    },
  };
}

const codes = Object.keys(OPERATIONS) as Code[];

describe('the contract', () => {
  test('names every operation the service declares, with the form, fields and writing the service goes by', () => {
    for (const code of codes) {
      const declared = operation(code);
      expect({ code, form: declared?.form, params: declared?.params, writes: declared?.writes }).toEqual({
        code,
        form: OPERATIONS[code].form,
        params: OPERATIONS[code].fields,
        writes: OPERATIONS[code].changes,
      });
    }
  });

  test.each(codes)("%s as the app sends it is read by the service, in the contract's field order", async (code) => {
    const { http, sent } = recordingHttp();
    const client = createService(http, settingsFor(service.origin), () => {});
    const reply = await send(client, code);
    // The token body is built once when the service layer is made; the request's own comes last.
    const names = sent[sent.length - 1];
    const { form, fields } = OPERATIONS[code];
    expect(names).toEqual(form === 'query' ? ['xcod', ...fields] : ['xcod', 'unum', ...fields, 'm6lp4jjf68']);
    expect(reply).not.toEqual({ status: 'errno', data: messages.malformed });
    expect(reply).not.toEqual({ status: 'errno', data: messages.unknown });
  });

  test.each(codes.filter((code) => OPERATIONS[code].reply !== undefined))(
    '%s answers every field the app reads, of the kind it reads',
    async (code) => {
      const client = createService(createHttp(), settingsFor(service.origin), () => {});
      const shape = OPERATIONS[code].reply;
      const reply = await send(client, code);
      expect(compare(shape!, reply).differences).toEqual([]);
    },
  );
});
