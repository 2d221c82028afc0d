// Cold start of the first screen against a static copy of itself (same markup and CSS, no script),
// served the same way, plus a Lighthouse mobile run and the first screen's JavaScript size.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { chromiumArgs, findChromium } from '../../e2e/chromium';
import { benchAppDir, launchChromium, liveHome, median, phonePage, startBackend, until } from './harness';
import type { BenchRow } from './types';

const runs = 5;
const viewport = { width: 412, height: 823 };
// Lighthouse's "slow 4G": 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const slow4g = { offline: false, latency: 150, downloadThroughput: (1638.4 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

// FCP and LCP as the page reports them; LCP settles once the page has been quiet for a moment.
const paintObserver = `
  window.__paint = { fcp: NaN, lcp: NaN };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') window.__paint.fcp = e.startTime; })
    .observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => { const es = l.getEntries(); window.__paint.lcp = es[es.length - 1].startTime; })
    .observe({ type: 'largest-contentful-paint', buffered: true });
`;

// Long tasks and the interactions' input-to-paint times (Event Timing), from the page's start.
const busyObserver = `
  window.__busy = { longTasks: [], taps: [] };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__busy.longTasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === 'pointerdown' || e.name === 'pointerup' || e.name === 'click') window.__busy.taps.push([e.startTime, e.duration]);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
`;

/**
 * A cold start at CPU 4× with a tap on the prayer header 1.0 s after the navigation began: total
 * blocking time (long tasks' time over 50 ms, after the first paint, in the first 6 s) and the
 * tap's input to its next paint.
 */
async function tapAtOneSecond(browser: Browser, url: string): Promise<{ tbt: number; tap: number }> {
  const { context, page, cdp } = await phonePage(browser, { viewport, locale: 'id-ID', hasTouch: true });
  await page.addInitScript(paintObserver + busyObserver);
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await new Promise((r) => setTimeout(r, Math.max(0, 1000 - (Date.now() - started))));
  const at = { x: 206, y: 60 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(Math.max(0, 6000 - (Date.now() - started)));
  const { fcp } = await page.evaluate<Paint>('window.__paint');
  const busy = await page.evaluate<{ longTasks: [number, number][]; taps: [number, number][] }>('window.__busy');
  await context.close();
  const tbt = busy.longTasks.filter(([t]) => t >= fcp).reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0);
  // An answer under 16 ms leaves no entry; the tap then counts as 16.
  const tap = busy.taps.reduce((most, [, d]) => Math.max(most, d), 16);
  return { tbt, tap };
}

interface Paint {
  fcp: number;
  lcp: number;
}

async function coldLoad(browser: Browser, url: string, network: boolean): Promise<Paint> {
  const { context, page, cdp } = await phonePage(browser, { viewport, locale: 'id-ID' });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slow4g);
  }
  await page.addInitScript(paintObserver);
  await page.goto(url, { waitUntil: 'load' });
  await until(page, '!Number.isNaN(window.__paint.fcp) && !Number.isNaN(window.__paint.lcp)');
  await page.waitForTimeout(network ? 2500 : 1200);
  const paint = await page.evaluate<Paint>('window.__paint');
  await context.close();
  return paint;
}

/** Renders the first screen once and keeps its markup, shadow roots included, without any script. */
async function writeStaticCopy(browser: Browser, origin: string, dir: string): Promise<void> {
  const context = await browser.newContext({ viewport, timezoneId: 'Asia/Jakarta', locale: 'id-ID' });
  const page = await context.newPage();
  await page.goto(origin + '/');
  await page.waitForSelector('.start-screen-shield', { state: 'detached' });
  await page.waitForSelector('[data-testid="prayer-countdown"]');
  await page.waitForTimeout(1500);
  const html = await page.evaluate<string>(`(() => {
    const roots = [];
    const walk = (n) => { for (const el of n.querySelectorAll('*')) if (el.shadowRoot) { roots.push(el.shadowRoot); walk(el.shadowRoot); } };
    walk(document);
    return '<!doctype html>' + document.documentElement.getHTML({ shadowRoots: roots });
  })()`);
  await context.close();
  const noScript = html
    .replace(/<script\b[\s\S]*?<\/script>/gi, '')
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/gi, '');
  writeFileSync(join(dir, 'static-copy.html'), noScript);
}

