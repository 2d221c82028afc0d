import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const CDN_PAGES = '**/cdn/mushaf/mushafs/hafs/kfqc/svg/*.svg';

async function openMushaf(page: Page): Promise<void> {
  await page.locator('.quick-access').getByRole('button', { name: 'Al-Qur’an' }).click();
  await page.getByTestId('home-sheet').getByRole('button', { name: 'Lanjutkan Mushaf' }).click();
  await expect(page.getByTestId('mushaf-pager')).toBeVisible();
}

async function openDownload(page: Page) {
  await page.getByRole('button', { name: /^Unduhan halaman/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Unduh semua halaman' });
  await expect(sheet).toBeVisible();
  return sheet;
}

const storedCount = (sheet: ReturnType<Page['getByRole']>) =>
  sheet.getByRole('progressbar', { name: 'Halaman tersimpan' }).getAttribute('aria-valuenow').then(Number);

/** Page files in the device folder (IndexedDB on the web) that hold a page image. */
function filesOnDevice(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          let n = 0;
          const cursor = open.result.transaction('FileStorage').objectStore('FileStorage').openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) return resolve(n);
            const e = c.value as { path: string; content?: string };
            if (/^\/LIBRARY\/mushaf\/\d{3}\.svg$/.test(e.path) && typeof e.content === 'string' && e.content.includes('<svg')) n++;
            c.continue();
          };
        };
      }),
  );
}

test('the whole mushaf downloads with progress, a pause and a restart, then reads without network', async ({ app, page }) => {
  test.setTimeout(420_000);
  await app.open();
  await openMushaf(page);
  let sheet = await openDownload(page);
  await expect(sheet.getByText('Sekitar 430 MB untuk 604 halaman. Sebaiknya memakai Wi-Fi.')).toBeVisible();
  await app.expectAccessible('mushaf download sheet');
  await sheet.getByRole('button', { name: 'Unduh semua halaman' }).click();
  await expect.poll(() => storedCount(sheet), { timeout: 60_000 }).toBeGreaterThanOrEqual(60);
  await expect(sheet.locator('.mushaf-download-count')).toHaveText(/^\d+ \/ 604 halaman\d+,\d MB$/);
  await app.screenshot('mushaf-download-running');

  await sheet.getByRole('button', { name: 'Jeda' }).click();
  await expect(sheet.getByText('Unduhan dijeda.')).toBeVisible();
  const paused = await storedCount(sheet);
  await page.waitForTimeout(500);
  expect(await storedCount(sheet)).toBe(paused);
  expect(paused).toBeLessThan(604);
  await app.screenshot('mushaf-download-paused');

  await sheet.getByRole('button', { name: 'Lanjutkan unduhan' }).click();
  await expect.poll(() => storedCount(sheet), { timeout: 60_000 }).toBeGreaterThanOrEqual(paused + 60);
  // The app is closed in the middle of the download; opened again, the mushaf goes on by itself.
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Navigasi utama' })).toBeVisible();
  await openMushaf(page);
  sheet = await openDownload(page);
  await expect(sheet.getByRole('button', { name: 'Jeda' })).toBeVisible();
  await expect(sheet.getByText('Semua halaman tersimpan. Mushaf dapat dibaca tanpa internet.')).toBeVisible({ timeout: 200_000 });
  await expect(sheet.locator('.mushaf-download-count')).toHaveText(/^604 \/ 604 halaman/);
  expect(await filesOnDevice(page)).toBe(604);
  await expect(sheet.getByRole('button', { name: /^Hapus unduhan \(\d+,\d MB\)$/ })).toBeVisible();

  // A new process with the network cut (the app itself is packaged on the phone, so it loads
  // first): every page comes from the device folder.
  const cdn: string[] = [];
  await page.route(CDN_PAGES, (route) => {
    cdn.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Navigasi utama' })).toBeVisible();
  await openMushaf(page);
  // Once the first page is drawn the app's own code is all loaded (its files are local on a phone).
  await expect.poll(() => page.locator('.mushaf-page-box img').first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  await page.context().setOffline(true);
  for (const n of [1, 2, 77, 151, 293, 302, 440, 587, 603, 604]) {
    await page.getByRole('button', { name: 'Pilih halaman' }).click();
    await page.getByRole('textbox', { name: 'Nomor halaman' }).fill(String(n));
    await page.getByRole('button', { name: 'Buka', exact: true }).click();
    // The next jump opens a dialog of its own only once this one has gone.
    await expect(page.getByRole('dialog', { name: 'Buka halaman' })).toHaveCount(0);
    await expect(page.locator('.mushaf-strip-page')).toHaveText(`Halaman ${n}`);
    const img = page.getByRole('img', { name: `Halaman Mushaf ${n}`, exact: true });
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  }
  await expect(page.getByText('Halaman belum tersimpan')).toHaveCount(0);
  expect(cdn).toEqual([]);
  await page.context().setOffline(false);

  sheet = await openDownload(page);
  await sheet.getByRole('button', { name: /^Hapus unduhan/ }).click();
  const confirm = page.getByRole('dialog', { name: 'Hapus unduhan?' });
  await expect(confirm).toContainText('604 halaman');
  await confirm.getByRole('button', { name: 'Hapus', exact: true }).click();
  await expect(sheet.locator('.mushaf-download-count')).toHaveText(/^0 \/ 604 halaman0,0 MB$/, { timeout: 120_000 });
  await expect(sheet.getByRole('button', { name: 'Unduh semua halaman' })).toBeEnabled();
  expect(await filesOnDevice(page)).toBe(0);
});
