import { test, expect, useMemoryDevice } from './fixtures';

test.use({ geolocation: { latitude: -6.2, longitude: 106.8 }, permissions: ['geolocation'] });

type Article = { slug: string; title: string; excerpt: string };

test('an article opens in the reader sheet, scrolls, and shares its link', async ({ app, page }) => {
  await useMemoryDevice(page, ['share']);
  await app.open();
  const articles: Article[] = (await (await page.request.get(`${app.origin}/api/v1/articles`)).json()).data;
  await app.navButton('Artikel').click();
  const list = page.locator('.home-page:not([hidden])');
  await expect(list.getByRole('heading', { name: 'Artikel terbaru' })).toBeVisible();
  await expect(list.locator('.article-card')).toHaveCount(articles.length);
  await expect(list.locator('.article-card').first()).toContainText('SALVIRA · 28 Jul 2026');
  await app.expectAccessible('article list');
  await app.screenshot('editorial-article-list');

  await list.locator('.article-card').first().getByText('Baca artikel').click();
  const reader = page.getByRole('dialog');
  await expect(reader.getByRole('heading', { name: articles[0].title })).toBeVisible();
  const box = (await reader.boundingBox())!;
  expect(box.height / 915).toBeCloseTo(0.92, 2);
  const body = reader.getByTestId('article-reader-body');
  expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight + 200)).toBe(true);
  await app.expectAccessible('article reader');
  await app.screenshot('editorial-article-reader');
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
  await app.screenshot('editorial-article-reader-end');
  await body.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));

  await reader.getByRole('button', { name: 'Bagikan artikel' }).click();
  await expect.poll(() => page.evaluate(() => window.__rahayunaDevice!.share.shared)).toEqual([
    {
      title: articles[0].title,
      text: `${articles[0].title}\n\n${articles[0].excerpt}\n\nhttps://salvira.or.id/layanan/articles?article=${articles[0].slug}`,
    },
  ]);
});

test('the reader closes with its button and with the back action; a card shares without opening', async ({ app, page }) => {
  await useMemoryDevice(page, ['share']);
  await app.open();
  await app.navButton('Artikel').click();
  const list = page.locator('.home-page:not([hidden])');
  const second = list.locator('.article-card').nth(1);
  await second.getByRole('button', { name: 'Bagikan artikel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const shared = await page.evaluate(() => window.__rahayunaDevice!.share.shared);
  expect(shared).toHaveLength(1);
  expect(shared[0].text).toMatch(/\/layanan\/articles\?article=adab-berdoa-agar-diijabah$/);

  await second.getByText('Baca artikel').click();
  await page.getByRole('button', { name: 'Tutup artikel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await second.getByText('Baca artikel').click();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(list.getByRole('heading', { name: 'Artikel terbaru' })).toBeVisible();
});

test('a video card asks to open YouTube, with the watch link when the video has none', async ({ app, page }) => {
  await useMemoryDevice(page, ['urlOpener']);
  await app.open();
  await page.locator('.home-editorial').getByRole('button', { name: 'Video', exact: true }).click();
  const route = page.getByTestId('page-route');
  await expect(route.getByRole('heading', { name: 'Video SALVIRA' })).toBeVisible();
  const cards = route.locator('.video-card');
  await expect(cards).toHaveCount(6);
  await expect(cards.first()).toContainText('KANAL RESMI RIRIZA SALVIRA');
  await app.expectAccessible('video list');
  await app.screenshot('editorial-video-list');

  await cards.first().click();
  // The third video's link is empty and the last has none: both open the watch page of their id.
  await cards.nth(2).click();
  await cards.last().scrollIntoViewIfNeeded();
  await cards.last().click();
  await expect.poll(() => page.evaluate(() => window.__rahayunaDevice!.urlOpener.opened)).toEqual([
    'https://www.youtube.com/watch?v=q7Lm2XvB9sE',
    'https://www.youtube.com/watch?v=dY3zP6fQa1M',
    'https://www.youtube.com/watch?v=Pz8Nc3Yt6Qa',
  ]);
});

test('a video link of another scheme is never opened and the snack bar says so', async ({ app, page }) => {
  await useMemoryDevice(page, ['urlOpener']);
  await page.route('**/api/v1/youtube-videos', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ data: [{ title: 'Tautan aneh', youtubeId: 'abc', youtubeUrl: 'javascript:alert(document.cookie)' }] }),
    }),
  );
  await app.open();
  await page.locator('.home-editorial').getByRole('button', { name: 'Video', exact: true }).click();
  await page.getByTestId('page-route').getByRole('button', { name: /Tautan aneh/ }).click();
  await expect(page.getByRole('status')).toHaveText('Video belum dapat dibuka. Coba lagi.');
  expect(await page.evaluate(() => window.__rahayunaDevice!.urlOpener.opened)).toEqual([]);
});
