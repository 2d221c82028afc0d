import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context.ts';
import { hashPassword, hmac, needsRehash, newToken, randomCode, sha256, sixDigits, verifyPassword } from '../lib/crypto.ts';
import { affiliateRecord, buildDashboard } from '../lib/dashboard.ts';
import { fail, MESSAGES } from '../lib/errors.ts';
import { bodyOf, isEmail, optionalText, queryValue, requiredCleanText, requiredText, type Body } from '../lib/http.ts';
import { clientAddress, deviceIdOf, identify, type Identity, type MemberRow } from '../lib/identity.ts';
import { isRegionChain, REGION_LEVELS, regionsOf, type RegionLevel } from '../lib/regions.ts';

const MINUTE = 60_000;
const SESSION_DAYS = 180;
const OTP_VALID = 10 * MINUTE;
const OTP_TRIES = 5;
const SETUP_VALID = 30 * MINUTE;
const OTP_MESSAGE = 'Jika akun ditemukan, kode OTP telah dikirim ke email terdaftar.';
const OTP_INVALID = 'Kode OTP tidak valid atau sudah kedaluwarsa.';
const BAD_LOGIN = 'Username/email atau kata sandi salah.';
const EMAIL_TAKEN = 'Email sudah terdaftar. Silakan masuk dengan akun tersebut.';
const OTP_HOURLY = 'Terlalu banyak permintaan kode OTP. Coba lagi dalam 1 jam.';
// Password sign-in: ten failures in a quarter of an hour stop an account, or an address, until
// the oldest of them is that old; each recent failure doubles a short wait before the answer.
const FAILURE_WINDOW = 15 * MINUTE;
const MAX_FAILURES = 10;
const MAX_DELAY_MS = 4000;
// One-time codes per hour: per account, per device, per client address (several people may share one).
const OTP_PER_ACCOUNT = 5;
const OTP_PER_DEVICE = 10;
const OTP_PER_ADDRESS = 20;

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

