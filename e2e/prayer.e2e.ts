import { test, expect, useMemoryDevice } from './fixtures';

const MAKASSAR = { latitude: -5.1477, longitude: 119.4327 };

function dayIn(zone: string, instant = Date.now()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(instant);
}

test.describe('a phone in Makassar', () => {
  test.use({ timezoneId: 'Asia/Makassar', geolocation: MAKASSAR, permissions: ['geolocation'] });

  test('counts down to Makassar’s own Subuh and names the zone WITA', async ({ app, page }) => {
    const today = dayIn('Asia/Makassar');
    await page.clock.setFixedTime(new Date(`${today}T03:00:00+08:00`));
    const reply = await page.request.get(`${app.origin}/api/v1/prayer-times?latitude=${MAKASSAR.latitude}&longitude=${MAKASSAR.longitude}`);
    const data = (await reply.json()).data as { date: string; timeZone: string; times: Record<string, string> };
    expect([data.date, data.timeZone]).toEqual([today, 'Asia/Makassar']);
    const [h, m] = data.times.subuh.split(':').map(Number);

    await app.open();
    await expect(page.getByText(`Subuh ${data.times.subuh} WITA`)).toBeVisible();
    const left = (h - 3) * 60 + m;
    const two = (n: number) => String(n).padStart(2, '0');
    await expect(page.getByTestId('prayer-countdown')).toHaveText(`− ${two(Math.floor(left / 60))} : ${two(left % 60)} : 00`);


    await page.getByRole('button', { name: 'Jadwal Sholat' }).click();
    const sheet = page.getByTestId('home-sheet');
    await expect(sheet.locator('.salvira-highlight-value')).toHaveText(`Subuh ${data.times.subuh}`);
    await expect(sheet.getByRole('list', { name: 'Jadwal hari ini' }).getByText(`Subuh ${data.times.subuh}`)).toHaveAttribute('aria-current', 'time');
  });

  test('opened under an hour before Subuh, the countdown draws its one hour label', async ({ app, page }) => {
    const today = dayIn('Asia/Makassar');
    const reply = await page.request.get(`${app.origin}/api/v1/prayer-times?latitude=${MAKASSAR.latitude}&longitude=${MAKASSAR.longitude}`);
    const subuh = ((await reply.json()).data as { times: Record<string, string> }).times.subuh;
    await page.clock.setFixedTime(new Date(`${today}T${subuh}:00+08:00`).getTime() - 25 * 60_000);
    await app.open();
    const countdown = page.getByTestId('prayer-countdown');
    await expect(countdown).toHaveText('− 00 : 25 : 00');
    await expect(countdown.locator('[data-column]').first()).toHaveAttribute('data-labels', '00');
  });

  test('"Subuh" schedules seven alerts at Makassar’s times; switching it off cancels them', async ({ app, page }) => {
    await useMemoryDevice(page, ['notifications']);
    const today = dayIn('Asia/Makassar');
    await page.clock.setFixedTime(new Date(`${today}T03:00:00+08:00`));
    await app.open();
    await page.getByRole('button', { name: 'Jadwal Sholat' }).click();
    const panel = page.getByTestId('home-sheet').getByTestId('adhan-alerts');
    await expect(panel.getByRole('heading', { name: 'Pengingat adzan' })).toBeVisible();
    const subuh = panel.getByRole('switch', { name: 'Subuh' });
    for (const name of ['Subuh', 'Dzuhur', 'Ashar', 'Maghrib', 'Isya']) await expect(panel.getByRole('switch', { name })).toHaveAttribute('aria-checked', 'false');
    await expect(subuh).toBeEnabled();
    await app.expectAccessible('prayer sheet with adhan switches');

    await subuh.click();
    await expect(subuh).toHaveAttribute('aria-checked', 'true');
    const pending = () => page.evaluate(() => window.__rahayunaDevice!.notifications.pending());
    await expect.poll(async () => (await pending()).length).toBe(7);
    const alerts = await pending();
    expect(new Set(alerts.map((a) => a.title))).toEqual(new Set(['Waktu Subuh']));
    const reply = await page.request.get(`${app.origin}/api/v1/prayer-times?latitude=${MAKASSAR.latitude}&longitude=${MAKASSAR.longitude}`);
    const subuhToday = (await reply.json()).data.times.subuh as string;
    const clock = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Makassar', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    expect(clock.format(alerts[0].at)).toBe(subuhToday);
    expect(alerts[0].body).toBe(`Lokasi perangkat · ${subuhToday}`);
    expect(dayIn('Asia/Makassar', alerts[0].at)).toBe(today);
    await panel.scrollIntoViewIfNeeded();
    await app.screenshot('prayer-adhan-switches');

    await subuh.click();
    await expect(subuh).toHaveAttribute('aria-checked', 'false');
    await expect.poll(async () => (await pending()).length).toBe(0);

    // the choice is kept across a restart
    await subuh.click();
    await expect.poll(async () => (await pending()).length).toBe(7);
    // tapping an alert opens the app on the home screen
    const id = (await pending())[0].id;
    await page.evaluate((alert) => window.__rahayunaDevice!.notifications.tap(alert), id);
    await expect(page.getByTestId('home-sheet')).toHaveCount(0);

    await page.reload();
    await page.getByRole('button', { name: 'Jadwal Sholat' }).click();
    await expect(page.getByTestId('adhan-alerts').getByRole('switch', { name: 'Subuh' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('adhan-alerts').getByRole('switch', { name: 'Isya' })).toHaveAttribute('aria-checked', 'false');
  });
});

test('a refused notification permission keeps the switch off and explains how to allow it', async ({ app, page }) => {
  await useMemoryDevice(page, ['notifications']);
  await app.open();
  await page.evaluate(() => (window.__rahayunaDevice!.notifications.requestAnswer = 'denied'));
  await page.getByRole('button', { name: 'Jadwal Sholat' }).click();
  const panel = page.getByTestId('home-sheet').getByTestId('adhan-alerts');
  const isya = panel.getByRole('switch', { name: 'Isya' });
  await expect(isya).toBeEnabled();
  await isya.click();
  await expect(panel.getByTestId('adhan-refused')).toContainText('Izin notifikasi ditolak');
  await expect(isya).toHaveAttribute('aria-checked', 'false');
  expect(await page.evaluate(() => window.__rahayunaDevice!.notifications.pending())).toEqual([]);
  await app.expectAccessible('prayer sheet, notifications refused');
  await panel.scrollIntoViewIfNeeded();
  await app.screenshot('prayer-adhan-refused');
  await panel.getByRole('button', { name: 'Buka pengaturan notifikasi' }).click();
  expect(await page.evaluate(() => window.__rahayunaDevice!.notifications.settingsOpened)).toBe(1);
});
