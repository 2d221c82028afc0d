import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { DAY, HOUR, removeRegistration, UNPROVEN_VALID } from '../lib/accounts.ts';
import type { Ctx } from '../lib/context.ts';
import { hashPassword, hmac, needsRehash, newToken, randomCode, sha256, sixDigits, verifyPassword } from '../lib/crypto.ts';
import { affiliateRecord, buildDashboard } from '../lib/dashboard.ts';
import { fail, MESSAGES, tooMany } from '../lib/errors.ts';
import { bodyOf, isEmail, optionalText, queryValue, requiredCleanText, requiredText, type Body } from '../lib/http.ts';
import { clientAddress, deviceIdOf, holdsLiveSession, identify, knownDevice, type Identity, type MemberRow } from '../lib/identity.ts';
import { GUESSABLE_PASSWORD, isGuessablePassword } from '../lib/passwords.ts';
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
const EMAIL_WAITING = 'Email ini dipakai pendaftaran yang belum diverifikasi. Jika ini email Anda, masuk dengan OTP email untuk memakainya.';
const UNPROVEN_SIGN_IN = 'Email akun ini belum diverifikasi. Masuk dengan OTP email untuk memastikan email ini milik Anda.';
const TEMPORARY_EXPIRED = 'Password sementara sudah kedaluwarsa. Masuk dengan OTP email, lalu buat password baru.';
const OTP_HOURLY = 'Terlalu banyak permintaan kode OTP. Coba lagi dalam 1 jam.';
const REGISTRATIONS_HOURLY = 'Terlalu banyak pendaftaran dari jaringan ini. Coba lagi dalam 1 jam.';
// Password sign-in: ten failures in a quarter of an hour stop an account, or an address, until
// the oldest of them is that old; each recent failure doubles a short wait before the answer.
// Over a day an account takes at most thirty wrong passwords and twenty wrong codes.
const FAILURE_WINDOW = 15 * MINUTE;
const MAX_FAILURES = 10;
const DAILY_PASSWORD_FAILURES = 30;
const DAILY_CODE_FAILURES = 20;
const MAX_DELAY_MS = 4000;
// One-time codes per hour: per device and per client address first (several people may share
// one), then per account for requesters the account does not know.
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
  if (isGuessablePassword(password)) fail(422, GUESSABLE_PASSWORD);
  return password;
}

/** An address nobody has proven yet, held by a registration (general, or group still waiting). */
const isUnproven = (m: MemberRow) => m.email_verified_at === null && (m.kind === 'general' || m.status === 'pending_activation');

