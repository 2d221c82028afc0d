// Saving and list loads against a real local HTTP server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../core/json';
import { resetPlatform, setPlatform } from '../../platform';
import { MemoryHaptics, MemoryPreferences, MemoryRandom, MemorySecureStore } from '../../platform/memory';
import { ApiService } from '../../services/ApiService';
import { startTestServer, type TestServer } from '../../services/testServer';
import { _DevotionReadingCardState } from './DevotionReadingCard';
import { _DevotionListPageState } from './DevotionListPage';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => setPlatform({ preferences: new MemoryPreferences(), haptics: new MemoryHaptics() }));
afterEach(() => {
  server.requests.length = 0;
  resetPlatform();
});

const api = () =>
  new ApiService({
    baseUrl: server.baseUrl,
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    random: new MemoryRandom(),
    retryPauseMs: 10,
    attemptTimeoutMs: 500,
  });
const sent = () => server.requests.map((r) => `${r.method} ${r.url}`);

const reading = (extra: JsonObject): JsonObject => ({ id: 42, title: 'Istighfar', content: [{ arabic: 'x', repeatCount: 1 }], ...extra });

async function card(r: JsonObject, onChanged = () => {}) {
  const state = new _DevotionReadingCardState();
  state.props = { reading: r, onChanged };
  state.api = api;
  state.attach(() => {});
  await vi.waitFor(() => expect(state.loaded).toBe(true));
  return state;
}

describe('saving', () => {
  it('saves with PUT, removes with DELETE and then reloads the list; a second press during a request does nothing', async () => {
    server.handler = () => ({ body: { data: { favorite: true } }, delayMs: 40 });
    const onChanged = vi.fn();
    const state = await card(reading({ id: 'doa pagi', favorite: false }), onChanged);

    const first = state.toggle();
    expect(state.saving).toBe(true);
    await state.toggle();
    await first;
    expect([state.favorite, state.saving, onChanged.mock.calls.length]).toEqual([true, false, 0]);

    await state.toggle();
    expect([state.favorite, state.saving, onChanged.mock.calls.length]).toEqual([false, false, 1]);
    expect(sent()).toEqual(['PUT /favorites/devotion/doa%20pagi', 'DELETE /favorites/devotion/doa%20pagi']);
  });

  it('keeps the saved state when the request fails, and does not reload', async () => {
    server.handler = () => ({ status: 500, body: { error: { message: 'Gagal' } } });
    const onChanged = vi.fn();
    const state = await card(reading({ favorite: true }), onChanged);
    await state.toggle();
    expect([state.favorite, state.saving, onChanged.mock.calls.length]).toEqual([true, false, 0]);
    expect(sent()).toEqual(['DELETE /favorites/devotion/42']);
  });

  it('only the JSON value true counts as saved', async () => {
    expect((await card(reading({ favorite: 'true' }))).favorite).toBe(false);
    expect((await card(reading({ favorite: true }))).favorite).toBe(true);
  });
});


describe('reading list load', () => {
  async function page(props: { category?: JsonObject; favorites: boolean }) {
    const state = new _DevotionListPageState();
    state.props = props;
    state.api = api;
    let redraws = 0;
    state.attach(() => redraws++);
    await state.request.promise.catch(() => {});
    return { state, redraws: () => redraws };
  }

  it.each<[string, { category?: JsonObject; favorites: boolean }, string]>([
    ['a category', { category: { slug: 'doa harian', title: 'Doa' }, favorites: false }, 'GET /devotions?category=doa+harian'],
    ['a category with an empty slug', { category: { slug: '', title: 'Doa' }, favorites: false }, 'GET /devotions'],
    ['a category without a slug', { category: { title: 'Doa' }, favorites: false }, 'GET /devotions'],
    ['the saved readings', { favorites: true }, 'GET /devotions?favorites=true'],
  ])('%s asks for its readings', async (_label, props, request) => {
    server.handler = () => ({ body: { data: [] } });
    await page(props);
    expect(sent()).toEqual([request]);
  });

  it('a failed load settles as failed, and reload asks again inside a redraw', async () => {
    server.handler = (_r, i) => (i === 0 ? { status: 503, body: { error: { message: 'Sibuk' } } } : { body: { data: [{ id: 1, title: 'Tasbih' }] } });
    const { state, redraws } = await page({ favorites: true });
    expect(state.request.status).toBe('failed');
    const before = redraws();
    state.reload();
    expect(redraws()).toBe(before + 1);
    await state.request.promise;
    expect(state.request.value).toEqual([{ id: 1, title: 'Tasbih' }]);
  });
});
