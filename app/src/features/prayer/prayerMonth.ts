// The month's schedule: rows read from the answer, the month's titles, and its text to share.
import type { Json, JsonObject } from '../../core/json';
import { isObject, rows, text, textOf } from '../../core/json';
import { months, scheduleLabel, timesOf } from './prayerSchedule';

export const MONTH_COLUMNS = ['imsak', 'subuh', 'terbit', 'dzuhur', 'ashar', 'maghrib', 'isya'] as const;
/** What the imsakiyah is read for: when the fast begins and when it is broken. */
export const RAMADAN_COLUMNS: ReadonlySet<string> = new Set(['imsak', 'maghrib']);

const WEEKDAYS = ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'];

export interface MonthRow {
  date: string;
  /** Day of the month and the weekday's short name (Sen). */
  day: number;
  weekday: string;
  hijriDate: string;
  /** The Hijri day of the month alone ("4"); the months are named above the table. */
  hijriShort: string;
  /** The first day of a Hijri month. */
  hijriFirst: boolean;
  ramadan: boolean;
  times: Record<string, string>;
}

/** The month `delta` months after `month` (YYYY-MM). */
export function shiftMonth(month: string, delta: number): string {
  const [y, m] = month.split('-').map(Number);
  const index = y * 12 + (m - 1) + delta;
  return `${String(Math.floor(index / 12)).padStart(4, '0')}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/** "Agustus 2026". */
export function _monthTitle(month: string): string {
  const [y, m] = month.split('-').map(Number);
  return `${months[m - 1]} ${y}`;
}

/** The backend's days read into rows; days that are not objects, or carry no date, are left out. */
export function monthRows(data: JsonObject): MonthRow[] {
  const list: Json = data.days;
  const out: MonthRow[] = [];
  for (const day of Array.isArray(list) ? rows(list) : []) {
    const date = textOf(day.date) ?? '';
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
    if (!m) continue;
    const hijriDate = text(day.hijriDate);
    const parts = /^(\d+) (.+) (\d+) H$/.exec(hijriDate);
    const hijriMonth = parts?.[2];
    const times = timesOf(isObject(day.times) ? day.times : undefined);
    out.push({
      date,
      day: Number(m[3]),
      weekday: WEEKDAYS[new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getDay()],
      hijriDate,
      hijriShort: parts ? parts[1] : hijriDate,
      hijriFirst: parts?.[1] === '1',
      // a backend without the flag still writes the month's name
      ramadan: day.ramadan === true || (day.ramadan === undefined && hijriMonth === 'Ramadan'),
      times: Object.fromEntries(Object.entries(times).map(([k, v]) => [k, text(v)])),
    });
  }
  return out;
}

/** The Hijri months the table runs through: "21 Jumadilakhir – 20 Rajab 1448 H". */
export function _hijriSpan(list: readonly MonthRow[]): string {
  const first = list[0]?.hijriDate ?? '';
  const last = list.at(-1)?.hijriDate ?? '';
  if (first === '' || first === last) return first;
  const a = /^(.*) (\d+) H$/.exec(first);
  const b = /^(.*) (\d+) H$/.exec(last);
  // one year written once when both ends share it
  return a && b && a[2] === b[2] ? `${a[1]} – ${last}` : `${first} – ${last}`;
}

/** "Imsakiyah Ramadan 1447 H" when the month holds days of Ramadan. */
export function _imsakiyahTitle(list: readonly MonthRow[]): string | undefined {
  const day = list.find((r) => r.ramadan);
  if (!day) return undefined;
  const year = /(\d+) H$/.exec(day.hijriDate)?.[1];
  return year ? `Imsakiyah Ramadan ${year} H` : 'Imsakiyah Ramadan';
}

/** The month as plain text for a chat: a heading, the column names, one line a day. */
export function _monthShareText(data: JsonObject, month: string, list: readonly MonthRow[]): string {
  const place = text(data.location, 'Jakarta Timur');
  const zone = textOf(data.timezone);
  const heading = [`Jadwal Sholat ${_monthTitle(month)}`, _imsakiyahTitle(list)].filter(Boolean).join(' · ');
  const lines = [heading, zone ? `${place} (${zone})` : place, '', ['Tanggal', ...MONTH_COLUMNS.map(scheduleLabel)].join(' · ')];
  for (const r of list) {
    lines.push([`${r.weekday} ${r.day} (${r.hijriDate})`, ...MONTH_COLUMNS.map((k) => r.times[k] ?? '-')].join(' · '));
  }
  const source = textOf(data.source);
  if (source) lines.push('', `Sumber: ${source}`);
  return lines.join('\n');
}
