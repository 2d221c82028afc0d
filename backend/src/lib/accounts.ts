import type { DB } from '../db/open.ts';
import { fail } from './errors.ts';

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;
/** How long a registration whose address nobody has proven holds that address. */
export const UNPROVEN_VALID = 72 * HOUR;
/** How long an administrator's temporary password opens the account. */
export const TEMPORARY_PASSWORD_VALID = 72 * HOUR;

export const BUSY = 'Server sedang sibuk. Silakan coba lagi sebentar lagi.';

/**
 * Runs password hashing a few at a time. Each hash takes about 128 MiB and a worker thread; the
 * threads are shared with file reads, so unbounded hashing would stall the app's own page. Calls
 * beyond the queue are refused with 429 at once rather than piling up.
 */
export function workLimiter(concurrency: number, queueLength: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async function run<T>(work: () => Promise<T>): Promise<T> {
    if (running >= concurrency) {
      if (waiting.length >= queueLength) fail(429, BUSY, 5);
      await new Promise<void>((go) => waiting.push(go));
    } else running++;
    try {
      return await work();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}

export type WorkLimiter = ReturnType<typeof workLimiter>;

/**
 * Removes a registration that never proved its address: its sessions, codes and set-up tokens go,
 * its favourites and affiliate record too; donations it made stay, as guest donations of their device.
 */
export function removeRegistration(db: DB, memberId: number): void {
  db.transaction(() => {
    for (const table of ['sessions', 'otp_codes', 'password_setup_tokens', 'affiliates']) db.prepare(`DELETE FROM ${table} WHERE member_id = ?`).run(memberId);
    db.prepare('DELETE FROM favorites WHERE owner = ?').run(`m:${memberId}`);
    db.prepare('UPDATE donation_intents SET member_id = NULL WHERE member_id = ?').run(memberId);
    db.prepare('UPDATE members SET leader_id = NULL WHERE leader_id = ?').run(memberId);
    db.prepare('DELETE FROM members WHERE id = ?').run(memberId);
  })();
}

/** Unproven registrations (general, or group still waiting for activation) older than their hold. */
function expiredRegistrations(db: DB, now: number): number[] {
  return db
    .prepare("SELECT id FROM members WHERE email_verified_at IS NULL AND (kind = 'general' OR status = 'pending_activation') AND created_at <= ?")
    .pluck()
    .all(now - UNPROVEN_VALID) as number[];
}

/**
 * Deletes what has run out: codes, sessions, set-up tokens, request and failure counts, kept
 * replies, sent or abandoned mail, and unproven registrations past their hold. Each table keeps
 * rows for as long as a limit still counts them.
 */
export function prune(db: DB, now: number): void {
  const week = 7 * DAY;
  db.transaction(() => {
    db.prepare('DELETE FROM otp_codes WHERE expires_at <= ? OR (used_at IS NOT NULL AND used_at <= ?)').run(now - DAY, now - DAY);
    db.prepare('DELETE FROM sessions WHERE expires_at <= ? OR (revoked_at IS NOT NULL AND revoked_at <= ?)').run(now, now - week);
    db.prepare('DELETE FROM password_setup_tokens WHERE expires_at <= ?').run(now);
    db.prepare('DELETE FROM otp_requests WHERE created_at <= ?').run(now - DAY);
    db.prepare('DELETE FROM sign_in_failures WHERE created_at <= ?').run(now - DAY);
    db.prepare('DELETE FROM registration_attempts WHERE created_at <= ?').run(now - DAY);
    db.prepare('DELETE FROM idempotent_replies WHERE created_at <= ?').run(now - DAY);
    db.prepare('DELETE FROM outbox WHERE (sent_at IS NOT NULL AND sent_at <= ?) OR (sent_at IS NULL AND attempts >= 8 AND created_at <= ?)').run(now - week, now - week);
  })();
  for (const id of expiredRegistrations(db, now)) removeRegistration(db, id);
}
