import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiService, ServiceError, memberTokenKey, type ApiServiceOptions } from './ApiService';
import { encodePathSegment, encodeQueryValue, formatDuration, shortestDecimal } from './encoding';
import { startTestServer, type Handler, type TestServer } from './testServer';
import { AppModule } from '../models/AppModule';
import { MemoryLocation } from '../platform/location';
import { MemoryPreferences } from '../platform/preferences';
import { MemoryRandom } from '../platform/random';
import { MemorySecureStore } from '../platform/secureStore';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// Echoes the path by default, so a load's result tells which request produced it.
const echo: Handler = (req) => ({ body: { data: req.url } });
afterEach(() => {
  server.requests.length = 0;
  server.handler = echo;
});

function device(options: Partial<ApiServiceOptions> = {}) {
  const secureStore = new MemorySecureStore();
  const location = new MemoryLocation();
  const api = new ApiService({
    baseUrl: server.baseUrl,
    preferences: new MemoryPreferences(),
    secureStore,
    random: new MemoryRandom(),
    location,
    attemptTimeoutMs: 200,
    retryPauseMs: 20,
    positionTimeoutMs: 50,
    ...options,
  });
  return { api, secureStore, location };
}

const paths = () => server.requests.map((r) => r.url);
const bodyText = (i = 0) => server.requests[i].body.toString('utf8');

