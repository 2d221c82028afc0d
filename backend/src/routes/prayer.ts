import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../lib/context.ts';
import { fail } from '../lib/errors.ts';
import { queryValue } from '../lib/http.ts';
import { computeSchedule, EAST_JAKARTA, zoneDate, zoneOf, type Schedule } from '../lib/prayer.ts';

const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

function coordinate(text: string | undefined, limit: number): number | undefined {
  if (text === undefined || !NUMBER.test(text.trim())) return undefined;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

function cleanName(text: string | undefined): string {
  const name = (text ?? '').replace(/[\p{Cc}\p{Cf}]/gu, '').trim().slice(0, 80);
  return name === '' ? 'Lokasi perangkat' : name;
}

type Place = { latitude: number; longitude: number; name: string };

/** The place of a request: coordinates (with an optional name) or a known location. */
function placeOf(request: FastifyRequest): Place {
  const lat = queryValue(request, 'latitude');
  const lon = queryValue(request, 'longitude');
  const location = queryValue(request, 'location');
  if (lat !== undefined || lon !== undefined) {
    const latitude = coordinate(lat, 90);
    const longitude = coordinate(lon, 180);
    if (latitude === undefined || longitude === undefined) fail(422, 'Koordinat lokasi tidak valid.');
    return { latitude, longitude, name: cleanName(queryValue(request, 'locationName')) };
  }
  if (location === undefined || location === 'jakarta-timur') return EAST_JAKARTA;
  fail(422, 'Lokasi jadwal sholat tidak dikenal.');
}

// the astronomical formulas are only sound near our own era
function checkYear(year: number): void {
  if (year < 1900 || year > 2100) fail(422, 'Tanggal jadwal sholat harus antara tahun 1900 dan 2100.');
}

export async function prayerRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  app.get('/prayer-times', async (request) => {
    const place = placeOf(request);
    const dateText = queryValue(request, 'date');

    // The day is the place's own: just after midnight in Jayapura it is still yesterday in Jakarta.
    const zone = zoneOf(place.latitude, place.longitude);
    let isoDay = zoneDate(ctx.now(), zone);
    if (dateText !== undefined) {
      const parsed = new Date(`${dateText}T00:00:00Z`);
      if (!DAY.test(dateText) || Number.isNaN(parsed.getTime()) || parsed.toISOString().slice(0, 10) !== dateText) {
        fail(422, 'Tanggal jadwal sholat tidak valid.');
      }
      checkYear(Number(dateText.slice(0, 4)));
      isoDay = dateText;
    }

    const schedule = computeSchedule(place.latitude, place.longitude, isoDay, { ihtiyat: ctx.settings.prayerIhtiyat, zone });
    if (!schedule) fail(422, 'Jadwal sholat tidak dapat dihitung untuk lokasi ini.');
    return {
      data: {
        date: schedule.date,
        location: place.name,
        latitude: place.latitude,
        longitude: place.longitude,
        timezone: schedule.zoneName,
        timeZone: schedule.timeZone,
        times: schedule.times,
        hijriDate: schedule.hijriDate,
        qiblaDirection: schedule.qiblaDirection,
        source: schedule.source,
      },
    };
  });

  // A whole month in one answer: the month's table (and in Ramadan the imsakiyah).
  app.get('/prayer-times/month', async (request) => {
    const place = placeOf(request);
    const zone = zoneOf(place.latitude, place.longitude);
    const monthText = queryValue(request, 'month') ?? zoneDate(ctx.now(), zone).slice(0, 7);
    const match = MONTH.exec(monthText);
    if (!match) fail(422, 'Bulan jadwal sholat tidak valid.');
    const [year, month] = [Number(match[1]), Number(match[2])];
    checkYear(year);
    const length = new Date(Date.UTC(year, month, 0)).getUTCDate();
    const days = [];
    let first: Schedule | undefined;
    for (let day = 1; day <= length; day++) {
      const isoDay = `${match[1]}-${match[2]}-${String(day).padStart(2, '0')}`;
      const schedule = computeSchedule(place.latitude, place.longitude, isoDay, { ihtiyat: ctx.settings.prayerIhtiyat, zone });
      if (!schedule) fail(422, 'Jadwal sholat tidak dapat dihitung untuk lokasi ini.');
      first ??= schedule;
      days.push({ date: isoDay, hijriDate: schedule.hijriDate, ramadan: schedule.ramadan, times: schedule.times });
    }
    return {
      data: {
        month: monthText,
        location: place.name,
        latitude: place.latitude,
        longitude: place.longitude,
        timezone: first!.zoneName,
        timeZone: zone,
        qiblaDirection: first!.qiblaDirection,
        source: first!.source,
        days,
      },
    };
  });
}
