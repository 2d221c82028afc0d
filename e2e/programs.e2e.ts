import type { Page } from '@playwright/test';
import { test, expect, useMemoryDevice } from './fixtures';

/** Opens a service module's sheet through the service search. */
async function openModule(page: Page, title: string) {
  await page.getByRole('button', { name: 'Cari layanan, program, artikel…' }).click();
  await page.getByPlaceholder('Ketik nama layanan…').fill(title);
  await page.getByTestId('search-sheet').locator('.search-result', { has: page.locator('strong', { hasText: new RegExp(`^${title}$`) }) }).click();
  const sheet = page.getByTestId('module-sheet');
  await expect(sheet.getByRole('heading', { name: title })).toBeVisible();
  return sheet;
}

test('filter programs by a partner and donate from its card', async ({ app, page }) => {
  await app.open();
  const programs = (await (await page.request.get(`${app.origin}/api/v1/programs`)).json()).data as { slug: string; name: string; partnerSlug: string | null; partnerName: string | null }[];
  const sheet = await openModule(page, 'Program SALVIRA');

  await expect(sheet.getByText(`${programs.length} program ditemukan`)).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Reset' })).toHaveCount(0);
  await app.expectAccessible('program browser');
  await app.screenshot('programs-browser');

  const partnerName = 'LAZ Cahaya Ummat Depok';
  const own = programs.filter((p) => p.partnerName === partnerName);
  expect(own.length).toBeGreaterThan(1);
  await sheet.getByLabel('Filter program & mitra').selectOption({ label: partnerName });
  await expect(sheet.getByText(`${own.length} program ditemukan`)).toBeVisible();
  await expect(sheet.locator('.program-card-name')).toHaveText(own.map((p) => p.name));
  await expect(sheet.locator('.program-card-partner').first()).toHaveText(partnerName.toUpperCase());
  await expect(sheet.getByRole('button', { name: 'Reset' })).toBeVisible();
  await app.screenshot('programs-browser-filtered');

  // Search within the partner, then back to everything with "Reset".
  await sheet.getByLabel('Cari program').fill('  KLINIK ');
  await expect(sheet.getByText('1 program ditemukan')).toBeVisible();
  await sheet.getByRole('button', { name: 'Reset' }).click();
  await expect(sheet.getByLabel('Filter program & mitra')).toHaveValue('all');
  await expect(sheet.getByText(`${programs.length} program ditemukan`)).toBeVisible();
  await sheet.getByLabel('Filter program & mitra').selectOption({ label: partnerName });

  const program = own[0];
  await sheet.getByRole('article', { name: program.name }).getByRole('button', { name: 'Dukung program' }).click();
  await expect(page.getByRole('heading', { name: program.name, level: 1 })).toBeVisible();
});

test('"Bagikan" hands the share sheet the program link without a code for a guest', async ({ app, page }) => {
  await useMemoryDevice(page, ['share']);
  await app.open();
  const sheet = await openModule(page, 'Program SALVIRA');
  const card = sheet.getByRole('article').first();
  const name = (await card.locator('.program-card-name').textContent())!;
  const programs = (await (await page.request.get(`${app.origin}/api/v1/programs`)).json()).data as { slug: string; name: string }[];
  const slug = programs.find((p) => p.name === name)!.slug;
  // The affiliate code is asked for once, and refused for a guest.
  await expect.poll(() => app.apiPaths().filter((p) => p === '/affiliate/me').length).toBe(1);

  await card.getByRole('button', { name: 'Bagikan' }).click();
  await expect.poll(() => page.evaluate(() => window.__rahayunaDevice!.share.shared.length)).toBe(1);
  const shared = await page.evaluate(() => window.__rahayunaDevice!.share.shared[0]);
  expect(shared).toEqual({
    title: name,
    text: `Mari dukung program ${name} bersama RAHAYUNA.\n\nhttps://salvira.or.id/layanan/donation?type=infak&program=${slug}`,
  });
  // Sharing leaves the browser as it was: no checkout was opened.
  await expect(page.getByRole('heading', { name, level: 1 })).toHaveCount(0);
});
