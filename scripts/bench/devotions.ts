import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliCompressSync, constants as zlib } from 'node:zlib';
import { buildDevotions } from '../../backend/src/content/devotions';
import type { Browser, Page } from 'playwright-core';
import { median, percentile, phonePage, slowCpu, until, withBench } from './harness';
import type { BenchRow } from './types';

const readingCount = 1000;
const historyCount = 500;
// A long list is scrolled this far (or to its end): enough frames to count, in a bench of bounded length.
const scrollSpan = 30_000;
const taps = 30;

/** Long readings: the seeded readings with the most Arabic text, repeated under their own ids. */
function longReadings(): object[] {
  const arabicLength = (r: { content: { arabic?: string }[] }) => r.content.reduce((n, p) => n + (p.arabic?.length ?? 0), 0);
  const longest = [...buildDevotions().readings].sort((a, b) => arabicLength(b) - arabicLength(a)).slice(0, 20);
  return Array.from({ length: readingCount }, (_, i) => {
    const r = longest[i % longest.length];
    return { ...r, id: `bench-${String(i + 1).padStart(3, '0')}`, favorite: false, favoriteCount: 0 };
  });
}

/** Donation history records as GET /donations answers them, paid and pending by turns. */
function historyRecords(): object[] {
  return Array.from({ length: historyCount }, (_, i) => ({
    publicId: `DN2608${String(170000 + i)}`,
    type: ['sedekah', 'zakat', 'infak', 'wakaf'][i % 4],
    amount: 50_000 + (i % 40) * 25_000,
    uniqueCode: (i % 999) + 1,
    payableAmount: 50_000 + (i % 40) * 25_000 + (i % 999) + 1,
    status: i % 3 === 0 ? 'pending' : 'paid',
    paymentMethod: 'bank_qr',
    donorName: 'Hamba Allah',
    createdAt: new Date(Date.UTC(2026, 7, 17) - i * 3_600_000).toISOString(),
  }));
}

/**
 * A local HTTP server answering each path with its JSON body (brotli-compressed when asked, as the
 * backend compresses long answers). The page's request is sent on to it by the network stack, so
 * the body does not travel through the automation channel, which a device never pays for.
 */
async function serveAnswers(bodies: Record<string, string>): Promise<{ origin: string; close: () => Promise<void> }> {
  const packed = new Map(
    Object.entries(bodies).map(([path, body]) => [
      path,
      { plain: Buffer.from(body), br: brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } }) },
    ]),
  );
  const server = createServer((req, res) => {
    const answer = packed.get(new URL(req.url ?? '/', 'http://x').pathname);
    if (!answer) return void res.writeHead(404).end();
    const br = /\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const bytes = br ? answer.br : answer.plain;
    res.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': bytes.length,
      'cache-control': 'no-store',
      ...(br ? { 'content-encoding': 'br' } : {}),
    });
    res.end(bytes);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The page's requests matching `pattern` are answered by `answers` at `path`. */
async function answerFrom(page: Page, pattern: string, answers: { origin: string }, path: string): Promise<void> {
  await page.route(pattern, (route) => route.continue({ url: answers.origin + path }));
}

/** From the next click to the first frame in which the top page holds `shown` and no spinner. Read with `window.__open`. */
function armOpenProbe(shown: string): string {
  const ready = `(() => { const top = [...document.querySelectorAll('.page-route')].pop(); return !!top && !!top.querySelector(${JSON.stringify(shown)}) && !top.querySelector('ion-spinner, .ui-spinner'); })()`;
  return `
    void (window.__open = new Promise((resolve) => {
      let t0 = 0;
      addEventListener('click', (e) => (t0 = e.timeStamp), { once: true, capture: true });
      const wait = () => {
        if (t0 > 0 && (${ready})) requestAnimationFrame(() => resolve(performance.now() - t0));
        else requestAnimationFrame(wait);
      };
      requestAnimationFrame(wait);
    }));
  `;
}

