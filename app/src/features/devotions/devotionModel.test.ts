import { describe, expect, it } from 'vitest';
import type { Json, JsonObject } from '../../core/json';
import { favoriteCountOf, filterCategories, matsuratOf, progressKey, repeatTarget } from './devotionModel';

describe('repeatTarget', () => {
  it.each<[string, JsonObject, number]>([
    ['the number 3', { content: [{ arabic: 'x', repeatCount: 3 }] }, 3],
    ['the text "33"', { content: [{ repeatCount: '33' }] }, 33],
    ['the text " 100 "', { content: [{ repeatCount: ' 100 ' }] }, 100],
    ['text that is not a number', { content: [{ repeatCount: 'tiga kali' }] }, 1],
    ['a fraction', { content: [{ repeatCount: 2.5 }] }, 1],
    ['the text "3.0"', { content: [{ repeatCount: '3.0' }] }, 1],
    ['a boolean', { content: [{ repeatCount: true }] }, 1],
    ['no repeatCount', { content: [{ arabic: 'x' }] }, 1],
    ['only on a later part', { content: [{ arabic: 'x' }, { repeatCount: 33 }] }, 1],
    ['non-objects skipped before the first part', { content: ['x', null, { repeatCount: 7 }] }, 7],
    ['no content', { arabic: 'x', repeatCount: 33 }, 1],
    ['content that is not a list', { content: { repeatCount: 33 } }, 1],
  ])('%s gives %i', (_label, reading, target) => {
    expect(repeatTarget(reading)).toBe(target);
  });

  it('keys the counter by the id in text form', () => {
    expect([progressKey({ id: 42 }), progressKey({ id: 'doa-harian-01' })]).toEqual([
      'rahayuna_devotion_progress_42',
      'rahayuna_devotion_progress_doa-harian-01',
    ]);
  });
});

describe('library categories', () => {
  const library: Json = {
    favoriteCount: '3',
    categories: [
      { type: 'wirid', slug: 'wirid-setelah-sholat', title: 'Wirid Setelah Sholat' },
      { type: 'doa', slug: 'doa-harian', title: 'Doa Sehari-hari' },
      { type: 'wirid', slug: 'al-matsurat-sughra-pagi', title: 'Al-Ma’tsurat Sughra Pagi' },
      'bukan objek',
      { type: 'wirid', slug: 'dzikir', title: 'Dzikir Tasbih' },
      { type: 'doa', slug: 'al-matsurat-doa', title: 'Doa Al-Ma’tsurat' },
      { slug: 'tanpa-jenis', title: 'Tanpa Jenis' },
    ],
  };
  const slugs = (list: JsonObject[]) => list.map((c) => c.slug);

  it.each<[string, 'wirid' | 'doa', string, string[]]>([
    ['wirid, no query', 'wirid', '', ['wirid-setelah-sholat', 'dzikir']],
    ['doa, no query', 'doa', '', ['doa-harian']],
    ['only spaces', 'wirid', '   ', ['wirid-setelah-sholat', 'dzikir']],
    ['trimmed, any case', 'wirid', '  DZIKIR ', ['dzikir']],
    ['an Al-Ma’tsurat title', 'wirid', 'ma’tsurat', []],
    ['no match', 'doa', 'wirid', []],
  ])('%s', (_label, mode, query, expected) => {
    expect(slugs(filterCategories(library, mode, query))).toEqual(expected);
  });

  it('lists every "al-matsurat-" category, whatever its kind, for the Al-Ma’tsurat page', () => {
    expect(slugs(matsuratOf(library))).toEqual(['al-matsurat-sughra-pagi', 'al-matsurat-doa']);
  });

  it.each<[Json, number]>([
    [library, 3],
    [{ favoriteCount: 5 }, 5],
    [{ favoriteCount: 'lima' }, 0],
    [{ favoriteCount: 1.5 }, 0],
    [{}, 0],
    [[1, 2], 0],
  ])('favoriteCount of %j is %i', (data, count) => {
    expect(favoriteCountOf(data)).toBe(count);
  });

  it.each<Json>([null, [], 'teks', { categories: 'bukan daftar' }])('library data %j lists nothing', (data) => {
    expect([filterCategories(data, 'wirid', ''), matsuratOf(data)]).toEqual([[], []]);
  });
});
