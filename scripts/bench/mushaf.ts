import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { median, phonePage, slowCpu, withBench } from './harness';
import type { BenchRow } from './types';

// Real page images (King Fahd Complex artwork) live outside the repository and are never copied in.
const FIXTURES = join(import.meta.dirname, '../../../shared/fixtures/mushaf');
const runs = 5;
const turned = 60;

// In-page code goes as text (see ui.ts). `__arrive(n)`: from the moment page n's slot gets its view
// to the frame after its image is drawn. `__bare(text)`: the same for a bare <img> of a Blob URL.
const helpers = `
  const drawn = (img, t0, resolve) => {
    const done = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)));
    if (img.complete && img.naturalWidth > 0) done();
    else img.addEventListener('load', done, { once: true });
  };
  window.__arrive = (n) => new Promise((resolve, reject) => {
    const pager = document.querySelector('.mushaf-pager');
    const sel = '.mushaf-slot[data-index="' + (n - 1) + '"]';
    if (!pager || pager.querySelector(sel)) return reject(new Error('page ' + n + ' already shown'));
    let t0 = 0;
    const obs = new MutationObserver(() => {
      const slot = pager.querySelector(sel);
      if (!slot) return;
      if (!t0) t0 = performance.now();
      const img = slot.querySelector('img');
      if (!img) return;
      obs.disconnect();
      // the tier's own time: until the text is handed to the image
      window.__handed = performance.now() - t0;
      drawn(img, t0, resolve);
    });
    obs.observe(pager, { childList: true, subtree: true });
  });
  window.__bare = (text) => new Promise((resolve) => {
    const url = URL.createObjectURL(new Blob([text], { type: 'image/svg+xml' }));
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;left:0;top:112px;width:412px;height:597px;padding:6px 4px;box-sizing:border-box;z-index:9999;background:#F8FAF8';
    const img = document.createElement('img');
    img.style.cssText = 'display:block;width:100%;height:100%;object-fit:contain';
    const t0 = performance.now();
    img.src = url;
    box.appendChild(img);
    document.body.appendChild(box);
    drawn(img, t0, (ms) => { box.remove(); URL.revokeObjectURL(url); resolve(ms); });
  });
`;

async function currentPage(page: Page): Promise<number> {
  return Number((await page.locator('.mushaf-strip-page').textContent())!.replace(/\D/g, ''));
}

async function waitDrawn(page: Page, n: number): Promise<void> {
  await page.waitForFunction(`(() => { const img = document.querySelector('.mushaf-page[data-page="${n}"] img'); return !!img && img.complete && img.naturalWidth > 0; })()`, undefined, { timeout: 60_000 });
}

/** Opens the jump dialog and goes to page n; resolves with the time page n took to appear. */
async function jump(page: Page, n: number, measure: boolean): Promise<number> {
  await page.locator('.mushaf-strip').click();
  await page.getByRole('textbox', { name: 'Nomor halaman' }).fill(String(n));
  if (measure) await page.evaluate(`void (window.__t = window.__arrive(${n}))`);
  await page.getByRole('textbox', { name: 'Nomor halaman' }).press('Enter');
  await page.waitForFunction(`document.querySelector('.mushaf-strip-page')?.textContent === 'Halaman ${n}'`, undefined, { timeout: 60_000 });
  await waitDrawn(page, n);
  return measure ? page.evaluate<number>('window.__t') : NaN;
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return Number((usedSize / 1e6).toFixed(1));
}

