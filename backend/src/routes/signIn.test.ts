import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_MEMBER } from '../db/seed.ts';
import { buildServer } from '../server.ts';
import { hashPassword, hmac, sha256 } from '../lib/crypto.ts';
import { DEFAULT_DEMO_MEMBER_PASSWORD } from '../settings.ts';
import { startBackend, type Backend, type CallOptions } from '../testing/harness.ts';

type Signed = { token?: string; profile?: Record<string, unknown>; requiresPasswordChange?: boolean; passwordSetupToken?: string };

const mails: { kind: string; recipient: string; body: string }[] = [];
let b: Backend;
beforeAll(async () => {
  // behind a proxy that names the client, so each case can come from its own address
  b = await startBackend({ demo: true, trustProxy: ['127.0.0.1'], passwordCost: 14, signInDelayMs: 0, mailTransport: (m) => void mails.push(m) });
});
afterAll(() => b.close());

let nextAddress = 1;
/** A client of its own: an address and a device nobody else in this file uses. */
function client(): Pick<CallOptions, 'device' | 'headers'> {
  const n = nextAddress++;
  return { device: `mobile-17554000${String(n).padStart(8, '0')}-si`, headers: { 'x-forwarded-for': `10.1.${n >> 8}.${n & 255}` } };
}

const login = (from: Pick<CallOptions, 'device' | 'headers'>, identifier: string, password: string) =>
  b.call<Signed>('/member/auth/login-unified', { ...from, body: { identifier, password } });

let registered = 0;
/** A general member, registered from its own client and, unless told otherwise, proven by the code mailed to it. */
async function register(from = client(), password = 'kata-sandi-panjang', prove = true) {
  const email = `anggota.${++registered}@contoh.id`;
  const r = await b.call<Signed>('/member/auth/register-general', { ...from, body: { name: 'Anggota Baru', email, phone: '081234567890', password, consent: true } });
  expect(r.status).toBe(200);
  if (prove) expect((await b.call('/member/auth/verify-otp', { ...from, body: { identifier: email, code: codeFor(email) } })).status).toBe(200);
  return { email, password, token: r.body.data!.token!, from };
}

function codeFor(email: string): string {
  const code = /Kode OTP Anda: (\d{6})/.exec(mails.filter((m) => m.recipient === email).at(-1)?.body ?? '')?.[1];
  if (!code) throw new Error(`no code mailed to ${email}`);
  return code;
}

describe('password sign-in throttle', () => {
  it.each([
    ['a member', true],
    ['an unknown account', false],
  ])('answers ten wrong passwords for %s alike, then 429 for the rest of the quarter hour', async (_label, known) => {
    const from = client();
    const identifier = known ? (await register()).email : `tidak.ada.${nextAddress}@contoh.id`;
    for (let i = 0; i < 10; i++) {
      const wrong = await login(from, identifier, 'bukan-kata-sandinya');
      expect(wrong.status).toBe(401);
      expect(wrong.body.error?.message).toBe('Username/email atau kata sandi salah.');
    }
    const stopped = await login(from, identifier, 'bukan-kata-sandinya');
    expect(stopped.status).toBe(429);
    expect(stopped.body.error?.message).toBe('Terlalu banyak percobaan. Coba lagi dalam 15 menit.');
    b.clock.now += 5 * 60_000;
    expect((await login(from, identifier, 'bukan-kata-sandinya')).body.error?.message).toBe('Terlalu banyak percobaan. Coba lagi dalam 10 menit.');
    b.clock.now += 10 * 60_000 + 1;
    expect((await login(from, identifier, 'bukan-kata-sandinya')).status).toBe(401);
  });

  it('counts guesses sent all at once before any of them is answered', async () => {
    const member = await register();
    const from = client();
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => login(from, member.email, `serentak-${i}-xxxx`)));
    expect(replies.filter((r) => r.status === 401)).toHaveLength(10);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(20);
  });

  it('holds an account back from every new client, but not the member’s own device, and not past the window', async () => {
    const member = await register();
    const attacker = client();
    for (let i = 0; i < 10; i++) await login(attacker, member.email, `tebakan-${i}-xxxx`);
    // the attacking address is stopped for other accounts too
    const other = await register();
    expect((await login(attacker, other.email, other.password)).status).toBe(429);
    // a new client is stopped for this account even with the right password
    expect((await login(client(), member.email, member.password)).status).toBe(429);
    // the phone the member registered on still gets in
    expect((await login(member.from, member.email, member.password)).status).toBe(200);
    b.clock.now += 15 * 60_000 + 1;
    expect((await login(client(), member.email, member.password)).status).toBe(200);
  });
});

