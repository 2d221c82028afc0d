import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { setPlatform, resetPlatform } from '../../platform';
import { MemoryClipboard } from '../../platform/clipboard';
import { MemoryPreferences } from '../../platform/preferences';
import { MemoryRandom } from '../../platform/random';
import { MemorySecureStore } from '../../platform/secureStore';
import { ApiService, memberTokenKey } from '../../services/ApiService';
import { startTestServer, type Reply, type TestServer } from '../../services/testServer';
import { _MemberProfileState } from './MemberProfileState';

let server: TestServer;
let routes: Record<string, Reply | ((body: JsonObject) => Reply)> = {};
beforeAll(async () => {
  server = await startTestServer((req) => {
    const route = routes[`${req.method} ${req.url}`];
    const body = req.body.length > 0 ? (JSON.parse(req.body.toString('utf8')) as JsonObject) : {};
    if (!route) return { status: 404, body: { error: { message: 'Layanan tidak ditemukan' } } };
    return typeof route === 'function' ? route(body) : route;
  });
});
afterAll(() => server.close());
afterEach(() => {
  server.requests.length = 0;
  routes = {};
  resetPlatform();
});

const guest: JsonObject = { emailOtpEnabled: true, profile: { authenticatedMember: false, membershipStatus: 'guest' } };
const signedIn: JsonObject = {
  emailOtpEnabled: true,
  profile: { authenticatedMember: true, name: 'Rina Kartika', level: 'Member Umum', memberNumber: 'MU-2026-000105' },
  membership: { kind: 'general' },
  affiliate: { code: 'RZ-ABCD2345', clicks: 3 },
};
const ok = (data: unknown): Reply => ({ body: { data } });
const refused = (status: number, message: string): Reply => ({ status, body: { error: { message } } });

function view(data: JsonObject = guest, baseUrl = server.baseUrl) {
  const secureStore = new MemorySecureStore();
  const s = new _MemberProfileState();
  s.props = { data };
  const snacks: string[] = [];
  const dialogs: string[] = [];
  s.snack = (m) => snacks.push(m);
  s.openRegistrationDialog = async (code) => {
    dialogs.push(code);
    // busy holds until the dialog is closed
    expect(s.busy).toBe(true);
  };
  s.api = () => new ApiService({ baseUrl, secureStore, preferences: new MemoryPreferences(), random: new MemoryRandom(), attemptTimeoutMs: 1000, retryPauseMs: 5 });
  s.attach(() => {});
  return { s, snacks, dialogs, secureStore };
}

function sent(path: string): JsonObject[] {
  return server.requests.filter((r) => r.url === path).map((r) => JSON.parse(r.body.toString('utf8')) as JsonObject);
}

/** Fills the group registration form with a full region chain without loading anything. */
function groupForm(s: _MemberProfileState, phone = '08123456') {
  s.registerGroup = true;
  Object.assign(s, { name: 'Dewi', email: 'dewi@contoh.id', phone, provinceCode: '31', regencyCode: '31.75', districtCode: '31.75.03', villageCode: '31.75.03.1001' });
}

describe('first show', () => {
  it.each([
    ['the profile object', guest, false, undefined],
    ['a dashboard without profile, read whole', { authenticatedMember: true, name: 'X' }, true, undefined],
    ['an affiliate that is not an object', { ...signedIn, affiliate: 'RZ-1' }, true, undefined],
    ['an affiliate record', signedIn, true, 'RZ-ABCD2345'],
  ])('takes %s', (_name, data, member, code) => {
    const { s } = view(data as JsonObject);
    expect(s.signedIn).toBe(member);
    expect(s.affiliate?.code).toBe(code);
  });
});

