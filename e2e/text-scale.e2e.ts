import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { setBrowserFontSize, textLayoutProblems, textLayoutProblemsScrolling } from './textLayout';

// The member forms' sign-in needs the demo backend's seeded members.
test.use({ demo: true });

const top = (page: Page) => page.getByTestId('page-route').last();
/** Pages and sheets slide in; their boxes are measured once they stand still. */
const settled = (page: Page) => page.waitForTimeout(450);

for (const percent of [130, 200]) {
  test.describe(`text at ${percent} %`, () => {
    test.beforeEach(async ({ page }) => setBrowserFontSize(page, (16 * percent) / 100));

    test(`the home, its sheets and the Quran reader show every text in full at ${percent} %`, async ({ app, page }) => {
      const found: Record<string, string[]> = {};
      await app.open();
      await expect(page.locator('.home-program-card').first()).toBeVisible();
      found.home = await textLayoutProblemsScrolling(page, page.locator('.quick-access'));
      await app.screenshot(`text-${percent}-home`);

      await page.getByRole('button', { name: 'Jadwal Sholat' }).click();
      const sheet = page.getByTestId('home-sheet');
      await expect(sheet.getByRole('list', { name: 'Jadwal hari ini' })).toBeVisible();
      await settled(page);
      found.prayerSheet = await textLayoutProblems(page);
      await app.screenshot(`text-${percent}-prayer-sheet`);
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: 'Lainnya' }).click();
      await expect(page.getByTestId('all-services-sheet')).toBeVisible();
      await settled(page);
      found.allServices = await textLayoutProblemsScrolling(page, page.getByTestId('all-services-sheet').locator('.all-services-grid'));
      await page.keyboard.press('Escape');

      await page.locator('.quick-access').getByRole('button', { name: 'Al-Qur’an' }).click();
      const library = sheet.locator('.quran-library');
      await expect(library.getByRole('heading', { name: 'Al-Qur’an Digital' })).toBeVisible();
      await settled(page);
      found.quranLibrary = await textLayoutProblems(page);
      await library.locator('.quran-surah-card').filter({ hasText: 'Surat Al-Fatihah (' }).getByRole('button', { name: 'Pilihan surah' }).click();
      await page.getByRole('menuitem', { name: 'Ayat & terjemahan' }).click();
      const reader = top(page).locator('.quran-reader');
      await expect(reader.locator('.quran-verse')).toHaveCount(7);
      await settled(page);
      found.quranReader = await textLayoutProblemsScrolling(page, reader.locator('.quran-verse').first());
      await app.screenshot(`text-${percent}-quran-reader`);

      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
    });

    test(`the donation form, its receipt and the member forms show every text in full at ${percent} %`, async ({ app, page }) => {
      const found: Record<string, string[]> = {};
      await app.open();
      await app.navButton('Infak').click();
      await expect(top(page).getByRole('heading', { name: 'Galang Dana' })).toBeVisible();
      await settled(page);
      found.donationHub = await textLayoutProblemsScrolling(page, top(page).locator('.app-page-body > *').first());
      await app.screenshot(`text-${percent}-donation-hub`);

      await top(page).getByRole('button', { name: 'Zakat Mal', exact: true }).click();
      const form = top(page);
      await expect(form.getByRole('button', { name: 'Tunaikan sekarang' })).toBeVisible();
      await form.getByLabel('Nama donatur').fill('Siti Aminah');
      await settled(page);
      found.donationForm = await textLayoutProblemsScrolling(page, form.locator('.app-page-body > *').first());
      await app.screenshot(`text-${percent}-donation-form`);
      await form.getByRole('button', { name: 'Tunaikan sekarang' }).click();
      await expect(form.getByText('TRANSAKSI TERCATAT')).toBeVisible();
      found.receipt = await textLayoutProblemsScrolling(page, form.locator('.app-page-body > *').first());
      await app.screenshot(`text-${percent}-receipt`);
      await form.getByRole('button', { name: 'Kembali' }).click();
      await top(page).getByRole('button', { name: 'Kembali' }).click();
      await expect(page.getByTestId('page-route')).toHaveCount(0);

      await app.navButton('Pengaturan').click();
      const account = page.getByRole('group', { name: 'Pilihan akun' });
      await expect(account).toBeVisible();
      for (const segment of ['Masuk', 'Daftar Umum', 'Daftar Group']) {
        await account.getByRole('button', { name: segment, exact: true }).click();
        found[`member ${segment}`] = await textLayoutProblemsScrolling(page, account);
      }
      await app.screenshot(`text-${percent}-member-form`);

      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
    });
  });
}
