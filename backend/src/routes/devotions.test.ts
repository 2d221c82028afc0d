import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_MEMBER_PASSWORD } from '../settings.ts';
import { startBackend, type Backend } from '../testing/harness.ts';

type Reading = { id: string; category: string; favorite: boolean; favoriteCount: number };

let b: Backend;
let readings: Reading[];
beforeAll(async () => {
  // demo mode: the seeded leader signs in
  b = await startBackend({ demo: true });
  readings = (await b.call<Reading[]>('/devotions')).body.data!;
});
afterAll(() => b.close());

const phone = 'mobile-1755400000000100-a1';
const other = 'mobile-1755400000000200-b2';
const saved = async (device: string, token?: string) => (await b.call<Reading[]>('/devotions?favorites=true', { device, token })).body.data!.map((r) => r.id);
const libraryCount = async (device: string, token?: string) => (await b.call<{ favoriteCount: number }>('/devotions/library', { device, token })).body.data!.favoriteCount;

describe('devotion favourites', () => {
  it('lists readings of a category with favourite flags', async () => {
    const category = readings[0].category;
    const r = await b.call<Reading[]>(`/devotions?category=${encodeURIComponent(category)}`);
    expect(r.body.data!.length).toBeGreaterThan(0);
    expect(r.body.data!.every((x) => x.category === category && x.favorite === false && x.favoriteCount === 0)).toBe(true);
    expect((await b.call<Reading[]>('/devotions?category=tidak-ada')).body.data).toEqual([]);
  });

  it('saves and removes a reading per device, reflected in the list, the library count and the saved page', async () => {
    const id = readings[0].id;
    expect((await b.call(`/favorites/devotion/${encodeURIComponent(id)}`, { method: 'PUT', device: phone })).status).toBe(200);
    // saving twice changes nothing
    expect((await b.call(`/favorites/devotion/${encodeURIComponent(id)}`, { method: 'PUT', device: phone })).status).toBe(200);
    expect(await saved(phone)).toEqual([id]);
    expect(await libraryCount(phone)).toBe(1);
    const listed = (await b.call<Reading[]>('/devotions', { device: phone })).body.data!.find((r) => r.id === id)!;
    expect(listed).toMatchObject({ favorite: true, favoriteCount: 1 });

    // another device sees the count but not the flag
    const seen = (await b.call<Reading[]>('/devotions', { device: other })).body.data!.find((r) => r.id === id)!;
    expect(seen).toMatchObject({ favorite: false, favoriteCount: 1 });
    expect(await saved(other)).toEqual([]);

    expect((await b.call(`/favorites/devotion/${encodeURIComponent(id)}`, { method: 'DELETE', device: phone })).status).toBe(200);
    expect(await saved(phone)).toEqual([]);
    expect(await libraryCount(phone)).toBe(0);
  });

  it('keeps a signed-in member’s readings with the member, across devices', async () => {
    const token = (await b.call<{ token: string }>('/member/auth/login-unified', { body: { identifier: 'ahmadfauzi', password: DEFAULT_DEMO_MEMBER_PASSWORD } })).body.data!.token;
    const id = readings[readings.length - 1].id;
    await b.call(`/favorites/devotion/${encodeURIComponent(id)}`, { method: 'PUT', device: phone, token });
    expect(await saved(other, token)).toEqual([id]);
    expect(await saved(phone)).toEqual([]); // the device as a guest has its own list
  });

  it('refuses an unknown reading and a call with neither device nor member', async () => {
    const before = b.count('favorites');
    const unknown = await b.call('/favorites/devotion/tidak%20ada', { method: 'PUT', device: phone });
    expect(unknown.status).toBe(404);
    expect(unknown.body.error?.message).toEqual(expect.any(String));
    const anonymous = await b.call(`/favorites/devotion/${encodeURIComponent(readings[0].id)}`, { method: 'PUT', device: null });
    expect(anonymous.status).toBe(400);
    expect(b.count('favorites')).toBe(before);
  });
});

describe('devotion and guide content', () => {
  type Part = { arabic?: string; latin?: string; translation?: string; repeatCount?: number };
  const arabicScript = /[\u0600-\u06FF]/;
  // A translation: Latin script, and not the transliteration again.
  const translated = (p: Part) => /\p{Script=Latin}{2}/u.test(p.translation ?? '') && !arabicScript.test(p.translation!) && p.translation !== p.latin;

  it('serves Al-Ma’tsurat categories and readings recited 1, 3, 33 and 100 times, each part in Arabic, Latin and Indonesian', async () => {
    const library = (await b.call<{ categories: { type: string; slug: string; readingCount: number; availableCount: number; sourceUrl: string }[] }>('/devotions/library')).body.data!;
    expect(library.categories.filter((c) => c.slug.startsWith('al-matsurat-')).map((c) => c.slug)).toEqual([
      'al-matsurat-sughra-pagi',
      'al-matsurat-sughra-petang',
      'al-matsurat-kubra-pagi',
      'al-matsurat-kubra-petang',
    ]);
    expect(new Set(library.categories.map((c) => c.type))).toEqual(new Set(['wirid', 'doa']));
    expect(library.categories.every((c) => c.availableCount > 0 && c.readingCount >= c.availableCount && /^https:\/\//.test(c.sourceUrl))).toBe(true);

    const all = (await b.call<(Reading & { content: Part[] })[]>('/devotions')).body.data!;
    for (const target of [1, 3, 33, 100]) expect(all.some((r) => r.content[0].repeatCount === target), `target ${target}`).toBe(true);
    const parts = all.flatMap((r) => r.content);
    expect(parts.filter((p) => !arabicScript.test(p.arabic ?? '') || !/[a-z]/i.test(p.latin ?? '') || !translated(p))).toEqual([]);
    // The ‘ain is written as ‘, never as the packaged "AA".
    expect(parts.filter((p) => p.latin!.includes('AA'))).toEqual([]);
  });

  it('serves tahlil, Yasin and maulid guides whose section counts match their sections', async () => {
    const guides = (await b.call<{ slug: string; sections: number; content: Part[] }[]>('/worship-guides')).body.data!;
    expect(guides.map((g) => g.slug)).toEqual(['tahlil', 'yasin', 'maulid-nabi']);
    expect(guides.map((g) => g.sections)).toEqual(guides.map((g) => g.content.length));
    const yasin = guides[1];
    expect(yasin.sections).toBe(83);
    expect(yasin.content.every((s) => arabicScript.test(s.arabic!) && s.latin && !s.latin.includes('AA') && translated(s))).toBe(true);
  });
});