describe('submit checks, in order', () => {
  it.each<[string, (s: _MemberProfileState) => void, string[]]>([
    ['sign-in with an empty password is silent', (s) => (s.identifier = 'budi'), []],
    ['sign-in with an identifier of spaces is silent', (s) => Object.assign(s, { identifier: '   ', password: 'rahasia123' }), []],
    ['general registration with an empty password is silent', (s) => Object.assign(s, { registerGeneral: true, name: 'Rina' }), []],
    ['first-password step with an empty password is silent', (s) => Object.assign(s, { settingPassword: true, passwordSetupToken: 'tok' }), []],
    [
      'general registration with a 9-character password',
      (s) => Object.assign(s, { registerGeneral: true, name: 'Ri', email: 'a', phone: '08123456', password: '123456789', confirmation: '123456789' }),
      ['Lengkapi data pendaftaran dan konfirmasi password.'],
    ],
    [
      'general registration with a 1-character trimmed name',
      (s) => Object.assign(s, { registerGeneral: true, name: ' R ', email: 'a', phone: '08123456', password: '1234567890', confirmation: '1234567890' }),
      ['Lengkapi data pendaftaran dan konfirmasi password.'],
    ],
    [
      'general registration with a 7-character trimmed phone',
      (s) => Object.assign(s, { registerGeneral: true, name: 'Ri', email: 'a', phone: ' 0812345 ', password: '1234567890', confirmation: '1234567890' }),
      ['Lengkapi data pendaftaran dan konfirmasi password.'],
    ],
    [
      'first password of 9 characters',
      (s) => Object.assign(s, { settingPassword: true, passwordSetupToken: 'tok', password: '123456789', confirmation: '123456789' }),
      ['Masukkan password baru minimal 10 karakter dan konfirmasi yang sama'],
    ],
    [
      'first password that differs from its confirmation by a trailing space',
      (s) => Object.assign(s, { settingPassword: true, passwordSetupToken: 'tok', password: '1234567890 ', confirmation: '1234567890' }),
      ['Masukkan password baru minimal 10 karakter dan konfirmasi yang sama'],
    ],
    [
      'first password without a setup token',
      (s) => Object.assign(s, { settingPassword: true, password: '1234567890', confirmation: '1234567890' }),
      ['Masukkan password baru minimal 10 karakter dan konfirmasi yang sama'],
    ],
    ['group registration with a 7-character phone', (s) => groupForm(s, '0812345'), ['Lengkapi data, level, dan wilayah sampai kelurahan/desa.']],
    ['group registration without a village', (s) => (groupForm(s), (s.villageCode = '')), ['Lengkapi data, level, dan wilayah sampai kelurahan/desa.']],
  ])('%s', async (_name, arrange, messages) => {
    const { s, snacks } = view();
    arrange(s);
    await s.submit();
    expect(snacks).toEqual(messages);
    expect(server.requests).toEqual([]);
    expect(s.busy).toBe(false);
  });
});

