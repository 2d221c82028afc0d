import type { Statement } from 'better-sqlite3';
import type { DB } from '../db/open.ts';
import type { Settings } from '../settings.ts';
import type { WorkLimiter } from './accounts.ts';

/** What every route needs: the database, the clock, the server's key and the mail queue. */
export interface Ctx {
  db: DB;
  /** A prepared statement, compiled once per SQL text (its pluck mode sticks: one mode per text). */
  stmt: (sql: string) => Statement;
  now: () => number;
  settings: Pick<Settings, 'demo' | 'demoMemberPassword' | 'emailOtpEnabled' | 'prayerIhtiyat'> & { publicApiOrigins?: readonly string[]; registrationsPerHour: number };
  /** The server's secret from the key file beside the database. */
  secret: Buffer;
  /** log2 of scrypt's N for new password hashes. */
  passwordCost: number;
  /** Milliseconds a password sign-in waits per recent failure (it doubles with each). */
  signInDelayMs: number;
  /** Runs password hashing with bounded concurrency (refuses with 429 beyond its queue). */
  hashing: WorkLimiter;
  mail: MailQueue;
  /** Queues a mail and starts sending it; the caller does not wait. */
  sendMail: (mail: Mail) => void;
}

export interface Mail {
  kind: string;
  recipient: string;
  subject: string;
  body: string;
  /** Text of the body that is never stored (a one-time code, a temporary password): the stored copy holds a mask in its place. */
  secret?: string;
  /** The client address that caused the mail, for the per-address limits. */
  address?: string | null;
  /** What the mail is about (a donation's number), handed to the kind's sent hook. */
  ref?: string | null;
}

/** Hands one mail to whatever carries it; throws (or rejects) when it could not be sent. */
export type MailTransport = (mail: { kind: string; recipient: string; subject: string; body: string }) => void | Promise<void>;

export interface MailQueue {
  /** Stores the mail and returns its row id; inside a caller's transaction it commits with it. */
  enqueue(mail: Mail): number;
  /** Tries every mail that is due once; concurrent calls run one after another. */
  deliver(): Promise<void>;
  isSent(id: number): boolean;
  /** Runs after a mail of this kind went out, with its ref. */
  onSent(kind: string, hook: (ref: string) => void): void;
  /** Stops the retry timer; resolves once a delivery under way has finished. */
  stop(): Promise<void>;
}

const MAX_ATTEMPTS = 8;
const RETRY_BASE_MS = 60_000;
const MASK = '••••••';

/** Demo mode has no mail server: mail is shown on the console so the flows can be tried. */
export const consoleTransport: MailTransport = (mail) => {
  console.log(`\n[outbox] kepada ${mail.recipient} · ${mail.subject}\n${mail.body}\n`);
};

/**
 * The outbox table is the queue: a mail is stored first, then handed to the transport; one that
 * fails is tried again later (a minute, then doubling) up to eight times. A secret in a mail never
 * reaches the database (nor its write-ahead log): the stored body holds a mask, and the secret
 * waits in memory until the mail is out or given up. After a restart such a mail cannot be made
 * again and is given up; the member asks for a new code.
 */
export function mailQueue(db: DB, now: () => number, transport: MailTransport, retryEveryMs: number): MailQueue {
  const insert = db.prepare('INSERT INTO outbox (kind, recipient, subject, body, secret, address, ref, created_at, next_attempt_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const due = db.prepare(
    `SELECT id, kind, recipient, subject, body, secret, ref, attempts FROM outbox
     WHERE sent_at IS NULL AND attempts < ${MAX_ATTEMPTS} AND next_attempt_at <= ? ORDER BY id LIMIT 50`,
  );
  const sent = db.prepare('UPDATE outbox SET sent_at = ? WHERE id = ?');
  const failed = db.prepare('UPDATE outbox SET attempts = attempts + 1, next_attempt_at = ? WHERE id = ?');
  const giveUp = db.prepare(`UPDATE outbox SET attempts = ${MAX_ATTEMPTS} WHERE id = ?`);
  const secrets = new Map<number, string>();
  const isSent = db.prepare('SELECT sent_at IS NOT NULL FROM outbox WHERE id = ?').pluck();
  const hooks = new Map<string, (ref: string) => void>();
  let chain: Promise<void> = Promise.resolve();
  let stopped = false;

  async function drain(): Promise<void> {
    const rows = due.all(now()) as { id: number; kind: string; recipient: string; subject: string; body: string; secret: string | null; ref: string | null; attempts: number }[];
    for (const row of rows) {
      const secret = secrets.get(row.id);
      if (row.secret !== null && secret === undefined) {
        giveUp.run(row.id);
        console.error(`[mail] ${row.kind} mail ${row.id} given up: its secret did not survive a restart`);
        continue;
      }
      try {
        const body = secret === undefined ? row.body : row.body.split(MASK).join(secret);
        await transport({ kind: row.kind, recipient: row.recipient, subject: row.subject, body });
      } catch (e) {
        failed.run(now() + RETRY_BASE_MS * 2 ** row.attempts, row.id);
        if (row.attempts + 1 >= MAX_ATTEMPTS) secrets.delete(row.id);
        console.error(`[mail] ${row.kind} mail ${row.id} not sent (attempt ${row.attempts + 1}):`, e instanceof Error ? e.message : e);
        continue;
      }
      secrets.delete(row.id);
      sent.run(now(), row.id);
      if (row.ref) hooks.get(row.kind)?.(row.ref);
    }
  }

  const timer = setInterval(() => void queue.deliver(), retryEveryMs);
  timer.unref();

  const queue: MailQueue = {
    enqueue(mail) {
      const at = now();
      const secret = mail.secret || undefined;
      // the secret column only marks a mail whose mask is filled from memory
      const body = secret === undefined ? mail.body : mail.body.split(secret).join(MASK);
      const id = Number(insert.run(mail.kind, mail.recipient, mail.subject, body, secret === undefined ? null : MASK, mail.address ?? null, mail.ref ?? null, at, at).lastInsertRowid);
      if (secret !== undefined) secrets.set(id, secret);
      return id;
    },
    deliver() {
      if (stopped) return chain;
      chain = chain.then(() => (stopped ? undefined : drain())).catch((e) => console.error('[mail] queue failed:', e));
      return chain;
    },
    isSent: (id) => isSent.get(id) === 1,
    onSent: (kind, hook) => void hooks.set(kind, hook),
    stop() {
      stopped = true;
      clearInterval(timer);
      return chain;
    },
  };
  return queue;
}

export function statementCache(db: DB): Ctx['stmt'] {
  const cache = new Map<string, Statement>();
  return (sql) => {
    let statement = cache.get(sql);
    if (!statement) cache.set(sql, (statement = db.prepare(sql)));
    return statement;
  };
}
