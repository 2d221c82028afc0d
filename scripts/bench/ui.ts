import { armKeystrokeProbe, liveHome, median, phonePage, until, withBench } from './harness';
import type { BenchRow } from './types';

const runs = 5;

/** Home first frame and search keystroke latency in Chromium at 412×915 with the CPU slowed 4×. */
export async function run(): Promise<BenchRow[]> {
  const firstFrames: number[] = [];
  const fcps: number[] = [];
  const keystrokes: number[] = [];
  const keystrokeFrames: number[] = [];
  await withBench(async ({ origin, browser }) => {
    for (let i = 0; i < runs; i++) {
      const { context, page } = await phonePage(browser);
      // In-page code goes as text: the TypeScript loader decorates functions with helpers the page lacks.
      await page.addInitScript(`
        const check = () => {
          if (${liveHome} && document.querySelector('.prayer-header, .home-band')) {
            requestAnimationFrame(() => (window.__firstFrame = performance.now()));
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      `);
      await page.goto(origin + '/');
      await until(page, 'window.__firstFrame !== undefined');
      firstFrames.push(await page.evaluate<number>('window.__firstFrame'));
      fcps.push(await page.evaluate<number>(`performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN`));

      // Service search: each key's input to its next paint (Event Timing), and to the list's change.
      await page.waitForSelector('.service-search[aria-disabled="false"]');
      await page.click('.service-search');
      await page.waitForSelector('.search-sheet input');
      // Each key changes the list: a letter narrows it, the backspace restores it.
      for (const key of ['z', 'Backspace', 'v', 'Backspace', 'k', 'Backspace', 'q', 'Backspace']) {
        const before = await page.evaluate<string>(`document.querySelector('.search-results').innerHTML`);
        await armKeystrokeProbe(page, '.search-results');
        await page.keyboard.press(key);
        // The list may follow the field a render later.
        await page.waitForTimeout(300);
        const after = await page.evaluate<string>(`document.querySelector('.search-results').innerHTML`);
        if (after !== before) {
          const [updated, painted] = await page.evaluate<[number, number]>('window.__t');
          keystrokes.push(updated);
          keystrokeFrames.push(painted);
        }
      }
      await context.close();
    }
  });
  return [
    { name: 'home first frame (CPU 4×, median of 5)', value: Math.round(median(firstFrames)), unit: 'ms', note: 'target < 1000' },
    { name: 'first contentful paint (CPU 4×, median)', value: Math.round(median(fcps)), unit: 'ms' },
    {
      name: 'search keystroke → list updated (CPU 4×, median)',
      value: Number(median(keystrokes).toFixed(1)),
      unit: 'ms',
      note: `max ${Math.max(...keystrokes).toFixed(1)} ms over ${keystrokes.length} keystrokes; target < 16`,
    },
    {
      name: 'search keystroke input → next paint, Event Timing (CPU 4×, median)',
      value: Number(median(keystrokeFrames).toFixed(1)),
      unit: 'ms',
      note: `max ${Math.max(...keystrokeFrames).toFixed(1)} ms; target ≤ 50 (entries under 16 ms count as 16)`,
    },
  ];
}