describe('submit branches', () => {
  it('registers a general member with trimmed contact data and the password as typed, stores the token and reloads', async () => {
    routes = {
      'POST /member/auth/register-general': ok({ token: 'tok-general-1', message: 'Pendaftaran member umum berhasil.' }),
      'GET /member/dashboard': ok(signedIn),
    };
    const { s, snacks, secureStore } = view();
    Object.assign(s, { registerGeneral: true, name: '  Ri ', email: ' rina@contoh.id ', phone: ' 08123456 ', password: 'rahasia123 ', confirmation: 'rahasia123 ' });
    await s.submit();
    expect(sent('/member/auth/register-general')).toEqual([{ name: 'Ri', email: 'rina@contoh.id', phone: '08123456', password: 'rahasia123 ', consent: true }]);
    expect(secureStore.values.get(memberTokenKey)).toBe('tok-general-1');
    expect(server.requests.find((r) => r.url === '/member/dashboard')!.headers.authorization).toBe('Bearer tok-general-1');
    expect(s.signedIn).toBe(true);
    expect(snacks).toEqual(['Kode afiliasi Anda: RZ-ABCD2345']);
    expect(s.busy).toBe(false);
    expect([s.name, s.password]).toEqual(['  Ri ', 'rahasia123 ']);
  });

  it('asks for a first password, then a segment round trip leaves the step, forgets the token and keeps the typed password', async () => {
    routes = { 'POST /member/auth/login-unified': ok({ requiresPasswordChange: true, passwordSetupToken: 'setup-1' }) };
    const { s, snacks, secureStore } = view();
    Object.assign(s, { identifier: ' sitirahma ', password: 'sementara1 ' });
    await s.submit();
    expect(sent('/member/auth/login-unified')).toEqual([{ identifier: 'sitirahma', password: 'sementara1 ' }]);
    expect([s.settingPassword, s.passwordSetupToken, s.password, s.confirmation, s.segment]).toEqual([true, 'setup-1', '', '', 0]);
    expect(snacks).toEqual(['Buat password pribadi Anda untuk melanjutkan.']);
    expect(secureStore.values.has(memberTokenKey)).toBe(false);
    expect(s.mainButtonText).toBe('Simpan password & masuk');

    // Tapping "Masuk" while it is selected changes nothing.
    s.selectSegment(0);
    expect(s.settingPassword).toBe(true);
    s.edit('password', 'pribadi-2026');
    s.selectSegment(2);
    s.selectSegment(0);
    expect([s.settingPassword, s.passwordSetupToken, s.password, s.identifier]).toEqual([false, '', 'pribadi-2026', ' sitirahma ']);
  });

  it('sets the first password with the token and both texts as typed, then signs in', async () => {
    routes = { 'POST /member/auth/set-password': ok({ token: 'tok-group-1' }), 'GET /member/dashboard': ok({ ...signedIn, affiliate: null }) };
    const { s, snacks, secureStore } = view();
    Object.assign(s, { settingPassword: true, passwordSetupToken: 'setup-1', password: 'pribadi-2026', confirmation: 'pribadi-2026' });
    await s.submit();
    expect(sent('/member/auth/set-password')).toEqual([{ passwordSetupToken: 'setup-1', password: 'pribadi-2026', passwordConfirmation: 'pribadi-2026' }]);
    expect(secureStore.values.get(memberTokenKey)).toBe('tok-group-1');
    expect(snacks).toEqual(['Login member berhasil']);
  });

  it('treats requiresPasswordChange with an empty token as a normal sign-in', async () => {
    routes = { 'POST /member/auth/login-unified': ok({ requiresPasswordChange: true, passwordSetupToken: '', token: 'tok-2' }), 'GET /member/dashboard': ok(signedIn) };
    const { s, snacks } = view();
    Object.assign(s, { identifier: 'budi', password: 'x' });
    await s.submit();
    expect(s.settingPassword).toBe(false);
    expect(s.signedIn).toBe(true);
    expect(snacks).toEqual(['Kode afiliasi Anda: RZ-ABCD2345']);
  });

  it('shows the backend refusal, keeps every input and clears busy', async () => {
    routes = { 'POST /member/auth/login-unified': refused(401, 'Username/email atau kata sandi salah.') };
    const { s, snacks } = view();
    Object.assign(s, { identifier: 'budi@contoh.id', password: 'salah' });
    await s.submit();
    expect(snacks).toEqual(['Exception: Username/email atau kata sandi salah.']);
    expect([s.identifier, s.password, s.busy, s.signedIn]).toEqual(['budi@contoh.id', 'salah', false, false]);
  });

  it('still reports success when the dashboard reload fails, and keeps the old face', async () => {
    routes = { 'POST /member/auth/login-unified': ok({ token: 'tok-3' }), 'GET /member/dashboard': refused(500, 'Terjadi kesalahan') };
    const { s, snacks } = view();
    Object.assign(s, { identifier: 'budi', password: 'rahasia123' });
    await s.submit();
    expect(snacks).toEqual(['Login member berhasil']);
    expect(s.signedIn).toBe(false);
  });

  it.each([
    ['its code', { registrationCode: 'MG-3175-7KQ2M' }, 'MG-3175-7KQ2M'],
    ['"-" without a code', { status: 'pending_activation' }, '-'],
  ])('registers a group member and shows %s; the form stays', async (_name, data, shown) => {
    routes = { 'POST /member/auth/register-group': ok(data) };
    const { s, dialogs, secureStore } = view();
    groupForm(s);
    s.selectGroupLevel('2');
    s.selectGroupLevel('');
    expect(s.groupLevel).toBe(5);
    s.selectGroupLevel('3');
    await s.submit();
    expect(sent('/member/auth/register-group')).toEqual([
      { name: 'Dewi', email: 'dewi@contoh.id', phone: '08123456', level: 3, provinceCode: '31', regencyCode: '31.75', districtCode: '31.75.03', villageCode: '31.75.03.1001' },
    ]);
    expect(dialogs).toEqual([shown]);
    expect(s.busy).toBe(false);
    expect(secureStore.values.size).toBe(0);
    expect([s.name, s.villageCode]).toEqual(['Dewi', '31.75.03.1001']);
  });

  it('drops the results of a view that was removed', async () => {
    routes = { 'POST /member/auth/login-unified': { ...refused(401, 'Username/email atau kata sandi salah.'), delayMs: 50 } };
    const { s, snacks } = view();
    Object.assign(s, { identifier: 'budi', password: 'salah' });
    const pending = s.submit();
    s.detach();
    await pending;
    expect(snacks).toEqual([]);
    expect(s.identifier).toBe('');
  });
});

