// An intent the server has answered is stored, even when the process dies the moment after:
// the backend runs in a process of its own and is killed without warning under load.
import Database from 'better-sqlite3';
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { DONATION } from './testing/harness.ts';

it('keeps every answered intent after the server is killed (kill -9) in the middle of a stream of them', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'rahayuna-kill-'));
  const child = fork(join(import.meta.dirname, 'testing/serve.ts'), [JSON.stringify({ dataDir, trustProxy: ['127.0.0.1'] })], { execArgv: ['--import', 'tsx'], stdio: 'ignore' });
  try {
    const port = await new Promise<number>((resolve, reject) => {
      child.once('message', (m) => resolve(Number(m)));
      child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    });
    const answered: string[] = [];
    let sent = 0;
    let killed = false;
    const client = async () => {
      while (!killed) {
        const n = sent++;
        const r = await fetch(`http://127.0.0.1:${port}/api/v1/donations/intents`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-device-id': `mobile-kill-${n}`, 'x-forwarded-for': `10.8.${n >> 8}.${n & 255}` },
          body: JSON.stringify({ ...DONATION, amount: 10_000 + 1000 * n }),
        }).catch(() => undefined);
        if (r?.status === 200) answered.push(((await r.json()) as { data: { publicId: string } }).data.publicId);
      }
    };
    const clients = Array.from({ length: 20 }, client);
    while (answered.length < 300) await new Promise((done) => setTimeout(done, 5));
    child.kill('SIGKILL');
    killed = true;
    await Promise.all(clients);
    const db = new Database(join(dataDir, 'rahayuna.sqlite'), { readonly: true });
    try {
      const stored = new Set(db.prepare('SELECT public_id FROM donation_intents').pluck().all() as string[]);
      expect(answered.filter((id) => !stored.has(id))).toEqual([]);
    } finally {
      db.close();
    }
  } finally {
    child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
}, 30_000);