describe('one-time code limits', () => {
  it('counts a username and an e-mail of one account together, with or without a device header', async () => {
    b.clock.now += 2 * 3_600_000;
    const from = client();
    expect((await b.call('/member/auth/request-otp', { headers: from.headers, device: null, body: { identifier: DEMO_MEMBER.username } })).status).toBe(200);
    const again = await b.call('/member/auth/request-otp', { headers: from.headers, device: null, body: { identifier: DEMO_MEMBER.email.toUpperCase() } });
    expect(again.status).toBe(429);
    expect(again.body.error?.message).toBe('Tunggu 1 menit sebelum meminta kode OTP baru.');
    for (let i = 0; i < 4; i++) {
      b.clock.now += 61_000;
      expect((await b.call('/member/auth/request-otp', { headers: client().headers, device: null, body: { identifier: DEMO_MEMBER.email } })).status).toBe(200);
    }
    b.clock.now += 61_000;
    const hourly = await b.call('/member/auth/request-otp', { headers: client().headers, device: null, body: { identifier: DEMO_MEMBER.username } });
    expect(hourly.status).toBe(429);
    expect(hourly.body.error?.message).toBe('Terlalu banyak permintaan kode OTP. Coba lagi dalam 1 jam.');
  });

  it('limits one client address across identifiers when it sends no device header', async () => {
    const from = client();
    for (let i = 0; i < 20; i++) {
      expect((await b.call('/member/auth/request-otp', { headers: from.headers, device: null, body: { identifier: `siapa.${i}@contoh.id` } })).status).toBe(200);
    }
    const r = await b.call('/member/auth/request-otp', { headers: from.headers, device: null, body: { identifier: 'siapa.lagi@contoh.id' } });
    expect(r.status).toBe(429);
    expect(r.body.error?.message).toBe('Terlalu banyak permintaan kode OTP. Coba lagi dalam 1 jam.');
  });

  it('keeps codes as an HMAC under the key file, and the stored mail never holds the code', async () => {
    const member = await register();
    await b.call('/member/auth/request-otp', { ...client(), body: { identifier: member.email } });
    const code = codeFor(member.email);
    const row = b.db.prepare('SELECT o.member_id, o.code_hash FROM otp_codes o JOIN members m ON m.id = o.member_id WHERE m.email_key = ? ORDER BY o.id DESC LIMIT 1').get(member.email) as { member_id: number; code_hash: string };
    expect(row.code_hash).not.toBe(sha256(`${row.member_id}:${code}`));
    const key = Buffer.from(readFileSync(join(b.dataDir, 'rahayuna.key'), 'utf8').trim(), 'hex');
    expect(row.code_hash).toBe(hmac(key, `otp:${row.member_id}:${code}`));
    await vi.waitFor(() => expect(b.db.prepare('SELECT sent_at FROM outbox WHERE recipient = ? ORDER BY id DESC').pluck().get(member.email)).not.toBeNull());
    const stored = b.db.prepare('SELECT body, secret FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1').get(member.email) as { body: string; secret: string | null };
    expect(stored.body).not.toContain(code);
    expect(stored.body).toMatch(/^Kode OTP Anda: ••••••\n/);
    expect(stored.secret).toBe('••••••');
  });
});

describe('the first e-mailed code proves the address', () => {
  it('revokes every earlier session and the password of whoever registered it first', async () => {
    const squatter = await register(client(), 'milik-penyerobot', false);
    expect((await b.call('/member/dashboard', { token: squatter.token })).body.data).toMatchObject({ profile: { authenticatedMember: true } });
    const owner = client();
    await b.call('/member/auth/request-otp', { ...owner, body: { identifier: squatter.email } });
    const proven = await b.call<Signed>('/member/auth/verify-otp', { ...owner, body: { identifier: squatter.email, code: codeFor(squatter.email) } });
    expect(proven.status).toBe(200);

    expect((await b.call('/member/dashboard', { token: squatter.token })).status).toBe(401);
    expect((await login(client(), squatter.email, 'milik-penyerobot')).status).toBe(401);
    expect(proven.body.data!.profile).toMatchObject({ emailVerified: true, canCreatePassword: true });
    expect((await b.call('/member/dashboard', { token: proven.body.data!.token })).status).toBe(200);

    // later codes are sign-ins like any other: the owner's session stays
    b.clock.now += 61_000;
    await b.call('/member/auth/request-otp', { ...owner, body: { identifier: squatter.email } });
    expect((await b.call('/member/auth/verify-otp', { ...owner, body: { identifier: squatter.email, code: codeFor(squatter.email) } })).status).toBe(200);
    expect((await b.call('/member/dashboard', { token: proven.body.data!.token })).status).toBe(200);
  });
});