describe('one-time code', () => {
  it.each([
    ['five digits', '12345', false],
    ['six digits with a letter', '12345a', false],
    ['seven digits', '1234567', false],
    ['six digits surrounded by spaces', ' 123456 ', true],
  ])('%s', async (_name, code, accepted) => {
    routes = { 'POST /member/auth/verify-otp': ok({ token: 'tok-otp' }), 'GET /member/dashboard': ok(signedIn) };
    const { s, snacks } = view();
    Object.assign(s, { identifier: ' budi@contoh.id ', otpMode: true, otpSent: true, code });
    await s.verifyOtp();
    if (accepted) {
      expect(sent('/member/auth/verify-otp')).toEqual([{ identifier: 'budi@contoh.id', code: '123456' }]);
      expect(snacks).toEqual(['Login dengan OTP berhasil.']);
      expect(s.signedIn).toBe(true);
    } else {
      expect(snacks).toEqual(['Masukkan 6 digit kode OTP.']);
      expect(server.requests).toEqual([]);
    }
  });

  it.each([
    ['an empty identifier', '  ', undefined, ['Masukkan username atau email member yang terdaftar.'], false],
    ['the response message', 'budi', ok({ message: 'Kode dikirim.' }), ['Kode dikirim.'], true],
    ['the default message', 'budi', ok({}), ['Jika akun ditemukan, kode OTP telah dikirim ke email terdaftar.'], true],
    ['a refusal', 'budi', refused(429, 'Tunggu 1 menit sebelum meminta kode OTP baru.'), ['Exception: Tunggu 1 menit sebelum meminta kode OTP baru.'], false],
  ])('asking for a code: %s', async (_name, identifier, reply, messages, sentAfter) => {
    if (reply) routes = { 'POST /member/auth/request-otp': reply };
    const { s, snacks } = view();
    s.toggleOtpMode();
    s.identifier = identifier;
    await s.requestOtp();
    expect(snacks).toEqual(messages);
    expect(s.otpSent).toBe(sentAfter);
    expect(s.busy).toBe(false);
  });

  it('the mode switch and a segment change both forget the code', () => {
    const { s } = view();
    s.toggleOtpMode();
    Object.assign(s, { otpSent: true, code: '123456' });
    s.toggleOtpMode();
    expect([s.otpMode, s.otpSent, s.code]).toEqual([false, false, '']);
    s.toggleOtpMode();
    Object.assign(s, { otpSent: true, code: '123456' });
    s.selectSegment(2);
    expect([s.otpMode, s.otpSent, s.code]).toEqual([false, false, '']);
  });

  it('is offered only when emailOtpEnabled is exactly true', () => {
    expect(view({ ...guest, emailOtpEnabled: 'true' }).s.otpOffered).toBe(false);
    expect(view({ profile: {} }).s.otpOffered).toBe(false);
    expect(view(guest).s.otpOffered).toBe(true);
  });
});

