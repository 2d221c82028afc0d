import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const CDN_PAGES = '**/cdn/mushaf/mushafs/hafs/kfqc/svg/*.svg';

// The quick tile opens the library in the home sheet; its header button resumes the mushaf.
async function openMushaf(page: Page): Promise<void> {
  await page.locator('.quick-access').getByRole('button', { name: 'Al-Qur’an' }).click();
  await page.getByTestId('home-sheet').getByRole('button', { name: 'Lanjutkan Mushaf' }).click();
  await expect(page.getByTestId('mushaf-pager')).toBeVisible();
}

function strip(page: Page) {
  return page.locator('.mushaf-strip-page');
}

/** The image of a page once it is drawn. */
function pageImage(page: Page, n: number) {
  return page.getByRole('img', { name: `Halaman Mushaf ${n}`, exact: true });
}

async function expectDrawn(page: Page, n: number): Promise<void> {
  await expect(pageImage(page, n)).toBeVisible();
  await expect.poll(() => pageImage(page, n).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
}

type Point = { x: number; y: number };

/** Touch points moved together from `from` to `to` in steps, as a finger (or two) would. */
async function touchGesture(page: Page, from: Point[], to: Point[], steps = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (k: number) => from.map((p, i) => ({ x: p.x + ((to[i].x - p.x) * k) / steps, y: p.y + ((to[i].y - p.y) * k) / steps, id: i }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let k = 1; k <= steps; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function pagerCentre(page: Page): Promise<Point> {
  const box = (await page.getByTestId('mushaf-pager').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A real touch swipe across the pager: towards the right turns forward (page 1 sits at the right). */
async function swipe(page: Page, direction: 'forward' | 'back'): Promise<void> {
  const c = await pagerCentre(page);
  const dx = direction === 'forward' ? 125 : -125;
  await touchGesture(page, [{ x: c.x - dx, y: c.y }], [{ x: c.x + dx, y: c.y }]);
}

async function jumpTo(page: Page, n: number): Promise<void> {
  await page.getByRole('button', { name: 'Pilih halaman' }).click();
  const field = page.getByRole('textbox', { name: 'Nomor halaman' });
  await field.fill(String(n));
  await page.getByRole('button', { name: 'Buka', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Buka halaman' })).toHaveCount(0);
  await expect(strip(page)).toHaveText(`Halaman ${n}`);
}

async function openSurahCard(page: Page, number: number, name: RegExp): Promise<void> {
  await page.locator('.quick-access').getByRole('button', { name: 'Al-Qur’an' }).click();
  const library = page.getByTestId('home-sheet');
  await library.getByRole('searchbox').fill(String(number));
  await library.getByRole('button', { name }).click();
  await expect(page.getByTestId('mushaf-pager')).toBeVisible();
}

async function leave(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByTestId('mushaf-pager')).toHaveCount(0);
}

test('a surah card opens its page; the mushaf turns right to left and reopens where the reader left it', async ({ app, page }) => {
  await app.open();
  await openSurahCard(page, 18, /Surat Al-Kahf/);
  await expect(strip(page)).toHaveText('Halaman 293');
  await expectDrawn(page, 293);
  await expect(page.getByText('Hafs · Mushaf Madani')).toBeVisible();
  await app.expectAccessible('mushaf');
  await app.screenshot('mushaf-controls');

  // The next page waits to the left.
  const next = await page.locator('.mushaf-page[data-page="294"]').boundingBox();
  expect(next!.x).toBeLessThan(0);
  await swipe(page, 'forward');
  await expect(strip(page)).toHaveText('Halaman 294');
  await swipe(page, 'forward');
  await expect(strip(page)).toHaveText('Halaman 295');
  await swipe(page, 'back');
  await expect(strip(page)).toHaveText('Halaman 294');
  await expectDrawn(page, 294);

  await leave(page);
  const stored = await page.evaluate(() => [localStorage.getItem('CapacitorStorage.quran_mushaf_last_page'), localStorage.getItem('CapacitorStorage.quran_mushaf_session_293')]);
  expect(stored).toEqual(['294', '294']);
  await page.getByTestId('home-sheet').getByRole('button', { name: /Surat Al-Kahf/ }).click();
  await expect(strip(page)).toHaveText('Halaman 294');
  await expectDrawn(page, 294);
  await leave(page);

  // "Lanjutkan Mushaf" has its own session, which starts at the last page read anywhere.
  await page.getByTestId('home-sheet').getByRole('button', { name: 'Lanjutkan Mushaf' }).click();
  await expect(strip(page)).toHaveText('Halaman 294');
  await swipe(page, 'forward');
  await expect(strip(page)).toHaveText('Halaman 295');
  await leave(page);
  await page.getByTestId('home-sheet').getByRole('button', { name: /Surat Al-Kahf/ }).click();
  await expect(strip(page)).toHaveText('Halaman 294');
});

test('page bookmarks: stored as text, listed as numbers', async ({ app, page }) => {
  await app.open();
  await openMushaf(page);
  await page.getByRole('button', { name: 'Daftar penanda' }).click();
  await expect(page.getByText('Belum ada halaman yang ditandai')).toBeVisible();

  await jumpTo(page, 9);
  await page.getByRole('button', { name: 'Tandai halaman ini' }).click();
  await expect(page.getByText('Halaman 9 ditandai')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Hapus penanda halaman' })).toBeVisible();
  await jumpTo(page, 10);
  await page.getByRole('button', { name: 'Tandai halaman ini' }).click();
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.quran_mushaf_bookmarked_pages'));
  expect(JSON.parse(stored!)).toEqual(['10', '9']);

  await page.getByRole('button', { name: 'Daftar penanda' }).click();
  const sheet = page.locator('.overlay-panel[role="dialog"]');
  await expect(sheet.getByText('Penanda Mushaf')).toBeVisible();
  await expect(sheet.getByText('Pilih halaman untuk melanjutkan membaca')).toBeVisible();
  await expect(sheet.getByRole('button')).toHaveText(['Halaman 9', 'Halaman 10']);
  await app.expectAccessible('mushaf bookmark list');
  await app.screenshot('mushaf-bookmarks');
  await sheet.getByRole('button', { name: 'Halaman 9' }).click();
  await expect(strip(page)).toHaveText('Halaman 9');
  await expectDrawn(page, 9);

  await page.getByRole('button', { name: 'Hapus penanda halaman' }).click();
  await expect(page.getByText('Penanda halaman 9 dihapus')).toBeVisible();

  await page.getByRole('button', { name: 'Latar nyaman' }).click();
  await expect(page.locator('.mushaf')).toHaveCSS('background-color', 'rgb(244, 235, 216)');
  await expect(page.locator('.mushaf-page-box').first()).toHaveCSS('background-color', 'rgb(244, 235, 216)');
  await app.screenshot('mushaf-warm-background');
  await app.expectAccessible('mushaf on the warm background');
  await page.getByRole('button', { name: 'Latar putih' }).click();
  await expect(page.locator('.mushaf')).toHaveCSS('background-color', 'rgb(248, 250, 248)');
});

test('the jump dialog takes only pages 1 to 604', async ({ app, page }) => {
  await app.open();
  await openMushaf(page);
  await page.locator('.mushaf-strip').click();
  const dialog = page.getByRole('dialog', { name: 'Buka halaman' });
  await expect(dialog.getByRole('heading', { name: 'Buka halaman' })).toBeVisible();
  const field = dialog.getByRole('textbox', { name: 'Nomor halaman' });
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('1');
  await expect(dialog.getByText('Masukkan halaman 1–604')).toBeVisible();
  await app.expectAccessible('mushaf jump dialog');
  await app.screenshot('mushaf-jump-dialog');
  for (const input of ['0', '605', 'lima', '']) {
    await field.fill(input);
    await dialog.getByRole('button', { name: 'Buka', exact: true }).click();
    await field.press('Enter');
    await expect(dialog).toBeVisible();
    await expect(strip(page)).toHaveText('Halaman 1');
  }
  await field.fill('604');
  await field.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(strip(page)).toHaveText('Halaman 604');
  await expectDrawn(page, 604);
});

test('a page opened once is shown again without the network; a new one asks to connect', async ({ app, page }) => {
  await app.open();
  await openMushaf(page);
  await expectDrawn(page, 1);
  // The neighbours are fetched ahead too; wait for them so the cut comes after.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/svg/')).length)).toBeGreaterThanOrEqual(3);

  const cut: string[] = [];
  await page.route(CDN_PAGES, (route) => {
    cut.push(new URL(route.request().url()).pathname.split('/').pop()!);
    return route.abort('internetdisconnected');
  });
  // A new start: nothing in memory, only the device folder.
  await page.reload();
  await openMushaf(page);
  await expectDrawn(page, 1);
  await swipe(page, 'forward');
  await expect(strip(page)).toHaveText('Halaman 2');
  await expectDrawn(page, 2);
  // Only pages never opened were asked for (read-ahead of the next ones), never the two shown.
  expect(cut).not.toContain('001.svg');
  expect(cut).not.toContain('002.svg');

  await jumpTo(page, 300);
  const shown = page.locator('.mushaf-slot:not([aria-hidden])');
  await expect(shown.getByText('Halaman belum tersimpan')).toBeVisible();
  await expect(shown.getByText('Hubungkan internet untuk membuka halaman ini. Setelah dimuat, halaman tersimpan di perangkat.')).toBeVisible();
  await app.screenshot('mushaf-page-error');
  await page.unroute(CDN_PAGES);
  await shown.getByRole('button', { name: 'Coba lagi' }).click();
  await expectDrawn(page, 300);
});

test('a zoomed page holds still on a swipe; zoomed out it turns again', async ({ app, page }) => {
  await app.open();
  await openMushaf(page);
  await expectDrawn(page, 1);
  const item = page.locator('.mushaf-page[data-page="1"]');
  // Two fingers spread apart: a pinch.
  const c = await pagerCentre(page);
  await touchGesture(page, [{ x: c.x - 30, y: c.y - 30 }, { x: c.x + 30, y: c.y + 30 }], [{ x: c.x - 90, y: c.y - 90 }, { x: c.x + 90, y: c.y + 90 }]);
  await expect(item).toHaveAttribute('data-zoomed', 'true');
  await expect(page.getByTestId('mushaf-pager')).toHaveClass(/locked/);
  await swipe(page, 'forward');
  await page.waitForTimeout(400);
  await expect(strip(page)).toHaveText('Halaman 1');
  // Zoomed in, the page is still centred horizontally.
  const box = (await pageImage(page, 1).boundingBox())!;
  expect(Math.abs(box.x + box.width / 2 - 206)).toBeLessThan(2);

  await item.dblclick();
  await expect(item).toHaveAttribute('data-zoomed', 'false');
  await swipe(page, 'forward');
  await expect(strip(page)).toHaveText('Halaman 2');
});

test('full-screen reading hides the controls until "Tampilkan menu"; landscape reads full screen', async ({ app, page }) => {
  await app.open();
  await openMushaf(page);
  await jumpTo(page, 5);
  await expectDrawn(page, 5);
  await page.getByRole('button', { name: 'Sembunyikan menu' }).click();
  await expect(page.locator('.mushaf-bar')).toHaveCount(0);
  await expect(page.locator('.mushaf-strip')).toHaveCount(0);
  const show = page.getByRole('button', { name: 'Tampilkan menu' });
  await expect(show).toBeVisible();
  await app.expectAccessible('mushaf full screen');
  await app.screenshot('mushaf-full-screen');
  await show.click();
  await expect(strip(page)).toHaveText('Halaman 5');

  await page.setViewportSize({ width: 915, height: 412 });
  await expect(show).toBeVisible();
  await expectDrawn(page, 5);
  await app.screenshot('mushaf-landscape');
  await page.setViewportSize({ width: 412, height: 915 });
  await expect(strip(page)).toHaveText('Halaman 5');
  await expect(page.locator('.mushaf-page[data-page="5"]')).toBeInViewport({ ratio: 0.9 });
});
