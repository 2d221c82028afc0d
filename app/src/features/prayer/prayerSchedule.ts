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

/** Local date-time on the day of `day` at the "HH:MM" of `text` (seconds 0), or nothing. */
export function _prayerDate(text: string | undefined, day: Date): Date | undefined {
  if (text === undefined) return undefined;
  const parts = text.split(':');
  if (parts.length !== 2) return undefined;
  const hour = parseWhole(parts[0]);
  const minute = parseWhole(parts[1]);
  if (hour === undefined || minute === undefined) return undefined;
  const d = new Date(0);
  d.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  // Out-of-range fields roll over like the calendar does; only a date beyond all range fails.
  d.setHours(hour, minute, 0, 0);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/** Header rule: the first of the five still ahead today, else tomorrow's Subuh (04:43 by default). */
export function _nextPrayer(times: JsonObject, now: Date): _PrayerMoment {
  for (const [key, name] of prayerNames) {
    const value = textOf(times[key]);
    const moment = _prayerDate(value, now);
    if (value !== undefined && moment !== undefined && moment.getTime() > now.getTime()) {
      return { label: name, timeText: value, moment };
    }
  }
  const subuh = textOf(times.subuh) ?? '04:43';
  const tomorrow = new Date(now.getTime() + DAY_MS);
  return { label: 'Subuh', timeText: subuh, moment: _prayerDate(subuh, tomorrow) ?? tomorrow };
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

/** "HH:MM" of a local time. */
export function clockText(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** Next prayer of the module view. */
export interface ModuleNextPrayer {
  key: string;
  moment: Date;
  name: string;
  timeText: string;
}

/** Module view rule: like the header's, but with 04:30 as the fallback Subuh. */
export function nextPrayer(times: JsonObject, now: Date): ModuleNextPrayer {
  for (const [key, name] of prayerNames) {
    const value = textOf(times[key]) ?? '';
    // Entries that are not two whole numbers around a colon are skipped.
    const moment = _prayerDate(value, now);
    if (moment !== undefined && moment.getTime() > now.getTime()) return { key, moment, name, timeText: value };
  }
  const subuh = textOf(times.subuh) ?? '04:30';
  const tomorrow = new Date(now.getTime() + DAY_MS);
  return { key: 'subuh', moment: _prayerDate(subuh, tomorrow) ?? tomorrow, name: 'Subuh', timeText: subuh };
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
 * Zone word of the header for the device's offset from UTC in minutes. The times counted down to
 * are read on the device's clock, so its zone is the one to name; an offset outside Indonesia's
 * three zones keeps the customary "WIB".
 */
export function _zoneWord(offsetMinutes: number): string {
  if (offsetMinutes === 8 * 60) return 'WITA';
  if (offsetMinutes === 9 * 60) return 'WIT';
  return 'WIB';
}
