import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findPage, getJuzMeta, getSurahMeta } from 'quran-meta/hafs';
import { QuranJuzMetadata, juzStartPages, revelationLabelForSurah, startPageForSurah } from './quranNavigationMetadata';
import { INDEX_ASSET, _surahCards, clampArabicSize, loadSurah, parseIndex, queryOf, readAsset, setAssetReader, type _SurahSummary } from './quranData';
import { useGeneratedAssets } from './quranTestAssets';

type Surah = Parameters<typeof findPage>[0];
type Ayah = Parameters<typeof findPage>[1];
const pageOf = ([surah, ayah]: readonly number[]) => findPage(surah as Surah, ayah as Ayah);

describe('navigation tables against quran-meta (Madani pages, Hafs)', () => {
  it('every surah starts on the page quran-meta gives for its first verse', () => {
    const differing = [];
    for (let s = 1; s <= 114; s++) if (startPageForSurah(s) !== pageOf([s, 1])) differing.push(s);
    expect(differing).toEqual([]);
  });

  it('the Madaniyah set is the set of surahs quran-meta marks as not Meccan', () => {
    const differing = [];
    for (let s = 1; s <= 114; s++) {
      const meta = getSurahMeta(s as Surah).isMeccan ? 'Makkiyah' : 'Madaniyah';
      if (revelationLabelForSurah(s) !== meta) differing.push(s);
    }
    expect(differing).toEqual([]);
  });

  it('each juz starts on its page and at its verse; the labels chain without gaps', () => {
    expect(juzStartPages).toEqual(QuranJuzMetadata.map((j) => j.startPage));
    QuranJuzMetadata.forEach((j, i) => {
      const meta = getJuzMeta(j.juz as Parameters<typeof getJuzMeta>[0]);
      expect(j.juz).toBe(i + 1);
      expect(j.startPage).toBe(pageOf(meta.first));
      expect(Number(j.startLabel.split(' ').pop())).toBe(meta.first[1]);
      expect(Number(j.endLabel.split(' ').pop())).toBe(meta.last[1]);
      if (i > 0) expect(j.startPage).toBe(QuranJuzMetadata[i - 1].endPage + 1);
    });
    expect(QuranJuzMetadata.at(-1)!.endPage).toBe(604);
  });

  it('end pages agree except where a juz ends part-way down the next juz’s first page', () => {
    // The table ends each juz on the page before the next one starts; quran-meta gives the page of
    // the last verse, which for these four juz is that next start page.
    const differing = QuranJuzMetadata.filter((j) => pageOf(getJuzMeta(j.juz as Parameters<typeof getJuzMeta>[0]).last) !== j.endPage).map((j) => [
      j.juz,
      j.endPage,
      pageOf(getJuzMeta(j.juz as Parameters<typeof getJuzMeta>[0]).last),
    ]);
    expect(differing).toEqual([
      [3, 61, 62],
      [6, 120, 121],
      [10, 200, 201],
      [25, 501, 502],
    ]);
  });

  it.each([0, 115, -1, 2.5])('startPageForSurah(%s) is a range error naming "number" and 1..114', (n) => {
    expect(() => startPageForSurah(n)).toThrow(RangeError);
    expect(() => startPageForSurah(n)).toThrow(/1\.\.114.*number/);
  });

  it.each([
    [76, 'Madaniyah'],
    [1, 'Makkiyah'],
    [0, 'Makkiyah'],
    [200, 'Makkiyah'],
  ])('revelationLabelForSurah(%i) is %s', (n, label) => expect(revelationLabelForSurah(n)).toBe(label));
});

