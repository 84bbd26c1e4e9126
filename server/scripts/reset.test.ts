// `npm run reset` as a developer runs it: in its own process, on the settings of the environment.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createServer, type Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { schema } from '../src/operations';
import { openDatabase } from '../src/store/db';
import { demoMembers } from '../src/store/seed';

const repoRoot = path.resolve(__dirname, '..', '..');

let dir: string;
/**
 * Both paths sit in the test's own temporary folder. They are in the child's environment before it
 * starts, and dotenv does not override variables already set, so a developer's .env cannot point
 * the reset at real data.
 */
let env: Record<string, string>;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vostik-reset-'));
  env = { DATABASE_PATH: path.join(dir, 'vostik.sqlite'), SITE_ROOT: path.join(dir, 'site') };
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A port nothing listens on, or one `hold` keeps listening on. */
async function port(hold = false): Promise<{ port: number; server: Server }> {
  const server = createServer();
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // host is the one reset.ts probes.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port: taken } = server.address() as { port: number };
  // Waiting for the close matters: a reset started earlier could still find the port answering.
  if (!hold) await new Promise((resolve) => server.close(resolve));
  return { port: taken, server };
}

/**
 * Later spreads win, so `extra` sets PORT over any inherited value. The call blocks this process
 * until the script exits.
 */
const reset = (extra: Record<string, string>) =>
  spawnSync(path.join(repoRoot, 'node_modules', '.bin', 'tsx'), ['server/scripts/reset.ts'], {
    cwd: repoRoot,
    env: { ...process.env, ...env, ...extra },
    encoding: 'utf8',
  });

/** What a member and the uploads folder show after a session of play. */
function played() {
  const { db } = openDatabase(env.DATABASE_PATH, schema());
  // Each change shows up in `state`: the price goes from 128000 to 1, the member count from 3 to
  // 4, and the avatar exists.
  db.prepare('UPDATE members SET price = 1 WHERE phone = ?').run(demoMembers.complete);
  db.prepare("INSERT INTO members (phone) VALUES ('09350000000')").run();
  db.close();
  fs.mkdirSync(path.join(env.SITE_ROOT, 'uploads'), { recursive: true });
  fs.writeFileSync(path.join(env.SITE_ROOT, 'uploads', 'a1.png'), 'png');
}

function state() {
  const { db } = openDatabase(env.DATABASE_PATH, schema());
  const complete = db.prepare('SELECT price FROM members WHERE phone = ?').get(demoMembers.complete);
  const members = db.prepare('SELECT COUNT(*) AS n FROM members').get();
  db.close();
  return { complete, members, uploads: fs.existsSync(path.join(env.SITE_ROOT, 'uploads', 'a1.png')) };
}

test('puts the demonstration data back and removes the uploaded avatars', async () => {
  const free = await port();
  expect(reset({ PORT: String(free.port) }).status).toBe(0);
  const seeded = state();
  played();
  const r = reset({ PORT: String(free.port) });
  expect([r.status, r.stdout]).toEqual([0, expect.stringContaining('the demonstration data is back')]);
  expect(state()).toEqual(seeded);
  // Checked against fixed values too, since two resets that both seeded wrongly would still equal
  // each other.
  expect(seeded).toEqual({ complete: { price: 128000 }, members: { n: 3 }, uploads: false });
}, 30_000);

test('refused while a service answers on its port, the data left as it was', async () => {
  const free = await port();
  expect(reset({ PORT: String(free.port) }).status).toBe(0);
  played();
  const before = state();
  // The blocked event loop cannot run this server's handlers during the reset, but the system
  // completes connections to a listening socket by itself, so the probe still succeeds.
  const held = await port(true);
  try {
    const r = reset({ PORT: String(held.port) });
    expect([r.status, r.stderr]).toEqual([1, expect.stringContaining(`a service answers on port ${held.port}`)]);
  } finally {
    held.server.close();
  }
  // Equal to `before` means price 1, four members and the avatar: the refusal came before anything
  // was deleted.
  expect(state()).toEqual(before);
}, 30_000);
