import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { _countdown, _dataDate, _formatDate, _nextPrayer, _placeOffset, _placeZoneWord, _prayerDate, _zoneWord, clockText, countdown, nextPrayer } from './prayerSchedule';

const day = (h: number, m: number, s = 0, ms = 0) => new Date(2026, 7, 17, h, m, s, ms);
const tomorrow = (h: number, m: number) => new Date(2026, 7, 18, h, m, 0, 0);

const schedule: JsonObject = {
  imsak: '04:33',
  subuh: '04:43',
  terbit: '05:58',
  dzuhur: '11:58',
  ashar: '15:12',
  maghrib: '17:55',
  isya: '19:05',
};

describe('next prayer: header and module rules', () => {
  // Both rules share everything but the fallback Subuh time; each row states both outcomes.
  const cases: {
    name: string;
    times: JsonObject;
    now: Date;
    header: [label: string, timeText: string, moment: Date];
    module: [key: string, name: string, timeText: string, moment: Date];
  }[] = [
    {
      name: 'before Subuh',
      times: schedule,
      now: day(4, 0),
      header: ['Subuh', '04:43', day(4, 43)],
      module: ['subuh', 'Subuh', '04:43', day(4, 43)],
    },
    {
      name: 'exactly at a prayer minute, that prayer has passed',
      times: schedule,
      now: day(15, 12),
      header: ['Maghrib', '17:55', day(17, 55)],
      module: ['maghrib', 'Maghrib', '17:55', day(17, 55)],
    },
    {
      name: 'one millisecond before a prayer, it is still ahead',
      times: schedule,
      now: day(15, 11, 59, 999),
      header: ['Ashar', '15:12', day(15, 12)],
      module: ['ashar', 'Ashar', '15:12', day(15, 12)],
    },
    {
      name: 'imsak and terbit never chosen',
      times: schedule,
      now: day(4, 50),
      header: ['Dzuhur', '11:58', day(11, 58)],
      module: ['dzuhur', 'Dzuhur', '11:58', day(11, 58)],
    },
    {
      name: 'after Isya: tomorrow at today’s Subuh time',
      times: schedule,
      now: day(20, 0),
      header: ['Subuh', '04:43', tomorrow(4, 43)],
      module: ['subuh', 'Subuh', '04:43', tomorrow(4, 43)],
    },
    {
      name: 'after Isya without subuh: the two fallbacks differ',
      times: { dzuhur: '11:58', isya: '19:05' },
      now: day(20, 0),
      header: ['Subuh', '04:43', tomorrow(4, 43)],
      module: ['subuh', 'Subuh', '04:30', tomorrow(4, 30)],
    },
    {
      name: 'single-digit parts count and are shown as received',
      times: { subuh: '4:5', dzuhur: '11:58' },
      now: day(3, 0),
      header: ['Subuh', '4:5', day(4, 5)],
      module: ['subuh', 'Subuh', '4:5', day(4, 5)],
    },
    {
      name: 'three parts, blanks, decimals and empty texts are skipped',
      times: { subuh: '04:43:00', dzuhur: ' 11:58', ashar: '15.0:12', maghrib: ':', isya: '19:05' },
      now: day(3, 0),
      header: ['Isya', '19:05', day(19, 5)],
      module: ['isya', 'Isya', '19:05', day(19, 5)],
    },
    {
      name: 'unknown keys are never chosen',
      times: { tahajud: '03:30', subuh: '04:43' },
      now: day(3, 0),
      header: ['Subuh', '04:43', day(4, 43)],
      module: ['subuh', 'Subuh', '04:43', day(4, 43)],
    },
    {
      name: 'an unusable Subuh after the last prayer: the same clock time tomorrow',
      times: { subuh: 'subuh', isya: '19:05' },
      now: day(21, 17),
      header: ['Subuh', 'subuh', tomorrow(21, 17)],
      module: ['subuh', 'Subuh', 'subuh', tomorrow(21, 17)],
    },
    {
      name: 'an empty schedule',
      times: {},
      now: day(12, 0),
      header: ['Subuh', '04:43', tomorrow(4, 43)],
      module: ['subuh', 'Subuh', '04:30', tomorrow(4, 30)],
    },
  ];

  it.each(cases)('$name', ({ times, now, header, module }) => {
    const h = _nextPrayer(times, now);
    expect([h.label, h.timeText, h.moment]).toEqual(header);
    const m = nextPrayer(times, now);
    expect([m.key, m.name, m.timeText, m.moment]).toEqual(module);
  });

  it('header countdown at 04:00 to Subuh 04:43, and after Isya beyond the hours left today', () => {
    const early = day(4, 0);
    expect(_countdown(_nextPrayer(schedule, early).moment.getTime() - early.getTime())).toBe('00 : 43 : 00');
    const late = day(20, 0);
    expect(_countdown(_nextPrayer(schedule, late).moment.getTime() - late.getTime())).toBe('08 : 43 : 00');
  });
});

