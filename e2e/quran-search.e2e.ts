import { test, expect } from './fixtures';

test('a verse found by the words of its translation, or by its number, opens in the reader', async ({ app, page }) => {
  const indexRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/assets/quran/search-')) indexRequests.push(new URL(r.url()).pathname);
  });
  await app.open();
  await page.locator('.quick-access').getByRole('button', { name: 'Al-Qur’an' }).click();
  const library = page.getByTestId('home-sheet').locator('.quran-library');
  await expect(library.getByRole('heading', { name: 'Al-Qur’an Digital' })).toBeVisible();
  // The index is read only once the search is asked for.
  expect(indexRequests).toEqual([]);

  await library.getByRole('button', { name: 'Cari ayat' }).click();
  const searchPage = page.getByTestId('page-route').last();
  const field = searchPage.getByRole('searchbox', { name: 'Cari kata terjemahan atau nomor ayat' });
  await expect(field).toBeFocused();
  await field.fill('Sābar');
  const results = searchPage.getByRole('list', { name: 'Hasil pencarian ayat' });
  await expect(searchPage.getByRole('status')).toHaveText(/^\d+ ayat ditemukan$/);
  expect(indexRequests).toEqual(['/assets/quran/search-id.json']);
  const first = results.getByRole('listitem').first();
  await expect(first.locator('mark').first()).toHaveText(/^sabar$/i);
  // A keystroke draws the first six; scrolling to the end of the list draws twenty more.
  await expect(results.getByRole('listitem')).toHaveCount(7);
  const more = results.getByRole('button', { name: 'Tampilkan 20 lagi' });
  await more.scrollIntoViewIfNeeded();
  await expect(results.getByRole('listitem')).toHaveCount(27);
  await expect(results.getByRole('button', { name: 'Tampilkan 12 lagi' })).toBeAttached();
  await searchPage.locator('.app-page-body').evaluate((el) => el.scrollTo(0, 0));
  await searchPage.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  await app.expectAccessible('verse search results');
  await app.screenshot('quran-search-sabar');

  const ref = (await first.locator('.verse-result-ref').innerText()).replace(/\s+/g, ' ');
  const [, surahName, verse] = /^\d+\. (.+) Ayat (\d+)$/.exec(ref)!;
  await first.getByRole('button').click();
  const reader = page.locator('.quran-reader');
  await expect(reader.getByRole('heading', { name: surahName })).toBeVisible();
  const focused = reader.locator(`.quran-verse[data-verse="${verse}"]`);
  await expect(focused).toHaveClass(/quran-verse-focus/);
  await expect(focused).toBeInViewport();
  await expect(focused.locator('.quran-verse-translation')).toContainText(/sabar/i);
  await reader.getByRole('button', { name: 'Kembali' }).click();

  await field.fill('2:255');
  await expect(searchPage.getByRole('status')).toHaveText('1 ayat ditemukan');
  await expect(results.getByRole('listitem')).toHaveCount(1);
  await expect(results.locator('.verse-result-ref')).toHaveText(/2\. Al-Baqarah\s*Ayat 255/);
  await expect(results.locator('.verse-result-text')).toContainText('Allah, tidak ada tuhan selain Dia');
  await app.screenshot('quran-search-reference');
  await results.getByRole('button').click();
  await expect(reader.getByRole('heading', { name: 'Al-Baqarah' })).toBeVisible();
  const kursi = reader.locator('.quran-verse[data-verse="255"]');
  await expect(kursi).toBeInViewport();
  await expect(kursi.locator('.quran-verse-number')).toHaveText('Ayat 255');
  await reader.getByRole('button', { name: 'Kembali' }).click();

  // Arabic letters search the Arabic text, marks or none.
  await field.fill('الحي القيوم');
  await expect(results.getByRole('listitem').first().locator('.verse-result-ref')).toHaveText(/2\. Al-Baqarah\s*Ayat 255/);
  await expect(results.getByRole('listitem').first().locator('[lang="ar"][dir="rtl"] mark')).toHaveText(['الحي', 'القيوم']);
  await field.fill('2:300');
  await expect(searchPage.getByText('Surat Al-Baqarah memiliki 286 ayat.')).toBeVisible();
  await field.fill('zzzq');
  await expect(searchPage.getByText('Tidak ada ayat yang cocok dengan “zzzq”.')).toBeVisible();
});
