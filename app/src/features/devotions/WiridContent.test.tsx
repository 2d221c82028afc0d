// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import type { Json, JsonObject } from '../../core/json';
import { WiridContent } from './WiridContent';

afterEach(cleanup);

const categories: JsonObject[] = [
  { type: 'wirid', slug: 'dzikir', title: 'Dzikir Tasbih', availableCount: 2 },
  { type: 'doa', slug: 'doa-harian', title: 'Doa Sehari-hari', readingCount: 25, availableCount: 10 },
  { type: 'wirid', slug: 'al-matsurat-sughra-pagi', title: 'Al-Ma’tsurat Sughra Pagi', readingCount: 22, availableCount: 20 },
];

describe('devotion library', () => {
  it.each<[Json, string | null]>([
    ['3', '3'],
    [12, '12'],
    [0, null],
    [null, null],
    ['2,5', null],
  ])('favoriteCount %j shows the badge %s', (favoriteCount, badge) => {
    const view = render(<WiridContent data={favoriteCount === null ? { categories } : { favoriteCount, categories }} />);
    expect(view.queryByTestId('saved-badge')?.textContent ?? null).toBe(badge);
  });

  it('lists the mode’s categories with their counts; the Al-Ma’tsurat card only in wirid mode and only beside results', () => {
    const view = render(<WiridContent data={{ categories }} />);
    const titles = () => [...view.container.querySelectorAll('.devotion-category-title')].map((t) => t.textContent);
    expect(titles()).toEqual(['Dzikir Tasbih']);
    expect(view.getByText('0 Bacaan · 2 tersedia')).toBeTruthy();
    expect(view.queryByRole('button', { name: /^Al-Ma’tsurat/ })).toBeTruthy();

    fireEvent.change(view.getByRole('searchbox', { name: 'Cari Wirid' }), { target: { value: 'tidak ada' } });
    expect(view.getByText('Kategori tidak ditemukan')).toBeTruthy();
    expect(view.queryByRole('button', { name: /^Al-Ma’tsurat/ })).toBeNull();

    fireEvent.click(view.getByRole('button', { name: 'Doa' }));
    fireEvent.change(view.getByRole('searchbox', { name: 'Cari Doa' }), { target: { value: '' } });
    expect(titles()).toEqual(['Doa Sehari-hari']);
    expect(view.getByText('25 Bacaan · 10 tersedia')).toBeTruthy();
    expect(view.queryByRole('button', { name: /^Al-Ma’tsurat/ })).toBeNull();
    expect(view.getByText('Artikel Doa Lainnya')).toBeTruthy();
  });

  it('data that is not a library shows the empty card', () => {
    const view = render(<WiridContent data={[1, 2]} />);
    expect(view.getByText('Kategori tidak ditemukan')).toBeTruthy();
    expect(view.getByText('Coba gunakan kata pencarian yang berbeda.')).toBeTruthy();
  });
});
