import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context.ts';
import { fail } from '../lib/errors.ts';
import { queryValue } from '../lib/http.ts';
import { computeSchedule, EAST_JAKARTA, zoneDate, zoneOf } from '../lib/prayer.ts';

const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

function coordinate(text: string | undefined, limit: number): number | undefined {
  if (text === undefined || !NUMBER.test(text.trim())) return undefined;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

function cleanName(text: string | undefined): string {
  const name = (text ?? '').replace(/[\p{Cc}\p{Cf}]/gu, '').trim().slice(0, 80);
  return name === '' ? 'Lokasi perangkat' : name;
}

export async function prayerRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  app.get('/prayer-times', async (request) => {
    const lat = queryValue(request, 'latitude');
    const lon = queryValue(request, 'longitude');
    const location = queryValue(request, 'location');
    const dateText = queryValue(request, 'date');

    let place: { latitude: number; longitude: number; name: string };
    if (lat !== undefined || lon !== undefined) {
      const latitude = coordinate(lat, 90);
      const longitude = coordinate(lon, 180);
      if (latitude === undefined || longitude === undefined) fail(422, 'Koordinat lokasi tidak valid.');
      place = { latitude, longitude, name: cleanName(queryValue(request, 'locationName')) };
    } else if (location === undefined || location === 'jakarta-timur') {
      place = EAST_JAKARTA;
    } else {
      fail(422, 'Lokasi jadwal sholat tidak dikenal.');
    }

    // The day is the place's own: just after midnight in Jayapura it is still yesterday in Jakarta.
    const zone = zoneOf(place.latitude, place.longitude);
    let isoDay = zoneDate(ctx.now(), zone);
    if (dateText !== undefined) {
      const parsed = new Date(`${dateText}T00:00:00Z`);
      if (!DAY.test(dateText) || Number.isNaN(parsed.getTime()) || parsed.toISOString().slice(0, 10) !== dateText) {
        fail(422, 'Tanggal jadwal sholat tidak valid.');
      }
      // the astronomical formulas and the Hijri conversion are only sound near our own era
      const year = Number(dateText.slice(0, 4));
      if (year < 1900 || year > 2100) fail(422, 'Tanggal jadwal sholat harus antara tahun 1900 dan 2100.');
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
}