function isUniqueViolation(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

function contact(body: Body) {
  const name = requiredCleanText(body, 'name', 'Nama lengkap minimal 2 karakter.', 120).trim();
  if (name.length < 2) fail(422, 'Nama lengkap minimal 2 karakter.');
  const email = requiredCleanText(body, 'email', 'Format email tidak valid.', 254).trim();
  if (!isEmail(email)) fail(422, 'Format email tidak valid.');
  const phone = requiredCleanText(body, 'phone', 'Nomor WhatsApp tidak valid.', 30).trim();
  if (!/^\+?[0-9][0-9 -]{6,22}$/.test(phone) || phone.replace(/\D/g, '').length < 8) fail(422, 'Nomor WhatsApp tidak valid.');
  return { name, email, phone };
}

function newPassword(body: Body, message: string): string {
  const password = body.password;
  if (typeof password !== 'string' || password.length < 10 || password.length > 200) fail(422, message);
  return password;
}

export async function memberRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const db = ctx.db;
  const byIdentifier = ctx.stmt('SELECT * FROM members WHERE email_key = lower(@id) OR username_key = lower(@id)');
  const byId = ctx.stmt('SELECT * FROM members WHERE id = ?');
  const insertSession = ctx.stmt('INSERT INTO sessions (token_hash, member_id, device_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)');

  /** The key the limits count under: the account when there is one, else the typed identifier (keyed, so it is not kept in the clear). */
  const accountKey = (member: MemberRow | undefined, identifier: string) => (member ? `m:${member.id}` : `i:${hmac(ctx.secret, identifier.toLowerCase())}`);

  /** Failures in the window, and when their count falls below the limit again. */
  function failures(column: 'account_key' | 'address', value: string, now: number): { count: number; freeAt: number } {
    const times = ctx.stmt(`SELECT created_at FROM sign_in_failures WHERE ${column} = ? AND created_at > ? ORDER BY created_at DESC LIMIT ${MAX_FAILURES}`).pluck().all(value, now - FAILURE_WINDOW) as number[];
    return { count: times.length, freeAt: times.length >= MAX_FAILURES ? times[MAX_FAILURES - 1] + FAILURE_WINDOW : now };
  }

  /**
   * Throttles password sign-in per account and per client address. A device that has held a
   * session of the account is not held back by the account's count, so failures made elsewhere
   * cannot lock the member out of their own phone; the address count still applies to it.
   * The attempt is counted as a failure at once, before any waiting, so parallel guesses cannot
   * all pass the check; a success takes it back.
   */
  async function throttleSignIn(key: string, member: MemberRow | undefined, deviceId: string | null, address: string) {
    const now = ctx.now();
    const trusted = member !== undefined && deviceId !== null && ctx.stmt('SELECT 1 FROM sessions WHERE member_id = ? AND device_id = ? LIMIT 1').get(member.id, deviceId) !== undefined;
    const account = trusted ? { count: 0, freeAt: now } : failures('account_key', key, now);
    const from = failures('address', address, now);
    if (account.count >= MAX_FAILURES || from.count >= MAX_FAILURES) {
      fail(429, MESSAGES.tooManyTries(Math.max(1, Math.ceil((Math.max(account.freeAt, from.freeAt) - now) / MINUTE))));
    }
    ctx.stmt('DELETE FROM sign_in_failures WHERE created_at <= ?').run(now - FAILURE_WINDOW);
    ctx.stmt('INSERT INTO sign_in_failures (account_key, address, created_at) VALUES (?, ?, ?)').run(key, address, now);
    const recent = Math.max(account.count, from.count);
    if (recent > 0 && ctx.signInDelayMs > 0) await sleep(Math.min(ctx.signInDelayMs * 2 ** (recent - 1), MAX_DELAY_MS));
  }

  const otpDigest = (memberId: number, code: string) => hmac(ctx.secret, `otp:${memberId}:${code}`);

  // The sign-in calls read only the device id: a stale token still stored on the device must not
  // stand in the way of signing in again.
  function signIn(member: MemberRow, deviceId: string | null) {
    const token = newToken();
    const now = ctx.now();
    insertSession.run(sha256(token), member.id, deviceId, now, now + SESSION_DAYS * 24 * 60 * MINUTE);
    return { token, ...buildDashboard(ctx, { member }) };
  }

  app.get('/member/dashboard', async (request) => ({ data: buildDashboard(ctx, identify(ctx, request)) }));

  app.post('/member/auth/register-general', async (request) => {
    const deviceId = deviceIdOf(request);
    const body = bodyOf(request);
    const { name, email, phone } = contact(body);
    const password = newPassword(body, 'Password minimal 10 karakter.');
    if (body.consent !== true) fail(422, 'Persetujuan penyimpanan data diperlukan untuk mendaftar.');
    if (byIdentifier.get({ id: email })) fail(409, EMAIL_TAKEN);
    const hash = await hashPassword(password, ctx.passwordCost);
    const now = ctx.now();
    let member: MemberRow;
    try {
      member = db.transaction(() => {
        const next = (ctx.stmt('SELECT coalesce(max(id), 0) + 1 FROM members').pluck().get() as number) + 100;
        const number = `MU-${new Date(now).getUTCFullYear()}-${String(next).padStart(6, '0')}`;
        const id = db
          .prepare(
            `INSERT INTO members (kind, status, name, email, email_key, phone, password_hash, member_number, consent_at, created_at)
             VALUES ('general', 'active', ?, ?, lower(?), ?, ?, ?, ?, ?)`,
          )
          .run(name, email, email, phone, hash, number, now, now).lastInsertRowid;
        return byId.get(id) as MemberRow;
      })();
    } catch (e) {
      if (isUniqueViolation(e)) fail(409, EMAIL_TAKEN);
      throw e;
    }
    return { data: { message: 'Pendaftaran member umum berhasil.', ...signIn(member, deviceId) } };
  });

  app.post('/member/auth/login-unified', async (request) => {
    const deviceId = deviceIdOf(request);
    const body = bodyOf(request);
    const identifier = requiredText(body, 'identifier', 'Masukkan username atau email.', 254).trim();
    const password = body.password;
    if (identifier === '') fail(422, 'Masukkan username atau email.');
    if (typeof password !== 'string' || password === '' || password.length > 200) fail(422, 'Masukkan kata sandi.');
    const address = clientAddress(request);
    const member = byIdentifier.get({ id: identifier }) as MemberRow | undefined;
    const key = accountKey(member, identifier);
    await throttleSignIn(key, member, deviceId, address);
    const ok = await verifyPassword(password, member?.password_hash ?? null, ctx.passwordCost);
    if (!member || !ok) fail(401, BAD_LOGIN);
    // a success clears this client's failures on the account (its own attempt among them)
    ctx.stmt('DELETE FROM sign_in_failures WHERE account_key = ? AND address = ?').run(key, address);
    if (member.status !== 'active') fail(403, 'Akun Member Group belum diaktifkan administrator.');
    if (member.requires_password_change !== 1 && needsRehash(member.password_hash, ctx.passwordCost)) {
      // an older, cheaper hash is replaced now that the password is at hand
      const upgraded = await hashPassword(password, ctx.passwordCost);
      ctx.stmt('UPDATE members SET password_hash = ? WHERE id = ? AND password_hash = ?').run(upgraded, member.id, member.password_hash);
    }
    if (member.requires_password_change === 1) {
      const setupToken = newToken();
      ctx.stmt('INSERT INTO password_setup_tokens (token_hash, member_id, expires_at) VALUES (?, ?, ?)').run(sha256(setupToken), member.id, ctx.now() + SETUP_VALID);
      return { data: { requiresPasswordChange: true, passwordSetupToken: setupToken, message: 'Buat password pribadi Anda untuk melanjutkan.' } };
    }
    return { data: { requiresPasswordChange: false, ...signIn(member, deviceId) } };
  });

  app.post('/member/auth/set-password', async (request) => {
    const deviceId = deviceIdOf(request);
    const body = bodyOf(request);
    const setupToken = requiredText(body, 'passwordSetupToken', 'Sesi penggantian password tidak berlaku. Silakan masuk kembali.', 200);
    const message = 'Masukkan password baru minimal 10 karakter dan konfirmasi yang sama';
    const password = newPassword(body, message);
    if (body.passwordConfirmation !== password) fail(422, message);
    const row = db
      .prepare('SELECT member_id FROM password_setup_tokens WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?')
      .get(sha256(setupToken), ctx.now()) as { member_id: number } | undefined;
    if (!row) fail(422, 'Sesi penggantian password tidak berlaku. Silakan masuk kembali.');
    const hash = await hashPassword(password, ctx.passwordCost);
    const used = db.transaction(() => {
      // claimed inside the transaction so a token can be spent once even under parallel requests
      const now = ctx.now();
      const claim = ctx.stmt('UPDATE password_setup_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?').run(now, sha256(setupToken), now);
      if (claim.changes !== 1) return false;
      // The set-up token came from signing in with the password the activation mailed, which
      // proves the e-mail; every other set-up token of the account dies with the new password.
      ctx.stmt('UPDATE members SET password_hash = ?, requires_password_change = 0, email_verified_at = coalesce(email_verified_at, ?) WHERE id = ?').run(hash, now, row.member_id);
      ctx.stmt('UPDATE password_setup_tokens SET used_at = ? WHERE member_id = ? AND used_at IS NULL').run(now, row.member_id);
      return true;
    })();
    if (!used) fail(422, 'Sesi penggantian password tidak berlaku. Silakan masuk kembali.');
    return { data: { message: 'Password berhasil disimpan.', ...signIn(byId.get(row.member_id) as MemberRow, deviceId) } };
  });

  app.post('/member/auth/request-otp', async (request) => {
    const deviceId = deviceIdOf(request);
    const body = bodyOf(request);
    const identifier = (optionalText(body, 'identifier', 'Masukkan username atau email member yang terdaftar.', 254) ?? '').trim();
    if (identifier === '') fail(422, 'Masukkan username atau email member yang terdaftar.');
    if (!ctx.settings.emailOtpEnabled) fail(403, 'Masuk dengan OTP email sedang tidak tersedia.');
    const now = ctx.now();
    const address = clientAddress(request);
    const member = byIdentifier.get({ id: identifier }) as MemberRow | undefined;
    // Limits count per account (a username and an e-mail of one account count together), per
    // typed identifier where there is no account, per device and per client address, so they
    // reveal nothing about which accounts exist and a missing device header lifts none of them.
    const key = accountKey(member, identifier);
    const count = (column: string, value: string, since: number) => ctx.stmt(`SELECT count(*) FROM otp_requests WHERE ${column} = ? AND created_at > ?`).pluck().get(value, since) as number;
    if (count('identifier_key', key, now - MINUTE) >= 1) fail(429, 'Tunggu 1 menit sebelum meminta kode OTP baru.');
    if (count('identifier_key', key, now - 60 * MINUTE) >= OTP_PER_ACCOUNT) fail(429, OTP_HOURLY);
    if (deviceId && count('device_id', deviceId, now - 60 * MINUTE) >= OTP_PER_DEVICE) fail(429, OTP_HOURLY);
    if (count('address', address, now - 60 * MINUTE) >= OTP_PER_ADDRESS) fail(429, OTP_HOURLY);
    ctx.stmt('INSERT INTO otp_requests (identifier_key, device_id, address, created_at) VALUES (?, ?, ?, ?)').run(key, deviceId, address, now);
    if (member && member.status === 'active') {
      const code = sixDigits();
      db.transaction(() => {
        ctx.stmt('UPDATE otp_codes SET used_at = ? WHERE member_id = ? AND used_at IS NULL').run(now, member.id);
        ctx.stmt('INSERT INTO otp_codes (member_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(member.id, otpDigest(member.id, code), now, now + OTP_VALID);
        ctx.mail.enqueue({
          kind: 'otp',
          recipient: member.email,
          subject: 'Kode OTP masuk RAHAYUNA',
          body: `Kode OTP Anda: ${code}\nKode berlaku 10 menit dan hanya dapat digunakan sekali.\nAbaikan email ini jika Anda tidak memintanya.`,
          secret: code,
          address,
        });
      })();
      // sent in the background: waiting for the mail would tell a known account from an unknown one
      void ctx.mail.deliver();
    }
    return { data: { message: OTP_MESSAGE, expiresInSeconds: OTP_VALID / 1000 } };
  });

  app.post('/member/auth/verify-otp', async (request) => {
    const deviceId = deviceIdOf(request);
    const body = bodyOf(request);
    const identifier = (optionalText(body, 'identifier', 'Masukkan username atau email member yang terdaftar.', 254) ?? '').trim();
    const code = (optionalText(body, 'code', 'Masukkan 6 digit kode OTP.', 20) ?? '').trim();
    if (identifier === '') fail(422, 'Masukkan username atau email member yang terdaftar.');
    if (!/^[0-9]{6}$/.test(code)) fail(422, 'Masukkan 6 digit kode OTP.');
    const now = ctx.now();
    const member = byIdentifier.get({ id: identifier }) as MemberRow | undefined;
    const verdict = db.transaction((): 'ok' | 'bad' => {
      if (!member || member.status !== 'active') return 'bad';
      const row = db
        .prepare('SELECT id, code_hash, attempts FROM otp_codes WHERE member_id = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1')
        .get(member.id, now) as { id: number; code_hash: string; attempts: number } | undefined;
      if (!row) return 'bad';
      const given = Buffer.from(otpDigest(member.id, code));
      const stored = Buffer.from(row.code_hash);
      if (given.length === stored.length && timingSafeEqual(given, stored)) {
        ctx.stmt('UPDATE otp_codes SET used_at = ? WHERE id = ?').run(now, row.id);
        if (member.email_verified_at === null) {
          // The first proof of the e-mail: whoever registered this address before its owner
          // loses every session and the password they chose.
          ctx.stmt('UPDATE members SET email_verified_at = ?, password_hash = NULL, requires_password_change = 0 WHERE id = ?').run(now, member.id);
          ctx.stmt('UPDATE sessions SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL').run(now, member.id);
          ctx.stmt('UPDATE password_setup_tokens SET used_at = ? WHERE member_id = ? AND used_at IS NULL').run(now, member.id);
        }
        return 'ok';
      }
      const attempts = row.attempts + 1;
      // the fifth wrong try spends the code
      ctx.stmt('UPDATE otp_codes SET attempts = ?, used_at = CASE WHEN ? >= ? THEN ? ELSE used_at END WHERE id = ?').run(attempts, attempts, OTP_TRIES, now, row.id);
      return 'bad';
    })();
    if (verdict !== 'ok' || !member) fail(401, OTP_INVALID);
    return { data: signIn(byId.get(member.id) as MemberRow, deviceId) };
  });

  app.post('/member/auth/register-group', async (request) => {
    const body = bodyOf(request);
    const { name, email, phone } = contact(body);
    const level = body.level;
    if (typeof level !== 'number' || !Number.isInteger(level) || level < 1 || level > 5) fail(422, 'Level Member Group harus 1 sampai 5.');
    const codes = ['provinceCode', 'regencyCode', 'districtCode', 'villageCode'].map((k) => requiredText(body, k, 'Pilih wilayah sampai kelurahan/desa.', 20).trim());
    if (!(await isRegionChain(codes[0], codes[1], codes[2], codes[3]))) fail(422, 'Wilayah tidak valid. Pilih provinsi sampai kelurahan/desa.');
    if (byIdentifier.get({ id: email })) fail(409, EMAIL_TAKEN);
    const now = ctx.now();
    const prefix = `MG-${codes[1].replace('.', '')}-`;
    let registrationCode = '';
    try {
      db.transaction(() => {
        do registrationCode = prefix + randomCode(5);
        while (ctx.stmt('SELECT 1 FROM members WHERE member_number = ?').get(registrationCode));
        ctx.stmt(
          `INSERT INTO members (kind, status, name, email, email_key, phone, member_number, group_level, network_level,
             province_code, regency_code, district_code, village_code, created_at)
           VALUES ('group', 'pending_activation', ?, ?, lower(?), ?, ?, ?, 'A1', ?, ?, ?, ?, ?)`,
        ).run(name, email, email, phone, registrationCode, level, ...codes, now);
      })();
    } catch (e) {
      if (isUniqueViolation(e)) fail(409, EMAIL_TAKEN);
      throw e;
    }
    return { data: { registrationCode, status: 'pending_activation', message: 'Pendaftaran diterima. Administrator akan memeriksa dan mengaktifkan akun.' } };
  });

  app.post('/member/auth/logout', async (request) => {
    // Logging out always succeeds; a token that is already invalid is simply gone.
    const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(request.headers.authorization ?? '');
    if (match) ctx.stmt('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(ctx.now(), sha256(match[1]));
    return { data: { loggedOut: true } };
  });

  app.get('/affiliate/me', async (request) => {
    const who: Identity = identify(ctx, request);
    if (!who.member) fail(401, 'Masuk sebagai member untuk memakai kode afiliasi.');
    const memberId = who.member.id;
    db.transaction(() => {
      if (ctx.stmt('SELECT 1 FROM affiliates WHERE member_id = ?').get(memberId)) return;
      let code: string;
      do code = `RZ-${randomCode(8)}`;
      while (ctx.stmt('SELECT 1 FROM affiliates WHERE code = ?').pluck().get(code));
      ctx.stmt('INSERT INTO affiliates (code, member_id, created_at) VALUES (?, ?, ?)').run(code, memberId, ctx.now());
    })();
    return { data: affiliateRecord(ctx, memberId) };
  });

  app.get('/member/group-registration-regions', async (request) => {
    const level = queryValue(request, 'level') ?? '';
    if (!(REGION_LEVELS as readonly string[]).includes(level)) fail(422, 'Tingkat wilayah tidak dikenal.');
    const parent = (queryValue(request, 'parentCode') ?? '').trim();
    if (level !== 'provinces' && parent === '') fail(422, 'Kode wilayah induk wajib diisi.');
    const regions = await regionsOf(level as RegionLevel, parent === '' ? null : parent);
    if (!regions) fail(404, 'Wilayah induk tidak ditemukan.');
    return { data: regions };
  });

}
