/*
 * Checks the life of the database file, from its first opening to a version the service refuses.
 * The first group goes through buildServer, so that migration and seeding are tested together as a
 * start of the service runs them. The second group calls migrate on small step lists of its own,
 * which keeps the expected versions and tables independent of the real schema. The tests that need
 * a file put it in a temporary directory made anew for each test, and the others use :memory:.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../app';
import { migrate, migrations, openDatabase } from './db';
import { demoMembers } from './seed';
import { TOKEN } from '../testSupport';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vostik-db-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * A table name cannot be bound as a parameter, so it is put into the SQL text; the callers pass
 * only fixed names.
 */
const count = (db: Database.Database, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('the database file', () => {
  test('opening the same file again keeps its data and seeds only once', async () => {
    // The directory 'nested' does not exist yet, so this also covers the creation of missing
    // parent directories.
    const file = path.join(dir, 'nested', 'vostik.sqlite');
    const options = { dbPath: file, accessToken: TOKEN, siteRoot: path.join(dir, 'site'), log: () => {} };

    const first = await buildServer(options);
    expect(first.db.pragma('user_version', { simple: true })).toBe(migrations.length);
    // Needs a real file: a :memory: database cannot be switched to WAL.
    expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal');
    const seeded = {
      members: count(first.db, 'members'),
      ads: count(first.db, 'ads'),
      draws: count(first.db, 'draws'),
    };
    // A value changed by hand. Equal row counts alone would not show whether the second start had
    // replaced the seeded rows with new ones.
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
  const tables = (db: Database.Database) =>
    (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map(
      (t) => t.name,
    );

  test('runs each step once, from the version the file is at', () => {
    const db = new Database(':memory:');
    // The returned count follows the stored version: from 0 to 1 runs one step, a repeat runs
    // none, and the list of three then runs only the second and third. Running the first again
    // would throw, since table a already exists.
    expect(migrate(db, steps.slice(0, 1))).toBe(1);
    expect(migrate(db, steps.slice(0, 1))).toBe(0);
    expect(migrate(db, steps)).toBe(2);
    expect(migrate(db, steps)).toBe(0);
    expect(db.pragma('user_version', { simple: true })).toBe(3);
    expect(tables(db)).toEqual(['a', 'b']);
  });

  test('a failing step leaves no part of itself and keeps the version', () => {
    const db = new Database(':memory:');
    // The first step commits. The second creates b and then fails because a exists, so b is rolled
    // back with it and the version stays at 1.
    expect(() => migrate(db, ['CREATE TABLE a (x)', 'CREATE TABLE b (y); CREATE TABLE a (again)'])).toThrow();
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(tables(db)).toEqual(['a']);
  });

  test('a file from a newer service is not touched', () => {
    const file = path.join(dir, 'newer.sqlite');
    const db = new Database(file);
    // One above the last known version is the smallest value that has to be refused.
    db.pragma(`user_version = ${migrations.length + 1}`);
    db.close();
    expect(() => openDatabase(file)).toThrow(/newer/);
  });
});
