import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import {
  _agendaTexts,
  _campaignSlides,
  _filterPrograms,
  _formatEventDate,
  _partnerOptions,
  _programAmounts,
  _programLayout,
  builtInSlides,
} from './homeSections';

describe('campaign slides', () => {
  it('keeps only the backend slides with a picture, in order, and reads their members', () => {
    const slides = _campaignSlides([
      { imageUrl: '   ', caption: 'kosong', targetUrl: 'https://a.id' },
      'bukan objek',
      { imageUrl: 'https://cdn.id/a.jpg', caption: 'Satu', targetUrl: 'https://salvira.or.id/x' },
      { imageUrl: 'https://cdn.id/b.jpg' },
    ]);
    expect(slides).toEqual([
      { caption: 'Satu', icon: 'volunteer', colors: ['#08733f', '#0fa765'], imageUrl: 'https://cdn.id/a.jpg', targetUrl: 'https://salvira.or.id/x' },
      { caption: '', icon: 'volunteer', colors: ['#08733f', '#0fa765'], imageUrl: 'https://cdn.id/b.jpg', targetUrl: undefined },
    ]);
  });

  it.each([
    ['only blank pictures', [{ imageUrl: ' ' }, { imageUrl: '' }, { caption: 'tanpa gambar' }]],
    ['an empty list', []],
    ['a value that is not a list', { imageUrl: 'https://cdn.id/a.jpg' }],
    ['no data (pending or failed)', undefined],
  ])('falls back to the three built-in slides for %s', (_label, data) => {
    expect(_campaignSlides(data as never)).toBe(builtInSlides);
    expect(builtInSlides.map((s) => s.caption)).toEqual([
      'Mari hadirkan bantuan untuk saudara kita.',
      'Kebaikan kecil, dampak besar untuk sesama.',
      'Pantau laporan dan dampak donasi secara terbuka.',
    ]);
  });
});

describe('agenda card', () => {
  it.each([
    ['2026-08-17', '17 Agustus 2026'],
    // Converted to the device's local time, whatever zone the tests run in.
    ['2026-08-17T20:30:00Z', `${new Date(Date.UTC(2026, 7, 17, 20, 30)).getDate()} Agustus 2026`],
    ['Ahad, pekan ketiga', 'Ahad, pekan ketiga'],
    ['2026-13-40', '2026-13-40'],
  ])('writes the event date %s as %s', (date, expected) => {
    expect(_formatEventDate(date)).toBe(expected);
  });

  it('reads the first event as it comes and falls back for what is missing', () => {
    const events = [{ title: 'Doa Bersama', date: '2026-08-17' }, { title: 'Lebih awal', date: '2026-08-01' }];
    expect(_agendaTexts({ events })).toEqual({ title: 'Doa Bersama', line: '17 Agustus 2026' });
    expect(_agendaTexts({ events: [{}] })).toEqual({ title: 'Agenda kebaikan SALVIRA', line: 'Lihat jadwal kegiatan terbaru' });
    for (const data of [undefined, { events: [] }, { events: ['x'] }, []]) {
      expect(_agendaTexts(data as never)).toEqual({ title: 'Agenda kebaikan SALVIRA', line: 'Lihat jadwal kegiatan terbaru' });
    }
  });
});

const programs: JsonObject[] = [
  { slug: 'klinik', name: 'Klinik', partnerSlug: 'cahaya', partnerName: 'aksi Cahaya', isFeatured: true },
  { slug: 'air', name: 'Air bersih', partnerSlug: null },
  { slug: 'yatim', name: 'Yatim', partnerSlug: ' zeta ', partnerName: 'Zeta Peduli' },
  { slug: 'sembako', name: 'Sembako', partnerSlug: 'cahaya', partnerName: 'Cahaya Ummat' },
  { slug: 'guru', name: 'Guru ngaji', partnerSlug: '  ' },
  { slug: 'masjid', name: 'Masjid', partnerSlug: 'baitul' },
  { slug: 'qurban', name: 'Qurban', isFeatured: 'true' },
];

describe('program section', () => {
  it('lists each partner once with its last name, sorted by character code (capitals first)', () => {
    expect(_partnerOptions(programs)).toEqual([
      { slug: 'cahaya', name: 'Cahaya Ummat' },
      { slug: 'zeta', name: 'Zeta Peduli' },
      { slug: 'baitul', name: 'baitul' },
    ]);
    expect(_partnerOptions([{ partnerSlug: 'a', partnerName: 'amanah' }, { partnerSlug: 'z', partnerName: 'Zakat Kita' }]).map((o) => o.name)).toEqual([
      'Zakat Kita',
      'amanah',
    ]);
  });

  it.each([
    ['all', 'klinik', ['air', 'yatim', 'sembako', 'guru', 'masjid', 'qurban']],
    // The featured program has a partner, so the central filter shows no featured card.
    ['central', undefined, ['air', 'guru', 'qurban']],
    ['cahaya', 'klinik', ['sembako']],
    ['zeta', undefined, ['yatim']],
    ['lain', undefined, []],
  ])('filter %s: featured %s, others %j', (filter, featured, others) => {
    const layout = _programLayout(_filterPrograms(programs, filter));
    expect(layout.featured?.slug).toBe(featured);
    expect(layout.others.map((p) => p.slug)).toEqual(others);
  });

  it.each([
    [{ targetAmount: 0, raisedAmount: 500 }, 0, 500],
    [{ targetAmount: '1000', raisedAmount: '250' }, 0.25, 250],
    [{ targetAmount: 1000, raisedAmount: 2500 }, 1, 2500],
    [{ targetAmount: 'banyak', raisedAmount: -5 }, 0, -5],
    [{}, 0, 0],
  ])('amounts of %j fill %s of the bar and show %s raised', (p, progress, raised) => {
    expect(_programAmounts(p as JsonObject)).toMatchObject({ progress, raised });
  });
});
