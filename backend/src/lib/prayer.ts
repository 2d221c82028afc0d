import { Coordinates, Qibla } from 'adhan';
import tzlookup from '@photostructure/tz-lookup';
import { PRAYER_KEYS, prayerMoments, type PrayerKey } from '../../../shared/prayerRule.ts';
import { formatHijri, hijriDay, RAMADAN } from './hijri.ts';

// The Ministry's prayer schedule (the rule lives in the module the app shares), written in the
// time zone of the place: a clock text means the local time there.

export const ZONE = 'Asia/Jakarta';
export const SOURCE = 'Perhitungan Kemenag RI (Subuh 20°, Isya 18°)';
export const EAST_JAKARTA = { latitude: -6.225, longitude: 106.9004, name: 'Jakarta Timur' };

const INDONESIAN_ZONES: Readonly<Record<string, string>> = {
  'Asia/Jakarta': 'WIB',
  'Asia/Pontianak': 'WIB',
  'Asia/Makassar': 'WITA',
  'Asia/Jayapura': 'WIT',
};

/** IANA zone of a place. */
export function zoneOf(latitude: number, longitude: number): string {
  const zone = tzlookup(latitude, longitude);
  // The lookup's coarse border puts Jayapura's coast in Papua New Guinea; the land border is the
  // 141st meridian, so anything west of it is Indonesian Papua.
  if (zone === 'Pacific/Port_Moresby' && longitude < 141) return 'Asia/Jayapura';
  return zone;
}

/** Short zone name: WIB, WITA or WIT in Indonesia, else the offset from UTC ("GMT+3"). */
export function zoneAbbreviation(zone: string, instant: number): string {
  if (Object.hasOwn(INDONESIAN_ZONES, zone)) return INDONESIAN_ZONES[zone];
  const part = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'shortOffset' })
    .formatToParts(new Date(instant))
    .find((p) => p.type === 'timeZoneName');
  return part?.value ?? 'GMT';
}

const formats = new Map<string, { clock: Intl.DateTimeFormat; day: Intl.DateTimeFormat }>();
function formatsFor(zone: string) {
  let f = formats.get(zone);
  if (!f) {
    f = {
      clock: new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZone: zone }),
      day: new Intl.DateTimeFormat('en-CA', { year: 'numeric', month: '2-digit', day: '2-digit', timeZone: zone }),
    };
    formats.set(zone, f);
  }
  return f;
}

/** The calendar day (YYYY-MM-DD) in the zone at the given instant. */
export function zoneDate(instant: number, zone: string): string {
  return formatsFor(zone).day.format(new Date(instant));
}

/** The calendar day (YYYY-MM-DD) in Western Indonesia Time at the given instant. */
export function jakartaDate(instant: number): string {
  return zoneDate(instant, ZONE);
}

export interface Schedule {
  date: string;
  /** IANA zone the clock texts are written in. */
  timeZone: string;
  /** Its short name (WIB, WITA, WIT). */
  zoneName: string;
  times: Record<PrayerKey, string>;
  hijriDate: string;
  /** The day falls in Ramadan (the month's schedule is then the imsakiyah). */
  ramadan: boolean;
  qiblaDirection: number;
  source: string;
}

export interface ScheduleOptions {
  /** Add the safety margin (default on). */
  ihtiyat?: boolean;
  /** Zone to write the times in; the place's own by default. */
  zone?: string;
}

/** The schedule for one day at one place, or undefined where the sun gives no usable times. */
export function computeSchedule(latitude: number, longitude: number, isoDay: string, options: ScheduleOptions = {}): Schedule | undefined {
  const [y, m, d] = isoDay.split('-').map(Number);
  const zone = options.zone ?? zoneOf(latitude, longitude);
  const moments = prayerMoments(latitude, longitude, y, m, d, { ihtiyat: options.ihtiyat ?? true });
  if (!moments) return undefined;
  const clock = formatsFor(zone).clock;
  const times = Object.fromEntries(PRAYER_KEYS.map((key) => [key, clock.format(new Date(moments[key]))])) as Record<PrayerKey, string>;
  const hijri = hijriDay(isoDay);
  return {
    date: isoDay,
    timeZone: zone,
    zoneName: zoneAbbreviation(zone, moments.dzuhur),
    times,
    hijriDate: formatHijri(hijri),
    ramadan: hijri.month === RAMADAN,
    qiblaDirection: Math.round(Qibla(new Coordinates(latitude, longitude)) * 100) / 100,
    source: SOURCE,
  };
}
