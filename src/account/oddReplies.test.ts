import type { Controller } from '@/core/controller';
import { PAGES } from '@/core/pages';
import type { AppRecord } from '@/core/record';
import { startApp, type Harness } from '@/testing/harness';
import { codeOf } from '@/testing/loopback';
import { isObject } from '@/service/values';

// Every reply handler of sign-in, the profile and the shell, fed replies no service should send.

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

const HANDLERS: { name: string; code: string; run: (app: Controller) => Promise<void>; may: (keyof AppRecord)[] }[] = [
  { name: 'CheckMob', code: 'xcnum', run: (app) => app.ops.CheckMob('09121234567'), may: ['ucheck'] },
  {
    name: 'ReVerify',
    code: 'xrefry',
    run: (app) => app.ops.ReVerify('09121234567'),
    may: ['recheck', 'page', 'upass'],
  },
  { name: 'InsertU1', code: 'xcinfo', run: (app) => app.ops.InsertU1(), may: ['upass', 'page'] },
  { name: 'GET_UINFO', code: 'xgusr', run: (app) => app.ops.GET_UINFO(), may: COPIES },
  { name: 'GET_UTRANSz', code: 'x5tarz', run: (app) => app.ops.GET_UTRANSz(), may: ['transez'] },
  { name: 'InsertU2', code: 'xcinfo2', run: (app) => app.ops.InsertU2('name=""'), may: [] },
  { name: 'GET_munread0', code: 'xco1', run: (app) => app.ops.GET_munread0(), may: ['userunread'] },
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

describe.each(HANDLERS)('$name', ({ code, run, may }) => {
  test.each(BODIES)('reply %p', async (body) => {
    // Only the handler's own operation gets the odd reply; a follow-up request gets nothing to apply.
    h = await startApp({ respond: (req) => (codeOf(req) === code ? body : 'null') });
    const app = h.app;
    const escaped = watchRejections(app);
    app.set({ user: '09121234567', mobile: '09121234567', page: 'register', usen: '1370', ostan: 8, shahr: 2 });
    await h.settle();
    const before = app.get();

    await expect(run(app)).resolves.toBeUndefined();
    await h.settle();
    const after = app.get();

    if (!isJson(body)) expect(after).toBe(before);
    const changed = (Object.keys(after) as (keyof AppRecord)[]).filter((k) => !Object.is(after[k], before[k]));
    expect(changed.filter((k) => !may.includes(k))).toEqual([]);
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
