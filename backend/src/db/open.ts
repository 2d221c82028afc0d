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

/** `holdAtFrames`: the log's length, in pages, at which batched writes pause for a complete copy (tests make it small). */
export function openDatabase(dataDir: string, { holdAtFrames = HOLD_AT_FRAMES } = {}): DB {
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
  db.pragma(`journal_size_limit = ${holdAtFrames * 4096}`);
  const stopCheckpoints = startCheckpointer(db, file, holdAtFrames);
  const close = db.close.bind(db);
  db.close = () => {
    stopCheckpoints();
    return close();
  };
  return db;
}

// The hold's state, shared with the checkpoint thread: it asks, the writers' side takes the hold
// before its next transaction, and the thread gives it back after its copy.
const FREE = 0;
const ASKED = 1;
const HELD = 2;

interface Hold {
  signal: Int32Array;
  /** Settles once the hold is given back; one for all the writers waiting. */
  released?: Promise<void>;
}

const holds = new WeakMap<DB, Hold>();

/**
 * While the checkpoint thread is finishing a copy of the whole log, a promise that settles when
 * it is done; otherwise undefined (write at once). Writers that can wait (the write batches) ask
 * before each transaction; the first to ask after the thread did takes the hold, as no batched
 * transaction is open then.
 */
export function writesHeld(db: DB): Promise<void> | undefined {
  const hold = holds.get(db);
  if (!hold) return undefined;
  const state = Atomics.compareExchange(hold.signal, 0, ASKED, HELD);
  if (state === FREE) return undefined;
  if (state === ASKED) Atomics.notify(hold.signal, 0);
  return (hold.released ??= new Promise<void>((resolve) => {
    const until = Date.now() + HOLD_AT_MOST_MS;
    const check = () => {
      // Given back (a hold asked for since is taken by the next flush), or past the bound: the
      // writers go on, and the thread's copy then just does not reach the end.
      if (Atomics.load(hold.signal, 0) !== HELD || (Date.now() >= until && Atomics.compareExchange(hold.signal, 0, HELD, FREE) === HELD)) {
        hold.released = undefined;
        return resolve();
      }
      setTimeout(check, 1);
    };
    check();
  }));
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
// A copy this quick left little behind it: the moment to ask for a hold.
const QUICK_COPY_MS = 5;

// Plain JavaScript, so the thread runs wherever the server does (tsx, Vitest or built).
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const closed = new Int32Array(workerData.closed);
const signal = new Int32Array(workerData.signal);
const [FREE, ASKED, HELD] = [0, 1, 2];
const done = () => { Atomics.store(closed, 0, 1); Atomics.notify(closed, 0); };
let db = null;
try {
  db = new (require(workerData.driver))(workerData.file, { fileMustExist: true });
  db.pragma('busy_timeout = 5000');
} catch {
  db = null;
  parentPort.postMessage('unavailable');
}
const copy = () => db.pragma('wal_checkpoint(PASSIVE)')[0];
function checkpoint() {
  let r = copy();
  if (!r || r.log <= workerData.holdAtFrames) return;
  // The copy reaches the end the log had when it began, but writes went on meanwhile, so the log
  // never starts over. Once it is long, copy on until a copy is quick (little was left), then ask
  // the batched writers for a pause: the copy made under it is only what they wrote since.
  for (let tries = 0; tries < 4; tries++) {
    const before = r.log;
    const began = Date.now();
    r = copy();
    // nothing written during the last copy (or the log started over): the next write starts it over
    if (!r || r.log <= before) return;
    if (Date.now() - began < workerData.quickMs) break;
  }
  Atomics.store(signal, 0, ASKED);
  Atomics.wait(signal, 0, ASKED, workerData.holdAtMostMs);
  if (Atomics.compareExchange(signal, 0, ASKED, FREE) !== HELD) return;
  try { copy(); } finally { Atomics.store(signal, 0, FREE); }
}
const timer = db && setInterval(() => {
  try { checkpoint(); } catch { Atomics.store(signal, 0, FREE); }
}, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  try { db?.close(); } finally { done(); parentPort.close(); }
});
`;

/**
 * Checkpoints `file`'s log on a worker thread until the returned stop is called. Stopping waits
 * (a moment at most) for the thread's connection to close, so the server's own close is the last
 * one: it folds the log in and removes it, and nothing touches the folder after.
 */
function startCheckpointer(db: DB, file: string, holdAtFrames: number): () => void {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const closed = new SharedArrayBuffer(4);
  const signal = new SharedArrayBuffer(4);
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: { driver, file, everyMs: CHECKPOINT_EVERY_MS, holdAtFrames, holdAtMostMs: HOLD_AT_MOST_MS, quickMs: QUICK_COPY_MS, closed, signal },
  });
  const hold: Hold = { signal: new Int32Array(signal) };
  holds.set(db, hold);
  // no hold is asked for again; one under way is given back
  const release = () => {
    holds.delete(db);
    Atomics.store(hold.signal, 0, FREE);
    Atomics.notify(hold.signal, 0);
  };
  worker.on('message', (message) => {
    if (message === 'unavailable' && db.open) db.pragma('wal_autocheckpoint = 1000');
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