/**
 * A reading list of 1,000 long readings in Chromium at 412×915 with the CPU slowed 4×: the tap to
 * the frame that shows it, frame gaps while a wheel gesture scrolls it, and the time from a
 * counter press to the next frame; then a donation history of 500 rows opened the same way.
 */
export async function run(): Promise<BenchRow[]> {
  const answers = await serveAnswers({
    '/readings': JSON.stringify({ data: longReadings() }),
    '/history': JSON.stringify({ data: historyRecords() }),
  });
  const historyOpens: number[] = [];
  const rows = await withBench(async ({ origin, browser }) => {
    for (let i = 0; i < 5; i++) {
      const { context, page, cdp } = await phonePage(browser, {}, { slow: false });
      await answerFrom(page, '**/api/v1/donations', answers, '/history');
      await page.goto(origin + '/');
      await page.locator('.home-nav').getByRole('button', { name: 'Infak' }).click();
      const tile = page.getByRole('button', { name: /Riwayat\s*Donasi/ });
      await tile.waitFor();
      // Opened once before, so the page's code and the toolkit are in memory as on any later opening.
      await tile.click();
      await page.waitForSelector('.donation-history li');
      // The back action closes the top page.
      await page.goBack();
      await until(page, `document.querySelectorAll('.page-route').length === 1`);
      await page.waitForTimeout(400);
      await slowCpu(cdp);
      await page.evaluate(armOpenProbe('.donation-history li'));
      await tile.click();
      historyOpens.push(await page.evaluate<number>('window.__open'));
      await context.close();
    }
    return measureReadings(origin, browser, answers);
  }).finally(() => answers.close());
  return [
    ...rows,
    {
      name: `open a donation history of ${historyCount} rows → first frame (CPU 4×, median of 5)`,
      value: Math.round(median(historyOpens)),
      unit: 'ms',
      note: `max ${Math.round(Math.max(...historyOpens))} ms; from the tap, the page's code and backend answer included; target ≤ 300`,
    },
  ];
}

