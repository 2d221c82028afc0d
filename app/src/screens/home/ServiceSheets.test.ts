import { describe, expect, it } from 'vitest';
import { AppModule } from '../../models/AppModule';
import { matchModules } from './ServiceSheets';

const list = [
  new AppModule(1, 'Zakat & Sedekah', 'Tunaikan kewajiban', 'donation'),
  new AppModule(2, 'Mitra Zakat', 'Lembaga mitra', 'mitra-zakat'),
  new AppModule(3, 'Kalkulator', 'Hitung ZAKAT maal', 'calculator'),
  new AppModule(4, 'Jadwal Sholat', 'Waktu ibadah', 'prayer'),
];

describe('service search', () => {
  it.each([
    [' ZAKAT ', ['donation', 'mitra-zakat', 'calculator']],
    ['', ['donation', 'mitra-zakat', 'calculator', 'prayer']],
    ['   ', ['donation', 'mitra-zakat', 'calculator', 'prayer']],
    ['ibadah', ['prayer']],
    ['tidak ada', []],
  ])('query %j keeps list order', (query, slugs) => {
    expect(matchModules(list, query).map((m) => m.slug)).toEqual(slugs);
  });
});