describe('region cascade', () => {
  const region = (code: string) => [{ code: `${code}.01`, name: `Anak ${code}` }, { code: `${code}.02` }];

  it('loads provinces once, clears everything below each choice and loads the next level', async () => {
    routes = {
      'GET /member/group-registration-regions?level=provinces': ok([{ code: 31, name: 'DKI Jakarta' }, { code: '32', name: 'Jawa Barat' }]),
      'GET /member/group-registration-regions?level=regencies&parentCode=31': ok(region('31')),
      'GET /member/group-registration-regions?level=regencies&parentCode=32': ok(region('32')),
      'GET /member/group-registration-regions?level=districts&parentCode=31.01': ok(region('31.01')),
      'GET /member/group-registration-regions?level=villages&parentCode=31.01.01': ok(region('31.01.01')),
    };
    const { s } = view();
    s.selectSegment(1);
    await expect.poll(() => s.provinces).toEqual([{ code: '31', name: 'DKI Jakarta' }, { code: '32', name: 'Jawa Barat' }]);
    s.selectSegment(0);
    s.selectSegment(1);

    s.selectRegion('provinces', '31');
    await expect.poll(() => s.regencies.length).toBe(2);
    expect(s.regencies[1]).toEqual({ code: '31.02', name: '' });
    s.selectRegion('regencies', '31.01');
    await expect.poll(() => s.districts.length).toBe(2);
    s.selectRegion('districts', '31.01.01');
    await expect.poll(() => s.villages.length).toBe(2);
    s.selectRegion('villages', '31.01.01.01');
    expect([s.provinceCode, s.regencyCode, s.districtCode, s.villageCode]).toEqual(['31', '31.01', '31.01.01', '31.01.01.01']);

    s.selectRegion('provinces', '32');
    expect([s.regencyCode, s.districtCode, s.villageCode, s.regencies, s.districts, s.villages]).toEqual(['', '', '', [], [], []]);
    await expect.poll(() => s.regencies.map((r) => r.code)).toEqual(['32.01', '32.02']);
    expect(server.requests.filter((r) => r.url === '/member/group-registration-regions?level=provinces')).toHaveLength(1);

    // A choice with no value loads nothing.
    const before = server.requests.length;
    s.selectRegion('regencies', '');
    expect([s.regencyCode, s.districts]).toEqual(['', []]);
    expect(server.requests.length).toBe(before);
  });

  it('drops a list that arrives for an earlier choice', async () => {
    routes = {
      'GET /member/group-registration-regions?level=regencies&parentCode=31': { ...ok(region('31')), delayMs: 80 },
      'GET /member/group-registration-regions?level=regencies&parentCode=32': ok(region('32')),
    };
    const { s } = view();
    s.registerGroup = true;
    s.selectRegion('provinces', '31');
    s.selectRegion('provinces', '32');
    await expect.poll(() => server.requests.length).toBe(2);
    await new Promise((r) => setTimeout(r, 120));
    expect(s.regencies.map((r) => r.code)).toEqual(['32.01', '32.02']);
  });

  it('shows a failed load and keeps the list it had', async () => {
    routes = { 'GET /member/group-registration-regions?level=provinces': refused(503, 'Layanan wilayah sedang sibuk') };
    const { s, snacks } = view();
    s.selectSegment(1);
    await expect.poll(() => snacks).toEqual(['Exception: Layanan wilayah sedang sibuk']);
    expect(s.provinces).toEqual([]);
  });
});

describe('session', () => {
  it('signs out offline: the old profile marked signed out, no affiliate, no code block, token gone', async () => {
    const { s, snacks, secureStore } = view(signedIn, 'http://127.0.0.1:9/api/v1');
    await secureStore.set(memberTokenKey, 'tok-old');
    await s.logout();
    expect(secureStore.values.has(memberTokenKey)).toBe(false);
    expect(s.signedIn).toBe(false);
    expect(s.profile).toEqual({ ...(signedIn.profile as JsonObject), authenticatedMember: false });
    expect(s.affiliate).toBeUndefined();
    expect(s.otpOffered).toBe(false);
    expect(snacks).toEqual(['Anda telah keluar dari akun member']);
  });

  it('signs out online and takes the guest dashboard', async () => {
    routes = { 'POST /member/auth/logout': ok({ loggedOut: true }), 'GET /member/dashboard': ok(guest) };
    const { s, secureStore, snacks } = view(signedIn);
    await secureStore.set(memberTokenKey, 'tok-old');
    await s.logout();
    expect(server.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/member/auth/logout', 'Bearer tok-old'],
      ['/member/dashboard', undefined],
    ]);
    expect([s.signedIn, s.otpOffered]).toEqual([false, true]);
    expect(snacks).toEqual(['Anda telah keluar dari akun member']);
  });

  it('activates the affiliate code and reloads; a refusal changes nothing and says nothing', async () => {
    routes = { 'GET /affiliate/me': refused(401, 'Masuk sebagai member untuk memakai kode afiliasi.') };
    const noAffiliate = { ...signedIn, affiliate: null };
    const { s, snacks } = view(noAffiliate);
    await s.activateAffiliate();
    expect([snacks, s.affiliate, server.requests.length]).toEqual([[], undefined, 1]);
    routes = { 'GET /affiliate/me': ok({ code: 'RZ-NEW23456' }), 'GET /member/dashboard': ok({ ...signedIn, affiliate: { code: 'RZ-NEW23456' } }) };
    await s.activateAffiliate();
    expect(s.affiliate?.code).toBe('RZ-NEW23456');
  });

  it('copies the affiliate code to the clipboard', async () => {
    const clipboard = new MemoryClipboard();
    setPlatform({ clipboard });
    const { s, snacks } = view(signedIn);
    await s.copyAffiliateCode();
    expect(clipboard.writes).toEqual(['RZ-ABCD2345']);
    expect(snacks).toEqual(['Kode afiliasi disalin']);
  });
});

