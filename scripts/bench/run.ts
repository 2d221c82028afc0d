// `npm run bench`: runs every benchmark module and prints one table. Never pass/fail.
import type { BenchRow } from './types';

const modules: Record<string, () => Promise<{ run: () => Promise<BenchRow[]> }>> = {
  request: () => import('./request'),
  backend: () => import('./backend'),
  ui: () => import('./ui'),
  home: () => import('./home'),
  qibla: () => import('./qibla'),
  startup: () => import('./startup'),
  mushaf: () => import('./mushaf'),
  richtext: () => import('./richtext'),
  devotions: () => import('./devotions'),
  quran: () => import('./quran'),
  'quran-search': () => import('./quranSearch'),
  'mushaf-download': () => import('./mushafDownload'),
  'mushaf-memory': () => import('./mushafMemory'),
  flood: () => import('./flood'),
  prayer: () => import('./prayer'),
};

const only = process.argv.slice(2);
const rows: (BenchRow & { group: string })[] = [];
for (const [group, load] of Object.entries(modules)) {
  if (only.length > 0 && !only.includes(group)) continue;
  try {
    const { run } = await load();
    for (const row of await run()) rows.push({ group, ...row });
  } catch (e) {
    rows.push({ group, name: 'failed', value: NaN, unit: '', note: String(e) });
    if (process.env.BENCH_DEBUG) console.error(e);
  }
}

const table = rows.map((r) => [r.group, r.name, `${r.value} ${r.unit}`.trim(), r.note ?? '']);
const widths = [0, 1, 2, 3].map((i) => Math.max(...table.map((t) => t[i].length), 5));
for (const t of table) console.log(t.map((c, i) => c.padEnd(widths[i])).join('  '));