describe('_prayerDate', () => {
  it.each([
    ['04:43', day(4, 43)],
    ['+4:05', day(4, 5)],
    ['24:00', tomorrow(0, 0)],
  ])('%s on the given day', (t, expected) => {
    expect(_prayerDate(t, day(13, 27, 45, 500))).toEqual(expected);
  });

  it.each([undefined, '', '4', '04:43:00', ' 4:05', '4 :05', '4.0:05', '0x4:05', '4:5a', '99999999999999999999:00'])(
    '%j gives nothing',
    (t) => {
      expect(_prayerDate(t, day(12, 0))).toBeUndefined();
    },
  );
});

describe('countdowns', () => {
  it.each([
    [1 * 3600_000 + 5 * 60_000 + 9_000, '01 : 05 : 09'],
    [26 * 3600_000, '26 : 00 : 00'],
    [999, '00 : 00 : 00'],
    [-5_000, '00 : 00 : 00'],
    [100 * 3600_000 + 59_999, '100 : 00 : 59'],
  ])('header: %i ms gives %s', (ms, expected) => {
    expect(_countdown(ms)).toBe(expected);
  });

  it.each([
    [30_000, '1 menit lagi'],
    [45_000, '1 menit lagi'],
    [60_000, '2 menit lagi'],
    [59 * 60_000 + 10_000, '1 jam 0 menit lagi'],
    [3600_000, '1 jam 1 menit lagi'],
    [2 * 3600_000 + 4 * 60_000 + 30_000, '2 jam 5 menit lagi'],
  ])('module: %i ms left gives %s', (ms, expected) => {
    const now = day(10, 0);
    expect(countdown(new Date(now.getTime() + ms), now)).toBe(expected);
  });
});

describe('dates', () => {
  it.each([
    [new Date(2026, 0, 1), '1 Januari 2026'],
    [new Date(2026, 1, 28), '28 Februari 2026'],
    [new Date(2026, 2, 9), '9 Maret 2026'],
    [new Date(2026, 3, 30), '30 April 2026'],
    [new Date(2026, 4, 5), '5 Mei 2026'],
    [new Date(2026, 5, 1), '1 Juni 2026'],
    [new Date(2026, 6, 31), '31 Juli 2026'],
    [new Date(2026, 7, 17, 23, 59), '17 Agustus 2026'],
    [new Date(2026, 8, 2), '2 September 2026'],
    [new Date(2026, 9, 10), '10 Oktober 2026'],
    [new Date(2026, 10, 11), '11 November 2026'],
    [new Date(2026, 11, 31), '31 Desember 2026'],
  ])('_formatDate(%s) = %s', (d, expected) => {
    expect(_formatDate(d)).toBe(expected);
  });

  const fallback = new Date(2030, 0, 2, 3, 4);

  it('a date alone is that local day; a zoned date-time is converted to local time', () => {
    expect(_dataDate('2026-08-17', fallback)).toEqual(new Date(2026, 7, 17));
    expect(_dataDate('20260817', fallback)).toEqual(new Date(2026, 7, 17));
    expect(_dataDate('2026-08-17T10:05:30', fallback)).toEqual(new Date(2026, 7, 17, 10, 5, 30));
    expect(_dataDate('2026-08-17T03:00:00Z', fallback).getTime()).toBe(Date.UTC(2026, 7, 17, 3));
    expect(_dataDate('2026-08-17 10:00:00.250+07:00', fallback).getTime()).toBe(Date.UTC(2026, 7, 17, 3, 0, 0, 250));
    expect(_dataDate('2026-08-17T00:30-0130', fallback).getTime()).toBe(Date.UTC(2026, 7, 17, 2, 0));
  });

  it.each([undefined, '', 'besok', '17-08-2026', '2026/08/17', '2026-08-17T10:05:30 WIB'])('%j falls back', (t) => {
    expect(_dataDate(t, fallback)).toBe(fallback);
  });
});

