import type { Page } from '@playwright/test';
import { test, expect, useMemoryDevice, type AppDriver } from './fixtures';

// These journeys need the backend's demo mode: the administrator step that activates a group
// registration exists only there. Mail is read as the transport carried it, as a member would
// read it (the stored copy no longer holds a code once it is out).
test.use({ demo: true, captureMail: true });

const LEADER = { username: 'ahmadfauzi', email: 'ahmad.fauzi@salvira.example', password: 'rahayuna123' };

async function openAccount(app: AppDriver, page: Page) {
  await app.open();
  await app.navButton('Pengaturan').click();
  await expect(page.getByRole('group', { name: 'Pilihan akun' })).toBeVisible();
}

const segment = (page: Page, label: string) => page.getByRole('group', { name: 'Pilihan akun' }).getByRole('button', { name: label, exact: true });
const mainButton = (page: Page, label: string) => page.locator('.member-guest button[type="submit"]', { hasText: label });
const snack = (page: Page) => page.getByRole('status');

test('a general member registers, proves the e-mail with the mailed code, signs out and in by password; the token shows nowhere', async ({ app, page, backend }) => {
  const consoleTexts: string[] = [];
  page.on('console', (m) => consoleTexts.push(m.text()));
  const email = `rina.${Date.now()}@contoh.id`;
  const password = 'Rina-pribadi 2026 ';

  await openAccount(app, page);
  await expect(page.getByLabel('Username atau email')).toHaveAttribute('autocomplete', 'username');
  await expect(page.getByLabel('Kata sandi')).toHaveAttribute('autocomplete', 'current-password');
  await app.expectAccessible('password sign-in');
  await app.screenshot('member-guest-password');

  await segment(page, 'Daftar Umum').click();
  await page.getByLabel('Nama lengkap').fill('Rina Kartika');
  await page.getByLabel('Email', { exact: true }).fill(`  ${email} `);
  await page.getByLabel('Nomor WhatsApp').fill('081355566677');
  await page.getByLabel('Kata sandi').fill(password);
  await page.getByLabel('Konfirmasi password').fill(password);
  await expect(page.getByLabel('Kata sandi')).toHaveAttribute('autocomplete', 'new-password');
  await app.expectAccessible('general registration');
  await app.screenshot('member-guest-general');

  const registered = page.waitForResponse((r) => r.url().endsWith('/member/auth/register-general'));
  await mainButton(page, 'Daftar sebagai Member Umum').click();
  const token = ((await (await registered).json()) as { data: { token: string } }).data.token;
  expect(token.length).toBeGreaterThan(20);
  await expect(snack(page)).toHaveText('Login member berhasil');
  await expect(page.getByText('Capaian SALVIRA')).toBeVisible();
  await expect(page.getByText('DASHBOARD CAPAIAN SAYA')).toBeVisible();
  await expect(page.getByText('Member Umum tanpa kode group')).toBeVisible();

  // The address is the member's once the code mailed at registration comes back.
  const verifyCard = page.getByRole('form', { name: 'Verifikasi email' });
  await expect(verifyCard).toContainText(email);
  await verifyCard.scrollIntoViewIfNeeded();
  await app.expectAccessible('e-mail verification');
  await app.screenshot('member-face-verify-email', { fullPage: false });
  await verifyCard.getByLabel('Kode verifikasi 6 digit').fill('12345');
  await verifyCard.getByRole('button', { name: 'Verifikasi email' }).click();
  await expect(snack(page)).toHaveText('Masukkan 6 digit kode OTP.');
  await verifyCard.getByLabel('Kode verifikasi 6 digit').fill(/Kode OTP Anda: (\d{6})/.exec(backend.outbox(email))![1]);
  await verifyCard.getByRole('button', { name: 'Verifikasi email' }).click();
  await expect(snack(page)).toHaveText('Email berhasil diverifikasi.');
  await expect(verifyCard).toHaveCount(0);

  // Activating the affiliate code brings it into both cards.
  await page.getByRole('button', { name: 'Aktifkan afiliasi' }).click();
  await expect(page.getByText('KODE AFILIASI', { exact: true })).toBeVisible();
  await expect(page.getByText(/^AFILIASI RZ-[A-Z2-9]{8}$/)).toBeVisible();
  await expect(page.getByText('KODE MEMBER GROUP', { exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'Keluar dari akun member' }).click();
  await expect(snack(page)).toHaveText('Anda telah keluar dari akun member');
  await expect(segment(page, 'Daftar Umum')).toHaveAttribute('aria-pressed', 'true');
  // The typed form survived the whole session.
  await expect(page.getByLabel('Nama lengkap')).toHaveValue('Rina Kartika');

  await segment(page, 'Masuk').click();
  await page.getByLabel('Username atau email').fill(email);
  await expect(page.getByLabel('Kata sandi')).toHaveValue(password);
  await mainButton(page, 'Masuk').click();
  await expect(snack(page)).toHaveText(/^Kode afiliasi Anda: RZ-[A-Z2-9]{8}$/);
  await expect(page.getByText('DASHBOARD CAPAIAN SAYA')).toBeVisible();
  const signedInAgain = app.requests.filter((r) => r.url().endsWith('/member/dashboard')).at(-1)!;
  const secondToken = (await signedInAgain.headerValue('authorization'))!.replace('Bearer ', '');

  for (const secret of [token, secondToken, password.trim()]) {
    expect(await page.evaluate(() => document.documentElement.outerHTML)).not.toContain(secret);
    // the web build keeps the token for this tab only
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(secret);
    expect(consoleTexts.filter((t) => t.includes(secret))).toEqual([]);
    expect(app.requests.filter((r) => r.url().includes(secret)).map((r) => r.url())).toEqual([]);
  }
});

test('a member signs in with the code e-mailed to them and sees the network table', async ({ app, page, backend }) => {
  await openAccount(app, page);
  await page.getByLabel('Username atau email').fill(LEADER.email);
  await page.getByRole('button', { name: 'Lupa kata sandi? Masuk dengan OTP email' }).click();
  await expect(page.getByLabel('Kata sandi')).toHaveCount(0);
  await app.expectAccessible('code sign-in');
  await app.screenshot('member-guest-code');

  await page.getByRole('button', { name: 'Kirim OTP ke email' }).click();
  await expect(snack(page)).toHaveText('Jika akun ditemukan, kode OTP telah dikirim ke email terdaftar.');
  const code = page.getByLabel('Kode OTP 6 digit');
  await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
  await expect(page.getByRole('button', { name: 'Kirim ulang OTP' })).toBeVisible();
  await app.expectAccessible('code sent');
  await app.screenshot('member-guest-code-sent');

  const mailed = /Kode OTP Anda: (\d{6})/.exec(backend.outbox(LEADER.email))![1];
  await code.fill('12345');
  await page.getByRole('button', { name: 'Verifikasi & Login' }).click();
  await expect(snack(page)).toHaveText('Masukkan 6 digit kode OTP.');
  await code.fill(mailed);
  await page.getByRole('button', { name: 'Verifikasi & Login' }).click();
  await expect(snack(page)).toHaveText('Login dengan OTP berhasil.');

  await expect(page.getByText('ANGGOTA DI BAWAH UPLINE ANDA')).toBeVisible();
  const table = page.getByRole('region', { name: 'Tabel anggota grup' });
  await expect(table.getByRole('columnheader')).toHaveText(['Anggota', 'Level/Grup', 'Berhasil', 'Total capaian', 'Program', 'Pending', 'Terakhir']);
  await expect(table.getByRole('row', { name: /Budi Santoso/ })).toContainText('Turunan 1');
  await expect(table.getByRole('row', { name: /Nur Aisyah/ })).toContainText('Turunan 2');
  // The table scrolls sideways inside its card rather than widening the page.
  expect(await table.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);
  await expect(page.getByText('KODE MEMBER GROUP', { exact: true })).toBeVisible();
  await app.expectAccessible('member face');
  await app.screenshot('member-face-leader', { fullPage: false });
  await page.getByText('KODE AFILIASI', { exact: true }).scrollIntoViewIfNeeded();
  await app.screenshot('member-face-leader-codes');
});

test('a group registration through the real region cascade shows its code; once activated, the member sets a first password and sees the group panel', async ({ app, page, backend }) => {
  const email = `dewi.${Date.now()}@contoh.id`;
  await openAccount(app, page);
  await segment(page, 'Daftar Group').click();
  await page.getByLabel('Nama lengkap').fill('Dewi Lestari');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Nomor WhatsApp').fill('081377788899');
  await expect(page.getByLabel('Level Member Group').locator('option')).toHaveText(['Level 5', 'Level 4', 'Level 3', 'Level 2', 'Level 1']);
  await page.getByLabel('Level Member Group').selectOption('Level 4');

  const province = page.getByLabel('Wilayah / Provinsi');
  const regency = page.getByLabel('Daerah / Kabupaten atau Kota');
  const district = page.getByLabel('Kecamatan');
  const village = page.getByLabel('Kelurahan / Desa');
  await expect(regency).toBeDisabled();
  await expect(province.locator('option', { hasText: 'DKI JAKARTA' })).toHaveCount(1);
  await province.selectOption({ label: 'DKI JAKARTA' });
  await expect(regency).toBeEnabled();
  await regency.selectOption({ label: 'KOTA ADMINISTRASI JAKARTA TIMUR' });
  await district.selectOption({ label: 'Jatinegara' });
  await village.selectOption({ label: 'Kampung Melayu' });
  await app.expectAccessible('group registration');
  await app.screenshot('member-guest-group');
  await mainButton(page, 'Daftar & buat kode Member Group').scrollIntoViewIfNeeded();
  await app.screenshot('member-guest-group-regions');

  // A new province clears the choices below it.
  await province.selectOption({ label: 'JAWA BARAT' });
  await expect(district).toBeDisabled();
  await expect(village).toBeDisabled();
  await province.selectOption({ label: 'DKI JAKARTA' });
  await regency.selectOption({ label: 'KOTA ADMINISTRASI JAKARTA TIMUR' });
  await district.selectOption({ label: 'Jatinegara' });
  await village.selectOption({ label: 'Kampung Melayu' });
  expect(app.apiPaths().filter((p) => p === '/member/group-registration-regions?level=provinces')).toHaveLength(1);

  await mainButton(page, 'Daftar & buat kode Member Group').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Pendaftaran diterima')).toBeVisible();
  const registrationCode = (await dialog.locator('.member-dialog-code').textContent())!;
  expect(registrationCode).toMatch(/^MG-3175-[A-Z2-9]{5}$/);
  await app.expectAccessible('registration dialog');
  await app.screenshot('member-group-dialog');
  await dialog.getByRole('button', { name: 'Mengerti' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByLabel('Nama lengkap')).toHaveValue('Dewi Lestari');
  await expect(mainButton(page, 'Daftar & buat kode Member Group')).toBeEnabled();

  // The administrator activates the account under the demo group's upline.
  const activated = await page.request.post(`${backend.origin}/api/v1/demo/members/activate`, { data: { registrationCode, leaderCode: 'MG-3175-0017' } });
  expect(activated.status()).toBe(200);
  const temporary = /Password sementara: (\S+)/.exec(backend.outbox(email))![1];

  await segment(page, 'Masuk').click();
  await page.getByLabel('Username atau email').fill(email);
  await page.getByLabel('Kata sandi').fill(temporary);
  await mainButton(page, 'Masuk').click();
  await expect(snack(page)).toHaveText('Buat password pribadi Anda untuk melanjutkan.');
  await expect(page.getByLabel('Password baru')).toHaveValue('');
  await expect(page.getByLabel('Password baru')).toHaveAttribute('autocomplete', 'new-password');
  await expect(page.getByLabel('Username atau email')).toHaveCount(0);
  await app.expectAccessible('first password');
  await app.screenshot('member-guest-first-password');

  await page.getByLabel('Password baru').fill('dewi-pribadi-2026');
  await page.getByLabel('Konfirmasi password').fill('dewi-pribadi-2025');
  await mainButton(page, 'Simpan password & masuk').click();
  await expect(snack(page)).toHaveText('Masukkan password baru minimal 10 karakter dan konfirmasi yang sama');
  await page.getByLabel('Konfirmasi password').fill('dewi-pribadi-2026');
  await mainButton(page, 'Simpan password & masuk').click();
  await expect(snack(page)).toHaveText('Login member berhasil');
  await expect(page.getByText('KETUA / UPLINE GRUP 017')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Ahmad Fauzi' })).toBeVisible();
  await expect(page.getByText(registrationCode, { exact: true })).toBeVisible();
  await page.getByRole('region', { name: 'Jaringan grup' }).evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await expect(snack(page)).toHaveCount(0, { timeout: 6000 });
  await app.expectAccessible('member face without an affiliate code');
  await app.screenshot('member-face-group');
});

test('a member whose password was dropped when a code proved the address makes a new one on the member face', async ({ app, page, backend }) => {
  const email = `fajar.${Date.now()}@contoh.id`;
  // registered elsewhere (another device), never proven: the owner's code sign-in here takes the address
  const registered = await page.request.post(`${backend.origin}/api/v1/member/auth/register-general`, {
    headers: { 'x-device-id': 'mobile-1755400000000000-lain' },
    data: { name: 'Fajar Nugraha', email, phone: '081355512345', password: 'sandi-orang-lain', consent: true },
  });
  expect(registered.status()).toBe(200);

  await openAccount(app, page);
  await page.getByLabel('Username atau email').fill(email);
  await page.getByRole('button', { name: 'Lupa kata sandi? Masuk dengan OTP email' }).click();
  await page.getByRole('button', { name: 'Kirim OTP ke email' }).click();
  await expect(page.getByLabel('Kode OTP 6 digit')).toBeVisible();
  await expect.poll(() => /Kode OTP Anda: (\d{6})[\s\S]*memintanya/.test(backend.outbox(email))).toBe(true);
  await page.getByLabel('Kode OTP 6 digit').fill(/Kode OTP Anda: (\d{6})/.exec(backend.outbox(email))![1]);
  await page.getByRole('button', { name: 'Verifikasi & Login' }).click();
  await expect(snack(page)).toHaveText('Login dengan OTP berhasil.');

  await page.getByRole('button', { name: 'Buat password baru' }).click();
  const form = page.getByRole('form', { name: 'Buat password baru' });
  await expect(form.getByLabel('Password baru', { exact: true })).toHaveAttribute('autocomplete', 'new-password');
  await form.scrollIntoViewIfNeeded();
  await app.expectAccessible('new password');
  await app.screenshot('member-face-new-password', { fullPage: false });
  await form.getByLabel('Password baru', { exact: true }).fill('password12');
  await form.getByLabel('Konfirmasi password baru').fill('password12');
  await form.getByRole('button', { name: 'Simpan password baru' }).click();
  await expect(snack(page)).toHaveText('Exception: Password terlalu mudah ditebak. Hindari password yang umum dipakai atau satu karakter yang diulang.');
  await form.getByLabel('Password baru', { exact: true }).fill('fajar-pribadi-2026');
  await form.getByLabel('Konfirmasi password baru').fill('fajar-pribadi-2026');
  await form.getByRole('button', { name: 'Simpan password baru' }).click();
  await expect(snack(page)).toHaveText('Password baru berhasil disimpan.');
  await expect(page.getByRole('button', { name: 'Buat password baru' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Keluar dari akun member' }).click();
  await expect(snack(page)).toHaveText('Anda telah keluar dari akun member');
  await page.getByRole('button', { name: 'Kembali ke login password' }).click();
  await page.getByLabel('Kata sandi').fill('fajar-pribadi-2026');
  await mainButton(page, 'Masuk').click();
  await expect(snack(page)).toHaveText('Login member berhasil');
});

test('a wrong password shows the backend message and keeps the identifier; the right one signs in and the code can be copied', async ({ app, page }) => {
  await useMemoryDevice(page, ['clipboard']);
  await openAccount(app, page);
  await page.getByLabel('Username atau email').fill(LEADER.username);
  await page.getByLabel('Kata sandi').fill('bukan-sandinya');
  await mainButton(page, 'Masuk').click();
  await expect(snack(page)).toHaveText('Exception: Username/email atau kata sandi salah.');
  await expect(page.getByLabel('Username atau email')).toHaveValue(LEADER.username);
  await expect(mainButton(page, 'Masuk')).toBeEnabled();

  await page.getByLabel('Kata sandi').fill(LEADER.password);
  await page.getByLabel('Kata sandi').press('Enter');
  await expect(snack(page)).toHaveText('Kode afiliasi Anda: RZ-AF17JKT1');
  await page.getByRole('button', { name: 'Salin kode' }).click();
  await expect(snack(page)).toHaveText('Kode afiliasi disalin');
  expect(await page.evaluate(() => window.__rahayunaDevice!.clipboard.text)).toBe('RZ-AF17JKT1');
});
