import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './server.ts';
import { DONATION, startBackend, type Backend } from './testing/harness.ts';

let b: Backend;
beforeAll(async () => {
  b = await startBackend();
});
afterAll(() => b.close());

type Row = Record<string, unknown>;

describe('content endpoints', () => {
  it('answer every plain load in the data envelope', async () => {
    const lists = ['/modules', '/programs', '/home-slides', '/articles', '/youtube-videos', '/zakat-partners', '/reports'];
    for (const path of lists) {
      const r = await b.call<Row[]>(path, { device: null });
      expect(r.status, path).toBe(200);
      expect(r.headers.get('content-type')).toMatch(/^application\/json/);
      expect(Array.isArray(r.body.data), path).toBe(true);
      expect(r.body.data!.length, path).toBeGreaterThan(0);
    }
    for (const path of ['/impact', '/gold/antam', '/payments/config', '/worship-guides', '/quran/surahs', '/devotions/library', '/calendar?month=2026-08']) {
      const r = await b.call(path);
      expect(r.status, path).toBe(200);
      expect(r.body.data, path).toBeTruthy();
    }
  });

  it('gives modules, programs, gold price and payment config the fields the views read', async () => {
    for (const m of (await b.call<Row[]>('/modules')).body.data!) {
      expect(m).toMatchObject({ order: expect.any(Number), title: expect.any(String), slug: expect.stringMatching(/^[a-z-]+$/) });
    }
    for (const p of (await b.call<Row[]>('/programs')).body.data!) {
      expect(p).toMatchObject({ slug: expect.any(String), name: expect.any(String) });
      expect(Number(p.targetAmount)).toBeGreaterThanOrEqual(0);
      expect(Number(p.raisedAmount)).toBeGreaterThanOrEqual(0);
    }
    const gold = (await b.call<Row>('/gold/antam')).body.data!;
    expect(gold).toMatchObject({ pricePerGram: expect.any(Number), recordedDate: expect.any(String), stale: expect.any(Boolean) });
    const config = (await b.call<Row>('/payments/config')).body.data!;
    expect(typeof config.qrEnabled).toBe('boolean');
    expect(typeof config.transferEnabled).toBe('boolean');
    const calendar = (await b.call<Row>('/calendar?month=2026-08')).body.data!;
    expect(calendar.month).toBe('2026-08');
    expect(Array.isArray(calendar.events)).toBe(true);
    expect((await b.call<Row>('/calendar?month=2026-09')).body.data).toMatchObject({ month: '2026-09', events: expect.arrayContaining([expect.anything()]) });
    expect((await b.call('/calendar?month=agustus')).status).toBe(422);
  });

  it('writes picture URLs with the origin the client used', async () => {
    const text = JSON.stringify((await b.call('/programs')).body);
    expect(text).not.toContain('{{origin}}');
    const urls: string[] = text.match(/https?:\/\/[^"]+\/media\/[^"]+/g) ?? [];
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) expect(url.startsWith(`${b.origin}/media/`)).toBe(true);
    const picture = await fetch(urls[0]);
    expect(picture.status).toBe(200);
  });
});

describe('request layer', () => {
  it('answers unknown API paths with the error envelope', async () => {
    const r = await b.call('/tidak-ada');
    expect(r.status).toBe(404);
    expect(r.body).toEqual({ error: { message: 'Layanan tidak ditemukan' } });
  });

  it('accepts a POST whose body is the text null, and refuses other non-JSON bodies', async () => {
    const asNull = await b.call('/member/auth/logout', { method: 'POST', body: 'null', headers: { 'content-type': 'text/plain; charset=utf-8' } });
    expect(asNull.status).toBe(200);
    const nullIntent = await b.call('/donations/intents', { body: 'null', headers: { 'content-type': 'text/plain; charset=utf-8' } });
    expect(nullIntent.status).toBe(422);
    for (const [type, body] of [
      ['text/plain; charset=utf-8', 'type=infak'],
      ['application/x-www-form-urlencoded', 'type=infak&amount=50000'],
      ['multipart/form-data; boundary=x', '--x--'],
    ]) {
      const r = await b.call('/donations/intents', { body, headers: { 'content-type': type } });
      expect(r.status, type).toBe(415);
      expect(r.body.error?.message).toEqual(expect.any(String));
    }
  });

  it('refuses a body over the limit with 413 and a message', async () => {
    const r = await b.call('/donations/intents', { body: { ...DONATION, donorName: 'x'.repeat(70_000) } });
    expect(r.status).toBe(413);
    expect(r.body.error?.message).toEqual(expect.any(String));
  });

  it('admits the app’s origins with its headers and methods, and no other origin', async () => {
    for (const origin of ['http://localhost:5173', 'http://127.0.0.1:5173', 'capacitor://localhost', 'https://localhost', 'http://localhost', 'https://app.salvira.example']) {
      const r = await fetch(`${b.origin}/api/v1/devotions`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'PUT', 'access-control-request-headers': 'authorization,x-device-id,content-type' },
      });
      expect(r.status, origin).toBeLessThan(300);
      expect(r.headers.get('access-control-allow-origin')).toBe(origin);
      const allowed = r.headers.get('access-control-allow-headers') ?? '';
      for (const h of ['authorization', 'x-device-id', 'content-type', 'accept']) expect(allowed).toContain(h);
      for (const m of ['GET', 'POST', 'PUT', 'PATCH', 'DELETE']) expect(r.headers.get('access-control-allow-methods')).toContain(m);
    }
    for (const origin of ['https://evil.example', 'http://localhost:5174', 'null']) {
      const r = await fetch(`${b.origin}/api/v1/modules`, { headers: { origin } });
      expect(r.headers.get('access-control-allow-origin'), origin).toBeNull();
    }
  });

  it('never admits an origin because it matches the Host the request names', async () => {
    // node's fetch will not forge Host, so speak HTTP directly.
    const { port } = new URL(b.origin);
    const { request } = await import('node:http');
    const allow = await new Promise<string | undefined>((done, failed) => {
      const req = request({ host: '127.0.0.1', port, path: '/api/v1/modules', headers: { host: 'evil.example', origin: 'http://evil.example' } }, (res) => {
        res.resume();
        done(res.headers['access-control-allow-origin'] as string | undefined);
      });
      req.on('error', failed);
      req.end();
    });
    expect(allow).toBeUndefined();
  });
});