describe('zone word of the header', () => {
  it.each([
    [7 * 60, 'WIB'],
    [8 * 60, 'WITA'],
    [9 * 60, 'WIT'],
    [3 * 60, 'WIB'],
    [0, 'WIB'],
  ])('offset %d minutes → %s', (offset, word) => {
    expect(_zoneWord(offset)).toBe(word);
  });
});

describe('a place in another zone than the phone', () => {
  // Makassar's schedule (WITA, UTC+8); instants are absolute, so the phone's own zone plays no part.
  const makassar: JsonObject = { ...schedule, subuh: '04:20', dzuhur: '11:53', ashar: '15:18', maghrib: '18:07', isya: '19:30', timeZone: 'Asia/Makassar', timezone: 'WITA' };
  const at = (iso: string) => new Date(iso);

  it.each([
    // 18:33 WIB is 19:33 WITA: Isya (19:30 WITA = 18:30 WIB) has passed, Subuh tomorrow is next
    ['after Isya there', '2026-08-17T11:33:00Z', 'Subuh', '2026-08-17T20:20:00Z', '08 : 47 : 00'],
    ['before Isya there', '2026-08-17T11:00:00Z', 'Isya', '2026-08-17T11:30:00Z', '00 : 30 : 00'],
    // 23:30 WIB is already the next day in Makassar: that day's Subuh, not the day after's
    ['past midnight there', '2026-08-17T16:30:00Z', 'Subuh', '2026-08-17T20:20:00Z', '03 : 50 : 00'],
  ])('%s: the next prayer and countdown are the place’s', (_name, nowIso, label, momentIso, count) => {
    const now = at(nowIso);
    const offset = _placeOffset(makassar, now);
    expect(offset).toBe(480);
    const next = _nextPrayer(makassar, now, offset);
    expect([next.label, next.moment.toISOString(), _countdown(next.moment.getTime() - now.getTime())]).toEqual([label, new Date(momentIso).toISOString(), count]);
    expect(nextPrayer(makassar, now, offset).moment.toISOString()).toBe(new Date(momentIso).toISOString());
    expect(_placeZoneWord(makassar, now, offset)).toBe('WITA');
  });

  it.each([
    ['an Indonesian zone', { timeZone: 'Asia/Jayapura' }, 540],
    ['a zone abroad, by its offset that day', { timeZone: 'Asia/Riyadh' }, 180],
    ['only the zone word', { timezone: 'WIT' }, 540],
    ['an unknown zone and no word', { timeZone: 'Mars/Olympus' }, undefined],
    ['neither', {}, undefined],
  ] as [string, JsonObject, number | undefined][])('offset from %s', (_name, data, offset) => {
    expect(_placeOffset(data, at('2026-08-17T11:00:00Z'))).toBe(offset);
  });

  it('shows the place’s clock', () => {
    expect(clockText(at('2026-08-17T11:33:00Z'), 480)).toBe('19:33');
  });
});
