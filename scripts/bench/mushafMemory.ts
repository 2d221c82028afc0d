import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { phonePage, slowCpu, withBench } from './harness';
import type { BenchRow } from './types';

// Real page images live outside the repository and are never copied in.
const FIXTURES = join(import.meta.dirname, '../../../shared/fixtures/mushaf');
// MUSHAF_MEMORY_TURNS=450 for a longer run (whether it levels off).
const turns = Number(process.env.MUSHAF_MEMORY_TURNS ?? 150);

// Blob URLs made and not yet revoked, counted as the page makes them.
const blobCounter = `
  window.__blobs = 0;
  const make = URL.createObjectURL, drop = URL.revokeObjectURL;
  URL.createObjectURL = function (o) { window.__blobs++; return make.call(URL, o); };
  URL.revokeObjectURL = function (u) { window.__blobs--; return drop.call(URL, u); };
`;

/** Proportional memory of every renderer process, in MB (Linux /proc; 0 where it cannot be read). */
async function rendererMb(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  await cdp.detach();
  let kb = 0;
  for (const p of processInfo.filter((i) => i.type === 'renderer')) {
    try {
      const m = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${p.id}/smaps_rollup`, 'utf8'));
      kb += Number(m?.[1] ?? 0);
    } catch {
      // a process that ended
    }
  }
  return kb / 1000;
}

async function waitDrawn(page: Page, n: number): Promise<void> {
  for (const deadline = Date.now() + 60_000; Date.now() < deadline; ) {
    const ok = await page.evaluate<boolean>(
      `(() => { const img = document.querySelector('.mushaf-page[data-page="${n}"] img'); return !!img && img.complete && img.naturalWidth > 0; })()`,
    );
    if (ok) return;
    await page.waitForTimeout(20);
  }
  throw new Error(`halaman ${n} tidak tampil`);
}

/**
 * The renderer's memory while a reader turns 150 real pages one by one (CPU 4×), sampled every 10
 * turns with a garbage collection first, beside the JS heap, the live Blob URLs and the images in
 * the page: whether it levels off, and if not what holds it.
 */
export async function run(): Promise<BenchRow[]> {
  if (!existsSync(FIXTURES)) {
    console.log(`mushaf-memory: ${FIXTURES} tidak ada; benchmark memori dilewati`);
    return [{ name: 'skipped', value: NaN, unit: '', note: 'real mushaf pages absent (../shared/fixtures/mushaf)' }];
  }
  const names = ['001', '002', '003', '050', '293', '440', '587', '604'];
  const fixtures = new Map(names.map((n) => [Number(n), readFileSync(join(FIXTURES, `${n}.svg`), 'utf8')]));
  const fixtureFor = (p: number) => fixtures.get(p) ?? fixtures.get(Number(names[p % names.length]))!;

  const samples: { turn: number; renderer: number; heap: number; blobs: number; images: number; documents: number }[] = [];
  let afterPressure = NaN;
  const bareSamples: number[] = [];
  const fetchedSamples: number[] = [];
  const readSamples: number[] = [];
  let documentsAfterPressure = NaN;
  await withBench(async ({ origin, browser }) => {
    const { context, page, cdp } = await phonePage(browser, {}, { slow: false });
    await context.route('**/cdn/mushaf/mushafs/hafs/kfqc/svg/*.svg', (route) => {
      const p = Number(/(\d{3})\.svg$/.exec(route.request().url())![1]);
      return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: fixtureFor(p) });
    });
    await page.addInitScript(blobCounter);
    await page.goto(origin + '/');
    await page.locator('.quick-access').getByRole('button', { name: 'Al-Qur’an' }).click();
    await page.getByTestId('home-sheet').getByRole('button', { name: 'Lanjutkan Mushaf' }).click();
    await waitDrawn(page, 1);
    await slowCpu(cdp);
    const sample = async (turn: number) => {
      await cdp.send('HeapProfiler.collectGarbage');
      await page.waitForTimeout(300);
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      const [blobs, images] = await page.evaluate<[number, number]>(`[window.__blobs, document.images.length]`);
      // Documents include the one each drawn SVG image keeps behind its picture.
      const { documents } = (await cdp.send('Memory.getDOMCounters')) as { documents: number };
      samples.push({ turn, renderer: await rendererMb(browser), heap: usedSize / 1e6, blobs, images, documents });
    };
    await sample(0);
    await page.getByTestId('mushaf-pager').focus();
    for (let i = 1; i <= turns; i++) {
      await page.keyboard.press('ArrowLeft');
      await waitDrawn(page, 1 + i);
      if (i % 10 === 0) await sample(i);
    }
    // What the renderer lets go of when the system asks for memory is cache, not a leak.
    await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(2000);
    afterPressure = await rendererMb(browser);
    documentsAfterPressure = ((await cdp.send('Memory.getDOMCounters')) as { documents: number }).documents;
    await context.close();

    // The same 150 pictures without the app: a bare page that shows each page as an <img> of a Blob
    // URL, then removes the image and revokes the URL. Whatever this keeps, the browser keeps.
    const bare = await phonePage(browser, {}, { slow: true });
    await bare.page.setContent('<div id="box" style="width:412px;height:597px"></div>');
    bareSamples.push(await rendererMb(browser));
    for (let i = 1; i <= turns; i++) {
      await bare.page.evaluate(
        `new Promise((resolve) => {
          const url = URL.createObjectURL(new Blob([${JSON.stringify(fixtureFor(1 + i))}], { type: 'image/svg+xml' }));
          const img = document.createElement('img');
          img.style.cssText = 'width:100%;height:100%;object-fit:contain';
          img.onload = () => requestAnimationFrame(() => requestAnimationFrame(() => { img.remove(); URL.revokeObjectURL(url); resolve(); }));
          img.src = url;
          document.getElementById('box').append(img);
        })`,
      );
      if (i % 50 === 0) {
        await bare.cdp.send('HeapProfiler.collectGarbage');
        await bare.page.waitForTimeout(300);
        bareSamples.push(await rendererMb(browser));
      }
    }
    await bare.context.close();

    // No image at all: each picture's Blob read through its URL (fetch), then revoked, against
    // the same Blobs read directly. Only the first keeps memory: what grows is the renderer's
    // share of reading a Blob URL, whatever draws it.
    for (const [read, into] of [
      ['fetch(URL.createObjectURL(blob)).then((r) => r.text())', fetchedSamples],
      ['blob.text()', readSamples],
    ] as const) {
      const plain = await phonePage(browser, {}, { slow: false });
      into.push(await rendererMb(browser));
      for (let i = 1; i <= turns; i++) {
        await plain.page.evaluate(
          `(() => { const blob = new Blob([${JSON.stringify(fixtureFor(1 + i))}], { type: 'image/svg+xml' }); const urls = []; const make = URL.createObjectURL; URL.createObjectURL = (b) => { const u = make.call(URL, b); urls.push(u); return u; }; const done = ${read}; URL.createObjectURL = make; return done.then(() => urls.forEach((u) => URL.revokeObjectURL(u))); })()`,
        );
      }
      await plain.cdp.send('HeapProfiler.collectGarbage');
      await plain.page.waitForTimeout(300);
      into.push(await rendererMb(browser));
      await plain.context.close();
    }
  });
  const at = (turn: number) => samples.find((s) => s.turn === turn)!;
  const first = at(10);
  const mid = at(Math.round((turns + 10) / 20) * 10);
  const last = at(turns);
  const row = (s: (typeof samples)[number]) => `${s.turn}: ${s.renderer.toFixed(0)}`;
  return [
    {
      name: `renderer memory (PSS) after ${turns} page turns, real pages (CPU 4×)`,
      value: Number(last.renderer.toFixed(0)),
      unit: 'MB',
      note: `turn → MB ${samples.map(row).join(', ')}; growth turns 10→${mid.turn}: ${(mid.renderer - first.renderer).toFixed(0)} MB, ${mid.turn}→${turns}: ${(last.renderer - mid.renderer).toFixed(0)} MB`,
    },
    {
      name: 'renderer memory after a critical memory-pressure signal',
      value: Number(afterPressure.toFixed(0)),
      unit: 'MB',
      note: `documents alive ${samples.map((s) => s.documents).join('/')} → ${documentsAfterPressure} after the signal`,
    },
    {
      name: `bare page, the same ${turns} pictures as <img> of Blob URLs, each removed and revoked`,
      value: Number((bareSamples[bareSamples.length - 1] - bareSamples[0]).toFixed(0)),
      unit: 'MB grown',
      note: `renderer MB every 50 pictures from 0: ${bareSamples.map((m) => m.toFixed(0)).join(' / ')}`,
    },
    {
      name: `bare page, the same ${turns} pictures only read through Blob URLs (fetch), no image`,
      value: Number((fetchedSamples[1] - fetchedSamples[0]).toFixed(0)),
      unit: 'MB grown',
      note: `the same Blobs read directly (blob.text()): ${(readSamples[1] - readSamples[0]).toFixed(0)} MB grown`,
    },
    {
      name: `JS heap, live Blob URLs and images after ${turns} turns`,
      value: Number(last.heap.toFixed(1)),
      unit: 'MB',
      note: `heap ${first.heap.toFixed(1)} MB at 10 turns; Blob URLs alive ${samples.map((s) => s.blobs).join('/')}; <img> ${last.images}`,
    },
  ];
}
