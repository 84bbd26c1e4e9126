import type { Controller } from '@/core/controller';
import { PAGES } from '@/testing/parts';
import type { AppRecord } from '@/core/record';
import { rowsOf } from '@/core/rows';
import { field, isObject, textForm, type Json } from '@/service/values';
import { startApp, type Harness } from '@/testing/harness';
import { codeOf } from '@/testing/loopback';

// Every reply handler of the app, fed replies no service should send: each may change only the
// fields its rule names for what arrived, and the record keeps the shapes the pages draw from.

const BODIES = [
  'null',
  '0',
  'true',
  '"ok"',
  '[]',
  '[null, 1, "x", {"vz": 1}]',
  '{}',
  '{"status":null,"data":null,"data2":null}',
  '{"status":["ok"],"data":{"x":1}}',
  '{"status":"ok","data":{"a":1},"data2":["sms"]}',
  '{"status":"ok","data":[1],"data2":"sms"}',
  '{"name":{},"family":[],"user":null,"ostan":"x","shahr":[2],"sex":true,"madrak":5,"imageprofile":7}',
  '{"status":"ok"}',
  '{"status":"no"}',
  '{"status":"wait","data":"x"}',
  '{"status":"total"}',
  '{"status":"total","data":[1]}',
  '{"status":"ok","data":[]}',
  '{"status":"errno"}',
  '5',
  '"x"',
  '{"status":"ok"',
  'not json',
  '',
  '<html><body>502</body></html>',
];

const COPIES: (keyof AppRecord)[] = [
  'userinfo',
  'userphoto',
  'name',
  'family',
  'username',
  'sex',
  'madrak',
  'ostan',
  'shahr',
  'uloc',
  'codemeli',
  'nohesab',
  'tperc',
];

const parse = (body: string): Json | undefined => {
  try {
    return JSON.parse(body) as Json;
  } catch {
    return undefined;
  }
};
const statusOf = (body: string) => textForm(field(parse(body), 'status'));
const isList = (body: string) => Array.isArray(parse(body));

const ADS = [
  { item: 0, adid: 'a', title: 'یک' },
  { item: 1, adid: 'b', title: 'دو' },
  { item: 2, adid: 'c', title: 'سه' },
];
const DRAWS = [{ item: 0, tid: 't1', title: 'قرعه', vaziat: '1' }];
const LIST = [{ vz: '3', toman: '100', time: 'امروز' }];

interface Handler {
  name: string;
  code: string;
  /** What the page shows when the reply arrives: earlier data an odd reply must leave as it is. */
  before?: Partial<AppRecord>;
  run: (app: Controller) => Promise<void> | void;
  /** The fields the handler's rule may change for this body. */
  may: (keyof AppRecord)[] | ((body: string) => (keyof AppRecord)[]);
  /** What a reply that is not JSON may change: a purchase's result is then unknown, and the page says so. */
  failed?: (keyof AppRecord)[];
}

