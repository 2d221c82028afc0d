import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GROUP_MEMBER, DEMO_MEMBER } from '../db/seed.ts';
import { sha256 } from '../lib/crypto.ts';
import { DEFAULT_DEMO_MEMBER_PASSWORD } from '../settings.ts';
import { DONATION, startBackend, type Backend } from '../testing/harness.ts';

type Dashboard = {
  token?: string;
  profile: Record<string, unknown>;
  emailOtpEnabled?: boolean;
  national?: Record<string, unknown>;
  personal?: Record<string, number>;
  membership?: Record<string, unknown>;
  group?: { isLeader: boolean; members: Record<string, unknown>[]; leader?: Record<string, unknown> };
  affiliate?: Record<string, unknown>;
};

let b: Backend;
// what the mail transport carried, newest last
const mails: { kind: string; recipient: string; body: string }[] = [];
beforeAll(async () => {
  // demo mode: the seeded members exist only there; a cheaper hash keeps the many sign-ins quick
  b = await startBackend({ demo: true, passwordCost: 14, signInDelayMs: 0, mailTransport: (m) => void mails.push(m) });
});
afterAll(() => b.close());

const password = DEFAULT_DEMO_MEMBER_PASSWORD;
const login = (identifier: string, pw = password) => b.call<Dashboard & { requiresPasswordChange?: boolean; passwordSetupToken?: string }>('/member/auth/login-unified', { body: { identifier, password: pw } });

const data0 = (r: { status: number; body: { error?: { message?: unknown } } }) => ({ status: r.status, message: r.body.error?.message });

function otpFrom(email: string): string {
  const mail = mails.filter((m) => m.recipient === email).at(-1);
  const code = /Kode OTP Anda: (\d{6})/.exec(mail?.body ?? '')?.[1];
  if (!code) throw new Error(`no code mailed to ${email}`);
  return code;
}

describe('guest dashboard', () => {
  it('answers a device without a member with a guest profile, the OTP flag and national figures', async () => {
    const r = await b.call<Dashboard>('/member/dashboard');
    expect(r.status).toBe(200);
    expect(r.body.data!.profile.authenticatedMember).toBe(false);
    expect(r.body.data!.emailOtpEnabled).toBe(true);
    expect(r.body.data!.national).toMatchObject({ year: expect.any(Number), totalBeneficiaries: expect.any(Number), programCount: expect.any(Number), donationTotal: expect.any(Number) });
    expect(r.body.data!.affiliate).toBeUndefined();
  });

  it('refuses a guest asking for an affiliate code', async () => {
    const r = await b.call('/affiliate/me');
    expect(r.status).toBe(401);
    expect(r.body.error?.message).toMatch(/member/);
  });
});

