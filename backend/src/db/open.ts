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
  // Statement journals (a savepoint's copy of each page it changes, one per batched write) and
  // temporary tables stay in memory: spilled to a temporary file they cost a write per page.
  // Nothing in them outlives its transaction.
  db.pragma('temp_store = MEMORY');
  migrate(db);
  for (const side of ['-wal', '-shm']) if (existsSync(file + side)) chmodSync(file + side, OWNER_ONLY);
  // The write-ahead log is copied back into the database by a thread of its own. Left to the
  // committing request, every thousandth page waited for that copy and its fsyncs, holding every
  // other request (for seconds on a busy disk). Under constant writes the thread's copy never
  // catches up with the log's end, and only a copy that does lets the log start over; so when the
  // log has grown long the thread asks for batched writes to wait the moment its copy takes (see
  // writesHeld): requests are answered meanwhile, only those writes queue.
  db.pragma('wal_autocheckpoint = 0');
  // a log that grew long (a hold that could not finish) is cut back when it starts over
  db.pragma(`journal_size_limit = ${HOLD_AT_FRAMES * 4096}`);
  const stopCheckpoints = startCheckpointer(db, file);
  const close = db.close.bind(db);
  db.close = () => {
    stopCheckpoints();
    return close();
  };
  return db;
}

interface Hold {
  held: boolean;
  waiting: (() => void)[];
}

const holds = new WeakMap<DB, Hold>();

/**
 * While the checkpoint thread is finishing a copy of the whole log, a promise that settles when
 * it is done; otherwise undefined (write at once). Writers that can wait (the write batches) ask
 * before each transaction.
 */
export function writesHeld(db: DB): Promise<void> | undefined {
  const hold = holds.get(db);
  return hold?.held ? new Promise<void>((resolve) => hold.waiting.push(resolve)) : undefined;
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
// Pages in the log (4 KiB each) beyond which writes wait for one complete copy: about 64 MiB.
const HOLD_AT_FRAMES = 16_384;
// A hold never lasts longer than this, whatever the thread does.
const HOLD_AT_MOST_MS = 1_000;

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
  parentPort.postMessage('unavailable');
}
let holding = false;
const timer = db && setInterval(() => {
  if (holding) return;
  try {
    const [r] = db.pragma('wal_checkpoint(PASSIVE)');
    // The copy reaches the end the log had when it began, but writes went on meanwhile, so the
    // log never starts over: once it is long, ask the writers to pause for one copy.
    if (r && r.log > workerData.holdAtFrames) {
      holding = true;
      parentPort.postMessage('hold');
    }
  } catch {}
}, workerData.everyMs);
parentPort.on('message', (message) => {
  if (message === 'held') {
    try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
    holding = false;
    parentPort.postMessage('release');
    return;
  }
  clearInterval(timer);
  try { db?.close(); } finally { done(); parentPort.close(); }
});
`;

/**
 * Checkpoints `file`'s log on a worker thread until the returned stop is called. Stopping waits
 * (a moment at most) for the thread's connection to close, so the server's own close is the last
 * one: it folds the log in and removes it, and nothing touches the folder after.
 */
function startCheckpointer(db: DB, file: string): () => void {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const closed = new SharedArrayBuffer(4);
  const worker = new Worker(CHECKPOINTER, { eval: true, workerData: { driver, file, everyMs: CHECKPOINT_EVERY_MS, holdAtFrames: HOLD_AT_FRAMES, closed } });
  const hold: Hold = { held: false, waiting: [] };
  holds.set(db, hold);
  let limit: NodeJS.Timeout | undefined;
  const release = () => {
    clearTimeout(limit);
    hold.held = false;
    for (const resume of hold.waiting.splice(0)) resume();
  };
  worker.on('message', (message) => {
    if (message === 'release') return release();
    if (message === 'unavailable' && db.open) return void db.pragma('wal_autocheckpoint = 1000');
    if (message !== 'hold' || stopped) return;
    // No transaction is open between two tasks of this thread, so from here the log only grows
    // by writes that do not wait.
    hold.held = true;
    limit = setTimeout(release, HOLD_AT_MOST_MS);
    limit.unref();
    worker.postMessage('held');
  });
  // Never what keeps the process alive; a failed thread leaves the log to this connection's own
  // checkpoints again.
  worker.unref();
  worker.on('error', (e) => {
    console.error('[db] checkpoint thread stopped:', e);
    release();
    if (db.open) db.pragma('wal_autocheckpoint = 1000');
  });
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    release();
    worker.postMessage('stop');
    Atomics.wait(new Int32Array(closed), 0, 0, 3000);
  };
}
