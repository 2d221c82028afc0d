import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DONATION, startBackend, type Backend } from '../testing/harness.ts';
import { crc16CcittFalse } from '../lib/crc.ts';
import { parseTlv } from '../lib/qris.ts';
import { DEFAULT_DEMO_MEMBER_PASSWORD } from '../settings.ts';
import { MAX_AMOUNT, QRIS_LIMIT } from './donations.ts';

type Intent = Record<string, unknown> & { publicId: string; payableAmount: number; uniqueCode: number; payment: Record<string, unknown> };

let b: Backend;
let programs: { slug: string; partnerSlug: string | null }[];
let partners: { slug: string; name: string }[];

beforeAll(async () => {
  // demo mode: the seeded leader and affiliate code exist only there
  b = await startBackend({ demo: true, passwordCost: 14 });
  programs = (await b.call<typeof programs>('/programs')).body.data!;
  partners = (await b.call<typeof partners>('/zakat-partners')).body.data!;
});
afterAll(() => b.close());

describe('donation intents', () => {
  it('stores a QRIS intent with a unique code, a deadline a day away and a picture of a payload for the payable amount', async () => {
    const device = 'mobile-1755400000000001-aa';
    const program = programs[0];
    const r = await b.call<Intent>('/donations/intents', { device, body: { ...DONATION, programSlug: program.slug } });
    expect(r.status).toBe(200);
    const intent = r.body.data!;
    expect(intent.publicId).toMatch(/^RZ-20260817-[A-Z0-9]{8}$/);
    expect(intent).toMatchObject({ amount: 50000, status: 'pending', paymentMethod: 'bank_qr', programSlug: program.slug });
    expect(intent.uniqueCode).toBeGreaterThanOrEqual(1);
    expect(intent.uniqueCode).toBeLessThanOrEqual(999);
    expect(intent.payableAmount).toBe(50000 + intent.uniqueCode);
    expect(Date.parse(intent.expiresAt as string) - b.clock.now).toBe(24 * 3_600_000);
    expect(intent.emailNotification).toEqual({ requested: false, sent: false });
    expect(intent.payment.qrLabel).toBe('SALVIRA JAKARTA');

    const picture = await fetch(intent.payment.qrImageUrl as string);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    const payload = b.db.prepare('SELECT qris_payload FROM donation_intents WHERE public_id = ?').pluck().get(intent.publicId) as string;
    expect(parseTlv(payload).get('54')).toBe(String(intent.payableAmount));
    expect(payload.slice(-4)).toBe(crc16CcittFalse(payload.slice(0, -4)).toString(16).toUpperCase().padStart(4, '0'));

    const history = await b.call<Intent[]>('/donations', { device });
    expect(history.body.data!.map((d) => d.publicId)).toEqual([intent.publicId]);
    expect(history.body.data![0]).toMatchObject({ status: 'pending', amount: 50000, type: 'infak' });
    expect((await b.call<Intent[]>('/donations', { device: 'mobile-1755400000000002-bb' })).body.data).toEqual([]);
  });

  it('answers a transfer with the bank account, and mails the instructions when an e-mail is given', async () => {
    const r = await b.call<Intent>('/donations/intents', { body: { ...DONATION, paymentMethod: 'transfer_bank', donorEmail: ' hamba@contoh.id ' } });
    expect(r.status).toBe(200);
    const intent = r.body.data!;
    expect(intent.payment.bankName).toEqual(expect.any(String));
    expect(String(intent.payment.accountNumber)).toMatch(/^\d{6,}$/);
    expect(intent.payment.accountHolder).not.toBe('');
    expect(intent.emailNotification).toEqual({ requested: true, sent: true });
    const mail = b.lastMail('hamba@contoh.id')!;
    expect(mail.kind).toBe('donation');
    expect(mail.body).toContain(intent.publicId);
    expect(mail.body).toContain(`Rp${intent.payableAmount.toLocaleString('id-ID')}`);
  });

  it('lists a member’s donations from any device, newest first, with the device’s guest donations', async () => {
    const login = await b.call<{ token: string }>('/member/auth/login-unified', { body: { identifier: 'ahmadfauzi', password: DEFAULT_DEMO_MEMBER_PASSWORD } });
    const token = login.body.data!.token;
    const before = (await b.call<Intent[]>('/donations', { token, device: 'mobile-1755400000000003-cc' })).body.data!;
    expect(before.length).toBeGreaterThan(0); // the seeded history
    expect(before.every((d) => d.status === 'paid')).toBe(true);

    const guestDevice = 'mobile-1755400000000004-dd';
    const guest = await b.call<Intent>('/donations/intents', { device: guestDevice, body: DONATION });
    b.clock.now += 1000;
    const mine = await b.call<Intent>('/donations/intents', {
      token,
      device: 'mobile-1755400000000003-cc',
      body: { ...DONATION, donorIdentityMode: 'member', donorNameMode: 'hidden', donorName: '' },
    });
    expect(mine.status).toBe(200);

    const elsewhere = (await b.call<Intent[]>('/donations', { token, device: guestDevice })).body.data!;
    expect(elsewhere.slice(0, 2).map((d) => d.publicId)).toEqual([mine.body.data!.publicId, guest.body.data!.publicId]);
    expect(elsewhere).toHaveLength(before.length + 2);
  });

  it('never shows a member’s donations to the device they were made from without the member’s token', async () => {
    const device = 'mobile-1755400000000006-ff';
    const member = await b.call<{ token: string }>('/member/auth/register-general', {
      device,
      body: { name: 'Pemilik Donasi', email: 'pemilik.donasi@contoh.id', phone: '081234567890', password: 'donasi-milik-saya', consent: true },
    });
    const token = member.body.data!.token;
    const theirs = await b.call<Intent>('/donations/intents', { token, device, body: { ...DONATION, donorIdentityMode: 'member', donorNameMode: 'hidden', donorName: '' } });
    const guests = await b.call<Intent>('/donations/intents', { device, body: DONATION });
    const ids = async (o: { device?: string; token?: string }) => (await b.call<Intent[]>('/donations', o)).body.data!.map((d) => d.publicId);

    // the same device id as a guest (signed out, or anyone who learnt it), and another member on it
    expect(await ids({ device })).toEqual([guests.body.data!.publicId]);
    const other = await b.call<{ token: string }>('/member/auth/login-unified', { device, body: { identifier: 'ahmadfauzi', password: DEFAULT_DEMO_MEMBER_PASSWORD } });
    expect(await ids({ device, token: other.body.data!.token })).not.toContain(theirs.body.data!.publicId);
    // the member sees theirs from anywhere
    expect(await ids({ device: 'mobile-1755400000000007-gg', token })).toEqual([theirs.body.data!.publicId]);
  });

  it('builds the QRIS picture address from the configured origin or the socket, never from Host', async () => {
    const post = (origin: string, host = 'pembayaran.palsu.example') =>
      new Promise<Intent>((resolve, reject) => {
        const url = new URL(`${origin}/api/v1/donations/intents`);
        const req = request(url, { method: 'POST', headers: { host, 'content-type': 'application/json', 'x-forwarded-host': 'palsu.example' } }, (res) => {
          let text = '';
          res.on('data', (d) => (text += d));
          res.on('end', () => resolve((JSON.parse(text) as { data: Intent }).data));
        });
        req.on('error', reject);
        req.end(JSON.stringify({ ...DONATION, amount: 61_000 }));
      });
    expect((await post(b.origin)).payment.qrImageUrl).toMatch(new RegExp(`^${b.origin}/api/v1/donations/intents/RZ-`));
    const configured = await startBackend({ publicApiOrigins: ['https://api.salvira.example', 'http://10.0.2.2:8080'] });
    try {
      expect((await post(configured.origin)).payment.qrImageUrl).toMatch(/^https:\/\/api\.salvira\.example\/api\/v1\/donations\/intents\/RZ-/);
      // a Host that names one of the configured origins picks it (the emulator reaches this machine by another name)
      expect((await post(configured.origin, '10.0.2.2:8080')).payment.qrImageUrl).toMatch(/^http:\/\/10\.0\.2\.2:8080\/api\/v1\/donations\/intents\/RZ-/);
    } finally {
      await configured.close();
    }
  });

  it('counts only paid donations in the affiliate figures', async () => {
    const login = await b.call<{ token: string }>('/member/auth/login-unified', { body: { identifier: 'ahmadfauzi', password: DEFAULT_DEMO_MEMBER_PASSWORD } });
    const figures = async () => (await b.call<{ donors: number; estimatedImpact: number }>('/affiliate/me', { token: login.body.data!.token })).body.data!;
    const before = await figures();
    const referred = await b.call<Intent>('/donations/intents', { device: 'mobile-1755400000000008-hh', body: { ...DONATION, amount: 333_000, affiliateCode: 'RZ-AF17JKT1' } });
    expect(await figures()).toMatchObject({ donors: before.donors, estimatedImpact: before.estimatedImpact });
    expect((await b.call(`/demo/donations/${referred.body.data!.publicId}/paid`, { body: {} })).status).toBe(200);
    expect(await figures()).toMatchObject({ donors: before.donors + 1, estimatedImpact: before.estimatedImpact + 333_000 });
  });

  it('marks a pending intent expired once its deadline has passed', async () => {
    const device = 'mobile-1755400000000005-ee';
    await b.call('/donations/intents', { device, body: DONATION });
    b.clock.now += 24 * 3_600_000 + 1;
    expect((await b.call<Intent[]>('/donations', { device })).body.data![0].status).toBe('expired');
  });

  it('accepts known programs and partners, and an affiliate code typed in lower case', async () => {
    const partnerProgram = programs.find((p) => p.partnerSlug) ?? programs[0];
    const r = await b.call<Intent>('/donations/intents', {
      body: { ...DONATION, type: 'zakat', programSlug: partnerProgram.slug, partnerSlug: partners[0].slug, affiliateCode: ' rz-af17jkt1 ' },
    });
    expect(r.status).toBe(200);
    expect(r.body.data).toMatchObject({ partnerSlug: partners[0].slug, partnerName: partners[0].name, affiliateCode: 'RZ-AF17JKT1' });
    // the partner's name is kept on the record as it was when the zakat was given
    const stored = b.db.prepare('SELECT partner_slug, partner_name FROM donation_intents WHERE public_id = ?').get(r.body.data!.publicId);
    expect(stored).toEqual({ partner_slug: partners[0].slug, partner_name: partners[0].name });
    expect(partners[0].name).toEqual(expect.stringMatching(/\S/));
  });

  it('refuses an unknown partner in Indonesian and stores nothing', async () => {
    const before = b.count('donation_intents');
    const r = await b.call('/donations/intents', { body: { ...DONATION, type: 'zakat', partnerSlug: 'mitra-tidak-dikenal' } });
    expect(r.status).toBe(422);
    expect(r.body.error?.message).toBe('Mitra zakat tidak ditemukan.');
    expect(b.count('donation_intents')).toBe(before);
  });

  it('lets "Hamba Allah" go without a name and shows that name', async () => {
    const r = await b.call<Intent>('/donations/intents', { body: { ...DONATION, donorNameMode: 'hamba_allah', donorName: '' } });
    expect(r.status).toBe(200);
    expect(r.body.data!.donorName).toBe('Hamba Allah');
  });

  const bad: [string, Record<string, unknown> | string, number][] = [
    ['unknown type', { type: 'hadiah' }, 422],
    ['amount below the minimum', { amount: 9999 }, 422],
    ['amount as text', { amount: '50000' }, 422],
    ['fractional amount', { amount: 10000.5 }, 422],
    ['absurd amount', { amount: 1e15 }, 422],
    ['unknown name mode', { donorNameMode: 'anonim' }, 422],
    ['public with a one-letter name', { donorName: ' A ' }, 422],
    ['guest hiding an empty name', { donorNameMode: 'hidden', donorName: '' }, 422],
    ['member identity without a member', { donorIdentityMode: 'member' }, 422],
    ['unknown identity mode', { donorIdentityMode: 'robot' }, 422],
    ['malformed e-mail', { donorEmail: 'fulan@' }, 422],
    ['e-mail of the wrong type', { donorEmail: 42 }, 422],
    ['unknown program', { programSlug: 'tidak-ada' }, 422],
    ['unknown partner', { partnerSlug: 'tidak-ada' }, 422],
    ['unknown affiliate code', { affiliateCode: 'RZ-TIDAKADA' }, 422],
    ['unknown payment method', { paymentMethod: 'kartu_kredit' }, 422],
    ['missing payment method', { paymentMethod: null }, 422],
    ['SQL in a slug', { programSlug: "x' OR '1'='1" }, 422],
    ['a list instead of an object', '[1,2,3]', 422],
    ['broken JSON', '{"type":', 400],
  ];
  it.each(bad)('refuses %s with a message and stores nothing', async (_label, change, status) => {
    const before = b.count('donation_intents');
    const body = typeof change === 'string' ? change : { ...DONATION, ...change };
    const r = await b.call('/donations/intents', { body });
    expect(r.status).toBe(status);
    expect(r.body.error?.message).toEqual(expect.stringMatching(/\S/));
    expect(b.count('donation_intents')).toBe(before);
  });

  it('refuses a method the payment configuration has switched off', async () => {
    const off = await startBackend();
    try {
      // the configuration document is content; switch transfer off the way a content release would
      const Database = (await import('better-sqlite3')).default;
      const rw = new Database(`${off.dataDir}/rahayuna.sqlite`);
      const config = JSON.parse(rw.prepare("SELECT doc FROM documents WHERE name = 'paymentConfig'").pluck().get() as string);
      config.transferEnabled = false;
      if (Array.isArray(config.methods)) for (const m of config.methods) if (m.code === 'transfer_bank') m.enabled = false;
      rw.prepare("UPDATE documents SET doc = ? WHERE name = 'paymentConfig'").run(JSON.stringify(config));
      rw.close();
      const r = await off.call('/donations/intents', { body: { ...DONATION, paymentMethod: 'transfer_bank' } });
      expect(r.status).toBe(422);
      expect(r.body.error?.message).toBe('Metode pembayaran tidak tersedia.');
    } finally {
      await off.close();
    }
  });
});

