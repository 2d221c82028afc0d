import { countdownDrawn, test, expect } from './fixtures';

test.use({ geolocation: { latitude: -6.2, longitude: 106.8 }, permissions: ['geolocation'] });

// The agenda is asked for the device's current month (the journeys' device is in Jakarta).
const month = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta', year: 'numeric', month: '2-digit' }).format(new Date());
const dashboardLoads = [
  '/modules',
  '/prayer-times?latitude=-6.2&longitude=106.8&locationName=Lokasi+perangkat',
  `/calendar?month=${month}`,
  '/programs',
  '/home-slides',
  '/articles',
  '/youtube-videos',
];
const servicePageLoads = ['/quran/surahs', '/programs', '/articles', '/member/dashboard'];

test('opening the app starts the dashboard and service page loads once, with the right headers', async ({ app, page }) => {
  await app.open();
  await expect.poll(() => app.requests.length).toBe(11);
  await page.waitForTimeout(500);
  expect(app.apiPaths().sort()).toEqual([...dashboardLoads, ...servicePageLoads].sort());

  const personal = app.requests.filter((r) => r.headers()['x-device-id'] !== undefined);
  expect(personal.map((r) => new URL(r.url()).pathname).sort()).toEqual(['/api/v1/member/dashboard', '/api/v1/quran/surahs']);
  const ids = new Set(personal.map((r) => r.headers()['x-device-id']));
  expect(ids.size).toBe(1);
  expect([...ids][0]).toMatch(/^mobile-\d{16}-[0-9a-f]{4,16}$/);
  for (const r of app.requests) {
    expect(r.headers()['accept']).toBe('application/json');
    expect(r.headers()['authorization']).toBeUndefined();
  }
  for (const label of ['Beranda', 'Al-Qur’an', 'Infak', 'Artikel', 'Pengaturan']) await expect(app.navButton(label)).toBeVisible();
  await app.screenshot('home-dashboard');
});

test('pull-to-refresh repeats only the six dashboard loads', async ({ app, page }) => {
  await app.open();
  await expect.poll(() => app.requests.length).toBe(11);
  await page.waitForTimeout(300);
  const before = app.requests.length;
  const content = page.locator('.home-dashboard');
  const box = (await content.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  for (let y = 40; y <= 400; y += 20) await page.mouse.move(box.x + box.width / 2, box.y + y);
  await page.mouse.up();
  await expect.poll(() => app.requests.length - before).toBe(7);
  await page.waitForTimeout(500);
  expect(app.apiPaths().slice(before).sort()).toEqual([...dashboardLoads].sort());
});

test('the prayer header counts down live', async ({ app, page }) => {
  await app.open();
  const countdown = page.getByTestId('prayer-countdown');
  await expect(countdown).toHaveText(/^− \d{2} : \d{2} : \d{2}$/);
  const first = await countdown.textContent();
  await expect.poll(() => countdown.textContent(), { timeout: 4000 }).not.toBe(first);
  // The digits are columns the compositor moves: the label in each column's window is the text's.
  const shown = () => countdownDrawn(page);
  await expect.poll(async () => new Set(await shown()).size, { timeout: 4000 }).toBe(1);
  // A new text size starts the columns again at their new size.
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  await expect.poll(async () => new Set(await shown()).size, { timeout: 4000 }).toBe(1);
  // Scrolled out of sight the columns stop; back in sight they show the time it has got to.
  const running = () => countdown.evaluate((el) => [...el.querySelectorAll('[data-column]')].map((c) => c.getAnimations()[0]?.playState));
  await page.mouse.move(200, 600);
  await page.mouse.wheel(0, 3000);
  await expect.poll(running).toEqual(['paused', 'paused', 'paused']);
  await page.waitForTimeout(1100);
  await page.mouse.wheel(0, -6000);
  await expect.poll(running).toEqual(['running', 'running', 'running']);
  await expect.poll(async () => new Set(await shown()).size, { timeout: 4000 }).toBe(1);
  await expect(page.getByRole('timer')).toHaveAccessibleName(/^− \d{2} : \d{2} : \d{2}$/);
  await expect(page.getByText(/^(Subuh|Dzuhur|Ashar|Maghrib|Isya) \d{1,2}:\d{2} WIB$/)).toBeVisible();
});

test('"Infak" opens the donation hub page and keeps the selected destination', async ({ app, page }) => {
  await app.open();
  await app.navButton('Infak').click();
  await expect(page.getByRole('heading', { name: 'SALVIRA Filantropi' })).toBeVisible();
  // Under the page the home is not drawn (nor in reach), but it keeps its state.
  await expect(page.locator('.home-nav-item[aria-current="page"]')).toHaveText('Beranda');
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'SALVIRA Filantropi' })).toHaveCount(0);
  await expect(app.navButton('Beranda')).toHaveAttribute('aria-current', 'page');
});

