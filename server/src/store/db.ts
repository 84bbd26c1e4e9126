import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/**
 * Prepared statements belong to the connection that made them, so each database has a map of its
 * own. The outer map is weak: once nothing else refers to a database object, its entries can be
 * collected with it, which matters where many databases are opened in one process, as in tests.
 */
const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement of `sql` on `db`, prepared at its first use and kept with the database: preparing
 * costs more than most of the service's queries. Only for the service's own fixed SQL texts, never
 * one built from a request, so the cache stays as small as the code.
 */
export function statement(db: Db, sql: string): Database.Statement {
  let prepared = statements.get(db);
  // The first statement asked for on a connection creates its map. The map is stored right away,
  // so later calls with the same connection find it.
  if (!prepared) statements.set(db, (prepared = new Map()));
  let found = prepared.get(sql);
  // The key is the exact text, so two queries that differ in a single space or column name are two
  // entries. A text that does not compile makes prepare throw before anything is stored, and the
  // next call tries again. The returned object is shared by all callers with the same text, so a
  // setting changed on it, such as pluck or raw, would change the results for the others too.
  if (!found) prepared.set(sql, (found = db.prepare(sql)));
  return found;
}

// Append only: a released step is never edited, the next change is a new step.
// Each step runs once, in its own transaction, and bumps PRAGMA user_version.
export const migrations: string[] = [
  `
  CREATE TABLE members (
    id           INTEGER PRIMARY KEY,
    phone        TEXT NOT NULL UNIQUE,
    name         TEXT,
    family       TEXT,
    username     TEXT,
    sex          TEXT,
    madrak       TEXT,
    ostan        INTEGER,
    shahr        INTEGER,
    uloc         TEXT,
    codemeli     TEXT,
    nohesab      TEXT,
    birth_year   TEXT,
    referrer     TEXT,
    imageprofile TEXT,
    price        INTEGER NOT NULL DEFAULT 0,
    star         INTEGER NOT NULL DEFAULT 0,
    created_at   TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );

  CREATE TABLE sms_outbox (
    id         INTEGER PRIMARY KEY,
    phone      TEXT NOT NULL,
    text       TEXT NOT NULL,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );

  CREATE TABLE transactions (
    id         INTEGER PRIMARY KEY,
    member_id  INTEGER NOT NULL REFERENCES members(id),
    vz         TEXT NOT NULL,
    toman      INTEGER NOT NULL DEFAULT 0,
    star       INTEGER NOT NULL DEFAULT 0,
    title      TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE INDEX transactions_member ON transactions(member_id, created_at);

  CREATE TABLE messages (
    id         INTEGER PRIMARY KEY,
    member_id  INTEGER NOT NULL REFERENCES members(id),
    from_support INTEGER NOT NULL DEFAULT 1,
    body       TEXT NOT NULL,
    is_read    INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE INDEX messages_member ON messages(member_id, is_read);

  CREATE TABLE ads (
    id         INTEGER PRIMARY KEY,
    adid       TEXT NOT NULL UNIQUE,
    title      TEXT NOT NULL,
    company    TEXT NOT NULL,
    f_noe      TEXT NOT NULL,
    f_gheymat  INTEGER NOT NULL,
    f_star     INTEGER NOT NULL,
    f_time     TEXT NOT NULL,
    timec      INTEGER NOT NULL,
    f_logo     TEXT NOT NULL DEFAULT '',
    e_other    TEXT NOT NULL DEFAULT '',
    c_sound    TEXT NOT NULL DEFAULT '',
    c_pic      TEXT NOT NULL DEFAULT '',
    picw       INTEGER NOT NULL DEFAULT 0,
    pich       INTEGER NOT NULL DEFAULT 0,
    c_text     TEXT NOT NULL DEFAULT '',
    c_video    TEXT NOT NULL DEFAULT '',
    c_size     TEXT NOT NULL DEFAULT '',
    question1  TEXT NOT NULL,
    ch11       TEXT NOT NULL,
    ch12       TEXT NOT NULL,
    ch13       TEXT NOT NULL,
    ch14       TEXT NOT NULL,
    true1      INTEGER NOT NULL CHECK (true1 BETWEEN 1 AND 4),
    e_phone    TEXT NOT NULL DEFAULT '',
    e_address  TEXT NOT NULL DEFAULT '',
    e_site     TEXT NOT NULL DEFAULT '',
    e_telegram TEXT NOT NULL DEFAULT '',
    e_email    TEXT NOT NULL DEFAULT '',
    published_at TEXT NOT NULL
  );

  CREATE TABLE ad_views (
    member_id INTEGER NOT NULL REFERENCES members(id),
    ad_id     INTEGER NOT NULL REFERENCES ads(id),
    seen_at   TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    PRIMARY KEY (member_id, ad_id)
  );

  CREATE TABLE favourites (
    member_id INTEGER NOT NULL REFERENCES members(id),
    ad_id     INTEGER NOT NULL REFERENCES ads(id),
    PRIMARY KEY (member_id, ad_id)
  );

  CREATE TABLE draws (
    id      INTEGER PRIMARY KEY,
    tid     TEXT NOT NULL UNIQUE,
    vaziat  TEXT NOT NULL,
    date    TEXT NOT NULL,
    title   TEXT NOT NULL,
    ticket  INTEGER NOT NULL DEFAULT 0,
    people  INTEGER NOT NULL DEFAULT 0,
    gheymat INTEGER NOT NULL,
    time    TEXT NOT NULL,
    poster  TEXT NOT NULL DEFAULT '',
    g1 TEXT NOT NULL DEFAULT '', g2 TEXT NOT NULL DEFAULT '', g3 TEXT NOT NULL DEFAULT '',
    g4 TEXT NOT NULL DEFAULT '', g5 TEXT NOT NULL DEFAULT '',
    b1 TEXT NOT NULL DEFAULT '', b2 TEXT NOT NULL DEFAULT '', b3 TEXT NOT NULL DEFAULT '',
    b4 TEXT NOT NULL DEFAULT '', b5 TEXT NOT NULL DEFAULT '',
    i1 TEXT NOT NULL DEFAULT '', i2 TEXT NOT NULL DEFAULT '', i3 TEXT NOT NULL DEFAULT '',
    i4 TEXT NOT NULL DEFAULT '', i5 TEXT NOT NULL DEFAULT '',
    sort    INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE tickets (
    member_id INTEGER NOT NULL REFERENCES members(id),
    draw_id   INTEGER NOT NULL REFERENCES draws(id),
    count     INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (member_id, draw_id)
  );
  `,
  // A member answers an ad's question once; the key is what makes a reward once-only.
  `
  CREATE TABLE ad_answers (
    member_id   INTEGER NOT NULL REFERENCES members(id),
    ad_id       INTEGER NOT NULL REFERENCES ads(id),
    correct     INTEGER NOT NULL CHECK (correct IN (0, 1)),
    answered_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    PRIMARY KEY (member_id, ad_id)
  );
  `,
  // The counters and the chance game: what is sold at which price, the card stock, the prizes.
  `
  CREATE TABLE offers (
    noe      TEXT NOT NULL CHECK (noe IN ('rial', 'star')),
    operator TEXT NOT NULL,
    value    INTEGER NOT NULL,
    price    INTEGER NOT NULL,
    -- Tile order of the counter; for points, also the order of the user record's flags.
    position INTEGER NOT NULL,
    shown    INTEGER NOT NULL DEFAULT 1 CHECK (shown IN (0, 1)),
    PRIMARY KEY (noe, operator, value),
    UNIQUE (noe, position),
    CHECK ((noe = 'rial' AND price = value) OR (noe = 'star' AND price * 5 = value * 6))
  );
  INSERT INTO offers (noe, operator, value, price, position) VALUES
    ('rial', 'ایرانسل', 1000, 1000, 1), ('rial', 'ایرانسل', 2000, 2000, 2),
    ('rial', 'ایرانسل', 5000, 5000, 3), ('rial', 'ایرانسل', 10000, 10000, 4),
    ('rial', 'همراه اول', 1000, 1000, 5), ('rial', 'همراه اول', 2000, 2000, 6),
    ('rial', 'همراه اول', 5000, 5000, 7), ('rial', 'همراه اول', 10000, 10000, 8),
    ('rial', 'رایتل', 1000, 1000, 9), ('rial', 'رایتل', 2000, 2000, 10),
    ('rial', 'رایتل', 5000, 5000, 11), ('rial', 'رایتل', 10000, 10000, 12),
    ('star', 'ایرانسل', 1000, 1200, 1), ('star', 'ایرانسل', 5000, 6000, 2),
    ('star', 'همراه اول', 1000, 1200, 3), ('star', 'همراه اول', 5000, 6000, 4),
    ('star', 'رایتل', 1000, 1200, 5), ('star', 'رایتل', 5000, 6000, 6);

  CREATE TABLE cards (
    id        INTEGER PRIMARY KEY,
    operator  TEXT NOT NULL,
    value     INTEGER NOT NULL,
    code      TEXT NOT NULL UNIQUE,
    serial    TEXT NOT NULL UNIQUE,
    member_id INTEGER REFERENCES members(id),
    paid_with TEXT CHECK (paid_with IN ('rial', 'star')),
    sold_at   TEXT,
    CHECK ((member_id IS NULL) = (paid_with IS NULL) AND (member_id IS NULL) = (sold_at IS NULL))
  );
  CREATE INDEX cards_unsold ON cards(operator, value, id) WHERE member_id IS NULL;
  -- One card with points per member, ever: the key refuses a second even if the code did not.
  CREATE UNIQUE INDEX cards_one_for_points ON cards(member_id) WHERE paid_with = 'star';

  CREATE TABLE chance_prizes (
    id     INTEGER PRIMARY KEY,
    points INTEGER NOT NULL CHECK (points >= 0),
    weight INTEGER NOT NULL CHECK (weight > 0)
  );
  -- Out of 100 plays: the stake is 200, a play pays back 105 on average.
  INSERT INTO chance_prizes (points, weight) VALUES
    (0, 40), (50, 20), (100, 15), (200, 12), (300, 7), (500, 5), (1000, 1);

  CREATE TABLE chance_plays (
    id        INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    stake     INTEGER NOT NULL,
    prize     INTEGER NOT NULL,
    played_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  `,
  `
  -- Requests held to a count in a window (sign-in codes, number lookups): one row for each one let
  -- through, counted while younger than the window. Kept here rather than in memory, so that no
  -- flood of other keys can push a count out, and every process on the file counts alike.
  CREATE TABLE limited_requests (
    id      INTEGER PRIMARY KEY,
    kind    TEXT NOT NULL,
    address TEXT NOT NULL,
    number  TEXT,
    at      INTEGER NOT NULL
  );
  CREATE INDEX limited_by_address ON limited_requests(kind, address, at);
  CREATE INDEX limited_by_number ON limited_requests(kind, number, at) WHERE number IS NOT NULL;
  CREATE INDEX limited_by_age ON limited_requests(at);
  `,
  // The schema versions of the areas that keep tables of their own (see migrate): each area's
  // steps are counted apart, so a new area, or a step of one, shifts no other.
  `
  CREATE TABLE area_versions (
    area    TEXT PRIMARY KEY,
    version INTEGER NOT NULL CHECK (version > 0)
  );
  `,
];

