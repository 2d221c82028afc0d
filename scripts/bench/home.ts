// The dashboard at CPU 4×: its first frame, the frame by which every section has drawn, the
// main-thread cost of its two timers (the 1-second clock and the 4-second carousel advance), and
// how busy the main thread stays over 8 seconds of an untouched home, alone and under a page.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { busyMs, liveHome, median, phonePage, scaleBox, until, withBench } from './harness';
import type { BenchRow } from './types';

const runs = 5;
// A phone's pixel density: below 1.5 Chromium paints a scrolling row into its page instead of
// scrolling it on its own layer, which no phone this app runs on does.
const device = { deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };

// In-page code goes as text: the TypeScript loader decorates functions with helpers the page lacks.
const frameProbe = `
  const sections = ['.agenda-card', '.campaign-banner', '.home-programs .home-program-card', '.zakat-partner-card', '.home-editorial'];
  const check = () => {
    // Not while the page is still being parsed: the shield comes last, and a frame can be drawn before it is in.
    if (window.__firstFrame === undefined && document.readyState !== 'loading' && ${liveHome} && document.querySelector('.home-band')) {
      requestAnimationFrame(() => (window.__firstFrame = performance.now()));
    }
    if (sections.every((s) => document.querySelector(s))) {
      requestAnimationFrame(() => (window.__dashboard = performance.now()));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

async function slowPage(browser: Browser): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const { context, page, cdp } = await phonePage(browser, { ...device, locale: 'id-ID' });
  await cdp.send('Performance.enable');
  return { page, cdp, close: () => context.close() };
}

async function taskSeconds(cdp: CDPSession, name = 'TaskDuration'): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === name)?.value ?? NaN;
}

/** Main-thread milliseconds of one fake-clock step, the rendering and scroll events it causes included. */
async function stepCost(page: Page, cdp: CDPSession, ms: number): Promise<{ task: number; script: number }> {
  const [task, script] = [await taskSeconds(cdp), await taskSeconds(cdp, 'ScriptDuration')];
  await page.clock.runFor(ms);
  await page.waitForTimeout(400);
  return { task: ((await taskSeconds(cdp)) - task) * 1000, script: ((await taskSeconds(cdp, 'ScriptDuration')) - script) * 1000 };
}

export async function run(): Promise<BenchRow[]> {
  const firstFrames: number[] = [];
  const dashboards: number[] = [];
  const ticks: number[] = [];
  const advances: number[] = [];
  const tickScripts: number[] = [];
  const advanceScripts: number[] = [];
  const realTicks: number[] = [];
  const restingShares: number[] = [];
  const coveredShares: number[] = [];
  const boxFrames: number[] = [];
  const evaluates: number[] = [];
  let sectionMutations = 0;
  let tickWindows = 0;
  await withBench(async ({ origin, browser }) => {
    for (let i = 0; i < runs; i++) {
      const { page, cdp, close } = await slowPage(browser);
      await page.addInitScript(frameProbe);
      await page.goto(origin + '/');
      await until(page, 'window.__dashboard !== undefined');
      firstFrames.push(await page.evaluate<number>('window.__firstFrame'));
      dashboards.push(await page.evaluate<number>('window.__dashboard'));
      // Settled (pictures in, start-up work done), then left alone on the real clock.
      await page.waitForTimeout(3000);
      restingShares.push(await busyShare(cdp, page));
      // The same under an opaque page (the donation hub); its own entrance is over before measuring.
      await page.locator('.home-nav').getByRole('button', { name: 'Infak' }).click();
      await page.waitForSelector('.page-route');
      await page.waitForTimeout(3000);
      coveredShares.push(await busyShare(cdp, page));
      await close();
    }
    // The clock alone on the real clock: the carousel held by its pause control, 8 ticks in 8 s.
    for (let i = 0; i < runs; i++) {
      const { page, cdp, close } = await slowPage(browser);
      await page.goto(origin + '/');
      await page.waitForSelector('.home-editorial');
      await page.waitForTimeout(3000);
      await page.getByRole('button', { name: 'Jeda geser otomatis kampanye' }).click();
      await page.waitForTimeout(1000);
      realTicks.push((await busyShare(cdp, page)) * 10);
      await close();
    }

    // Timers on a still page clock, so each step holds exactly the ticks it is meant to hold:
    // the clock ticks every second from the start, the carousel every fourth second.
    const { page, cdp, close } = await slowPage(browser);
    const start = new Date('2026-08-17T08:00:00+07:00').getTime();
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1000);
    await page.goto(origin + '/');
    // The sections below the first screen mount after it, the programs section's filter and row a
    // frame later and the rest of the row a frame after that, which the still clock must let pass.
    const mounted = `!!document.querySelector('.home-editorial') && !!document.querySelector('.home-program-list')`;
    for (let i = 0, after = 0; i < 100 && after < 5; i++) {
      if (await page.evaluate<boolean>(mounted)) after++;
      await page.clock.runFor(20);
      await page.waitForTimeout(20);
    }
    await page.waitForSelector('.home-editorial');
    await page.waitForSelector('.campaign-banner-image');
    await page.waitForTimeout(1500);
    await page.evaluate(`
      window.__mutations = 0;
      const obs = new MutationObserver((list) => (window.__mutations += list.length));
      for (const s of ['.home-programs', '.zakat-partner-card', '.home-editorial']) {
        const el = document.querySelector(s);
        if (el) obs.observe(el, { subtree: true, childList: true, attributes: true, characterData: true });
      }
    `);
    await page.evaluate(scaleBox('.prayer-header'));
    // Offset by 600 ms: every later 1-second step then holds one clock tick, and every fourth one
    // the advance with its 450 ms animation as well.
    await page.clock.runFor(600);
    await page.waitForTimeout(400);
    for (let step = 0; step < 24; step++) {
      const before = await page.evaluate<number>('window.__mutations');
      const cost = await stepCost(page, cdp, 1000);
      const mutations = (await page.evaluate<number>('window.__mutations')) - before;
      if (step % 4 === 3) {
        advances.push(cost.task);
        advanceScripts.push(cost.script);
      } else {
        ticks.push(cost.task);
        tickScripts.push(cost.script);
        sectionMutations += mutations;
        tickWindows += 1;
      }
      boxFrames.push(await evaluateCost(page, cdp, `document.getElementById('bench-box').style.transform = 'rotate(${step + 1}deg)'`));
      evaluates.push(await evaluateCost(page, cdp, '0'));
    }
    await close();
  });
  // A fake-clock step is a protocol call into the page, like an evaluate: its own cost is removed.
  const idle = median(evaluates);
  const tick = Math.max(0, median(ticks) - idle);
  const advance = Math.max(0, median(advances) - idle - tick);
  const advanceScript = Math.max(0, median(advanceScripts) - median(tickScripts));
  const boxFrame = Math.max(0, median(boxFrames) - median(evaluates));
  return [
    { name: 'home first frame (CPU 4×, median of 5)', value: Math.round(median(firstFrames)), unit: 'ms', note: 'target ≤ 1000' },
    {
      name: 'whole dashboard drawn, all sections (CPU 4×, median)',
      value: Math.round(median(dashboards)),
      unit: 'ms',
      note: `max ${Math.round(Math.max(...dashboards))} ms; target ≤ 1500`,
    },
    {
      name: 'main thread per 1-second clock tick (CPU 4×, median)',
      value: Number(tick.toFixed(1)),
      unit: 'ms',
      note: `${ticks.length} ticks on a still clock, a step's own ${idle.toFixed(1)} ms removed; script ${median(tickScripts).toFixed(1)} ms; target < 5`,
    },
    {
      name: 'main thread per 1-second clock tick, real clock, carousel paused (CPU 4×, median of 5)',
      value: Number(median(realTicks).toFixed(1)),
      unit: 'ms',
      note: `8 s busy time / 8 ticks, nothing removed: runs ${realTicks.map((v) => v.toFixed(1)).join(', ')} ms`,
    },
    {
      name: 'any one change per frame on the home, for scale (CPU 4×, median)',
      value: Number(boxFrame.toFixed(1)),
      unit: 'ms',
      note: `a 1 px box turned, ${boxFrames.length} times: a frame that layerizes the whole screen`,
    },
    {
      name: 'main thread per 4-second carousel advance (CPU 4×, median)',
      value: Number(advance.toFixed(1)),
      unit: 'ms',
      note: `${advances.length} advances with their 450 ms animation, the tick beside them removed; script ${advanceScript.toFixed(1)} ms`,
    },
    {
      name: 'idle home, 8-second profile: main-thread busy share (CPU 4×, median of 5)',
      value: Number(median(restingShares).toFixed(1)),
      unit: '%',
      note: `runs ${restingShares.map((v) => v.toFixed(1)).join(', ')} %; target ≤ 3`,
    },
    {
      name: 'idle home under an opaque page, 8 s: main-thread busy share (CPU 4×, median)',
      value: Number(median(coveredShares).toFixed(1)),
      unit: '%',
      note: `runs ${coveredShares.map((v) => v.toFixed(1)).join(', ')} %; nothing under the page should run`,
    },
    {
      name: 'DOM changes in program, partner and editorial sections per clock tick',
      value: tickWindows === 0 ? NaN : sectionMutations / tickWindows,
      unit: '',
      note: 'the tick redraws only the prayer header',
    },
  ];
}

/** Share of 8 seconds of wall time the page's main thread was busy, in per cent. */
async function busyShare(cdp: CDPSession, page: Page): Promise<number> {
  const before = await busyMs(cdp);
  const start = Date.now();
  await page.waitForTimeout(8000);
  return ((await busyMs(cdp)) - before) / (Date.now() - start) * 100;
}

/** Main-thread milliseconds of an in-page statement and the 400 ms after it. */
async function evaluateCost(page: Page, cdp: CDPSession, statement: string): Promise<number> {
  const before = await taskSeconds(cdp);
  await page.evaluate(statement);
  await page.waitForTimeout(400);
  return ((await taskSeconds(cdp)) - before) * 1000;
}