// Many clients, each its own device and address (behind a proxy that names them), so no one
// client reaches its own limit of pending intents per amount.
const client = (i: number) => ({ device: `mobile-17554000${String(i).padStart(8, '0')}-cl`, headers: { 'x-forwarded-for': `10.0.${i >> 8}.${i & 255}` } });

describe('unique codes', () => {
  it('keeps the payable amount unique among pending intents, also across neighbouring amounts', async () => {
    const s = await startBackend({ trustProxy: ['127.0.0.1'] });
    try {
      const amount = 777000;
      const payable = new Set<number>();
      const replies = await Promise.all(
        Array.from({ length: 120 }, (_, i) => s.call<Intent>('/donations/intents', { ...client(i), body: { ...DONATION, amount } })),
      );
      for (const r of replies) {
        expect(r.status).toBe(200);
        payable.add(r.body.data!.payableAmount);
      }
      expect(payable.size).toBe(120);

      // an intent of 776500 + code must not land on a sum that an intent of 777000 already holds
      const neighbours = await Promise.all(Array.from({ length: 60 }, (_, i) => s.call<Intent>('/donations/intents', { ...client(i), body: { ...DONATION, amount: 776500 } })));
      for (const r of neighbours) expect(payable.has(r.body.data!.payableAmount)).toBe(false);
    } finally {
      await s.close();
    }
  });

  it('refuses with a message when every code of an amount is held, and accepts again after expiry', async () => {
    const s = await startBackend({ trustProxy: ['127.0.0.1'] });
    try {
      for (let i = 0; i < 999; i++) {
        const r = await s.call('/donations/intents', { ...client(i), body: { ...DONATION, amount: 5_000_000 } });
        expect(r.status).toBe(200);
      }
      const full = await s.call('/donations/intents', { body: { ...DONATION, amount: 5_000_000 } });
      expect(full.status).toBe(409);
      expect(full.body.error?.message).toMatch(/Kode unik/);
      s.clock.now += 24 * 3_600_000;
      expect((await s.call('/donations/intents', { body: { ...DONATION, amount: 5_000_000 } })).status).toBe(200);
    } finally {
      await s.close();
    }
  });
});

