// Every balance change and its transaction are one database transaction: purchases fired at
// once, a record that cannot be written, another writer holding the lock.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { demoMembers } from '../store/seed';
import { memberRow, query, snapshot, startService, type Service } from '../testSupport';

type Json = Record<string, string>;
/**
 * Key order matters in the params: `parseOperation` refuses a query whose names are not in the
 * operation's declared order.
 */
type Call = [code: string, params: Record<string, string>];

const unum = demoMembers.complete;
/**
 * `noe` picks the balance that pays and `pri` is the price in it: ('1000', '1200', 'star') asks
 * for a 1000 card at 1200 points.
 */
const card = (ccom: string, nit: string, pri: string, noe: string): Call => ['xchab', { unum, ccom, nit, pri, noe }];
const chance: Call = ['xchc', { unum }];
const ticket: Call = ['xbuyb', { unum, tid: 't501' }];

/**
 * The SQL must name its result `n`. A query that finds no row throws here, so the ticket counts
 * below need the member to hold a `t501` row already.
 */
const count = (db: Database.Database, sql: string, ...args: unknown[]) =>
  (db.prepare(sql).get(...args) as { n: number }).n;

describe('one hundred purchases of one member at once', () => {
  let service: Service;
  beforeEach(async () => {
    service = await startService();
  });
  afterEach(() => service.close());

  test('never overdraw, never sell a card twice, never lose a movement', async () => {
    const db = service.db;
    const member = memberRow(db, unum) as { id: number };
    db.prepare('UPDATE members SET price = 9500, star = 3000 WHERE id = ?').run(member.id);
    // Two known prizes keep the winnings bounded: thirty games can add at most 3,000 points to the
    // starting 3,000.
    db.exec('DELETE FROM chance_prizes');
    db.exec('INSERT INTO chance_prizes (points, weight) VALUES (0, 1), (100, 1)');
    // Four Irancell 1000 cards left: the rest went to someone else.
    const half = (memberRow(db, demoMembers.half) as { id: number }).id;
    db.prepare(
      `UPDATE cards SET member_id = ?, paid_with = 'rial', sold_at = 'x'
       WHERE id IN (SELECT id FROM cards WHERE operator = 'ایرانسل' AND value = 1000 ORDER BY id LIMIT 6)`,
    ).run(half);
    // Movements with a higher id belong to this run; the member's earlier ones stay out of the
    // sums below.
    const txBefore = count(db, 'SELECT MAX(id) AS n FROM transactions');
    const ticketsBefore = count(
      db,
      "SELECT t.count AS n FROM tickets t JOIN draws d ON d.id = t.draw_id WHERE d.tid = 't501' AND t.member_id = ?",
      member.id,
    );
    const soldBefore = count(db, 'SELECT COUNT(*) AS n FROM cards WHERE member_id = ?', member.id);

    // Asked for: 44,000 toman of cards for 9,500; 8,200 points of games, tickets and a card for at most 6,000.
    const calls: Call[] = [
      ...Array.from({ length: 20 }, () => card('ایرانسل', '1000', '1000', 'rial')),
      ...Array.from({ length: 20 }, () => card('رایتل', '2000', '2000', 'rial')),
      ...Array.from({ length: 10 }, () => card('همراه اول', '1000', '1200', 'star')),
      ...Array.from({ length: 30 }, () => chance),
      ...Array.from({ length: 20 }, () => ticket),
    ];
    // Interleaved, so every kind competes with every other.
    const order = calls.map((_, i) => (i * 37) % calls.length);
    // 37 shares no factor with 100, so each call is sent exactly once, in the order 0, 37, 74, 11,
    // 48, 85: two toman cards, a game, another toman card, a points card, a ticket.
    const sent = order.map((i) => calls[i]);
    // All requests are started before any is awaited. Promise.all keeps their order, so
    // `replies[i]` answers `sent[i]`, which the filters below depend on.
    const replies = (await Promise.all(sent.map(([code, params]) => query(service, code, params)))).map(
      (r) => r.json as Json,
    );

    const ok = (test: (call: Call) => boolean) => sent.filter((c, i) => test(c) && replies[i].status === 'ok');
    const okRial = ok(([code, p]) => code === 'xchab' && p.noe === 'rial');
    const okStar = ok(([code, p]) => code === 'xchab' && p.noe === 'star');
    const okIrancell = ok(([code, p]) => code === 'xchab' && p.ccom === 'ایرانسل');
    const won = replies.filter((r, i) => sent[i][0] === 'xchc' && r.status === 'ok').map((r) => Number(r.chan));
    const okTickets = ok(([code]) => code === 'xbuyb');

    // Every reply is a sale or one of the refusals for these limits.
    for (const [i, reply] of replies.entries()) {
      if (reply.status === 'ok') continue;
      // The operation's code is compared along with the reply so that a failure shows which call
      // it was. A ticket's refusal carries its words in `text`, the others in `data`.
      expect([sent[i][0], reply]).toEqual([
        sent[i][0],
        expect.objectContaining({
          status: 'errno',
          [sent[i][0] === 'xbuyb' ? 'text' : 'data']: expect.stringMatching(
            /کافی نیست|لازم است|فعلا موجود نیست|قبلا یکبار/,
          ),
        }),
      ]);
    }
    expect(okIrancell.length).toBeLessThanOrEqual(4);
    expect(okStar.length).toBeLessThanOrEqual(1);
    // Proves that the limits were really reached. At most 6 toman cards fit (4 at 1000, 2 at
    // 2000), with 1 points card, 30 games and 20 tickets: 57 of 100.
    expect(okRial.length + okStar.length + won.length + okTickets.length).toBeLessThan(100);

    const spentToman = okRial.reduce((sum, [, p]) => sum + Number(p.pri), 0);
    const spentPoints = okStar.length * 1200 + won.length * 200 + okTickets.length * 50;
    const wonPoints = won.reduce((sum, chan) => sum + chan, 0);
    const after = memberRow(db, unum) as { price: number; star: number };
    // Exact equality catches a lost update: two sales that both read 9500 and both wrote 8500
    // would answer ok twice but take 1000 once. For points, 1 card, 10 games and 5 tickets cost
    // 3450; with 600 won, 150 remain.
    expect(after).toMatchObject({ price: 9500 - spentToman, star: 3000 - spentPoints + wonPoints });
    // The equality above would also hold for an overdrawn balance, so the floor is checked
    // separately.
    expect(after.price).toBeGreaterThanOrEqual(0);
    expect(after.star).toBeGreaterThanOrEqual(0);

    // The cards: as many sold to the member as sales answered, each code answered once.
    const codes = replies.filter((r, i) => sent[i][0] === 'xchab' && r.status === 'ok').map((r) => r.code);
    expect(new Set(codes).size).toBe(codes.length);
    const sold = (
      db.prepare('SELECT code FROM cards WHERE member_id = ? ORDER BY id').all(member.id) as { code: string }[]
    ).map((c) => c.code);
    // The length rules out a card taken without an ok reply; the containment check after it allows
    // for cards the member owned before.
    expect(sold).toHaveLength(soldBefore + codes.length);
    expect(sold).toEqual(expect.arrayContaining(codes));

    // The movements: one per sale, ticket and stake, one per prize above 0; they add up to the balances.
    const movements = db
      .prepare('SELECT vz, toman, star FROM transactions WHERE member_id = ? AND id > ?')
      .all(member.id, txBefore) as { vz: string; toman: number; star: number }[];
    const sum = (vz: string, column: 'toman' | 'star') =>
      movements.filter((m) => m.vz === vz).reduce((total, m) => total + m[column], 0);
    // A game writes its stake and, if it won, its prize: games paying 0, 100 and 0 make 3 * 2 - 2
    // = 4 movements.
    expect(movements).toHaveLength(
      codes.length + won.length * 2 - won.filter((w) => w === 0).length + okTickets.length,
    );
    expect(sum('3', 'toman')).toBe(9500 - after.price);
    // Points spent stand in the `toman` column of kinds 5 and 6, prizes in the `star` column of
    // kind 1. With 3450 spent and 600 won, both sides are 2850.
    expect(sum('5', 'toman') + sum('6', 'toman') - sum('1', 'star')).toBe(3000 - after.star);
    expect(count(db, 'SELECT COUNT(*) AS n FROM chance_plays WHERE member_id = ?', member.id)).toBe(won.length);
    expect(
      count(
        db,
        "SELECT t.count AS n FROM tickets t JOIN draws d ON d.id = t.draw_id WHERE d.tid = 't501' AND t.member_id = ?",
        member.id,
      ),
    ).toBe(ticketsBefore + okTickets.length);
    // The draw keeps its own total beside each member's count, and a ticket must move both. 1240
    // is the total before the run, so this depends on the seed.
    expect(count(db, "SELECT ticket AS n FROM draws WHERE tid = 't501'")).toBe(1240 + okTickets.length);
  });
});

