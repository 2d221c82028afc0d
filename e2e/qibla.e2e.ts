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

/** Degrees an element is turned by, as drawn (its style or an animation), in [-180, 180). */
async function rotation(page: Page, testId: string): Promise<number> {
  const [a, b] = await page.getByTestId(testId).evaluate((el) => {
    const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
    return [m.a, m.b];
  });
  return (Math.atan2(b, a) * 180) / Math.PI;
}

/** Where the arrow points on the screen: turned on the dial, which turns with the heading. */
async function pointing(page: Page): Promise<number> {
  const turn = (await rotation(page, 'qibla-dial')) + (await rotation(page, 'qibla-arrow'));
  return ((((turn + 180) % 360) + 360) % 360) - 180;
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
    expect(await pointing(page)).toBeCloseTo(-64.84, 1);
    await app.expectAccessible('qibla compass page');
    await app.screenshot('qibla-heading-0');

    await turnTo(page, 90);
    await expectReadout(card, 'qibla-status', 'Putar ponsel 155° ke kiri');
    expect(await rotation(page, 'qibla-dial')).toBeCloseTo(-90, 1);
    expect(await pointing(page)).toBeCloseTo(-154.84, 1);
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
    expect(await pointing(page)).toBeCloseTo(qibla - 360, 1);
    await card.scrollIntoViewIfNeeded();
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
