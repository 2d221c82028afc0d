import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../testing/harness.ts';
import { IHTIYAT_MINUTES, astronomicalMoments } from '../../../shared/prayerRule.ts';

type Schedule = {
  date: string;
  location: string;
  hijriDate: string;
  qiblaDirection: number;
  source: string;
  timezone: string;
  timeZone: string;
  times: Record<string, string>;
};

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
    expect([d.timeZone, d.timezone]).toEqual(['Asia/Jakarta', 'WIB']);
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

// An independent reckoning of the sun (the usual low-precision almanac formulas), to check the
// backend's times against something that is not the library it uses.
const rad = Math.PI / 180;
const fix = (a: number, b: number) => ((a % b) + b) % b;

function sun(julianDay: number) {
  const D = julianDay - 2451545.0;
  const g = fix(357.529 + 0.98560028 * D, 360) * rad;
  const q = fix(280.459 + 0.98564736 * D, 360);
  const L = fix(q + 1.915 * Math.sin(g) + 0.02 * Math.sin(2 * g), 360) * rad;
  const e = (23.439 - 0.00000036 * D) * rad;
  const rightAscension = fix(Math.atan2(Math.cos(e) * Math.sin(L), Math.cos(L)) / rad / 15, 24);
  return { declination: Math.asin(Math.sin(e) * Math.sin(L)), equationOfTime: q / 15 - rightAscension };
}

/** Minutes after local midnight (zone offset in hours) of the day's events, unrounded. */
function solarSchedule(latitude: number, longitude: number, isoDay: string, offset: number) {
  const jd0 = Date.parse(`${isoDay}T00:00:00Z`) / 86_400_000 + 2440587.5;
  const phi = latitude * rad;
  // local clock hours of the event, refined twice with the sun at that moment
  const at = (guess: number, hourAngle: (declination: number) => number) => {
    let t = guess;
    for (let i = 0; i < 3; i++) {
      const s = sun(jd0 + (t - offset) / 24);
      const noon = fix(12 - s.equationOfTime, 24) - longitude / 15 + offset;
      t = noon + hourAngle(s.declination);
    }
    return t * 60;
  };
  const below = (depression: number, sign: number) => (dec: number) =>
    (sign * Math.acos((-Math.sin(depression * rad) - Math.sin(dec) * Math.sin(phi)) / (Math.cos(dec) * Math.cos(phi)))) / rad / 15;
  const asr = (dec: number) => {
    const altitude = Math.atan(1 / (1 + Math.tan(Math.abs(phi - dec))));
    return Math.acos((Math.sin(altitude) - Math.sin(dec) * Math.sin(phi)) / (Math.cos(dec) * Math.cos(phi))) / rad / 15;
  };
  return {
    subuh: at(5, below(20, -1)),
    terbit: at(6, below(1, -1)),
    dzuhur: at(12, () => 0),
    ashar: at(15, asr),
    maghrib: at(18, below(1, 1)),
    isya: at(19, below(18, 1)),
  };
}

