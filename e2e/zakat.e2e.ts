import type { Page } from '@playwright/test';
import { test, expect, type AppDriver } from './fixtures';

async function openCalculator(app: AppDriver, page: Page) {
  await app.open();
  await app.navButton('Infak').click();
  await page.getByRole('button', { name: 'Kalkulator Zakat' }).click();
  await expect(page.getByRole('heading', { name: 'Kalkulator Zakat Mal', level: 1 })).toBeVisible();
}

const nisabOf = (pricePerGram: number) => `Nisab: Rp${(Math.round(pricePerGram) * 85).toLocaleString('de-DE')}`;

test('the calculator reads the backend gold price and estimates zakat on every keystroke', async ({ app, page }) => {
  const gold = (await (await page.request.get(`${app.origin}/api/v1/gold/antam`)).json()).data as { pricePerGram: number; recordedDate: string };
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/v1/gold/antam', async (route) => {
    await held;
    await route.continue();
  });
  await openCalculator(app, page);
  await expect(page.getByText('Memuat harga emas Antam…')).toBeVisible();
  await app.screenshot('zakat-calculator-loading');
  release();

  const price = page.getByLabel('Harga emas Antam per gram');
  await expect(price).toHaveValue(String(Math.round(gold.pricePerGram)));
  await expect(price).toHaveAttribute('readonly', '');
  // The name is the label's alone; the lock line describes it.
  await expect(price).toHaveAccessibleName('Harga emas Antam per gram');
  await expect(price).toHaveAccessibleDescription(`Terkunci otomatis · data ${gold.recordedDate}`);
  await expect(page.getByText(`Terkunci otomatis · data ${gold.recordedDate}`)).toBeVisible();
  await expect(page.getByText(nisabOf(gold.pricePerGram))).toBeVisible();
  await expect(page.getByText('Perkiraan zakat: Rp0')).toBeVisible();

  const wealth = page.getByLabel('Total harta tersimpan (Rp)');
  const debt = page.getByLabel('Utang jatuh tempo (Rp)');
  await expect(wealth).toHaveAttribute('inputmode', 'decimal');
  await expect(debt).toHaveAttribute('inputmode', 'decimal');
  await expect(debt).toHaveValue('0');
  await wealth.pressSequentially('400.000.000');
  await expect(page.getByText('Perkiraan zakat: Rp10.000.000')).toBeVisible();
  await debt.fill('250.000.000');
  await expect(page.getByText('Perkiraan zakat: Rp0')).toBeVisible();
  await debt.fill('');
  await expect(page.getByText('Perkiraan zakat: Rp10.000.000')).toBeVisible();
  await app.expectAccessible('zakat calculator');
  await app.screenshot('zakat-calculator');
});

test('a refused gold price shows the amber card; "Coba lagi" loads it, and a stale price carries the note', async ({ app, page }) => {
  let calls = 0;
  await page.route('**/api/v1/gold/antam', async (route) => {
    calls += 1;
    if (calls === 1) {
      await route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ error: { message: 'Sumber harga sibuk' } }) });
      return;
    }
    const response = await route.fetch();
    const body = await response.json();
    await route.fulfill({ response, json: { data: { ...body.data, stale: true } } });
  });
  await openCalculator(app, page);
  const error = page.getByText('Harga emas Antam belum dapat dimuat. Periksa internet lalu coba lagi.');
  await expect(error).toBeVisible();
  await page.getByLabel('Total harta tersimpan (Rp)').fill('999.999.999');
  await expect(page.getByText('Nisab: Rp0')).toBeVisible();
  await expect(page.getByText('Perkiraan zakat: Rp0')).toBeVisible();
  await app.expectAccessible('zakat calculator error');
  await app.screenshot('zakat-calculator-error');

  await page.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(page.getByLabel('Harga emas Antam per gram')).toBeVisible();
  await expect(error).toHaveCount(0);
  await expect(page.getByText('Harga terakhir yang tersedia ditampilkan; sistem sedang menunggu pembaruan terbaru dari sumber.')).toBeVisible();
  await expect(page.getByText('Perkiraan zakat: Rp25.000.000')).toBeVisible();
  expect(calls).toBe(2);
  await app.screenshot('zakat-calculator-stale');
});

