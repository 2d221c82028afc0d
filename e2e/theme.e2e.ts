import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { setBrowserFontSize } from './textLayout';

test.use({ colorScheme: 'dark' });

const top = (page: Page) => page.getByTestId('page-route').last();
const settled = (page: Page) => page.waitForTimeout(450);

/** The relative luminance of an element's own background colour. */
const backgroundLuminance = (l: Locator) =>
  l.evaluate((el) => {
    const [r, g, b] = getComputedStyle(el).backgroundColor.match(/[\d.]+/g)!.slice(0, 3).map((v) => Number(v) / 255);
    const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  });

for (const percent of [100, 200]) {
  test(`the dark theme follows the system on the home, a sheet, the donation form and the reader at ${percent} % text; the reader keeps its own style`, async ({ app, page }) => {
    if (percent !== 100) await setBrowserFontSize(page, (16 * percent) / 100);
    const shot = (name: string) => app.screenshot(`dark-${percent}-${name}`);
    await app.open();
    await expect(page.locator('.home-program-card').first()).toBeVisible();
    expect(await backgroundLuminance(page.locator('.home-dashboard'))).toBeLessThan(0.05);
    await shot('home');

    await page.getByRole('button', { name: 'Jadwal Sholat' }).click();
    const sheet = page.getByTestId('home-sheet');
    await expect(sheet.getByRole('list', { name: 'Jadwal hari ini' })).toBeVisible();
    expect(await backgroundLuminance(sheet)).toBeLessThan(0.05);
    await settled(page);
    await shot('prayer-sheet');
    await page.keyboard.press('Escape');

    await app.navButton('Infak').click();
    await top(page).getByRole('button', { name: 'Zakat Mal', exact: true }).click();
    const form = top(page);
    await expect(form.getByRole('button', { name: 'Tunaikan sekarang' })).toBeVisible();
    expect(await backgroundLuminance(form.locator('.app-page-bar'))).toBeLessThan(0.05);
    await settled(page);
    await shot('donation-form');
    await form.getByRole('button', { name: 'Kembali' }).click();
    await top(page).getByRole('button', { name: 'Kembali' }).click();
    await expect(page.getByTestId('page-route')).toHaveCount(0);

    await page.locator('.quick-access').getByRole('button', { name: 'Al-Qur’an' }).click();
    await sheet.locator('.quran-surah-card').filter({ hasText: 'Surat Al-Fatihah (' }).getByRole('button', { name: 'Pilihan surah' }).click();
    await page.getByRole('menuitem', { name: 'Ayat & terjemahan' }).click();
    const reader = top(page).locator('.quran-reader');
    await expect(reader.locator('.quran-verse')).toHaveCount(7);
    // Light until the reader picks its night style, whatever the system's theme.
    expect(await backgroundLuminance(reader)).toBeGreaterThan(0.8);
    await settled(page);
    await shot('quran-reader');
  });
}

test('the Wirid & Doa sheet’s category cards turn dark with their text', async ({ app, page }) => {
  await app.open();
  await page.getByRole('button', { name: 'Wirid & Doa' }).click();
  const card = page.getByTestId('home-sheet').locator('.devotion-category').first();
  await expect(card).toBeVisible();
  // The card is a gradient, which the accessibility check cannot judge: every colour stop must be dark
  // under the theme's light text.
  const stops = await card.evaluate((el) =>
    [...getComputedStyle(el).backgroundImage.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => {
      const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      const [r, g, b] = m[1].split(',').map((v) => lin(Number(v) / 255));
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    }),
  );
  expect(stops.length).toBeGreaterThan(1);
  for (const luminance of stops) expect(luminance).toBeLessThan(0.05);
  await settled(page);
  await app.expectAccessible('Wirid & Doa sheet, dark theme');
  await app.screenshot('dark-wirid-sheet');
});
