import type { Page } from '@playwright/test';
import { test, expect, useMemoryDevice, type AppDriver } from './fixtures';

test.use({ geolocation: { latitude: -6.2, longitude: 106.8 }, permissions: ['geolocation'] });

type Program = { slug: string; name: string; partnerSlug: string | null; isFeatured: boolean };

async function programsOf(app: AppDriver, page: Page): Promise<Program[]> {
  return (await (await page.request.get(`${app.origin}/api/v1/programs`)).json()).data;
}

/** The dashboard's own scroller (a content element scrolls inside its shadow root). */
async function scroller(page: Page) {
  return page
    .locator('.home-dashboard')
    .evaluateHandle(async (el) => {
      const content = el as HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };
      return content.getScrollElement ? await content.getScrollElement() : content;
    });
}

/** A page clock that stands still: only runFor moves the dashboard's timers. */
async function stillClock(page: Page) {
  const start = new Date('2026-08-17T08:00:00+07:00');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
}

const activeDot = (page: Page) => page.locator('.campaign-dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('active')));

test('the carousel advances every 4 seconds on the page clock and follows swipes', async ({ app, page }) => {
  await stillClock(page);
  await app.open();
  const dots = page.locator('.campaign-dot');
  // Four backend slides have a picture; the two without are left out.
  await expect(dots).toHaveCount(4);
  await expect(page.locator('.campaign-banner-image')).toHaveCount(4);
  expect(await activeDot(page)).toBe(0);
  const pages = page.locator('.campaign-pages');
  const width = await pages.evaluate((el) => el.clientWidth);

  await page.clock.runFor(4000);
  await page.clock.runFor(600);
  await expect.poll(() => activeDot(page)).toBe(1);
  expect(await pages.evaluate((el) => el.scrollLeft)).toBeCloseTo(width * 0.91, -1);
  await page.clock.runFor(4000);
  await page.clock.runFor(600);
  await expect.poll(() => activeDot(page)).toBe(2);

  // A swipe to the last slide: the dots follow, and the next advance wraps to the first.
  await pages.evaluate((el, x) => el.scrollTo({ left: x, behavior: 'instant' }), width * 0.91 * 3);
  await expect.poll(() => activeDot(page)).toBe(3);
  await page.clock.runFor(4000);
  await page.clock.runFor(600);
  await expect.poll(() => activeDot(page)).toBe(0);
  await expect.poll(() => pages.evaluate((el) => el.scrollLeft)).toBeLessThan(2);
});

test('with no usable slide the three built-in slides show and still advance', async ({ app, page }) => {
  await page.route('**/api/v1/home-slides', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ data: [{ imageUrl: '  ', caption: 'x' }] }) }),
  );
  await stillClock(page);
  await app.open();
  await expect(page.locator('.campaign-dot')).toHaveCount(3);
  await expect(page.locator('.campaign-banner-caption')).toHaveText([
    'Mari hadirkan bantuan untuk saudara kita.',
    'Kebaikan kecil, dampak besar untuk sesama.',
    'Pantau laporan dan dampak donasi secara terbuka.',
  ]);
  await app.screenshot('home-carousel-built-in');
  await page.clock.runFor(4600);
  await expect.poll(() => activeDot(page)).toBe(1);
});

test('a campaign with an outside link calls the URL opener; one without opens the programs; other schemes are refused', async ({ app, page }) => {
  await useMemoryDevice(page, ['urlOpener']);
  await app.open();
  const first = page.getByRole('button', { name: 'Setetes air bersih, sejuta harapan untuk desa kekeringan di NTT.' });
  await expect(first).toBeVisible();
  await first.click();
  await expect
    .poll(() => page.evaluate(() => window.__rahayunaDevice!.urlOpener.opened))
    .toEqual(['https://salvira.or.id/layanan/donation?type=infak&program=sedekah-air-bersih-ntt']);

  // The third slide has no target: the programs module opens in the home sheet.
  await page.locator('.campaign-pages').evaluate((el) => el.scrollTo({ left: el.clientWidth * 0.91 * 2, behavior: 'instant' }));
  await page.getByRole('button', { name: 'Antarkan santri dhuafa menjadi penghafal Al-Qur’an.' }).click();
  await expect(page.getByTestId('module-sheet').getByRole('heading', { name: 'Program SALVIRA' })).toBeVisible();
  await page.goBack();

  await page.route('**/api/v1/home-slides', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ data: [{ imageUrl: `${app.origin}/media/slide-qurban.svg`, caption: 'Surel kami', targetUrl: 'mailto:info@salvira.or.id' }] }),
    }),
  );
  await page.reload();
  await page.getByRole('button', { name: 'Surel kami' }).click();
  await expect(page.getByRole('status')).toHaveText('Tautan program belum dapat dibuka.');
  expect(await page.evaluate(() => window.__rahayunaDevice!.urlOpener.opened)).toEqual([]);
});