describe('encodings', () => {
  it.each([
    ['Doa Harian', 'Doa+Harian'],
    ['a&b=c/d?', 'a%26b%3Dc%2Fd%3F'],
    ["-._~!*'()", "-._~%21%2A%27%28%29"],
    ['ç€', '%C3%A7%E2%82%AC'],
    ['+', '%2B'],
    ['\ud800', '%EF%BF%BD'],
  ])('query value %j → %s', (value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
  });

  it.each([
    ['doa pagi', 'doa%20pagi'],
    ["a-_.!~*'()b", "a-_.!~*'()b"],
    ['x/y+z', 'x%2Fy%2Bz'],
    ['ü', '%C3%BC'],
  ])('path segment %j → %s', (value, encoded) => {
    expect(encodePathSegment(value)).toBe(encoded);
  });

  it.each([
    [106, '106.0'],
    [-6.2, '-6.2'],
    [106.8166, '106.8166'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1e-7, '1e-7'],
  ])('coordinate %d → %s', (n, text) => {
    expect(shortestDecimal(n)).toBe(text);
  });

  it.each([
    [12000, '0:00:12.000000'],
    [200, '0:00:00.200000'],
    [3723004.5, '1:02:03.004500'],
  ])('duration %d ms → %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('query and path building', () => {
  it.each([
    [{}, '/devotions'],
    [{ category: '' }, '/devotions'],
    [{ favorites: true }, '/devotions?favorites=true'],
    [{ category: 'Doa Harian', favorites: true }, '/devotions?category=Doa+Harian&favorites=true'],
    [{ category: 'dzikir' }, '/devotions?category=dzikir'],
  ])('devotions %j asks for %s', async (args, path) => {
    server.handler = () => ({ body: { data: [] } });
    await device().api.devotions(args);
    expect(paths()).toEqual([path]);
    expect(server.requests[0].headers['x-device-id']).toMatch(/^mobile-/);
  });

  it.each([
    [true, 'PUT'],
    [false, 'DELETE'],
  ])('setDevotionFavorite(flag %s) uses %s and encodes the id as a path segment', async (flag, method) => {
    await device().api.setDevotionFavorite('doa pagi', flag);
    const [req] = server.requests;
    expect([req.method, req.url, req.body.length, req.headers['content-type']]).toEqual([method, '/favorites/devotion/doa%20pagi', 0, undefined]);
    expect(req.headers['x-device-id']).toMatch(/^mobile-/);
  });

  it.each([
    ['province', undefined, '/member/group-registration-regions?level=province'],
    ['regency', '', '/member/group-registration-regions?level=regency'],
    ['district', '31.71', '/member/group-registration-regions?level=district&parentCode=31.71'],
  ])('regions level=%s parentCode=%j', async (level, parentCode, path) => {
    server.handler = () => ({ body: { data: [{ code: '31' }] } });
    await expect(device().api.memberGroupRegistrationRegions(level, parentCode)).resolves.toEqual([{ code: '31' }]);
    expect(paths()).toEqual([path]);
    expect(server.requests[0].headers['x-device-id']).toBeUndefined();
  });
});

describe('serviceData', () => {
  it.each([
    ['quran', '/quran/surahs', true],
    ['wirid', '/devotions/library', true],
    ['tahlil', '/worship-guides', false],
    ['donation', '/programs', false],
    ['articles', '/articles', false],
    ['videos', '/youtube-videos', false],
    ['impact', '/impact', false],
    ['reports', '/reports', false],
    ['programs', '/programs', false],
    ['home-slides', '/home-slides', false],
    ['affiliate', '/affiliate/me', true],
    ['profile', '/member/dashboard', true],
  ])('%s loads %s (personal: %s)', async (slug, path, personal) => {
    await expect(device().api.serviceData(slug)).resolves.toBe(path);
    expect(paths()).toEqual([path]);
    expect(server.requests[0].headers['x-device-id'] !== undefined).toBe(personal);
  });

  it.each([
    [new Date(2026, 7, 17, 10), '/calendar?month=2026-08'],
    [new Date(2027, 0, 31, 23, 59), '/calendar?month=2027-01'],
    [new Date(2026, 11, 1, 0, 0), '/calendar?month=2026-12'],
  ])('calendar asks for the month of the device on %s', async (now, path) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    try {
      await expect(device().api.serviceData('calendar')).resolves.toBe(path);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['editorial', { articles: '/articles', videos: '/youtube-videos' }],
    ['mitra-zakat', { partners: '/zakat-partners', programs: '/programs' }],
  ])('%s starts both loads together and combines them', async (slug, result) => {
    // Neither load is answered until both requests have arrived.
    let release!: () => void;
    const both = new Promise<void>((r) => (release = r));
    server.handler = async (req, i) => {
      if (i === 1) release();
      await both;
      return { body: { data: req.url } };
    };
    await expect(device().api.serviceData(slug)).resolves.toEqual(result);
  });

  it('editorial fails with the videos refusal even though the articles arrived', async () => {
    server.handler = (req) =>
      req.url === '/youtube-videos' ? { status: 503, body: { error: { message: 'Video tidak tersedia' } } } : { body: { data: [] } };
    const failure = await device().api.serviceData('editorial').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceError);
    expect(String(failure)).toBe('Exception: Video tidak tersedia');
  });

  it('a combined load fails with the failure that occurred first', async () => {
    server.handler = (req) =>
      req.url === '/zakat-partners'
        ? { status: 500, body: { error: { message: 'mitra lambat' } }, delayMs: 120 }
        : { status: 500, body: { error: { message: 'program cepat' } } };
    const failure = await device().api.serviceData('mitra-zakat').catch((e: unknown) => e);
    expect(String(failure)).toBe('Exception: program cepat');
  });

  it.each(['Quran', 'quran ', 'nope', 'constructor', ''])('unknown slug %j fails without a request', async (slug) => {
    const failure = await device().api.serviceData(slug).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceError);
    expect(String(failure)).toBe('Exception: Layanan tidak ditemukan');
    expect(server.requests).toHaveLength(0);
  });
});

describe('prayer times', () => {
  const fallback = '/prayer-times?location=jakarta-timur';

  it('with location off loads the fallback without asking about permission', async () => {
    const { api, location } = device();
    location.enabled = false;
    await expect(api._prayerTimes()).resolves.toBe(fallback);
    expect(location.calls).toEqual(['isServiceEnabled']);
  });

  it.each(['denied', 'deniedForever'] as const)('with permission %s loads the fallback without requesting it', async (permission) => {
    const { api, location } = device();
    location.permission = permission;
    await expect(api._prayerTimes()).resolves.toBe(fallback);
    expect(location.calls).toEqual(['isServiceEnabled', 'checkPermission']);
  });

  it('with a position sends the three pairs, coordinates in shortest decimal form', async () => {
    const { api, location } = device();
    location.position = { latitude: -6.2, longitude: 106 };
    await expect(api._prayerTimes()).resolves.toBe('/prayer-times?latitude=-6.2&longitude=106.0&locationName=Lokasi+perangkat');
    expect(location.requests).toEqual([{ accuracy: 'low', distanceFilter: 0, timeLimitMs: 50 }]);
  });

  it.each([
    ['the position fails', { position: new Error('GPS mati') }],
    ['the position never comes', { position: 'never' as const }],
  ])('falls back when %s', async (_name, setup) => {
    const { api, location } = device();
    Object.assign(location, setup);
    await expect(api._prayerTimes()).resolves.toBe(fallback);
  });

  it('falls back when the located load fails', async () => {
    server.handler = (req) => (req.url.includes('latitude') ? { status: 500, body: {} } : { body: { data: req.url } });
    await expect(device().api._prayerTimes()).resolves.toBe(fallback);
    expect(paths()).toHaveLength(2);
    expect(paths()[1]).toBe(fallback);
  });

  it('asks for the fallback once more when it was chosen first and failed, then fails', async () => {
    server.handler = () => ({ status: 503, body: { error: { message: 'Jadwal tidak tersedia' } } });
    const { api, location } = device();
    location.enabled = false;
    await expect(api._prayerTimes()).rejects.toThrow('Jadwal tidak tersedia');
    expect(paths()).toEqual([fallback, fallback]);
  });
});

