// p99 of GET / and GET /programs during a 15-s registration flood (target ≤ 100 ms), at the
// real password cost: from one address, then from many behind a trusted proxy.
import type { BenchRow } from './types';
import { flood, serve } from '../../backend/src/testing/flood';

export async function run(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const cases = [
    { name: 'one address', options: {}, lanes: 8, many: false },
    { name: 'many addresses', options: { trustProxy: ['127.0.0.1'] }, lanes: 24, many: true },
  ];
  for (const c of cases) {
    const s = await serve(c.options);
    try {
      const r = await flood(s.origin, c.lanes, c.many);
      const made = r.statuses.get(200) ?? 0;
      const refused = r.statuses.get(429) ?? 0;
      rows.push({ name: `GET / p99, flood from ${c.name}`, value: Math.round(r.page), unit: 'ms', note: `target ≤ 100; ${made} registered, ${refused} refused (429)` });
      rows.push({ name: `GET /programs p99, flood from ${c.name}`, value: Math.round(r.programs), unit: 'ms', note: `target ≤ 100; ${r.probes} probes` });
    } finally {
      await s.close();
    }
  }
  return rows;
}
