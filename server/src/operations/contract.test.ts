// The app and the development service held to the protocol's contract: every request the app's
// own service layer builds is one the service reads, and every reply field the app reads is one
// the service sends, of the kind the contract names.
import { OPERATIONS, type Code } from '@/service/contract';
import { createHttp } from '@/platform/fetchHttp';
import type { FormBody, Http } from '@/platform/types';
import { createService } from '@/service/protocol';
import { compare } from '@/service/serviceCheck';
import { messages } from '../http/replies';
import { demoMembers } from '../store/seed';
import { startService, TOKEN, type Service } from '../testSupport';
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

const PROFILE =
  'name="x",family="y",user="z",sex="1",madrak="دیپلم",ostan="1",shahr="1",codemeli="1",nohesab="2",loc="z"';

// For each operation, values its field rules let stand and with which it succeeds on the seeded service.
const requests: Record<Code, { unum?: string; fields: Record<string, string> }> = {
  xapvz: { fields: { app: '3' } },
  xcnum: { fields: { unum: demoMembers.complete } },
  xrefry: { fields: { unum: demoMembers.complete } },
  xpgadz: { fields: { unum: demoMembers.complete } },
  x4adol: { fields: { unum: demoMembers.complete } },
  x3gliz: { fields: { unum: demoMembers.complete } },
  xgusr: { fields: { unum: demoMembers.complete } },
  x5tarz: { fields: { unum: demoMembers.complete } },
  xco1: { fields: { unum: demoMembers.complete } },
  xboxli: { fields: { unum: demoMembers.complete } },
  xbuyb: { fields: { unum: demoMembers.complete, tid: 't501' } },
  xchab: { fields: { unum: demoMembers.complete, ccom: 'ایرانسل', nit: '10000', pri: '10000', noe: 'rial' } },
  xchc: { fields: { unum: demoMembers.complete } },
  xcinfo: {
    unum: '09350000000',
    fields: { vals: 'user="new",year="1370",refer="none",ostan="8",shahr="2"', req: '2', ref: 'none' },
  },
  xcinfo2: { unum: demoMembers.empty, fields: { vals: PROFILE } },
  xpactz: {
    unum: demoMembers.empty,
    fields: { user: demoMembers.empty, code: 'ad1001', price: '500', vaz: '1', des: 'نوشابه انرژی زا' },
  },
};

type Client = ReturnType<typeof createService>;
/** One operation as the app sends it, by its own service layer. */
function send(client: Client, code: Code): Promise<unknown> {
  const { unum, fields } = requests[code];
  if (OPERATIONS[code].form === 'query') return client.query(code as 'xapvz', fields as { app: string });
  return client.multipart(code as 'xcinfo2', unum, fields as { vals: string });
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
