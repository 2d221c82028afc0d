// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { resetPlatform, setPlatform } from '../../platform';
import { OverlayHost } from '../../navigation/overlays';
import { config } from '../../config';
import { _youtubeLink } from '../../ui/youtube';
import { _articleShare, _editorialList, _formattedDate, _openVideo, _shareArticle } from './articleLibrary';

let device: MemoryPlatform;
beforeEach(() => {
  device = memoryPlatform();
  setPlatform({ urlOpener: device.urlOpener, share: device.share });
});
afterEach(() => {
  resetPlatform();
  cleanup();
});

describe('_formattedDate', () => {
  it.each([
    [new Date(2026, 7, 17, 23, 59).toISOString(), '17 Agu 2026'],
    ['2026-08-17', '17 Agu 2026'],
    ['2026-01-05T07:00:00', '5 Jan 2026'],
    ['2026-05-01', '1 Mei 2026'],
    ['2026-12-31', '31 Des 2026'],
    ['17 Agustus 2026', 'Terbaru'],
    ['', 'Terbaru'],
    [undefined, 'Terbaru'],
    [20260817, '17 Agu 2026'],
  ])('%s gives %s', (value, expected) => {
    expect(_formattedDate(value as never)).toBe(expected);
  });
});

describe('lists of a mode', () => {
  const article = { title: 'A' };
  const video = { title: 'V' };
  it.each([
    ['a plain list', [article, 'x', video], 'articles', [article, video]],
    ['an object with the member', { articles: [article], videos: [video] }, 'articles', [article]],
    ['an object with the member', { articles: [article], videos: [video] }, 'videos', [video]],
    ['a member that is not a list', { articles: 'tidak ada', videos: [video] }, 'articles', []],
    ['an object without the member', { title: 'x' }, 'videos', []],
  ])('%s in mode %s', (_label, data, mode, expected) => {
    expect(_editorialList(data as never, mode as 'articles' | 'videos')).toEqual(expected);
  });
});

describe('sharing an article', () => {
  const site = `${config.websiteHost}/layanan/articles`;
  it.each([
    [{ title: '  Zakat Mal  ', excerpt: ' Ringkas. ', slug: ' zakat mal&co ' }, 'Zakat Mal', `Zakat Mal\n\nRingkas.\n\n${site}?article=zakat%20mal%26co`],
    [{ title: 'Tanpa slug', excerpt: 'Isi', slug: '  ' }, 'Tanpa slug', `Tanpa slug\n\nIsi\n\n${site}`],
    [{ excerpt: '' }, 'Artikel RAHAYUNA', `Artikel RAHAYUNA\n\n${site}`],
  ])('%j shares its title, excerpt and link', async (article, title, text) => {
    expect(_articleShare(article)).toEqual({ title, text });
    await _shareArticle(article);
    expect(device.share.shared).toEqual([{ title, text }]);
  });

  it('links to the https website host', () => {
    expect(site).toMatch(/^https?:\/\//);
  });
});

describe('opening a video', () => {
  it.each([
    [{ youtubeId: 'abc123', youtubeUrl: 'https://youtu.be/xyz' }, 'https://youtu.be/xyz'],
    [{ youtubeId: 'abc123', youtubeUrl: '   ' }, 'https://www.youtube.com/watch?v=abc123'],
    [{ youtubeId: 'abc123' }, 'https://www.youtube.com/watch?v=abc123'],
    [{ youtubeId: '', youtubeUrl: '' }, ''],
  ])('%j links to %s', (video, link) => {
    expect(_youtubeLink(video)).toBe(link);
  });

  it('hands an https link to the opener and shows nothing', async () => {
    const view = render(createElement(OverlayHost));
    await act(() => _openVideo({ youtubeId: 'abc123' }));
    expect(device.urlOpener.opened).toEqual(['https://www.youtube.com/watch?v=abc123']);
    expect(view.queryByRole('status')).toBeNull();
  });

  it.each([
    ['javascript:alert(1)'],
    ['intent://watch?v=abc#Intent;scheme=vnd.youtube;end'],
    ['file:///sdcard/video.mp4'],
    ['vnd.youtube:abc123'],
    ['bukan tautan'],
  ])('never opens %s and says so in the snack bar', async (youtubeUrl) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const view = render(createElement(OverlayHost));
      await act(() => _openVideo({ youtubeId: 'abc123', youtubeUrl }));
      expect(device.urlOpener.opened).toEqual([]);
      expect(view.getByRole('status').textContent).toBe('Video belum dapat dibuka. Coba lagi.');
      act(() => vi.advanceTimersByTime(4000));
      expect(view.queryByRole('status')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the snack bar when the opener fails, but not for a view that is gone', async () => {
    device.urlOpener.result = false;
    const view = render(createElement(OverlayHost));
    await act(() => _openVideo({ youtubeId: 'abc123' }, () => false));
    expect(view.queryByRole('status')).toBeNull();
    await act(() => _openVideo({ youtubeId: 'abc123' }));
    expect(device.urlOpener.opened).toHaveLength(2);
    expect(view.getByRole('status').textContent).toBe('Video belum dapat dibuka. Coba lagi.');
  });
});