describe('pending intents per client', () => {
  it('holds one client to 20 pending intents of an amount an hour, by address or by device', async () => {
    const s = await startBackend({ trustProxy: ['127.0.0.1'] });
    try {
      const give = (device: string, address: string, amount = 125000) =>
        s.call('/donations/intents', { device, headers: { 'x-forwarded-for': address }, body: { ...DONATION, amount } });
      for (let i = 0; i < 20; i++) expect((await give('mobile-1755400000000900-aa', '10.2.0.1')).status).toBe(200);
      const full = await give('mobile-1755400000000900-aa', '10.2.0.1');
      expect(full.status).toBe(429);
      expect(full.body.error?.message).toMatch(/^Terlalu banyak donasi tertunda/);
      // a new device from the same address, or the same device from elsewhere, is the same client
      expect((await give('mobile-1755400000000901-bb', '10.2.0.1')).status).toBe(429);
      expect((await give('mobile-1755400000000900-aa', '10.2.0.2')).status).toBe(429);
      // another amount, or someone else, is not held back
      expect((await give('mobile-1755400000000900-aa', '10.2.0.1', 125001)).status).toBe(200);
      expect((await give('mobile-1755400000000902-cc', '10.2.0.3')).status).toBe(200);
      s.clock.now += 10 * 60_000 + 1;
      expect((await give('mobile-1755400000000900-aa', '10.2.0.1')).status).toBe(429);
      s.clock.now += 50 * 60_000;
      const free = await give('mobile-1755400000000900-aa', '10.2.0.1');
      expect(free.status).toBe(200);
    } finally {
      await s.close();
    }
  });

  it('holds one client to 100 pending intents across amounts, however slowly they are made', async () => {
    const s = await startBackend({ trustProxy: ['127.0.0.1'] });
    try {
      const give = (amount: number) => s.call('/donations/intents', { device: 'mobile-1755400000000950-zz', headers: { 'x-forwarded-for': '10.2.9.9' }, body: { ...DONATION, amount } });
      // 20 an hour, below the per-amount limit, before the first ones expire
      let held = 0;
      for (let hour = 0; hour < 24; hour++) {
        for (let i = 0; i < 21; i++) if ((await give(200_000 + (hour % 5) * 1000)).status === 200) held++;
        s.clock.now += 60 * 60_000 + 1;
        if (held >= 100) break;
      }
      expect(held).toBe(100);
      const refused = await give(999_000);
      expect(refused.status).toBe(429);
      expect(refused.body.error?.message).toBe('Terlalu banyak donasi yang belum dibayar. Selesaikan pembayaran yang tertunda terlebih dahulu.');
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(3600);
    } finally {
      await s.close();
    }
  });
});