async function measureReadings(origin: string, browser: Browser, answers: { origin: string }): Promise<BenchRow[]> {
  {
    const { context, page, cdp } = await phonePage(browser, {}, { slow: false });
    // The category page gets the long list instead of its seeded readings.
    await answerFrom(page, '**/api/v1/devotions?category=*', answers, '/readings');
    await page.goto(origin + '/');
    if (process.env.BENCH_CSS) await page.addStyleTag({ content: process.env.BENCH_CSS });
    await page.getByRole('button', { name: 'Wirid & Doa', exact: true }).click();
    // The Arabic face loads once, as it would have on an earlier opening.
    await page.evaluate(`document.fonts.load('29px NotoNaskhArabic', 'بسم')`);
    await slowCpu(cdp);

    // Opening: the category's tap to the first frame that shows the loaded list, five times over.
    const opens: number[] = [];
    for (let i = 0; i < 5; i++) {
      if (i > 0) {
        await page.goBack();
        await until(page, `!document.querySelector('.page-route .devotion-page')`);
        await page.waitForTimeout(400);
      }
      await page.evaluate(armOpenProbe('.devotion-card'));
      await page.getByRole('button', { name: /^Logo SALVIRA Wirid Setelah Sholat Fardhu/ }).click();
      opens.push(await page.evaluate<number>('window.__open'));
    }
    const opened = median(opens);
    await page.evaluate('document.fonts.ready');
    await page.waitForTimeout(500);

    // Scroll: record every frame's gap while a wheel gesture runs the list end to end.
    const scroll = async () => {
      await page.evaluate(`document.querySelector('.page-route .app-page-body').scrollTop = 0`);
      await page.waitForTimeout(500);
      const end = await page.evaluate<number>(`(() => { const b = document.querySelector('.page-route .app-page-body'); return b.scrollHeight - b.clientHeight; })()`);
      const distance = Math.min(end, scrollSpan);
      await page.evaluate(`
        window.__gaps = [];
        window.__recording = true;
        let last = 0;
        const tick = (t) => {
          window.__gaps.push(t - last);
          last = t;
          if (window.__recording) requestAnimationFrame(tick);
        };
        requestAnimationFrame((t) => { last = t; requestAnimationFrame(tick); });
      `);
      await cdp.send('Input.synthesizeScrollGesture', { x: 206, y: 500, yDistance: -distance, speed: 2500, gestureSourceType: 'mouse' });
      await page.evaluate('window.__recording = false');
      const gaps = await page.evaluate<number[]>('window.__gaps');
      const scrolled = await page.evaluate<number>(`document.querySelector('.page-route .app-page-body').scrollTop`);
      return { gaps, scrolled };
    };
    const live = await scroll();

    // Counter presses on a card in view: the click to the frame after the count changed.
    await page.evaluate(`document.querySelector('.page-route .app-page-body').scrollTop = 0`);
    await page.waitForTimeout(300);
    // Pressed through the input layer directly: an automation click would first run its own checks
    // and scrolling in the page.
    const box = (await page.locator('.devotion-counter').first().boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, button: 'left' as const, clickCount: 1 };
    const press = async () => {
      const framed: number[] = [];
      const drawn: number[] = [];
      for (let i = 0; i < taps; i++) {
        await page.evaluate(`
          void (window.__tap = new Promise((resolve) => {
            let t0 = 0;
            // From the press's click: the pointer's down and up arrive in separate input messages.
            addEventListener('click', (e) => (t0 = e.timeStamp), { once: true, capture: true });
            const button = document.querySelector('.devotion-counter');
            const obs = new MutationObserver(() => {
              obs.disconnect();
              const updated = performance.now() - t0;
              requestAnimationFrame(() => resolve([updated, performance.now() - t0]));
            });
            obs.observe(button, { childList: true, subtree: true, characterData: true, attributes: true });
          }));
        `);
        await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at });
        await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at });
        const [updated, frame] = await page.evaluate<[number, number]>('window.__tap');
        drawn.push(updated);
        framed.push(frame);
      }
      return { framed, drawn };
    };
    const pressed = await press();
    await context.close();

    // Gaps come in whole frames of 16.7 ms, so a gap of three frames reads 50.0 ms give or take a few
    // microseconds, and only some of them count as over 50: the note also counts them all.
    const row = (label: string, { gaps, scrolled }: { gaps: number[]; scrolled: number }): BenchRow => ({
      name: `scroll ${readingCount} long readings${label}: frames over 50 ms (CPU 4×)`,
      value: gaps.filter((g) => g > 50).length,
      unit: 'frames',
      note: `of ${gaps.length} frames over ${Math.round(scrolled)} px, ${gaps.filter((g) => g > 33).length} over 33 ms, ${gaps.filter((g) => g > 45).length} of three frames or more; median ${median(gaps).toFixed(1)} ms, p95 ${percentile(gaps, 0.95).toFixed(1)} ms, longest ${Math.max(...gaps).toFixed(1)} ms; target 0`,
    });
    const tapRow = (label: string, { framed, drawn }: { framed: number[]; drawn: number[] }): BenchRow => ({
      name: `counter press → next frame${label} (CPU 4×, median)`,
      value: Number(median(framed).toFixed(1)),
      unit: 'ms',
      note: `max ${Math.max(...framed).toFixed(1)} ms over ${taps} presses; count in the page after ${median(drawn).toFixed(1)} ms (median); target ≤ 50`,
    });
    return [
      {
        name: `open a list of ${readingCount} long readings → first frame (CPU 4×, median of 5)`,
        value: Math.round(opened),
        unit: 'ms',
        note: `runs ${opens.map(Math.round).join(', ')} ms; from the tap, backend answer included; target ≤ 500`,
      },
      row('', live),
      tapRow('', pressed),
    ];
  }
}
