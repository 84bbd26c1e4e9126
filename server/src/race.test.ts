// Two service processes on one database file: each holds its own connection, so only SQLite's
// locks keep a balance read by one from being overwritten by the other.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { demoMembers } from './seed';
import { query, startMain, type MainProcess, type Reply } from './testSupport';

const unum = demoMembers.complete;
const toman = 'موجودی تومان شما برای خرید این کارت شارژ کافی نیست';

describe('two processes selling to one member', () => {
  let dir: string;
  let processes: MainProcess[] = [];
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vostik-race-'));
  });
  afterEach(async () => {
    await Promise.all(processes.map((p) => p.stop()));
    processes = [];
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('a hundred purchases split between them: balance, cards and movements exact', async () => {
    const env = { DATABASE_PATH: path.join(dir, 'vostik.sqlite'), SITE_ROOT: path.join(dir, 'site') };
    processes.push(await startMain(env));
    const db = new Database(env.DATABASE_PATH);
    try {
      // 25,000 toman for a hundred 1,000-toman cards, with a card in stock for every one.
      db.prepare('UPDATE members SET price = 25000 WHERE phone = ?').run(unum);
      const stock = db.prepare("INSERT INTO cards (operator, value, code, serial) VALUES ('ایرانسل', 1000, ?, ?)");
      for (let i = 0; i < 100; i++) stock.run(`${9000000000000000 + i}`, `${900000000000 + i}`);
      const member = db.prepare('SELECT id FROM members WHERE phone = ?').get(unum) as { id: number };
      const txBefore = (db.prepare('SELECT MAX(id) AS n FROM transactions').get() as { n: number }).n;
      processes.push(await startMain(env));

      // A 503 is what the app would see and send again; the second answer is the one that counts.
      const buy = async (i: number): Promise<Reply> => {
        for (let attempt = 0; ; attempt++) {
          const reply = await query(processes[i % 2], 'xchab', {
            unum,
            ccom: 'ایرانسل',
            nit: '1000',
            pri: '1000',
            noe: 'rial',
          });
          if (reply.status !== 503 || attempt === 20) return reply;
        }
      };
      const replies = await Promise.all(Array.from({ length: 100 }, (_, i) => buy(i)));
      const bodies = replies.map((r) => r.json as Record<string, string>);

      const tally: Record<string, number> = {};
      for (const [i, b] of bodies.entries()) {
        const key = `${replies[i].status} ${b?.status === 'ok' ? 'ok' : (b?.data ?? replies[i].text)}`;
        tally[key] = (tally[key] ?? 0) + 1;
      }
      expect(tally).toEqual({ '200 ok': 25, [`200 ${toman}`]: 75 });
      const sold = bodies.filter((b) => b.status === 'ok');

      const balance = db.prepare('SELECT price FROM members WHERE id = ?').get(member.id) as { price: number };
      expect(balance.price).toBe(0);
      // Every code answered is a card of the stock, sold once, to this member, and no other was sold.
      const cards = db
        .prepare("SELECT code FROM cards WHERE member_id = ? AND value = 1000 AND paid_with = 'rial'")
        .all(member.id) as { code: string }[];
      const codes = sold.map((b) => b.code);
      expect(new Set(codes).size).toBe(25);
      expect(cards.map((c) => c.code).sort()).toEqual([...codes].sort());
      const movements = db
        .prepare('SELECT vz, toman FROM transactions WHERE member_id = ? AND id > ?')
        .all(member.id, txBefore) as { vz: string; toman: number }[];
      expect(movements).toHaveLength(25);
      expect(movements.every((m) => m.vz === '3' && m.toman === 1000)).toBe(true);
    } finally {
      db.close();
    }
  }, 60_000);
});
