import { AngleFromSun, Body, Equator, Horizon, Observer, SearchMoonPhase, SearchRiseSet } from 'astronomy-engine';

// The Hijri calendar as Indonesia keeps it: a month begins on the day after the first sunset
// after the conjunction at which the crescent meets the Ministry's visibility criterion; when it
// does not, the month that ends is completed to thirty days (the crescent is then always high
// the next evening).
//
// Criterion: since 2022 the MABIMS one (altitude at least 3°, elongation at least 6.4°); before
// that 2° of altitude with either 3° of elongation or 8 hours of age.
//
// Where: a sighting anywhere in Indonesia counts for the whole country, and the crescent stands
// highest and farthest from the sun at the western end, so the evening that decides is the one at
// Indonesia's western tip (Banda Aceh), and the day of that sunset is a day in Western Indonesia
// Time.

export const HIJRI_MONTHS = [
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
] as const;

export const RAMADAN = 9;

const SIGHTING_PLACE = new Observer(5.55, 95.3167, 0);
const WIB_MS = 7 * 3_600_000;
const DAY_MS = 86_400_000;
const SYNODIC_DAYS = 29.530588853;
/** 1 Ramadan 1447 H followed the conjunction of 17 February 2026, 12:01 UTC. */
const REFERENCE_MONTH = 1446 * 12 + 8;
const REFERENCE_CONJUNCTION = Date.UTC(2026, 1, 17, 12, 1);
const MABIMS_SINCE = Date.UTC(2022, 0, 1);

export interface HijriDay {
  day: number;
  /** 1 = Muharram … 12 = Zulhijah. */
  month: number;
  year: number;
}

/** Days since 1970-01-01 of a civil day written YYYY-MM-DD. */
function dayNumber(isoDay: string): number {
  const [y, m, d] = isoDay.split('-').map(Number);
  return Date.UTC(y, m - 1, d) / DAY_MS;
}

/** The civil day (in WIB) of an instant, as a day number. */
function wibDay(instant: number): number {
  return Math.floor((instant + WIB_MS) / DAY_MS);
}

function crescentVisible(sunset: Date, conjunction: number): boolean {
  const moon = Equator(Body.Moon, sunset, SIGHTING_PLACE, true, true);
  const altitude = Horizon(sunset, SIGHTING_PLACE, moon.ra, moon.dec, 'normal').altitude;
  const elongation = AngleFromSun(Body.Moon, sunset);
  if (sunset.getTime() >= MABIMS_SINCE) return altitude >= 3 && elongation >= 6.4;
  const ageHours = (sunset.getTime() - conjunction) / 3_600_000;
  return altitude >= 2 && (elongation >= 3 || ageHours >= 8);
}

// Month starts are asked for again and again (a month's schedule asks thirty days): each is
// worked out once per process.
const starts = new Map<number, number>();

/** Day number of the first day of the month with index `index` (year × 12 + month − 1, zero-based). */
function monthStart(index: number): number {
  const cached = starts.get(index);
  if (cached !== undefined) return cached;
  const mean = REFERENCE_CONJUNCTION + (index - REFERENCE_MONTH) * SYNODIC_DAYS * DAY_MS;
  const found = SearchMoonPhase(0, new Date(mean - 3 * DAY_MS), 6);
  if (!found) throw new Error(`no conjunction near month ${index}`);
  const conjunction = found.date.getTime();
  const sunset = SearchRiseSet(Body.Sun, SIGHTING_PLACE, -1, found.date, 2);
  if (!sunset) throw new Error(`no sunset after the conjunction of month ${index}`);
  const evening = wibDay(sunset.date.getTime());
  const start = crescentVisible(sunset.date, conjunction) ? evening + 1 : evening + 2;
  starts.set(index, start);
  return start;
}

/** The Hijri day of a civil day (YYYY-MM-DD). */
export function hijriDay(isoDay: string): HijriDay {
  const target = dayNumber(isoDay);
  const referenceStart = Date.UTC(2026, 1, 19) / DAY_MS;
  let index = REFERENCE_MONTH + Math.floor((target - referenceStart) / SYNODIC_DAYS);
  while (monthStart(index) > target) index--;
  while (monthStart(index + 1) <= target) index++;
  return { day: target - monthStart(index) + 1, month: (index % 12) + 1, year: Math.floor(index / 12) + 1 };
}

/** "1 Ramadan 1447 H". */
export function formatHijri(h: HijriDay): string {
  return `${h.day} ${HIJRI_MONTHS[h.month - 1]} ${h.year} H`;
}

export function hijriDate(isoDay: string): string {
  return formatHijri(hijriDay(isoDay));
}