describe('payment-instruction mail', () => {
  it('is queued with its intent, answered as not sent when the first try fails, and retried from the queue', async () => {
    let failing = true;
    const carried: string[] = [];
    const s = await startBackend({
      mailRetryMs: 20,
      mailTransport: (m) => {
        if (failing) throw new Error('server surat tidak menjawab');
        carried.push(m.body);
      },
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const device = 'mobile-1755400000000910-aa';
      const r = await s.call<Intent>('/donations/intents', { device, body: { ...DONATION, donorEmail: 'tertunda@contoh.id' } });
      expect(r.status).toBe(200);
      expect(r.body.data!.emailNotification).toEqual({ requested: true, sent: false });
      const row = s.db.prepare('SELECT ref, attempts, sent_at FROM outbox WHERE recipient = ?').get('tertunda@contoh.id');
      expect(row).toEqual({ ref: r.body.data!.publicId, attempts: 1, sent_at: null });

      failing = false;
      s.clock.now += 61_000;
      await vi.waitFor(() => expect(carried).toHaveLength(1));
      expect(carried[0]).toContain(r.body.data!.publicId);
      await vi.waitFor(async () => expect((await s.call<Intent[]>('/donations', { device })).body.data![0].emailNotification).toEqual({ requested: true, sent: true }));
    } finally {
      error.mockRestore();
      await s.close();
    }
  });

  it.each([
    ['recipient', 5, (i: number) => ({ email: 'satu.penerima@contoh.id', address: `10.3.0.${i + 1}` })],
    ['client address', 20, (i: number) => ({ email: `penerima.${i}@contoh.id`, address: '10.3.1.1' })],
  ])('goes out at most so often per %s in an hour; beyond that the intent is kept but not mailed', async (_label, limit, who) => {
    const s = await startBackend({ trustProxy: ['127.0.0.1'] });
    try {
      const give = (i: number) => {
        const { email, address } = who(i);
        return s.call<Intent>('/donations/intents', { device: `mobile-17554000000009${String(i).padStart(2, '0')}-ml`, headers: { 'x-forwarded-for': address }, body: { ...DONATION, amount: 10000 + i * 1000, donorEmail: email } });
      };
      for (let i = 0; i < limit; i++) expect((await give(i)).body.data!.emailNotification).toEqual({ requested: true, sent: true });
      const extra = await give(limit);
      expect(extra.status).toBe(200);
      expect(extra.body.data!.emailNotification).toEqual({ requested: true, sent: false });
      expect(s.count('outbox')).toBe(limit);
      s.clock.now += 60 * 60_000 + 1;
      expect((await give(limit + 1)).body.data!.emailNotification).toEqual({ requested: true, sent: true });
    } finally {
      await s.close();
    }
  });

  it.each([
    ['a NUL character', 'Fulan\u0000'],
    ['a right-to-left override', '\u202EnaluF'],
    ['a pop-directional isolate', 'Fulan\u2069'],
    ['a lone surrogate', 'Fulan\uDBFF'],
    ['only zero-width spaces', '\u200B\u200B'],
    ['only Hangul fillers', '\u3164\u3164'],
  ])('refuses a donor name with %s, or an e-mail carrying it, and stores nothing', async (_label, text) => {
    const before = [b.count('donation_intents'), b.count('outbox')];
    const named = await b.call('/donations/intents', { body: { ...DONATION, donorName: text } });
    expect(named.status).toBe(422);
    expect(named.body.error?.message).toBe('Nama donatur tidak valid.');
    const mailed = await b.call('/donations/intents', { body: { ...DONATION, donorEmail: `${text}@contoh.id` } });
    expect(mailed.status).toBe(422);
    expect(mailed.body.error?.message).toBe('Format email tidak valid.');
    expect([b.count('donation_intents'), b.count('outbox')]).toEqual(before);
  });
});

describe('amount limits', () => {
  const refusedQris = 'Pembayaran QRIS maksimal Rp10.000.000 per transaksi, termasuk kode unik. Gunakan Transfer Bank untuk nominal ini.';
  const refusedAmount = 'Nominal donasi maksimal Rp10.000.000.000';
  it.each<[string, string, number, string | undefined]>([
    ['QRIS whose smallest code reaches the limit exactly', 'bank_qr', QRIS_LIMIT - 1, undefined],
    ['QRIS of the limit itself (payable one rupiah above at least)', 'bank_qr', QRIS_LIMIT, refusedQris],
    ['QRIS far above the limit', 'bank_qr', 50_000_000, refusedQris],
    ['transfer above the QRIS limit', 'transfer_bank', QRIS_LIMIT, undefined],
    ['transfer at the ceiling', 'transfer_bank', MAX_AMOUNT, undefined],
    ['transfer one rupiah above the ceiling', 'transfer_bank', MAX_AMOUNT + 1, refusedAmount],
    ['an amount past exact numbers', 'transfer_bank', 1e17, refusedAmount],
  ])('%s', async (_label, paymentMethod, amount, refusal) => {
    const before = b.count('donation_intents');
    const r = await b.call<Intent>('/donations/intents', { body: { ...DONATION, paymentMethod, amount } });
    if (refusal === undefined) {
      expect(r.status).toBe(200);
      if (paymentMethod === 'bank_qr') expect(r.body.data!.payableAmount).toBeLessThanOrEqual(QRIS_LIMIT);
      expect(b.count('donation_intents')).toBe(before + 1);
    } else {
      expect(r.status).toBe(422);
      expect(r.body.error?.message).toBe(refusal);
      expect(b.count('donation_intents')).toBe(before);
    }
  });

  it('draws QRIS codes near the limit only from those that keep the total within it', async () => {
    const s = await startBackend({ trustProxy: ['127.0.0.1'] });
    try {
      const amount = QRIS_LIMIT - 5;
      const codes: number[] = [];
      for (let i = 0; i < 5; i++) {
        const r = await s.call<Intent>('/donations/intents', { ...client(i), body: { ...DONATION, amount } });
        expect(r.status).toBe(200);
        codes.push(r.body.data!.uniqueCode);
      }
      expect(codes.sort()).toEqual([1, 2, 3, 4, 5]);
      const full = await s.call('/donations/intents', { ...client(9), body: { ...DONATION, amount } });
      expect(full.status).toBe(409);
      // the same amount by transfer still has the codes above 5
      const transfer = await s.call<Intent>('/donations/intents', { ...client(9), body: { ...DONATION, amount, paymentMethod: 'transfer_bank' } });
      expect(transfer.body.data!.uniqueCode).toBeGreaterThan(5);
    } finally {
      await s.close();
    }
  });
});
