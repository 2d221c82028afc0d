import type { Page } from '@playwright/test';
import { AppDriver, test, expect, useMemoryDevice } from './fixtures';

// Counts are kept in the real preferences store (localStorage on the web); haptics and the
// clipboard are the in-memory twins.
test.beforeEach(async ({ page }) => {
  await useMemoryDevice(page, ['haptics', 'clipboard']);
});

const impacts = (page: Page) => page.evaluate(() => [...window.__rahayunaDevice!.haptics.impacts]);

async function openLibrary(app: AppDriver) {
  await app.open();
  await app.page.getByRole('button', { name: 'Wirid & Doa', exact: true }).click();
  const sheet = app.page.getByTestId('home-sheet');
  await expect(sheet.getByRole('button', { name: 'Wirid', exact: true })).toBeVisible();
  return sheet;
}

async function openCategory(app: AppDriver, title: string) {
  const sheet = await openLibrary(app);
  await sheet.getByRole('button', { name: new RegExp(`^Logo SALVIRA ${title}`) }).click();
  await expect(app.page.getByRole('heading', { level: 1, name: title })).toBeVisible();
  await expect(app.page.locator('.devotion-card').first()).toBeVisible();
}

const card = (page: Page, title: string) => page.locator('.devotion-card').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
const counter = (page: Page, title: string) => card(page, title).getByRole('button', { name: /^Hitungan/ });

