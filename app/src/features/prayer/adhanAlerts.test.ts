import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatform } from '../../platform';
import { MemoryLocation, MemoryNotifications, MemoryPreferences } from '../../platform/memory';
import { startBackend, type Backend } from '../../../../backend/src/testing/harness';
import { kemenagMissing, kemenagPresent, publishedRows } from '../../../../backend/src/testing/kemenagFixture';
import { PLACE_KEY, adhanWeek, rememberPlace, rescheduleAdhanAlerts, saveEnabledPrayers } from './adhanAlerts';

const MAKASSAR = { latitude: -5.1477, longitude: 119.4327, name: 'Kota Makassar' };
const ALL = ['subuh', 'dzuhur', 'ashar', 'maghrib', 'isya'];
const NAMES: Record<string, string> = { Subuh: 'subuh', Dzuhur: 'dzuhur', Ashar: 'ashar', Maghrib: 'maghrib', Isya: 'isya' };

const inZone = (zone: string) => ({
  day: new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }),
  clock: new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
});

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

describe('a week of adhan alerts', () => {
  it('gives seven future alerts per prayer, at the backend’s times for the same place and day', async () => {
    const now = new Date('2026-08-17T04:00:00Z'); // 12:00 WITA: Subuh and Dzuhur have passed today
    const alerts = adhanWeek(MAKASSAR, ALL, now);
    expect(alerts).toHaveLength(35);
    expect(alerts.every((a) => a.at > now.getTime())).toBe(true);
    expect(new Set(alerts.map((a) => a.id)).size).toBe(35);
    expect(alerts.map((a) => a.at)).toEqual([...alerts.map((a) => a.at)].sort((x, y) => x - y));
    for (const name of Object.keys(NAMES)) expect(alerts.filter((a) => a.title === `Waktu ${name}`)).toHaveLength(7);
    expect(Math.max(...alerts.map((a) => a.at)) - now.getTime()).toBeLessThan(8 * 86_400_000);

    const zone = inZone('Asia/Makassar');
    const schedules = new Map<string, Record<string, string>>();
    for (const alert of alerts) {
      const day = zone.day.format(alert.at);
      if (!schedules.has(day)) {
        const r = await backend.call<{ times: Record<string, string> }>(`/prayer-times?latitude=${MAKASSAR.latitude}&longitude=${MAKASSAR.longitude}&date=${day}`);
        schedules.set(day, r.body.data!.times);
      }
      const key = NAMES[alert.title.slice('Waktu '.length)];
      expect(zone.clock.format(alert.at), `${alert.title} on ${day}`).toBe(schedules.get(day)![key]);
      expect(alert.body).toBe(`Kota Makassar · ${new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(alert.at)}`);
    }
  });

  it.skipIf(!kemenagPresent)('rings on the backend’s minutes at the published schedules’ places, on each of their days', async () => {
    for (const row of publishedRows()) {
      const zone = inZone(row.timeZone);
      const place = { latitude: row.latitude, longitude: row.longitude, name: row.city };
      // from the evening before, after that day's Isya in any Indonesian zone
      const midnight = new Date(`${row.date}T00:00:00Z`).getTime() - 10 * 3_600_000;
      const day = adhanWeek(place, ALL, new Date(midnight)).filter((a) => zone.day.format(a.at) === row.date);
      const r = await backend.call<{ times: Record<string, string> }>(`/prayer-times?latitude=${row.latitude}&longitude=${row.longitude}&date=${row.date}`);
      const shown = Object.fromEntries(Object.keys(NAMES).map((name) => [NAMES[name], r.body.data!.times[NAMES[name]]]));
      const rung = Object.fromEntries(day.map((a) => [NAMES[a.title.slice('Waktu '.length)], zone.clock.format(a.at)]));
      expect(rung, `${row.city} ${row.date}`).toEqual(shown);
    }
  });
  if (!kemenagPresent) it.skip(`skipped the published places: ${kemenagMissing}`, () => {});

  it('only for the chosen prayers', () => {
    const alerts = adhanWeek(MAKASSAR, ['subuh'], new Date('2026-08-17T04:00:00Z'));
    expect(alerts.map((a) => a.title)).toEqual(Array(7).fill('Waktu Subuh'));
  });

  it('seven of each at every hour, whatever the zone the phone keeps its clock in', () => {
    const places = [MAKASSAR, { latitude: -6.2, longitude: 106.8167, name: 'Jakarta' }, { latitude: -2.5333, longitude: 140.7167, name: 'Jayapura' }];
    for (const place of places) {
      for (let hour = 0; hour < 24; hour++) {
        const now = new Date(Date.UTC(2026, 11, 20, hour, 22));
        const alerts = adhanWeek(place, ALL, now);
        const counts = Object.keys(NAMES).map((name) => alerts.filter((a) => a.title === `Waktu ${name}`).length);
        expect(counts, `${place.name} at ${now.toISOString()}`).toEqual([7, 7, 7, 7, 7]);
        // times move by a minute or two a day
        expect(Math.max(...alerts.map((a) => a.at)) - now.getTime()).toBeLessThan(7 * 86_400_000 + 600_000);
      }
    }
  });
});

describe('rescheduling', () => {
  let notifications: MemoryNotifications;
  let preferences: MemoryPreferences;
  const now = () => new Date('2026-08-17T04:00:00Z');

  beforeEach(async () => {
    notifications = new MemoryNotifications({ permission: 'granted' });
    preferences = new MemoryPreferences();
    // no location permission: the last place the backend named is used
    setPlatform({ notifications, preferences, location: new MemoryLocation({ permission: 'denied' }) });
    await rememberPlace(MAKASSAR);
  });
  afterEach(() => resetPlatform());

  it('replaces the pending alerts instead of adding to them, and cancels them all when every switch is off', async () => {
    await saveEnabledPrayers(ALL);
    expect(await rescheduleAdhanAlerts({ now })).toHaveLength(35);
    await rescheduleAdhanAlerts({ now });
    expect(await notifications.pending()).toHaveLength(35);

    await saveEnabledPrayers(['maghrib']);
    await rescheduleAdhanAlerts({ now });
    expect((await notifications.pending()).map((a) => a.title)).toEqual(Array(7).fill('Waktu Maghrib'));

    await saveEnabledPrayers([]);
    await rescheduleAdhanAlerts({ now });
    expect(await notifications.pending()).toEqual([]);
  });

  it('schedules nothing without the notification permission, and uses the device position when location is allowed', async () => {
    await saveEnabledPrayers(['subuh']);
    notifications.permission = 'denied';
    expect(await rescheduleAdhanAlerts({ now })).toEqual([]);
    notifications.permission = 'granted';
    setPlatform({ location: new MemoryLocation({ position: { latitude: -2.5337, longitude: 140.7181 } }) });
    const alerts = await rescheduleAdhanAlerts({ now });
    expect(alerts[0].body).toMatch(/^Lokasi perangkat · /);
    // Jayapura's dawn comes about an hour before Makassar's
    const makassar = adhanWeek(MAKASSAR, ['subuh'], now());
    expect((makassar[0].at - alerts[0].at) / 60_000).toBeGreaterThan(40);
  });

  it('a place change is kept once; the same place again is no change', async () => {
    expect(await rememberPlace(MAKASSAR)).toBe(false);
    expect(await rememberPlace({ ...MAKASSAR, name: 'Lokasi perangkat' })).toBe(true);
    expect(JSON.parse(preferences.values.get(PLACE_KEY)!).name).toBe('Lokasi perangkat');
  });
});
