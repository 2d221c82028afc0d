import { median, phonePage, scaleBox, slowCpu, withBench } from './harness';
import type { BenchRow } from './types';

const runs = 3;
const seconds = 3;
const rate = 60;

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; tid: number; pid: number; args?: { name?: string } };

// Frame callbacks count too: work a page defers from its event handler to the next frame is
// still main-thread time the event costs.
const RENDERING = new Set(['FireAnimationFrame', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit', 'UpdateLayer', 'CompositeLayers']);

/**
 * Main-thread rendering milliseconds (frame callbacks, style, layout, paint) in a trace, nested
 * events counted once; and how many layouts and paints it holds.
 */
function rendering(trace: Buffer): { ms: number; layouts: number; paints: number } {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const spans: [number, number][] = [];
  let layouts = 0;
  let paints = 0;
  for (const e of events) {
    if (!main || e.tid !== main.tid || e.pid !== main.pid || e.ph !== 'X' || !e.dur || !RENDERING.has(e.name)) continue;
    spans.push([e.ts, e.ts + e.dur]);
    if (e.name === 'Layout') layouts++;
    if (e.name === 'Paint') paints++;
  }
  spans.sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [from, to] of spans) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return { ms: total / 1000, layouts, paints };
}

/**
 * The live compass under a 60 Hz heading sensor, in Chromium at 412×915 with the CPU slowed 4×:
 * main-thread time each heading event costs: its handler, timed in the page, plus the frame work
 * (frame callbacks, style, layout, paint, from a trace) beyond what the same page does left alone for as long,
 * since the home screen behind the sheet keeps painting by itself.
 */
export async function run(): Promise<BenchRow[]> {
  const perEvent: number[] = [];
  const bare: number[] = [];
  const floors: number[] = [];
  const handlers: number[] = [];
  const drawn: { layouts: number; paints: number }[] = [];
  await withBench(async ({ origin, browser }) => {
    for (let i = 0; i < runs; i++) {
      const { context, page, cdp } = await phonePage(browser, { geolocation: { latitude: -6.2, longitude: 106.8166 }, permissions: ['geolocation'] }, { slow: false });
      await page.goto(origin + '/');
      await page.getByRole('button', { name: 'Kiblat' }).click();
      await page.getByText('Lokasi perangkat  -6.2000, 106.8166').waitFor();
      await slowCpu(cdp);
      // The home screen under the sheet runs endless animations of its own; held still, they
      // leave the main thread to the compass, so what is measured is the compass alone.
      await cdp.send('Animation.enable');
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
      const categories = ['devtools.timeline', 'toplevel'];
      // In-page code goes as text: the TypeScript loader decorates functions with helpers the page lacks.
      const emit = (h: number) =>
        `window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: ${(360 - h) % 360}, absolute: true }))`;
      await page.evaluate(emit(10));
      await page.locator('[data-testid="qibla-live"]').waitFor();
      await page.waitForTimeout(500);

      const idleStart = Date.now();
      await browser.startTracing(page, { categories });
      await page.waitForTimeout(seconds * 1000);
      const idle = rendering(await browser.stopTracing()).ms;
      const idleMs = Date.now() - idleStart;

      // One tick of a 60 Hz loop, timed in the page, with the rendering it causes traced.
      const sweep = async (tick: string) => {
        const start = Date.now();
        await browser.startTracing(page, { categories });
        const [count, times] = await page.evaluate<[number, number[]]>(`
          new Promise((resolve) => {
            const times = [];
            let n = 0;
            const timer = setInterval(() => {
              const h = (10 + n * 0.7 + Math.sin(n) * 1.5 + 360) % 360;
              const t0 = performance.now();
              ${tick}
              times.push(performance.now() - t0);
              if (++n === ${seconds * rate}) {
                clearInterval(timer);
                requestAnimationFrame(() => requestAnimationFrame(() => resolve([n, times])));
              }
            }, 1000 / ${rate});
          })
        `);
        const traced = rendering(await browser.stopTracing());
        const ms = Date.now() - start;
        const extra = Math.max(0, traced.ms - (idle * ms) / idleMs);
        return { perTick: (times.reduce((a, b) => a + b, 0) + extra) / count, times, layouts: traced.layouts / count, paints: traced.paints / count };
      };
      // A slow sweep with a little jitter, like a hand turning the phone.
      const heading = await sweep(`window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: (360 - h) % 360, absolute: true }));`);
      perEvent.push(heading.perTick);
      drawn.push(heading);
      const handlerMs = heading.times;
      await page.evaluate(scaleBox('[data-testid="qibla-card"]'));
      const box = await sweep(`document.getElementById('bench-box').style.transform = 'rotate(' + h + 'deg)';`);
      floors.push(box.perTick);
      // The limit: the same sweep with the home's dashboard taken out from under the sheet.
      await page.evaluate(`document.getElementById('bench-box').remove(); document.querySelector('.home-dashboard').style.display = 'none'`);
      await page.waitForTimeout(300);
      const alone = await sweep(`window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: (360 - h) % 360, absolute: true }));`);
      bare.push(alone.perTick);
      if (process.env.BENCH_DEBUG) console.error({ idle, idleMs, heading: heading.perTick, box: box.perTick, alone: alone.perTick });
      handlers.push(...handlerMs);
      await context.close();
    }
  });
  const sorted = [...handlers].sort((a, b) => a - b);
  return [
    {
      name: 'heading event main-thread time at 60/s (CPU 4×, median of 3)',
      value: Number(median(perEvent).toFixed(2)),
      unit: 'ms',
      note: `runs ${perEvent.map((v) => v.toFixed(2)).join(', ')} ms; target < 4`,
    },
    {
      name: 'heading event at 60/s, the same page without the home under it (CPU 4×, median)',
      value: Number(median(bare).toFixed(2)),
      unit: 'ms',
      note: `runs ${bare.map((v) => v.toFixed(2)).join(', ')} ms; the limit for the row above`,
    },
    {
      name: 'any one change per frame on this page at 60/s (CPU 4×, median)',
      value: Number(median(floors).toFixed(2)),
      unit: 'ms',
      note: 'a 1 px box turned by style instead: a frame that layerizes the whole page again, for scale',
    },
    {
      name: 'heading event: paints per event (trace, median)',
      value: Number(median(drawn.map((d) => d.paints)).toFixed(2)),
      unit: '',
      note: `layouts per event ${median(drawn.map((d) => d.layouts)).toFixed(2)}; both near 0 when an event moves only transforms and scroll offsets`,
    },
    {
      name: 'heading event handler alone (CPU 4×, median)',
      value: Number(median(handlers).toFixed(2)),
      unit: 'ms',
      note: `p95 ${sorted[Math.floor(sorted.length * 0.95)].toFixed(2)} ms over ${handlers.length} events`,
    },
  ];
}
