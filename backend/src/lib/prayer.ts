import { CalculationParameters, Coordinates, HighLatitudeRule, PolarCircleResolution, PrayerTimes, Qibla } from 'adhan';

// Prayer schedule with Kemenag-style angles (Subuh 20°, Isya 18°, Ashar Syafi'i), written in
// Western Indonesia Time, the zone the app labels every time with.

export const ZONE = 'Asia/Jakarta';
export const SOURCE = 'Perhitungan Kemenag RI (Subuh 20°, Isya 18°)';
export const EAST_JAKARTA = { latitude: -6.225, longitude: 106.9004, name: 'Jakarta Timur' };
const IMSAK_MINUTES = 10;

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

const clock = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZone: ZONE });
const day = new Intl.DateTimeFormat('en-CA', { year: 'numeric', month: '2-digit', day: '2-digit', timeZone: ZONE });
const hijri = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', { year: 'numeric', month: 'numeric', day: 'numeric', timeZone: ZONE });

/** The calendar day (YYYY-MM-DD) in Western Indonesia Time at the given instant. */
export function jakartaDate(instant: number): string {
  return day.format(new Date(instant));
}

function hhmm(date: Date): string {
  return clock.format(date);
}

export function hijriDate(isoDay: string): string {
  // midday of that day in WIB, so the zone never shifts the date
  const parts = hijri.formatToParts(new Date(`${isoDay}T12:00:00+07:00`));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return `${get('day')} ${HIJRI_MONTHS[get('month') - 1]} ${get('year')} H`;
}

export interface Schedule {
  date: string;
  times: { imsak: string; subuh: string; terbit: string; dzuhur: string; ashar: string; maghrib: string; isya: string };
  hijriDate: string;
  qiblaDirection: number;
  source: string;
}

/** The schedule for one day at one place, or undefined where the sun gives no usable times. */
export function computeSchedule(latitude: number, longitude: number, isoDay: string): Schedule | undefined {
  const [y, m, d] = isoDay.split('-').map(Number);
  const params = new CalculationParameters('Other', 20, 18);
  params.highLatitudeRule = HighLatitudeRule.MiddleOfTheNight;
  params.polarCircleResolution = PolarCircleResolution.AqrabBalad;
  const coordinates = new Coordinates(latitude, longitude);
  // adhan reads the calendar fields of a local Date
  const pt = new PrayerTimes(coordinates, new Date(y, m - 1, d), params);
  const all = [pt.fajr, pt.sunrise, pt.dhuhr, pt.asr, pt.maghrib, pt.isha];
  if (all.some((t) => !(t instanceof Date) || Number.isNaN(t.getTime()))) return undefined;
  const imsak = new Date(pt.fajr.getTime() - IMSAK_MINUTES * 60_000);
  return {
    date: isoDay,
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
