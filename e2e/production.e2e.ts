import type { BrowserContext, Page } from '@playwright/test';
import { existsSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { test, expect, type Backend } from './fixtures';
import { productionSettings } from '../app/src/buildSettings';

// The build that ships: production settings (`npm run build:production`, built by `npm run test:e2e`),
// its files served as the Android shell serves them, from https://localhost, with only the page's
// own policy (the meta tag: a phone gets no header). The foundation's hosts are routed to this
// worker's reference backend and its CDN stand-ins.
const BUILD = resolve(process.env.E2E_PRODUCTION_DIR ?? 'dist/app-production');
const SHELL = 'https://localhost';

test.use({ demo: true, geolocation: { latitude: -6.2253, longitude: 106.9004 }, permissions: ['geolocation'] });

test.beforeAll(() => {
  if (!existsSync(join(BUILD, 'index.html'))) throw new Error(`${BUILD} is missing: run npm run build:production first`);
});

async function routeProduction(context: BrowserContext, backend: Backend): Promise<void> {
  // Nothing leaves the machine: anything not routed below is refused (routes added later win).
  await context.route(
    (url) => url.protocol !== 'data:' && url.protocol !== 'blob:',
    (route) => route.abort('internetdisconnected'),
  );
  await context.route(
    (url) => url.origin === SHELL,
    (route) => {
      const path = decodeURIComponent(new URL(route.request().url()).pathname);
      const file = resolve(BUILD, `.${path === '/' ? '/index.html' : path}`);
      if (!file.startsWith(BUILD + sep) || !existsSync(file) || !statSync(file).isFile()) return route.fulfill({ status: 404 });
      return route.fulfill({ path: file });
    },
  );
  const forward = async (base: string, to: string) => {
    await context.route(
      (url) => url.href.startsWith(`${base}/`),
      async (route) => {
        const request = route.request();
        const response = await route.fetch({ url: to + request.url().slice(base.length), headers: { ...request.headers(), 'accept-encoding': 'identity' } });
        if (!/json/.test(response.headers()['content-type'] ?? '')) return route.fulfill({ response });
        // Picture addresses name the host the backend was reached at; on a phone that is the API host.
        const body = (await response.text()).split(backend.origin).join(productionSettings.backendOrigin);
        return route.fulfill({ response, body });
      },
    );
  };
  await forward(productionSettings.backendOrigin, backend.origin);
  await forward(productionSettings.mushafCdnBase, `${backend.origin}/cdn/mushaf`);
  await forward(productionSettings.audioCdnBase, `${backend.origin}/cdn/audio`);
}

const top = (page: Page) => page.getByTestId('page-route').last();

test('the production build reaches its backend and CDNs under its own policy: home, donation, Quran, mushaf, sign-in', async ({ app, page, backend }) => {
  await routeProduction(page.context(), backend);
  const hosts = new Set<string>();
  page.on('requestfinished', (r) => hosts.add(new URL(r.url()).origin));
  const nav = page.getByRole('navigation', { name: 'Navigasi utama' });

  await page.goto(`${SHELL}/`);
  await expect(nav).toBeVisible();
  // The home's sections show the backend's content, not their built-in fallbacks: its four slides
  // with pictures, drawn from the API host.
  const slides = page.locator('.campaign-banner-image');
  await expect(slides).toHaveCount(4);
  await expect.poll(() => slides.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
  await expect.poll(() => app.apiPaths().length).toBeGreaterThanOrEqual(11);
  await app.expectAccessible('home of the production build');
  await app.screenshot('production-home');

  await nav.getByRole('button', { name: 'Infak', exact: true }).click();
  const hub = top(page);
  await expect(hub.getByRole('heading', { name: 'SALVIRA Filantropi' })).toBeVisible();
  const card = hub.locator('.donation-campaign-card').first();
  await expect(card).toBeVisible();
  await card.click();
  const form = top(page);
  await expect(form.getByRole('button', { name: 'Tunaikan sekarang' })).toBeVisible();
  await expect(form.getByLabel('Program', { exact: true })).toHaveValue(/\S/);
  await form.getByRole('button', { name: 'Kembali' }).click();
  await hub.getByRole('button', { name: 'Kembali' }).click();

  await page.locator('.quick-access').getByRole('button', { name: 'Al-Qur’an' }).click();
  const sheet = page.getByTestId('home-sheet');
  await expect(sheet.getByRole('button', { name: /Surat Al-Fatihah/ })).toBeVisible();
  await sheet.getByRole('button', { name: 'Lanjutkan Mushaf' }).click();
  const mushafPage = page.getByRole('img', { name: 'Halaman Mushaf 1', exact: true });
  await expect(mushafPage).toBeVisible();
  await expect.poll(() => mushafPage.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await app.screenshot('production-mushaf');
  await page.goBack();
  await expect(mushafPage).toHaveCount(0);

  await page.goto(`${SHELL}/`);
  await nav.getByRole('button', { name: 'Pengaturan', exact: true }).click();
  await page.getByLabel('Username atau email').fill('ahmadfauzi');
  await page.getByLabel('Kata sandi').fill('rahayuna123');
  await page.getByLabel('Kata sandi').press('Enter');
  await expect(page.getByRole('status')).toHaveText('Kode afiliasi Anda: RZ-AF17JKT1');
  await app.expectAccessible('member dashboard of the production build');
  await app.screenshot('production-member');

  // What it reached: its own files and the foundation's API and mushaf CDN, nothing else.
  expect([...hosts].sort()).toEqual([SHELL, productionSettings.backendOrigin, new URL(productionSettings.mushafCdnBase).origin].sort());
  // The fixture then fails the journey on any policy violation or uncaught error.
});
