import type { Page } from '@playwright/test';
import { test, expect, type AppDriver } from './fixtures';

// Every audio element the app makes, so a journey can see whether recitation really stopped.
async function trackAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const list: HTMLMediaElement[] = [];
    (window as unknown as { __audios: HTMLMediaElement[] }).__audios = list;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!list.includes(this)) list.push(this);
      return play.call(this);
    };
  });
}

const audioPlaying = (page: Page) =>
  page.evaluate(() => (window as unknown as { __audios: HTMLMediaElement[] }).__audios.some((a) => !a.paused && a.currentSrc !== ''));

// The quick tile opens the library in the home sheet over the dashboard.
async function openLibrary(app: AppDriver, page: Page) {
  await app.open();
  await page.locator('.quick-access').getByRole('button', { name: 'Al-Qur’an' }).click();
  const library = page.getByTestId('home-sheet').locator('.quran-library');
  await expect(library.getByRole('heading', { name: 'Al-Qur’an Digital' })).toBeVisible();
  return library;
}

// The "Al-Qur’an" destination shows the same library on its service page.
async function openDestination(app: AppDriver, page: Page) {
  await app.navButton('Al-Qur’an').click();
  const library = page.locator('.home-page:not([hidden]) .quran-library');
  await expect(library.getByRole('heading', { name: 'Al-Qur’an Digital' })).toBeVisible();
  return library;
}

test('the library lists surahs with juz dividers, juz cards and bookmarks; search narrows the list', async ({ app, page }) => {
  const library = await openLibrary(app, page);
  const list = library.getByRole('list', { name: 'Daftar surah' });
  await expect(list.locator('.quran-juz-divider:visible').first()).toHaveText(/Juz 1\s*Halaman 1/);
  await expect(list.getByRole('button', { name: /Surat Al-Fatihah \(Pembukaan\)/ })).toBeVisible();
  await app.expectAccessible('Quran library');

  const search = library.getByRole('searchbox', { name: 'Cari nama, arti, atau nomor surah' });
  await search.fill('  BAQ ');
  await expect(list.locator('.quran-surah-card:visible')).toHaveCount(1);
  await expect(list.locator('.quran-juz-divider:visible')).toHaveCount(0);
  await expect(list.getByText('Surat Al-Baqarah (Sapi Betina)')).toBeVisible();
  await library.getByRole('button', { name: 'Hapus pencarian' }).click();
  await expect(search).toHaveValue('');
  // Windowed: the first rows are drawn, each row telling its place among all 144 (114 surahs, 30 dividers).
  await expect(list.locator('li.quran-surah-row').first()).toHaveAttribute('aria-setsize', '144');
  await expect(list.getByRole('button', { name: /Surat Al-Fatihah \(Pembukaan\)/ })).toBeVisible();

  await library.getByRole('radio', { name: 'Juz' }).click();
  await expect(library.getByRole('list', { name: 'Daftar juz' }).getByRole('button')).toHaveCount(30);
  await expect(library.getByRole('button', { name: /Juz 30 An-Naba 1 - An-Nas 6 582-604 halaman/ })).toBeVisible();
  await app.expectAccessible('Quran juz list');

  await library.getByRole('radio', { name: 'Penanda' }).click();
  await expect(library.getByText('Belum ada surah pada bagian ini.')).toBeVisible();
  await library.getByRole('radio', { name: 'Surah' }).click();
  // Ya-Sin lies far down the windowed list: the library's scroll area brings it into being.
  const yasin = list.locator('.quran-surah-card:visible').filter({ hasText: 'Surat Ya-Sin' });
  for (let i = 0; i < 80 && (await yasin.count()) === 0; i++) {
    await list.evaluate((el) => {
      for (let p = el.parentElement; p; p = p.parentElement) if (p.scrollHeight > p.clientHeight + 1 && getComputedStyle(p).overflowY !== 'visible') return p.scrollBy(0, 400);
    });
    await page.waitForTimeout(30);
  }
  await yasin.getByRole('button', { name: 'Pilihan surah' }).click();
  await page.getByRole('menuitem', { name: 'Tambah penanda' }).click();
  await library.getByRole('radio', { name: 'Penanda' }).click();
  await expect(library.locator('.quran-surah-card:visible')).toHaveCount(1);
  await expect(library.locator('.quran-surah-card:visible')).toContainText('Surat Ya-Sin');

  await library.getByRole('button', { name: 'Sumber dan lisensi' }).click();
  const about = page.getByTestId('page-route');
  await expect(about.getByRole('heading', { name: 'Tentang Al-Qur’an' })).toBeVisible();
  await expect(about.getByText('https://github.com/risan/quran-json')).toBeVisible();
  await expect(about.getByText(`${app.origin}/cdn/audio`)).toBeVisible();
  await about.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await app.screenshot('quran-about');
  await app.expectAccessible('Quran sources');
  await about.getByRole('button', { name: 'Kembali' }).click();
  await expect(about).toHaveCount(0);

  // Bookmarks survive a restart; the destination shows the same library.
  await page.reload();
  const destination = await openDestination(app, page);
  await app.screenshot('quran-library-surah');
  await destination.getByRole('radio', { name: 'Juz' }).click();
  await app.screenshot('quran-library-juz');
  await destination.getByRole('radio', { name: 'Penanda' }).click();
  await expect(destination.locator('.quran-surah-card:visible')).toHaveCount(1);
  await expect(destination.locator('.quran-surah-card:visible')).toContainText('Surat Ya-Sin');
  await app.screenshot('quran-library-bookmark');
});

