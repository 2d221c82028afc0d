import { spawn } from 'node:child_process';
import { chmodSync, closeSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './server.ts';
import { DONATION, startBackend, type Backend } from './testing/harness.ts';

let b: Backend;
beforeAll(async () => {
  b = await startBackend({ timeouts: { headers: 300, request: 600, connection: 1500 } });
});
afterAll(() => b.close());

/** Writes raw bytes to the server and collects what comes back until it closes the connection. */
function raw(origin: string, chunks: string[]): Promise<{ text: string; ms: number }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const socket = connect(Number(port), hostname, () => chunks.forEach((c) => socket.write(c)));
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (d) => (text += d));
    socket.on('close', () => resolve({ text, ms: performance.now() - started }));
    socket.on('error', reject);
    setTimeout(() => socket.destroy(new Error(`still open; got ${JSON.stringify(text)}`)), 5000);
  });
}

const envelope = (text: string) => JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as { error: { message: string } };

describe('slow clients', () => {
  it.each([
    ['headers that never end', ['GET /api/v1/modules HTTP/1.1\r\nHost: localhost\r\nX-Lambat: 1\r\n']],
    ['a body that never arrives', ['POST /api/v1/donations/intents HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n{"type":']],
  ])('are cut off with 408 in the error envelope: %s', async (_label, chunks) => {
    const { text } = await raw(b.origin, chunks);
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    expect(envelope(text)).toEqual({ error: { message: 'Permintaan terlalu lama. Silakan coba lagi.' } });
  });

  it('lose an idle connection that never sends a request', async () => {
    const { text } = await raw(b.origin, []);
    expect(text).toMatch(/^$|^HTTP\/1\.1 408 /);
  });
});

describe('framework errors in the error envelope', () => {
  it.each([
    ['broken JSON', 'POST', '/api/v1/donations/intents', '{"type":', 400],
    ['a body over 64 KiB', 'POST', '/api/v1/donations/intents', JSON.stringify({ donorName: 'x'.repeat(70_000) }), 413],
    ['an unknown route', 'GET', '/api/v1/tidak-ada', undefined, 404],
    ['a method no route has', 'PROPFIND', '/api/v1/modules', undefined, 404],
    ['a method of no route here', 'DELETE', '/api/v1/programs', undefined, 404],
  ])('answers %s', async (_label, method, path, body, status) => {
    const r = await fetch(`${b.origin}${path}`, { method, headers: body ? { 'content-type': 'application/json' } : {}, body });
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toMatch(/^application\/json/);
    const json = (await r.json()) as { error?: { message?: unknown } };
    expect(Object.keys(json)).toEqual(['error']);
    expect(json.error!.message).toEqual(expect.stringMatching(/\S/));
  });

  it.each([
    ['an unknown method', 'BREW /api/v1/modules HTTP/1.1\r\nHost: localhost\r\n\r\n'],
    ['a malformed request line', 'GET /api/v1/modules HTTP/9\r\n\r\n'],
    ['a malformed path', 'GET /api/v1/%E0%A4%A HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n'],
  ])('answers %s with 400', async (_label, request) => {
    const { text } = await raw(b.origin, [request]);
    expect(text).toMatch(/^HTTP\/1\.1 400 /);
    expect(envelope(text)).toEqual({ error: { message: 'Permintaan tidak valid.' } });
  });
});

describe('prayer-time dates', () => {
  it.each([
    ['1899-12-31', 422],
    ['1900-01-01', 200],
    ['2100-12-31', 200],
    ['2101-01-01', 422],
    ['9999-12-31', 422],
  ])('%s → %i', async (date, status) => {
    const r = await b.call(`/prayer-times?date=${date}`);
    expect(r.status).toBe(status);
    if (status === 422) expect(r.body.error?.message).toBe('Tanggal jadwal sholat harus antara tahun 1900 dan 2100.');
  });
});

describe('data files', () => {
  const files = ['rahayuna.sqlite', 'rahayuna.sqlite-wal', 'rahayuna.sqlite-shm', 'rahayuna.key'];
  const modes = (dir: string) => files.map((name) => `${name} ${(statSync(join(dir, name)).mode & 0o777).toString(8)}`);

  it('are readable by the owner only', async () => {
    await b.call('/donations/intents', { body: { ...DONATION } });
    expect(modes(b.dataDir)).toEqual(files.map((name) => `${name} 600`));
  });

  it('are narrowed when an older start left them wider, and the key stays the same', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'rahayuna-modes-'));
    try {
      await (await buildServer({ dataDir })).close();
      const key = readFileSync(join(dataDir, 'rahayuna.key'), 'utf8');
      for (const name of files) {
        if (!existsSync(join(dataDir, name))) closeSync(openSync(join(dataDir, name), 'a'));
        chmodSync(join(dataDir, name), 0o644);
      }
      const again = await buildServer({ dataDir });
      try {
        expect(modes(dataDir)).toEqual(files.map((name) => `${name} 600`));
        expect(readFileSync(join(dataDir, 'rahayuna.key'), 'utf8')).toBe(key);
      } finally {
        await again.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the start-up message', () => {
  /** Starts the backend as `npm start` does and returns what it printed once it listens. */
  function startMain(demo: string): Promise<string> {
    const dataDir = mkdtempSync(join(tmpdir(), 'rahayuna-main-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
      env: { ...process.env, DEMO: demo, PORT: '0', APP_DIR: '', DATA_DIR: dataDir, DEMO_MEMBER_PASSWORD: '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    return new Promise<string>((resolve, reject) => {
      child.stdout.setEncoding('utf8');
      child.stdout.on('data', (d: string) => {
        out += d;
        if (/data: .*\n/.test(out)) setTimeout(() => child.kill('SIGTERM'), 200);
      });
      child.on('exit', () => resolve(out));
      child.on('error', reject);
    }).finally(() => rmSync(dataDir, { recursive: true, force: true }));
  }

  it.each([
    ['0', false],
    ['1', true],
  ])('with DEMO=%s names the demo accounts and their password only in demo mode', async (demo, shown) => {
    const out = await startMain(demo);
    expect(out).toContain('RAHAYUNA berjalan di');
    expect(out.includes('rahayuna123')).toBe(shown);
    expect(out.includes('ahmadfauzi')).toBe(shown);
  }, 30_000);
});