describe('result shapes', () => {
  it('modules become AppModules in the backend order; one bad element fails the list', async () => {
    const m = { order: 2, title: 'Al-Qur’an', description: 'Baca', slug: 'quran' };
    server.handler = () => ({ body: { data: [m, { ...m, order: 1, slug: 'wirid' }] } });
    const modules = await device().api.modules();
    expect(modules.map((x) => [x instanceof AppModule, x.slug])).toEqual([
      [true, 'quran'],
      [true, 'wirid'],
    ]);
    server.handler = () => ({ body: { data: [m, { ...m, order: 'x' }] } });
    await expect(device().api.modules()).rejects.toBeInstanceOf(TypeError);
  });

  const shapes: { name: string; call: (api: ApiService) => Promise<unknown>; good: unknown; bad: unknown }[] = [
    { name: 'antamGoldPrice', call: (a) => a.antamGoldPrice(), good: { pricePerGram: 1 }, bad: [] },
    { name: 'paymentConfig', call: (a) => a.paymentConfig(), good: { qris: true }, bad: 'x' },
    { name: 'memberDashboard', call: (a) => a.memberDashboard(), good: { name: 'A' }, bad: null },
    { name: 'affiliate', call: (a) => a.affiliate(), good: { code: 'K' }, bad: 3 },
    { name: 'donationHistory', call: (a) => a.donationHistory(), good: [{ id: 1 }, { id: 2 }], bad: [{ id: 1 }, 2] },
    { name: 'devotions', call: (a) => a.devotions(), good: [], bad: { id: 1 } },
  ];
  it.each(shapes)('$name: copies a matching shape, TypeError otherwise', async ({ call, good, bad }) => {
    server.handler = () => ({ body: { data: good } });
    await expect(call(device().api)).resolves.toEqual(good);
    server.handler = () => ({ body: { data: bad } });
    const failure = await call(device().api).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
  });
});

