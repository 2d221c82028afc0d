// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { resetPlatform, setPlatform } from '../../platform';
import { OverlayHost } from '../../navigation/overlays';
import { handleBack } from '../../navigation/backStack';
import { ArticleVideoContent } from './ArticleVideoContent';

let device: MemoryPlatform;
beforeEach(() => {
  device = memoryPlatform();
  setPlatform({ urlOpener: device.urlOpener, share: device.share });
});
afterEach(() => {
  act(() => {
    while (handleBack());
  });
  resetPlatform();
  cleanup();
});

const article = { title: '  Kisah Sumur  ', category: 'Kabar Program', excerpt: 'Ringkasan kisah.', content: '', slug: 'kisah-sumur' };

describe('ArticleVideoContent', () => {
  it('shows the empty state when the mode’s list is empty, even with videos beside it', () => {
    const view = render(<ArticleVideoContent mode="articles" data={{ articles: [], videos: [{ youtubeId: 'abc' }] }} />);
    expect(view.getByText('Artikel dan video belum tersedia.')).toBeTruthy();
    expect(view.queryByText('Video SALVIRA')).toBeNull();
  });

  it('draws article cards with their fallbacks, the title untrimmed', () => {
    const view = render(<ArticleVideoContent mode="articles" data={[article, { publishedAt: 'kemarin' }]} />);
    expect(view.getByRole('heading', { name: 'Artikel terbaru' })).toBeTruthy();
    const cards = view.getAllByRole('article');
    expect(cards).toHaveLength(2);
    expect(within(cards[0]).getByText('KABAR PROGRAM')).toBeTruthy();
    expect(within(cards[0]).getByText((_, el) => el?.textContent === '  Kisah Sumur  ')).toBeTruthy();
    expect(within(cards[1]).getByText('ARTIKEL')).toBeTruthy();
    expect(within(cards[1]).getByText('Artikel RAHAYUNA')).toBeTruthy();
    expect(within(cards[1]).getByText('SALVIRA · Terbaru')).toBeTruthy();
  });

  it('opens the reader with an empty body for empty content, and shares from the card and the reader', async () => {
    const view = render(
      <>
        <ArticleVideoContent mode="articles" data={{ articles: [article] }} />
        <OverlayHost />
      </>,
    );
    await act(async () => fireEvent.click(view.getByRole('button', { name: 'Bagikan artikel' })));
    expect(device.share.shared).toHaveLength(1);
    act(() => fireEvent.click(view.getByText('Baca artikel')));
    const reader = view.getAllByRole('dialog').at(-1)!;
    expect(within(reader).getByRole('heading', { name: 'Kisah Sumur' })).toBeTruthy();
    expect(reader.querySelector('.article-reader-text')!.textContent).toBe('');
    await act(async () => fireEvent.click(within(reader).getByRole('button', { name: 'Bagikan artikel' })));
    expect(device.share.shared[1]).toEqual({ title: 'Kisah Sumur', text: expect.stringContaining('?article=kisah-sumur') });
    act(() => fireEvent.click(within(reader).getByRole('button', { name: 'Tutup artikel' })));
  });

  it('reads the excerpt as the body when there is no content', () => {
    const view = render(
      <>
        <ArticleVideoContent mode="articles" data={[{ title: 'Tanpa isi', excerpt: 'Hanya ringkasan.' }]} />
        <OverlayHost />
      </>,
    );
    act(() => fireEvent.click(view.getByText('Baca artikel')));
    expect(view.getAllByRole('dialog').at(-1)!.querySelector('.article-reader-text')!.textContent).toBe('Hanya ringkasan.');
  });

  it('draws video cards that open YouTube', async () => {
    const view = render(<ArticleVideoContent mode="videos" data={{ videos: [{ youtubeId: 'abc123', title: 'Kajian' }, {}] }} />);
    expect(view.getByRole('heading', { name: 'Video SALVIRA' })).toBeTruthy();
    expect(view.getByText('Video SALVIRA', { selector: '.video-card-title' })).toBeTruthy();
    expect(view.container.querySelector('img')!.getAttribute('src')).toBe('https://img.youtube.com/vi/abc123/hqdefault.jpg');
    await act(async () => fireEvent.click(view.getByRole('button', { name: /Kajian/ })));
    expect(device.urlOpener.opened).toEqual(['https://www.youtube.com/watch?v=abc123']);
  });
});
