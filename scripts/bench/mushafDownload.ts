import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { median, phonePage, slowCpu, withBench } from './harness';
import type { BenchRow } from './types';

// Real page images live outside the repository and are never copied in.
const FIXTURES = join(import.meta.dirname, '../../../shared/fixtures/mushaf');

/**
 * "Unduh semua halaman" over 604 pages of real artwork (the eight fixture pages in turn, served at
 * once from the page), CPU 4×: pages and megabytes per second into the device folder, and the JS
 * heap sampled every second while it runs (with a collection at a few points, to see what stays).
 */
export async function run(): Promise<BenchRow[]> {
  if (!existsSync(FIXTURES)) {
    console.log(`mushaf-download: ${FIXTURES} tidak ada; benchmark unduhan dilewati`);
    return [{ name: 'skipped', value: NaN, unit: '', note: 'real mushaf pages absent (../shared/fixtures/mushaf)' }];
  }
  const names = ['001', '002', '003', '050', '293', '440', '587', '604'];
  const fixtures = new Map(names.map((n) => [Number(n), readFileSync(join(FIXTURES, `${n}.svg`), 'utf8')]));
  const fixtureFor = (p: number) => fixtures.get(p) ?? fixtures.get(Number(names[p % names.length]))!;
  const pages = Number(process.env.BENCH_DOWNLOAD_PAGES ?? 604);

  let seconds = NaN;
  let bytes = 0;
  const heap: number[] = [];
  const heapAfterGc: number[] = [];
  await withBench(async ({ origin, browser }) => {
    const { context, page, cdp } = await phonePage(browser, {}, { slow: false });
    await context.route('**/cdn/mushaf/mushafs/hafs/kfqc/svg/*.svg', (route) => {
      const p = Number(/(\d{3})\.svg$/.exec(route.request().url())![1]);
      return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: fixtureFor(p) });
    });
    await page.goto(origin + '/');
    await page.locator('.quick-access').getByRole('button', { name: 'Al-Qur’an' }).click();
    await page.getByTestId('home-sheet').getByRole('button', { name: 'Lanjutkan Mushaf' }).click();
    await page.locator('.mushaf-page-box img').first().waitFor();
    await page.getByRole('button', { name: /^Unduhan halaman/ }).click();
    const start = page.getByRole('button', { name: 'Unduh semua halaman' });
    await start.waitFor();
    await slowCpu(cdp);
    await cdp.send('HeapProfiler.enable');
    const stored = () => page.locator('.mushaf-download-bar').getAttribute('aria-valuenow').then(Number);
    const t0 = Date.now();
    await start.click();
    let nextGc = 100;
    for (;;) {
      await page.waitForTimeout(1000);
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      heap.push(usedSize / 1e6);
      const n = await stored();
      if (n >= nextGc) {
        await cdp.send('HeapProfiler.collectGarbage');
        const after = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
        heapAfterGc.push(after.usedSize / 1e6);
        nextGc += 100;
      }
      if (n >= pages) break;
      if (Date.now() - t0 > 20 * 60_000) throw new Error(`unduhan belum selesai: ${n} halaman`);
    }
    seconds = (Date.now() - t0) / 1000;
    const text = (await page.locator('.mushaf-download-count').textContent()) ?? '';
    bytes = Number(/([\d.]+,\d) MB/.exec(text)?.[1].replace(/\./g, '').replace(',', '.') ?? NaN) * 1e6;
    await context.close();
  });
  return [
    {
      name: `whole-mushaf download: ${pages} real pages (CPU 4×)`,
      value: Number((pages / seconds).toFixed(1)),
      unit: 'pages/s',
      note: `${(bytes / 1e6 / seconds).toFixed(1)} MB/s; ${Math.round(seconds)} s for ${(bytes / 1e6).toFixed(0)} MB into the device folder (IndexedDB here)`,
    },
    {
      name: 'JS heap during the download (sampled each second)',
      value: Number(Math.max(...heap).toFixed(1)),
      unit: 'MB',
      note: `peak; median ${median(heap).toFixed(1)} MB; after collections every 100 pages: ${heapAfterGc.map((h) => h.toFixed(1)).join(', ')} MB`,
    },
  ];
}
