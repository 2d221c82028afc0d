import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

test.use({ geolocation: { latitude: -6.2, longitude: 106.8 }, permissions: ['geolocation'] });

/**
 * Holds the page clock still from now on (installed before the app opened): only runFor moves the
 * dashboard's timers. The sections below the first screen, which mount on a timer, are let in first.
 */
async function holdClock(page: Page) {
  await page.waitForSelector('.home-editorial');
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
}

const activeDot = (page: Page) => page.locator('.campaign-dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('active')));
const scrolled = (page: Page) => page.locator('.campaign-pages').evaluate((el) => el.scrollLeft);

/** Lets the clock run `ms` in steps, with a moment between for a started glide to come to rest. */
async function runClock(page: Page, ms: number) {
  for (let t = 0; t < ms; t += 1000) {
    await page.clock.runFor(1000);
    await page.waitForTimeout(60);
  }
}

test('under reduced motion the carousel stays on its slide; its pause control turns the advance on and off', async ({ app, page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.install({ time: new Date('2026-08-17T08:00:00+07:00') });
  await app.open();
  await expect(page.locator('.campaign-dot')).toHaveCount(4);
  const control = page.locator('.campaign-controls').getByRole('button');
  await expect(control).toHaveAccessibleName('Lanjutkan geser otomatis kampanye');
  const box = (await control.boundingBox())!;
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
  await app.expectAccessible('home with the carousel held under reduced motion');
  await holdClock(page);

  await runClock(page, 10_000);
  expect(await activeDot(page)).toBe(0);
  expect(await scrolled(page)).toBe(0);

  // Turned on by hand, it changes slides (without the glide); paused again, it holds.
  await control.click();
  await expect(control).toHaveAccessibleName('Jeda geser otomatis kampanye');
  await runClock(page, 4000);
  await expect.poll(() => activeDot(page)).toBe(1);
  await control.click();
  await runClock(page, 8000);
  expect(await activeDot(page)).toBe(1);
});

test('a covered home is not drawn and holds its carousel: out of layout under a page, only the strip above a sheet', async ({ app, page }) => {
  await page.clock.install({ time: new Date('2026-08-17T08:00:00+07:00') });
  await app.open();
  await expect(page.locator('.campaign-dot')).toHaveCount(4);
  await holdClock(page);

  // An opaque page: once its entrance is over the home is skipped; the clock and the advance stop.
  await app.navButton('Infak').click();
  const route = page.getByTestId('page-route');
  await expect(route).toBeVisible();
  await page.clock.runFor(300);
  await expect(page.locator('.home-screen')).toHaveClass(/under-page/);
  expect(await page.locator('.home-screen').evaluate((el) => getComputedStyle(el).contentVisibility)).toBe('hidden');
  const countdown = await page.getByTestId('prayer-countdown').textContent();
  await runClock(page, 8000);
  expect(await page.getByTestId('prayer-countdown').textContent()).toBe(countdown);
  expect(await activeDot(page)).toBe(0);
  await route.getByRole('button', { name: 'Kembali' }).click();
  await page.clock.runFor(300);
  await expect(route).toHaveCount(0);
  await expect(page.locator('.home-screen')).not.toHaveClass(/under-page/);
  // Shown again, the clock has caught up at once.
  await expect(page.getByTestId('prayer-countdown')).not.toHaveText(countdown!);

  // A sheet: what lies wholly under its edge is skipped at its old height; the strip above is drawn.
  await page.getByRole('button', { name: 'Kiblat', exact: true }).click();
  const sheet = page.getByTestId('home-sheet');
  await expect(sheet).toBeVisible();
  await page.clock.runFor(300);
  const band = page.locator('.home-band > *');
  await expect(page.locator('.home-band > [data-covered]').first()).toBeAttached();
  const states = await band.evaluateAll((els) =>
    els.map((el) => ({ covered: el.hasAttribute('data-covered'), visibility: getComputedStyle(el).contentVisibility, height: el.getBoundingClientRect().height })),
  );
  const edge = (await sheet.boundingBox())!.y;
  expect(states.filter((s) => s.covered).every((s) => s.visibility === 'hidden' && s.height > 0)).toBe(true);
  expect(await page.getByTestId('prayer-header').evaluate((el) => el.getBoundingClientRect().top)).toBeLessThan(edge);
  expect(await page.locator('.home-band [data-covered]').count()).toBeLessThanOrEqual(states.length);
  await runClock(page, 8000);
  expect(await activeDot(page)).toBe(0);
  // The back action closes the sheet.
  await page.goBack();
  await page.clock.runFor(300);
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('.home-band > [data-covered]')).toHaveCount(0);
  // Uncovered, the advance runs again.
  await runClock(page, 4000);
  await expect.poll(() => activeDot(page)).toBe(1);
});

test('a tap on the start screen before the app script runs is answered once the app takes over', async ({ app, page }) => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // The entry script is held back, as on a slow network; the start screen is already up.
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(`${app.origin}/`, { waitUntil: 'commit' });
  const tile = page.getByRole('button', { name: 'Wirid & Doa', exact: true });
  await expect(tile).toBeVisible();
  await expect(page.locator('.start-screen-shield')).toBeAttached();
  await tile.click();
  await page.waitForTimeout(200);
  await expect(page.getByTestId('home-sheet')).toHaveCount(0);
  release();
  await expect(page.locator('.start-screen-shield')).toHaveCount(0);
  await expect(page.getByTestId('home-sheet')).toBeVisible();
});
