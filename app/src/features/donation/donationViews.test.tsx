// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import type { JsonObject } from '../../core/json';
import { _DonationHub, campaignProgress, programList, qurbanProgramSlug } from './DonationHub';
import { historyRow } from './DonationHistoryPage';

afterEach(cleanup);

describe('donation hub', () => {
  it.each<[string, JsonObject[], string | undefined]>([
    ['the first of two matches', [{ slug: 'a', name: 'Air' }, { slug: 'q1', name: 'Tabungan Qurban' }, { slug: 'q2', name: 'Qurban Kedua' }], 'q1'],
    ['a capitalised Kurban category', [{ slug: 'k', name: 'Hewan', category: 'Kurban' }], 'k'],
    ['name and category joined by a blank', [{ slug: 'x', name: 'Program qur', category: 'ban' }], undefined],
    ['no match', [{ slug: 'a', name: 'Air Bersih', category: 'Kemanusiaan' }], undefined],
  ])('qurban program: %s', (_label, programs, slug) => {
    expect(qurbanProgramSlug(programs)).toBe(slug);
  });

  it.each<[JsonObject, number]>([
    [{ targetAmount: 1000, raisedAmount: 250 }, 0.25],
    [{ targetAmount: '1000', raisedAmount: '500' }, 0.5],
    [{ targetAmount: 1000, raisedAmount: 5000 }, 1],
    [{ targetAmount: 1000, raisedAmount: -5 }, 0],
    [{ targetAmount: 0, raisedAmount: 5 }, 0],
    [{ raisedAmount: 5 }, 0],
    [{ targetAmount: 'banyak', raisedAmount: 5 }, 0],
  ])('progress of %j is %s', (program, progress) => {
    expect(campaignProgress(program)).toBe(progress);
  });

  it('reads a response that is not a list as no programs, and shows the empty block', () => {
    expect(programList({ data: [] })).toEqual([]);
    const view = render(<_DonationHub programs={programList('bukan daftar')} blockKey={1} />);
    expect(view.getByText('0 program')).toBeTruthy();
    expect(view.getByText('Belum ada program aktif.')).toBeTruthy();
    expect(view.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Infak & Sedekah',
      'Zakat Mal',
      'Zakat Fitrah & Fidyah',
      'Qurban',
      'Wakaf',
      'Galang Dana',
      'Kalkulator Zakat',
      'Riwayat Donasi',
    ]);
  });

  it('draws a card with its fallbacks', () => {
    const view = render(<_DonationHub programs={[{ slug: 's', raisedAmount: 1250000, targetAmount: 1000000 }]} blockKey={2} />);
    expect(view.getByText('1 program')).toBeTruthy();
    expect(view.getByText('Program Donasi')).toBeTruthy();
    expect(view.getByText('Program SALVIRA')).toBeTruthy();
    expect(view.getByText('Rp1.250.000')).toBeTruthy();
    expect(view.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
    expect(view.container.querySelector('.campaign-image-fallback')).toBeTruthy();
  });
});

describe('donation history rows', () => {
  it.each<[JsonObject, ReturnType<typeof historyRow>]>([
    [{ status: 'paid', amount: 25000, type: 'infak', publicId: 'RZ-1' }, { paid: true, title: 'Rp25.000', subtitle: 'INFAK · RZ-1', status: 'PAID' }],
    [{ amount: '50000', type: 'zakat', publicId: 'RZ-2' }, { paid: false, title: 'Rp50.000', subtitle: 'ZAKAT · RZ-2', status: 'PENDING' }],
    [{ status: 'PAID', amount: 10000 }, { paid: false, title: 'Rp10.000', subtitle: 'DONASI · ', status: 'PAID' }],
    [{ status: 'expired', amount: 'banyak', type: 'dana_sosial' }, { paid: false, title: 'Rp0', subtitle: 'DANA_SOSIAL · ', status: 'EXPIRED' }],
  ])('%j', (record, row) => {
    expect(historyRow(record)).toEqual(row);
  });
});