describe('general registration and sign-in', () => {
  const email = 'Aisyah.Putri@Contoh.id';
  let token = '';

  it('registers, signs in at once and answers with the member profile', async () => {
    const r = await b.call<Dashboard>('/member/auth/register-general', {
      body: { name: '  Aisyah Putri ', email, phone: '0812 3456 7890', password: 'sepuluh-kar', consent: true },
    });
    expect(r.status).toBe(200);
    const data = r.body.data!;
    expect(data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(data.profile).toMatchObject({ authenticatedMember: true, membershipStatus: 'member', name: 'Aisyah Putri', email, memberNumber: expect.stringMatching(/^MU-2026-\d{6}$/) });
    expect(data.membership).toMatchObject({ kind: 'general' });
    expect(data.group).toBeUndefined();
    // only the hash of the token is kept
    expect(b.db.prepare('SELECT count(*) FROM sessions WHERE token_hash = ?').pluck().get(data.token)).toBe(0);
    expect(b.db.prepare('SELECT count(*) FROM sessions WHERE token_hash = ?').pluck().get(sha256(data.token!))).toBe(1);
    expect(JSON.stringify(b.db.prepare('SELECT * FROM members WHERE email_key = ?').get(email.toLowerCase()))).not.toContain('sepuluh-kar');
    token = data.token!;
  });

  it('takes no password sign-in until the code mailed at registration proves the address', async () => {
    expect(data0(await login(email, 'sepuluh-kar'))).toEqual({ status: 403, message: 'Email akun ini belum diverifikasi. Masuk dengan OTP email untuk memastikan email ini milik Anda.' });
    const proven = await b.call<Dashboard>('/member/auth/verify-otp', { body: { identifier: email, code: otpFrom(email) } });
    expect(proven.status).toBe(200);
    expect(proven.body.data!.profile).toMatchObject({ emailVerified: true });
    // proven from the device that registered: its session stays
    expect((await b.call('/member/dashboard', { token })).status).toBe(200);
  });

  it('signs in again by e-mail in any letter case, and refuses a wrong password', async () => {
    const ok = await login(email.toUpperCase(), 'sepuluh-kar');
    expect(ok.status).toBe(200);
    expect(ok.body.data!.requiresPasswordChange).toBe(false);
    expect(ok.body.data!.token).not.toBe(token);
    const wrong = await login(email, 'sepuluh-kaR');
    expect(wrong.status).toBe(401);
    expect(wrong.body.error?.message).toBe('Username/email atau kata sandi salah.');
    expect((await login('tidak.ada@contoh.id', 'sepuluh-kar')).body.error?.message).toBe('Username/email atau kata sandi salah.');
  });

  it('refuses a second account with the same e-mail', async () => {
    const r = await b.call('/member/auth/register-general', {
      body: { name: 'Orang Lain', email: email.toLowerCase(), phone: '081234567899', password: 'kata-sandi-panjang', consent: true },
    });
    expect(r.status).toBe(409);
  });

  it('gives the member’s dashboard for the token, counts their donations, and activates an affiliate code once', async () => {
    const dash = await b.call<Dashboard>('/member/dashboard', { token });
    expect(dash.body.data!.profile.authenticatedMember).toBe(true);
    expect(dash.body.data!.personal).toEqual({ donationTotal: 0, donationCount: 0, programCount: 0, pendingCount: 0 });
    await b.call('/donations/intents', { token, body: { ...DONATION, amount: 25000 } });
    expect((await b.call<Dashboard>('/member/dashboard', { token })).body.data!.personal!.pendingCount).toBe(1);

    expect(dash.body.data!.affiliate).toBeUndefined();
    const first = await b.call<{ code: string }>('/affiliate/me', { token });
    expect(first.body.data!.code).toMatch(/^RZ-[A-Z0-9]{8}$/);
    const again = await b.call<{ code: string }>('/affiliate/me', { token });
    expect(again.body.data!.code).toBe(first.body.data!.code);
    expect((await b.call<Dashboard>('/member/dashboard', { token })).body.data!.affiliate).toMatchObject({ code: first.body.data!.code, clicks: 0, donors: 0 });
  });

  it('revokes the token on logout: personal calls with it are then refused with 401', async () => {
    const out = await b.call('/member/auth/logout', { method: 'POST', token, body: 'null', headers: { 'content-type': 'text/plain; charset=utf-8' } });
    expect(out.status).toBe(200);
    for (const path of ['/member/dashboard', '/donations', '/affiliate/me', '/devotions']) {
      const r = await b.call(path, { token });
      expect(r.status).toBe(401);
      expect(r.body.error?.message).toEqual(expect.any(String));
    }
    // logging out twice, or with a token that never existed, still succeeds
    expect((await b.call('/member/auth/logout', { method: 'POST', token, body: 'null', headers: { 'content-type': 'text/plain; charset=utf-8' } })).status).toBe(200);
  });

  it('refuses malformed tokens with 401', async () => {
    for (const authorization of ['Bearer ', 'Bearer abc', 'Basic dXNlcjpwYXNz', `Bearer ${'x'.repeat(43)}`]) {
      expect((await b.call('/member/dashboard', { headers: { authorization } })).status).toBe(401);
    }
  });

  const bad: [string, Record<string, unknown>][] = [
    ['a one-letter name', { name: 'A' }],
    ['an e-mail without a domain', { email: 'aisyah@' }],
    ['a seven-digit phone', { phone: '0812345' }],
    ['letters as phone', { phone: 'nomor saya' }],
    ['a nine-character password', { password: '123456789' }],
    ['no consent', { consent: false }],
    ['consent as text', { consent: 'true' }],
    ['a name that is not text', { name: ['Aisyah'] }],
  ];
  it.each(bad)('refuses registration with %s and stores nothing', async (_label, change) => {
    const before = b.count('members');
    const r = await b.call('/member/auth/register-general', {
      body: { name: 'Fatimah Zahra', email: 'fatimah@contoh.id', phone: '081234567890', password: 'kata-sandi-panjang', consent: true, ...change },
    });
    expect(r.status).toBe(422);
    expect(r.body.error?.message).toEqual(expect.stringMatching(/\S/));
    expect(b.count('members')).toBe(before);
  });
});

describe('demo members', () => {
  it('signs the demo leader in by username with the group network and affiliate record', async () => {
    const r = await login(DEMO_MEMBER.username);
    expect(r.status).toBe(200);
    const d = r.body.data!;
    expect(d.profile).toMatchObject({ memberNumber: 'MG-3175-0017', level: expect.stringMatching(/^Member Group/) });
    expect(d.membership!.kind).toBe('group');
    expect(d.personal!.donationCount).toBeGreaterThan(0);
    expect(d.group!.isLeader).toBe(true);
    const depths = d.group!.members.map((m) => m.depth);
    expect(depths).toContain(1);
    expect(depths).toContain(2);
    const budi = d.group!.members.find((m) => m.name === 'Budi Santoso')!;
    expect(budi).toMatchObject({ memberCode: expect.any(String), memberLevel: 'A2', donationCount: 2, latestDonationAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/) });
    expect(d.affiliate).toMatchObject({ code: 'RZ-AF17JKT1', clicks: expect.any(Number), donors: expect.any(Number), estimatedImpact: expect.any(Number) });
  });

  it('makes the activated group member choose a password before signing in, with a single-use set-up token', async () => {
    const first = await login(DEMO_GROUP_MEMBER.email);
    expect(first.status).toBe(200);
    expect(first.body.data!.requiresPasswordChange).toBe(true);
    expect(first.body.data!.token).toBeUndefined();
    const setupToken = first.body.data!.passwordSetupToken!;
    expect(setupToken).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const mismatch = await b.call('/member/auth/set-password', { body: { passwordSetupToken: setupToken, password: 'password-baru-1', passwordConfirmation: 'password-baru-2' } });
    expect(mismatch.status).toBe(422);
    expect(mismatch.body.error?.message).toBe('Masukkan password baru minimal 10 karakter dan konfirmasi yang sama');

    const set = await b.call<Dashboard>('/member/auth/set-password', { body: { passwordSetupToken: setupToken, password: 'password-baru-1', passwordConfirmation: 'password-baru-1' } });
    expect(set.status).toBe(200);
    expect(set.body.data!.token).toEqual(expect.any(String));
    expect(set.body.data!.group).toMatchObject({ isLeader: false, leader: { name: 'Ahmad Fauzi', memberCode: 'MG-3175-0017' } });

    const reuse = await b.call('/member/auth/set-password', { body: { passwordSetupToken: setupToken, password: 'password-lain-1', passwordConfirmation: 'password-lain-1' } });
    expect(reuse.status).toBe(422);
    expect((await login(DEMO_GROUP_MEMBER.username, 'password-baru-1')).body.data!.requiresPasswordChange).toBe(false);
    expect((await login(DEMO_GROUP_MEMBER.username)).status).toBe(401);
  });
});