export async function memberRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const db = ctx.db;
  const byIdentifier = ctx.stmt('SELECT * FROM members WHERE email_key = lower(@id) OR username_key = lower(@id)');
  const byId = ctx.stmt('SELECT * FROM members WHERE id = ?');
  const insertSession = ctx.stmt('INSERT INTO sessions (token_hash, member_id, device_id, created_at, expires_at, via) VALUES (?, ?, ?, ?, ?, ?)');
  const hash = (password: string) => ctx.hashing(() => hashPassword(password, ctx.passwordCost));

  /** The key the limits count under: the account when there is one, else the typed identifier (keyed, so it is not kept in the clear). */
  const accountKey = (member: MemberRow | undefined, identifier: string) => (member ? `m:${member.id}` : `i:${hmac(ctx.secret, identifier.toLowerCase())}`);

  /** Failures of one kind in a window: whether they reached the limit, and when they fall below it again. */
  function failures(kind: 'password' | 'code', column: 'account_key' | 'address', value: string, now: number, limit: number, window: number) {
    const times = ctx
      .stmt(`SELECT created_at FROM sign_in_failures WHERE kind = ? AND ${column} = ? AND created_at > ? ORDER BY created_at DESC LIMIT ${limit}`)
      .pluck()
      .all(kind, value, now - window) as number[];
    return { count: times.length, blocked: times.length >= limit, freeAt: times.length >= limit ? times[limit - 1] + window : now };
  }

  function refuseUntil(checks: ReturnType<typeof failures>[], now: number): void {
    const blocked = checks.filter((c) => c.blocked);
    if (blocked.length === 0) return;
    const wait = Math.max(...blocked.map((c) => c.freeAt)) - now;
    tooMany(MESSAGES.tooManyTries(Math.max(1, Math.ceil(wait / MINUTE))), wait);
  }

  const recordFailure = (kind: 'password' | 'code', key: string, address: string, now: number) =>
    ctx.stmt('INSERT INTO sign_in_failures (kind, account_key, address, created_at) VALUES (?, ?, ?, ?)').run(kind, key, address, now);

  /**
   * Throttles password sign-in per account (a quarter hour and a day) and per client address. A
   * device holding a live session of the account is not held back by the account's counts, so
   * failures made elsewhere cannot lock the member out of their own phone; a signed-out one is.
   * The address count still applies to it. The attempt is counted as a failure at once, before
   * any waiting, so parallel guesses cannot all pass the check; a success takes it back.
   */
  async function throttleSignIn(key: string, member: MemberRow | undefined, deviceId: string | null, address: string) {
    const now = ctx.now();
    const trusted = member !== undefined && holdsLiveSession(ctx, member.id, deviceId);
    const account = trusted ? [] : [failures('password', 'account_key', key, now, MAX_FAILURES, FAILURE_WINDOW), failures('password', 'account_key', key, now, DAILY_PASSWORD_FAILURES, DAY)];
    const from = failures('password', 'address', address, now, MAX_FAILURES, FAILURE_WINDOW);
    refuseUntil([...account, from], now);
    recordFailure('password', key, address, now);
    const recent = Math.max(account[0]?.count ?? 0, from.count);
    if (recent > 0 && ctx.signInDelayMs > 0) await sleep(Math.min(ctx.signInDelayMs * 2 ** (recent - 1), MAX_DELAY_MS));
  }

  const otpDigest = (memberId: number, code: string) => hmac(ctx.secret, `otp:${memberId}:${code}`);

  // The sign-in calls read only the device id: a stale token still stored on the device must not
  // stand in the way of signing in again. A session of an account whose address is unproven ends
  // with the registration's hold.
  function signIn(member: MemberRow, deviceId: string | null, via: 'password' | 'code' | 'register') {
    const token = newToken();
    const now = ctx.now();
    const ends = member.email_verified_at === null && member.kind === 'general' ? member.created_at + UNPROVEN_VALID : now + SESSION_DAYS * DAY;
    insertSession.run(sha256(token), member.id, deviceId, now, ends, via);
    return { token, ...buildDashboard(ctx, { member, via }) };
  }

  /** A fresh code for the account, mailed; only its keyed digest is stored. Runs inside the caller's transaction. */
  function mailCode(member: MemberRow, address: string, now: number, kind: 'otp' | 'verify') {
    const code = sixDigits();
    ctx.stmt('UPDATE otp_codes SET used_at = ? WHERE member_id = ? AND used_at IS NULL').run(now, member.id);
    ctx.stmt('INSERT INTO otp_codes (member_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(member.id, otpDigest(member.id, code), now, now + OTP_VALID);
    const waiting =
      member.status === 'pending_activation'
        ? `\nEmail ini tercatat pada pendaftaran Member Group ${member.member_number} yang belum diaktifkan. Memakai kode ini membatalkan pendaftaran tersebut dan membuat akun Member Umum atas email ini.`
        : '';
    ctx.mail.enqueue({
      kind: 'otp',
      recipient: member.email,
      subject: kind === 'verify' ? 'Kode verifikasi email RAHAYUNA' : 'Kode OTP masuk RAHAYUNA',
      body:
        kind === 'verify'
          ? `Kode OTP Anda: ${code}\nMasukkan kode ini di aplikasi RAHAYUNA untuk memverifikasi email pendaftaran Anda. Kode berlaku 10 menit.\nAbaikan email ini jika Anda tidak mendaftar.`
          : `Kode OTP Anda: ${code}\nKode berlaku 10 menit dan hanya dapat digunakan sekali.${waiting}\nAbaikan email ini jika Anda tidak memintanya.`,
      secret: code,
      address,
    });
  }

  /**
   * Whether an address may be registered: a proven account keeps it (409); a registration that
   * never proved it holds it for its three days (409 that points to the code sign-in), after which
   * it gives way. Counts the attempt per client address first, so a flood pays before any hash.
   */
  function mayRegister(email: string, address: string): void {
    const now = ctx.now();
    const recent = ctx.stmt('SELECT created_at FROM registration_attempts WHERE address = ? AND created_at > ? ORDER BY created_at LIMIT 1').pluck();
    const count = ctx.stmt('SELECT count(*) FROM registration_attempts WHERE address = ? AND created_at > ?').pluck().get(address, now - HOUR) as number;
    // each registration costs a password hash
    if (count >= ctx.settings.registrationsPerHour) tooMany(REGISTRATIONS_HOURLY, (recent.get(address, now - HOUR) as number) + HOUR - now);
    ctx.stmt('INSERT INTO registration_attempts (address, created_at) VALUES (?, ?)').run(address, now);
    const holder = byIdentifier.get({ id: email }) as MemberRow | undefined;
    if (!holder) return;
    if (!isUnproven(holder)) fail(409, EMAIL_TAKEN);
    if (holder.created_at + UNPROVEN_VALID > now) fail(409, EMAIL_WAITING);
    removeRegistration(db, holder.id);
  }

  app.get('/member/dashboard', async (request) => ({ data: buildDashboard(ctx, identify(ctx, request)) }));

  app.post('/member/auth/register-general', async (request) => {
    const deviceId = deviceIdOf(request);
    const body = bodyOf(request);
    const { name, email, phone } = contact(body);
    const password = newPassword(body, 'Password minimal 10 karakter.');
    if (body.consent !== true) fail(422, 'Persetujuan penyimpanan data diperlukan untuk mendaftar.');
    const address = clientAddress(request);
    mayRegister(email, address);
    const passwordHash = await hash(password);
    const now = ctx.now();
    let member: MemberRow;
    try {
      member = db.transaction(() => {
        const next = (ctx.stmt('SELECT coalesce(max(id), 0) + 1 FROM members').pluck().get() as number) + 100;
        const number = `MU-${new Date(now).getUTCFullYear()}-${String(next).padStart(6, '0')}`;
        const id = ctx
          .stmt(
            `INSERT INTO members (kind, status, name, email, email_key, phone, password_hash, member_number, consent_at, registration_address, created_at)
             VALUES ('general', 'active', ?, ?, lower(?), ?, ?, ?, ?, ?, ?)`,
          )
          .run(name, email, email, phone, passwordHash, number, now, address, now).lastInsertRowid;
        const row = byId.get(id) as MemberRow;
        // the address is the member's once the code mailed to it comes back
        mailCode(row, address, now, 'verify');
        return row;
      })();
    } catch (e) {
      if (isUniqueViolation(e)) fail(409, EMAIL_TAKEN);
      throw e;
    }
    void ctx.mail.deliver();
    return { data: { message: 'Pendaftaran member umum berhasil. Kode verifikasi telah dikirim ke email Anda.', ...signIn(member, deviceId, 'register') } };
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
    const ok = await ctx.hashing(() => verifyPassword(password, member?.password_hash ?? null, ctx.passwordCost));
    if (!member || !ok) fail(401, BAD_LOGIN);
    // a success clears this client's failures on the account (its own attempt among them)
    ctx.stmt("DELETE FROM sign_in_failures WHERE kind = 'password' AND account_key = ? AND address = ?").run(key, address);
    if (member.status !== 'active') fail(403, 'Akun Member Group belum diaktifkan administrator.');
    if (isUnproven(member)) fail(403, UNPROVEN_SIGN_IN);
    if (member.requires_password_change === 1 && member.temporary_password_expires_at !== null && member.temporary_password_expires_at <= ctx.now()) fail(403, TEMPORARY_EXPIRED);
    if (member.requires_password_change !== 1 && needsRehash(member.password_hash, ctx.passwordCost)) {
      // an older, cheaper hash is replaced now that the password is at hand
      const upgraded = await hash(password);
      ctx.stmt('UPDATE members SET password_hash = ? WHERE id = ? AND password_hash = ?').run(upgraded, member.id, member.password_hash);
    }
    if (member.requires_password_change === 1) {
      const setupToken = newToken();
      ctx.stmt('INSERT INTO password_setup_tokens (token_hash, member_id, expires_at) VALUES (?, ?, ?)').run(sha256(setupToken), member.id, ctx.now() + SETUP_VALID);
      return { data: { requiresPasswordChange: true, passwordSetupToken: setupToken, message: 'Buat password pribadi Anda untuk melanjutkan.' } };
    }
    return { data: { requiresPasswordChange: false, ...signIn(member, deviceId, 'password') } };
  });

  const SET_PASSWORD_RULE = 'Masukkan password baru minimal 10 karakter dan konfirmasi yang sama';

  /** The new password of either set-password call: at least 10 characters, not a common one, confirmed. */
  function chosenPassword(body: Body): string {
    const password = newPassword(body, SET_PASSWORD_RULE);
    if (body.passwordConfirmation !== password) fail(422, SET_PASSWORD_RULE);
    return password;
  }

  app.post('/member/auth/set-password', async (request) => {
    const deviceId = deviceIdOf(request);
    const body = bodyOf(request);
    const setupToken = requiredText(body, 'passwordSetupToken', 'Sesi penggantian password tidak berlaku. Silakan masuk kembali.', 200);
    const password = chosenPassword(body);
    const row = ctx
      .stmt('SELECT member_id FROM password_setup_tokens WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?')
      .get(sha256(setupToken), ctx.now()) as { member_id: number } | undefined;
    if (!row) fail(422, 'Sesi penggantian password tidak berlaku. Silakan masuk kembali.');
    const passwordHash = await hash(password);
    const used = db.transaction(() => {
      // claimed inside the transaction so a token can be spent once even under parallel requests
      const now = ctx.now();
      const claim = ctx.stmt('UPDATE password_setup_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?').run(now, sha256(setupToken), now);
      if (claim.changes !== 1) return false;
      // The set-up token came from signing in with the password the activation mailed, which
      // proves the e-mail; every other set-up token of the account dies with the new password.
      ctx
        .stmt('UPDATE members SET password_hash = ?, requires_password_change = 0, temporary_password_expires_at = NULL, email_verified_at = coalesce(email_verified_at, ?) WHERE id = ?')
        .run(passwordHash, now, row.member_id);
      ctx.stmt('UPDATE password_setup_tokens SET used_at = ? WHERE member_id = ? AND used_at IS NULL').run(now, row.member_id);
      return true;
    })();
    if (!used) fail(422, 'Sesi penggantian password tidak berlaku. Silakan masuk kembali.');
    return { data: { message: 'Password berhasil disimpan.', ...signIn(byId.get(row.member_id) as MemberRow, deviceId, 'password') } };
  });

  // After a code sign-in (which proves the mailbox) the member may choose a new password: the way
  // back for one whose password was dropped when the address was proven, or who forgot it. Every
  // other session of the account ends with it.
  app.post('/member/auth/new-password', async (request) => {
    const who = identify(ctx, request);
    if (!who.member || !who.tokenHash) fail(401, MESSAGES.memberOnly);
    if (who.via !== 'code') fail(403, 'Masuk dengan OTP email terlebih dahulu untuk membuat password baru.');
    const password = chosenPassword(bodyOf(request));
    const passwordHash = await hash(password);
    const member = who.member;
    const tokenHash = who.tokenHash;
    db.transaction(() => {
      const now = ctx.now();
      ctx.stmt('UPDATE members SET password_hash = ?, requires_password_change = 0, temporary_password_expires_at = NULL WHERE id = ?').run(passwordHash, member.id);
      ctx.stmt('UPDATE sessions SET revoked_at = ? WHERE member_id = ? AND token_hash <> ? AND revoked_at IS NULL').run(now, member.id, tokenHash);
      ctx.stmt("UPDATE sessions SET via = 'password' WHERE token_hash = ?").run(tokenHash);
      ctx.stmt('UPDATE password_setup_tokens SET used_at = ? WHERE member_id = ? AND used_at IS NULL').run(now, member.id);
    })();
    return { data: { message: 'Password baru berhasil disimpan.' } };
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
    // Limits count per device and per client address first, then per account (a username and an
    // e-mail of one account count together; a typed identifier where there is no account), so
    // they reveal nothing about which accounts exist and a missing device header lifts none of
    // them. A device the account knows is not held back by the account's budget, so a stranger
    // who spends it cannot keep the owner's own phone from getting a code.
    const key = accountKey(member, identifier);
    const times = (where: string, values: unknown[], since: number) =>
      ctx.stmt(`SELECT created_at FROM otp_requests WHERE ${where} AND created_at > ? ORDER BY created_at`).pluck().all(...values, since) as number[];
    const limit = (found: number[], max: number, window: number, message: string) => {
      if (found.length >= max) tooMany(message, found[found.length - max] + window - now);
    };
    if (deviceId) limit(times('device_id = ?', [deviceId], now - HOUR), OTP_PER_DEVICE, HOUR, OTP_HOURLY);
    limit(times('address = ?', [address], now - HOUR), OTP_PER_ADDRESS, HOUR, OTP_HOURLY);
    const requester = deviceId ? ['identifier_key = ? AND device_id = ?', [key, deviceId]] as const : ['identifier_key = ? AND address = ?', [key, address]] as const;
    limit(times(requester[0], [...requester[1]], now - MINUTE), 1, MINUTE, 'Tunggu 1 menit sebelum meminta kode OTP baru.');
    if (!(member && knownDevice(ctx, member.id, deviceId))) limit(times('identifier_key = ?', [key], now - HOUR), OTP_PER_ACCOUNT, HOUR, OTP_HOURLY);
    ctx.stmt('INSERT INTO otp_requests (identifier_key, device_id, address, created_at) VALUES (?, ?, ?, ?)').run(key, deviceId, address, now);
    if (member && (member.status === 'active' || isUnproven(member))) {
      db.transaction(() => mailCode(member, address, now, 'otp'))();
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
    const address = clientAddress(request);
    const member = byIdentifier.get({ id: identifier }) as MemberRow | undefined;
    const key = accountKey(member, identifier);
    // a day's wrong codes stop the account, except on a device signed in to it
    if (!(member && holdsLiveSession(ctx, member.id, deviceId))) refuseUntil([failures('code', 'account_key', key, now, DAILY_CODE_FAILURES, DAY)], now);
    const verdict = db.transaction((): 'ok' | 'bad' => {
      if (!member || !(member.status === 'active' || isUnproven(member))) return 'bad';
      const row = ctx
        .stmt('SELECT id, code_hash, attempts FROM otp_codes WHERE member_id = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1')
        .get(member.id, now) as { id: number; code_hash: string; attempts: number } | undefined;
      if (!row) return 'bad';
      const given = Buffer.from(otpDigest(member.id, code));
      const stored = Buffer.from(row.code_hash);
      if (given.length === stored.length && timingSafeEqual(given, stored)) {
        ctx.stmt('UPDATE otp_codes SET used_at = ? WHERE id = ?').run(now, row.id);
        if (member.email_verified_at === null) proveAddress(member, deviceId, now);
        return 'ok';
      }
      const attempts = row.attempts + 1;
      // the fifth wrong try spends the code
      ctx.stmt('UPDATE otp_codes SET attempts = ?, used_at = CASE WHEN ? >= ? THEN ? ELSE used_at END WHERE id = ?').run(attempts, attempts, OTP_TRIES, now, row.id);
      return 'bad';
    })();
    if (verdict !== 'ok' || !member) {
      recordFailure('code', key, address, now);
      fail(401, OTP_INVALID);
    }
    return { data: signIn(byId.get(member.id) as MemberRow, deviceId, 'code') };
  });

  /**
   * The first proof of an address. From the device that registered it (signed in to it still),
   * the registrant was its owner: everything stays. Otherwise whoever registered it before its
   * owner is displaced: their sessions and password end (the owner makes a new one), and a group
   * registration still waiting for activation gives way to a general account of the owner.
   */
  function proveAddress(member: MemberRow, deviceId: string | null, now: number): void {
    if (member.kind === 'general' && holdsLiveSession(ctx, member.id, deviceId)) {
      ctx.stmt('UPDATE members SET email_verified_at = ? WHERE id = ?').run(now, member.id);
      // the registration's sessions were cut to its hold; the owner's now run their full term
      ctx.stmt('UPDATE sessions SET expires_at = created_at + ? WHERE member_id = ? AND revoked_at IS NULL').run(SESSION_DAYS * DAY, member.id);
      return;
    }
    ctx.stmt('UPDATE members SET email_verified_at = ?, password_hash = NULL, requires_password_change = 0, temporary_password_expires_at = NULL WHERE id = ?').run(now, member.id);
    ctx.stmt('UPDATE sessions SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL').run(now, member.id);
    ctx.stmt('UPDATE password_setup_tokens SET used_at = ? WHERE member_id = ? AND used_at IS NULL').run(now, member.id);
    if (member.status === 'pending_activation') {
      // numbered like every general member, by its own row
      const next = member.id + 100;
      ctx
        .stmt(
          `UPDATE members SET kind = 'general', status = 'active', member_number = ?, group_level = NULL, network_level = NULL,
             province_code = NULL, regency_code = NULL, district_code = NULL, village_code = NULL WHERE id = ?`,
        )
        .run(`MU-${new Date(now).getUTCFullYear()}-${String(next).padStart(6, '0')}`, member.id);
    }
  }

  app.post('/member/auth/register-group', async (request) => {
    const body = bodyOf(request);
    const { name, email, phone } = contact(body);
    const level = body.level;
    if (typeof level !== 'number' || !Number.isInteger(level) || level < 1 || level > 5) fail(422, 'Level Member Group harus 1 sampai 5.');
    const codes = ['provinceCode', 'regencyCode', 'districtCode', 'villageCode'].map((k) => requiredText(body, k, 'Pilih wilayah sampai kelurahan/desa.', 20).trim());
    if (!(await isRegionChain(codes[0], codes[1], codes[2], codes[3]))) fail(422, 'Wilayah tidak valid. Pilih provinsi sampai kelurahan/desa.');
    const address = clientAddress(request);
    mayRegister(email, address);
    const now = ctx.now();
    const prefix = `MG-${codes[1].replace('.', '')}-`;
    let registrationCode = '';
    try {
      db.transaction(() => {
        do registrationCode = prefix + randomCode(5);
        while (ctx.stmt('SELECT 1 FROM members WHERE member_number = ?').get(registrationCode));
        ctx.stmt(
          `INSERT INTO members (kind, status, name, email, email_key, phone, member_number, group_level, network_level,
             province_code, regency_code, district_code, village_code, registration_address, created_at)
           VALUES ('group', 'pending_activation', ?, ?, lower(?), ?, ?, ?, 'A1', ?, ?, ?, ?, ?, ?)`,
        ).run(name, email, email, phone, registrationCode, level, ...codes, address, now);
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