/** An area's part of the schema: its name, and its own steps, append only. */
export interface AreaSchema {
  name: string;
  steps: readonly string[];
}

const AREA_VERSIONS = 'area_versions';

const hasAreaVersions = (db: Db) =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(AREA_VERSIONS) !== undefined;

/** The version each area is at in the file, by name; none before the core made their table. */
function areaVersions(db: Db): Map<string, number> {
  if (!hasAreaVersions(db)) return new Map();
  const rows = db.prepare(`SELECT area, version FROM ${AREA_VERSIONS}`).all() as { area: string; version: number }[];
  return new Map(rows.map((r) => [r.area, r.version]));
}

/**
 * Applies the steps the file has not seen yet, the core's (counted by PRAGMA user_version) then
 * each area's (counted in its row of area_versions); returns how many ran. A file that has seen
 * more steps than this service knows, of the core or of any area, even one this service does not
 * have, is refused before anything runs.
 */
export function migrate(db: Db, steps: readonly string[] = migrations, areas: readonly AreaSchema[] = []): number {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > steps.length) {
    throw new Error(`database is at version ${current}, newer than this service (${steps.length})`);
  }
  const known = new Map<string, number>();
  for (const area of areas) {
    if (area.name === '' || known.has(area.name)) throw new Error(`area name "${area.name}" is empty or twice`);
    known.set(area.name, area.steps.length);
  }
  for (const [area, version] of areaVersions(db)) {
    const length = known.get(area) ?? 0;
    if (version > length) {
      throw new Error(`database is at version ${version} of area "${area}", newer than this service (${length})`);
    }
  }
  let ran = 0;
  for (let version = current; version < steps.length; version++) {
    db.transaction(() => {
      db.exec(steps[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
    ran++;
  }
  if (areas.some((area) => area.steps.length > 0) && !hasAreaVersions(db)) {
    throw new Error(`the core steps make no ${AREA_VERSIONS} table for the areas' own`);
  }
  const versions = areaVersions(db);
  for (const area of areas) {
    for (let version = versions.get(area.name) ?? 0; version < area.steps.length; version++) {
      db.transaction(() => {
        db.exec(area.steps[version]);
        db.prepare(
          `INSERT INTO ${AREA_VERSIONS} (area, version) VALUES (?, ?) ON CONFLICT (area) DO UPDATE SET version = excluded.version`,
        ).run(area.name, version + 1);
      })();
      ran++;
    }
  }
  return ran;
}

/**
 * The caller receives an open connection and has to close it.
 */
export interface OpenedDb {
  db: Db;
  /** True when the file held no schema before this open: the seed belongs to this case. */
  created: boolean;
}

/** The file at `dbPath`, brought up to the core's steps and those of `areas`. */
export function openDatabase(dbPath: string, areas: readonly AreaSchema[] = []): OpenedDb {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  // WAL lets the demo app and a sqlite shell read while the service writes.
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  const before = db.pragma('user_version', { simple: true }) as number;
  try {
    migrate(db, migrations, areas);
  } catch (err) {
    db.close();
    throw err;
  }
  return { db, created: before === 0 };
}
