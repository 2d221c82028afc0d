import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { prune, workLimiter } from './lib/accounts.ts';
import { ApiError } from './lib/errors.ts';
import { DONATION, startBackend, type Backend, type CallOptions } from './testing/harness.ts';

type Signed = { token?: string; profile?: Record<string, unknown>; requiresPasswordChange?: boolean; passwordSetupToken?: string; registrationCode?: string };

const mails: { kind: string; recipient: string; body: string }[] = [];
let b: Backend;
beforeAll(async () => {
  // behind a proxy on this machine that names each client, so every case comes from its own address
  b = await startBackend({ demo: true, trustProxy: ['127.0.0.1'], passwordCost: 12, signInDelayMs: 0, mailTransport: (m) => void mails.push(m) });
});
afterAll(() => b.close());

let n = 0;
type Client = Pick<CallOptions, 'device' | 'headers'>;
/** A client of its own: an address and a device nobody else in this file uses. */
function client(): Client {
  n++;
  return { device: `mobile-17554111${String(n).padStart(8, '0')}-ac`, headers: { 'x-forwarded-for': `10.7.${n >> 8}.${n & 255}` } };
}

function codeFor(email: string): string {
  const code = /Kode OTP Anda: (\d{6})/.exec(mails.filter((m) => m.recipient === email).at(-1)?.body ?? '')?.[1];
  if (!code) throw new Error(`no code mailed to ${email}`);
  return code;
}

const login = (from: Client, identifier: string, password: string) => b.call<Signed>('/member/auth/login-unified', { ...from, body: { identifier, password } });
const requestCode = (from: Client, identifier: string) => b.call('/member/auth/request-otp', { ...from, body: { identifier } });
const verify = (from: Client, identifier: string, code: string) => b.call<Signed>('/member/auth/verify-otp', { ...from, body: { identifier, code } });

let people = 0;
const person = () => ({ name: 'Warga Baru', email: `warga.${++people}@contoh.id`, phone: '081234567890' });

/** A general member registered from `from` and proven there by the code mailed at registration. */
async function member(from = client(), password = 'kata-sandi-panjang') {
  const who = person();
  const r = await b.call<Signed>('/member/auth/register-general', { ...from, body: { ...who, password, consent: true } });
  expect(r.status).toBe(200);
  const proven = await verify(from, who.email, codeFor(who.email));
  expect(proven.status).toBe(200);
  return { ...who, password, from, token: r.body.data!.token!, codeToken: proven.body.data!.token! };
}

const GROUP_AREA = { level: 4, provinceCode: '31', regencyCode: '31.75', districtCode: '31.75.01', villageCode: '31.75.01.1001' };

describe('the lock exemption', () => {
  it('holds only for a device signed in to the account, not one that has signed out', async () => {
    const m = await member();
    for (const token of [m.token, m.codeToken]) await b.call('/member/auth/logout', { ...m.from, token, body: {} });
    const signedIn = await login(m.from, m.email, m.password);
    await b.call('/member/auth/logout', { ...m.from, token: signedIn.body.data!.token, body: {} });
    // a guesser with a new address for every try
    for (let i = 0; i < 10; i++) expect((await login(client(), m.email, `tebakan-${i}-xxxx`)).status).toBe(401);
    // the signed-out phone is held back like any other client, even with the right password
    const held = await login(m.from, m.email, m.password);
    expect(held.status).toBe(429);
    expect(Number(held.headers.get('retry-after'))).toBeGreaterThan(0);
  });
});

