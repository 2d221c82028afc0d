// Cost of the prayer schedule and the Hijri date in the backend (Node): a day's times by the
// shared rule, a month's schedule (what GET /prayer-times/month computes), and the Hijri date cold
// (its month starts not yet worked out in this process) and warm.
import { performance } from 'node:perf_hooks';
import type { BenchRow } from './types';
import { prayerMoments } from '../../shared/prayerRule';
import { computeSchedule } from '../../backend/src/lib/prayer';
import { hijriDate } from '../../backend/src/lib/hijri';

function median(run: () => void, rounds = 15): number {
  run();
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const round3 = (v: number) => Math.round(v * 1000) / 1000;

export async function run(): Promise<BenchRow[]> {
  const start = performance.now();
  hijriDate('2031-05-17');
  const cold = performance.now() - start;
  const day = median(() => {
    for (let i = 0; i < 100; i++) prayerMoments(-5.1477, 119.4327, 2026, 8, 1 + (i % 28));
  }) / 100;
  const month = median(() => {
    for (let d = 1; d <= 31; d++) computeSchedule(-5.1477, 119.4327, `2026-08-${String(d).padStart(2, '0')}`, { zone: 'Asia/Makassar' });
  });
  const warm = median(() => {
    for (let i = 0; i < 100; i++) hijriDate('2031-05-17');
  }) / 100;
  return [
    { name: 'day schedule (shared rule)', value: round3(day), unit: 'ms' },
    { name: 'month schedule (31 days)', value: round3(month), unit: 'ms' },
    { name: 'hijri date, cold', value: round3(cold), unit: 'ms', note: 'first month starts of the process' },
    { name: 'hijri date, warm', value: round3(warm), unit: 'ms' },
  ];
}
