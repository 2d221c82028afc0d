import { test, expect, useMemoryDevice } from './fixtures';

test.beforeEach(async ({ page }) => {
  await useMemoryDevice(page, ['clipboard']);
});

for (const tile of ['Tahlil & Yasin', 'Maulid']) {
  test(`"${tile}" lists the worship guides`, async ({ app, page }) => {
    await app.open();
    await page.getByRole('button', { name: tile, exact: true }).click();
    const sheet = page.getByTestId('home-sheet');
    await expect(sheet.locator('.guide-card-title')).toHaveText(['Tahlil Lengkap', 'Surah Yasin', 'Maulid Nabi Muhammad ﷺ']);
    await expect(sheet.locator('.guide-card-count')).toHaveText(['22 bagian  •  ± 25 menit', '83 bagian  •  ± 20 menit', '12 bagian  •  ± 30 menit']);
    expect(app.apiPaths()).toContain('/worship-guides');
  });
}

test('Yasin opens as a page of its sections, with a reference link to copy', async ({ app, page }) => {
  await app.open();
  await page.getByRole('button', { name: 'Tahlil & Yasin', exact: true }).click();
  const sheet = page.getByTestId('home-sheet');
  await expect(sheet.getByRole('button', { name: /Surah Yasin/ })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await app.screenshot('guides-list');
  await sheet.getByRole('button', { name: /Surah Yasin/ }).click();

  await expect(page.getByRole('heading', { level: 1, name: 'Surah Yasin' })).toBeVisible();
  await expect(page.locator('.guide-header-count')).toHaveText('83 bagian  •  ± 20 menit');
  const sections = page.locator('.guide-section');
  await expect(sections.first().locator('.guide-section-number')).toHaveText('1');
  await expect(sections.first().locator('.guide-section-title')).toHaveText('Ayat 1');
  await expect(sections.first().locator('[lang="ar"][dir="rtl"]')).toHaveText('يسٓ');
  // Windowed: a screenful of the 83 sections is drawn, and the end comes into being on the way down.
  expect(await sections.count()).toBeLessThan(30);
  await app.expectAccessible('worship guide page');
  const body = page.locator('.page-route .app-page-body');
  for (let i = 0; i < 60 && !(await page.getByText('Ayat 83', { exact: true }).isVisible()); i++) {
    await body.evaluate((el) => el.scrollBy(0, el.clientHeight));
    await page.waitForTimeout(50);
  }
  await expect(sections.last().locator('.guide-section-title')).toHaveText('Ayat 83');
  await expect(sections.last().locator('.guide-section-number')).toHaveText('83');
  await app.screenshot('guides-yasin');

  const copy = page.getByRole('button', { name: 'Salin tautan sumber' });
  await copy.scrollIntoViewIfNeeded();
  await expect(page.getByText(/^Rujukan: /)).toBeVisible();
  await copy.click();
  await expect(page.getByRole('status').filter({ hasText: 'Tautan sumber disalin' })).toBeVisible();
  expect(await page.evaluate(() => window.__rahayunaDevice!.clipboard.writes)).toEqual(['https://quran.kemenag.go.id/']);

  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Surah Yasin' })).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: /Surah Yasin/ })).toBeVisible();
});

test('the tahlil guide shows its recitation counts', async ({ app, page }) => {
  await app.open();
  await page.getByRole('button', { name: 'Tahlil & Yasin', exact: true }).click();
  await page.getByTestId('home-sheet').getByRole('button', { name: /Tahlil Lengkap/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Tahlil Lengkap' })).toBeVisible();
  const ikhlas = page.locator('.guide-section').filter({ hasText: 'Surah Al-Ikhlas' });
  await expect(ikhlas.locator('.guide-section-pill')).toHaveText('3');
  await ikhlas.scrollIntoViewIfNeeded();
  await app.screenshot('guides-tahlil');
});
