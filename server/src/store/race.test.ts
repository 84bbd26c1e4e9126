// Service processes and other programs on one database file: each holds its own connection, so
// only SQLite's locks keep a balance one has read from being changed by another before it is charged.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TOKEN_FIELD } from '../http/forms';
import { demoMembers } from './seed';
import {
  BOUNDARY,
  query,
  queryPath,
  RawConnection,
  rawForm,
  snapshot,
  startMain,
  TOKEN,
  type MainProcess,
  type RawReply,
  type Reply,
} from '../testSupport';

const unum = demoMembers.complete;
const toman = 'موجودی تومان شما برای خرید این کارت شارژ کافی نیست';

type Call = [code: string, params: Record<string, string>];
const card = (ccom: string, nit: string, pri: string, noe: string): Call => ['xchab', { unum, ccom, nit, pri, noe }];

interface Interleaving {
  call: Call;
  /** Leaves the member just able to pay. */
  setup: string[];
  /** What the other writer does while the request waits; after it the member cannot pay. */
  change: string[];
  refusal: Record<string, string>;
}

// The service answers a write only once it holds the write lock, which it takes before its first
// read, waiting for it without stopping. Here another connection holds the lock when the request
// comes, changes the member and lets go: the service must decide on what it then reads. One that
// read before waiting (in SQLite's own wait, outside a transaction) charges the balance it saw
// before the change, or sells the card another buyer just got; one that fails on the held lock
// (a transaction that asks for it at its first write, and no retry) answers an error.
describe('a money operation while another writer changes the member', () => {
  let dir: string;
  let service: MainProcess;
  let outside: Database.Database;
  let ids: { member: number; other: number };
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vostik-interleave-'));
    const dbPath = path.join(dir, 'vostik.sqlite');
    service = await startMain({ DATABASE_PATH: dbPath, SITE_ROOT: path.join(dir, 'site') });
    outside = new Database(dbPath);
    const id = (phone: string) =>
      (outside.prepare('SELECT id FROM members WHERE phone = ?').get(phone) as { id: number }).id;
    ids = { member: id(unum), other: id(demoMembers.half) };
  }, 30_000);
  afterAll(async () => {
    if (outside?.inTransaction) outside.exec('ROLLBACK');
    outside?.close();
    await service?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const run = (statements: string[]) => {
    for (const sql of statements) {
      const change = outside.prepare(sql);
      if (sql.includes('@')) change.run(ids);
      else change.run();
    }
  };

  /**
   * Holds the write lock while `call` arrives, makes the change, lets go. `early` is a reply that
   * came while the lock was still held; `expected` is every table as the change left it.
   */
  async function interleave({ call: [code, params], setup, change }: Interleaving) {
    run(setup);
    const body = rawForm([{ name: TOKEN_FIELD, value: TOKEN }]);
    const connection = await RawConnection.open(service);
    outside.exec('BEGIN IMMEDIATE');
    try {
      connection.write(
        connection.head('POST', queryPath(code, params), {
          'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
          'Content-Length': body.length,
        }),
      );
      connection.write(body);
      // Waiting for a read's answer gives the service time to take up the request sent before it.
      // Bounded: a service stuck in SQLite's own wait answers nothing meanwhile.
      await Promise.race([
        query(service, 'xgusr', { unum }).catch(() => undefined),
        new Promise((resolve) => setTimeout(resolve, 250)),
      ]);
      if (connection.replies() > 0) {
        outside.exec('ROLLBACK');
        return { early: await connection.reply(), reply: undefined, expected: undefined };
      }
      run(change);
      const expected = snapshot(outside);
      outside.exec('COMMIT');
      return { early: undefined, reply: await connection.reply(5000), expected };
    } finally {
      if (outside.inTransaction) outside.exec('ROLLBACK');
      connection.destroy();
    }
  }

  const stock = (operator: string, value: number) =>
    `FROM cards WHERE operator = '${operator}' AND value = ${value} AND member_id IS NULL`;
  const sellTo = (who: string, where: string) =>
    `UPDATE cards SET member_id = ${who}, paid_with = 'rial', sold_at = 'x' WHERE id IN (SELECT id ${where})`;

  test.each<[string, Interleaving]>([
    [
      'a card for toman, the balance spent meanwhile',
      {
        call: card('ایرانسل', '1000', '1000', 'rial'),
        setup: ['UPDATE members SET price = 1000 WHERE id = @member'],
        change: ['UPDATE members SET price = 400 WHERE id = @member'],
        refusal: { status: 'errno', data: toman },
      },
    ],
    [
      'a card for toman, the last one sold to another member meanwhile',
      {
        call: card('رایتل', '10000', '10000', 'rial'),
        setup: [
          'UPDATE members SET price = 50000 WHERE id = @member',
          sellTo('@other', `${stock('رایتل', 10000)} AND id < (SELECT MAX(id) ${stock('رایتل', 10000)})`),
        ],
        change: [sellTo('@other', stock('رایتل', 10000))],
        refusal: { status: 'errno', data: 'کارت شارژ این اپراتور با این مبلغ فعلا موجود نیست' },
      },
    ],
    [
      'a card for points, the points spent meanwhile',
      {
        call: card('ایرانسل', '1000', '1200', 'star'),
        setup: ['UPDATE members SET star = 1200 WHERE id = @member'],
        change: ['UPDATE members SET star = 1199 WHERE id = @member'],
        refusal: { status: 'errno', data: 'امتیاز شما برای خرید این کارت شارژ کافی نیست' },
      },
    ],
    [
      'the chance game, the points spent meanwhile',
      {
        call: ['xchc', { unum }],
        setup: ['UPDATE members SET star = 200 WHERE id = @member'],
        change: ['UPDATE members SET star = 150 WHERE id = @member'],
        refusal: { status: 'errno', data: 'برای بازی شانس دست کم 200 امتیاز لازم است' },
      },
    ],
    [
      'a ticket, the points spent meanwhile',
      {
        call: ['xbuyb', { unum, tid: 't501' }],
        setup: ['UPDATE members SET star = 50 WHERE id = @member'],
        change: ['UPDATE members SET star = 49 WHERE id = @member'],
        refusal: { status: 'errno', text: 'امتیاز شما برای خرید بلیط کافی نیست' },
      },
    ],
    // A refusal decided by reads alone, with no write to wait at: only a transaction that took
    // the write lock at its start (and a write never run as a read) waits for the new member.
    ...[
      ['xchab', { ccom: 'ایرانسل', nit: '1000', pri: '1000', noe: 'rial' }, { data: toman }],
      ['xchc', {}, { data: 'برای بازی شانس دست کم 200 امتیاز لازم است' }],
      ['xbuyb', { tid: 't501' }, { text: 'امتیاز شما برای خرید بلیط کافی نیست' }],
    ].map(([code, params, refusal], i): [string, Interleaving] => {
      const fresh = `0912777000${i}`;
      return [
        `${code as string}, its number registered meanwhile`,
        {
          call: [code as string, { unum: fresh, ...(params as Record<string, string>) }],
          setup: [],
          change: [`INSERT INTO members (phone) VALUES ('${fresh}')`],
          refusal: { status: 'errno', ...(refusal as Record<string, string>) },
        },
      ];
    }),
  ])('%s: the service decides on what the other writer left', async (_label, interleaving) => {
    let outcome: Awaited<ReturnType<typeof interleave>>;
    // A 503 means the service waited its limit before this process let go (this process was held
    // up, not the service); the refused request changed nothing, so the round is run again.
    for (let round = 1; ; round++) {
      outcome = await interleave(interleaving);
      if ((outcome.early ?? outcome.reply)?.status !== 503 || round === 3) break;
    }
    const shown = (r: RawReply | undefined) => r && [r.status, JSON.parse(r.body) as unknown];
    // The request waited for the lock rather than being answered (or failing) while it was held.
    expect(shown(outcome.early)).toBeUndefined();
    expect(shown(outcome.reply)).toEqual([200, interleaving.refusal]);
    expect(snapshot(outside)).toEqual(outcome.expected);
  });
});

// Throughput and consistency across two processes: card codes stay unique and every movement is
// kept. Each purchase takes microseconds, so the two seldom interleave inside one: this does not
// show that the lock keeps a balance read from changing before it is charged (the tests above do).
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
