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

  // The form opens on the program's details, markup shown as plain text.
  const details = page.locator('.program-details');
  await expect(details.getByRole('heading', { name: 'Deskripsi program' })).toBeVisible();
  await expect(details.getByRole('heading', { name: 'Kabar terbaru' })).toBeVisible();
  await expect(details.locator('.program-update-date').first()).toHaveText('1. 2 Agustus 2026');
  await expect(details.locator('.program-update .program-rich-text').first()).toContainText('1. Pemeriksaan umum 684 pasien\n2. Cek gula darah & tensi 312 pasien');
  await expect(details.locator('.program-rich-text *')).toHaveCount(0);
  await app.expectAccessible('program details');
  await app.screenshot('program-details');
  await details.locator('.program-updates').evaluate((e) => e.scrollIntoView({ block: 'start' }));
  await app.screenshot('program-details-updates');

  // The donation carries the program and its partner.
  await page.getByLabel('Nama donatur').fill('Siti Aminah');
  const intent = page.waitForRequest((r) => r.url().endsWith('/api/v1/donations/intents') && r.method() === 'POST');
  await page.getByRole('button', { name: 'Tunaikan sekarang' }).click();
  expect((await intent).postDataJSON()).toMatchObject({ type: 'infak', programSlug: program.slug, partnerSlug: program.partnerSlug });
  await expect(page.getByRole('region', { name: 'Detail pembayaran' })).toBeVisible();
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

test('a signed-in member shares a link carrying the affiliate code', async ({ app, page }) => {
  await useMemoryDevice(page, ['share', 'secureStore']);
  await app.open();
  const registered = await page.request.post(`${app.origin}/api/v1/member/auth/register-general`, {
    data: { name: 'Rina Kartika', email: `rina.${Date.now()}@contoh.id`, phone: '081298765432', password: 'kata-sandi-panjang', consent: true },
  });
  const token = ((await registered.json()).data as { token: string }).token;
  const code = (await (await page.request.get(`${app.origin}/api/v1/affiliate/me`, { headers: { authorization: `Bearer ${token}` } })).json()).data.code as string;
  expect(code).not.toBe('');
  await page.evaluate((t) => window.__rahayunaDevice!.secureStore.set('rahayuna_member_token', t), token);

  const sheet = await openModule(page, 'Program SALVIRA');
  const affiliate = () => app.requests.filter((r) => r.url().endsWith('/affiliate/me') && r.headers()['authorization'] === `Bearer ${token}`);
  await expect.poll(() => affiliate().length).toBe(1);
  // The code has to have arrived before the tap for the link to carry it.
  expect((await affiliate()[0].response())!.status()).toBe(200);
  await page.waitForTimeout(200);
  const card = sheet.getByRole('article').first();
  const name = (await card.locator('.program-card-name').textContent())!;
  await card.getByRole('button', { name: 'Bagikan' }).click();
  await expect.poll(() => page.evaluate(() => window.__rahayunaDevice!.share.shared.length)).toBe(1);
  const shared = await page.evaluate(() => window.__rahayunaDevice!.share.shared[0]);
  expect(shared.text).toMatch(new RegExp(`^Mari dukung program ${name} bersama RAHAYUNA\\.\\n\\nhttps://salvira\\.or\\.id/layanan/donation\\?type=infak&program=[a-z0-9-]+&ref=${code}$`));
});
