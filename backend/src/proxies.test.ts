import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from './server.ts';
import { proxyList } from './settings.ts';
import { DONATION } from './testing/harness.ts';

// The address this machine has besides loopback: a client connecting to it arrives from a socket
// that is not the server's own machine as far as the loopback check can tell.
const outside = Object.values(networkInterfaces())
  .flat()
  .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

async function serverOn(trustProxy: string[]) {
  const dataDir = mkdtempSync(join(tmpdir(), 'rahayuna-proxy-'));
  const app = await buildServer({ dataDir, demo: true, passwordCost: 12, trustProxy });
  await app.listen({ port: 0, host: '0.0.0.0' });
  const port = (app.server.address() as AddressInfo).port;
  return {
    app,
    post: (host: string, path: string, headers: Record<string, string>, body: unknown = {}) =>
      fetch(`http://${host}:${port}/api/v1${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) }),
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

describe('TRUST_PROXY', () => {
  it.each([
    ['', []],
    ['off', []],
    ['10.0.0.5, 192.168.1.0/24', ['10.0.0.5', '192.168.1.0/24']],
    ['::1,fd00::/8', ['::1', 'fd00::/8']],
  ])('reads %j as the proxies %j', (text, list) => {
    expect(proxyList(text)).toEqual(list);
  });

  it.each(['1', 'true', 'yes', '0.0.0.0/0', 'proxy.example'])('refuses %j, which would believe any client', (text) => {
    expect(() => proxyList(text)).toThrow(/TRUST_PROXY/);
  });
});

describe.skipIf(!outside)('a client that is not one of the named proxies', () => {
  const demoPaid = '/demo/donations/RZ-20260817-ABCDEFGH/paid';

  it.each([
    ['no proxy named', []],
    ['only loopback named', ['127.0.0.1']],
    ['the client itself named as a proxy', [outside!]],
  ])('cannot reach a demo-only route with a forged X-Forwarded-For (%s)', async (_label, proxies) => {
    const s = await serverOn(proxies);
    try {
      for (const forged of ['127.0.0.1', '::1']) {
        const r = await s.post(outside!, demoPaid, { 'x-forwarded-for': forged });
        expect(r.status).toBe(403);
      }
      // the same route from this machine's own socket still works (404: no such donation)
      expect((await s.post('127.0.0.1', demoPaid, {})).status).toBe(404);
    } finally {
      await s.close();
    }
  });

  it('is counted under its socket address, whatever X-Forwarded-For it sends', async () => {
    const s = await serverOn(['127.0.0.1']);
    try {
      const amount = 313_000;
      const statuses: number[] = [];
      for (let i = 0; i < 21; i++) {
        const r = await s.post(outside!, '/donations/intents', { 'x-forwarded-for': `198.51.100.${i}`, 'x-device-id': `mobile-17554000${String(i).padStart(8, '0')}-px` }, { ...DONATION, amount });
        statuses.push(r.status);
      }
      expect(statuses.slice(0, 20).every((x) => x === 200)).toBe(true);
      expect(statuses[20]).toBe(429);
    } finally {
      await s.close();
    }
  });
});

describe('a request passed on by a trusted proxy on this machine', () => {
  it('names its client, so a demo-only route refuses it even though the socket is loopback', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'rahayuna-proxy-'));
    const app = await buildServer({ dataDir, demo: true, passwordCost: 12, trustProxy: ['127.0.0.1'] });
    try {
      const paid = (headers: Record<string, string>, remoteAddress: string) =>
        app.inject({ method: 'POST', url: '/api/v1/demo/donations/RZ-20260817-ABCDEFGH/paid', headers: { 'content-type': 'application/json', ...headers }, payload: '{}', remoteAddress });
      expect((await paid({ 'x-forwarded-for': '203.0.113.5' }, '127.0.0.1')).statusCode).toBe(403);
      expect((await paid({ 'x-forwarded-for': '127.0.0.1' }, '203.0.113.5')).statusCode).toBe(403);
      expect((await paid({}, '127.0.0.1')).statusCode).toBe(404);
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
