import type { Page } from '@playwright/test';
import { test, expect, useMemoryDevice, type AppDriver } from './fixtures';

const top = (page: Page) => page.getByTestId('page-route').last();

let people = 0;
/** An e-mail address no other journey of this worker uses. */
const freshEmail = () => `donatur.${process.pid}.${Date.now()}.${++people}@contoh.id`;

async function openCheckout(app: AppDriver, tile = 'Infak & Sedekah') {
  await app.open();
  await app.navButton('Infak').click();
  await top(app.page).getByRole('button', { name: tile, exact: true }).click();
  await expect(top(app.page).getByRole('button', { name: 'Tunaikan sekarang' })).toBeVisible();
}

async function fillRegistration(page: Page, email: string) {
  const view = top(page);
  await view.getByLabel('Nama lengkap').fill('Siti Aminah');
  await view.getByLabel('Email', { exact: true }).fill(email);
  await view.getByLabel('Nomor WhatsApp').fill('081298761234');
  await view.getByLabel('Password', { exact: true }).fill('rahasia-sekali');
  await view.getByLabel('Konfirmasi password').fill('rahasia-sekali');
  await view.getByLabel('Saya menyetujui penyimpanan data untuk layanan keanggotaan.').check();
}

test('a guest registers inside the donation form and the banner turns to the member number', async ({ app, page }) => {
  await openCheckout(app);
  const form = top(page);
  await form.getByLabel('Nama donatur').fill('Siti');
  await form.getByRole('button', { name: /^Rp50\.000/ }).click();
  await form.getByRole('button', { name: 'Daftar (opsional)' }).click();

  await expect(form.getByText('PENDAFTARAN MEMBER UMUM')).toBeVisible();
  await expect(form.getByRole('heading', { name: 'Daftar tanpa kode group' })).toBeVisible();
  // The name typed in the form is the registration's name field.
  await expect(form.getByLabel('Nama lengkap')).toHaveValue('Siti');
  await form.getByRole('button', { name: 'Daftar Member Umum & Lanjut Donasi' }).click();
  await expect(page.getByRole('status')).toHaveText('Lengkapi data, password minimal 10 karakter, konfirmasi, dan persetujuan');

  const email = freshEmail();
  await fillRegistration(page, email);
  await app.expectAccessible('member registration');
  await app.screenshot('donation-registration');
  await form.getByRole('button', { name: 'Daftar Member Umum & Lanjut Donasi' }).click();

  const banner = form.locator('.donation-banner');
  await expect(banner).toHaveText(/^Member MU-\d{4}-\d{6}$/);
  const number = (await banner.textContent())!.slice('Member '.length);
  await expect(page.getByRole('status')).toHaveText(`Member aktif: ${number}`);
  await expect(form.getByRole('button', { name: 'Daftar (opsional)' })).toHaveCount(0);
  // Every earlier choice is still there; the e-mail is now the account's.
  await expect(form.getByRole('button', { name: /^Rp50\.000/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(form.getByLabel('Nama donatur')).toHaveValue('Siti Aminah');
  await expect(form.getByLabel('Email member')).toHaveValue(email);
  await expect(form.getByLabel('Email member')).toHaveAttribute('readonly', '');
  await expect(form.getByRole('button', { name: 'Nama member' })).toHaveAttribute('aria-pressed', 'true');
  await app.screenshot('donation-form-after-registration');
});

test('"Kembali ke donasi" keeps what was typed in the registration view', async ({ app, page }) => {
  await openCheckout(app);
  const form = top(page);
  await form.getByRole('button', { name: 'Daftar (opsional)' }).click();
  await form.getByLabel('Nama lengkap').fill('Abdullah');
  await form.getByLabel('Email', { exact: true }).fill('abdullah@contoh.id');
  await form.getByRole('button', { name: 'Kembali ke donasi' }).click();
  await expect(form.getByText('Donasi tanpa login')).toBeVisible();
  await expect(form.getByLabel('Nama donatur')).toHaveValue('Abdullah');
  await expect(form.getByLabel('Email (opsional)')).toHaveValue('abdullah@contoh.id');
});

test('a guest registers from the receipt and returns to the same receipt without the prompt', async ({ app, page }) => {
  await openCheckout(app);
  const form = top(page);
  await form.getByRole('button', { name: 'Hamba Allah' }).click();
  await form.getByRole('button', { name: 'Tunaikan sekarang' }).click();
  await expect(form.getByText('TRANSAKSI TERCATAT')).toBeVisible();
  const publicId = (await form.locator('.salvira-highlight-value').textContent())!;
  await form.getByRole('button', { name: 'Daftar member' }).click();

  await expect(form.getByText('PENDAFTARAN MEMBER UMUM')).toBeVisible();
  await fillRegistration(page, freshEmail());
  await form.getByRole('button', { name: 'Daftar Member Umum & Lanjut Donasi' }).click();

  await expect(form.getByText('TRANSAKSI TERCATAT')).toBeVisible();
  await expect(form.locator('.salvira-highlight-value')).toHaveText(publicId);
  await expect(page.getByRole('status')).toHaveText(/^Member aktif: MU-\d{4}-\d{6}$/);
  await expect(form.getByText('Ingin menyimpan riwayat donasi?')).toHaveCount(0);
  await expect(form.getByRole('button', { name: 'Buat transaksi lain' })).toBeVisible();
});

test('a signed-in member opens the form with name, read-only e-mail and affiliate code filled', async ({ app, page }) => {
  // Sign in the way the app would: the backend's registration gives the token, kept in the credential store.
  const email = freshEmail();
  const device = 'mobile-1755400000000000-e2e1';
  const registered = await page.request.post(`${app.origin}/api/v1/member/auth/register-general`, {
    headers: { accept: 'application/json', 'x-device-id': device },
    data: { name: 'Hasan Basri', email, phone: '081377788899', password: 'rahasia-sekali', consent: true },
  });
  expect(registered.status()).toBe(200);
  const { token, profile } = (await registered.json()).data as { token: string; profile: { memberNumber: string } };
  const affiliate = await page.request.get(`${app.origin}/api/v1/affiliate/me`, {
    headers: { accept: 'application/json', authorization: `Bearer ${token}`, 'x-device-id': device },
  });
  const code = ((await affiliate.json()).data as { code: string }).code;

  await useMemoryDevice(page, ['secureStore']);
  await app.open();
  await page.evaluate((t) => window.__rahayunaDevice!.secureStore.set('rahayuna_member_token', t), token);
  await app.navButton('Infak').click();
  await top(page).getByRole('button', { name: 'Zakat Mal', exact: true }).click();

  const form = top(page);
  await expect(form.locator('.donation-banner')).toHaveText(`Member ${profile.memberNumber}`);
  await expect(form.getByLabel('Nama donatur')).toHaveValue('Hasan Basri');
  await expect(form.getByText('Nama akun diisi otomatis dan tetap dapat diubah.')).toBeVisible();
  await expect(form.getByRole('button', { name: 'Nama member' })).toHaveAttribute('aria-pressed', 'true');
  const mail = form.getByLabel('Email member');
  await expect(mail).toHaveValue(email);
  await expect(mail).toHaveAttribute('readonly', '');
  await expect(form.getByLabel('Kode afiliasi (opsional)')).toHaveValue(code);
  await expect(form.getByText('Terisi otomatis dari akun member Anda.')).toBeVisible();
  await expect(form.getByRole('img', { name: 'Terverifikasi' })).toBeVisible();
  await app.expectAccessible('member donation form');
  await app.screenshot('donation-form-member');

  // A member may hide the name without typing one; the intent goes out for the account.
  await form.getByRole('button', { name: 'Sembunyikan' }).click();
  await form.getByRole('button', { name: 'Tunaikan sekarang' }).click();
  await expect(form.getByText('TRANSAKSI TERCATAT')).toBeVisible();
  await expect(form.getByText('Ingin menyimpan riwayat donasi?')).toHaveCount(0);
  const post = app.requests.find((r) => r.method() === 'POST' && r.url().endsWith('/donations/intents'))!;
  expect(post.headers()['authorization']).toBe(`Bearer ${token}`);
  expect(post.postDataJSON()).toMatchObject({ type: 'zakat', donorNameMode: 'hidden', donorIdentityMode: 'member', donorEmail: email, affiliateCode: code });
});
