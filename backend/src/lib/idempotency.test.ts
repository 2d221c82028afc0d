import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DONATION, startBackend, type Backend } from '../testing/harness.ts';

let b: Backend;
beforeAll(async () => {
  b = await startBackend();
});
afterAll(() => b.close());

const count = () => b.db.prepare('SELECT count(*) FROM donation_intents').pluck().get() as number;

describe('Idempotency-Key', () => {
  it('answers a repeated POST with the first answer and acts once; other devices, routes and keys act anew', async () => {
    const before = count();
    const key = { 'idempotency-key': 'a1b2c3d4e5f60718293a4b5c6d7e8f90' };
    const first = await b.call<{ id: unknown; uniqueCode: unknown }>('/donations/intents', { body: DONATION, headers: key });
    const again = await b.call<{ id: unknown; uniqueCode: unknown }>('/donations/intents', { body: DONATION, headers: key });
    expect(first.status).toBe(200);
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(count()).toBe(before + 1);

    await b.call('/donations/intents', { body: DONATION, headers: key, device: 'mobile-1755400000000000-ffff' });
    await b.call('/donations/intents', { body: DONATION, headers: { 'idempotency-key': 'another-key-0001' } });
    await b.call('/donations/intents', { body: DONATION });
    await b.call('/donations/intents', { body: DONATION });
    expect(count()).toBe(before + 5);
  });

  it('makes one intent of 200 retries of one key sent at once, and answers them all with it', async () => {
    const before = count();
    const headers = { 'idempotency-key': 'serbu-ulang-0000000001' };
    const replies = await Promise.all(Array.from({ length: 200 }, () => b.call<{ publicId: string }>('/donations/intents', { body: DONATION, headers })));
    expect(replies.every((r) => r.status === 200)).toBe(true);
    expect(new Set(replies.map((r) => r.body.data?.publicId)).size).toBe(1);
    expect(count()).toBe(before + 1);
  });

  it('refuses a repeat of a key with another body instead of replaying an answer to a different call', async () => {
    const headers = { 'idempotency-key': 'beda-isi-0000000001' };
    const first = await b.call('/donations/intents', { body: DONATION, headers });
    const before = count();
    const other = await b.call('/donations/intents', { body: { ...DONATION, amount: 990000 }, headers });
    expect(other.status).toBe(422);
    expect(other.body.error?.message).toBe('Idempotency-Key ini sudah dipakai untuk permintaan lain. Buat kunci baru untuk permintaan ini.');
    expect(count()).toBe(before);
    // the true repeat still gets its first answer
    expect((await b.call('/donations/intents', { body: DONATION, headers })).body).toEqual(first.body);
  });

  it('lets a registration retried after a time-out succeed with its first answer, not "already registered"', async () => {
    const body = { name: 'Retno Wulan', email: 'retno.ulang@contoh.id', phone: '081234500099', password: 'sepuluh-kar', consent: true };
    const headers = { 'idempotency-key': 'registrasi-retno-0001' };
    // Both attempts in flight at once, as when the first one has timed out on the phone.
    const [a, c] = await Promise.all([
      b.call<{ token: string }>('/member/auth/register-general', { body, headers }),
      b.call<{ token: string }>('/member/auth/register-general', { body, headers }),
    ]);
    expect([a.status, c.status]).toEqual([200, 200]);
    expect(c.body.data!.token).toBe(a.body.data!.token);
    // The kept answer holds a token, so it is stored sealed, never as readable text.
    const stored = b.db.prepare('SELECT body FROM idempotent_replies').pluck().all() as string[];
    for (const text of stored) expect(text).not.toContain(a.body.data!.token);
  });
});
