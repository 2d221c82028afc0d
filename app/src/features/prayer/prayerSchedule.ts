// Next prayer and countdowns for the home header and the prayer module view. The two keep
// their own rules on purpose: they differ in the fallback Subuh time and the countdown format.
import type { Json, JsonObject } from '../../core/json';
import { isObject, textOf } from '../../core/json';

const DAY_MS = 86_400_000;

/** The five prayers in search order. */
export const prayerNames: ReadonlyArray<readonly [key: string, name: string]> = [
  ['subuh', 'Subuh'],
  ['dzuhur', 'Dzuhur'],
  ['ashar', 'Ashar'],
  ['maghrib', 'Maghrib'],
  ['isya', 'Isya'],
];

/** Chip labels of the schedule; other keys are shown as they are. */
export const scheduleLabels: Readonly<Record<string, string>> = {
  imsak: 'Imsak',
  subuh: 'Subuh',
  terbit: 'Terbit',
  dzuhur: 'Dzuhur',
  ashar: 'Ashar',
  maghrib: 'Maghrib',
  isya: 'Isya',
};

export function scheduleLabel(key: string): string {
  return Object.hasOwn(scheduleLabels, key) ? scheduleLabels[key] : key;
}

export const months = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;

export interface _PrayerMoment {
  label: string;
  timeText: string;
  moment: Date;
}

/** The schedule object of a response; anything else counts as an empty schedule. */
export function timesOf(v: Json | undefined): JsonObject {
  return isObject(v) ? v : {};
}