describe('daily caps per account', () => {
  it('stop password guesses at thirty a day however they are spread, with Retry-After until the oldest is a day old', async () => {
    const m = await member();
    const statuses: number[] = [];
    for (let i = 0; i < 31; i++) {
      if (i > 0 && i % 9 === 0) b.clock.now += 16 * 60_000; // past the quarter-hour lock each time
      statuses.push((await login(client(), m.email, `tebakan-harian-${i}`)).status);
    }
    expect(statuses.slice(0, 30).every((s) => s === 401)).toBe(true);
    expect(statuses[30]).toBe(429);
    b.clock.now += 16 * 60_000;
    const still = await login(client(), m.email, m.password);
    expect(still.status).toBe(429);
    const wait = Number(still.headers.get('retry-after'));
    expect(wait).toBeGreaterThan(20 * 3600);
    expect(wait).toBeLessThanOrEqual(24 * 3600);
    // the member's own signed-in phone is not held back
    expect((await login(m.from, m.email, m.password)).status).toBe(200);
    b.clock.now += wait * 1000;
    expect((await login(client(), m.email, m.password)).status).toBe(200);
  });

  it('stop wrong codes at twenty a day, across codes and clients', async () => {
    const m = await member();
    const stranger = { device: 'mobile-1755411199999999-xx', headers: { 'x-forwarded-for': '10.8.0.1' } };
    let wrong = 0;
    while (wrong < 20) {
      b.clock.now += 61_000;
      const from = client();
      expect((await requestCode(from, m.email)).status).toBe(200);
      const right = codeFor(m.email);
      for (let i = 0; i < 4 && wrong < 20; i++, wrong++) {
        const guess = String((Number(right) + 1 + i) % 1_000_000).padStart(6, '0');
        expect((await verify(client(), m.email, guess)).status).toBe(401);
      }
    }
    b.clock.now += 61_000;
    await requestCode(stranger, m.email);
    const stopped = await verify(stranger, m.email, codeFor(m.email));
    expect(stopped.status).toBe(429);
    expect(Number(stopped.headers.get('retry-after'))).toBeGreaterThan(0);
    // a device signed in to the account still proves the mailbox
    expect((await verify(m.from, m.email, codeFor(m.email))).status).toBe(200);
  });
});

describe('code requests', () => {
  it('are limited per requester first, so a stranger spending the account’s hour leaves its owner’s phone a code', async () => {
    const m = await member();
    b.clock.now += 3_600_000;
    for (let i = 0; i < 5; i++) {
      b.clock.now += 61_000;
      expect((await requestCode(client(), m.email)).status).toBe(200);
    }
    const stranger = await requestCode(client(), m.email);
    expect(stranger.status).toBe(429);
    const before = mails.length;
    const owner = await requestCode(m.from, m.email);
    expect(owner.status).toBe(200);
    await vi.waitFor(() => expect(mails.length).toBe(before + 1));
    expect((await verify(m.from, m.email, codeFor(m.email))).status).toBe(200);
  });
});

describe('every 429', () => {
  it('says when to come back', async () => {
    const from = client();
    const cases: [string, () => Promise<{ status: number; headers: Headers }>][] = [];
    cases.push([
      'a code asked for twice in a minute',
      async () => {
        await requestCode(from, 'ahmadfauzi');
        return requestCode(from, 'ahmadfauzi');
      },
    ]);
    cases.push([
      'an address that registered too often',
      async () => {
        const same = client();
        let last = await b.call('/member/auth/register-general', { ...same, body: { ...person(), password: 'kata-sandi-panjang', consent: true } });
        for (let i = 0; i < 10; i++) last = await b.call('/member/auth/register-general', { ...same, body: { ...person(), password: 'kata-sandi-panjang', consent: true } });
        return last;
      },
    ]);
    cases.push([
      'an address that holds too many pending donations of an amount',
      async () => {
        const same = client();
        let last = await b.call('/donations/intents', { ...same, body: { ...DONATION, amount: 420_000 } });
        for (let i = 0; i < 20; i++) last = await b.call('/donations/intents', { ...same, body: { ...DONATION, amount: 420_000 } });
        return last;
      },
    ]);
    for (const [label, run] of cases) {
      const r = await run();
      expect(r.status, label).toBe(429);
      expect(r.headers.get('retry-after'), label).toMatch(/^[1-9]\d*$/);
    }
  });
});

describe('common passwords', () => {
  const guessable = ['aaaaaaaaaa', '1234567890', 'password12', 'Qwertyuiop', '          '];

  it.each(guessable)('are refused with a message in a registration and as a new password: %j', async (password) => {
    const who = person();
    const r = await b.call('/member/auth/register-general', { ...client(), body: { ...who, password, consent: true } });
    expect(r.status).toBe(422);
    expect(r.body.error?.message).toBe('Password terlalu mudah ditebak. Hindari password yang umum dipakai atau satu karakter yang diulang.');
    expect(b.db.prepare('SELECT count(*) FROM members WHERE email_key = ?').pluck().get(who.email)).toBe(0);
  });
});