describe('prayer times in the zone of the place', () => {
  const places = [
    ['Jakarta', -6.2, 106.8166, 'Asia/Jakarta', 'WIB', 7],
    ['Makassar', -5.1477, 119.4327, 'Asia/Makassar', 'WITA', 8],
    ['Jayapura', -2.5337, 140.7181, 'Asia/Jayapura', 'WIT', 9],
  ] as const;
  const cases = places.flatMap((p) => ['2026-08-17', '2026-12-21'].map((day) => [...p, day] as const));

  it.each(cases)('%s: local times with ihtiyat match the sun within a minute (%s, %s, UTC+%d) on %s', async (_n, lat, lon, zone, word, offset, day) => {
    const r = await b.call<Schedule>(`/prayer-times?latitude=${lat}&longitude=${lon}&date=${day}`);
    const d = r.body.data!;
    expect([d.timeZone, d.timezone, d.date]).toEqual([zone, word, day]);
    const sunTimes = solarSchedule(lat, lon, day, offset);
    for (const [key, raw] of Object.entries(sunTimes)) {
      const margin = IHTIYAT_MINUTES[key as keyof typeof IHTIYAT_MINUTES];
      expect(Math.abs(minutes(d.times[key]) - (raw + margin)), `${key} ${d.times[key]}`).toBeLessThanOrEqual(1);
    }
    expect(minutes(d.times.subuh) - minutes(d.times.imsak)).toBe(10);
  });

  it('writes the date of the place: after midnight in Jayapura, still the evening before in Jakarta', async () => {
    b.clock.now = Date.parse('2026-08-17T15:30:00Z'); // 22:30 WIB, 23:30 WITA, 00:30 WIT
    const day = async (lat: number, lon: number) => (await b.call<Schedule>(`/prayer-times?latitude=${lat}&longitude=${lon}`)).body.data!;
    expect((await day(-6.2, 106.8166)).date).toBe('2026-08-17');
    expect((await day(-5.1477, 119.4327)).date).toBe('2026-08-17');
    const jayapura = await day(-2.5337, 140.7181);
    expect([jayapura.date, jayapura.hijriDate]).toEqual(['2026-08-18', '5 Rabiulawal 1448 H']);
    expect((await b.call<Schedule>('/prayer-times')).body.data!.timeZone).toBe('Asia/Jakarta');
  });

  it('leaves the safety margin out when the setting is off: the bare times, to the nearest minute', async () => {
    const plain = await startBackend({ prayerIhtiyat: false });
    try {
      const q = '/prayer-times?latitude=-5.1477&longitude=119.4327&date=2026-08-17';
      const [on, off] = [(await b.call<Schedule>(q)).body.data!, (await plain.call<Schedule>(q)).body.data!];
      const raw = astronomicalMoments(-5.1477, 119.4327, 2026, 8, 17)!;
      const clock = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZone: 'Asia/Makassar' });
      for (const [key, at] of Object.entries(raw)) {
        expect(off.times[key], key).toBe(clock.format(Math.round(at / 60_000) * 60_000));
        // with the margin: at least the margin later (sunrise earlier), rounded toward that side
        const shift = minutes(on.times[key]) - minutes(off.times[key]);
        const margin = IHTIYAT_MINUTES[key as keyof typeof IHTIYAT_MINUTES];
        expect(margin > 0 ? [margin, margin + 1] : [margin - 1, margin], key).toContain(shift);
      }
    } finally {
      await plain.close();
    }
  });
});

type Month = {
  month: string;
  location: string;
  timezone: string;
  timeZone: string;
  days: { date: string; hijriDate: string; ramadan: boolean; times: Record<string, string> }[];
};

describe('a month’s schedule', () => {
  it('answers every day of the month in one request, each as the day’s own schedule', async () => {
    const q = 'latitude=-5.1477&longitude=119.4327&locationName=Kota+Makassar';
    const r = await b.call<Month>(`/prayer-times/month?${q}&month=2026-02`);
    expect(r.status).toBe(200);
    const m = r.body.data!;
    expect([m.month, m.location, m.timeZone, m.timezone]).toEqual(['2026-02', 'Kota Makassar', 'Asia/Makassar', 'WITA']);
    expect(m.days.map((d) => d.date)).toEqual(Array.from({ length: 28 }, (_, i) => `2026-02-${String(i + 1).padStart(2, '0')}`));
    for (const day of [m.days[0], m.days[17], m.days[27]]) {
      const single = (await b.call<Schedule>(`/prayer-times?${q}&date=${day.date}`)).body.data!;
      expect({ times: day.times, hijriDate: day.hijriDate }).toEqual({ times: single.times, hijriDate: single.hijriDate });
    }
    // Ramadan 1447 began on the 19th in Indonesia
    expect(m.days.filter((d) => d.ramadan).map((d) => d.date)[0]).toBe('2026-02-19');
    expect([m.days[17].hijriDate, m.days[18].hijriDate]).toEqual(['30 Syakban 1447 H', '1 Ramadan 1447 H']);
  });

  it('takes the place’s current month when none is given, and a leap February', async () => {
    const r = await b.call<Month>('/prayer-times/month');
    expect([r.body.data!.month, r.body.data!.location, r.body.data!.days.length]).toEqual(['2026-08', 'Jakarta Timur', 31]);
    expect((await b.call<Month>('/prayer-times/month?month=2028-02')).body.data!.days).toHaveLength(29);
  });

  it.each([['2026-13'], ['2026-2'], ['agustus'], ['1899-12'], ['2101-01']])('refuses the month %s with a 422 and a message', async (month) => {
    const r = await b.call(`/prayer-times/month?month=${month}`);
    expect(r.status).toBe(422);
    expect(r.body.error?.message).toEqual(expect.stringMatching(/\S/));
  });
});
