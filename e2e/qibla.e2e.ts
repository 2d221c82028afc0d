import { test, expect, useMemoryDevice, type AppDriver } from './fixtures';
import type { Locator, Page } from '@playwright/test';

// The compass as the phone's sensor drives it: orientation events dispatched on the window go
// through the app's own heading adapter (alpha counts counter-clockwise, so heading h is 360 - h).
async function turnTo(page: Page, heading: number): Promise<void> {
  await page.evaluate((h) => {
    window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: (360 - h) % 360, beta: 0, gamma: 0, absolute: true }));
  }, heading);
}

/**
 * A real sensor streams readings; one event sent the moment the card shows can come before the
 * compass has subscribed. Sends the first reading again until what it should draw is there.
 */
async function firstReading(send: () => Promise<void>, drawn: () => Promise<void>): Promise<void> {
  await expect(async () => {
    await send();
    await drawn();
  }).toPass({ timeout: 10_000 });
}

/** Angle difference a − b folded into [-180, 180). */
const apart = (a: number, b: number) => ((((a - b + 180) % 360) + 360) % 360) - 180;

/**
 * The dial as drawn on the screen (the worker draws it into a canvas): where its red north letter
 * and its amber arrow are, in degrees clockwise from the top, from the pixels of a screenshot.
 */
async function drawnDial(page: Page): Promise<{ north: number; arrow: number }> {
  const png = (await page.getByTestId('qibla-dial-canvas').screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const px = ctx.getImageData(0, 0, img.width, img.height).data;
    const c = img.width / 2;
    const sums = { north: [0, 0, 0], arrow: [0, 0, 0] };
    const near = (i: number, rgb: number[]) => rgb.every((v, k) => Math.abs(px[i + k] - v) < 40);
    for (let y = 0; y < img.height; y++) {
      for (let x = 0; x < img.width; x++) {
        // The Kaaba badge sits over the dial's centre.
        if (Math.hypot(x - c, y - c) < img.width * 0.16) continue;
        const i = (y * img.width + x) * 4;
        const sum = near(i, [214, 69, 69]) ? sums.north : near(i, [217, 138, 0]) ? sums.arrow : null;
        if (!sum) continue;
        sum[0] += x - c;
        sum[1] += y - c;
        sum[2]++;
      }
    }
    const angle = ([x, y, n]: number[]) => (n ? (Math.atan2(x / n, -y / n) * 180) / Math.PI : NaN);
    return { north: angle(sums.north), arrow: angle(sums.arrow) };
  }, png);
}

/** The worker's dial shows north at `north` and the arrow at `arrow` degrees, give or take 2. */
async function expectDial(page: Page, north: number, arrow: number): Promise<void> {
  await expect(page.getByTestId('qibla-live')).toHaveAttribute('data-drawn', 'worker');
  await expect(async () => {
    const drawn = await drawnDial(page);
    expect(Math.abs(apart(drawn.north, north)), `north at ${drawn.north}`).toBeLessThan(2);
    expect(Math.abs(apart(drawn.arrow, arrow)), `arrow at ${drawn.arrow}`).toBeLessThan(2);
  }).toPass({ timeout: 5000 });
}

/**
 * A live readout says `text` (its accessible name) and draws it: its words, and in each digit
 * column's window the digit the text has there.
 */
async function expectReadout(card: Locator, testId: string, text: string, options?: { timeout: number }): Promise<void> {
  const readout = card.getByTestId(testId);
  await expect(readout).toHaveAccessibleName(text, options);
  await expect(readout).toHaveRole('img');
  const drawn = await readout.evaluate((el) => {
    let shown = '';
    const walk = (node: Node) => {
      if (node instanceof HTMLElement && node.classList.contains('qibla-digit-column')) {
        const box = node.parentElement!.getBoundingClientRect();
        const lines = node.getBoundingClientRect();
        shown += String(Math.round((box.top - lines.top) / box.height));
        return;
      }
      if (node.nodeType === Node.TEXT_NODE) shown += node.nodeValue;
      node.childNodes.forEach(walk);
    };
    el.childNodes.forEach(walk);
    return shown;
  });
  expect(drawn).toBe(text);
}

// This machine's Chromium has no orientation sensor and says so with one trusted all-null event
// some time after the compass subscribes; it could land after a reading sent by a test and clear
// it. The test's synthetic events stand in for the sensor, so the browser's own are held back.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    for (const type of ['deviceorientationabsolute', 'deviceorientation']) {
      window.addEventListener(type, (e) => e.isTrusted && e.stopImmediatePropagation(), true);
    }
  });
});

