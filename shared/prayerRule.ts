// The prayer-time rule of Indonesia's Ministry of Religious Affairs, shared by the reference
// backend (the schedule it answers) and the app (the adhan alerts it schedules on the phone), so
// the two can never land on different minutes.
//
// Angles: Subuh 20° and Isya 18° below the horizon, Ashar when a shadow is its object's length
// plus the noon shadow, sunrise and sunset with the sun 1° below the horizon (half its disc,
// refraction and the dip of a low horizon). Then the safety margin (ihtiyat), per prayer, and the
// rounding to the minute toward the safe side: up for the start of a prayer time, down for
// sunrise, which ends Subuh. Imsak is ten minutes before the Subuh that is shown.
import { CalculationParameters, Coordinates, HighLatitudeRule, Madhab, PolarCircleResolution, PrayerTimes, Rounding } from 'adhan';

export const PRAYER_KEYS = ['imsak', 'subuh', 'terbit', 'dzuhur', 'ashar', 'maghrib', 'isya'] as const;
export type PrayerKey = (typeof PRAYER_KEYS)[number];
export type PrayerMoments = Record<PrayerKey, number>;

export const SUBUH_ANGLE = 20;
export const ISYA_ANGLE = 18;
/** The sun's centre below the horizon at sunrise and sunset, in degrees. */
export const HORIZON_DEPTH = 1;
export const IMSAK_MINUTES = 10;

/**
 * Minutes added to each astronomical moment. Dzuhur gets one more: the sun must have left the
 * meridian with its whole disc, and the extra minute covers that. Sunrise moves earlier.
 */
export const IHTIYAT_MINUTES: Readonly<Record<Exclude<PrayerKey, 'imsak'>, number>> = {
  subuh: 2,
  terbit: -2,
  dzuhur: 3,
  ashar: 2,
  maghrib: 2,
  isya: 2,
};

const MINUTE = 60_000;

/**
 * A moment plus its margin, on a whole minute toward the safe side: a positive margin (a start)
 * rounds up, a negative one (sunrise) rounds down. Never earlier than moment + margin for a start.
 */
export function safeMinute(moment: number, marginMinutes: number): number {
  const shifted = moment + marginMinutes * MINUTE;
  return (marginMinutes < 0 ? Math.floor(shifted / MINUTE) : Math.ceil(shifted / MINUTE)) * MINUTE;
}

/** The nearest whole minute, for the bare astronomical schedule. */
export function nearestMinute(moment: number): number {
  return Math.round(moment / MINUTE) * MINUTE;
}

function parameters(fajrAngle: number): CalculationParameters {
  const params = new CalculationParameters('Other', fajrAngle, ISYA_ANGLE);
  params.madhab = Madhab.Shafi;
  params.maghribAngle = HORIZON_DEPTH;
  params.rounding = Rounding.None;
  // Only beyond Indonesia's latitudes: a usable schedule where twilight never ends.
  params.highLatitudeRule = HighLatitudeRule.MiddleOfTheNight;
  params.polarCircleResolution = PolarCircleResolution.AqrabBalad;
  return params;
}

const valid = (d: Date | undefined): d is Date => d instanceof Date && !Number.isNaN(d.getTime());

/**
 * The unrounded astronomical moments (ms since the epoch) of one calendar day at one place, or
 * undefined where the sun gives none. The day is given as its fields, not as an instant, so the
 * caller's own zone never shifts it.
 */
export function astronomicalMoments(latitude: number, longitude: number, year: number, month: number, day: number): Omit<PrayerMoments, 'imsak'> | undefined {
  const coordinates = new Coordinates(latitude, longitude);
  // adhan reads the calendar fields of a local Date
  const date = new Date(year, month - 1, day);
  const pt = new PrayerTimes(coordinates, date, parameters(SUBUH_ANGLE));
  // The library's own sunrise is at 50′; the same computation with a 1° "dawn" gives the sunrise
  // at the depth the schedule uses.
  const sunrise = new PrayerTimes(coordinates, date, parameters(HORIZON_DEPTH)).fajr;
  const all = [pt.fajr, sunrise, pt.dhuhr, pt.asr, pt.maghrib, pt.isha];
  if (!all.every(valid)) return undefined;
  const [subuh, terbit, dzuhur, ashar, maghrib, isya] = all.map((d) => d.getTime());
  if (!(subuh < terbit && terbit < dzuhur && dzuhur < ashar && ashar < maghrib && maghrib < isya)) return undefined;
  return { subuh, terbit, dzuhur, ashar, maghrib, isya };
}

/**
 * The schedule of one day, each time on its whole minute (ms since the epoch). With the margin
 * (the default) it is the Ministry's schedule; without it, the bare astronomical times rounded
 * to the nearest minute.
 */
export function prayerMoments(
  latitude: number,
  longitude: number,
  year: number,
  month: number,
  day: number,
  options: { ihtiyat?: boolean } = {},
): PrayerMoments | undefined {
  const raw = astronomicalMoments(latitude, longitude, year, month, day);
  if (!raw) return undefined;
  const margin = options.ihtiyat ?? true;
  const round = (key: Exclude<PrayerKey, 'imsak'>) => (margin ? safeMinute(raw[key], IHTIYAT_MINUTES[key]) : nearestMinute(raw[key]));
  const subuh = round('subuh');
  return {
    imsak: subuh - IMSAK_MINUTES * MINUTE,
    subuh,
    terbit: round('terbit'),
    dzuhur: round('dzuhur'),
    ashar: round('ashar'),
    maghrib: round('maghrib'),
    isya: round('isya'),
  };
}
