import type { Page } from 'playwright-core';
import { median, phonePage, slowCpu, withBench } from './harness';
import type { BenchRow } from './types';

const runs = 3;
// Each key changes the results; "s" alone is the widest query (almost every verse has a word on s).
const keys = ['s', 'a', 'b', 'a', 'r', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'k', 'a', 'b'];

// In-page code goes as text (see ui.ts). Event Timing reports input → next paint for every key
// event that took at least 16 ms; the probe times the key to the frame after the results changed.
const probes = `
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'keydown' || e.name === 'keyup' || e.name === 'keypress' || e.name === 'input' || e.name === 'beforeinput') window.__events.push(e.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: false });
  window.__armResults = () => void (window.__t = new Promise((resolve) => {
    let t0 = 0;
    addEventListener('beforeinput', (e) => (t0 = e.timeStamp), { once: true, capture: true });
    const target = document.querySelector('.verse-search');
    const obs = new MutationObserver(() => {
      obs.disconnect();
      const updated = performance.now() - t0;
      requestAnimationFrame(() => setTimeout(() => resolve([updated, performance.now() - t0])));
    });
    obs.observe(target, { childList: true, subtree: true, characterData: true });
    // A key that changes nothing on screen is not counted.
    setTimeout(() => { obs.disconnect(); resolve([NaN, NaN]); }, 3000);
  }));
`;

async function openLibrary(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/');
  await page.locator('.quick-access').getByRole('button', { name: 'Al-Qur’an' }).click();
  await page.waitForSelector('.home-sheet .quran-surah-card');
}

/**
 * The verse search in Chromium at 412×915, CPU 4×: from the tap that opens it with a query to its
 * first results (chunk, index download, parse and fold), then each keystroke to its results drawn.
 */
export async function run(): Promise<BenchRow[]> {
  const loads: number[] = [];
  const fetches: number[] = [];
  const drawn: number[] = [];
  const framed: number[] = [];
  const events: number[] = [];
  let indexBytes = 0;
  await withBench(async ({ origin, browser }) => {
    for (let i = 0; i < runs; i++) {
      const { context, page, cdp } = await phonePage(browser, {}, { slow: false });
      await page.addInitScript(probes);
      await openLibrary(page, origin);
      await page.locator('.home-sheet .quran-search-input').fill('sabar');
      const suggestion = page.getByRole('button', { name: 'Cari “sabar” di terjemahan ayat' });
      await suggestion.waitFor();
      await slowCpu(cdp);
      await page.evaluate(`
        void (window.__load = new Promise((resolve) => {
          let t0 = 0;
          addEventListener('click', (e) => (t0 = e.timeStamp), { once: true, capture: true });
          const obs = new MutationObserver(() => {
            if (!document.querySelector('.verse-search-results .verse-result')) return;
            obs.disconnect();
            requestAnimationFrame(() => resolve(performance.now() - t0));
          });
          obs.observe(document.body, { childList: true, subtree: true });
        }));
      `);
      await suggestion.click();
      loads.push(await page.evaluate<number>('window.__load'));
      const [fetchMs, size] = await page.evaluate<[number, number]>(
        `(() => { const e = performance.getEntriesByType('resource').find((r) => r.name.includes('search-id.json')); return [e.responseEnd - e.startTime, e.encodedBodySize]; })()`,
      );
      fetches.push(fetchMs);
      indexBytes = size;

      const field = page.getByRole('searchbox', { name: 'Cari kata terjemahan atau nomor ayat' });
      await field.fill('');
      await page.waitForSelector('.verse-search-hint');
      await page.evaluate('window.__events.length = 0');
      for (const key of keys) {
        await page.evaluate('window.__armResults()');
        await page.keyboard.press(key);
        const [u, f] = await page.evaluate<[number, number]>('window.__t');
        if (Number.isNaN(u)) continue;
        drawn.push(u);
        framed.push(f);
      }
      await page.waitForTimeout(300);
      events.push(...(await page.evaluate<number[]>('window.__events')));
      await context.close();
    }
  });
  return [
    {
      name: 'verse search opened → first results drawn (CPU 4×, median of 3)',
      value: Math.round(median(loads)),
      unit: 'ms',
      note: `includes the page chunk and the index: ${(indexBytes / 1000).toFixed(0)} KB over the wire, fetched in ${Math.round(median(fetches))} ms`,
    },
    {
      name: 'verse search keystroke → results changed (CPU 4×, median)',
      value: Number(median(drawn).toFixed(1)),
      unit: 'ms',
      note: `max ${Math.max(...drawn).toFixed(1)} ms over ${drawn.length} keys; target ≤ 50 once the index is loaded`,
    },
    {
      name: 'verse search keystroke → next frame (CPU 4×, median)',
      value: Number(median(framed).toFixed(1)),
      unit: 'ms',
      note: `max ${Math.max(...framed).toFixed(1)} ms`,
    },
    {
      name: 'verse search: key events over 16 ms, input → next paint (Event Timing)',
      value: events.length,
      unit: 'events',
      note: events.length ? `longest ${Math.max(...events)} ms, median ${median(events)} ms` : `none of ${keys.length * runs} keys took 16 ms or more`,
    },
  ];
}