test('"Jadwal Sholat" opens the prayer sheet with its chips; a second sheet replaces it; "Artikel" closes it', async ({ app, page }) => {
  await app.open();
  await page.getByRole('button', { name: 'Jadwal Sholat' }).click();
  const sheet = page.getByTestId('home-sheet');
  await expect(sheet).toHaveCount(1);
  await expect(sheet.getByText('Waktu sekarang', { exact: false })).toBeVisible();
  const chips = sheet.getByRole('list', { name: 'Jadwal hari ini' }).getByRole('listitem');
  await expect(chips).toHaveText(['Imsak', 'Subuh', 'Terbit', 'Dzuhur', 'Ashar', 'Maghrib', 'Isya'].map((l) => new RegExp(`^${l} \\d{2}:\\d{2}$`)));
  await expect(chips.and(page.locator('[aria-current]'))).toHaveCount(1);
  await app.screenshot('prayer-sheet');

  // The tiles it covers are out of reach; a sheet opened from a sheet replaces it.
  await expect.poll(() => page.locator('.quick-access').evaluate((e) => e.closest('[inert]') !== null)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('home-sheet')).toHaveCount(0);
  await page.getByRole('button', { name: 'Lainnya' }).click();
  const all = page.getByTestId('all-services-sheet');
  await all.getByRole('button', { name: 'Jadwal Sholat' }).click();
  await expect(page.locator('[data-testid="home-sheet"]:not([aria-hidden])')).toHaveCount(1);
  await expect(page.getByTestId('home-sheet').getByText('Waktu sekarang', { exact: false })).toBeVisible();
  await expect(all).toHaveCount(0);

  await app.navButton('Artikel').click();
  await expect(page.getByTestId('home-sheet')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Artikel & Berita' })).toBeVisible();
  await expect(app.navButton('Artikel')).toHaveAttribute('aria-current', 'page');
});

test('before /modules answers, "Al-Qur’an" opens a sheet made on the spot', async ({ app, page }) => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/v1/modules', async (route) => {
    await held;
    await route.continue();
  });
  await app.open();
  await page.locator('.quick-access').getByRole('button', { name: 'Al-Qur’an' }).click();
  const sheet = page.getByTestId('module-sheet');
  await expect(sheet.getByRole('heading', { name: 'Al-Qur’an' })).toBeVisible();
  await expect(sheet.locator('.module-sheet-description')).toHaveText('Al-Qur’an');
  release();
  await sheet.getByRole('button', { name: 'Tutup' }).click();
  await expect(page.getByTestId('home-sheet')).toHaveCount(0);
});

