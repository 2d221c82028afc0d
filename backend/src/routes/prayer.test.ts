import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../testing/harness.ts';

type Schedule = { date: string; location: string; hijriDate: string; qiblaDirection: number; source: string; times: Record<string, string> };

let b: Backend;
beforeAll(async () => {
  b = await startBackend();
});
afterAll(() => b.close());

const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));

describe('prayer times', () => {
  it('computes the East Jakarta schedule for today in WIB, in the app’s key order', async () => {
    const r = await b.call<Schedule>('/prayer-times?location=jakarta-timur', { device: null });
    expect(r.status).toBe(200);
    const d = r.body.data!;
    expect(d.date).toBe('2026-08-17');
    expect(d.location).toBe('Jakarta Timur');
    expect(Object.keys(d.times)).toEqual(['imsak', 'subuh', 'terbit', 'dzuhur', 'ashar', 'maghrib', 'isya']);
    for (const t of Object.values(d.times)) expect(t).toMatch(/^\d{2}:\d{2}$/);
    const m = Object.values(d.times).map(minutes);
    expect(m).toEqual([...m].sort((x, y) => x - y));
    expect(m[1] - m[0]).toBe(10); // imsak ten minutes before subuh
    // the usual mid-August times for Jakarta, within a few minutes
    expect(Math.abs(minutes(d.times.subuh) - minutes('04:41'))).toBeLessThanOrEqual(3);
    expect(Math.abs(minutes(d.times.maghrib) - minutes('17:55'))).toBeLessThanOrEqual(3);
    expect(Math.abs(minutes(d.times.isya) - minutes('19:06'))).toBeLessThanOrEqual(3);
    expect(d.hijriDate).toBe('4 Rabiulawal 1448 H');
    expect(d.qiblaDirection).toBeCloseTo(295.1, 0);
    expect(d.source).toMatch(/Kemenag/);
  });

  it('uses the given coordinates and location name, and the WIB day just after midnight', async () => {
    b.clock.now = Date.parse('2026-08-17T17:30:00Z'); // 00:30 WIB on the 18th
    const r = await b.call<Schedule>('/prayer-times?latitude=-7.7956&longitude=110.3695&locationName=Lokasi+perangkat');
    expect(r.body.data!.date).toBe('2026-08-18');
    expect(r.body.data!.location).toBe('Lokasi perangkat');
    const jakarta = (await b.call<Schedule>('/prayer-times?location=jakarta-timur')).body.data!;
    // Yogyakarta lies east of Jakarta, so its sun sets earlier on the same clock
    expect(minutes(r.body.data!.times.maghrib)).toBeLessThan(minutes(jakarta.times.maghrib));
  });

  it.each([
    ['a latitude that is not a number', 'latitude=abc&longitude=106.8'],
    ['a latitude beyond the pole', 'latitude=91&longitude=106.8'],
    ['a longitude beyond 180', 'latitude=-6.2&longitude=181'],
    ['a latitude without a longitude', 'latitude=-6.2'],
    ['an empty longitude', 'latitude=-6.2&longitude='],
    ['an unknown place', 'location=bandung'],
    ['an impossible date', 'location=jakarta-timur&date=2026-02-30'],
    ['a repeated key', 'latitude=1&latitude=2&longitude=3'],
  ])('answers %s with a 422 and a message', async (_label, q) => {
    const r = await b.call(`/prayer-times?${q}`);
    expect(r.status).toBe(422);
    expect(r.body.error?.message).toEqual(expect.stringMatching(/\S/));
  });
});
