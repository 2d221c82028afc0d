import { prayerMoments } from '../../../../shared/prayerRule';
import { handleBack } from '../../navigation';
import { platform, type LocalAlert } from '../../platform';

// Adhan alerts: a week of local notifications at the chosen prayers, computed on the device with
// the very rule the reference schedule uses (the shared module: angles, ihtiyat and rounding), so
// they land on the minutes the prayer view shows and keep coming without network.

/** The switchable prayers: key and display name. */
export const alertPrayers = [
  ['subuh', 'Subuh'],
  ['dzuhur', 'Dzuhur'],
  ['ashar', 'Ashar'],
  ['maghrib', 'Maghrib'],
  ['isya', 'Isya'],
] as const;

export type AlertPrayerKey = (typeof alertPrayers)[number][0];

export const ALERTS_KEY = 'prayer_adhan_alerts';
export const PLACE_KEY = 'prayer_last_place';
export const ALERT_DAYS = 7;
const POSITION_TIME_LIMIT_MS = 8000;

export interface AlertPlace {
  latitude: number;
  longitude: number;
  name: string;
}

export const DEFAULT_PLACE: AlertPlace = { latitude: -6.225, longitude: 106.9004, name: 'Jakarta Timur' };

// Written out by hand: the first Intl formatter of a process loads the locale data, a long task at start.
const pad = (n: number) => String(n).padStart(2, '0');
const clock = { format: (at: Date) => `${pad(at.getHours())}:${pad(at.getMinutes())}` };

/**
 * Alert ids: the local day and the prayer's place in the list (202608174 is Isya on 17 August
 * 2026), so the same prayer on the same day always has the same id.
 */
function alertId(day: Date, index: number): number {
  return ((day.getFullYear() * 100 + day.getMonth() + 1) * 100 + day.getDate()) * 10 + index;
}

/** Whether an id is one of ours (nine digits, a prayer index of 0 to 4). */
export function isAdhanAlertId(id: number): boolean {
  return Number.isInteger(id) && id >= 100_000_000 && id < 1_000_000_000 && id % 10 < alertPrayers.length;
}

/** The next seven alerts of each chosen prayer after `now`, in time order. */
export function adhanWeek(place: AlertPlace, enabled: readonly string[], now: Date): LocalAlert[] {
  const perPrayer = new Map<string, LocalAlert[]>();
  // The phone's date may be a day off the place's (its zone is not the place's), and today's times
  // may all have passed: a day either side of the week.
  for (let offset = -1; offset <= ALERT_DAYS + 1; offset++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    const times = prayerMoments(place.latitude, place.longitude, day.getFullYear(), day.getMonth() + 1, day.getDate());
    if (!times) continue;
    alertPrayers.forEach(([key, name], index) => {
      if (!enabled.includes(key)) return;
      const at = times[key];
      if (at <= now.getTime()) return;
      const list = perPrayer.get(key) ?? [];
      if (list.length >= ALERT_DAYS) return;
      list.push({ id: alertId(day, index), title: `Waktu ${name}`, body: `${place.name} · ${clock.format(new Date(at))}`, at });
      perPrayer.set(key, list);
    });
  }
  return [...perPrayer.values()].flat().sort((a, b) => a.at - b.at);
}

export async function enabledPrayers(): Promise<AlertPrayerKey[]> {
  const stored = (await platform.preferences.getStringList(ALERTS_KEY)) ?? [];
  return alertPrayers.map(([key]) => key).filter((key) => stored.includes(key));
}

export async function saveEnabledPrayers(keys: readonly string[]): Promise<void> {
  await platform.preferences.setStringList(ALERTS_KEY, alertPrayers.map(([key]) => key).filter((key) => keys.includes(key)));
}

function placeFrom(raw: string | undefined): AlertPlace | undefined {
  if (raw === undefined) return undefined;
  try {
    const v = JSON.parse(raw) as Partial<AlertPlace>;
    const ok = typeof v.latitude === 'number' && typeof v.longitude === 'number' && typeof v.name === 'string';
    return ok && Math.abs(v.latitude!) <= 90 && Math.abs(v.longitude!) <= 180 ? (v as AlertPlace) : undefined;
  } catch {
    return undefined;
  }
}

export async function lastPlace(): Promise<AlertPlace | undefined> {
  return placeFrom(await platform.preferences.getString(PLACE_KEY));
}

/** Keeps the place the backend last named; true when it differs from the one kept before. */
export async function rememberPlace(place: AlertPlace): Promise<boolean> {
  const before = await lastPlace();
  const same =
    before !== undefined && before.name === place.name && Math.abs(before.latitude - place.latitude) < 1e-4 && Math.abs(before.longitude - place.longitude) < 1e-4;
  if (!same) await platform.preferences.setString(PLACE_KEY, JSON.stringify(place));
  return !same;
}

/** The device position when location is already allowed (never asking here), else the last place named. */
async function alertPlace(): Promise<AlertPlace> {
  const known = (await lastPlace()) ?? DEFAULT_PLACE;
  try {
    const location = platform.location;
    const permission = await location.checkPermission();
    if ((permission === 'whileInUse' || permission === 'always') && (await location.isServiceEnabled())) {
      const p = await location.getCurrentPosition({ accuracy: 'low', timeLimitMs: POSITION_TIME_LIMIT_MS });
      // Within a few kilometres of the named place, keep its name.
      const near = Math.abs(p.latitude - known.latitude) < 0.05 && Math.abs(p.longitude - known.longitude) < 0.05;
      return { latitude: p.latitude, longitude: p.longitude, name: near ? known.name : 'Lokasi perangkat' };
    }
  } catch {
    // no position: the last place named will do
  }
  return known;
}

let queue: Promise<unknown> = Promise.resolve();

/**
 * Replaces the pending adhan alerts with the next week's for the chosen prayers (none when every
 * switch is off or notifications are not allowed). Runs one at a time: start, resume, a place
 * change and a switch may ask at once.
 */
export function rescheduleAdhanAlerts(options: { mayAskExact?: boolean; now?: () => Date } = {}): Promise<LocalAlert[]> {
  const run = async () => {
    const service = platform.notifications;
    const ours = (await service.pending()).filter((a) => isAdhanAlertId(a.id));
    await service.cancel(ours.map((a) => a.id));
    const enabled = await enabledPrayers();
    if (enabled.length === 0 || (await service.checkPermission()) !== 'granted') return [];
    const place = await alertPlace();
    const alerts = adhanWeek(place, enabled, (options.now ?? (() => new Date()))());
    await service.schedule(alerts, { mayAskExact: options.mayAskExact });
    return alerts;
  };
  const next = queue.then(run, run);
  queue = next.catch(() => undefined);
  return next;
}

/** A tapped alert opens the app on the home screen: whatever was open over it closes. */
function backToHome(): void {
  for (let i = 0; i < 50 && handleBack(); i++);
}

/**
 * At start: reschedule now and on every return to the foreground, and go home when an alert is
 * tapped. Returns the stop function.
 */
export function startAdhanAlerts(): () => void {
  const quiet = () => void rescheduleAdhanAlerts().catch(() => undefined);
  quiet();
  const stopLifecycle = platform.lifecycle.onStateChange((state) => {
    if (state === 'resumed') quiet();
  });
  const stopTaps = platform.notifications.onTap((id) => {
    if (isAdhanAlertId(id)) backToHome();
  });
  return () => {
    stopLifecycle();
    stopTaps();
  };
}