test('a bookmark made in one library shows in the other, and a toggle there keeps it', async ({ app, page }) => {
  const sheet = await openLibrary(app, page);
  // The list is windowed: the surah is searched for, so its row is drawn, and the search cleared after.
  const toggle = async (library: typeof sheet, name: string) => {
    const search = library.getByRole('searchbox', { name: 'Cari nama, arti, atau nomor surah' });
    await search.fill(name);
    await library.locator('.quran-surah-card:visible').filter({ hasText: `Surat ${name} (` }).getByRole('button', { name: 'Pilihan surah' }).click();
    await page.getByRole('menuitem', { name: 'Tambah penanda' }).click();
    await search.fill('');
  };
  const stored = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.quran_bookmarked_surahs'));
  await toggle(sheet, 'Ya-Sin');
  await expect.poll(stored).toBe('["36"]');

  const destination = await openDestination(app, page);
  await toggle(destination, 'Al-Kahf');
  await expect.poll(stored).toBe('["36","18"]');
  await destination.getByRole('radio', { name: 'Penanda' }).click();
  await expect(destination.locator('.quran-surah-card:visible .quran-card-title')).toHaveText([
    'Surat Al-Kahf (Para Penghuni Gua)',
    'Surat Ya-Sin (Yas Sin)',
  ]);

  // The sheet's library, opened again over the home, shows both too.
  await app.navButton('Beranda').click();
  await page.locator('.quick-access').getByRole('button', { name: 'Al-Qur’an' }).click();
  const again = page.getByTestId('home-sheet').locator('.quran-library');
  await again.getByRole('radio', { name: 'Penanda' }).click();
  await expect(again.locator('.quran-surah-card:visible')).toHaveCount(2);
});

