import { describe, expect, it } from 'vitest';
import { hijriDate, hijriDay } from './hijri.ts';
import { hijriRows, kemenagMissing, kemenagPresent } from '../testing/kemenagFixture.ts';

describe('the Hijri date as Indonesia keeps it', () => {
  if (kemenagPresent) {
    it.each(hijriRows().map((r) => [r.date, r.hijriDate]))('%s is %s, as the Ministry fixed it', (date, expected) => {
      expect(hijriDate(date)).toBe(expected);
    });
  } else {
    it.skip(`skipped the Ministry's days: ${kemenagMissing}`, () => {});
  }

  // Days the Ministry's isbat fixed where Saudi Arabia's calendar began a day earlier, on both
  // sides of the change of criterion in 2022.
  it.each([
    ['2011-08-30', '30 Ramadan 1432 H'], // the crescent below 2° everywhere: Ramadan completed
    ['2011-08-31', '1 Syawal 1432 H'],
    ['2022-07-10', '10 Zulhijah 1443 H'],
    ['2023-04-22', '1 Syawal 1444 H'],
    ['2024-03-12', '1 Ramadan 1445 H'],
    ['2026-02-18', '30 Syakban 1447 H'],
  ])('%s is %s', (date, expected) => {
    expect(hijriDate(date)).toBe(expected);
  });

  it('gives months of 29 or 30 days, one after another, for every day from 1900 to 2100', () => {
    let before = hijriDay('1899-12-31');
    let length = 0;
    for (let t = Date.UTC(1900, 0, 1); t <= Date.UTC(2100, 11, 31); t += 86_400_000) {
      const h = hijriDay(new Date(t).toISOString().slice(0, 10));
      if (h.day === 1) {
        const expected = before.month === 12 ? { month: 1, year: before.year + 1 } : { month: before.month + 1, year: before.year };
        expect({ month: h.month, year: h.year }).toEqual(expected);
        if (length > 0) expect([29, 30]).toContain(before.day);
        length = 1;
      } else {
        expect([h.day, h.month, h.year]).toEqual([before.day + 1, before.month, before.year]);
        length++;
      }
      before = h;
    }
  });
});
