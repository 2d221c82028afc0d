import { describe, expect, it } from 'vitest';
import { createRequire } from 'node:module';
// @ts-expect-error: a plain ES module without types
import { plainArabic as buildPlainArabic } from '../../../../../scripts/gen-quran.mjs';
import { FoldedIndex, fold, foldText, highlightRanges, parseReference, plainArabic, queryWords } from './verseSearch';

// Three small "surahs" that put the ranking rules against each other.
const fixture = [
  [
    'Dan bersabarlah kamu, sesungguhnya Allah beserta orang-orang yang sabar.', // 1:1 whole word + prefix
    'Mohonlah pertolongan dengan sabar dan salat.', // 1:2 whole word, phrase "sabar dan salat"
    'Kabar gembira bagi mereka.', // 1:3 no match: "kabar" is not "sabar"
  ],
  [
    'Mereka yang bersabar mendapat pahala.', // 2:1 "sabar" inside a word: no match
    'Wahai orang yang beriman! Bersabarlah dan kuatkanlah kesabaranmu.', // 2:2 no word starts with "sabar"
    'Sabarlah menghadapi apa yang mereka katakan.', // 2:3 prefix only
  ],
  ['Ibrāhīm membangun Ka’bah.'], // 3:1 diacritics and an apostrophe
];

const index = new FoldedIndex(fixture, false);
const refs = (words: string) => index.search(queryWords(words)).map((h) => `${h.surah}:${h.verse}`);

describe('translation search', () => {
  it.each([
    // query, verses best first
    ['sabar', ['1:1', '1:2', '2:3']], // whole words before the start of a word; ties in mushaf order
    ['SABAR dan salat', ['1:2']], // case ignored; every word must match
    ['sabar salat', ['1:2']],
    ['ibrahim kabah', ['3:1']], // diacritics and apostrophes ignored
    ['Ibrāhīm', ['3:1']],
    ['bersabar', ['2:1', '1:1', '2:2']],
    ['zakat', []],
    ['   ', []],
  ])('%j finds %j', (query, expected) => {
    expect(refs(query)).toEqual(expected);
  });

  it('ranks a whole word over a part of one and the typed phrase over scattered words', () => {
    const mixed = new FoldedIndex([['sabar itu indah', 'sabarlah wahai kaum', 'salat dan sabar', 'sabar dan salat']], false);
    const order = (q: string) => mixed.search(queryWords(q)).map((h) => h.verse);
    expect(order('sabar')).toEqual([1, 3, 4, 2]);
    expect(order('sabar salat')).toEqual([3, 4]);
    expect(order('sabar dan salat')).toEqual([4, 3]);
    // A single letter: a word of it alone before words starting with it.
    expect(order('s')).toEqual([1, 2, 3, 4]);
    const letters = new FoldedIndex([['sabar itu', 'huruf s saja', 'tanpa itu']], false);
    expect(letters.search(['s']).map((h) => [h.verse, h.score])).toEqual([[2, 3], [1, 1]]);
  });

  it('marks the matching words in the shown text, diacritics and all', () => {
    const text = 'Ibrāhīm membangun Ka’bah bersama sabarnya.';
    const marked = (q: string) => highlightRanges(text, queryWords(q), false).map(([a, b]) => text.slice(a, b));
    expect(marked('ibrahim kabah')).toEqual(['Ibrāhīm', 'Ka’bah']);
    expect(marked('sabar')).toEqual(['sabar']);
    expect(marked('bangun')).toEqual([]);
    const plain = "Maka SABARLAH (wahai Muhammad), dengan kesabaran yang baik; Ka'bah...";
    const marks = (q: string) => highlightRanges(plain, queryWords(q), false).map(([a, b]) => plain.slice(a, b));
    expect(marks('sabar kabah muhammad')).toEqual(['SABAR', 'Muhammad', "Ka'bah"]);
    expect(fold(plain, false).text).toBe(' maka sabarlah wahai muhammad dengan kesabaran yang baik kabah ');
  });

  it.each([
    ['2:255', { surah: 2, verse: 255 }],
    [' 36 . 1 ', { surah: 36, verse: 1 }],
    ['2:', undefined],
    ['ayat 2:255', undefined],
  ])('reads the reference %j', (query, expected) => {
    expect(parseReference(query)).toEqual(expected);
  });
});