describe('password set-up tokens', () => {
  it('die together once a password is set', async () => {
    const from = client();
    const first = await login(from, 'sitirahma', DEFAULT_DEMO_MEMBER_PASSWORD);
    const second = await login(from, 'sitirahma', DEFAULT_DEMO_MEMBER_PASSWORD);
    const tokens = [first.body.data!.passwordSetupToken!, second.body.data!.passwordSetupToken!];
    expect(tokens.every((t) => /^[A-Za-z0-9_-]{43}$/.test(t))).toBe(true);
    const set = await b.call('/member/auth/set-password', { ...from, body: { passwordSetupToken: tokens[1], password: 'pribadi-siti-1', passwordConfirmation: 'pribadi-siti-1' } });
    expect(set.status).toBe(200);
    const stale = await b.call('/member/auth/set-password', { ...from, body: { passwordSetupToken: tokens[0], password: 'pribadi-lain-2', passwordConfirmation: 'pribadi-lain-2' } });
    expect(stale.status).toBe(422);
    expect((await login(from, 'sitirahma', 'pribadi-siti-1')).body.data!.requiresPasswordChange).toBe(false);
  });
});

describe('password hashes', () => {
  it('upgrades a cheaper stored hash at the next successful sign-in', async () => {
    const member = await register();
    const rw = new Database(join(b.dataDir, 'rahayuna.sqlite'));
    try {
      rw.prepare('UPDATE members SET password_hash = ? WHERE email_key = ?').run(await hashPassword(member.password, 12), member.email);
    } finally {
      rw.close();
    }
    const stored = () => b.db.prepare('SELECT password_hash FROM members WHERE email_key = ?').pluck().get(member.email) as string;
    expect(stored()).toMatch(/^scrypt\$4096\$8\$1\$/);
    expect((await login(member.from, member.email, 'salah-sama-sekali')).status).toBe(401);
    expect(stored()).toMatch(/^scrypt\$4096\$/);
    expect((await login(member.from, member.email, member.password)).status).toBe(200);
    expect(stored()).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect((await login(member.from, member.email, member.password)).status).toBe(200);
  });

  it('hashes at N = 2^17, r = 8, p = 1 unless told otherwise', async () => {
    const strong = await startBackend();
    try {
      const r = await strong.call('/member/auth/register-general', { body: { name: 'Kuat Sekali', email: 'kuat@contoh.id', phone: '081234567890', password: 'kata-sandi-kuat', consent: true } });
      expect(r.status).toBe(200);
      expect(strong.db.prepare('SELECT password_hash FROM members').pluck().get()).toMatch(/^scrypt\$131072\$8\$1\$/);
    } finally {
      await strong.close();
    }
  }, 20_000);
});

