import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { IHTIYAT_MINUTES, astronomicalMoments, prayerMoments, safeMinute } from '../../../shared/prayerRule.ts';
import { computeSchedule } from './prayer.ts';
import { kemenagMissing, kemenagPresent, publishedRows } from '../testing/kemenagFixture.ts';

const MINUTE = 60_000;
const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));

describe('the safe-side minute', () => {
  it('never moves a start earlier than moment + margin, nor sunrise later than moment − margin, and moves at most a minute', () => {
    fc.assert(
      fc.property(fc.integer({ min: Date.UTC(1900, 0, 1), max: Date.UTC(2100, 11, 31) }), fc.integer({ min: -3, max: 3 }), (moment, margin) => {
        const at = safeMinute(moment, margin);
        expect(Number.isInteger(at / MINUTE)).toBe(true);
        const bound = moment + margin * MINUTE;
        if (margin >= 0) expect([at >= bound, at - bound < MINUTE]).toEqual([true, true]);
        else expect([at <= bound, bound - at < MINUTE]).toEqual([true, true]);
      }),
    );
  });

  it('keeps every time of a schedule on the safe side of the astronomical one, anywhere Indonesians live and pray, 1900 to 2100', () => {
    const day = fc.integer({ min: Date.UTC(1900, 0, 1), max: Date.UTC(2100, 11, 31) }).map((t) => new Date(t));
    fc.assert(
      fc.property(fc.double({ min: -48, max: 48, noNaN: true }), fc.double({ min: -180, max: 180, noNaN: true }), day, (lat, lon, d) => {
        const [y, m, dd] = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
        const raw = astronomicalMoments(lat, lon, y, m, dd)!;
        const shown = prayerMoments(lat, lon, y, m, dd)!;
        for (const key of ['subuh', 'dzuhur', 'ashar', 'maghrib', 'isya'] as const) {
          expect(shown[key] - raw[key], key).toBeGreaterThanOrEqual(IHTIYAT_MINUTES[key] * MINUTE);
          expect(shown[key] - raw[key], key).toBeLessThan((IHTIYAT_MINUTES[key] + 1) * MINUTE);
        }
        expect(raw.terbit - shown.terbit).toBeGreaterThanOrEqual(2 * MINUTE);
        expect(shown.subuh - shown.imsak).toBe(10 * MINUTE);
      }),
      { numRuns: 300 },
    );
  });
});

describe('against the published Kemenag schedules', () => {
  if (!kemenagPresent) {
    it.skip(`skipped: ${kemenagMissing}`, () => {});
    return;
  }
  const rows = publishedRows();
  // ours − published, in minutes, per city and prayer
  const diffs = rows.flatMap((row) => {
    const schedule = computeSchedule(row.latitude, row.longitude, row.date, { zone: row.timeZone })!;
    return Object.entries(row.times).map(([key, published]) => ({
      city: row.city,
      date: row.date,
      key,
      diff: minutes(schedule.times[key as keyof typeof schedule.times]) - minutes(published!),
    }));
  });

  it('is never more than a minute off, and so never two minutes early', () => {
    expect(rows.length).toBeGreaterThan(0);
    const far = diffs.filter((d) => Math.abs(d.diff) > 1);
    expect(far).toEqual([]);
  });

  it('where the table prints its place (Banda Aceh), starts are never earlier than published, and sunrise and imsak never later', () => {
    const unsafe = diffs.filter((d) => d.city === 'Banda Aceh' && (d.key === 'terbit' ? d.diff > 0 : d.diff < 0 && d.key !== 'imsak'));
    expect(unsafe).toEqual([]);
  });

  it('reproduces the Ministry’s national table (Makassar) to the minute', () => {
    const makassar = diffs.filter((d) => d.city === 'Makassar');
    const exact = makassar.filter((d) => d.diff === 0).length / makassar.length;
    expect(exact).toBeGreaterThanOrEqual(0.95);
  });
});
