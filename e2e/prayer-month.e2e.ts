import { test, expect, useMemoryDevice } from './fixtures';

const MAKASSAR = { latitude: -5.1477, longitude: 119.4327 };

function dayIn(zone: string, instant = Date.now()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(instant);
}

const two = (n: number) => String(n).padStart(2, '0');
const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];

test.describe('a phone set to Jakarta’s zone, in Makassar', () => {
  test.use({ timezoneId: 'Asia/Jakarta', geolocation: MAKASSAR, permissions: ['geolocation'] });

  test('the header names WITA and counts down to Makassar’s true next prayer', async ({ app, page }) => {
    const today = dayIn('Asia/Makassar');
    const reply = await page.request.get(`${app.origin}/api/v1/prayer-times?latitude=${MAKASSAR.latitude}&longitude=${MAKASSAR.longitude}&date=${today}`);
    const data = (await reply.json()).data as { times: Record<string, string> };
    // Three minutes after Isya in Makassar: an hour earlier on the phone's own clock
    const isya = new Date(`${today}T${data.times.isya}:00+08:00`).getTime();
    const now = isya + 3 * 60_000;
    await page.clock.setFixedTime(new Date(now));

    await app.open();
    await expect(page.getByText(`Subuh ${data.times.subuh} WITA`)).toBeVisible();
    const tomorrow = dayIn('Asia/Makassar', now + 86_400_000);
    const left = Math.round((new Date(`${tomorrow}T${data.times.subuh}:00+08:00`).getTime() - now) / 60_000);
    await expect(page.getByTestId('prayer-countdown')).toHaveText(`− ${two(Math.floor(left / 60))} : ${two(left % 60)} : 00`);
    await app.screenshot('prayer-header-other-zone');

    await page.getByRole('button', { name: 'Jadwal Sholat' }).click();
    const sheet = page.getByTestId('home-sheet');
    await expect(sheet.locator('.salvira-highlight-value')).toHaveText(`Subuh ${data.times.subuh}`);
    // the prayer view's clock is Makassar's too
    const [h, m] = data.times.isya.split(':').map(Number);
    await expect(sheet.getByText(`Waktu sekarang ${two(h + Math.floor((m + 3) / 60))}:${two((m + 3) % 60)}`)).toBeVisible();
    await app.expectAccessible('prayer sheet of a place in another zone');
  });
});

test.describe('the month’s schedule', () => {
  test.use({ timezoneId: 'Asia/Makassar', geolocation: MAKASSAR, permissions: ['geolocation'] });

  test('this month with today highlighted, the next months, the imsakiyah of Ramadan, and shared as text', async ({ app, page }) => {
    await useMemoryDevice(page, ['share']);
    // 20 December 2026 (the backend answers the place's real today; the page's clock only for the view)
    const today = dayIn('Asia/Makassar');
    const [year, month] = today.split('-').map(Number);
    await page.clock.setFixedTime(new Date(`${today}T10:00:00+08:00`));
    const dayReply = await page.request.get(`${app.origin}/api/v1/prayer-times?latitude=${MAKASSAR.latitude}&longitude=${MAKASSAR.longitude}`);
    const todays = (await dayReply.json()).data as { times: Record<string, string>; hijriDate: string };

    await app.open();
    await page.getByRole('button', { name: 'Jadwal Sholat' }).click();
    await page.getByTestId('home-sheet').getByRole('button', { name: 'Jadwal sebulan' }).click();

    const title = page.getByRole('heading', { name: `${MONTHS[month - 1]} ${year}` });
    await expect(title).toBeVisible();
    const table = page.getByRole('table');
    const days = new Date(year, month, 0).getDate();
    await expect(table.locator('tbody tr')).toHaveCount(days);
    const row = table.locator('tbody tr[aria-current="date"]');
    await expect(row).toHaveCount(1);
    await expect(row).toHaveAttribute('data-date', today);
    const cells = await row.locator('td').allTextContents();
    expect(cells.slice(1)).toEqual(['imsak', 'subuh', 'terbit', 'dzuhur', 'ashar', 'maghrib', 'isya'].map((k) => todays.times[k]));
    await expect(page.getByText('Lokasi perangkat · WITA')).toBeVisible();
    await app.expectAccessible('month schedule');
    await app.screenshot('prayer-month-this');

    // Shared as plain text: the heading, the place and one line a day
    await page.getByRole('button', { name: 'Bagikan jadwal sebulan' }).click();
    const shared = await page.evaluate(() => (window.__rahayunaDevice!.share as unknown as { shared: { title?: string; text?: string }[] }).shared);
    expect(shared).toHaveLength(1);
    const lines = shared[0].text!.split('\n');
    expect(lines[0]).toBe(`Jadwal Sholat ${MONTHS[month - 1]} ${year}`);
    expect(lines).toContain(['Tanggal', 'Imsak', 'Subuh', 'Terbit', 'Dzuhur', 'Ashar', 'Maghrib', 'Isya'].join(' · '));
    expect(lines.find((l) => l.includes(`(${todays.hijriDate})`))).toContain(todays.times.maghrib);

    // Next month: no row is today's
    await page.getByRole('button', { name: 'Bulan berikutnya' }).click();
    const next = new Date(year, month, 1);
    await expect(page.getByRole('heading', { name: `${MONTHS[next.getMonth()]} ${next.getFullYear()}` })).toBeVisible();
    await expect(table.locator('tbody tr')).toHaveCount(new Date(next.getFullYear(), next.getMonth() + 1, 0).getDate());
    await expect(table.locator('tbody tr[aria-current="date"]')).toHaveCount(0);

    // On to the month that holds Ramadan: the same table is the imsakiyah
    for (let i = 0; i < 12 && (await page.getByTestId('imsakiyah').count()) === 0; i++) {
      await page.getByRole('button', { name: 'Bulan berikutnya' }).click();
      await expect(table.locator('tbody tr').first()).toBeVisible();
    }
    await expect(page.getByTestId('imsakiyah')).toContainText(/Imsakiyah Ramadan \d+ H/);
    const ramadanRow = table.locator('tbody tr.ramadan-day').first();
    await expect(ramadanRow.locator('td.emph')).toHaveCount(2);
    const emphasised = await ramadanRow.locator('td.emph').evaluateAll((tds) => tds.map((td) => (td as HTMLTableCellElement).cellIndex));
    expect(emphasised).toEqual([2, 7]); // Imsak and Maghrib
    await expect(table.locator('thead th.emph')).toHaveText(['Imsak', 'Maghrib']);
    await expect(table.locator('tbody tr:not(.ramadan-day) td.emph')).toHaveCount(0);
    await app.expectAccessible('month schedule in Ramadan');
    await app.screenshot('prayer-month-ramadan');

    // and back
    await page.getByRole('button', { name: 'Bulan sebelumnya' }).click();
    await expect(table.locator('tbody tr').first()).toBeVisible();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(page.getByTestId('home-sheet').getByRole('button', { name: 'Jadwal sebulan' })).toBeVisible();
  });
});