describe('a balance change and its record are one', () => {
  let service: Service;
  beforeEach(async () => {
    service = await startService();
  });
  afterEach(() => service.close());

  test.each<[string, Call]>([
    ['a card for toman', card('رایتل', '5000', '5000', 'rial')],
    ['a card for points', card('رایتل', '5000', '6000', 'star')],
    ['the chance game', chance],
    ['a ticket', ticket],
  ])('%s: when the record cannot be written, nothing moves and the service says so', async (_label, [code, params]) => {
    // A TEMP trigger exists only on the connection that made it, so it must be created on the
    // service's own. ABORT undoes just the failing insert; earlier changes in the transaction
    // vanish only if the whole of it is rolled back, which the snapshots compare.
    service.db.exec(
      "CREATE TEMP TRIGGER no_records BEFORE INSERT ON transactions BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const before = snapshot(service.db);
    const failed = await query(service, code, params);
    expect([failed.status, (failed.json as Json).status]).toEqual([500, 'errno']);
    expect(snapshot(service.db)).toEqual(before);
    expect(service.errors).toEqual([expect.stringContaining('disk full')]);
  });
});

describe('while another writer holds the database', () => {
  let dir: string;
  let service: Service;
  let outside: Database.Database;
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vostik-purchases-'));
    // The database has to be a file, since a second connection could not open a private in-memory
    // one.
    const dbPath = path.join(dir, 'vostik.sqlite');
    service = await startService({ dbPath, limits: { writeWait: 150 } });
    outside = new Database(dbPath);
    // IMMEDIATE takes the write lock at once, while a plain BEGIN would wait for the first write.
    // It comes after the service has started, so that startup does not meet the lock.
    outside.exec('BEGIN IMMEDIATE');
  });
  afterEach(async () => {
    // A passing test has already rolled back, and a second ROLLBACK would throw; this one serves a
    // test that failed earlier. Both connections are closed before the directory is removed.
    if (outside.inTransaction) outside.exec('ROLLBACK');
    outside.close();
    await service.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test.each<[string, Call]>([
    ['xchab', card('ایرانسل', '2000', '2000', 'rial')],
    ['xchc', chance],
    ['xbuyb', ticket],
  ])(
    '%s is refused as busy, changes nothing, and goes through once the lock is gone',
    async (_code, [code, params]) => {
      // The lock stops other writers but not readers, so the snapshot can be taken while it is
      // held.
      const before = snapshot(service.db);
      const busy = await query(service, code, params);
      expect([busy.status, busy.json]).toEqual([
        503,
        { status: 'errno', data: 'سرویس لحظه‌ای مشغول است؛ دوباره تلاش کنید' },
      ]);
      // The outside transaction wrote nothing, so ending it changes no data: any difference in the
      // next snapshot would come from the refused call. It must end before the retry, which needs
      // the lock.
      outside.exec('ROLLBACK');
      expect(snapshot(service.db)).toEqual(before);
      expect((await query(service, code, params)).json).toMatchObject({ status: 'ok' });
    },
  );
});