/** Showing a page from memory and from the device folder, each beside a bare image; heap after 60 turns. */
export async function run(): Promise<BenchRow[]> {
  if (!existsSync(FIXTURES)) {
    console.log(`mushaf: ${FIXTURES} tidak ada; benchmark halaman mushaf dilewati`);
    return [{ name: 'skipped', value: NaN, unit: '', note: 'real mushaf pages absent (../shared/fixtures/mushaf)' }];
  }
  const names = ['001', '002', '003', '050', '293', '440', '587', '604'];
  const fixtures = new Map(names.map((n) => [Number(n), readFileSync(join(FIXTURES, `${n}.svg`), 'utf8')]));
  // Pages without a fixture of their own get one of the eight, so every page is real artwork.
  const fixtureFor = (p: number) => fixtures.get(p) ?? fixtures.get(Number(names[p % names.length]))!;

  const memory: number[] = [];
  const bareMemory: number[] = [];
  const device: number[] = [];
  const deviceRead: number[] = [];
  const bareDevice: number[] = [];
  let heapBefore: number | undefined;
  let heapAfter: number | undefined;
  let heap20: number | undefined;
  await withBench(async ({ origin, browser }) => {
    // The app's CSP forbids eval, which string predicates of waitForFunction need; the app itself is unchanged.
    const { context, page, cdp } = await phonePage(browser, { bypassCSP: true }, { slow: false });
    await context.route('**/cdn/mushaf/mushafs/hafs/kfqc/svg/*.svg', (route) => {
      const p = Number(/(\d{3})\.svg$/.exec(route.request().url())![1]);
      return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: fixtureFor(p) });
    });
    await page.addInitScript(helpers);
    await page.goto(origin + '/');
    await page.locator('.quick-access').getByRole('button', { name: 'Al-Qur’an' }).click();
    await page.getByTestId('home-sheet').getByRole('button', { name: 'Lanjutkan Mushaf' }).click();
    await waitDrawn(page, 1);
    await slowCpu(cdp);

    // Memory: 293 (772 KB, the largest) and 50 alternate; after the first visit both are in memory.
    await jump(page, 293, false);
    await jump(page, 50, false);
    for (let i = 0; i < runs; i++) {
      memory.push(await jump(page, i % 2 === 0 ? 293 : 50, true));
      bareMemory.push(await page.evaluate<number>(`window.__bare(${JSON.stringify(i % 2 === 0 ? fixtureFor(293) : fixtureFor(50))})`));
    }
    heapBefore = await heapMb(page);

    // Turn through 60 pages one by one (downloaded, stored, shown), as a reader would.
    await jump(page, 100, false);
    await page.getByTestId('mushaf-pager').focus();
    for (let i = 1; i <= turned; i++) {
      const next = 100 + i;
      await page.keyboard.press('ArrowLeft');
      await page.waitForFunction(`document.querySelector('.mushaf-strip-page')?.textContent === 'Halaman ${next}'`, undefined, { timeout: 60_000 });
      await waitDrawn(page, next);
      if (i === 20) heap20 = await heapMb(page);
    }
    heapAfter = await heapMb(page);
    if ((await currentPage(page)) !== 100 + turned) throw new Error('turning stopped early');

    // Device folder: pages read early in the turn have left memory since (7 apart, beyond each
    // other's read-ahead).
    for (let i = 0; i < runs; i++) {
      const p = 101 + i * 7;
      device.push(await jump(page, p, true));
      deviceRead.push(await page.evaluate<number>('window.__handed'));
      bareDevice.push(await page.evaluate<number>(`window.__bare(${JSON.stringify(fixtureFor(p))})`));
    }
    await context.close();
  });
  const m = median(memory);
  const bm = median(bareMemory);
  const d = median(device);
  const bd = median(bareDevice);
  return [
    { name: 'page from memory → drawn (CPU 4×, median of 5)', value: Math.round(m), unit: 'ms', note: `bare <img> of the same file ${Math.round(bm)} ms; ratio ${(m / bm).toFixed(2)} (target ≤ 1.2)` },
    { name: 'page from the device folder → drawn (CPU 4×, median)', value: Math.round(d), unit: 'ms', note: `bare <img> of the same file ${Math.round(bd)} ms; ratio ${(d / bd).toFixed(2)}` },
    {
      name: 'page from the device folder → text handed to the image (CPU 4×, median)',
      value: Math.round(median(deviceRead)),
      unit: 'ms',
      note: 'the folder read itself; target ≤ 150 ms',
    },
    { name: `JS heap after turning ${turned} pages`, value: heapAfter ?? NaN, unit: 'MB', note: `${heapBefore} MB before turning, ${heap20} MB after 20; pages are 190–770 KB of text each` },
  ];
}
