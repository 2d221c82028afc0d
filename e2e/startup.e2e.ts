import { request as httpRequest } from 'node:http';
import { brotliDecompressSync } from 'node:zlib';
import { PNG } from 'pngjs';
import { test, expect } from './fixtures';

/** One GET with the given Accept-Encoding, read raw (fetch would decode it for us). */
function get(url: string, encoding: string): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((done, failed) => {
    const req = httpRequest(url, { headers: { 'accept-encoding': encoding } }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => done({ headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', failed);
    req.end();
  });
}

test('the page revalidates, hashed scripts are immutable and come brotli-compressed', async ({ app }) => {
  const page = await get(`${app.origin}/`, 'br, gzip');
  expect(page.headers['cache-control']).toBe('no-cache');
  const html = brotliDecompressSync(page.body).toString();
  const entry = /<script type="module" crossorigin src="\.\/(assets\/index-[\w-]+\.js)"/.exec(html)?.[1];
  expect(entry).toBeTruthy();
  // The entry and the chunks it needs, which the page preloads beside it.
  const scripts = [entry!, ...[...html.matchAll(/<link rel="modulepreload" crossorigin href="\.\/(assets\/[\w-]+\.js)"/g)].map((m) => m[1])];
  let largest = { compressed: 0, plain: 0 };
  for (const script of scripts) {
    const js = await get(`${app.origin}/${script}`, 'br');
    expect(js.headers['cache-control'], script).toBe('public, max-age=31536000, immutable');
    const plain = await get(`${app.origin}/${script}`, 'identity');
    if (js.headers['content-encoding'] === 'br') expect(brotliDecompressSync(js.body).equals(plain.body), script).toBe(true);
    if (plain.body.length > largest.plain) largest = { compressed: js.body.length, plain: plain.body.length };
  }
  // The app's code itself comes compressed.
  expect(largest.compressed).toBeLessThan(largest.plain / 2);
  // Packaged pictures keep their names when they change, so they revalidate.
  for (const name of ['logo-original.jpeg', 'zakat-sedekah-icon.png', 'home-header-bg-v2.avif']) {
    expect((await get(`${app.origin}/assets/${name}`, 'identity')).headers['cache-control'], name).toBe('no-cache');
  }
});

test('the header picture starts with the page, before the main script has run, and nothing shifts', async ({ app, page }) => {
  const started: string[] = [];
  page.on('request', (r) => started.push(new URL(r.url()).pathname));
  await page.addInitScript(() => {
    (window as unknown as { __shift: number }).__shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!e.hadRecentInput) (window as unknown as { __shift: number }).__shift += e.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await app.open();
  await expect(page.getByTestId('prayer-countdown')).toBeVisible();
  const picture = started.findIndex((p) => p.endsWith('/assets/home-header-bg-v2.avif'));
  const script = started.findIndex((p) => /\/assets\/index-[\w-]+\.js$/.test(p));
  expect(picture).toBeGreaterThanOrEqual(0);
  // Preloaded from the page: asked for right after it, not after the script has drawn the header.
  expect(picture).toBeLessThan(script + 3);
  const scriptDone = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const s = entries.find((e) => /\/assets\/index-[\w-]+\.js$/.test(e.name))!;
    const p = entries.find((e) => e.name.endsWith('/assets/home-header-bg-v2.avif'))!;
    return { pictureStart: p.startTime, scriptEnd: s.responseEnd };
  });
  expect(scriptDone.pictureStart).toBeLessThan(scriptDone.scriptEnd);
  expect(started.filter((p) => p.endsWith('home-header-bg-v2.png'))).toEqual([]);
  await page.waitForTimeout(1000);
  expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThanOrEqual(0.1);
  await app.screenshot('home-first-screen');
});

test('the home is in the page itself, before any script, and the app takes it over without drawing it again', async ({ app, page, browser }) => {
  // With scripts off, the page alone already shows the home's first screen.
  const bare = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 412, height: 915 } });
  const still = await bare.newPage();
  await still.goto(`${app.origin}/`);
  await expect(still.getByRole('navigation', { name: 'Navigasi utama' })).toBeVisible();
  await expect(still.locator('.quick-access')).toContainText('Al-Qur’an');
  await expect(still.getByText('Jakarta Timur')).toBeVisible();
  // Its clock lines wait for the app: a time written at build time would be wrong.
  await expect(still.getByTestId('prayer-countdown')).toHaveText('\u00a0');
  await still.screenshot({ path: `${process.env.E2E_SCREENS_DIR ?? 'test-results/screens'}/home-start-screen.png` });
  await bare.close();

  // The start screen on its own (the app's script held back) is accessible as well.
  await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort());
  await app.open();
  await expect(page.locator('.start-screen-shield')).toHaveCount(1);
  await app.expectAccessible('the start screen');
  await page.unrouteAll();

  // With scripts, the elements of that page stay: React adopts them (a mismatch would be an uncaught error).
  await page.addInitScript(() => {
    const w = window as unknown as { __replaced: boolean };
    w.__replaced = false;
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.removedNodes) if (n instanceof Element && n.matches('.ion-app, .prayer-header, .home-screen')) w.__replaced = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await app.open();
  await expect(page.getByTestId('prayer-countdown')).toHaveText(/^− \d\d : \d\d : \d\d$/);
  await expect(page.locator('.start-screen-shield')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __replaced: boolean }).__replaced)).toBe(false);
  await app.navButton('Al-Qur’an').click();
  await expect(app.navButton('Al-Qur’an')).toHaveAttribute('aria-current', 'page');
});

test('the content security policy is in force: an injected inline script does not run', async ({ page, backend }) => {
  const reported: string[] = [];
  await page.exposeFunction('__violation', (v: string) => reported.push(v));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => (window as unknown as { __violation: (v: string) => void }).__violation(e.violatedDirective));
  });
  const response = await page.goto(`${backend.origin}/`);
  expect(response!.headers()['content-security-policy']).toContain("script-src 'self'");
  const ran = await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__injected = true';
    document.head.append(s);
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  await expect.poll(() => reported).toContain('script-src-elem');
});

test('the quick tiles draw their emoji pictures in colour, also on a machine without an emoji font', async ({ app, page }) => {
  await app.open();
  const tile = page.locator('.quick-access .quick-tile-box > span').first();
  await expect(tile).toBeVisible();
  // Colourful pixels inside the white tile: the picture was drawn, not left blank or as a box.
  await expect
    .poll(async () => {
      const png = PNG.sync.read(await tile.screenshot());
      let coloured = 0;
      for (let i = 0; i < png.data.length; i += 4) {
        const [r, g, b] = [png.data[i], png.data[i + 1], png.data[i + 2]];
        if (Math.max(r, g, b) - Math.min(r, g, b) > 60) coloured++;
      }
      return coloured;
    }, { timeout: 15_000 })
    .toBeGreaterThan(40);
});