describe('library rules on the packaged index', () => {
  let assets: ReturnType<typeof useGeneratedAssets>;
  let index: _SurahSummary[];
  beforeAll(async () => {
    assets = useGeneratedAssets();
    index = parseIndex(await readAsset(INDEX_ASSET));
  });
  afterAll(() => assets.release());

  const dividersBefore = (entries: ReturnType<typeof _surahCards>, surah: number) => {
    const at = entries.findIndex((e) => e.kind === 'surah' && e.surah.number === surah);
    const before = [];
    for (let i = at - 1; i >= 0 && entries[i].kind === 'divider'; i--) before.unshift(entries[i]);
    return before.map((d) => (d.kind === 'divider' ? [d.juz, d.page] : []));
  };

  it('juz dividers stand before the surah in which or before which each juz starts', () => {
    const entries = _surahCards(index, '', 'surah', new Set());
    expect(entries[0]).toEqual({ kind: 'divider', juz: 1, page: 1 });
    expect(dividersBefore(entries, 1)).toEqual([[1, 1]]);
    expect(dividersBefore(entries, 3)).toEqual([
      [2, 22],
      [3, 42],
    ]);
    expect(dividersBefore(entries, 83)).toEqual([]); // Al-Mutaffifin shares page 587 with Al-Infitar
    expect(entries.filter((e) => e.kind === 'divider').map((e) => (e.kind === 'divider' ? e.juz : 0))).toEqual(
      Array.from({ length: 30 }, (_, i) => i + 1),
    );
    expect(entries.filter((e) => e.kind === 'surah')).toHaveLength(114);
  });

  const numbers = (search: string, mode: 'surah' | 'bookmark' = 'surah', marks: number[] = []) =>
    _surahCards(index, queryOf(search), mode, new Set(marks)).map((e) => (e.kind === 'surah' ? e.surah.number : -e.juz));

  it.each([
    ['2', [2]],
    ['1', [1]],
    ['114', [114]],
    ['  BAQ ', [2]],
    ['sapi', [2]],
    ['an-nas', [110, 114]], // An-Nasr contains it too
    ['zzz', []],
  ])('search %j finds %j, without dividers', (search, expected) => expect(numbers(search)).toEqual(expected));

  it('a number matches only exactly, while names and meanings still match by text', () => {
    // "1" is not a part of 10..19 or 100..114; a meaning with a digit would still be found
    expect(numbers('11')).toEqual([11]);
    expect(numbers('al-f')).toEqual(expect.arrayContaining([1, 25, 48, 89, 105, 113]));
  });

  it('bookmark mode keeps only bookmarked surahs, filtered and without dividers', () => {
    expect(numbers('', 'bookmark')).toEqual([]);
    expect(numbers('', 'bookmark', [36, 2])).toEqual([2, 36]);
    expect(numbers('yas', 'bookmark', [36, 2])).toEqual([36]);
  });

  it('a surah file loads with all its verses', async () => {
    const baqarah = await loadSurah(2);
    expect(baqarah.verses).toHaveLength(286);
    expect(baqarah.verses[254].number).toBe(255);
    expect(baqarah.revelationLabel).toBe('Madaniyah');
  });

  it.each([
    ['not an array', '{}'],
    ['an element that is not an object', '[1]'],
    ['a missing key', '[{"number":1,"name":"A","arabicName":"ا","meaning":"x"}]'],
    ['a mistyped key', '[{"number":"1","name":"A","arabicName":"ا","meaning":"x","verseCount":7}]'],
  ])('an index with %s is refused', (_case, text) => expect(() => parseIndex(text)).toThrow());
});

it('the Arabic size steps stay within 23..41', () => {
  const steps = (start: number, delta: number, n: number) => {
    const out = [];
    let size = start;
    for (let i = 0; i < n; i++) out.push((size = clampArabicSize(size + delta)));
    return out;
  };
  expect(steps(29, 2, 7)).toEqual([31, 33, 35, 37, 39, 41, 41]);
  expect(steps(29, -2, 4)).toEqual([27, 25, 23, 23]);
});

describe('surah loads', () => {
  afterAll(() => setAssetReader(undefined));

  it('reuse a pending or parsed load of the same surah but never keep a failed one', async () => {
    let reads = 0;
    const file = JSON.stringify({ number: 1, name: 'Al-Fatihah', arabicName: 'الفاتحة', meaning: 'Pembukaan', verseCount: 1, verses: [{ number: 1, arabic: 'بِسْمِ', translation: 'Dengan nama' }] });
    setAssetReader(async () => {
      reads += 1;
      if (reads === 1) throw new Error('offline');
      return file;
    });
    await expect(loadSurah(1)).rejects.toThrow('offline');
    const [a, b] = await Promise.all([loadSurah(1), loadSurah(1)]);
    expect(a).toBe(b);
    expect(a.verses[0].translation).toBe('Dengan nama');
    expect(reads).toBe(2);
  });
});