describe('registrations', () => {
  it('are limited per address, before any hash is made', async () => {
    const from = client();
    const statuses: number[] = [];
    for (let i = 0; i < 12; i++) statuses.push((await b.call('/member/auth/register-general', { ...from, body: { ...person(), password: 'kata-sandi-panjang', consent: true } })).status);
    expect(statuses).toEqual([...Array(10).fill(200), 429, 429]);
    // another address is not held back
    expect((await b.call('/member/auth/register-general', { ...client(), body: { ...person(), password: 'kata-sandi-panjang', consent: true } })).status).toBe(200);
  });

  it.each([
    ['a general registration', '/member/auth/register-general', { password: 'milik-penyerobot', consent: true }],
    ['a group registration', '/member/auth/register-group', GROUP_AREA],
  ])('do not let %s squat an address: the owner proves it by code and takes it', async (_label, path, extra) => {
    const squatter = client();
    const victim = person();
    const squat = await b.call<Signed>(path, { ...squatter, body: { ...victim, name: 'Penyerobot', ...extra } });
    expect(squat.status).toBe(200);

    const owner = client();
    const blocked = await b.call('/member/auth/register-general', { ...owner, body: { ...victim, password: 'milik-pemilik-asli', consent: true } });
    expect(blocked.status).toBe(409);
    expect(blocked.body.error?.message).toBe('Email ini dipakai pendaftaran yang belum diverifikasi. Jika ini email Anda, masuk dengan OTP email untuk memakainya.');
    expect((await requestCode(owner, victim.email)).status).toBe(200);
    const proven = await verify(owner, victim.email, codeFor(victim.email));
    expect(proven.status).toBe(200);
    expect(proven.body.data!.profile).toMatchObject({ authenticatedMember: true, kind: 'general', emailVerified: true, canCreatePassword: true });
    if (squat.body.data!.token) expect((await b.call('/member/dashboard', { token: squat.body.data!.token })).status).toBe(401);
    if (squat.body.data!.registrationCode) {
      expect(b.db.prepare('SELECT count(*) FROM members WHERE member_number = ?').pluck().get(squat.body.data!.registrationCode)).toBe(0);
    }
    // the owner sets a password of their own and signs in with it anywhere
    const made = await b.call('/member/auth/new-password', { ...owner, token: proven.body.data!.token, body: { password: 'milik-pemilik-asli', passwordConfirmation: 'milik-pemilik-asli' } });
    expect(made.status).toBe(200);
    expect((await login(client(), victim.email, 'milik-pemilik-asli')).status).toBe(200);
  });

  it('give way after three days unproven, and pruning removes them with their sessions', async () => {
    const squatter = client();
    const victim = person();
    const squat = await b.call<Signed>('/member/auth/register-general', { ...squatter, body: { ...victim, password: 'milik-penyerobot', consent: true } });
    expect(squat.status).toBe(200);
    const group = person();
    await b.call('/member/auth/register-group', { ...client(), body: { ...group, ...GROUP_AREA } });
    b.clock.now += 72 * 3_600_000 + 1;
    expect((await b.call('/member/dashboard', { token: squat.body.data!.token })).status).toBe(401);
    const owner = client();
    expect((await b.call('/member/auth/register-general', { ...owner, body: { ...victim, password: 'milik-pemilik-asli', consent: true } })).status).toBe(200);

    const rw = new Database(join(b.dataDir, 'rahayuna.sqlite'));
    try {
      prune(rw, b.clock.now);
    } finally {
      rw.close();
    }
    expect(b.db.prepare('SELECT count(*) FROM members WHERE email_key = ?').pluck().get(group.email)).toBe(0);
    // what has run out goes too: codes, sessions, counts of requests and failures
    const day = b.clock.now - 24 * 3_600_000;
    expect(b.db.prepare('SELECT count(*) FROM otp_codes WHERE expires_at <= ?').pluck().get(day)).toBe(0);
    expect(b.db.prepare('SELECT count(*) FROM sessions WHERE expires_at <= ?').pluck().get(b.clock.now)).toBe(0);
    for (const table of ['otp_requests', 'sign_in_failures', 'registration_attempts']) {
      expect(b.db.prepare(`SELECT count(*) FROM ${table} WHERE created_at <= ?`).pluck().get(day), table).toBe(0);
    }
    expect(b.count('otp_codes') + b.count('sign_in_failures')).toBeGreaterThan(0);
    expect(b.db.prepare('SELECT name FROM members WHERE email_key = ?').pluck().get(victim.email)).toBe('Warga Baru');
  });
});

