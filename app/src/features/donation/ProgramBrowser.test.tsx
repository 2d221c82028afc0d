// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import type { JsonObject } from '../../core/json';
import { setPlatform, resetPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import { ApiService } from '../../services/ApiService';
import { _ProgramBrowser, _ProgramBrowserState, filterPrograms, partnerOptionsOf } from './ProgramBrowser';

/**
 * The fixture mixes the ways a program can lack a partner (null slug, empty slug) with owned ones,
 * and the slug "beta" comes twice under two names. The last entry has a slug but neither category,
 * description nor partner name, so the filter and the option list must cope with absent fields.
 */
const programs: JsonObject[] = [
  { slug: 'fitrah', name: 'Beras Fitrah', category: 'Zakat Fitrah', description: 'Paket beras', partnerSlug: null },
  { slug: 'klinik', name: 'Klinik Sehat', category: 'Kesehatan', description: 'Obat gratis', partnerSlug: 'beta', partnerName: 'Beta Zakat' },
  { slug: 'sumur', name: 'Sumur Bor', category: 'Air', description: 'Air bersih', partnerSlug: '' },
  { slug: 'yatim', name: 'Santunan Yatim', category: 'Sosial', description: 'Santunan', partnerSlug: 'alpha', partnerName: 'alpha peduli' },
  { slug: 'guru', name: 'Guru Ngaji', category: 'Dakwah', description: 'Insentif', partnerSlug: 'beta', partnerName: 'Beta' },
  { slug: 'tanpa-nama', name: 'Tanpa Nama Mitra', partnerSlug: 'gamma' },
];
const slugs = (list: JsonObject[]) => list.map((p) => p.slug);

describe('program filter', () => {
  // Each row is title, search, filter and expected slugs in source order. "  ZAKAT " is trimmed
  // and lower-cased, then hits "fitrah" through its category and "klinik" through the partner name
  // "Beta Zakat". "bet" finds nothing because a slug is compared whole, never by prefix.
  it.each([
    ['everything', '', 'all', ['fitrah', 'klinik', 'sumur', 'yatim', 'guru', 'tanpa-nama']],
    ['category and partner name, any case, spaces ignored', '  ZAKAT ', 'all', ['fitrah', 'klinik']],
    ['description', 'obat', 'all', ['klinik']],
    ['central: no slug or an empty one', '', 'central', ['fitrah', 'sumur']],
    ['one partner exactly', '', 'beta', ['klinik', 'guru']],
    ['search within a partner', 'guru', 'beta', ['guru']],
    ['a filter no program has', '', 'bet', []],
  ])('%s', (_name, search, filter, expected) => {
    expect(slugs(filterPrograms(programs, search, filter))).toEqual(expected);
  });

  // "Beta Zakat" is replaced by the later "Beta", and "gamma" has no name, so its slug stands in.
  // Capital B sorts before small a in character code, which puts "Beta" ahead of "alpha peduli".
  it('lists each partner once, the later name winning, sorted by character code', () => {
    expect(partnerOptionsOf(programs)).toEqual([
      ['beta', 'Beta'],
      ['alpha', 'alpha peduli'],
      ['gamma', 'gamma'],
    ]);
  });
});

describe('program browser view', () => {
  // Offline: the affiliate load fails at once, silently.
  beforeAll(() => {
    // The static factory must be replaced before a browser is rendered, since the load asks it for
    // its client. A zero pause keeps retries from slowing the tests.
    _ProgramBrowserState.api = () => new ApiService({ fetch: () => Promise.reject(new TypeError('offline')), retryPauseMs: 0 });
  });
  beforeEach(() => setPlatform(memoryPlatform()));
  afterEach(() => {
    cleanup();
    resetPlatform();
  });

  it('counts, resets and shows the empty card', () => {
    const view = render(<_ProgramBrowser programs={programs} />);
    expect(view.getByText('6 program ditemukan')).toBeTruthy();
    expect(view.queryByRole('button', { name: 'Reset' })).toBeNull();

    const select = view.getByLabelText('Filter program & mitra') as HTMLSelectElement;
    // The two fixed choices come first, then the sorted partners.
    expect([...select.options].map((o) => o.text)).toEqual(['Semua program & mitra', 'SALVIRA Pusat', 'Beta', 'alpha peduli', 'gamma']);
    fireEvent.change(select, { target: { value: 'beta' } });
    expect(view.getByText('2 program ditemukan')).toBeTruthy();

    // The filter is still "beta" here, so this also shows that search and filter narrow together.
    fireEvent.change(view.getByLabelText('Cari program'), { target: { value: 'tidak ada' } });
    expect(view.getByText('0 program ditemukan')).toBeTruthy();
    expect(view.getByText('Program tidak ditemukan')).toBeTruthy();
    expect(view.getByText('Coba kata lain atau pilih semua mitra.')).toBeTruthy();

    fireEvent.click(view.getByRole('button', { name: 'Reset' }));
    // The same select element is read again: it is controlled, so its value follows the state
    // after the reset.
    expect(select.value).toBe('all');
    expect((view.getByLabelText('Cari program') as HTMLInputElement).value).toBe('');
    expect(view.getByText('6 program ditemukan')).toBeTruthy();
    expect(view.queryByRole('button', { name: 'Reset' })).toBeNull();
  });

  it('the clear button empties the search', () => {
    const view = render(<_ProgramBrowser programs={programs} />);
    // The clear button exists only while there is search text; unlike Reset it leaves the partner
    // filter alone.
    expect(view.queryByRole('button', { name: 'Hapus pencarian' })).toBeNull();
    fireEvent.change(view.getByLabelText('Cari program'), { target: { value: 'yatim' } });
    expect(view.getByText('1 program ditemukan')).toBeTruthy();
    fireEvent.click(view.getByRole('button', { name: 'Hapus pencarian' }));
    expect(view.getByText('6 program ditemukan')).toBeTruthy();
  });
});