describe('Arabic search', () => {
  const require = createRequire(import.meta.url);
  const quran = require('quran-json/dist/quran_id.json') as { verses: { text: string; translation: string }[] }[];

  it('finds, while typing and deleting, what a plain look through every verse finds', () => {
    // Each step narrows or widens the last, so the index answers from what it searched lately.
    const typed = ['s', 'sa', 'sab', 'saba', 'sabar', 'saba', 'sab', 'sa', 's', 'sk', 'ska', 'a', 'dan', 'dan y', 'dan yang', 'dan yang sabar', 'yang sabar', 'orang', 'orang y', 'o', ''];
    const arabicTyped = ['ل', 'ال', 'الح', 'الحي', 'الحي ا', 'الحي القيوم', 'القيوم', 'ق'];
    const check = (texts: string[][], arabic: boolean, queries: string[]) => {
      const index = new FoldedIndex(texts, arabic);
      const folded = texts.map((verses) => verses.map((t) => foldText(t, arabic)));
      for (const q of queries) {
        const words = queryWords(q, arabic);
        const plain: string[] = [];
        const scored: { ref: string; score: number }[] = [];
        folded.forEach((verses, s) => verses.forEach((f, v) => {
          let score = 0;
          for (const w of words) {
            const s1 = f.includes(` ${w} `) ? 3 : f.includes(arabic ? w : ` ${w}`) ? 1 : 0;
            if (s1 === 0) return;
            score += s1;
          }
          if (words.length > 1 && f.includes(arabic ? words.join(' ') : ` ${words.join(' ')}`)) score += 2 * words.length;
          if (words.length > 0) scored.push({ ref: `${s + 1}:${v + 1}:${score}`, score });
        }));
        plain.push(...scored.sort((a, b) => b.score - a.score).map((h) => h.ref));
        expect(index.search(words).map((h) => `${h.surah}:${h.verse}:${h.score}`), q).toEqual(plain);
      }
    };
    check(quran.map((s) => s.verses.map((v) => v.translation)), false, typed);
    check(quran.map((s) => s.verses.map((v) => plainArabic(v.text))), true, arabicTyped);
  });

  it('folds each verse the same way whole and character by character (index and highlight agree)', () => {
    const translation = require('quran-json/dist/quran_id.json') as { verses: { translation: string }[] }[];
    const latin = translation.flatMap((s) => s.verses.map((v) => v.translation)).filter((t) => foldText(t, false) !== fold(t, false).text);
    const arabic = quran.flatMap((s) => s.verses.map((v) => plainArabic(v.text))).filter((t) => foldText(t, true) !== fold(t, true).text);
    expect([latin, arabic]).toEqual([[], []]);
  });

  it('folds Arabic exactly as the build did, over every verse', () => {
    const differ = quran.flatMap((s) => s.verses.map((v) => v.text)).filter((t) => plainArabic(t) !== buildPlainArabic(t));
    expect(differ).toEqual([]);
  });

  it('finds a verse typed without marks, in everyday spelling', () => {
    const plain = quran.map((s) => s.verses.map((v) => plainArabic(v.text)));
    const arabic = new FoldedIndex(plain, true);
    const first = (q: string) => arabic.search(queryWords(q)).slice(0, 3).map((h) => `${h.surah}:${h.verse}`);
    expect(first('الحمد لله رب العالمين')[0]).toBe('1:2');
    expect(first('اللَّهُ لَا إِلَٰهَ إِلَّا هُوَ الْحَيُّ الْقَيُّومُ')).toContain('2:255');
    const verse = plain[1][254];
    expect(highlightRanges(verse, queryWords('القيوم'), true).map(([a, b]) => verse.slice(a, b))).toEqual(['القيوم']);
  });
});
