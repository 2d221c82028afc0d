import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { migrate } from './migrations.ts';

export type DB = Database.Database;

const OWNER_ONLY = 0o600;

/** Creates the file for the owner alone when it is new, and narrows it when an older start left it wider. */
function ownerOnly(path: string): void {
  if (!existsSync(path)) closeSync(openSync(path, 'a', OWNER_ONLY));
  chmodSync(path, OWNER_ONLY);
}

export function openDatabase(dataDir: string): DB {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, 'rahayuna.sqlite');
  // SQLite gives its -wal and -shm files the mode of the database file, so that one comes first.
  ownerOnly(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  for (const side of ['-wal', '-shm']) if (existsSync(file + side)) chmodSync(file + side, OWNER_ONLY);
  return db;
}

/**
 * The server's secret (for one-time codes), in a key file beside the database: made on the first
 * start, readable by the owner only, and the same on every start after.
 */
export function serverKey(dataDir: string): Buffer {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const path = join(dataDir, 'rahayuna.key');
  try {
    writeFileSync(path, randomBytes(32).toString('hex') + '\n', { mode: OWNER_ONLY, flag: 'wx' });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  chmodSync(path, OWNER_ONLY);
  const key = Buffer.from(readFileSync(path, 'utf8').trim(), 'hex');
  if (key.length < 32) throw new Error(`${path} holds no usable key; remove it to have a new one made`);
  return key;
}