test('the library switches between wirid and doa, searches titles, and leads to Al-Ma’tsurat', async ({ app, page }) => {
  const sheet = await openLibrary(app);
  await expect(sheet.getByRole('button', { name: 'Wirid', exact: true })).toHaveAttribute('aria-pressed', 'true');
  const titles = sheet.locator('.devotion-category-title');
  await expect(titles).toHaveText(['Wirid Setelah Sholat Fardhu', 'Dzikir Tasbih & Istighfar', 'Sholawat Nabi']);
  await expect(sheet.getByText('12 Bacaan · 9 tersedia')).toBeVisible();
  await expect(sheet.getByRole('button', { name: /^Al-Ma’tsurat/ })).toBeVisible();
  await expect(sheet.getByText('Artikel Wirid Lainnya')).toBeVisible();
  await app.expectAccessible('devotion library');
  await app.screenshot('devotions-library-wirid');

  await sheet.getByRole('button', { name: 'Doa', exact: true }).click();
  await expect(titles).toHaveText(['Doa Sehari-hari', 'Doa dari Al-Qur’an', 'Doa Perlindungan & Ketenangan']);
  await expect(sheet.getByRole('button', { name: /^Al-Ma’tsurat/ })).toHaveCount(0);
  await expect(sheet.getByText('Artikel Doa Lainnya')).toBeVisible();
  await page.waitForTimeout(250); // the selector's slide
  await app.screenshot('devotions-library-doa');

  const search = sheet.getByRole('searchbox', { name: 'Cari Doa' });
  await search.fill('  PERLINDUNGAN ');
  await expect(titles).toHaveText(['Doa Perlindungan & Ketenangan']);
  await search.fill('tidak ada judul seperti ini');
  await expect(sheet.getByText('Kategori tidak ditemukan')).toBeVisible();
  await expect(titles).toHaveCount(0);

  await search.fill('');
  await sheet.getByRole('button', { name: 'Wirid', exact: true }).click();
  await sheet.getByRole('button', { name: /^Al-Ma’tsurat/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Al-Ma’tsurat' })).toBeVisible();
  await expect(page.locator('.page-route .devotion-category-title')).toHaveText([
    'Al-Ma’tsurat Sughra Pagi',
    'Al-Ma’tsurat Sughra Petang',
    'Al-Ma’tsurat Kubra Pagi',
    'Al-Ma’tsurat Kubra Petang',
  ]);
  await page.waitForTimeout(300); // the page's slide
  await app.screenshot('devotions-matsurat');
  await page.getByRole('button', { name: /Al-Ma’tsurat Kubra Petang/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Al-Ma’tsurat Kubra Petang' })).toBeVisible();
  await expect(page.getByText('25 bacaan tersedia dari 45 bacaan referensi')).toBeVisible();
  await expect(card(page, 'Tasbih, Tahmid, Tahlil, Takbir')).toBeVisible();
  await expect(counter(page, 'Tasbih, Tahmid, Tahlil, Takbir')).toHaveText('0/100');
  expect(app.apiPaths()).toContain('/devotions?category=al-matsurat-kubra-petang');
});

test('a counter runs to its target with one pulse, and keeps its count when the page is left, reloaded or killed', async ({ app, page, context }) => {
  await openCategory(app, 'Wirid Setelah Sholat Fardhu');
  await expect(counter(page, 'Istighfar')).toHaveText('0/3');
  await expect(counter(page, 'Tasbih')).toHaveText('0/33');

  for (const shown of ['1/3', '2/3', '3/3']) {
    await counter(page, 'Istighfar').click();
    await expect(counter(page, 'Istighfar')).toHaveText(shown);
  }
  expect(await impacts(page)).toEqual(['medium']);
  await expect(counter(page, 'Istighfar')).toHaveAccessibleName('Hitungan 3 dari 3, ketuk untuk menambah');

  // Quick presses, as when reciting: none may be lost.
  for (let i = 0; i < 17; i++) await counter(page, 'Tasbih').click();
  await expect(counter(page, 'Tasbih')).toHaveText('17/33');
  expect(await impacts(page)).toEqual(['medium']);
  const box = (await counter(page, 'Tasbih').boundingBox())!;
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
  for (let i = 0; i < 5; i++) await counter(page, 'Tahlil').click();
  await expect(counter(page, 'Tahlil')).toHaveText('5/10');
  await app.expectAccessible('devotion reading list');
  // Target, 0 and midway in one view.
  await page.locator('.page-route .app-page-body').evaluate((b) => b.scrollTo(0, 150));
  await app.screenshot('devotions-list-counters');
  await card(page, 'Tasbih').scrollIntoViewIfNeeded();
  await app.screenshot('devotions-list-midway');

  // Past the target the counter starts again.
  await counter(page, 'Istighfar').click();
  await expect(counter(page, 'Istighfar')).toHaveText('0/3');
  await counter(page, 'Istighfar').click();
  await expect(counter(page, 'Istighfar')).toHaveText('1/3');
  expect(await impacts(page)).toEqual(['medium']);

  // Leave and come back.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByTestId('page-route')).toHaveCount(0);
  await page.getByTestId('home-sheet').getByRole('button', { name: /^Logo SALVIRA Wirid Setelah Sholat Fardhu/ }).click();
  await expect(counter(page, 'Tasbih')).toHaveText('17/33');
  await expect(counter(page, 'Istighfar')).toHaveText('1/3');

  // A whole reload of the app.
  await page.reload();
  await openCategory(app, 'Wirid Setelah Sholat Fardhu');
  await expect(counter(page, 'Tasbih')).toHaveText('17/33');
  await expect(counter(page, 'Istighfar')).toHaveText('1/3');

  // The count lands in the store within the press itself, before the next frame is drawn.
  const stored = await page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const button = [...document.querySelectorAll<HTMLButtonElement>('.devotion-card')]
          .find((c) => c.querySelector('h3')?.textContent === 'Tasbih')!
          .querySelector<HTMLButtonElement>('.devotion-counter')!;
        button.click();
        requestAnimationFrame(() => resolve(localStorage.getItem('CapacitorStorage.rahayuna_devotion_progress_wirid-setelah-sholat-06')));
      }),
  );
  expect(stored).toBe('18');

  // Killed right after a press: the next opening shows the count last displayed.
  await counter(page, 'Tasbih').click();
  await expect(counter(page, 'Tasbih')).toHaveText('19/33');
  await page.close({ runBeforeUnload: false });
  const next = await context.newPage();
  const reopened = new AppDriver(next, app.origin);
  await openCategory(reopened, 'Wirid Setelah Sholat Fardhu');
  await expect(counter(next, 'Tasbih')).toHaveText('19/33');
});

test('a saved reading appears on "Bacaan Tersimpan" and leaves it when removed there', async ({ app, page }) => {
  await openCategory(app, 'Dzikir Tasbih & Istighfar');
  const bookmark = card(page, 'Hauqalah').getByRole('button', { name: 'Simpan bacaan' });
  await bookmark.click();
  await expect(card(page, 'Hauqalah').getByRole('button', { name: 'Hapus simpanan' })).toHaveAttribute('aria-pressed', 'true');
  expect(app.requests.filter((r) => r.method() === 'PUT').map((r) => new URL(r.url()).pathname)).toEqual([
    '/api/v1/favorites/devotion/dzikir-tasbih-istighfar-02',
  ]);

  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByTestId('home-sheet').getByRole('button', { name: /^Bacaan tersimpan/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Bacaan Tersimpan' })).toBeVisible();
  await expect(page.locator('.devotion-card-title')).toHaveText(['Hauqalah']);
  await expect(page.locator('.devotion-summary, .devotion-source')).toHaveCount(0);
  await app.screenshot('devotions-saved');
  expect(app.apiPaths()).toContain('/devotions?favorites=true');

  await card(page, 'Hauqalah').getByRole('button', { name: 'Hapus simpanan' }).click();
  await expect(page.getByText('Bacaan belum tersedia di aplikasi')).toBeVisible();
  await expect(page.locator('.devotion-card')).toHaveCount(0);
  expect(app.requests.filter((r) => r.method() === 'DELETE').map((r) => new URL(r.url()).pathname)).toEqual([
    '/api/v1/favorites/devotion/dzikir-tasbih-istighfar-02',
  ]);
  expect(app.apiPaths().filter((p) => p === '/devotions?favorites=true')).toHaveLength(2);
});

test('a reading removed on its category page stays listed with an outlined bookmark', async ({ app, page }) => {
  await openCategory(app, 'Sholawat Nabi');
  await card(page, 'Shalawat Ringkas').getByRole('button', { name: 'Simpan bacaan' }).click();
  await expect(card(page, 'Shalawat Ringkas').getByRole('button', { name: 'Hapus simpanan' })).toBeVisible();
  await counter(page, 'Shalawat Ringkas').click();

  const loads = () => app.apiPaths().filter((p) => p === '/devotions?category=sholawat-nabi').length;
  expect(loads()).toBe(1);
  await card(page, 'Shalawat Ringkas').getByRole('button', { name: 'Hapus simpanan' }).click();
  await expect.poll(loads).toBe(2);
  await expect(card(page, 'Shalawat Ringkas').getByRole('button', { name: 'Simpan bacaan' })).toHaveAttribute('aria-pressed', 'false');
  await expect(page.locator('.devotion-card-title')).toHaveText(['Perintah Bershalawat', 'Shalawat Ibrahimiyah', 'Shalawat dan Salam', 'Shalawat Ringkas']);
  await expect(counter(page, 'Shalawat Ringkas')).toHaveText('1/33');
});

test('the source card copies the category’s reference link', async ({ app, page }) => {
  const sheet = await openLibrary(app);
  await sheet.getByRole('button', { name: 'Doa', exact: true }).click();
  await sheet.getByRole('button', { name: /^Logo SALVIRA Doa Sehari-hari/ }).click();
  const source = page.getByRole('button', { name: /Referensi bacaan lengkap/ });
  await source.scrollIntoViewIfNeeded();
  await source.click();
  await expect(page.getByRole('status').filter({ hasText: 'Tautan sumber disalin' })).toBeVisible();
  expect(await page.evaluate(() => window.__rahayunaDevice!.clipboard.writes)).toEqual(['https://islam.nu.or.id/']);
});

test('a reading list that fails to load offers only "Muat ulang bacaan", which loads it again', async ({ app, page }) => {
  let refused = 0;
  // Both attempts of the first load fail as a dropped connection would.
  await page.route('**/api/v1/devotions?category=doa-harian', (route) => (refused++ < 2 ? route.abort('connectionreset') : route.continue()));
  const sheet = await openLibrary(app);
  await sheet.getByRole('button', { name: 'Doa', exact: true }).click();
  await sheet.getByRole('button', { name: /^Logo SALVIRA Doa Sehari-hari/ }).click();
  const retry = page.getByRole('button', { name: 'Muat ulang bacaan' });
  await expect(retry).toBeVisible();
  await expect(page.locator('.page-route').getByText(/Exception|Layanan/)).toHaveCount(0);
  await expect(page.locator('.devotion-summary')).toHaveCount(0);
  await retry.click();
  await expect(card(page, 'Doa Sebelum Makan')).toBeVisible();
  await expect(page.getByText('10 bacaan tersedia dari 25 bacaan referensi')).toBeVisible();
});