const HANDLERS: Handler[] = [
  { name: 'CheckMob', code: 'xcnum', run: (app) => app.ops.CheckMob('09121234567'), may: ['ucheck'] },
  {
    name: 'ReVerify',
    code: 'xrefry',
    run: (app) => app.ops.ReVerify('09121234567'),
    may: ['recheck', 'page', 'upass'],
  },
  { name: 'InsertU1', code: 'xcinfo', run: (app) => app.ops.InsertU1(), may: ['upass', 'page'] },
  { name: 'GET_UINFO', code: 'xgusr', run: (app) => app.ops.GET_UINFO(), may: COPIES },
  {
    name: 'GET_UTRANSz',
    code: 'x5tarz',
    before: { transez: LIST },
    run: (app) => app.ops.GET_UTRANSz(),
    // Only a list replaces the one shown.
    may: (body) => (isList(body) ? ['transez'] : []),
  },
  { name: 'InsertU2', code: 'xcinfo2', run: (app) => app.ops.InsertU2('name=""'), may: [] },
  { name: 'GET_munread0', code: 'xco1', run: (app) => app.ops.GET_munread0(), may: ['userunread'] },
  {
    name: 'GET_VER',
    code: 'xapvz',
    before: { page: 'splash' },
    run: (app) => app.ops.GET_VER(),
    // Any version but this one's is the outdated message.
    may: ['splasht', 'upbutton'],
  },
  {
    name: 'GET_ADS',
    code: 'xpgadz',
    before: { page: 'home', rhome: 1, adverts: ADS, dataSource: rowsOf(ADS, 'adid'), cload: 3 },
    run: (app) => app.ops.GET_ADS(),
    // Only a list replaces the cards; any other reply leaves them, with no count.
    may: (body) => (isList(body) ? ['adverts', 'dataSource', 'cload'] : ['cload']),
  },
  {
    name: 'GET_boxlist',
    code: 'xboxli',
    before: { page: 'box', rbox: 1, boxes: DRAWS, dataBox: rowsOf(DRAWS, 'tid') },
    run: (app) => app.ops.GET_boxlist(),
    may: (body) => (isList(body) ? ['boxes', 'dataBox'] : []),
  },
  {
    name: 'BUY_charge',
    code: 'xchab',
    before: { page: 'rial' },
    run: (app) => app.ops.BUY_charge('ایرانسل', '10000', '10000', 'rial'),
    may: (body) =>
      (({ ok: ['ccharge', 'overlays'], errno: ['syst', 'overlays'] })[statusOf(body) ?? ''] as (keyof AppRecord)[]) ??
      [],
    failed: ['syst', 'overlays'],
  },
  {
    name: 'ChanseME',
    code: 'xchc',
    before: { page: 'star' },
    run: (app) => app.ops.ChanseME(),
    may: (body) => (statusOf(body) === 'ok' ? ['chanshow', 'mychan', 'feedbackRuns'] : []),
    failed: ['syst', 'overlays'],
  },
  {
    name: 'BUY_box',
    code: 'xbuyb',
    before: { page: 'pbox', boxes: DRAWS, dataBox: rowsOf(DRAWS, 'tid'), bxnum: 0, uticket: 2 },
    run: (app) => app.ops.BUY_box('t1'),
    may: (body) =>
      (({ ok: ['uticket'], errno: ['syst', 'overlays'] })[statusOf(body) ?? ''] as (keyof AppRecord)[]) ?? [],
    failed: ['syst', 'overlays'],
  },
  {
    name: 'SEND_transACTION',
    code: 'xpactz',
    before: { page: 'pad', adverts: ADS, adnum: 0, adid: 'a' },
    run: (app) => app.ops.SEND_transACTION('a', '400', '1', 'یک'),
    // Only "ko" (paid) and "kot" (a wrong answer) lead home with a popup.
    may: (body) => (['ko', 'kot'].includes(statusOf(body) ?? '') ? ['page', 'rhome', 'animshow', 'animshowr'] : []),
  },
];

const isJson = (body: string) => {
  try {
    JSON.parse(body);
    return true;
  } catch {
    return false;
  }
};

/**
 * Collects every rejection of an operation's promise, also of the follow-ups that a handler
 * starts without waiting. Jest's `process` is a copy that never hears of unhandled rejections,
 * so they are caught where they start.
 */
function watchRejections(app: Controller): unknown[] {
  const rejected: unknown[] = [];
  const ops = app.ops as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const name of Object.keys(ops)) {
    const op = ops[name];
    ops[name] = (...args) => {
      const out = op(...args);
      if (out instanceof Promise) out.catch((reason: unknown) => rejected.push(reason));
      return out;
    };
  }
  return rejected;
}

let h: Harness;
afterEach(() => h.stop());

describe.each(HANDLERS)('$name', ({ code, run, may, failed, before: shown }) => {
  test.each(BODIES)('reply %p', async (body) => {
    // Only the handler's own operation gets the odd reply; a follow-up request gets nothing to apply.
    h = await startApp({ respond: (req) => (codeOf(req) === code ? body : 'null') });
    const app = h.app;
    const escaped = watchRejections(app);
    app.set({ user: '09121234567', mobile: '09121234567', page: 'register', usen: '1370', ostan: 8, shahr: 2 });
    const { page, ...rest } = shown ?? {};
    if (page) app.set({ page });
    app.set(rest);
    await h.settle();
    const before = app.get();

    await expect(Promise.resolve(run(app))).resolves.toBeUndefined();
    await h.settle();
    const after = app.get();

    if (!isJson(body) && !failed) expect(after).toBe(before);
    const changed = (Object.keys(after) as (keyof AppRecord)[]).filter((k) => !Object.is(after[k], before[k]));
    const allowed = !isJson(body) && failed ? failed : typeof may === 'function' ? may(body) : may;
    expect(changed.filter((k) => !allowed.includes(k))).toEqual([]);
    // Whatever arrived, the record keeps the shapes the pages draw from.
    expect(PAGES).toContain(after.page);
    expect(Number.isInteger(after.ostan)).toBe(true);
    expect(after.shahr === undefined || Number.isInteger(after.shahr)).toBe(true);
    expect(Array.isArray(after.transez)).toBe(true);
    expect(isObject(after.userinfo)).toBe(true);
    expect(Number.isFinite(after.tperc)).toBe(true);
    expect(['number', 'string']).toContain(typeof after.userunread);
    expect(h.state.alerts).toEqual([]);
    expect(escaped).toEqual([]);
  });
});