describe('bodies and the member token', () => {
  it('createDonation sends all ten fields in order, absent ones as null', async () => {
    server.handler = () => ({ body: { data: { code: 'D1' } } });
    await device().api.createDonation({
      type: 'zakat',
      amount: 150000,
      donorName: 'Hamba Allah',
      donorNameMode: 'anonymous',
      donorIdentityMode: 'guest',
      programSlug: 'air-bersih',
      paymentMethod: 'qris',
    });
    expect(server.requests[0].method).toBe('POST');
    expect(server.requests[0].url).toBe('/donations/intents');
    expect(server.requests[0].headers['content-type']).toBe('application/json');
    expect(bodyText()).toBe(
      '{"type":"zakat","amount":150000,"donorName":"Hamba Allah","donorNameMode":"anonymous","donorIdentityMode":"guest",' +
        '"donorEmail":null,"programSlug":"air-bersih","partnerSlug":null,"affiliateCode":null,"paymentMethod":"qris"}',
    );
  });

  const bodies: { name: string; call: (api: ApiService) => Promise<unknown>; path: string; body: string }[] = [
    { name: 'requestMemberOtp trims', call: (a) => a.requestMemberOtp('  budi@contoh.id \n'), path: '/member/auth/request-otp', body: '{"identifier":"budi@contoh.id"}' },
    { name: 'verifyMemberOtp trims both', call: (a) => a.verifyMemberOtp(' 0812 ', ' 123456 '), path: '/member/auth/verify-otp', body: '{"identifier":"0812","code":"123456"}' },
    { name: 'loginUnifiedMember keeps the password', call: (a) => a.loginUnifiedMember(' budi ', ' rahasia '), path: '/member/auth/login-unified', body: '{"identifier":"budi","password":" rahasia "}' },
    {
      name: 'setInitialGroupPassword',
      call: (a) => a.setInitialGroupPassword({ passwordSetupToken: 'st', password: 'p1 ', passwordConfirmation: 'p1 ' }),
      path: '/member/auth/set-password',
      body: '{"passwordSetupToken":"st","password":"p1 ","passwordConfirmation":"p1 "}',
    },
    {
      name: 'registerMembership always consents',
      call: (a) => a.registerMembership({ name: 'Budi', email: 'b@c.id', phone: '0812', password: 'x' }),
      path: '/member/auth/register-general',
      body: '{"name":"Budi","email":"b@c.id","phone":"0812","password":"x","consent":true}',
    },
    {
      name: 'registerGroupMembership',
      call: (a) =>
        a.registerGroupMembership({ name: 'Majelis', email: 'm@c.id', phone: '0813', level: 2, provinceCode: '31', regencyCode: '31.71', districtCode: '', villageCode: '' }),
      path: '/member/auth/register-group',
      body: '{"name":"Majelis","email":"m@c.id","phone":"0813","level":2,"provinceCode":"31","regencyCode":"31.71","districtCode":"","villageCode":""}',
    },
  ];
  it.each(bodies)('$name', async ({ call, path, body }) => {
    server.handler = () => ({ body: { data: {} } });
    await call(device().api);
    const [req] = server.requests;
    expect([req.method, req.url, req.headers['content-type'], bodyText()]).toEqual(['POST', path, 'application/json', body]);
    expect(req.headers['x-device-id']).toMatch(/^mobile-/);
  });

  it.each([
    ['a token', { token: 'baru', member: {} }, 'baru'],
    ['a numeric token', { token: 7 }, '7'],
    ['no token (password to be set)', { passwordSetupRequired: true, passwordSetupToken: 'st' }, 'lama'],
    ['an empty token', { token: '' }, 'lama'],
    ['a null token', { token: null }, 'lama'],
  ])('login with %s', async (_name, result, stored) => {
    server.handler = () => ({ body: { data: result } });
    const { api, secureStore } = device();
    secureStore.values.set(memberTokenKey, 'lama');
    await expect(api.loginUnifiedMember('budi', 'x')).resolves.toEqual(result);
    expect(secureStore.values.get(memberTokenKey)).toBe(stored);
  });

  it('registerMembership and verifyMemberOtp store the token as well; registerGroupMembership does not', async () => {
    server.handler = () => ({ body: { data: { token: 't1' } } });
    const { api, secureStore } = device();
    await api.registerGroupMembership({ name: '', email: '', phone: '', level: 1, provinceCode: '', regencyCode: '', districtCode: '', villageCode: '' });
    expect(secureStore.values.has(memberTokenKey)).toBe(false);
    await api.verifyMemberOtp('a', '1');
    expect(secureStore.values.get(memberTokenKey)).toBe('t1');
  });

  it('logoutMember sends "null" as text and removes the token even when refused', async () => {
    server.handler = () => ({ status: 500, body: {} });
    const { api, secureStore } = device();
    secureStore.values.set(memberTokenKey, 'tok');
    await expect(api.logoutMember()).resolves.toBeUndefined();
    expect(secureStore.values.has(memberTokenKey)).toBe(false);
    expect([server.requests[0].headers.authorization, server.requests[0].headers['content-type'], bodyText()]).toEqual([
      'Bearer tok',
      'text/plain; charset=utf-8',
      'null',
    ]);
  });

  it('logoutMember while offline removes the token after the two failed attempts', async () => {
    const { api, secureStore } = device({ baseUrl: 'http://127.0.0.1:9/api/v1' });
    secureStore.values.set(memberTokenKey, 'tok');
    await expect(api.logoutMember()).resolves.toBeUndefined();
    expect(secureStore.values.has(memberTokenKey)).toBe(false);
  });
});
