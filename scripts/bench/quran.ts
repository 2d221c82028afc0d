import type { Page } from 'playwright-core';
import { armKeystrokeProbe, median, percentile, phonePage, slowCpu, withBench } from './harness';
import type { BenchRow } from './types';

const runs = 5;

async function openLibrary(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/');
  await page.locator('.quick-access').getByRole('button', { name: 'Al-Qur’an' }).click();
  await page.waitForSelector('.home-sheet .quran-surah-card');
  await page.evaluate('document.fonts.ready');
}

/**
 * The Quran library and reader in Chromium at 412×915 with the CPU slowed 4×: the tap on
 * "Ayat & terjemahan" of Al-Baqarah (286 verses) to the frame that shows its first verse, a scroll
 * of the whole surah, and a search keystroke in the library.
 */
export async function run(): Promise<BenchRow[]> {
  const opens: number[] = [];
  const keystrokes: number[] = [];
  const keystrokeFrames: number[] = [];
  let gaps: number[] = [];
  let scrolled = 0;
  await withBench(async ({ origin, browser }) => {
    for (let i = 0; i < runs; i++) {
      // A fresh context each time: the surah file comes over the network (from the app server), as on a first open.
      const { context, page, cdp } = await phonePage(browser, {}, { slow: false });
      await openLibrary(page, origin);
      await page.locator('.quran-surah-card').filter({ hasText: 'Surat Al-Baqarah' }).getByRole('button', { name: 'Pilihan surah' }).click();
      const entry = page.getByRole('menuitem', { name: 'Ayat & terjemahan' });
      await entry.waitFor();
      await slowCpu(cdp);
      // In-page code goes as text: the TypeScript loader decorates functions with helpers the page lacks.
      await page.evaluate(`
        void (window.__open = new Promise((resolve) => {
          let t0 = 0;
          addEventListener('click', (e) => (t0 = e.timeStamp), { once: true, capture: true });
          const obs = new MutationObserver(() => {
            if (!document.querySelector('.quran-reader .quran-verse .quran-verse-arabic')) return;
            obs.disconnect();
            requestAnimationFrame(() => resolve(performance.now() - t0));
          });
          obs.observe(document.body, { childList: true, subtree: true });
        }));
      `);
      await entry.click();
      opens.push(await page.evaluate<number>('window.__open'));

      if (i === 0) {
        // Scroll the whole surah by a wheel gesture, recording every frame's gap.
        await page.locator('.quran-verse').nth(285).waitFor({ state: 'attached' });
        await page.waitForTimeout(500);
        const distance = await page.evaluate<number>(`(() => { const b = document.querySelector('.quran-reader-body'); return b.scrollHeight - b.clientHeight; })()`);
        await page.evaluate(`
          window.__gaps = [];
          window.__recording = true;
          let last = performance.now();
          const tick = (t) => {
            window.__gaps.push(t - last);
            last = t;
            if (window.__recording) requestAnimationFrame(tick);
          };
          requestAnimationFrame((t) => { last = t; requestAnimationFrame(tick); });
        `);
        await cdp.send('Input.synthesizeScrollGesture', { x: 206, y: 500, yDistance: -distance, speed: 4000, gestureSourceType: 'mouse', repeatCount: 0 });
        await page.evaluate('window.__recording = false');
        gaps = await page.evaluate<number[]>('window.__gaps');
        scrolled = await page.evaluate<number>(`document.querySelector('.quran-reader-body').scrollTop`);
      }
      await page.locator('.quran-reader button[aria-label="Kembali"]').click();
      await page.waitForSelector('.page-route', { state: 'detached' });

      // Library search: each key changes the list (a letter narrows it, the backspace restores all 114 with
      // dividers); rows are shown and hidden, so the change is the first `hidden` toggled.
      const input = page.locator('.home-sheet .quran-search-input');
      await input.click();
      for (const key of ['q', 'Backspace', 'y', 'Backspace', 'k', 'Backspace', '3', 'Backspace']) {
        await armKeystrokeProbe(page, '.home-sheet .quran-library', true);
        await page.keyboard.press(key);
        const [updated, framed] = await page.evaluate<[number, number]>('window.__t');
        keystrokes.push(updated);
        keystrokeFrames.push(framed);
      }
      await context.close();
    }
  });
  const long = gaps.filter((g) => g > 50);
  return [
    {
      name: 'open Al-Baqarah → first verse shown (CPU 4×, median of 5)',
      value: Math.round(median(opens)),
      unit: 'ms',
      note: `max ${Math.round(Math.max(...opens))} ms; tap to the frame with verse 1; target ≤ 300`,
    },
    {
      name: 'scroll Al-Baqarah end to end: frames over 50 ms (CPU 4×)',
      value: long.length,
      unit: 'frames',
      note: `of ${gaps.length} frames over ${Math.round(scrolled)} px; longest ${Math.max(...gaps).toFixed(1)} ms, p95 ${percentile(gaps, 0.95).toFixed(1)} ms`,
    },
    {
      name: 'library search keystroke → list updated (CPU 4×, median)',
      value: Number(median(keystrokes).toFixed(1)),
      unit: 'ms',
      note: `max ${Math.max(...keystrokes).toFixed(1)} ms over ${keystrokes.length} keystrokes; target ≤ 16`,
    },
    {
      name: 'library search keystroke → next frame (CPU 4×, median)',
      value: Number(median(keystrokeFrames).toFixed(1)),
      unit: 'ms',
      note: `max ${Math.max(...keystrokeFrames).toFixed(1)} ms; includes waiting for the display's next frame`,
    },
  ];
}
