// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { _AffiliateCard, _Calendar, _Impact, _ReportsList, _progress, percentText } from './InfoViews';

afterEach(cleanup);

describe('progress row', () => {
  it.each([
    [1.5, '100%', '100%'],
    [-0.05, '0%', '0%'],
    [0.125, '13%', '12.5%'],
    [0.5, '50%', '50%'],
    [Number.NaN, '0%', '0%'],
  ])('fraction %s shows %s with a bar of %s', (fraction, shown, width) => {
    expect(percentText(fraction)).toBe(shown);
    const view = render(_progress('Pendidikan', fraction));
    expect(view.getByText(shown)).toBeTruthy();
    expect((view.container.querySelector('.info-progress-fill') as HTMLElement).style.width).toBe(width);
    cleanup();
  });
});

describe('impact view', () => {
  it('reads percentages from their text form and keeps the categories in order', () => {
    const view = render(
      <_Impact
        data={{
          year: 2026,
          totalBeneficiaries: 128450,
          programCount: 42,
          provinceCount: '34',
          categories: [
            { name: 'Pendidikan', percentage: '150' },
            { name: 'Kesehatan', percentage: -5 },
            { name: 'Ekonomi', percentage: 12.5 },
            'bukan objek',
            { name: 'Dakwah', percentage: 'banyak' },
          ],
        }}
      />,
    );
    expect(view.getByText('Jejak Manfaat 2026')).toBeTruthy();
    expect(view.getByText('128450')).toBeTruthy();
    expect(view.getByText('42 program · 34 provinsi')).toBeTruthy();
    const rows = [...view.container.querySelectorAll('.info-progress-row')].map((r) => r.textContent);
    expect(rows).toEqual(['Pendidikan100%', 'Kesehatan0%', 'Ekonomi13%', 'Dakwah0%']);
  });
});

describe('reports, calendar and affiliate code', () => {
  it('reports list: year circle, bold title, count and status', () => {
    const view = render(
      <_ReportsList
        rows={[
          { year: 2025, title: 'Laporan Tahunan 2025', beneficiaryCount: 120000, status: 'Teraudit' },
          { year: '2024', title: 'Laporan Zakat 2024', beneficiaryCount: '98000', status: 'Terbit' },
        ]}
      />,
    );
    const items = [...view.container.querySelectorAll('li')].map((li) => [
      li.querySelector('.info-report-year')!.textContent,
      li.querySelector('.info-entry-title')!.textContent,
      li.querySelector('.info-entry-subtitle')!.textContent,
    ]);
    expect(items).toEqual([
      ['2025', 'Laporan Tahunan 2025', '120000 penerima · Teraudit'],
      ['2024', 'Laporan Zakat 2024', '98000 penerima · Terbit'],
    ]);
  });

  it('calendar: highlight then the events in order', () => {
    const view = render(
      <_Calendar
        data={{
          month: 'Agustus 2026',
          events: [
            { title: 'Kajian Ahad Pagi', date: '2026-08-02', type: 'Kajian' },
            { title: 'Santunan Yatim', date: '2026-08-17', type: 'Sosial' },
          ],
        }}
      />,
    );
    expect(view.getByText('Agenda SALVIRA')).toBeTruthy();
    expect(view.getByText('Agustus 2026')).toBeTruthy();
    expect(view.getByText('Data kalender dari PostgreSQL')).toBeTruthy();
    const events = [...view.container.querySelectorAll('.info-event')].map((e) => e.textContent);
    expect(events).toEqual(['Kajian Ahad Pagi2026-08-02 · Kajian', 'Santunan Yatim2026-08-17 · Sosial']);
  });

  it('affiliate code card', () => {
    const view = render(<_AffiliateCard data={{ code: 'RHY-7K2Q', clicks: 12, donors: 3 }} />);
    expect(view.getByText('Kode referensi Anda')).toBeTruthy();
    expect(view.getByText('RHY-7K2Q')).toBeTruthy();
    expect(view.getByText('12 klik · 3 donatur')).toBeTruthy();
  });
});
