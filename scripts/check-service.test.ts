// `npm run check-service` against the development service, and against a loopback service that
// answers each operation wrongly.
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import {
  AD_FIELDS,
  DRAW_FIELDS,
  OPERATIONS,
  TRANSACTION_FIELDS,
  USER_FIELDS,
  type Fields,
} from '../src/service/contract';
import { CHECKED } from '../src/service/serviceCheck';
import { demoMembers } from '../server/src/store/seed';
import { startService, TOKEN } from '../server/src/testSupport';

const root = join(__dirname, '..');

/** The script as a person runs it, with the build's token in its environment. */
function checkService(...args: string[]): Promise<{ code: number; out: string; err: string }> {
  // The promise resolves on a failing exit too, because the tests assert on the exit code:
  // execFile passes an error for a nonzero exit, and its code is that exit status.
  return new Promise((resolve) => {
    // Runs tsx's command line file with this same Node. The script path is relative, so it needs
    // cwd to be the root. The token set here wins over .env, since dotenv leaves a variable that
    // is already set alone.
    execFile(
      process.execPath,
      [join(root, 'node_modules/tsx/dist/cli.mjs'), 'scripts/check-service.ts', ...args],
      { cwd: root, env: { ...process.env, EXPO_PUBLIC_ACCESS_TOKEN: TOKEN } },
      (error, out, err) => resolve({ code: error ? Number(error.code) : 0, out, err }),
    );
  });
}

/** A record of every field the contract names, each of its kind. */
const sample = (fields: Fields) =>
  Object.fromEntries(
    Object.entries(fields).map(([name, kind]) => [name, kind === 'text' ? 'x' : kind === 'number' ? 1 : [1, 0]]),
  );

/**
 * Returns a copy without the one field and leaves the given record as it was, so a reply can lack
 * exactly that field.
 */
const without = (record: Record<string, unknown>, name: string) =>
  Object.fromEntries(Object.entries(record).filter(([key]) => key !== name));

// Wrong answers of several kinds, and the differences the check names for each. Any other
// operation it asks gets an empty answer.
const wrong: Record<string, [string, string[]]> = {
  xapvz: ['{"status":"ok","data":3}', ['  data: a number where a text is read']],
  xcnum: ['<html>busy</html>', ['  no reply, or one that is not JSON']],
  xpgadz: ['{"status":"ok","total":"0"}', ['  an object where a list is read']],
  x4adol: [JSON.stringify([sample(AD_FIELDS), without(sample(AD_FIELDS), 'c_pic')]), ['  record 1: c_pic: missing']],
  x3gliz: [
    JSON.stringify([1, 2].map(() => ({ ...sample(AD_FIELDS), true1: '2' }))),
    ['  every record: true1: a text where a number is read'],
  ],
  xgusr: [
    JSON.stringify({ ...without(sample(USER_FIELDS), 'star'), shozz: '111111' }),
    ['  star: missing', '  shozz: a text where a list of numbers is read'],
  ],
  x5tarz: [JSON.stringify([sample(TRANSACTION_FIELDS), 'x']), ['  record 1: a text where a record is read']],
  xco1: ['{"status":"errno","data":"سرویس مشغول است"}', ['  refused']],
  xboxli: [JSON.stringify([{ ...sample(DRAW_FIELDS), g1: 5 }]), ['  record 0: g1: a number where a text is read']],
};
/**
 * An operation without an entry gets an empty body, which is not JSON, so it too must be reported
 * as differing.
 */
const wrongAnswer = (code: string): [string, string[]] => wrong[code] ?? ['', ['  no reply, or one that is not JSON']];

/** What the check reports on: every operation it asks whose reply the app reads. */
const reported = CHECKED.filter((code) => OPERATIONS[code].reply !== undefined);

describe('check-service', () => {
  test('against the development service: every operation as expected', async () => {
    const service = await startService();
    try {
      const { code, out } = await checkService(service.origin, demoMembers.complete);
      expect(out).toContain('xgusr as expected: imageprofile="avatars/demo3.png" name="علی"');
      expect(out).toContain('xpgadz as expected: 3 records, the first: item=0 adid="ad1006"');
      // The summary is the last line printed, and it counts only operations with a reply to read,
      // not all of CHECKED.
      expect(out.trim().split('\n').at(-1)).toBe(`every one of ${reported.length} operations as expected`);
      expect(code).toBe(0);
    } finally {
      await service.close();
    }
  });

  test('against a service that answers wrongly: each difference named under its operation', async () => {
    const asked: string[] = [];
    const server: Server = createServer((request, response) => {
      // request.url holds only the path and query, so URL needs some base to parse it; the host x
      // is never contacted. The xcod parameter tells which operation is asked.
      const code = new URL(request.url ?? '/', 'http://x').searchParams.get('xcod') ?? '';
      asked.push(code);
      // The body is drained unread: without this the end event would not fire, and the script
      // would wait for an answer.
      request.resume();
      request.on('end', () => response.end(wrongAnswer(code)[0]));
    });
    // Port 0 lets the system pick a free port, which address() can tell only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const { code, out } = await checkService(`http://127.0.0.1:${port}`, demoMembers.complete);
      // Splits only at a line break with no space after it, so the indented differences stay with
      // their heading: a heading, two indented lines and the next heading make two blocks.
      const blocks = out.trim().split(/\n(?! )/);
      // The closing summary is a block too, and its first word is the number of differing
      // operations, hence the count at the end.
      expect(blocks.map((block) => block.split(' ')[0])).toEqual([...reported, String(reported.length)]);
      for (const [i, code] of reported.entries()) {
        const [head, ...lines] = blocks[i].split('\n');
        expect(head).toContain(' differs: ');
        expect(lines).toEqual(wrongAnswer(code)[1]);
      }
      expect(blocks.at(-1)).toBe(`${reported.length} of ${reported.length} operations differ`);
      // Compares with CHECKED rather than reported: operations whose reply is not read are asked
      // as well, each once and in that order.
      expect(asked).toEqual(CHECKED);
      // Each kind of wrong answer above was among them.
      expect(reported).toEqual(expect.arrayContaining(Object.keys(wrong)));
      // Differences exit with 1, while wrong usage or an error thrown in the script exits with 2.
      expect(code).toBe(1);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });

  test('without a host and a member: how to run it', async () => {
    // With no arguments the script prints its usage to stderr and returns 2 before it asks
    // anything, so no service is needed here.
    const { code, err } = await checkService();
    expect(err).toContain('usage: npm run check-service -- <service host');
    expect(code).toBe(2);
  });
});
