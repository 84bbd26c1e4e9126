// Someone else writing to the database file, as a person with a sqlite shell does.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TOKEN_FIELD } from '../http/forms';
import { demoMembers } from './seed';
import {
  memberRow,
  multipart,
  postForm,
  query,
  request,
  samplePng,
  startService,
  TOKEN,
  type Service,
} from '../testSupport';

const BUSY = { status: 'errno', data: 'سرویس لحظه‌ای مشغول است؛ دوباره تلاش کنید' };

let dir: string;
let service: Service;
let outside: Database.Database;

/**
 * Starts the service first and takes the lock second. In the other order the service would meet
 * the lock while creating its tables, and the insert below would have no sms_outbox to write to.
 * writeWait is how long, in ms, a write may go on trying.
 */
async function start(writeWait: number) {
  const dbPath = path.join(dir, 'vostik.sqlite');
  service = await startService({ dbPath, limits: { writeWait } });
  outside = new Database(dbPath);
  // The outside writer takes the write lock and keeps it.
  outside.exec('BEGIN IMMEDIATE');
  // The row is never committed: every ROLLBACK in this file discards it along with the lock.
  outside.prepare("INSERT INTO sms_outbox (phone, text) VALUES ('00000000000', 'held')").run();
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vostik-busy-'));
});
afterEach(async () => {
  // A test may already have rolled back, and start may have failed before either variable was set,
  // hence the check and the optional calls. Both connections are closed before their directory is
  // removed.
  if (outside?.inTransaction) outside.exec('ROLLBACK');
  outside?.close();
  await service?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * All times are measured from the moment clock() is called, not from the start of each request. A
 * read sent after the 50 ms pause that takes 10 ms is therefore reported as about 60.
 */
const clock = () => {
  const start = Date.now();
  return async <T>(pending: Promise<T>) => {
    const value = await pending;
    return { value, ms: Date.now() - start };
  };
};

test('reads and files are answered at once while a write waits; the write is then refused as busy', async () => {
  await start(1500);
  const timed = clock();
  const write = timed(query(service, 'xrefry', { unum: demoMembers.half }));
  // Gives the write time to reach the service and meet the lock, so that the reads are really sent
  // while it waits.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const [file, read, page] = await Promise.all([
    timed(request(service, '/vostik/adblank1.png')),
    timed(query(service, 'xgusr', { unum: demoMembers.half })),
    timed(request(service, `/vostik/teleg/chat.php?unum=${demoMembers.half}`)),
  ]);
  expect([file.value.status, read.value.json, page.value.status]).toEqual([
    200,
    expect.objectContaining({ phone: demoMembers.half, name: 'مریم' }),
    200,
  ]);
  // The write is still waiting for its lock, and none of them waited with it.
  for (const { ms } of [file, read, page]) expect(ms).toBeLessThan(700);

  const refused = await write;
  expect([refused.value.status, refused.value.json]).toEqual([503, BUSY]);
  // The service gives up only once its 1500 ms have passed; 1400 leaves a little slack for the
  // timers.
  expect(refused.ms).toBeGreaterThanOrEqual(1400);
  // A code that is sent adds a line here, so an empty list shows that the refused request sent
  // none.
  expect(service.lines).toEqual([]);

  // Once the outside writer is done, the same request goes through.
  outside.exec('ROLLBACK');
  expect((await query(service, 'xrefry', { unum: demoMembers.half })).json).toEqual({
    status: 'ok',
    data: expect.stringMatching(/^\d{5}$/),
  });
});

test('a registration refused as busy leaves nobody behind, even after the lock is gone', async () => {
  await start(200);
  const reply = await multipart(service, 'xcinfo', '09350000000', [
    ['vals', 'user="u",year="1375",refer="none",ostan="8",shahr="2"'],
    ['req', '2'],
    ['ref', 'none'],
  ]);
  expect([reply.status, reply.json]).toEqual([503, BUSY]);
  outside.exec('ROLLBACK');
  // Read after the lock is gone, when an attempt that was still being repeated could have
  // succeeded.
  expect(memberRow(service.db, '09350000000')).toBeUndefined();
  expect(service.lines).toEqual([]);
});

test('an avatar refused as busy keeps the former picture and stores no file', async () => {
  await start(200);
  const reply = await postForm(service, '/site/xtds80o0.php', [
    ['xcod', 'x8upav'],
    ['unum', demoMembers.half],
    [TOKEN_FIELD, TOKEN],
    ['myfile', { data: samplePng(), filename: 'a.png' }],
  ]);
  expect([reply.status, reply.json]).toEqual([503, BUSY]);
  outside.exec('ROLLBACK');
  // Both halves of an upload are checked: the row still names the old picture, and no new file is
  // left in the uploads directory without a row pointing to it.
  expect(memberRow(service.db, demoMembers.half)?.imageprofile).toBe('avatars/demo2.png');
  expect(fs.readdirSync(path.join(service.siteRoot, 'uploads'))).toEqual([]);
});

test('a message typed in the messenger while busy is refused and not stored', async () => {
  await start(200);
  // An accepted message is answered with a redirect. With redirect set to manual, fetch would
  // report that status itself instead of the page it leads to.
  const reply = await request(service, `/vostik/teleg/chat.php?unum=${demoMembers.half}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'text=hello',
    redirect: 'manual',
  });
  expect(reply.status).toBe(503);
  expect(reply.text).toContain('سرویس لحظه‌ای مشغول است');
  outside.exec('ROLLBACK');
  expect(service.db.prepare("SELECT COUNT(*) AS n FROM messages WHERE body = 'hello'").get()).toEqual({ n: 0 });
});