describe('a server that is not a demo', () => {
  afterEach(() => vi.restoreAllMocks());

  it('seeds no accounts, so the demo password opens nothing', async () => {
    const plain = await startBackend({ demo: false, passwordCost: 14 });
    try {
      expect(plain.count('members')).toBe(0);
      expect((await plain.call('/member/auth/login-unified', { body: { identifier: DEMO_MEMBER.username, password: DEFAULT_DEMO_MEMBER_PASSWORD } })).status).toBe(401);
    } finally {
      await plain.close();
    }
  });

  it('shuts the demo members of a folder that once ran as a demo, and a demo start opens them again', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'rahayuna-demo-lock-'));
    const signIn = async (demo: boolean, token?: string) => {
      const server = await buildServer({ dataDir, demo, passwordCost: 10 });
      try {
        await server.listen({ port: 0, host: '127.0.0.1' });
        const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/api/v1`;
        const r = await fetch(`${origin}/member/auth/login-unified`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ identifier: DEMO_MEMBER.username, password: DEFAULT_DEMO_MEMBER_PASSWORD }) });
        const session = token ? (await fetch(`${origin}/member/dashboard`, { headers: { authorization: `Bearer ${token}` } })).status : undefined;
        return { status: r.status, token: r.status === 200 ? ((await r.json()) as { data: { token: string } }).data.token : undefined, session };
      } finally {
        await server.close();
      }
    };
    try {
      const demo = await signIn(true);
      expect(demo.status).toBe(200);
      expect(await signIn(false, demo.token)).toEqual({ status: 401, token: undefined, session: 401 });
      expect((await signIn(true)).status).toBe(200);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('while a demo server prints its mail, code included, on the console', async () => {
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
    const demo = await startBackend({ demo: true, passwordCost: 14 });
    try {
      await demo.call('/member/auth/request-otp', { body: { identifier: DEMO_MEMBER.username } });
      await vi.waitFor(() => expect(printed.join('\n')).toMatch(/Kode OTP Anda: \d{6}/));
    } finally {
      await demo.close();
    }
  });
});

const hostile: [string, string][] = [
  ['a NUL character', 'Aisyah\u0000Putri'],
  ['a bell character', 'Aisyah\u0007'],
  ['a line break', 'Aisyah\nPutri'],
  ['a C1 control character', 'Aisyah\u0085Putri'],
  ['a right-to-left override', '\u202EirtuP hasyiA'],
  ['a left-to-right embedding', 'Aisyah \u202APutri'],
  ['a first-strong isolate', '\u2068Aisyah\u2069'],
  ['a lone high surrogate', 'Aisyah\uD800'],
  ['a lone low surrogate', '\uDC00Aisyah'],
  ['only zero-width spaces', '\u200B\u200B\u200B'],
  ['only byte-order marks', '\uFEFF\uFEFF'],
  ['only Hangul fillers', '\u3164\u3164\u3164'],
  ['a line separator', 'Aisyah\u2028Putri'],
  ['a paragraph separator', 'Aisyah\u2029'],
  ['a right-to-left mark', 'Aisyah\u200FPutri'],
  ['an Arabic letter mark', 'Aisyah\u061C'],
  ['a left-to-right mark', '\u200EAisyah'],
  ['tag characters', 'Aisyah\u{E0041}\u{E0042}'],
  ['a hundred combining marks', `Ai${'\u0301'.repeat(100)}syah`],
  ['a noncharacter', 'Aisyah\uFFFF'],
  ['an interlinear annotation', 'Aisyah\uFFF9Putri\uFFFB'],
  ['marks only', '\u0301\u0302\u0303'],
  ['variation selectors only', '\uFE0F\uFE0F\uFE0E'],
  ['a private-use character', 'Aisyah\uE000'],
  ['a zero-width space inside', 'Ais\u200Byah Putri'],
];

describe('hostile texts in a registration', () => {
  const good = { name: 'Aisyah Putri', email: 'aisyah.bersih@contoh.id', phone: '081234567890', password: 'kata-sandi-panjang', consent: true };

  it.each(hostile)('refuses a name with %s and stores nothing', async (_label, name) => {
    const before = b.count('members');
    const r = await b.call('/member/auth/register-general', { ...client(), body: { ...good, name } });
    expect(r.status).toBe(422);
    expect(r.body.error?.message).toBe('Nama lengkap minimal 2 karakter.');
    expect(b.count('members')).toBe(before);
  });

  it.each([
    ...hostile.map(([label, text]): [string, string] => [label, `${text}@contoh.id`]),
    ['two dots in a row', 'aisyah..putri@contoh.id'],
    ['a leading dot', '.aisyah@contoh.id'],
    ['a host without a dot', 'aisyah@contoh'],
    ['a hyphen opening a label', 'aisyah@-contoh.id'],
    ['a quoted local part', '"aisyah"@contoh.id'],
    ['a digit top-level domain', 'aisyah@contoh.123'],
    ['a trailing dot', 'aisyah@contoh.id.'],
    ['a non-ASCII local part', 'aïsyah@contoh.id'],
  ])('refuses an e-mail with %s and stores nothing', async (_label, email) => {
    const before = b.count('members');
    const r = await b.call('/member/auth/register-general', { ...client(), body: { ...good, email } });
    expect(r.status).toBe(422);
    expect(r.body.error?.message).toBe('Format email tidak valid.');
    expect(b.count('members')).toBe(before);
  });

  it('refuses a body whose bytes are not UTF-8, and stores nothing', async () => {
    const before = b.count('members');
    const bytes = Buffer.concat([Buffer.from('{"name":"Aisyah '), Buffer.from([0xc3, 0x28, 0xff]), Buffer.from(`","email":"raw@contoh.id","phone":"081234567890","password":"kata-sandi-panjang","consent":true}`)]);
    const r = await fetch(`${b.origin}/api/v1/member/auth/register-general`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: bytes });
    expect(r.status).toBe(422);
    expect(await r.json()).toEqual({ error: { message: 'Teks berisi karakter yang tidak valid.' } });
    expect(b.count('members')).toBe(before);
  });

  it('still takes names in other scripts and with joiners inside', async () => {
    for (const name of ['Ṣāliḥ ʿAbdullāh', 'عبد الله', 'مُحَمَّد', '김민준', 'Putri 👩\u200D👩\u200D👧', 'Putri ❤️', 'Nguyễn Thị', 'می\u200Cخواهم']) {
      const r = await b.call('/member/auth/register-general', { ...client(), body: { ...good, name, email: `nama.${name.length}.${nextAddress}@contoh.id` } });
      expect(r.status, name).toBe(200);
    }
  });
});
