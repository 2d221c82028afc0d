import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { DONATION, startBackend, type Backend } from '../testing/harness.ts';
import { markDonationPaid } from './demoDonations.ts';

type Intent = { publicId: string; status: string; paidAt: string | null };

let demo: Backend;
let plain: Backend;
beforeAll(async () => {
  [demo, plain] = await Promise.all([startBackend({ demo: true }), startBackend()]);
});
afterAll(async () => {
  await Promise.all([demo.close(), plain.close()]);
});

describe('marking a donation paid in demo mode', () => {
  it('turns a pending intent into a paid one in the history, once', async () => {
    const device = 'mobile-1755400000000101-aa';
    const intent = (await demo.call<Intent>('/donations/intents', { device, body: DONATION })).body.data!;
    const paid = await demo.call(`/demo/donations/${intent.publicId}/paid`, { method: 'POST', device });
    expect(paid.status).toBe(200);
    const [row] = (await demo.call<Intent[]>('/donations', { device })).body.data!;
    expect(row).toMatchObject({ publicId: intent.publicId, status: 'paid', paidAt: new Date(demo.clock.now).toISOString() });

    const again = await demo.call(`/demo/donations/${intent.publicId}/paid`, { method: 'POST', device });
    expect(again.status).toBe(409);
    expect(again.body.error?.message).toBe('Transaksi ini tidak lagi menunggu pembayaran.');
    const unknown = await demo.call('/demo/donations/RZ-20260817-ZZZZZZZZ/paid', { method: 'POST', device });
    expect(unknown.status).toBe(404);
  });

  it('does not exist outside demo mode', async () => {
    const intent = (await plain.call<Intent>('/donations/intents', { body: DONATION })).body.data!;
    const r = await plain.call(`/demo/donations/${intent.publicId}/paid`, { method: 'POST' });
    expect(r.status).toBe(404);
    expect(plain.db.prepare('SELECT status FROM donation_intents WHERE public_id = ?').pluck().get(intent.publicId)).toBe('pending');
  });

  it('is also a function of the database for scripts and tests', async () => {
    const intent = (await plain.call<Intent>('/donations/intents', { body: DONATION })).body.data!;
    const rw = new Database(`${plain.dataDir}/rahayuna.sqlite`);
    try {
      expect(markDonationPaid(rw, intent.publicId, plain.clock.now)).toBe('paid');
      expect(markDonationPaid(rw, intent.publicId, plain.clock.now)).toBe('not_pending');
      expect(markDonationPaid(rw, 'RZ-20260817-NOPENOPE', plain.clock.now)).toBe('not_found');
    } finally {
      rw.close();
    }
  });
});

describe('demo-only steps', () => {
  it.each([
    ['/demo/donations/RZ-20260817-ABCDEFGH/paid', {}],
    ['/demo/members/activate', { registrationCode: 'MG-3175-ABCDE' }],
  ])('%s answers only a client on the server’s own machine', async (path, body) => {
    // Behind a trusted proxy the client address comes from X-Forwarded-For: a remote one is refused.
    const proxied = await startBackend({ demo: true, trustProxy: ['127.0.0.1'] });
    try {
      const r = await proxied.call(path, { body, headers: { 'x-forwarded-for': '203.0.113.5' } });
      expect(r.status).toBe(403);
      expect(r.body.error?.message).toBe('Hanya dapat dipakai dari komputer server demo.');
    } finally {
      await proxied.close();
    }
  });
});