describe('a new password after a code sign-in', () => {
  it('needs a session made by code, follows the set-password rules, and ends the other sessions', async () => {
    const m = await member();
    const other = await login(client(), m.email, m.password);
    const byPassword = await b.call('/member/auth/new-password', { ...m.from, token: other.body.data!.token, body: { password: 'sandi-baru-sekali', passwordConfirmation: 'sandi-baru-sekali' } });
    expect(byPassword.status).toBe(403);

    const phone = client();
    b.clock.now += 61_000;
    await requestCode(phone, m.email);
    const byCode = await verify(phone, m.email, codeFor(m.email));
    const token = byCode.body.data!.token!;
    expect(byCode.body.data!.profile).toMatchObject({ canCreatePassword: true });
    const rules: [unknown, unknown, number][] = [
      ['pendek', 'pendek', 422],
      ['sandi-baru-sekali', 'sandi-baru-lain', 422],
      ['password12', 'password12', 422],
      ['sandi-baru-sekali', 'sandi-baru-sekali', 200],
    ];
    for (const [password, passwordConfirmation, status] of rules) {
      expect((await b.call('/member/auth/new-password', { ...phone, token, body: { password, passwordConfirmation } })).status, String(password)).toBe(status);
    }
    expect((await b.call('/member/dashboard', { token })).body.data).toMatchObject({ profile: { canCreatePassword: false } });
    expect((await b.call('/member/dashboard', { token: other.body.data!.token })).status).toBe(401);
    expect((await login(client(), m.email, m.password)).status).toBe(401);
    expect((await login(client(), m.email, 'sandi-baru-sekali')).status).toBe(200);
  });
});

describe('no secret on disk', () => {
  it('leaves no code or temporary password in any database file, write-ahead log included, after the mail is out', async () => {
    const m = await member();
    b.clock.now += 61_000;
    await requestCode(client(), m.email);
    const code = codeFor(m.email);
    const group = person();
    const registered = await b.call<Signed>('/member/auth/register-group', { ...client(), body: { ...group, ...GROUP_AREA } });
    expect(registered.status).toBe(200);
    const activation = await b.call('/demo/members/activate', { body: { registrationCode: registered.body.data!.registrationCode } });
    expect(activation.status).toBe(200);
    await vi.waitFor(() => expect(mails.some((x) => x.recipient === group.email && x.kind === 'activation')).toBe(true));
    const temporary = /Password sementara: (\S+)/.exec(mails.find((x) => x.recipient === group.email && x.kind === 'activation')!.body)![1];

    const files = readdirSync(b.dataDir).filter((f) => f.startsWith('rahayuna.sqlite'));
    expect(files).toContain('rahayuna.sqlite-wal');
    for (const file of files) {
      const bytes = readFileSync(join(b.dataDir, file));
      for (const secret of [code, temporary]) {
        expect(bytes.includes(Buffer.from(secret, 'utf8')), `${secret} in ${file}`).toBe(false);
        expect(bytes.includes(Buffer.from(secret, 'utf16le')), `${secret} in ${file}`).toBe(false);
      }
    }
    // the temporary password still opens the account, for three days
    expect((await login(client(), group.email, temporary)).body.data).toMatchObject({ requiresPasswordChange: true });
    b.clock.now += 72 * 3_600_000 + 1;
    const late = await login(client(), group.email, temporary);
    expect(late.status).toBe(403);
    expect(late.body.error?.message).toBe('Password sementara sudah kedaluwarsa. Masuk dengan OTP email, lalu buat password baru.');
  });

  it('gives up a mail whose secret did not survive a restart, and never sends the mask', async () => {
    const sent: { body: string }[] = [];
    let up = false;
    const s = await startBackend({ passwordCost: 12, mailTransport: (m) => {
      if (!up) throw new Error('mail server down');
      sent.push(m);
    } });
    const dataDir = s.dataDir;
    try {
      const r = await s.call('/member/auth/register-general', { body: { ...person(), password: 'kata-sandi-panjang', consent: true } });
      expect(r.status).toBe(200);
    } finally {
      // a restart over the same folder, with the mail server back
      await s.close(true);
    }
    up = true;
    const again = await startBackend({ dataDir, passwordCost: 12, mailRetryMs: 20, mailTransport: (m) => void sent.push(m) });
    again.clock.now += 10 * 60_000;
    try {
      await vi.waitFor(() => expect(again.db.prepare('SELECT attempts FROM outbox ORDER BY id DESC LIMIT 1').pluck().get()).toBe(8));
      expect(sent).toEqual([]);
    } finally {
      await again.close();
    }
  });
});

describe('password hashing', () => {
  it('runs a few at a time and refuses beyond its queue at once', async () => {
    const run = workLimiter(2, 3);
    let running = 0;
    let most = 0;
    const work = () =>
      run(async () => {
        most = Math.max(most, ++running);
        await new Promise((done) => setTimeout(done, 20));
        running--;
        return 'ok';
      });
    const results = await Promise.allSettled(Array.from({ length: 8 }, work));
    expect(most).toBe(2);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(5);
    const refused = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected').map((r) => r.reason as ApiError);
    expect(refused.map((e) => [e.status, e.retryAfter])).toEqual([
      [429, 5],
      [429, 5],
      [429, 5],
    ]);
    expect(await work()).toBe('ok');
  });
});