describe('server lifecycle', () => {
  it('keeps members and donations across a restart on the same data folder, and serves the app with a page fallback', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'rahayuna-restart-'));
    const appDir = join(dataDir, 'app');
    mkdirSync(appDir);
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>RAHAYUNA</title>');
    const start = async () => {
      // demo mode: the seeded leader signs in
      const s = await buildServer({ dataDir, appDir, demo: true });
      await s.listen({ port: 0, host: '127.0.0.1' });
      return { s, origin: `http://127.0.0.1:${(s.server.address() as AddressInfo).port}` };
    };
    try {
      const first = await start();
      const device = 'mobile-1755400000000300-c3';
      const made = await fetch(`${first.origin}/api/v1/donations/intents`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-device-id': device }, body: JSON.stringify(DONATION) });
      expect(made.status).toBe(200);
      await first.s.close();

      const second = await start();
      const history = (await (await fetch(`${second.origin}/api/v1/donations`, { headers: { 'x-device-id': device } })).json()) as { data: unknown[] };
      expect(history.data).toHaveLength(1);
      const members = (await (await fetch(`${second.origin}/api/v1/member/auth/login-unified`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ identifier: 'ahmadfauzi', password: 'rahayuna123' }) })).json()) as { data: { token: string } };
      expect(members.data.token).toEqual(expect.any(String));

      for (const path of ['/', '/layanan/donation']) {
        const page = await fetch(`${second.origin}${path}`);
        expect(page.status, path).toBe(200);
        expect(await page.text()).toContain('<title>RAHAYUNA</title>');
      }
      expect((await fetch(`${second.origin}/tidak-ada.js`)).status).toBe(404);
      expect((await fetch(`${second.origin}/cdn/mushaf/mushafs/hafs/kfqc/svg/001.svg`)).headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      await second.s.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
    // Two full starts (migrations, seed, demo members' password hashes) on a busy machine.
  }, 60_000);
});

describe('serving the built app', () => {
  it('hands out precompressed files with cache rules, and the same policy and safety headers everywhere', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'rahayuna-serve-'));
    const appDir = join(dataDir, 'app');
    mkdirSync(join(appDir, 'assets'), { recursive: true });
    const policy = "default-src 'self'; script-src 'self'";
    writeFileSync(join(appDir, 'index.html'), `<!doctype html><meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="${policy.replace(/'/g, '&#39;')}" /><title>RAHAYUNA</title>`);
    const script = 'console.log("x");'.repeat(200);
    writeFileSync(join(appDir, 'assets', 'index-AbC123_x.js'), script);
    const { brotliCompressSync, brotliDecompressSync } = await import('node:zlib');
    writeFileSync(join(appDir, 'assets', 'index-AbC123_x.js.br'), brotliCompressSync(script));
    writeFileSync(join(appDir, 'assets', 'plain.json'), '{}');
    // Named like a hashed file, but a packaged picture that may change under its name.
    writeFileSync(join(appDir, 'assets', 'logo-original.jpeg'), 'jpeg');
    writeFileSync(join(appDir, 'hashed-files.json'), JSON.stringify(['assets/index-AbC123_x.js']));
    const s = await buildServer({ dataDir, appDir });
    await s.listen({ port: 0, host: '127.0.0.1' });
    const origin = `http://127.0.0.1:${(s.server.address() as AddressInfo).port}`;
    const raw = async (path: string, encoding: string) => {
      const { request } = await import('node:http');
      return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((done, failed) => {
        const req = request(`${origin}${path}`, { headers: { 'accept-encoding': encoding } }, (res) => {
          const parts: Buffer[] = [];
          res.on('data', (c: Buffer) => parts.push(c));
          res.on('end', () => done({ headers: res.headers, body: Buffer.concat(parts) }));
        });
        req.on('error', failed);
        req.end();
      });
    };
    try {
      const page = await raw('/', 'br');
      expect(page.headers['cache-control']).toBe('no-cache');
      expect(page.headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);

      const hashed = await raw('/assets/index-AbC123_x.js', 'br, gzip');
      expect(hashed.headers['content-encoding']).toBe('br');
      expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(brotliDecompressSync(hashed.body).toString()).toBe(script);
      const identity = await raw('/assets/index-AbC123_x.js', 'identity');
      expect(identity.headers['content-encoding']).toBeUndefined();
      expect(identity.body.toString()).toBe(script);
      for (const file of ['plain.json', 'logo-original.jpeg']) expect((await raw(`/assets/${file}`, 'br')).headers['cache-control']).toBe('no-cache');

      const api = await raw('/api/v1/programs', 'gzip');
      expect(api.headers['content-encoding']).toBe('gzip');
      for (const r of [page, hashed, api, await raw('/api/v1/tidak-ada', 'identity')]) {
        expect(r.headers['x-content-type-options']).toBe('nosniff');
        expect(r.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
        expect(r.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      }
    } finally {
      await s.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