describe('one-time codes', () => {
  const email = DEMO_MEMBER.email;

  it('answers the same whether or not the account exists, and mails a code only to a real one', async () => {
    const known = await b.call('/member/auth/request-otp', { body: { identifier: ` ${DEMO_MEMBER.username} ` } });
    const unknown = await b.call('/member/auth/request-otp', { body: { identifier: 'tidak.terdaftar@contoh.id' } });
    expect(known.status).toBe(200);
    expect(unknown.status).toBe(200);
    expect(unknown.body).toEqual(known.body);
    expect(known.body.data).toMatchObject({ message: 'Jika akun ditemukan, kode OTP telah dikirim ke email terdaftar.' });
    expect(b.lastMail('tidak.terdaftar@contoh.id')).toBeUndefined();
    expect(mails.filter((m) => m.recipient === 'tidak.terdaftar@contoh.id')).toEqual([]);
    expect(otpFrom(email)).toMatch(/^\d{6}$/);
  });

  it('signs in with the code once; the same code cannot be used again', async () => {
    b.clock.now += 61_000;
    await b.call('/member/auth/request-otp', { body: { identifier: email } });
    const code = otpFrom(email);
    const ok = await b.call<Dashboard>('/member/auth/verify-otp', { body: { identifier: email, code: ` ${code} ` } });
    expect(ok.status).toBe(200);
    expect(ok.body.data!.token).toEqual(expect.any(String));
    expect(ok.body.data!.profile.authenticatedMember).toBe(true);
    const again = await b.call('/member/auth/verify-otp', { body: { identifier: email, code } });
    expect(again.status).toBe(401);
    expect(again.body.error?.message).toBe('Kode OTP tidak valid atau sudah kedaluwarsa.');
  });

  it('lets a code expire after 10 minutes', async () => {
    b.clock.now += 61_000;
    await b.call('/member/auth/request-otp', { body: { identifier: email } });
    const code = otpFrom(email);
    b.clock.now += 10 * 60_000 + 1;
    expect((await b.call('/member/auth/verify-otp', { body: { identifier: email, code } })).status).toBe(401);
  });

  it('spends a code after five wrong tries, even if the sixth is right', async () => {
    b.clock.now += 61_000;
    await b.call('/member/auth/request-otp', { body: { identifier: email } });
    const code = otpFrom(email);
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < 5; i++) expect((await b.call('/member/auth/verify-otp', { body: { identifier: email, code: wrong } })).status).toBe(401);
    expect((await b.call('/member/auth/verify-otp', { body: { identifier: email, code } })).status).toBe(401);
  });

  it('keeps only the newest code valid', async () => {
    b.clock.now += 61_000;
    await b.call('/member/auth/request-otp', { body: { identifier: email } });
    const old = otpFrom(email);
    b.clock.now += 61_000;
    await b.call('/member/auth/request-otp', { body: { identifier: email } });
    const fresh = otpFrom(email);
    if (old !== fresh) expect((await b.call('/member/auth/verify-otp', { body: { identifier: email, code: old } })).status).toBe(401);
    expect((await b.call('/member/auth/verify-otp', { body: { identifier: email, code: fresh } })).status).toBe(200);
  });

  it('limits requests per identifier, known or not, from a device the account does not know', async () => {
    const device = 'mobile-1755400000000000-stranger';
    for (const identifier of [email, 'bukan.member@contoh.id']) {
      b.clock.now += 60 * 60_000;
      expect((await b.call('/member/auth/request-otp', { device, body: { identifier } })).status).toBe(200);
      const soon = await b.call('/member/auth/request-otp', { device, body: { identifier } });
      expect(soon.status).toBe(429);
      expect(soon.body.error?.message).toMatch(/menit/);
      for (let i = 0; i < 4; i++) {
        b.clock.now += 61_000;
        expect((await b.call('/member/auth/request-otp', { device, body: { identifier } })).status).toBe(200);
      }
      b.clock.now += 61_000;
      expect((await b.call('/member/auth/request-otp', { device, body: { identifier } })).status).toBe(429);
    }
  });

  it.each([
    ['five digits', '12345'],
    ['a letter among six', '12a456'],
    ['a number instead of text', 123456],
  ])('refuses a code of %s with the app’s own message', async (_label, code) => {
    const r = await b.call('/member/auth/verify-otp', { body: { identifier: email, code } });
    expect(r.status).toBe(422);
    expect(r.body.error?.message).toBe('Masukkan 6 digit kode OTP.');
  });
});

