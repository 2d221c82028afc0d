import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../testing/harness.ts';
import { content } from '../content/index.ts';

let b: Backend;
beforeAll(async () => {
  b = await startBackend();
});
afterAll(() => b.close());

type Calendar = { month: string; events: { id: string; title: string; date: string }[] };

describe('GET /calendar', () => {
  it('answers the seeded month with its own agenda, unchanged', async () => {
    const r = await b.call<Calendar>('/calendar?month=2026-08');
    expect(r.status).toBe(200);
    expect(r.body.data).toEqual(JSON.parse(JSON.stringify(content.calendar)));
  });

  it.each([
    ['2026-09', ['2026-09-06', '2026-09-12', '2026-09-18', '2026-09-26', '2026-09-27']],
    ['2027-02', ['2027-02-07', '2027-02-13', '2027-02-19', '2027-02-27', '2027-02-28']],
    ['2024-12', ['2024-12-01', '2024-12-14', '2024-12-20', '2024-12-28', '2024-12-29']],
  ])('answers %s with the recurring agenda on that month’s real weekdays', async (month, dates) => {
    const r = await b.call<Calendar>(`/calendar?month=${month}`);
    expect(r.status).toBe(200);
    const cal = r.body.data!;
    expect(cal.month).toBe(month);
    expect(cal.events.map((e) => e.date)).toEqual(dates);
    expect(new Set(cal.events.map((e) => e.id)).size).toBe(cal.events.length);
    for (const e of cal.events) expect(e.title.length).toBeGreaterThan(0);
  });

  it.each(['agustus', '2026-13', '2026-00', '2026-8'])('refuses the month %s', async (month) => {
    expect((await b.call(`/calendar?month=${month}`)).status).toBe(422);
  });
});
