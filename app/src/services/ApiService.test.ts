import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiService, FormatException, ServiceError, TimeoutException, memberTokenKey, deviceIdKey, type ApiServiceOptions } from './ApiService';
import { startTestServer, type Reply, type TestServer } from './testServer';
import { MemoryLocation } from '../platform/location';
import { MemoryPreferences } from '../platform/preferences';
import { MemoryRandom } from '../platform/random';
import { MemorySecureStore } from '../platform/secureStore';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => {
  server.requests.length = 0;
  server.handler = () => ({ body: { data: null } });
});

const attemptMs = 200;
const pauseMs = 20;

function device(options: Partial<ApiServiceOptions> = {}) {
  const preferences = new MemoryPreferences();
  const secureStore = new MemorySecureStore();
  const api = new ApiService({
    baseUrl: server.baseUrl,
    preferences,
    secureStore,
    random: new MemoryRandom(),
    location: new MemoryLocation(),
    attemptTimeoutMs: attemptMs,
    retryPauseMs: pauseMs,
    ...options,
  });
  return { api, preferences, secureStore };
}

function reply(...replies: Reply[]) {
  server.handler = (_req, i) => replies[Math.min(i, replies.length - 1)];
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('attempts and time limit', () => {
  it('retries a timed-out first attempt and yields the second response, dropping the late first one', async () => {
    reply({ body: { data: 'late' }, delayMs: attemptMs * 2 }, { body: { data: 'second' } });
    const { api } = device();
    const started = performance.now();
    await expect(api._request('/x')).resolves.toBe('second');
    expect(performance.now() - started).toBeGreaterThanOrEqual(attemptMs + pauseMs - 5);
    expect(server.requests).toHaveLength(2);
    // The first attempt was not cancelled: its answer still arrives, and must go nowhere.
    await sleep(attemptMs * 2);
  });

  it('fails with the time-out of the second attempt after two time-outs, having sent exactly two requests', async () => {
    reply({ body: { data: 1 }, delayMs: attemptMs * 2 });
    const { api } = device();
    const failure = await api._request('/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TimeoutException);
    expect(String(failure)).toBe('TimeoutException after 0:00:00.200000: Future not completed');
    await sleep(attemptMs * 2);
    expect(server.requests).toHaveLength(2);
  });

  it('writes the default time-out as the platform does', () => {
    expect(String(new TimeoutException(12000))).toBe('TimeoutException after 0:00:12.000000: Future not completed');
  });

  it('counts the whole body against the time limit', async () => {
    // Headers arrive at once, the body trickles in past the limit.
    const { createServer } = await import('node:http');
    const trickle = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"data":');
      setTimeout(() => res.end('1}'), attemptMs * 2);
    });
    await new Promise<void>((r) => trickle.listen(0, '127.0.0.1', r));
    const port = (trickle.address() as { port: number }).port;
    const { api } = device({ baseUrl: `http://127.0.0.1:${port}` });
    await expect(api._request('/x')).rejects.toBeInstanceOf(TimeoutException);
    trickle.closeAllConnections();
    trickle.close();
  });

  it('retries a dropped connection', async () => {
    reply({ destroy: true }, { body: { data: 'ok' } });
    await expect(device().api._request('/x')).resolves.toBe('ok');
    expect(server.requests).toHaveLength(2);
  });

  it('gives the second transport failure unchanged when the backend cannot be reached', async () => {
    const { api } = device({ baseUrl: 'http://127.0.0.1:9/api/v1' });
    const failure = await api._request('/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(ServiceError);
  });
});

describe('responses', () => {
  const refusals: { name: string; reply: Reply; text?: string; type?: new (...a: never[]) => Error }[] = [
    { name: '500 with a message (not retried)', reply: { status: 500, body: { error: { message: 'Server sibuk' } } }, text: 'Exception: Server sibuk' },
    { name: '404 with a message', reply: { status: 404, body: { error: { message: 'Program tidak ditemukan' } } }, text: 'Exception: Program tidak ditemukan' },
    { name: '422 with an empty object', reply: { status: 422, body: {} }, text: 'Exception: Layanan tidak dapat diproses' },
    { name: 'error without message', reply: { status: 400, body: { error: {} } }, text: 'Exception: Layanan tidak dapat diproses' },
    { name: 'error null', reply: { status: 400, body: { error: null } }, text: 'Exception: Layanan tidak dapat diproses' },
    { name: 'message that is a number', reply: { status: 400, body: { error: { message: 42 } } }, text: 'Exception: 42' },
    { name: 'error that is a text', reply: { status: 400, body: { error: 'salah' } }, type: TypeError },
    { name: 'refusal that is not JSON', reply: { status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' }, type: FormatException },
    { name: 'refusal that is a list', reply: { status: 400, body: [] }, type: FormatException },
  ];
  it.each(refusals)('refusal: $name', async ({ reply: r, text, type }) => {
    reply(r);
    const failure = await device().api._request('/x').catch((e: unknown) => e);
    if (text !== undefined) {
      expect(failure).toBeInstanceOf(ServiceError);
      expect(String(failure)).toBe(text);
    } else {
      expect(failure).toBeInstanceOf(type);
      expect(failure).not.toBeInstanceOf(ServiceError);
    }
    expect(server.requests).toHaveLength(1);
  });

  const successes: { name: string; reply: Reply; data?: unknown; type?: new (...a: never[]) => Error }[] = [
    { name: 'data present', reply: { body: { data: { a: [1, 'b'] } } }, data: { a: [1, 'b'] } },
    { name: 'no data member', reply: { body: { ok: true } }, data: null },
    { name: 'data false', reply: { status: 201, body: { data: false } }, data: false },
    { name: 'a JSON list at the top', reply: { body: [{ data: 1 }] }, type: FormatException },
    { name: 'invalid JSON', reply: { body: '{"data":' }, type: FormatException },
    { name: 'empty body', reply: { body: '' }, type: FormatException },
  ];
  it.each(successes)('success: $name', async ({ reply: r, data, type }) => {
    reply(r);
    const outcome = device().api._request('/x');
    if (type) await expect(outcome).rejects.toBeInstanceOf(type);
    else await expect(outcome).resolves.toEqual(data);
  });

  const high = Buffer.from(Array.from({ length: 128 }, (_, i) => 0x80 + i));
  const latin1Expected = String.fromCharCode(...Array.from({ length: 128 }, (_, i) => 0x80 + i));
  const json = (inner: Buffer) => Buffer.concat([Buffer.from('{"data":"'), inner, Buffer.from('"}')]);
  const charsets: { name: string; contentType: string | null; body: Buffer; data?: string; fails?: boolean }[] = [
    { name: 'ISO-8859-1 maps every byte to its own code point', contentType: 'text/plain; charset=ISO-8859-1', body: json(high), data: latin1Expected },
    { name: 'missing header reads as ISO-8859-1', contentType: null, body: json(high), data: latin1Expected },
    { name: 'unknown charset reads as ISO-8859-1 (not windows-1252)', contentType: 'application/json; charset=windows-1252', body: json(Buffer.from([0x80])), data: '\u0080' },
    { name: 'another type without charset reads as ISO-8859-1', contentType: 'text/html', body: json(Buffer.from('é', 'utf8')), data: 'Ã©' },
    { name: 'application/json without charset reads as UTF-8', contentType: 'application/json', body: json(Buffer.from('Al-Qur’an −', 'utf8')), data: 'Al-Qur’an −' },
    { name: 'quoted UTF-8 charset', contentType: 'application/json; charset="UTF-8"', body: json(Buffer.from('é', 'utf8')), data: 'é' },
    { name: 'US-ASCII text', contentType: 'application/json; charset=us-ascii', body: json(Buffer.from('abc')), data: 'abc' },
    { name: 'US-ASCII with a byte above 0x7F fails', contentType: 'application/json; charset=us-ascii', body: json(Buffer.from([0xe9])), fails: true },
    { name: 'invalid UTF-8 fails', contentType: 'application/json; charset=utf-8', body: json(Buffer.from([0xc3, 0x28])), fails: true },
  ];
  it.each(charsets)('charset: $name', async ({ contentType, body, data, fails }) => {
    reply({ contentType, body });
    const outcome = device().api._request('/x');
    if (fails) await expect(outcome).rejects.toBeInstanceOf(FormatException);
    else await expect(outcome).resolves.toBe(data);
  });
});

describe('member token on 401', () => {
  const cases = [
    { personal: true, body: { error: { message: 'Sesi berakhir' } } as unknown, kept: false },
    { personal: false, body: { error: { message: 'Sesi berakhir' } } as unknown, kept: true },
    // A body that cannot be read fails before the token is touched.
    { personal: true, body: 'not json' as unknown, kept: true },
  ];
  it.each(cases)('personal=$personal body=$body keeps token: $kept', async ({ personal, body, kept }) => {
    reply({ status: 401, body });
    const { api, secureStore } = device();
    secureStore.values.set(memberTokenKey, 'tok');
    await expect(api._request('/member/dashboard', { personal })).rejects.toBeDefined();
    expect(secureStore.values.get(memberTokenKey)).toBe(kept ? 'tok' : undefined);
  });

  it('sends the next personal call without authorization', async () => {
    reply({ status: 401, body: {} }, { body: { data: 1 } });
    const { api, secureStore } = device();
    secureStore.values.set(memberTokenKey, 'tok');
    await expect(api._request('/a', { personal: true })).rejects.toBeInstanceOf(ServiceError);
    await api._request('/b', { personal: true });
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
    expect(server.requests[1].headers.authorization).toBeUndefined();
  });
});

describe('headers and bodies', () => {
  const cases: { method: string; payload?: Record<string, string>; sent: string; contentType?: string; body: string }[] = [
    { method: 'GET', sent: 'GET', body: '' },
    { method: 'POST', payload: { a: 'é' }, sent: 'POST', contentType: 'application/json', body: '{"a":"é"}' },
    { method: 'POST', sent: 'POST', contentType: 'text/plain; charset=utf-8', body: 'null' },
    { method: 'PATCH', sent: 'PATCH', contentType: 'text/plain; charset=utf-8', body: 'null' },
    { method: 'PATCH', payload: { b: '1' }, sent: 'PATCH', contentType: 'application/json', body: '{"b":"1"}' },
    { method: 'PUT', sent: 'PUT', body: '' },
    { method: 'PUT', payload: { c: '2' }, sent: 'PUT', contentType: 'application/json', body: '{"c":"2"}' },
    { method: 'DELETE', sent: 'DELETE', body: '' },
    { method: 'OPTIONS', sent: 'GET', body: '' },
    { method: 'post', sent: 'GET', body: '' },
  ];
  it.each(cases)('$method payload=$payload', async ({ method, payload, sent, contentType, body }) => {
    await device().api._request('/path?q=1', { method, payload });
    const [req] = server.requests;
    expect(req.method).toBe(sent);
    expect(req.url).toBe('/path?q=1');
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers['content-type']).toBe(contentType);
    expect(req.body.toString('utf8')).toBe(body);
    expect(req.headers['x-device-id']).toBeUndefined();
    expect(req.headers.authorization).toBeUndefined();
  });

  const tokens = [
    { stored: 'abc', authorization: 'Bearer abc' },
    { stored: '', authorization: undefined },
    { stored: undefined, authorization: undefined },
  ];
  it.each(tokens)('personal call with stored token $stored', async ({ stored, authorization }) => {
    const { api, secureStore } = device();
    if (stored !== undefined) secureStore.values.set(memberTokenKey, stored);
    await api._request('/me', { personal: true });
    const [req] = server.requests;
    expect(req.headers['x-device-id']).toMatch(/^mobile-\d+-[0-9a-f]{4,16}$/);
    expect(req.headers.authorization).toBe(authorization);
  });

  it('reads the token and device id once per call, not per attempt', async () => {
    reply({ body: { data: 1 }, delayMs: attemptMs * 2 }, { body: { data: 2 } });
    const { api, secureStore, preferences } = device();
    secureStore.values.set(memberTokenKey, 't');
    preferences.values.set(deviceIdKey, 'mobile-1-a');
    let idReads = 0;
    const getString = preferences.getString.bind(preferences);
    preferences.getString = (key) => {
      if (key === deviceIdKey) idReads++;
      return getString(key);
    };
    await api._request('/me', { personal: true });
    expect(secureStore.reads).toBe(1);
    expect(idReads).toBe(1);
    expect(server.requests.map((r) => [r.headers['x-device-id'], r.headers.authorization])).toEqual([
      ['mobile-1-a', 'Bearer t'],
      ['mobile-1-a', 'Bearer t'],
    ]);
    await sleep(attemptMs * 2);
  });
});

describe('retries that never act twice', () => {
  it.each(['POST', 'PATCH'])('%s sends one Idempotency-Key on both attempts, a new one per call', async (method) => {
    reply({ body: { data: 1 }, delayMs: attemptMs * 2 }, { body: { data: 2 } }, { body: { data: 3 } });
    const api = new ApiService({ baseUrl: server.baseUrl, attemptTimeoutMs: attemptMs, retryPauseMs: 5, random: new MemoryRandom([1, 2, 3, 4, 5, 6, 7, 8, 9]) });
    expect(await api._request('/x', { method, payload: { a: 1 } })).toBe(2);
    await api._request('/x', { method, payload: { a: 1 } });
    const keys = server.requests.map((r) => r.headers['idempotency-key']);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[2]).not.toBe(keys[0]);
    await sleep(attemptMs * 2);
  });

  it('leaves GET, PUT and DELETE without the key', async () => {
    const api = new ApiService({ baseUrl: server.baseUrl });
    for (const method of ['GET', 'PUT', 'DELETE']) await api._request('/x', { method });
    expect(server.requests.map((r) => r.headers['idempotency-key'])).toEqual([undefined, undefined, undefined]);
  });
});

describe('device identifier', () => {
  it('is "mobile-", the microseconds, "-" and four 16-bit values in hex without leading zeros', async () => {
    const preferences = new MemoryPreferences();
    const api = new ApiService({
      baseUrl: server.baseUrl,
      preferences,
      random: new MemoryRandom([0x0abc, 0x0001, 0xffff, 0x0000]),
      clockMicros: () => 1767225600123456,
    });
    expect(await api._deviceId()).toBe('mobile-1767225600123456-abc1ffff0');
    expect(preferences.values.get(deviceIdKey)).toBe('mobile-1767225600123456-abc1ffff0');
  });

  it('is created once when personal calls start together on a fresh installation, and kept after', async () => {
    const preferences = new MemoryPreferences();
    let writes = 0;
    const setString = preferences.setString.bind(preferences);
    preferences.setString = (k, v) => {
      writes++;
      return setString(k, v);
    };
    let clock = 1_000_000;
    const make = () =>
      new ApiService({ baseUrl: server.baseUrl, preferences, secureStore: new MemorySecureStore(), random: new MemoryRandom(), clockMicros: () => clock++ });
    await Promise.all([make()._request('/a', { personal: true }), make()._request('/b', { personal: true }), make()._deviceId()]);
    await make()._request('/c', { personal: true });
    const ids = new Set(server.requests.map((r) => r.headers['x-device-id']));
    expect(ids.size).toBe(1);
    expect([...ids][0]).toMatch(/^mobile-/);
    expect(writes).toBe(1);
  });

  it('is never written twice when a slow read of the store overlaps the first creation', async () => {
    const preferences = new MemoryPreferences();
    const getString = preferences.getString.bind(preferences);
    let reads = 0;
    // The second read sees the store as it was when asked (empty) but answers after the first
    // call has already created and stored its id.
    preferences.getString = async (key) => {
      const value = await getString(key);
      if (reads++ === 1) await sleep(30);
      return value;
    };
    const make = () => new ApiService({ baseUrl: server.baseUrl, preferences, random: new MemoryRandom() });
    const first = make()._deviceId();
    await Promise.resolve();
    const second = make()._deviceId();
    const [a, b] = await Promise.all([first, second]);
    expect(b).toBe(a);
    expect(preferences.values.get(deviceIdKey)).toBe(a);
  });
});
