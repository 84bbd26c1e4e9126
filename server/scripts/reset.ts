// Back to the demonstration data: the development database (DATABASE_PATH) and the avatars
// uploaded to it (the uploads of SITE_ROOT) are removed and the database seeded anew. Refused
// while something answers on the service's port: a service still running would go on with the
// old file, and write to it.
import dotenv from 'dotenv';
import fs from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';
import { defaults } from '../src/app';
import { UPLOADS } from '../src/http/upload';
import { readSettings } from '../src/settings';
import { schema, seedDemo } from '../src/operations';
import { openDatabase } from '../src/store/db';

const repoRoot = path.resolve(__dirname, '..', '..');
dotenv.config({ path: path.join(repoRoot, '.env'), quiet: true });
const settings = readSettings(process.env, {});

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function main() {
  if (await answers(settings.port)) {
    console.error(`a service answers on port ${settings.port}: stop it first, then reset again`);
    process.exit(1);
  }
  const { dbPath, siteRoot } = settings.server;
  // SQLite's companions of the file go with it: a write-ahead log left would be replayed into the new one.
  for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`, `${dbPath}-journal`]) fs.rmSync(file, { force: true });
  fs.rmSync(path.join(siteRoot ?? defaults.siteRoot, UPLOADS), { recursive: true, force: true });
  const { db } = openDatabase(dbPath, schema());
  seedDemo(db);
  db.close();
  console.log(`the demonstration data is back in ${settings.database}; uploaded avatars removed`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
