import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ServerOptions } from '../server.ts';

export interface Reply<T = unknown> {
  status: number;
  body: { data?: T; error?: { message?: unknown } };
  headers: Headers;
}

export interface CallOptions {
  method?: string;
  body?: unknown;
  token?: string;
  device?: string | null;
  headers?: Record<string, string>;
}

/** A real server on a free port over a fresh SQLite file, with a clock the test can move. */
export async function startBackend(options: Partial<ServerOptions> = {}) {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'rahayuna-test-'));
  const clock = { now: Date.parse('2026-08-17T03:00:00Z') };
  const server = await buildServer({ dataDir, demo: false, logger: false, now: () => clock.now, publicOrigins: ['https://app.salvira.example'], ...options });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const db = new Database(join(dataDir, 'rahayuna.sqlite'), { readonly: true });

  async function call<T = unknown>(path: string, o: CallOptions = {}): Promise<Reply<T>> {
    const headers: Record<string, string> = { accept: 'application/json', ...o.headers };
    if (o.device !== null) headers['x-device-id'] = o.device ?? 'mobile-1755400000000000-1a2b3c4d';
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    let body: string | undefined;
    if (o.body !== undefined) {
      body = typeof o.body === 'string' ? o.body : JSON.stringify(o.body);
      headers['content-type'] ??= 'application/json';
    }
    const response = await fetch(`${origin}/api/v1${path}`, { method: o.method ?? (body === undefined ? 'GET' : 'POST'), headers, body });
    const text = await response.text();
    return { status: response.status, body: text === '' ? {} : JSON.parse(text), headers: response.headers };
  }

  return {
    origin,
    clock,
    db,
    call,
    /** Latest outbox mail to one address. */
    lastMail(recipient: string) {
      return db.prepare('SELECT * FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1').get(recipient) as { kind: string; subject: string; body: string } | undefined;
    },
    count(table: string): number {
      return db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;
    },
    /** Stops the server; the data folder goes too unless it is kept for a restart over it. */
    async close(keepData = false) {
      db.close();
      await server.close();
      if (!keepData) rmSync(dataDir, { recursive: true, force: true });
    },
    dataDir,
  };
}

export type Backend = Awaited<ReturnType<typeof startBackend>>;

export const DONATION = {
  type: 'infak',
  amount: 50000,
  donorName: 'Fulan bin Fulan',
  donorNameMode: 'public',
  donorIdentityMode: 'other',
  donorEmail: null,
  programSlug: null,
  partnerSlug: null,
  affiliateCode: null,
  paymentMethod: 'bank_qr',
} as const;
