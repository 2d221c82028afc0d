// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Future } from '../../core/future';
import type { Json } from '../../core/json';
import { _HomeEditorialSection, _HomeProgramSection } from './sections';

afterEach(cleanup);

const done = (data: Json) => new Future<Json>(Promise.resolve(data));

async function settled<T>(f: Future<T>) {
  await act(async () => {
    await f.promise.catch(() => undefined);
  });
}

describe('home editorial section', () => {
  const articles = [1, 2, 3, 4, 5].map((n) => ({ title: `Artikel ${n}`, category: 'Zakat' }));
  const videos: Json[] = [{ title: 'Video satu', youtubeId: 'a' }, { title: 'Video dua' }];

  it('shows three of five articles and no video heading without videos', async () => {
    const load = done({ articles, videos: [] });
    const view = render(<_HomeEditorialSection editorial={load} />);
    await settled(load);
    expect(view.getByRole('button', { name: 'Artikel & Berita' })).toBeTruthy();
    expect(view.getAllByRole('button', { name: /^Zakat Artikel \d$/ })).toHaveLength(3);
    expect(view.queryByRole('button', { name: 'Video' })).toBeNull();
  });

  it('starts with the video heading, without the gap, when there are no articles', async () => {
    const load = done({ articles: 'bukan daftar', videos });
    const view = render(<_HomeEditorialSection editorial={load} />);
    await settled(load);
    const section = view.container.querySelector('.home-editorial')!;
    expect(section.firstElementChild!.textContent).toBe('Video');
    expect(view.container.querySelector('.home-editorial-gap')).toBeNull();
    expect(view.getAllByRole('button', { name: /Video (satu|dua)/ })).toHaveLength(2);
  });

  it.each([
    ['a failed load', new Future<Json>(Promise.reject(new Error('x')))],
    ['no articles and no videos', done({ articles: [], videos: [] })],
    ['data that is not an object', done([{ title: 'x' }])],
  ])('hides itself for %s', async (_label, load) => {
    const view = render(<_HomeEditorialSection editorial={load} />);
    await settled(load);
    expect(view.container.querySelector('.home-editorial')).toBeNull();
  });
});

describe('home program section', () => {
  const programs: Json[] = [
    { slug: 'klinik', name: 'Klinik Dhuafa', partnerSlug: 'cahaya', partnerName: 'LAZ Cahaya Ummat', isFeatured: true, targetAmount: 100, raisedAmount: 50 },
    { slug: 'air', name: 'Sedekah Air', partnerSlug: null, targetAmount: 100, raisedAmount: 250 },
    { slug: 'masjid', name: 'Wakaf Masjid', partnerSlug: 'baitul', partnerName: 'Baitul Maal' },
  ];

  it('filters by partner and keeps the filter when the home reloads', async () => {
    const first = done(programs);
    const view = render(<_HomeProgramSection programs={first} />);
    await settled(first);
    expect(view.getByText('PROGRAM UTAMA')).toBeTruthy();
    // The filter and the row follow the main card a frame later.
    const select = (await view.findByLabelText('Filter program & mitra')) as HTMLSelectElement;
    expect([...select.options].map((o) => o.textContent)).toEqual(['Semua program & mitra', 'Program SALVIRA Pusat', 'Baitul Maal', 'LAZ Cahaya Ummat']);
    act(() => void fireEvent.change(select, { target: { value: 'central' } }));
    expect(view.queryByText('PROGRAM UTAMA')).toBeNull();
    const names = () => [...view.container.querySelectorAll('.home-program-list .home-program-name')].map((n) => n.textContent);
    expect(names()).toEqual(['Sedekah Air']);
    expect(view.getByText('Rp250')).toBeTruthy();

    const second = done(programs);
    view.rerender(<_HomeProgramSection programs={second} />);
    expect(view.getByLabelText('Memuat program')).toBeTruthy();
    await settled(second);
    expect((view.getByLabelText('Filter program & mitra') as HTMLSelectElement).value).toBe('central');
    expect(names()).toEqual(['Sedekah Air']);

    act(() => void fireEvent.change(view.getByLabelText('Filter program & mitra'), { target: { value: 'baitul' } }));
    expect(names()).toEqual(['Wakaf Masjid']);
  });

  it.each([
    ['an empty list', done([])],
    ['a failed load', new Future<Json>(Promise.reject(new Error('x')))],
  ])('hides itself for %s', async (_label, load) => {
    const view = render(<_HomeProgramSection programs={load} />);
    await settled(load);
    expect(view.container.innerHTML).toBe('');
  });
});