/** Integer parsing as strict as the backend's own: an optional sign and digits, nothing else. */
export function parseWhole(s: string): number | undefined {
  if (!/^[+-]?[0-9]+$/.test(s)) return undefined;
  const n = Number(s);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * Local date-time on the day of `day` at the "HH:MM" of `text` (seconds 0), or nothing. With an
 * offset from UTC in minutes, "local" is the clock of that zone (the place's) rather than the
 * device's: its day and its hour.
 */
export function _prayerDate(text: string | undefined, day: Date, offsetMinutes?: number): Date | undefined {
  if (text === undefined) return undefined;
  const parts = text.split(':');
  if (parts.length !== 2) return undefined;
  const hour = parseWhole(parts[0]);
  const minute = parseWhole(parts[1]);
  if (hour === undefined || minute === undefined) return undefined;
  const d = new Date(0);
  // Out-of-range fields roll over like the calendar does; only a date beyond all range fails.
  if (offsetMinutes === undefined) {
    d.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
    d.setHours(hour, minute, 0, 0);
  } else {
    const there = new Date(day.getTime() + offsetMinutes * 60_000);
    d.setUTCFullYear(there.getUTCFullYear(), there.getUTCMonth(), there.getUTCDate());
    d.setUTCHours(hour, minute - offsetMinutes, 0, 0);
  }
  return Number.isNaN(d.getTime()) ? undefined : d;
}

// Indonesia keeps no summer time, so its zones have one offset all year.
const INDONESIAN_OFFSETS: Readonly<Record<string, number>> = {
  'Asia/Jakarta': 420,
  'Asia/Pontianak': 420,
  'Asia/Makassar': 480,
  'Asia/Jayapura': 540,
};
const ZONE_WORD_OFFSETS: Readonly<Record<string, number>> = { WIB: 420, WITA: 480, WIT: 540 };

// Formatters are slow to make and the header asks every second: one per zone abroad.
const zoneFormats = new Map<string, Intl.DateTimeFormat>();

/** Offset from UTC in minutes of an IANA zone at an instant, or nothing for an unknown zone. */
function zoneOffset(zone: string, at: Date): number | undefined {
  if (Object.hasOwn(INDONESIAN_OFFSETS, zone)) return INDONESIAN_OFFSETS[zone];
  try {
    let format = zoneFormats.get(zone);
    if (!format) {
      // An unknown zone throws here, so nothing is kept for it.
      format = new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric' });
      zoneFormats.set(zone, format);
    }
    const parts = format.formatToParts(at);
    const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    const wall = Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'));
    const offset = Math.round((wall - Math.floor(at.getTime() / 60_000) * 60_000) / 60_000);
    return Number.isFinite(offset) ? offset : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The offset of the place a response is for: its `timeZone`, else its zone word (WIB, WITA,
 * WIT). Nothing when the response names neither: its times are then read on the device's clock.
 */
export function _placeOffset(data: JsonObject, now: Date): number | undefined {
  const zone = textOf(data.timeZone);
  const offset = zone !== undefined && zone !== '' ? zoneOffset(zone, now) : undefined;
  if (offset !== undefined) return offset;
  const word = textOf(data.timezone);
  return word !== undefined && Object.hasOwn(ZONE_WORD_OFFSETS, word) ? ZONE_WORD_OFFSETS[word] : undefined;
}

/** The header's zone word: the place's when the response names it, else the device's. */
export function _placeZoneWord(data: JsonObject, now: Date, offset: number | undefined): string {
  const word = textOf(data.timezone);
  if (offset !== undefined && word !== undefined && word !== '') return word;
  return _zoneWord(offset ?? -now.getTimezoneOffset());
}

/**
 * Header rule: the first of the five still ahead today, else tomorrow's Subuh (04:43 by default).
 * With the place's offset, "today" and the times are the place's.
 */
export function _nextPrayer(times: JsonObject, now: Date, offsetMinutes?: number): _PrayerMoment {
  for (const [key, name] of prayerNames) {
    const value = textOf(times[key]);
    const moment = _prayerDate(value, now, offsetMinutes);
    if (value !== undefined && moment !== undefined && moment.getTime() > now.getTime()) {
      return { label: name, timeText: value, moment };
    }
  }
  const subuh = textOf(times.subuh) ?? '04:43';
  const tomorrow = new Date(now.getTime() + DAY_MS);
  return { label: 'Subuh', timeText: subuh, moment: _prayerDate(subuh, tomorrow, offsetMinutes) ?? tomorrow };
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Header countdown of a duration in milliseconds: 01 : 05 : 09; a negative one shows zeros. */
export function _countdown(durationMs: number): string {
  const ms = Math.max(0, durationMs);
  const hours = Math.trunc(ms / 3_600_000);
  const minutes = Math.trunc(ms / 60_000) % 60;
  const seconds = Math.trunc(ms / 1000) % 60;
  return [pad2(hours), pad2(minutes), pad2(seconds)].join(' : ');
}

// ISO-8601 date or date-time, the forms the backend may send: 2026-08-17, 20260817,
// 2026-08-17T10:05:00, 2026-08-17 10:05:00.123+07:00, …Z.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** Parses an ISO-8601 date (a date alone is local midnight) into local time; else the fallback. */
export function _dataDate(text: string | undefined, fallback: Date): Date {
  if (text === undefined) return fallback;
  const m = isoPattern.exec(text);
  if (!m) return fallback;
  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const millis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  const d = new Date(0);
  if (m[8] !== undefined) {
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      offsetMinutes = Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0);
      if (m[9] === '-') offsetMinutes = -offsetMinutes;
    }
    d.setUTCFullYear(year, month, day);
    d.setUTCHours(hour, minute - offsetMinutes, second, millis);
  } else {
    d.setFullYear(year, month, day);
    d.setHours(hour, minute, second, millis);
  }
  return Number.isNaN(d.getTime()) ? fallback : d;
}

/** 17 Agustus 2026. */
export function _formatDate(date: Date): string {
  return `${date.getDate()} ${months[date.getMonth()]} ${String(date.getFullYear()).padStart(4, '0')}`;
}

/** "HH:MM" of a local time, or of the time at the given offset from UTC. */
export function clockText(date: Date, offsetMinutes?: number): string {
  if (offsetMinutes === undefined) return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  const there = new Date(date.getTime() + offsetMinutes * 60_000);
  return `${pad2(there.getUTCHours())}:${pad2(there.getUTCMinutes())}`;
}

/** Next prayer of the module view. */
export interface ModuleNextPrayer {
  key: string;
  moment: Date;
  name: string;
  timeText: string;
}

/** Module view rule: like the header's, but with 04:30 as the fallback Subuh. */
export function nextPrayer(times: JsonObject, now: Date, offsetMinutes?: number): ModuleNextPrayer {
  for (const [key, name] of prayerNames) {
    const value = textOf(times[key]) ?? '';
    // Entries that are not two whole numbers around a colon are skipped.
    const moment = _prayerDate(value, now, offsetMinutes);
    if (moment !== undefined && moment.getTime() > now.getTime()) return { key, moment, name, timeText: value };
  }
  const subuh = textOf(times.subuh) ?? '04:30';
  const tomorrow = new Date(now.getTime() + DAY_MS);
  return { key: 'subuh', moment: _prayerDate(subuh, tomorrow, offsetMinutes) ?? tomorrow, name: 'Subuh', timeText: subuh };
}

/** Module view countdown in words; the minute under way counts, so 30 s left is "1 menit lagi". */
export function countdown(target: Date, now: Date): string {
  const total = Math.trunc((target.getTime() - now.getTime()) / 60_000) + 1;
  const hours = Math.trunc(total / 60);
  const rest = total % 60;
  if (hours <= 0) return `${rest} menit lagi`;
  return `${hours} jam ${rest} menit lagi`;
}

/**
 * Zone word for an offset from UTC in minutes (the device's when the response names no zone); an
 * offset outside Indonesia's three zones keeps the customary "WIB".
 */
export function _zoneWord(offsetMinutes: number): string {
  if (offsetMinutes === 8 * 60) return 'WITA';
  if (offsetMinutes === 9 * 60) return 'WIT';
  return 'WIB';
}