async function openQibla(app: AppDriver) {
  await app.open();
  await app.page.getByRole('button', { name: 'Kiblat' }).click();
  const card = app.page.getByTestId('qibla-card');
  await expect(card).toBeVisible();
  return card;
}

test.describe('location granted at Jakarta', () => {
  test.use({ geolocation: { latitude: -6.2, longitude: 106.8166 }, permissions: ['geolocation'] });

  test('the Kiblat tile opens the live compass: dial, arrow and texts follow the heading', async ({ app, page }) => {
    const card = await openQibla(app);
    await expect(page.getByTestId('home-sheet').getByRole('heading', { name: 'Arah Kiblat' })).toBeVisible();
    await expect(card.getByTestId('qibla-location')).toHaveText('Lokasi perangkat  -6.2000, 106.8166');
    await expect(card.getByRole('button', { name: 'Perbarui lokasi' })).toBeEnabled();
    await expect(card.getByTestId('qibla-message')).toHaveCount(0);

    await firstReading(
      () => turnTo(page, 0),
      () => expectReadout(card, 'qibla-status', 'Putar ponsel 65° ke kiri', { timeout: 1000 }),
    );
    await expectReadout(card, 'qibla-footer', 'Arah ponsel 0°  •  Kiblat 295°');
    await expectDial(page, 0, -64.84);
    await app.expectAccessible('qibla compass page');
    await app.screenshot('qibla-heading-0');

    await turnTo(page, 90);
    await expectReadout(card, 'qibla-status', 'Putar ponsel 155° ke kiri');
    await expectDial(page, -90, -154.84);
    await expectReadout(card, 'qibla-footer', 'Arah ponsel 90°  •  Kiblat 295°');
    await app.screenshot('qibla-heading-90');

    await turnTo(page, 250);
    await expectReadout(card, 'qibla-status', 'Putar ponsel 45° ke kanan');

    await turnTo(page, 293);
    await expectReadout(card, 'qibla-status', 'Arah kiblat sudah tepat');
    await expect(card.getByTestId('qibla-live')).toHaveAttribute('data-aligned', 'true');
    await expectReadout(card, 'qibla-footer', 'Arah ponsel 293°  •  Kiblat 295°');
    await page.waitForTimeout(300); // the pill's colour change
    await app.screenshot('qibla-aligned');

    await page.goBack();
    await expect(page.getByTestId('home-sheet')).toHaveCount(0);
  });

  test('a phone without a compass sensor says so and still gives the bearing', async ({ app, page }) => {
    await useMemoryDevice(page, ['heading']);
    const card = await openQibla(app);
    await expect(card.getByText('Menghubungkan sensor kompas…')).toBeVisible();
    await expect(card.getByTestId('qibla-location')).toHaveText('Lokasi perangkat  -6.2000, 106.8166');
    await page.evaluate(() => window.__rahayunaDevice!.heading.emit(null));
    await expect(card.getByText('Sensor kompas tidak tersedia pada perangkat ini.')).toBeVisible();
    await expect(card.getByText('Arah kiblat dari utara: 295°')).toBeVisible();
    await app.screenshot('qibla-no-sensor');
  });

  test('a relative-only orientation asks for calibration instead of drawing a false north', async ({ app, page }) => {
    const card = await openQibla(app);
    await firstReading(
      () => page.evaluate(() => void window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: 40, absolute: false }))),
      () => expect(card.getByTestId('qibla-calibrate')).toBeVisible({ timeout: 1000 }),
    );
    await expect(card.locator('.qibla-card-tip.emphasised')).toBeVisible();
    await app.screenshot('qibla-calibrate');
    await turnTo(page, 10);
    await expect(card.getByTestId('qibla-calibrate')).toHaveCount(0);
  });
});