test('a surah opens from its card into the reader: size, night mode, last read, shared bookmark', async ({ app, page }) => {
  const library = await openLibrary(app, page);
  const openReader = async (name: string) => {
    const card = library.locator('.quran-surah-card:visible').filter({ hasText: `Surat ${name} (` });
    await card.getByRole('button', { name: 'Pilihan surah' }).click();
    await page.getByRole('menuitem', { name: 'Ayat & terjemahan' }).click();
    return card;
  };
  const reader = page.getByTestId('page-route').locator('.quran-reader');

  // The longest surah shows all its verses.
  await openReader('Al-Baqarah');
  await expect(reader.getByRole('heading', { name: 'Al-Baqarah' })).toBeVisible();
  await expect(reader.getByText('286 ayat · Sapi Betina')).toBeVisible();
  await expect(reader.locator('.quran-verse').first().locator('[lang="ar"][dir="rtl"]')).toHaveText('الٓمٓ');
  await expect(reader.locator('.quran-verse')).toHaveCount(286);
  await reader.locator('.quran-verse').last().scrollIntoViewIfNeeded();
  await expect(reader.locator('.quran-verse').last().locator('.quran-verse-number')).toHaveText('Ayat 286');
  await app.screenshot('quran-reader-baqarah-end');
  await reader.locator('button[aria-label="Kembali"]').click();
  await expect(page.getByTestId('page-route')).toHaveCount(0);

  const card = await openReader('Al-Fatihah');
  await expect(reader.getByRole('heading', { name: 'Al-Fatihah' })).toBeVisible();
  const first = reader.locator('.quran-verse').first();
  await expect(reader.locator('.quran-verse')).toHaveCount(7);
  await app.expectAccessible('Quran reader');

  const menu = reader.getByRole('button', { name: 'Pengaturan tampilan' });
  const arabicSize = () => first.locator('.quran-verse-arabic').evaluate((e) => getComputedStyle(e).fontSize);
  expect(await arabicSize()).toBe('29px');
  for (let i = 0; i < 4; i++) {
    await menu.click();
    await page.getByRole('menuitem', { name: 'Perkecil huruf Arab' }).click();
  }
  expect(await arabicSize()).toBe('23px');
  await app.screenshot('quran-reader-day-smallest');
  for (let i = 0; i < 10; i++) {
    await menu.click();
    await page.getByRole('menuitem', { name: 'Perbesar huruf Arab' }).click();
  }
  expect(await arabicSize()).toBe('41px');
  await app.screenshot('quran-reader-day-largest');

  await menu.click();
  await page.getByRole('menuitem', { name: 'Mode malam' }).click();
  await expect(reader).toHaveCSS('background-color', 'rgb(23, 26, 24)');
  await app.expectAccessible('Quran reader at night');
  await app.screenshot('quran-reader-night-largest');
  for (let i = 0; i < 9; i++) {
    await menu.click();
    await page.getByRole('menuitem', { name: 'Perkecil huruf Arab' }).click();
  }
  expect(await arabicSize()).toBe('23px');
  await app.screenshot('quran-reader-night-smallest');
  await menu.click();
  await expect(page.getByRole('menuitem', { name: 'Mode terang' })).toBeVisible();
  await page.keyboard.press('Escape');

  await reader.locator('.quran-verse').nth(4).getByRole('button', { name: 'Tandai terakhir dibaca' }).click();
  await expect(page.getByRole('status')).toHaveText('Terakhir dibaca: ayat 5');

  await reader.getByRole('button', { name: 'Bookmark surah' }).click();
  await expect(reader.getByRole('button', { name: 'Bookmark surah' })).toHaveAttribute('aria-pressed', 'true');
  await reader.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByTestId('page-route')).toHaveCount(0);
  await expect(card.getByText('TERAKHIR')).toBeVisible();
  await card.getByRole('button', { name: 'Pilihan surah' }).click();
  await expect(page.getByRole('menuitem', { name: 'Hapus penanda' })).toBeVisible();
  await page.keyboard.press('Escape');

  // The marked verse is the last surah after a restart too.
  await page.reload();
  const destination = await openDestination(app, page);
  await expect(destination.locator('.quran-surah-card:visible').filter({ hasText: 'Surat Al-Fatihah' }).getByText('TERAKHIR')).toBeVisible();
  await expect(destination.locator('.quran-last-tag:visible')).toHaveCount(1);
});