describe('group registration', () => {
  const regions = async (level: string, parentCode?: string) =>
    (await b.call<{ code: string; name: string }[]>(`/member/group-registration-regions?level=${level}${parentCode ? `&parentCode=${encodeURIComponent(parentCode)}` : ''}`, { device: null })).body.data!;

  it('walks the region cascade from province to village', async () => {
    const provinces = await regions('provinces');
    expect(provinces.find((p) => p.code === '31')?.name).toBe('DKI JAKARTA');
    const regencies = await regions('regencies', '31');
    expect(regencies.map((r) => r.code)).toContain('31.75');
    const districts = await regions('districts', '31.75');
    expect(districts.every((d) => d.code.startsWith('31.75.'))).toBe(true);
    const villages = await regions('villages', districts[0].code);
    expect(villages.length).toBeGreaterThan(0);
    expect(villages[0]).toEqual({ code: expect.stringMatching(/^31\.75\.\d{2}\.\d{4}$/), name: expect.any(String) });
  });

  it.each([
    ['an unknown level', 'level=kota'],
    ['a missing parent', 'level=regencies'],
    ['an unknown parent', 'level=districts&parentCode=99.99'],
  ])('refuses %s', async (_label, q) => {
    const r = await b.call(`/member/group-registration-regions?${q}`);
    expect([404, 422]).toContain(r.status);
    expect(r.body.error?.message).toEqual(expect.any(String));
  });

  const good = { name: 'Majelis Taklim Al-Ikhlas', email: 'alikhlas@contoh.id', phone: '081355566677', level: 4, provinceCode: '31', regencyCode: '31.75', districtCode: '31.75.01', villageCode: '31.75.01.1001' };

  it('registers a group member who waits for activation and cannot sign in yet', async () => {
    const r = await b.call<{ registrationCode: string; status: string }>('/member/auth/register-group', { body: good });
    expect(r.status).toBe(200);
    expect(r.body.data!.registrationCode).toMatch(/^MG-3175-[A-Z0-9]{5}$/);
    expect(r.body.data).not.toHaveProperty('token');
    expect((await login(good.email, 'apa-saja-1234')).status).toBe(401);
    expect((await b.call('/member/auth/register-group', { body: good })).status).toBe(409);
  });

  it.each([
    ['a village outside the district', { villageCode: '31.75.02.1001' }],
    ['a made-up village', { villageCode: '31.75.01.9999' }],
    ['level 6', { level: 6 }],
    ['level as text', { level: '4' }],
    ['a missing district', { districtCode: null }],
    ['a short phone', { phone: '0813555' }],
  ])('refuses %s and stores nothing', async (_label, change) => {
    const before = b.count('members');
    const r = await b.call('/member/auth/register-group', { body: { ...good, email: 'lain@contoh.id', ...change } });
    expect(r.status).toBe(422);
    expect(b.count('members')).toBe(before);
  });
});
