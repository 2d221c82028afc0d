import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend } from '../testing/harness.ts';
import { preferredCoding } from './sharedAnswers.ts';

type Raw = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

describe('shared answers', () => {
  let backend: Awaited<ReturnType<typeof startBackend>>;
  beforeAll(async () => void (backend = await startBackend()));
  afterAll(() => backend.close());

  const raw = (path: string, headers: Record<string, string>) =>
    new Promise<Raw>((done, failed) => {
      const req = request(`${backend.origin}/api/v1${path}`, { headers }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
      });
      req.on('error', failed);
      req.end();
    });

  it('serves each coding from one made copy, with one ETag, and a 304 to a client that holds it', async () => {
    const plain = await raw('/programs', {});
    const br = await raw('/programs', { 'accept-encoding': 'gzip, deflate, br' });
    const again = await raw('/programs', { 'accept-encoding': 'br' });
    const gz = await raw('/programs', { 'accept-encoding': 'gzip' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect([br.headers['content-encoding'], gz.headers['content-encoding']]).toEqual(['br', 'gzip']);
    expect(brotliDecompressSync(br.body).toString()).toBe(plain.body.toString());
    expect(gunzipSync(gz.body).toString()).toBe(plain.body.toString());
    expect(again.body.equals(br.body)).toBe(true);
    expect(Number(br.headers['content-length'])).toBe(br.body.length);
    const etag = String(plain.headers.etag);
    expect(etag).toMatch(/^W\/".+"$/);
    expect([br, gz].map((r) => r.headers.etag)).toEqual([etag, etag]);
    expect(br.headers.vary).toContain('accept-encoding');
    expect(br.headers['cache-control']).toBe('no-cache');

    const revalidated = await raw('/programs', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(revalidated.status).toBe(304);
    expect(revalidated.body.length).toBe(0);
    expect((await raw('/programs', { 'if-none-match': 'W/"ein-anderer"' })).status).toBe(200);
  });

  it('keeps answers for each origin apart: picture addresses name the host asked', async () => {
    const a = await raw('/programs', { host: 'satu.example:8080', 'accept-encoding': 'br' });
    const b = await raw('/programs', { host: 'dua.example:8080', 'accept-encoding': 'br' });
    expect(brotliDecompressSync(a.body).toString()).toContain('http://satu.example:8080/');
    expect(brotliDecompressSync(b.body).toString()).toContain('http://dua.example:8080/');
    expect(a.headers.etag).not.toBe(b.headers.etag);
  });

  it('leaves per-caller answers to the usual compression, below its threshold uncompressed', async () => {
    const mine = await raw('/donations', { 'accept-encoding': 'br', 'x-device-id': 'mobile-1755400000000000-1a2b3c4d' });
    expect(mine.status).toBe(200);
    expect(mine.headers['content-encoding']).toBeUndefined();
    expect(mine.headers.etag).toBeUndefined();
    expect(mine.headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', 'identity'],
    [undefined, 'identity'],
  ])('reads accept-encoding %s as %s', (header, coding) => {
    expect(preferredCoding(header)).toBe(coding);
  });
});