/** Opens the zakat partner module through the service search. */
async function openPartners(page: Page) {
  await page.getByRole('button', { name: 'Cari layanan, program, artikel…' }).click();
  await page.getByPlaceholder('Ketik nama layanan…').fill('Mitra Zakat');
  await page.getByTestId('search-sheet').locator('.search-result', { has: page.locator('strong', { hasText: /^Mitra Zakat$/ }) }).click();
  const sheet = page.getByTestId('module-sheet');
  await expect(sheet.getByRole('heading', { name: 'Pilih mitra zakat' })).toBeVisible();
  return sheet;
}

test('choosing a second partner moves the tint and replaces the profile', async ({ app, page }) => {
  await app.open();
  const sheet = await openPartners(page);
  const partners = sheet.getByRole('list', { name: 'Mitra zakat' }).getByRole('button');
  await expect(partners).toHaveCount(4);
  await expect(sheet.getByText('Program Donasi')).toHaveCount(0);
  await app.expectAccessible('zakat partners');
  await app.screenshot('zakat-partners');

  await partners.filter({ hasText: 'LAZ Cahaya Ummat Depok' }).click();
  await expect(sheet.getByRole('region', { name: 'Profil LAZ Cahaya Ummat Depok' })).toContainText('021-7778-2140 · layanan@cahayaummat.or.id');
  await expect(sheet.locator('.zakat-partner-card.chosen')).toHaveText(/LAZ Cahaya Ummat Depok/);

  await partners.filter({ hasText: 'Baitul Maal Rawamangun' }).click();
  await expect(sheet.locator('.zakat-partner-card.chosen')).toHaveCount(1);
  await expect(sheet.locator('.zakat-partner-card.chosen')).toHaveText(/Baitul Maal Rawamangun/);
  const profile = sheet.getByRole('region', { name: 'Profil Baitul Maal Rawamangun' });
  await expect(profile).toContainText('baitulmaal.rawamangun@salvira.or.id');
  await expect(profile).not.toContainText(' · ');
  await expect(sheet.getByRole('region', { name: 'Profil LAZ Cahaya Ummat Depok' })).toHaveCount(0);
  await expect(sheet.getByText('Belum ada program khusus dari mitra ini.')).toBeVisible();
  await app.expectAccessible('zakat partner chosen');
  await partners.filter({ hasText: 'LAZ Cahaya Ummat Depok' }).click();
  await sheet.locator('.zakat-partner-card.chosen').evaluate((e) => e.scrollIntoView({ block: 'start' }));
  await app.screenshot('zakat-partner-chosen');
});

test('zakat paid through a partner by QRIS is stored with the partner; an unknown partner is refused', async ({ app, page }) => {
  await app.open();
  const sheet = await openPartners(page);
  await sheet.getByRole('list', { name: 'Mitra zakat' }).getByRole('button').filter({ hasText: 'LAZ Cahaya Ummat Depok' }).click();
  await sheet.getByRole('button', { name: 'Zakat', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Zakat · LAZ Cahaya Ummat Depok', level: 1 })).toBeVisible();

  await page.getByLabel('Nama donatur').fill('Hasan Basri');
  await expect(page.getByRole('button', { name: 'QRIS' })).toHaveAttribute('aria-pressed', 'true');
  const intentRequest = page.waitForRequest((r) => r.url().endsWith('/api/v1/donations/intents') && r.method() === 'POST');
  await page.getByRole('button', { name: 'Tunaikan sekarang' }).click();
  const request = await intentRequest;
  const sent = request.postDataJSON() as { partnerSlug: string; type: string; paymentMethod: string };
  expect(sent).toMatchObject({ partnerSlug: 'cahaya-ummat', type: 'zakat', paymentMethod: 'bank_qr' });
  const created = (await (await request.response())!.json()).data as { publicId: string };
  await expect(page.getByRole('region', { name: 'Detail pembayaran' })).toBeVisible();

  // The stored record, as the backend gives it back to the same device.
  const device = { 'x-device-id': request.headers()['x-device-id'] };
  const history = async () => (await (await page.request.get(`${app.origin}/api/v1/donations`, { headers: device })).json()).data as Record<string, unknown>[];
  const stored = (await history()).find((d) => d.publicId === created.publicId);
  expect(stored).toMatchObject({ type: 'zakat', partnerSlug: 'cahaya-ummat', partnerName: 'LAZ Cahaya Ummat Depok', paymentMethod: 'bank_qr' });

  const refused = await page.request.post(`${app.origin}/api/v1/donations/intents`, {
    headers: device,
    data: { ...sent, partnerSlug: 'mitra-tidak-ada' },
  });
  expect(refused.status()).toBe(422);
  expect((await refused.json()).error.message).toBe('Mitra zakat tidak ditemukan.');
  expect(await history()).toHaveLength(1);
});
