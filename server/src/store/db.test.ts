/*
 * Tests how a SQLite file is created, brought up to date and filled with demo data, on temporary
 * files and in-memory databases. The first group goes through buildServer; the others call
 * migrate, openDatabase and seedDemo directly. The core's steps are counted in the file's
 * user_version and each area's steps in its row of area_versions, and the tests read these back to
 * see how far a file got. As migrate returns how many steps it ran, running the same list again
 * and getting 0 shows that nothing is repeated. After a failure or a refusal, several tests also
 * look at which tables are left.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../app';
import { schema, seedDemo, type Area } from '../operations';
import { migrate, migrations, openDatabase, type AreaSchema } from './db';
import { demoMembers } from './seed';
import { TOKEN } from '../testSupport';

/**
 * New for each test and removed after it. Tests with an in-memory database still use it for the
 * site root.
 */
let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vostik-db-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The table name goes into the SQL text because a bound parameter cannot stand for a name; the
 * callers pass fixed names.
 */
const count = (db: Database.Database, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('the database file', () => {
  test('opening the same file again keeps its data and seeds only once', async () => {
    // The directory 'nested' does not exist yet, so opening the file has to create it.
    const file = path.join(dir, 'nested', 'vostik.sqlite');
    const options = { dbPath: file, accessToken: TOKEN, siteRoot: path.join(dir, 'site'), log: () => {} };

    const first = await buildServer(options);
    expect(first.db.pragma('user_version', { simple: true })).toBe(migrations.length);
    // Needs a database on disk: SQLite keeps an in-memory one out of WAL mode.
    expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal');
    const seeded = {
      members: count(first.db, 'members'),
      ads: count(first.db, 'ads'),
      draws: count(first.db, 'draws'),
    };
    // A value to recognise the old rows by. Equal counts alone would also come out if the tables
    // had been emptied and seeded again.
    first.db.prepare('UPDATE members SET star = 4242 WHERE phone = ?').run(demoMembers.empty);
    await first.close();

    const second = await buildServer(options);
    expect(second.db.pragma('user_version', { simple: true })).toBe(migrations.length);
    expect({
      members: count(second.db, 'members'),
      ads: count(second.db, 'ads'),
      draws: count(second.db, 'draws'),
    }).toEqual(seeded);
    expect(second.db.prepare('SELECT star FROM members WHERE phone = ?').get(demoMembers.empty)).toEqual({
      star: 4242,
    });
    await second.close();
  });

  test('without the seed a new database starts empty', async () => {
    const app = await buildServer({
      dbPath: ':memory:',
      accessToken: TOKEN,
      siteRoot: path.join(dir, 'site'),
      seed: false,
    });
    expect(count(app.db, 'members')).toBe(0);
    await app.close();
  });

  test('a service without an access token does not start', async () => {
    await expect(
      buildServer({ dbPath: ':memory:', accessToken: '', siteRoot: path.join(dir, 'site') }),
    ).rejects.toThrow();
  });
});

describe('migrate', () => {
  const steps = ['CREATE TABLE a (x)', 'CREATE TABLE b (y)', 'ALTER TABLE a ADD COLUMN z'];
  // Sorted by name, so the expected lists do not depend on the order of creation.
  const tables = (db: Database.Database) =>
    (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map(
      (t) => t.name,
    );

  test('runs each step once, from the version the file is at', () => {
    const db = new Database(':memory:');
    // From version 0 the list of one step runs 1, and again 0; the full list of three then starts
    // at version 1 and runs the other 2.
    expect(migrate(db, steps.slice(0, 1))).toBe(1);
    expect(migrate(db, steps.slice(0, 1))).toBe(0);
    expect(migrate(db, steps)).toBe(2);
    expect(migrate(db, steps)).toBe(0);
    expect(db.pragma('user_version', { simple: true })).toBe(3);
    // Two tables after three steps, as the last step only adds a column.
    expect(tables(db)).toEqual(['a', 'b']);
  });

  test('a failing step leaves no part of itself and keeps the version', () => {
    const db = new Database(':memory:');
    // The second step creates b and then fails, because a exists. That b is gone afterwards shows
    // the step was undone as a whole, while the first step, already committed, keeps its table and
    // version 1.
    expect(() => migrate(db, ['CREATE TABLE a (x)', 'CREATE TABLE b (y); CREATE TABLE a (again)'])).toThrow();
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(tables(db)).toEqual(['a']);
  });

  test('a file from a newer service is not touched', () => {
    const file = path.join(dir, 'newer.sqlite');
    const db = new Database(file);
    // One more than the steps known here, as a later service would leave it.
    db.pragma(`user_version = ${migrations.length + 1}`);
    db.close();
    expect(() => openDatabase(file)).toThrow(/newer/);
  });
});

describe("an area's own steps", () => {
  // Turned into an object by area name, so the order of the rows does not matter to a comparison.
  const versions = (db: Database.Database) =>
    Object.fromEntries(
      (db.prepare('SELECT area, version FROM area_versions').all() as { area: string; version: number }[]).map((r) => [
        r.area,
        r.version,
      ]),
    );
  const polls: AreaSchema = { name: 'polls', steps: ['CREATE TABLE polls (q TEXT)'] };
  const votes: AreaSchema = { name: 'votes', steps: ['CREATE TABLE votes (v)', 'ALTER TABLE votes ADD COLUMN w'] };

  test('run once each, counted apart: an area added later, or a step appended to one, runs alone', () => {
    const db = new Database(':memory:');
    // The core's steps and the single one of polls.
    expect(migrate(db, migrations, [polls])).toBe(migrations.length + 1);
    expect(migrate(db, migrations, [polls])).toBe(0);
    // Only the two steps of votes run, although it now stands before polls: an area is found by
    // its name, not by its place in the list.
    expect(migrate(db, migrations, [votes, polls])).toBe(2);
    const grown = { ...polls, steps: [...polls.steps, 'ALTER TABLE polls ADD COLUMN a TEXT'] };
    // The file has polls at version 1 of 2, so just the appended step runs. Steps are counted, not
    // compared, so a new one belongs at the end of its list.
    expect(migrate(db, migrations, [grown, votes])).toBe(1);
    expect(migrate(db, migrations, [votes, grown])).toBe(0);
    expect(versions(db)).toEqual({ polls: 2, votes: 2 });
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    // columns() describes the result without reading a row, so it works on the empty table. Both
    // names show that the appended step altered the existing table.
    expect(
      db
        .prepare('SELECT * FROM polls')
        .columns()
        .map((c) => c.name),
    ).toEqual(['q', 'a']);
  });

  test('a file made before them keeps its rows and runs only what is new to it', () => {
    const file = path.join(dir, 'before-areas.sqlite');
    const old = new Database(file);
    // The four steps released before the areas' versions.
    migrate(old, migrations.slice(0, 4));
    old.prepare("INSERT INTO members (phone, star) VALUES ('09120000009', 70)").run();
    // A change to rows that the core's steps put in, since no seed has run here. Were those steps
    // run again, the six star offers would not simply still be there, hidden.
    old.prepare("UPDATE offers SET shown = 0 WHERE noe = 'star'").run();
    old.close();

    const { db, created } = openDatabase(file, [polls]);
    expect(created).toBe(false);
    // Exactly the one member: an existing file gets no demo members.
    expect(db.prepare('SELECT phone, star FROM members').all()).toEqual([{ phone: '09120000009', star: 70 }]);
    expect(db.prepare('SELECT noe, SUM(shown) AS shown, COUNT(*) AS n FROM offers GROUP BY noe').all()).toEqual([
      { noe: 'rial', shown: 12, n: 12 },
      { noe: 'star', shown: 0, n: 6 },
    ]);
    expect([db.pragma('user_version', { simple: true }), versions(db)]).toEqual([migrations.length, { polls: 1 }]);
    db.close();
    // Opened again, nothing runs.
    const again = new Database(file);
    expect(migrate(again, migrations, [polls])).toBe(0);
    again.close();
  });

  test("a failing step leaves no part of itself and keeps its area's version", () => {
    const db = new Database(':memory:');
    migrate(db, migrations, [polls]);
    // The second step creates w and then fails on polls, which exists. votes therefore stays at
    // version 1, its first step kept, and w must not be there.
    const broken = { name: 'votes', steps: ['CREATE TABLE votes (v)', 'CREATE TABLE w (x); CREATE TABLE polls (q)'] };
    expect(() => migrate(db, migrations, [polls, broken])).toThrow();
    expect(versions(db)).toEqual({ polls: 1, votes: 1 });
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'w'").all()).toEqual([]);
  });

  // The file has votes at version 2. The first list knows one step of it and the second does not
  // know the area; both include polls, which is new to the file.
  test.each<[string, AreaSchema[]]>([
    ['an area at a version past its steps', [{ name: 'votes', steps: votes.steps.slice(0, 1) }, polls]],
    ['an area this service does not have', [polls]],
  ])('a file from a newer service, %s, is refused and not touched', (_label, areas) => {
    const file = path.join(dir, 'newer-area.sqlite');
    const newer = new Database(file);
    migrate(newer, migrations, [votes]);
    newer.close();
    expect(() => openDatabase(file, areas)).toThrow(/newer than this service/);
    const db = new Database(file);
    expect(versions(db)).toEqual({ votes: 2 });
    // polls was due to be created, so its absence shows that the refusal left none of the pending
    // steps behind.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'polls'").all()).toEqual([]);
    db.close();
  });

  test('two areas of one name are refused', () => {
    // Versions are kept by area name, so two areas of one name would share a single count.
    expect(() => migrate(new Database(':memory:'), migrations, [polls, { ...votes, name: 'polls' }])).toThrow(/polls/);
  });

  test("a new database gets each area's tables and, after the core's, its demo data, all or none", () => {
    // The polls area with a seed of the test's choosing; the table is the same each time.
    const area = (seed: Area['seed']): Area => ({ ...polls, operations: [], seed });
    const { db } = openDatabase(':memory:', schema([area(() => {})]));
    // The demo members are there when an area's seed runs.
    const asked = area((into) => {
      // Copies a member's phone, so it adds a row only if the core's demo members are already in.
      into.prepare('INSERT INTO polls (q) SELECT phone FROM members WHERE phone = ?').run(demoMembers.half);
    });
    seedDemo(db, new Date(), [asked]);
    expect(db.prepare('SELECT q FROM polls').all()).toEqual([{ q: demoMembers.half }]);

    const other = openDatabase(':memory:', schema([asked])).db;
    const failing = area(() => {
      throw new Error('no poll');
    });
    // The seed of the first area succeeds before the second throws. Zero members and zero polls
    // afterwards show that the core's data and the first area's row were undone together with the
    // failure.
    expect(() => seedDemo(other, new Date(), [asked, failing])).toThrow('no poll');
    expect([count(other, 'members'), count(other, 'polls')]).toEqual([0, 0]);
  });
});