test('the reader plays and pauses recitation from the audio CDN and stops it when left', async ({ app, page }) => {
  await trackAudio(page);
  const audioRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/cdn/audio/')) audioRequests.push(new URL(r.url()).pathname);
  });
  const library = await openLibrary(app, page);
  const card = library.locator('.quran-surah-card:visible').filter({ hasText: 'Surat Al-Fatihah' });
  await card.getByRole('button', { name: 'Pilihan surah' }).click();
  await page.getByRole('menuitem', { name: 'Ayat & terjemahan' }).click();
  const reader = page.locator('.quran-reader');

  await reader.getByRole('button', { name: 'Putar audio' }).click();
  await expect(reader.getByRole('button', { name: 'Jeda audio' })).toBeVisible();
  expect(audioRequests[0]).toBe('/cdn/audio/quran/audio-surah/128/ar.alafasy/1.mp3');
  expect(await audioPlaying(page)).toBe(true);
  await reader.getByRole('button', { name: 'Jeda audio' }).click();
  await expect(reader.getByRole('button', { name: 'Putar audio' })).toBeVisible();
  expect(await audioPlaying(page)).toBe(false);

  // The stand-in recitation lasts six seconds: when it ends on its own the button returns to play.
  await reader.getByRole('button', { name: 'Putar audio' }).click();
  await expect(reader.getByRole('button', { name: 'Jeda audio' })).toBeVisible();
  await expect(reader.getByRole('button', { name: 'Putar audio' })).toBeVisible({ timeout: 15_000 });

  await reader.getByRole('button', { name: 'Putar audio' }).click();
  await expect(reader.getByRole('button', { name: 'Jeda audio' })).toBeVisible();
  await reader.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByTestId('page-route')).toHaveCount(0);
  await expect.poll(() => audioPlaying(page)).toBe(false);
});

test('recitation that fails to start without network plays once the network is back, without reopening', async ({ app, page }) => {
  await trackAudio(page);
  const library = await openLibrary(app, page);
  await library.locator('.quran-surah-card:visible').filter({ hasText: 'Surat Al-Fatihah' }).getByRole('button', { name: 'Pilihan surah' }).click();
  await page.getByRole('menuitem', { name: 'Ayat & terjemahan' }).click();
  const reader = page.locator('.quran-reader');
  await expect(reader.locator('.quran-verse')).toHaveCount(7);

  await page.context().setOffline(true);
  await page.route('**/cdn/audio/**', (route) => route.abort('internetdisconnected'));
  await reader.getByRole('button', { name: 'Putar audio' }).click();
  await expect(page.getByRole('status')).toHaveText('Audio belum dapat diputar. Periksa koneksi lalu coba lagi.');
  await expect(reader.getByRole('button', { name: 'Putar audio' })).toBeEnabled();
  expect(await audioPlaying(page)).toBe(false);

  await page.unroute('**/cdn/audio/**');
  await page.context().setOffline(false);
  await reader.getByRole('button', { name: 'Putar audio' }).click();
  await expect(reader.getByRole('button', { name: 'Jeda audio' })).toBeVisible();
  expect(await audioPlaying(page)).toBe(true);
  await reader.getByRole('button', { name: 'Kembali' }).click();
  await expect.poll(() => audioPlaying(page)).toBe(false);
});

test('an Arabic sign inside Latin text is drawn by the packaged Arabic face, the Latin letters by the system face', async ({ app, page }) => {
  await app.open();
  await page.evaluate(async () => {
    const p = document.createElement('p');
    p.id = 'salawat';
    p.textContent = 'Nabi Muhammad ﷺ';
    document.body.append(p);
    await document.fonts.load(`16px ${getComputedStyle(p).fontFamily}`, p.textContent);
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '#salawat' });
  const glyphsOfNaskh = async () =>
    (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })).fonts.find((f) => f.familyName === 'Noto Naskh Arabic')?.glyphCount;
  // One glyph: the sign alone; the twelve Latin letters come from the system face.
  await expect.poll(glyphsOfNaskh).toBe(1);
});
