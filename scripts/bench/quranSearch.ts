import type { Page } from 'playwright-core';
import { median, percentile, phonePage, slowCpu, withBench } from './harness';
import type { BenchRow } from './types';

const runs = 3;
// Each key changes the results; "s" alone is the widest query (almost every verse has a word on s).
const keys = ['s', 'a', 'b', 'a', 'r', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'k', 'a', 'b'];

// In-page code goes as text (see ui.ts). Per key, from its keydown: to the first change of the
// results; to the end of the frame that draws that change (a task queued from the next animation
// frame runs once the frame's style, layout and paint are done); and the longest of the key's
// events as Event Timing reports them (keydown to the next paint presented, the whole of what the
// user waits for; Chromium reports none under 16 ms, so a key without one counts as 16).
const probes = `
  window.__timing = [];
  new PerformanceObserver((list) => window.__timing.push(...list.getEntries())).observe({ type: 'event', durationThreshold: 16 });
  const keyEvents = new Set(['keydown', 'keypress', 'beforeinput', 'input', 'keyup']);
  window.__armResults = () => void (window.__t = new Promise((resolve) => {
    const armed = performance.now();
    let t0 = NaN;
    addEventListener('keydown', (e) => (t0 = e.timeStamp), { once: true, capture: true });
    const target = document.querySelector('.verse-search');
    const obs = new MutationObserver(() => {
      obs.disconnect();
      const updated = performance.now() - t0;
      requestAnimationFrame(() => setTimeout(() => {
        const framed = performance.now() - t0;
        // Event Timing entries come after the frame is presented: give them a few frames.
        let frames = 0;
        const wait = () => {
          if (++frames < 6) return requestAnimationFrame(wait);
          const mine = window.__timing.filter((e) => keyEvents.has(e.name) && e.startTime >= armed - 1);
          resolve([updated, framed, Math.max(16, ...mine.map((e) => e.duration))]);
        };
        requestAnimationFrame(wait);
      }));
    });
    obs.observe(target, { childList: true, subtree: true, characterData: true });
    // A key that changes nothing on screen is not counted.
    setTimeout(() => { obs.disconnect(); resolve([NaN, NaN, NaN]); }, 3000);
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
  const painted: number[] = [];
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
      for (const key of keys) {
        await page.evaluate('window.__armResults()');
        await page.keyboard.press(key);
        const [u, f, p] = await page.evaluate<[number, number, number]>('window.__t');
        if (Number.isNaN(u)) continue;
        drawn.push(u);
        framed.push(f);
        painted.push(p);
      }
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
      note: `from the keydown; p90 ${percentile(drawn, 0.9).toFixed(1)}, max ${Math.max(...drawn).toFixed(1)} ms over ${drawn.length} keys`,
    },
    {
      name: 'verse search keystroke → frame with the new results done (CPU 4×, median)',
      value: Number(median(framed).toFixed(1)),
      unit: 'ms',
      note: `p90 ${percentile(framed, 0.9).toFixed(1)}, max ${Math.max(...framed).toFixed(1)} ms; target ≤ 50 once the index is loaded`,
    },
    {
      name: 'verse search keystroke → next paint, Event Timing (CPU 4×, median)',
      value: median(painted),
      unit: 'ms',
      note: `the longest of each key's events; p90 ${percentile(painted, 0.9)}, max ${Math.max(...painted)} ms; ${painted.filter((p) => p <= 16).length} of ${painted.length} keys under 16 ms`,
    },
  ];
}
