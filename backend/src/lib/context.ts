import type { Statement } from 'better-sqlite3';
import type { DB } from '../db/open.ts';
import type { Settings } from '../settings.ts';

/** What every route needs: the database, the clock and the outbox. */
export interface Ctx {
  db: DB;
  /** A prepared statement, compiled once per SQL text (its pluck mode sticks: one mode per text). */
  stmt: (sql: string) => Statement;
  now: () => number;
  settings: Pick<Settings, 'demo' | 'demoMemberPassword' | 'emailOtpEnabled'>;
  sendMail: (mail: { kind: string; recipient: string; subject: string; body: string }) => void;
}

export function makeMailer(db: DB, now: () => number, demo: boolean): Ctx['sendMail'] {
  const insert = db.prepare('INSERT INTO outbox (kind, recipient, subject, body, created_at) VALUES (?, ?, ?, ?, ?)');
  return (mail) => {
    insert.run(mail.kind, mail.recipient, mail.subject, mail.body, now());
    // Demo mode has no mail server: the outbox is shown on the console so the flows can be tried.
    if (demo) console.log(`\n[outbox] kepada ${mail.recipient} · ${mail.subject}\n${mail.body}\n`);
  };
}

export function statementCache(db: DB): Ctx['stmt'] {
  const cache = new Map<string, Statement>();
  return (sql) => {
    let statement = cache.get(sql);
    if (!statement) cache.set(sql, (statement = db.prepare(sql)));
    return statement;
  };
}
