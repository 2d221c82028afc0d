import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { ApiService } from '../../services/ApiService';
import { startTestServer, type TestServer } from '../../services/testServer';
import { startBackend, type Backend } from '../../../../backend/src/testing/harness';
import { resetPlatform, setPlatform } from '../../platform';
import { MemoryClipboard, MemoryShare } from '../../platform/memory';
import { _PrayerMonthPageState } from './PrayerMonthPage';
import { _hijriSpan, _imsakiyahTitle, _monthShareText, monthRows, shiftMonth } from './prayerMonth';

const MAKASSAR = { latitude: -5.1477, longitude: 119.4327, name: 'Kota Makassar' };

let backend: Backend;
// A backend without the month route: it refuses that path and answers the days from the real one.
let dayOnly: TestServer;
beforeAll(async () => {
  backend = await startBackend();
  dayOnly = await startTestServer(async (req) => {
    if (req.url.startsWith('/prayer-times/month')) return { status: 404, body: { error: { message: 'Tidak ditemukan' } } };
    const r = await backend.call(req.url);
    return { status: r.status, body: r.body };
  });
});
afterAll(async () => {
  await dayOnly.close();
  await backend.close();
});

const api = (baseUrl: string) => new ApiService({ baseUrl, attemptTimeoutMs: 5000, retryPauseMs: 10 });

describe('a month’s schedule from the backend', () => {
  it('comes in one request, or a day at a time from a backend without the month route, with the same rows', async () => {
    const whole = await api(`${backend.origin}/api/v1`).prayerMonth(MAKASSAR, '2026-02');
    const pieced = await api(dayOnly.baseUrl).prayerMonth(MAKASSAR, '2026-02');
    expect(dayOnly.requests.map((r) => r.url.split('?')[0])).toEqual(['/prayer-times/month', ...Array(28).fill('/prayer-times')]);
    expect(new Set(dayOnly.requests.slice(1).map((r) => new URLSearchParams(r.url.split('?')[1]).get('date'))).size).toBe(28);
    expect([pieced.location, pieced.timezone, pieced.timeZone]).toEqual(['Kota Makassar', 'WITA', 'Asia/Makassar']);
    // the rows read the same, Ramadan included (the pieced days carry no flag, only the month's name)
    expect(monthRows(pieced)).toEqual(monthRows(whole));
    const rows = monthRows(whole);
    expect(rows.filter((r) => r.ramadan).map((r) => r.day)).toEqual(Array.from({ length: 10 }, (_, i) => 19 + i));
    expect(rows[18]).toMatchObject({ date: '2026-02-19', weekday: 'Kam', hijriShort: '1', hijriFirst: true, hijriDate: '1 Ramadan 1447 H' });
    expect(_imsakiyahTitle(rows)).toBe('Imsakiyah Ramadan 1447 H');
    expect(_hijriSpan(rows)).toBe('13 Syakban – 10 Ramadan 1447 H');
  });

  it('passes a refusal other than a missing route on, without asking day by day', async () => {
    const refusing = await startTestServer(() => ({ status: 422, body: { error: { message: 'Bulan jadwal sholat tidak valid.' } } }));
    try {
      await expect(api(refusing.baseUrl).prayerMonth(MAKASSAR, '2026-02')).rejects.toThrow('Bulan jadwal sholat tidak valid.');
      expect(refusing.requests).toHaveLength(1);
    } finally {
      await refusing.close();
    }
  });

  it('is shared as text: heading, place and zone, the columns, one line a day, the source', async () => {
    const data = (await backend.call<JsonObject>('/prayer-times/month?latitude=-5.1477&longitude=119.4327&locationName=Kota+Makassar&month=2026-02')).body.data!;
    const lines = _monthShareText(data, '2026-02', monthRows(data)).split('\n');
    expect(lines.slice(0, 4)).toEqual([
      'Jadwal Sholat Februari 2026 · Imsakiyah Ramadan 1447 H',
      'Kota Makassar (WITA)',
      '',
      'Tanggal · Imsak · Subuh · Terbit · Dzuhur · Ashar · Maghrib · Isya',
    ]);
    const times = (data.days as JsonObject[])[18].times as Record<string, string>;
    expect(lines[4 + 18]).toBe(['Kam 19 (1 Ramadan 1447 H)', times.imsak, times.subuh, times.terbit, times.dzuhur, times.ashar, times.maghrib, times.isya].join(' · '));
    expect(lines.at(-1)).toMatch(/^Sumber: /);
  });
});

describe('the page’s state', () => {
  it('opens on the place’s month, steps to the next, and shares to the clipboard where there is no share sheet', async () => {
    const clipboard = new MemoryClipboard();
    setPlatform({ share: new MemoryShare(false), clipboard });
    const state = new _PrayerMonthPageState();
    state.props = { place: MAKASSAR, today: '2026-12-31' };
    state.newApi = () => api(`${backend.origin}/api/v1`);
    try {
      state.attach(() => {});
      expect(state.month).toBe('2026-12');
      state.go(1);
      expect(state.month).toBe('2027-01');
      await state.load.promise;
      await state.share();
      expect(clipboard.writes).toHaveLength(1);
      expect(clipboard.text!.split('\n')[0]).toBe('Jadwal Sholat Januari 2027');
      expect(state.sharing).toBe(false);
    } finally {
      state.detach();
      resetPlatform();
    }
  });
});

describe('month steps', () => {
  it.each([
    ['2026-12', 1, '2027-01'],
    ['2026-01', -1, '2025-12'],
    ['2026-08', 13, '2027-09'],
    ['2026-08', -20, '2024-12'],
  ])('%s moved by %i is %s', (month, delta, expected) => {
    expect(shiftMonth(month, delta)).toBe(expected);
  });
});
