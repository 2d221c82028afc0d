import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const top = (page: Page) => page.getByTestId('page-route').last();
const failedText = 'Halaman ini belum dapat dimuat. Periksa koneksi internet Anda, lalu coba lagi.';

test('a view whose code cannot arrive shows an error with "Coba lagi" and the rest of the app stays; once online again it loads', async ({ app, page }) => {
  await app.open();
  // The first banner's picture must have arrived: one still on its way when the line drops fails, and
  // a failed picture gives way to the banner's fallback.
  await expect.poll(() => page.locator('.campaign-banner-image').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await page.context().setOffline(true);
  await app.navButton('Infak').click();

  const failed = top(page);
  await expect(failed.getByText(failedText)).toBeVisible();
  await app.expectAccessible('a view whose code did not arrive');
  await app.screenshot('chunk-failed');
  // Still offline: trying again leaves the error in place.
  await failed.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(failed.getByRole('button', { name: 'Coba lagi' })).toBeVisible();
  // Leaving it shows the home as it was.
  await failed.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByTestId('page-route')).toHaveCount(0);
  await expect(page.locator('.quick-access')).toBeVisible();
  await expect(page.locator('.campaign-banner-image').first()).toBeVisible();

  await app.navButton('Infak').click();
  await expect(top(page).getByText(failedText)).toBeVisible();
  await page.context().setOffline(false);
  await top(page).getByRole('button', { name: 'Coba lagi' }).click();
  await expect(app.navButton('Beranda')).toBeVisible();
  await app.navButton('Infak').click();
  await expect(top(page).getByRole('heading', { name: 'Galang Dana' })).toBeVisible();
});