/** Bytes (gzip) of the scripts the page asked for before its first frame with the home on it. */
async function firstScreenScripts(browser: Browser, origin: string, appDir: string): Promise<{ gzip: number; files: number }> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.addInitScript(`
    const check = () => {
      if (${liveHome}) requestAnimationFrame(() => (window.__firstFrame = performance.now()));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  `);
  await page.goto(origin + '/');
  await until(page, 'window.__firstFrame !== undefined');
  const scripts = await page.evaluate<string[]>(`performance.getEntriesByType('resource')
    .filter((e) => e.initiatorType === 'script' || e.initiatorType === 'link' && e.name.endsWith('.js'))
    .filter((e) => e.startTime < window.__firstFrame)
    .map((e) => new URL(e.name).pathname)`);
  await context.close();
  let gzip = 0;
  for (const path of scripts) {
    const file = join(appDir, decodeURIComponent(path));
    if (existsSync(file)) gzip += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return { gzip, files: scripts.length };
}

async function lighthouseRun(url: string): Promise<{ score: number; fcp: number; lcp: number; tbt: number } | string> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const flags = ['--headless=new', ...chromiumArgs];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) return 'no result';
    const { lhr } = result;
    const audit = (id: string) => Math.round(lhr.audits[id]?.numericValue ?? NaN);
    return {
      score: Math.round((lhr.categories.performance.score ?? NaN) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
    };
  } finally {
    chrome.kill();
  }
}

export async function run(): Promise<BenchRow[]> {
  const builtDir = benchAppDir();
  // A private copy of the build, so the static copy can sit beside it and be served the same way.
  const appDir = mkdtempSync(join(tmpdir(), 'rahayuna-startup-app-'));
  cpSync(builtDir, appDir, { recursive: true });
  const { origin, close } = await startBackend(appDir);
  const browser = await launchChromium();
  const rows: BenchRow[] = [];
  try {
    const js = await firstScreenScripts(browser, origin, appDir);
    rows.push({ name: 'first-screen JavaScript (gzip)', value: Number((js.gzip / 1024).toFixed(1)), unit: 'KiB', note: `${js.files} files; target ≤ 120` });

    const early: { tbt: number; tap: number }[] = [];
    for (let i = 0; i < runs; i++) early.push(await tapAtOneSecond(browser, origin + '/'));
    rows.push({
      name: `total blocking time after the first paint, CPU 4× (median of ${runs})`,
      value: Math.round(median(early.map((e) => e.tbt))),
      unit: 'ms',
      note: `runs ${early.map((e) => Math.round(e.tbt)).join(', ')} ms; long tasks' time over 50 ms in the first 6 s; target ≤ 150`,
    });
    rows.push({
      name: `a tap 1.0 s into the start → next paint, CPU 4× (median of ${runs})`,
      value: Math.round(median(early.map((e) => e.tap))),
      unit: 'ms',
      note: `runs ${early.map((e) => Math.round(e.tap)).join(', ')} ms (Event Timing); target ≤ 200`,
    });

    await writeStaticCopy(browser, origin, appDir);
    for (const network of [false, true]) {
      const app: Paint[] = [];
      const copy: Paint[] = [];
      // Interleaved, so both see the same machine load.
      for (let i = 0; i < runs; i++) {
        app.push(await coldLoad(browser, origin + '/', network));
        copy.push(await coldLoad(browser, origin + '/static-copy.html', network));
      }
      const label = network ? 'slow 4G + CPU 4×' : 'CPU 4×';
      for (const metric of ['fcp', 'lcp'] as const) {
        const a = median(app.map((p) => p[metric]));
        const c = median(copy.map((p) => p[metric]));
        rows.push({
          name: `${metric === 'fcp' ? 'first contentful paint' : 'largest contentful paint'}, ${label} (median of ${runs})`,
          value: Math.round(a),
          unit: 'ms',
          note: `static copy ${Math.round(c)} ms; ratio ${(a / c).toFixed(2)}×; target ≤ 1.5×`,
        });
      }
    }
  } finally {
    await browser.close();
  }
  try {
    const lh = await lighthouseRun(origin + '/');
    if (typeof lh === 'string') rows.push({ name: 'Lighthouse mobile', value: NaN, unit: '', note: lh });
    else {
      rows.push({ name: 'Lighthouse mobile performance score', value: lh.score, unit: '', note: 'target ≥ 95' });
      rows.push({ name: 'Lighthouse FCP / LCP / TBT', value: lh.fcp, unit: 'ms', note: `LCP ${lh.lcp} ms, TBT ${lh.tbt} ms` });
    }
  } finally {
    await close();
    rmSync(appDir, { recursive: true, force: true });
  }
  return rows;
}