describe('the member face’s own steps', () => {
  const byCode: JsonObject = { ...signedIn, profile: { ...(signedIn.profile as JsonObject), email: 'rina@contoh.id', emailVerified: true, canCreatePassword: true } };

  it.each([
    ['a short password', 'pendek', 'pendek'],
    ['a confirmation that differs', 'sandi-baru-sekali', 'sandi-baru-lain'],
  ])('asks again for a new password on %s and sends nothing', async (_label, password, confirmation) => {
    const { s, snacks } = view(byCode);
    Object.assign(s, { newPassword: password, newConfirmation: confirmation });
    await s.createPassword();
    expect(snacks).toEqual(['Masukkan password baru minimal 10 karakter dan konfirmasi yang sama']);
    expect(sent('/member/auth/new-password')).toEqual([]);
  });

  it('saves a new password, closes the form and reloads the face; a refusal keeps what was typed', async () => {
    routes['POST /member/auth/new-password'] = refused(422, 'Password terlalu mudah ditebak. Hindari password yang umum dipakai atau satu karakter yang diulang.');
    const { s, snacks } = view(byCode);
    s.toggleCreatePassword(true);
    Object.assign(s, { newPassword: 'password12', newConfirmation: 'password12' });
    await s.createPassword();
    expect(snacks.at(-1)).toBe('Exception: Password terlalu mudah ditebak. Hindari password yang umum dipakai atau satu karakter yang diulang.');
    expect([s.creatingPassword, s.newPassword, s.memberBusy]).toEqual([true, 'password12', false]);

    routes['POST /member/auth/new-password'] = ok({ message: 'Password baru berhasil disimpan.' });
    routes['GET /member/dashboard'] = ok({ ...byCode, profile: { ...(byCode.profile as JsonObject), canCreatePassword: false } });
    Object.assign(s, { newPassword: 'sandi-baru-sekali', newConfirmation: 'sandi-baru-sekali' });
    await s.createPassword();
    expect(sent('/member/auth/new-password').at(-1)).toEqual({ password: 'sandi-baru-sekali', passwordConfirmation: 'sandi-baru-sekali' });
    expect(snacks.at(-1)).toBe('Password baru berhasil disimpan.');
    expect([s.creatingPassword, s.newPassword, s.mayCreatePassword]).toEqual([false, '', false]);
  });

  it('proves the e-mail with the mailed code and keeps the token it answers with', async () => {
    const unverified: JsonObject = { ...signedIn, profile: { ...(signedIn.profile as JsonObject), email: 'rina@contoh.id', emailVerified: false } };
    routes['POST /member/auth/verify-otp'] = ok({ token: 'token-terverifikasi-0000000001', profile: {} });
    routes['GET /member/dashboard'] = ok({ ...unverified, profile: { ...(unverified.profile as JsonObject), emailVerified: true } });
    const { s, snacks, secureStore } = view(unverified);
    expect(s.emailUnverified).toBe(true);
    s.verifyCode = '12a456';
    await s.verifyEmail();
    expect(snacks).toEqual(['Masukkan 6 digit kode OTP.']);
    s.verifyCode = ' 123456 ';
    await s.verifyEmail();
    expect(sent('/member/auth/verify-otp')).toEqual([{ identifier: 'rina@contoh.id', code: '123456' }]);
    expect(await secureStore.get(memberTokenKey)).toBe('token-terverifikasi-0000000001');
    expect(snacks.at(-1)).toBe('Email berhasil diverifikasi.');
    expect(s.emailUnverified).toBe(false);
  });
});
