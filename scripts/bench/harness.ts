// What every browser benchmark sets up: the built app served by the reference backend on a fresh
// database, Chromium, and a phone-sized page with the CPU slowed 4×.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type CDPSession, type Page } from 'playwright-core';
import { buildServer } from '../../backend/src/server';
import { chromiumArgs, findChromium } from '../../e2e/chromium';

export const phone = { width: 412, height: 915 };

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))];
}

/** The built app the benchmarks measure (`BENCH_APP_DIR`, else dist/app). */
export function benchAppDir(): string {
  const appDir = process.env.BENCH_APP_DIR ?? 'dist/app';
  if (!existsSync(join(appDir, 'index.html'))) throw new Error(`${appDir} belum ada: jalankan dulu npm run build`);
  return appDir;
}

/** The reference backend serving `appDir` on a free port; `close` also removes its data folder. */
export async function startBackend(appDir: string): Promise<{ origin: string; close: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'rahayuna-bench-'));
  const server = await buildServer({ dataDir, appDir, demo: false, logger: false });
  await server.listen({ port: 0, host: '127.0.0.1' });
  return {
    origin: `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
}

/** Runs `measure` against the built app in Chromium, and tears both down whatever it throws. */
export async function withBench<T>(measure: (bench: { origin: string; browser: Browser }) => Promise<T>): Promise<T> {
  const backend = await startBackend(benchAppDir());
  const browser = await launchChromium();
  try {
    return await measure({ origin: backend.origin, browser });
  } finally {
    await browser.close();
    await backend.close();
  }
}

export const slowCpu = (cdp: CDPSession) => cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

/**
 * A fresh 412×915 page in Jakarta time that logs its uncaught errors, with a CDP session; the CPU
 * is slowed 4× at once unless `slow` is false (for benchmarks that slow it only for the part measured).
 */
export async function phonePage(
  browser: Browser,
  options: BrowserContextOptions = {},
  { slow = true } = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: phone, timezoneId: 'Asia/Jakarta', ...options });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('pageerror:', e.message));
  const cdp = await context.newCDPSession(page);
  if (slow) await slowCpu(cdp);
  return { context, page, cdp };
}

/** In-page test: the live app's home is up (its start screen taken over, the shield gone). */
export const liveHome = "!document.querySelector('.start-screen-shield') && !!document.querySelector('.home-nav')";

/** Polls an expression (the page's script policy forbids the string predicates of waitForFunction). */
export async function until(page: Page, expression: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await page.evaluate<boolean>(expression))) {
    if (Date.now() > deadline) throw new Error(`Waktu habis menunggu ${expression}`);
    await page.waitForTimeout(20);
  }
}

/**
 * Arms a probe for the next key. Its result, read with `page.evaluate('window.__t')` after pressing
 * the key, is `[updated, painted]`: from the text change itself (the key's earlier keydown arrives
 * in a separate automation message) to the first change inside `selector`; and the key's input to
 * its next paint as Event Timing reports it (the longest entry of the key's events, which covers
 * the style, layout and paint a DOM change alone does not show). Chromium reports no entry under
 * 16 ms, so a key without one counts as 16. `hiddenToggles` also counts rows shown or hidden
 * through their `hidden` attribute as a change.
 */
export function armKeystrokeProbe(page: Page, selector: string, hiddenToggles = false): Promise<unknown> {
  const attributes = hiddenToggles ? ", attributes: true, attributeFilter: ['hidden']" : '';
  // In-page code goes as text: the TypeScript loader decorates functions with helpers the page lacks.
  // Wrapped in void: evaluate would otherwise wait for the promise itself.
  return page.evaluate(`
    void (window.__t = new Promise((resolve) => {
      const armed = performance.now();
      let t0 = 0;
      let updated = NaN;
      let painted = 0;
      const keyEvents = new Set(['keydown', 'keypress', 'beforeinput', 'input', 'keyup']);
      const timing = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (keyEvents.has(e.name) && e.startTime >= armed) painted = Math.max(painted, e.duration);
      });
      timing.observe({ type: 'event', durationThreshold: 16 });
      addEventListener('beforeinput', (e) => (t0 = e.timeStamp), { once: true, capture: true });
      const finish = () => {
        // Entries come after the frame is presented: give them a few frames.
        let frames = 0;
        const wait = () => {
          if (++frames < 6) return requestAnimationFrame(wait);
          for (const e of timing.takeRecords()) if (keyEvents.has(e.name) && e.startTime >= armed) painted = Math.max(painted, e.duration);
          timing.disconnect();
          resolve([updated, Math.max(16, painted)]);
        };
        requestAnimationFrame(wait);
      };
      const obs = new MutationObserver(() => {
        obs.disconnect();
        updated = performance.now() - t0;
        finish();
      });
      obs.observe(document.querySelector(${JSON.stringify(selector)}), { childList: true, subtree: true, characterData: true${attributes} });
    }));
  `);
}

/** Main-thread busy milliseconds so far (CDP Performance metrics; `Performance.enable` first). */
export async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
}

/**
 * In-page statement adding the bench's 1 px box (id `bench-box`, on a layer of its own) to the
 * element `parent` selects: turned by its style, a frame in which Chromium layerizes the whole page
 * again (a changed rotation never takes its direct transform update), for scale.
 */
export function scaleBox(parent: string): string {
  return `{
    const box = document.createElement('div');
    box.id = 'bench-box';
    box.style.cssText = 'position:absolute;left:0;top:0;width:1px;height:1px;will-change:transform';
    document.querySelector(${JSON.stringify(parent)}).append(box);
  }`;
}
