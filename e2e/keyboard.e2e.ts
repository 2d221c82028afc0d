import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// A keyboard, no touch screen: what the app does with focus is all a user has to go by.
test.use({ hasTouch: false, demo: true });

/** Describes the focused element, for messages and comparisons. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    const where = el.closest('[data-testid="home-sheet"]') ? 'sheet' : el.closest('nav') ? 'nav' : el.closest('[data-testid="page-route"]') ? 'page' : 'home';
    return `${where}:${el.tagName.toLowerCase()}:${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}`;
  });

test('a sheet opened with Enter takes focus, keeps Tab between itself and the navigation, closes on Escape and gives focus back', async ({ app, page }) => {
  await app.open();
  const tile = page.getByRole('button', { name: 'Jadwal Sholat' });
  await tile.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Jadwal Sholat' });
  await expect(sheet).toBeVisible();
  await expect.poll(() => focused(page)).toMatch(/^sheet:h2:Jadwal Sholat/);
  await expect(sheet).not.toHaveAttribute('aria-modal');
  await app.expectAccessible('prayer sheet by keyboard');

  // Round the sheet and the navigation, never onto the tiles it covers.
  const seen = new Set<string>();
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press(i < 20 ? 'Tab' : 'Shift+Tab');
    const at = await focused(page);
    expect(at, `after ${i + 1} presses`).toMatch(/^(sheet|nav):/);
    seen.add(at.split(':')[0]);
  }
  expect([...seen].sort()).toEqual(['nav', 'sheet']);
  while (!(await focused(page)).startsWith('sheet:')) await page.keyboard.press('Tab');

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('home-sheet')).toHaveCount(0);
  await expect(tile).toBeFocused();
});

test('a pushed page puts focus on its title and popping gives it back', async ({ app, page }) => {
  await app.open();
  await app.navButton('Infak').focus();
  await page.keyboard.press('Enter');
  const title = page.getByTestId('page-route').last().getByRole('heading', { level: 1 });
  await expect(title).toBeFocused();
  // Escape is for sheets and dialogs; a page leaves by its back arrow.
  await page.keyboard.press('Escape');
  await expect(title).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: 'Kembali' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('page-route')).toHaveCount(0);
  await expect(app.navButton('Infak')).toBeFocused();
});

test('signing in with Enter puts focus on the member heading; donating puts it on the receipt', async ({ app, page }) => {
  await app.open();
  await app.navButton('Pengaturan').click();
  await page.getByLabel('Username atau email').fill('ahmadfauzi');
  await page.getByLabel('Kata sandi').fill('rahayuna123');
  await page.getByLabel('Kata sandi').press('Enter');
  await expect(page.getByRole('heading', { name: 'Capaian SALVIRA' })).toBeFocused();

  await app.navButton('Infak').click();
  const form = page.getByTestId('page-route').last();
  await form.getByRole('button', { name: 'Zakat Mal', exact: true }).click();
  const submit = form.getByRole('button', { name: 'Tunaikan sekarang' });
  await submit.focus();
  await page.keyboard.press('Enter');
  await expect(form.locator('.salvira-highlight')).toBeFocused();
  await expect(form.locator('.salvira-highlight')).toContainText('TRANSAKSI TERCATAT');
});

test('the surah menu and the mushaf jump dialog keep Tab inside, close on Escape and give focus back', async ({ app, page }) => {
  await app.open();
  await page.locator('.quick-access').getByRole('button', { name: 'Al-Qur’an' }).click();
  const library = page.getByTestId('home-sheet').locator('.quran-library');
  // A surah near the top: the library draws only the rows near the screen.
  const opener = library.locator('.quran-surah-card').filter({ hasText: 'Surat Al-Baqarah' }).getByRole('button', { name: 'Pilihan surah' });
  await opener.focus();
  await page.keyboard.press('Enter');
  const items = page.getByRole('menuitem');
  await expect(items.first()).toBeFocused();
  const count = await items.count();
  for (let i = 0; i < count + 1; i++) await page.keyboard.press('Tab');
  await expect(items.nth(1)).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(items).toHaveCount(0);
  await expect(opener).toBeFocused();
  // The menu's Escape is its own: the sheet under it stays.
  await expect(page.getByTestId('home-sheet')).toHaveCount(1);

  await page.getByTestId('home-sheet').getByRole('button', { name: 'Lanjutkan Mushaf' }).click();
  await expect(page.getByTestId('mushaf-pager')).toBeVisible();
  const pick = page.getByRole('button', { name: 'Pilih halaman' });
  await expect(pick).toBeEnabled();
  await pick.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Buka halaman' });
  await expect(dialog.getByRole('textbox', { name: 'Nomor halaman' })).toBeFocused();
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((d) => d.contains(document.activeElement)), `Tab ${i + 1} stays in the dialog`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(pick).toBeFocused();
});

/** Controls on screen smaller than a fingertip (48 px) either way. */
const smallTargets = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('input, select, textarea, button, [role="button"], a[href]')]
      .filter((e) => !e.closest('[inert]') && e.checkVisibility())
      .map((e) => ({ e, r: e.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && (r.height < 47.5 || r.width < 47.5))
      .map(({ e, r }) => `${e.tagName.toLowerCase()} "${(e.getAttribute('aria-label') ?? e.textContent ?? '').trim().slice(0, 30)}" ${Math.round(r.width)}×${Math.round(r.height)}`),
  );

test('the segment buttons and the form fields are at least 48 px each way', async ({ app, page }) => {
  await app.open();
  await page.getByRole('button', { name: 'Wirid & Doa' }).click();
  await expect(page.getByRole('button', { name: 'Doa', exact: true })).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);
  await page.keyboard.press('Escape');

  await app.navButton('Infak').click();
  await page.getByTestId('page-route').last().getByRole('button', { name: 'Zakat Mal', exact: true }).click();
  await expect(page.getByLabel('Nama donatur')).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);
});
