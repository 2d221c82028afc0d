import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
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
  // The write-ahead log is copied back into the database by a thread of its own. Left to the
  // committing request, every thousandth page waited for that copy and its fsync, which on a busy
  // disk held every other request for seconds; now the request's own checkpoint finds the log
  // copied and synced already and only closes it.
  const stopCheckpoints = startCheckpointer(file);
  const close = db.close.bind(db);
  db.close = () => {
    stopCheckpoints();
    return close();
  };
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

const CHECKPOINT_EVERY_MS = 200;

// Plain JavaScript, so the thread runs wherever the server does (tsx, Vitest or built).
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const closed = new Int32Array(workerData.closed);
const done = () => { Atomics.store(closed, 0, 1); Atomics.notify(closed, 0); };
let db = null;
try {
  db = new (require(workerData.driver))(workerData.file, { fileMustExist: true });
  db.pragma('busy_timeout = 5000');
} catch {
  db = null;
}
const timer = db && setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
}, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  try { db?.close(); } finally { done(); parentPort.close(); }
});
`;

/**
 * Checkpoints `file`'s log on a worker thread until the returned stop is called. Stopping waits
 * (a moment at most) for the thread's connection to close, so the server's own close is the last
 * one: it folds the log in and removes it, and nothing touches the folder after.
 */
function startCheckpointer(file: string): () => void {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const closed = new SharedArrayBuffer(4);
  const worker = new Worker(CHECKPOINTER, { eval: true, workerData: { driver, file, everyMs: CHECKPOINT_EVERY_MS, closed } });
  // Never what keeps the process alive; a failed thread leaves the log to the requests' checkpoints.
  worker.unref();
  worker.on('error', (e) => console.error('[db] checkpoint thread stopped:', e));
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    worker.postMessage('stop');
    Atomics.wait(new Int32Array(closed), 0, 0, 3000);
  };
}