test.describe('location denied', () => {
  test('asked and refused: the prayer sheet’s card points to the backend’s qibla and asks for the permission', async ({ app, page }) => {
    // A browser cannot be told to refuse one request and keep asking: the in-memory location can.
    await useMemoryDevice(page, ['location']);
    await app.open();
    await page.evaluate(() => {
      const location = window.__rahayunaDevice!.location;
      location.permission = 'denied';
      location.requestAnswer = 'denied';
    });
    await page.getByRole('button', { name: 'Jadwal Sholat' }).click();
    const card = page.getByTestId('home-sheet').getByTestId('qibla-card');
    await expect(card.getByTestId('qibla-message')).toHaveText("Izin lokasi diperlukan untuk menghitung arah Ka'bah.");
    await expect(card.getByTestId('qibla-location')).toHaveText('Jakarta Timur');
    await expect(card.getByRole('button', { name: 'Buka pengaturan' })).toHaveCount(0);
    const prayer = await page.request.get(`${app.origin}/api/v1/prayer-times?location=jakarta-timur`);
    const qibla = (await prayer.json()).data.qiblaDirection as number;
    await firstReading(
      () => turnTo(page, 0),
      () => expectReadout(card, 'qibla-footer', `Arah ponsel 0°  •  Kiblat ${Math.round(qibla)}°`, { timeout: 1000 }),
    );
    await card.scrollIntoViewIfNeeded();
    await expectDial(page, 0, qibla - 360);
    await app.expectAccessible('prayer sheet with the compass card');
    await app.screenshot('qibla-prayer-denied');
  });

  test('refused by the browser for good: "Buka pengaturan"; without data there is no arrow and no qibla', async ({ app, page }) => {
    await useMemoryDevice(page, ['heading']);
    const card = await openQibla(app);
    await expect(card.getByTestId('qibla-message')).toHaveText('Izin lokasi ditolak permanen. Aktifkan dari pengaturan aplikasi.');
    await page.evaluate(() => window.__rahayunaDevice!.heading.emit(120));
    await expectReadout(card, 'qibla-status', 'Menunggu lokasi perangkat');
    await expectReadout(card, 'qibla-footer', 'Arah ponsel 120°  •  Kiblat -°');
    await expect(card.getByTestId('qibla-arrow')).toHaveCount(0);
    await expect(card.getByTestId('qibla-location')).toHaveText('Mencari lokasi perangkat');
    await app.expectAccessible('qibla compass, permission denied forever');
    await app.screenshot('qibla-denied-forever');
  });

  test('"Buka pengaturan" opens the app’s settings page', async ({ app, page }) => {
    await useMemoryDevice(page, ['location', 'heading']);
    await app.open();
    await page.evaluate(() => (window.__rahayunaDevice!.location.permission = 'deniedForever'));
    await page.getByRole('button', { name: 'Kiblat' }).click();
    await page.getByTestId('qibla-card').getByRole('button', { name: 'Buka pengaturan' }).click();
    expect(await page.evaluate(() => window.__rahayunaDevice!.location.settingsOpened)).toBe(1);
  });
});

test.describe('location unavailable', () => {
  test('location switched off: the message, and the qibla from the prayer data where there is one', async ({ app, page }) => {
    await useMemoryDevice(page, ['location', 'heading']);
    await app.open();
    await page.evaluate(() => (window.__rahayunaDevice!.location.enabled = false));
    await page.getByRole('button', { name: 'Kiblat' }).click();
    const card = page.getByTestId('qibla-card');
    await expect(card.getByTestId('qibla-message')).toHaveText('Aktifkan lokasi perangkat agar arah kiblat lebih akurat.');
    await expect(card.getByRole('button', { name: 'Buka pengaturan' })).toHaveCount(0);
    await app.screenshot('qibla-location-off');
  });

  test('a position that cannot be read: the prayer sheet’s card keeps the backend’s qibla', async ({ app, page }) => {
    await useMemoryDevice(page, ['location', 'heading']);
    await app.open();
    await page.evaluate(() => (window.__rahayunaDevice!.location.position = new Error('GPS tidak menjawab')));
    await page.getByRole('button', { name: 'Jadwal Sholat' }).click();
    const card = page.getByTestId('home-sheet').getByTestId('qibla-card');
    await expect(card.getByTestId('qibla-message')).toHaveText('Menggunakan arah kiblat dari data jadwal salat.');
    await page.evaluate(() => window.__rahayunaDevice!.heading.emit(295));
    await expectReadout(card, 'qibla-status', 'Arah kiblat sudah tepat');
    await card.getByTestId('qibla-message').scrollIntoViewIfNeeded();
    await app.screenshot('qibla-prayer-unreadable');

    // and from the Kiblat tile, with no prayer data to fall back on
    await page.goBack();
    await page.getByRole('button', { name: 'Kiblat' }).click();
    await expect(page.getByTestId('qibla-message')).toHaveText('Lokasi belum dapat dibaca. Periksa GPS dan izin lokasi.');
    await app.screenshot('qibla-unreadable');
  });
});