test('the agenda card shows the first event of the device’s month and opens the calendar', async ({ app, page }) => {
  await page.clock.setFixedTime(new Date('2026-08-17T08:00:00+07:00'));
  await app.open();
  const card = page.locator('.agenda-card');
  await expect(card).toContainText('Kajian Ahad Pagi: Fikih Zakat Profesi');
  await expect(card).toContainText('2 Agustus 2026');
  await card.click();
  await expect(page.getByTestId('module-sheet').getByRole('heading', { name: 'Kalender' })).toBeVisible();
});

test('"Program SALVIRA Pusat" lists only central programs; a card opens the checkout with every program', async ({ app, page }) => {
  await app.open();
  const programs = await programsOf(app, page);
  const central = programs.filter((p) => (p.partnerSlug ?? '').trim() === '');
  const section = page.locator('.home-programs');
  const filter = section.getByLabel('Filter program & mitra');
  await expect(filter).toBeVisible();
  const shown = () => section.locator('.home-program-name').allTextContents();

  await expect.poll(shown).toHaveLength(programs.length);
  await filter.selectOption({ label: 'Program SALVIRA Pusat' });
  await expect.poll(async () => (await shown()).sort()).toEqual(central.map((p) => p.name).sort());

  // A partner whose programs do not include the featured one: no featured card.
  const partnerSlug = programs.find((p) => p.partnerSlug)!.partnerSlug!;
  await filter.selectOption(partnerSlug);
  await expect(section.getByText('PROGRAM UTAMA')).toHaveCount(0);
  await expect.poll(async () => (await shown()).sort()).toEqual(programs.filter((p) => p.partnerSlug === partnerSlug).map((p) => p.name).sort());

  await filter.selectOption('central');
  const card = section.locator('.home-program-list .home-program-card').first();
  const name = (await card.locator('.home-program-name').textContent())!;
  await card.click();
  const checkout = page.getByTestId('page-route').last();
  await expect(checkout.getByRole('heading', { name, level: 1 })).toBeVisible();
  // The checkout's program list is the whole list, not the filtered one.
  const options = checkout.getByLabel('Program', { exact: true }).locator('option');
  await expect(options).toHaveCount(programs.length + 1);
  await page.goBack();
  await expect(page.getByTestId('page-route')).toHaveCount(0);
});

test('the zakat partner card opens the partner module', async ({ app, page }) => {
  await app.open();
  const card = page.locator('.zakat-partner-card');
  await expect(card).toContainText('LAYANAN MITRA ZAKAT');
  await card.click();
  await expect(page.getByTestId('module-sheet')).toBeVisible();
});

test('the home video card asks to open YouTube; the headings open the article and video pages', async ({ app, page }) => {
  await useMemoryDevice(page, ['urlOpener']);
  await app.open();
  const editorial = page.locator('.home-editorial');
  await expect(editorial.locator('.home-editorial-article')).toHaveCount(3);
  await expect(editorial.locator('.home-editorial-video')).toHaveCount(3);
  await editorial.locator('.home-editorial-video').first().click();
  await expect.poll(() => page.evaluate(() => window.__rahayunaDevice!.urlOpener.opened)).toEqual(['https://www.youtube.com/watch?v=q7Lm2XvB9sE']);

  await editorial.getByRole('button', { name: 'Artikel & Berita' }).click();
  const route = page.getByTestId('page-route');
  await expect(route.getByRole('heading', { name: 'Artikel terbaru' })).toBeVisible();
  await page.goBack();
  await expect(route).toHaveCount(0);
  await editorial.getByRole('button', { name: 'Video', exact: true }).click();
  await expect(route.getByRole('heading', { name: 'Video SALVIRA' })).toBeVisible();
});

test('the whole dashboard scrolls top to bottom without layout shifts, and is accessible', async ({ app, page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __cls: number };
    w.__cls = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!e.hadRecentInput) w.__cls += e.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await app.open();
  await expect(page.locator('.home-programs .home-program-card').first()).toBeVisible();
  await expect(page.locator('.home-editorial')).toBeVisible();
  const el = await scroller(page);
  const height = await el.evaluate((s) => s.scrollHeight);
  const step = 700;
  let shot = 0;
  await app.screenshot(`home-dashboard-${shot++}`);
  for (let y = step; y < height; y += step) {
    await el.evaluate((s, top) => s.scrollTo({ top, behavior: 'instant' }), y);
    await page.waitForTimeout(350);
    await app.screenshot(`home-dashboard-${shot++}`);
  }
  await el.evaluate((s) => s.scrollTo({ top: s.scrollHeight, behavior: 'instant' }));
  await page.waitForTimeout(500);
  expect(await el.evaluate((s) => Math.ceil(s.scrollTop + s.clientHeight) >= s.scrollHeight)).toBe(true);
  await expect(page.locator('.home-editorial-video').first()).toBeInViewport();
  const cls = await page.evaluate(() => (window as unknown as { __cls: number }).__cls);
  expect(cls, 'cumulative layout shift').toBeLessThanOrEqual(0.1);
  await app.expectAccessible('home dashboard');

  // One picture of the whole dashboard: a window as tall as its content.
  await el.evaluate((s) => s.scrollTo({ top: 0, behavior: 'instant' }));
  await page.setViewportSize({ width: 412, height: Math.ceil(height) + 80 });
  await page.waitForTimeout(500);
  await app.screenshot('home-dashboard-full');
});
