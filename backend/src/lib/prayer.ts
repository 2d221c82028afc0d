import { CalculationParameters, Coordinates, HighLatitudeRule, PolarCircleResolution, PrayerTimes, Qibla } from 'adhan';
import tzlookup from '@photostructure/tz-lookup';

// Prayer schedule with Kemenag-style angles (Subuh 20°, Isya 18°, Ashar Syafi'i), written in the
// time zone of the place: a clock text means the local time there.

export const ZONE = 'Asia/Jakarta';
export const SOURCE = 'Perhitungan Kemenag RI (Subuh 20°, Isya 18°)';
export const EAST_JAKARTA = { latitude: -6.225, longitude: 106.9004, name: 'Jakarta Timur' };
const IMSAK_MINUTES = 10;
/**
 * Kemenag's safety margin (ihtiyat): prayer times a little later, sunrise a little earlier, so a
 * schedule is never early anywhere in the town it is published for.
 */
export const IHTIYAT_MINUTES = 2;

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

const HIJRI_MONTHS = [
  'Muharram',
  'Safar',
  'Rabiulawal',
  'Rabiulakhir',
  'Jumadilawal',
  'Jumadilakhir',
  'Rajab',
  'Syakban',
  'Ramadan',
  'Syawal',
  'Zulkaidah',
  'Zulhijah',
];

const hijri = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', { year: 'numeric', month: 'numeric', day: 'numeric', timeZone: 'UTC' });

/** The calendar day (YYYY-MM-DD) in Western Indonesia Time at the given instant. */
export function jakartaDate(instant: number): string {
  return zoneDate(instant, ZONE);
}

/** Hijri date of a civil day (the day is already the place's own). */
export function hijriDate(isoDay: string): string {
  // midday of that civil day, read as that same day
  const parts = hijri.formatToParts(new Date(`${isoDay}T12:00:00Z`));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return `${get('day')} ${HIJRI_MONTHS[get('month') - 1]} ${get('year')} H`;
}

export interface Schedule {
  date: string;
  /** IANA zone the clock texts are written in. */
  timeZone: string;
  /** Its short name (WIB, WITA, WIT). */
  zoneName: string;
  times: { imsak: string; subuh: string; terbit: string; dzuhur: string; ashar: string; maghrib: string; isya: string };
  hijriDate: string;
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
  const params = new CalculationParameters('Other', 20, 18);
  params.highLatitudeRule = HighLatitudeRule.MiddleOfTheNight;
  params.polarCircleResolution = PolarCircleResolution.AqrabBalad;
  if (options.ihtiyat ?? true) {
    const margin = IHTIYAT_MINUTES;
    params.adjustments = { fajr: margin, sunrise: -margin, dhuhr: margin, asr: margin, maghrib: margin, isha: margin };
  }
  const clock = formatsFor(zone).clock;
  const hhmm = (date: Date) => clock.format(date);
  const coordinates = new Coordinates(latitude, longitude);
  // adhan reads the calendar fields of a local Date
  const pt = new PrayerTimes(coordinates, new Date(y, m - 1, d), params);
  const all = [pt.fajr, pt.sunrise, pt.dhuhr, pt.asr, pt.maghrib, pt.isha];
  if (all.some((t) => !(t instanceof Date) || Number.isNaN(t.getTime()))) return undefined;
  const imsak = new Date(pt.fajr.getTime() - IMSAK_MINUTES * 60_000);
  return {
    date: isoDay,
    timeZone: zone,
    zoneName: zoneAbbreviation(zone, pt.dhuhr.getTime()),
    times: {
      imsak: hhmm(imsak),
      subuh: hhmm(pt.fajr),
      terbit: hhmm(pt.sunrise),
      dzuhur: hhmm(pt.dhuhr),
      ashar: hhmm(pt.asr),
      maghrib: hhmm(pt.maghrib),
      isya: hhmm(pt.isha),
    },
    hijriDate: hijriDate(isoDay),
    qiblaDirection: Math.round(Qibla(coordinates) * 100) / 100,
    source: SOURCE,
  };
}
