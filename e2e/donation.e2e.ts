import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { test, expect, useMemoryDevice, type AppDriver } from './fixtures';

// The paid step needs the demo-only route, so these journeys run against a demo backend.
test.use({ demo: true });

/** The page on top of the stack. */
const top = (page: Page) => page.getByTestId('page-route').last();

async function openHub(app: AppDriver) {
  await app.open();
  await app.navButton('Infak').click();
  await expect(top(app.page).getByRole('heading', { name: 'Galang Dana' })).toBeVisible();
}

/** Opens the checkout from a hub tile and waits for the member check to finish. */
async function openCheckout(app: AppDriver, tile: string) {
  await openHub(app);
  await top(app.page).getByRole('button', { name: tile, exact: true }).click();
  await expect(top(app.page).getByRole('button', { name: 'Tunaikan sekarang' })).toBeVisible();
}

function postedIntents(app: AppDriver) {
  return app.requests.filter((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/donations/intents');
}

async function scrollToBottom(page: Page) {
  await top(page).locator('.app-page-body').evaluate((e) => (e.scrollTop = e.scrollHeight));
}

async function scrollToTop(page: Page) {
  await top(page).locator('.app-page-body').evaluate((e) => (e.scrollTop = 0));
}

/** Fails unless the whole of `target` lies inside the viewport, under the page's title bar. */
async function expectWhollyShown(page: Page, target: Locator) {
  const viewport = page.viewportSize()!;
  const bar = (await top(page).locator('.app-page-bar').boundingBox())!;
  const box = (await target.boundingBox())!;
  expect(box.y, 'top edge').toBeGreaterThanOrEqual(bar.y + bar.height);
  expect(box.y + box.height, 'bottom edge').toBeLessThanOrEqual(viewport.height);
  expect(box.x, 'left edge').toBeGreaterThanOrEqual(0);
  expect(box.x + box.width, 'right edge').toBeLessThanOrEqual(viewport.width);
}

/** A pushed page slides in over 180 ms; pictures are taken once it has settled. */
const settled = (page: Page) => page.waitForTimeout(400);

test('a guest gives Rp25.000 to a program by QRIS; the QR carries the payable amount; history shows it pending, then paid', async ({ app, page }) => {
  await openHub(app);
  const hub = top(page);
  await expect(hub.getByRole('heading', { name: 'SALVIRA Filantropi' })).toBeVisible();
  await expect(hub.getByRole('button', { name: 'Infak & Sedekah' })).toBeVisible();
  await app.expectAccessible('donation hub');
  await settled(page);
  await app.screenshot('donation-hub');

  const card = hub.locator('.donation-campaign-card').first();
  const programName = (await card.locator('.donation-campaign-name').textContent())!;
  await card.click();
  const form = top(page);
  await expect(form.locator('.app-page-title')).toHaveText(programName);
  await expect(form.getByText('Donasi tanpa login')).toBeVisible();
  await expect(form.getByLabel('Program', { exact: true })).toHaveValue(/\S/);

  await form.getByRole('button', { name: /^Rp25\.000/ }).click();
  await expect(form.getByLabel('Nominal lainnya')).toHaveValue('25.000');
  await expect(form.locator('.donation-total-value')).toHaveText('Rp25.000');
  await form.getByLabel('Nama donatur').fill('Fulan bin Fulan');
  await app.expectAccessible('donation form');
  await form.getByText('Donasi tanpa login').scrollIntoViewIfNeeded();
  await app.screenshot('donation-form-top');
  await scrollToBottom(page);
  await app.screenshot('donation-form-bottom');

  await form.getByRole('button', { name: 'Tunaikan sekarang' }).click();
  await expect(form.getByText('TRANSAKSI TERCATAT')).toBeVisible();
  const publicId = (await form.locator('.salvira-highlight-value').textContent())!;
  expect(publicId).toMatch(/^RZ-\d{8}-[A-Z0-9]{8}$/);
  await expect(form.locator('.salvira-highlight-detail')).toHaveText('Rp25000 · status pending');
  await expect(form.getByText('TOTAL DONASI QRIS')).toBeVisible();
  const total = (await form.locator('.donation-receipt-total').textContent())!;
  const payable = Number(total.replace(/^Rp/, '').replaceAll('.', ''));
  expect(payable).toBeGreaterThan(25000);
  expect(payable).toBeLessThan(26000);
  await expect(form.getByText(`Donasi Rp25.000 + kode unik ${payable - 25000}`)).toBeVisible();
  await expect(form.getByText(`Masukkan total ${total} secara tepat`, { exact: false })).toBeVisible();
  await expect(form.getByText(/^Berlaku sampai \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}\.$/)).toBeVisible();

  const picture = form.getByRole('img', { name: 'Kode QRIS' });
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect((await picture.boundingBox())!.height).toBe(360);
  // The form was sent from its bottom; the receipt opens at its own top.
  await expectWhollyShown(page, form.getByText('TOTAL DONASI QRIS'));
  await expectWhollyShown(page, picture);
  const png = PNG.sync.read(await (await page.request.get((await picture.getAttribute('src'))!)).body());
  const decoded = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  expect(decoded, 'the QR picture decodes').not.toBeNull();
  // EMVCo: tag 54 holds the amount; the transaction number rides in tag 62.
  expect(decoded!.data).toContain(`54${String(payable).length.toString().padStart(2, '0')}${payable}`);
  expect(decoded!.data).toContain(publicId);

  await app.expectAccessible('QRIS receipt');
  await scrollToTop(page);
  await app.screenshot('donation-receipt-qris');
  await form.locator('.donation-receipt-card').scrollIntoViewIfNeeded();
  await app.screenshot('donation-receipt-qris-picture');

  // Paying from this same phone: the saved picture is the same code.
  const [download] = await Promise.all([page.waitForEvent('download'), form.getByRole('button', { name: 'Simpan QRIS' }).click()]);
  expect(download.suggestedFilename()).toBe(`QRIS-${publicId}.png`);
  const saved = PNG.sync.read(readFileSync((await download.path())!));
  expect(jsQR(new Uint8ClampedArray(saved.data), saved.width, saved.height)?.data, 'the saved picture decodes to the same payload').toBe(decoded!.data);
  await expect(page.getByRole('status')).toHaveText('Gambar QRIS disimpan. Pilih gambar ini dari galeri pada menu pindai QR aplikasi pembayaran Anda.');

  // History: pending first.
  await form.getByRole('button', { name: 'Kembali' }).click();
  await top(page).getByRole('button', { name: 'Riwayat Donasi' }).click();
  const history = top(page);
  await expect(history.getByRole('heading', { name: 'Riwayat Donasi' })).toBeVisible();
  const row = history.locator('.donation-history-card', { hasText: publicId });
  await expect(row).toContainText('Rp25.000');
  await expect(row).toContainText(`INFAK · ${publicId}`);
  await expect(row.locator('.donation-history-status')).toHaveText('PENDING');
  await expect(row.getByRole('img', { name: 'Menunggu pembayaran' })).toBeVisible();
  await app.expectAccessible('donation history');
  await settled(page);
  await app.screenshot('donation-history-pending');

  // The demo step stands in for the bank's confirmation; reopening the page loads the list again.
  const paid = await page.request.post(`${app.origin}/api/v1/demo/donations/${publicId}/paid`);
  expect(paid.status()).toBe(200);
  await history.getByRole('button', { name: 'Kembali' }).click();
  await top(page).getByRole('button', { name: 'Riwayat Donasi' }).click();
  const again = top(page).locator('.donation-history-card', { hasText: publicId });
  await expect(again.locator('.donation-history-status')).toHaveText('PAID');
  await expect(again.getByRole('img', { name: 'Lunas' })).toBeVisible();
  // Paid: its kept receipt is let go, and the row no longer opens it.
  await expect(top(page).getByRole('button', { name: new RegExp(publicId) })).toHaveCount(0);
  await settled(page);
  await app.screenshot('donation-history-paid');
});

test('a transfer donation shows the bank account and the unique code', async ({ app, page }) => {
  await openCheckout(app, 'Zakat Mal');
  const form = top(page);
  await expect(form.locator('.app-page-title')).toHaveText('Zakat Mal');
  await expect(form.getByRole('button', { name: 'Zakat, Tunaikan sesuai syariah' })).toHaveAttribute('aria-pressed', 'true');
  await form.getByLabel('Nama donatur').fill('Siti Aminah');
  await form.getByRole('button', { name: 'Transfer Bank' }).click();
  await expect(form.getByRole('button', { name: 'Transfer Bank' })).toHaveAttribute('aria-pressed', 'true');
  await expect(form.getByText('Informasi konfirmasi pembayaran')).toHaveCount(0);
  await scrollToBottom(page);
  await form.getByRole('button', { name: 'Tunaikan sekarang' }).click();

  await expect(form.getByText('JUMLAH YANG HARUS DIBAYAR')).toBeVisible();
  await expectWhollyShown(page, form.getByText('JUMLAH YANG HARUS DIBAYAR'));
  await expectWhollyShown(page, form.locator('.donation-receipt-total'));
  const line = (await form.getByText(/^Donasi Rp10\.000 \+ kode unik \d+$/).textContent())!;
  const code = Number(line.split(' ').pop());
  expect(code).toBeGreaterThanOrEqual(1);
  expect(code).toBeLessThanOrEqual(999);
  const payable = (10000 + code).toLocaleString('id-ID');
  await expect(form.locator('.donation-receipt-total')).toHaveText(`Rp${payable}`);
  await expect(form.getByText('Bank Syariah Indonesia (BSI)')).toBeVisible();
  await expect(form.getByText('7140022026')).toBeVisible();
  await expect(form.getByText('a.n. Yayasan SALVIRA Jakarta')).toBeVisible();
  await expect(form.getByText('Transfer tepat sampai tiga digit terakhir agar pembayaran dikenali.')).toBeVisible();
  await expect(form.getByText('Ingin menyimpan riwayat donasi?')).toBeVisible();

  // "Salin" puts exactly what a banking app wants pasted on the real clipboard.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
  await form.getByRole('button', { name: 'Salin nomor rekening' }).click();
  await expect(page.getByRole('status')).toHaveText('Nomor rekening disalin.');
  expect(await clipboard()).toBe('7140022026');
  await form.getByRole('button', { name: 'Salin jumlah pembayaran' }).click();
  await expect(page.getByRole('status')).toHaveText('Jumlah pembayaran disalin.');
  expect(await clipboard()).toBe(String(10000 + code));
  await app.expectAccessible('transfer receipt');
  await scrollToTop(page);
  await app.screenshot('donation-receipt-transfer');

  // "Buat transaksi lain" brings the form back as it was.
  await form.getByRole('button', { name: 'Buat transaksi lain' }).click();
  await expect(form.getByLabel('Nama donatur')).toHaveValue('Siti Aminah');
  await expect(form.getByRole('button', { name: 'Transfer Bank' })).toHaveAttribute('aria-pressed', 'true');
  await expect(form.getByRole('button', { name: 'Zakat, Tunaikan sesuai syariah' })).toHaveAttribute('aria-pressed', 'true');
});

test('a refusal of the backend shows its message and keeps every field', async ({ app, page }) => {
  await openCheckout(app, 'Wakaf');
  const form = top(page);
  await form.getByRole('button', { name: 'Sedekah, Berbagi untuk sesama' }).click();
  await form.getByLabel('Program', { exact: true }).selectOption({ index: 1 });
  const program = await form.getByLabel('Program', { exact: true }).inputValue();
  await form.getByLabel('Kode afiliasi (opsional)').fill('rz-tidakada');
  await form.getByLabel('Nominal lainnya').fill('75000');
  await form.getByLabel('Nama donatur').fill('Abdullah');
  await form.getByLabel('Email (opsional)').fill('abdullah@contoh.id');
  await form.getByRole('button', { name: 'Tunaikan sekarang' }).click();

  await expect(page.getByRole('status')).toHaveText('Exception: Kode afiliasi tidak ditemukan. Periksa kembali atau kosongkan kolomnya.');
  const sent = postedIntents(app)[0].postDataJSON();
  expect(Object.keys(sent)).toEqual([
    'type',
    'amount',
    'donorName',
    'donorNameMode',
    'donorIdentityMode',
    'donorEmail',
    'programSlug',
    'partnerSlug',
    'affiliateCode',
    'paymentMethod',
  ]);
  expect(sent).toMatchObject({ type: 'sedekah', amount: 75000, programSlug: program, partnerSlug: null, affiliateCode: 'RZ-TIDAKADA' });
  await expect(form.getByRole('button', { name: 'Tunaikan sekarang' })).toBeEnabled();
  await expect(form.getByLabel('Kode afiliasi (opsional)')).toHaveValue('rz-tidakada');
  await expect(form.getByLabel('Nominal lainnya')).toHaveValue('75.000');
  await expect(form.getByLabel('Nama donatur')).toHaveValue('Abdullah');
  await expect(form.getByLabel('Email (opsional)')).toHaveValue('abdullah@contoh.id');
  await expect(form.getByLabel('Program', { exact: true })).toHaveValue(program);
  await expect(form.getByRole('button', { name: 'Sedekah, Berbagi untuk sesama' })).toHaveAttribute('aria-pressed', 'true');
  await expect(form.locator('.donation-total-value')).toHaveText('Rp75.000');
});

test('a pasted "Rp 1.500.000,-" reads as 1.500.000 on the numeric keyboard and selects the top preset', async ({ app, page }) => {
  await openCheckout(app, 'Infak & Sedekah');
  const form = top(page);
  const amount = form.getByLabel('Nominal lainnya');
  await expect(amount).toHaveAttribute('inputmode', 'numeric');
  await expect(amount).toHaveValue('10.000');
  await expect(form.getByRole('button', { name: /^Rp10\.000/ })).toHaveAttribute('aria-pressed', 'true');
  await amount.fill('Rp 1.500.000,-');
  await expect(amount).toHaveValue('1.500.000');
  await expect(form.locator('.donation-total-value')).toHaveText('Rp1.500.000');
  await expect(form.getByRole('button', { name: /^Rp1\.000\.000\+/ })).toHaveAttribute('aria-pressed', 'true');
  await amount.fill('');
  await expect(form.locator('.donation-total-value')).toHaveText('Rp0');
  await form.getByRole('button', { name: 'Tunaikan sekarang' }).click();
  await expect(page.getByRole('status')).toHaveText('Nominal donasi minimal Rp10.000');
  expect(postedIntents(app)).toHaveLength(0);
});

test('amounts past the limits: QRIS above Rp10.000.000 is explained under the methods, an amount past the ceiling is refused', async ({ app, page }) => {
  await openCheckout(app, 'Infak & Sedekah');
  const form = top(page);
  const amount = form.getByLabel('Nominal lainnya');
  const limitLine = form.getByText('Pembayaran QRIS maksimal Rp10.000.000 per transaksi, termasuk kode unik. Gunakan Transfer Bank untuk nominal ini.');
  await form.getByLabel('Nama donatur').fill('Fulan bin Fulan');
  await amount.fill('9999999');
  await expect(form.getByRole('button', { name: /^Rp1\.000\.000\+/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(limitLine).toHaveCount(0);
  await amount.fill('10000000');
  await expect(limitLine).toBeVisible();
  await app.expectAccessible('donation form with the QRIS limit line');
  await limitLine.scrollIntoViewIfNeeded();
  await app.screenshot('donation-form-qris-limit');
  await form.getByRole('button', { name: 'Transfer Bank' }).click();
  await expect(limitLine).toHaveCount(0);
  await form.getByRole('button', { name: 'QRIS' }).click();
  await expect(limitLine).toBeVisible();
  await form.getByRole('button', { name: 'Tunaikan sekarang' }).click();
  await expect(page.getByRole('status')).toHaveText('Pembayaran QRIS maksimal Rp10.000.000 per transaksi, termasuk kode unik. Gunakan Transfer Bank untuk nominal ini.');

  // Beyond what a number holds exactly: shown as typed, refused by its ceiling, never as "minimal".
  await form.getByRole('button', { name: 'Transfer Bank' }).click();
  await amount.fill('99999999999999999');
  await expect(amount).toHaveValue('99.999.999.999.999.999');
  await expect(form.locator('.donation-total-value')).toHaveText('Rp99.999.999.999.999.999');
  await form.getByRole('button', { name: 'Tunaikan sekarang' }).click();
  await expect(page.getByRole('status')).toHaveText('Nominal donasi maksimal Rp10.000.000.000');
  expect(postedIntents(app)).toHaveLength(0);
});

test('a receipt is kept: after a reload "Riwayat Donasi" opens it again from its row, until its deadline passes', async ({ app, page }) => {
  // The share sheet is the device's; everything else is the real app and backend.
  await useMemoryDevice(page, ['pictures']);
  await openCheckout(app, 'Infak & Sedekah');
  const form = top(page);
  await form.getByRole('button', { name: 'Hamba Allah' }).click();
  await form.getByRole('button', { name: 'Tunaikan sekarang' }).click();
  await expect(form.getByText('TOTAL DONASI QRIS')).toBeVisible();
  const qrisId = (await form.locator('.salvira-highlight-value').textContent())!;
  const qrisTotal = (await form.locator('.donation-receipt-total').textContent())!;
  await form.getByRole('button', { name: 'Buat transaksi lain' }).click();
  await form.getByRole('button', { name: 'Transfer Bank' }).click();
  await form.getByRole('button', { name: 'Tunaikan sekarang' }).click();
  await expect(form.getByText('JUMLAH YANG HARUS DIBAYAR')).toBeVisible();
  const transferId = (await form.locator('.salvira-highlight-value').textContent())!;
  const keptText = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.donation_kept_receipts') ?? '');
  await expect.poll(keptText).toContain(transferId);

  await page.reload();
  await expect(app.navButton('Infak')).toBeVisible();
  await app.navButton('Infak').click();
  await top(page).getByRole('button', { name: 'Riwayat Donasi' }).click();
  const history = top(page);
  const qrisRow = history.getByRole('button', { name: new RegExp(`${qrisId}, PENDING\\. Buka instruksi pembayaran$`) });
  await expect(qrisRow).toBeVisible();
  await expect(history.getByRole('button', { name: new RegExp(transferId) })).toBeVisible();
  await qrisRow.click();
  const receipt = top(page);
  await expect(receipt.getByRole('heading', { name: 'Instruksi Pembayaran' })).toBeVisible();
  await expect(receipt.locator('.salvira-highlight-value')).toHaveText(qrisId);
  await expect(receipt.getByText('TOTAL DONASI QRIS')).toBeVisible();
  await expect(receipt.locator('.donation-receipt-total')).toHaveText(qrisTotal);
  const picture = receipt.getByRole('img', { name: 'Kode QRIS' });
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expectWhollyShown(page, picture);
  await app.expectAccessible('kept receipt');
  await settled(page);
  await app.screenshot('donation-receipt-kept');

  // "Bagikan" hands the share sheet the picture itself.
  await receipt.getByRole('button', { name: 'Bagikan gambar QRIS' }).click();
  await expect.poll(() => page.evaluate(() => window.__rahayunaDevice!.pictures.shared.length)).toBe(1);
  const shared = await page.evaluate(async () => {
    const p = window.__rahayunaDevice!.pictures.shared[0];
    return { name: p.name, bytes: [...new Uint8Array(await p.bytes.arrayBuffer())] };
  });
  expect(shared.name).toBe(`QRIS-${qrisId}.png`);
  const png = PNG.sync.read(Buffer.from(shared.bytes));
  expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toContain(qrisId);

  // Once the deadline has passed the kept receipt is dropped, and its row no longer reacts.
  await page.evaluate((id) => {
    const key = 'CapacitorStorage.donation_kept_receipts';
    const kept = JSON.parse(localStorage.getItem(key)!) as { publicId: string; expiresAt: string }[];
    for (const r of kept) if (r.publicId === id) r.expiresAt = new Date(Date.now() - 60_000).toISOString();
    localStorage.setItem(key, JSON.stringify(kept));
  }, transferId);
  await receipt.getByRole('button', { name: 'Kembali' }).click();
  await history.getByRole('button', { name: 'Kembali' }).click();
  await top(page).getByRole('button', { name: 'Riwayat Donasi' }).click();
  const again = top(page);
  await expect(again.getByRole('button', { name: new RegExp(qrisId) })).toBeVisible();
  const expiredRow = again.locator('.donation-history-card', { hasText: transferId });
  await expect(expiredRow).toBeVisible();
  await expect(again.getByRole('button', { name: new RegExp(transferId) })).toHaveCount(0);
  await expiredRow.click();
  await expect(again.getByRole('heading', { name: 'Riwayat Donasi' })).toBeVisible();
  expect(await keptText()).not.toContain(transferId);
});

test('a double tap on the submit button creates one intent', async ({ app, page }) => {
  await openCheckout(app, 'Infak & Sedekah');
  const form = top(page);
  await form.getByRole('button', { name: 'Hamba Allah' }).click();
  await expect(form.getByLabel('Nama donatur')).toHaveCount(0);
  const button = form.getByRole('button', { name: 'Tunaikan sekarang' });
  // Both taps land before the page has redrawn the button disabled.
  await button.evaluate((b: HTMLButtonElement) => {
    b.click();
    b.click();
  });
  await expect(form.getByText('TRANSAKSI TERCATAT')).toBeVisible();
  await page.waitForTimeout(500);
  expect(postedIntents(app)).toHaveLength(1);
  const device = postedIntents(app)[0].headers()['x-device-id'];
  const history = await page.request.get(`${app.origin}/api/v1/donations`, { headers: { accept: 'application/json', 'x-device-id': device } });
  expect((await history.json()).data).toHaveLength(1);
});

test('the hub: a failed load and "Coba lagi", pull-to-refresh, "Galang Dana" scrolls, "Qurban" picks the qurban program', async ({ app, page }) => {
  await app.open();
  const programLoads = () => app.apiPaths().filter((p) => p === '/programs').length;
  await expect.poll(programLoads).toBeGreaterThan(0);
  await page.route('**/api/v1/programs', (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":{"message":"Sedang pemeliharaan"}}' }));
  await app.navButton('Infak').click();
  const hub = top(page);
  await expect(hub.getByText('Program donasi belum dapat dimuat.')).toBeVisible();
  await expect(hub.getByText('Sedang pemeliharaan')).toHaveCount(0);
  await page.unroute('**/api/v1/programs');
  await hub.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(hub.getByRole('heading', { name: 'Galang Dana' })).toBeVisible();

  // Pulling down loads the list again.
  const before = programLoads();
  const box = (await hub.locator('.donation-hub').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  for (let y = 20; y <= 400; y += 20) await page.mouse.move(box.x + box.width / 2, box.y + y);
  await page.mouse.up();
  await expect.poll(programLoads).toBe(before + 1);
  await expect(hub.getByRole('heading', { name: 'Galang Dana' })).toBeVisible();

  // "Galang Dana" brings the fundraising block to the top of the view.
  const block = hub.getByTestId('fundraising-block');
  const barBottom = (await hub.locator('.app-page-bar').boundingBox())!;
  await hub.getByRole('button', { name: 'Galang Dana', exact: true }).click();
  await expect.poll(async () => Math.round((await block.boundingBox())!.y - (barBottom.y + barBottom.height))).toBe(0);

  await hub.getByRole('button', { name: 'Qurban', exact: true }).click();
  const form = top(page);
  await expect(form.locator('.app-page-title')).toHaveText('Qurban');
  await expect(form.getByRole('button', { name: 'Infak, Dukung program kebaikan' })).toHaveAttribute('aria-pressed', 'true');
  await expect(form.getByLabel('Program', { exact: true }).locator('option:checked')).toHaveText(/qurban/i);
});