test('a failed module load offers "Coba lagi" and the retry succeeds', async ({ app, page }) => {
  let calls = 0;
  await page.route('**/api/v1/worship-guides', async (route) => {
    calls += 1;
    if (calls === 1) {
      await route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ error: { message: 'Server sedang sibuk' } }) });
    } else await route.continue();
  });
  await app.open();
  await page.getByRole('button', { name: 'Tahlil & Yasin' }).click();
  const sheet = page.getByTestId('module-sheet');
  await expect(sheet.getByText('Exception: Server sedang sibuk')).toBeVisible();
  await sheet.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(sheet.getByText('Exception: Server sedang sibuk')).toHaveCount(0);
  const guides = (await (await page.request.get(`${app.origin}/api/v1/worship-guides`)).json()).data as { title: string }[];
  await expect(sheet.getByText(guides[0].title, { exact: true }).first()).toBeVisible();
  expect(calls).toBe(2);
});

test('service search matches case-insensitively; the all-services grid leaves out "mitra-zakat"', async ({ app, page }) => {
  await app.open();
  await expect.poll(() => app.apiPaths().includes('/modules')).toBe(true);
  const modulesResponse = await page.request.get(`${app.origin}/api/v1/modules`);
  const modules = (await modulesResponse.json()).data as { title: string; description: string; slug: string }[];
  const partner = modules.find((m) => m.slug === 'mitra-zakat')!;
  expect(partner).toBeTruthy();

  await page.getByRole('button', { name: 'Cari layanan, program, artikel…' }).click();
  const field = page.getByPlaceholder('Ketik nama layanan…');
  await expect(field).toBeFocused();
  await field.fill(' ZAKAT ');
  const expected = modules.filter((m) => `${m.title}\n${m.description}`.toLowerCase().includes('zakat')).map((m) => m.title);
  const results = page.getByTestId('search-sheet').locator('.search-result strong');
  await expect(results).toHaveText(expected);
  expect(expected).toContain(partner.title);
  await app.screenshot('search-sheet');
  await page.goBack();
  await expect(page.getByTestId('home-sheet')).toHaveCount(0);

  await page.getByRole('button', { name: 'Lainnya' }).click();
  const grid = page.getByTestId('all-services-sheet');
  await expect(grid.locator('.all-services-title')).toHaveText(modules.filter((m) => m.slug !== 'mitra-zakat').map((m) => m.title));
  await app.screenshot('all-services-sheet');
  await page.goBack();
  await expect(page.getByTestId('home-sheet')).toHaveCount(0);
});

test('"Kiblat" opens the compass in the home sheet; "Zakat & Sedekah" opens the donation hub, never a sheet', async ({ app, page }) => {
  await app.open();
  await page.getByRole('button', { name: 'Kiblat' }).click();
  await expect(page.getByTestId('home-sheet').getByRole('heading', { name: 'Arah Kiblat' })).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('home-sheet')).toHaveCount(0);

  await page.locator('.quick-access').getByRole('button', { name: 'Zakat & Sedekah' }).click();
  await expect(page.getByRole('heading', { name: 'SALVIRA Filantropi' })).toBeVisible();
  await expect(page.getByTestId('home-sheet')).toHaveCount(0);
});

test('the Al-Qur’an destination shows the error view until a retry of /quran/surahs succeeds', async ({ app, page }) => {
  let calls = 0;
  await page.route('**/api/v1/quran/surahs', async (route) => {
    calls += 1;
    if (calls === 1) await route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
    else await route.continue();
  });
  await app.open();
  await app.navButton('Al-Qur’an').click();
  const pageBody = page.locator('.home-page:not([hidden])');
  await expect(pageBody.getByRole('heading', { name: 'Al-Qur’an' })).toBeVisible();
  await expect(pageBody.getByText('Exception: Layanan tidak dapat diproses')).toBeVisible();
  await app.screenshot('quran-destination-error');
  await pageBody.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(pageBody.getByText('Exception: Layanan tidak dapat diproses')).toHaveCount(0);
  await expect(pageBody.getByRole('button', { name: 'Lanjutkan Mushaf' })).toBeVisible();
  expect(calls).toBe(2);
});
