// Finding verses by the words of the Indonesian translation, by an "2:255"-style reference, or by
// Arabic words. The texts come from two packaged files written at build time; they are read only
// when the search is first used.
import { readAsset } from '../quranData';

export const TRANSLATION_INDEX = 'assets/quran/search-id.json';
export const ARABIC_INDEX = 'assets/quran/search-ar.json';

/** Per surah, the text of each verse in order (verse n at n - 1). */
export type VerseTexts = readonly (readonly string[])[];

const ARABIC_LETTER = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
// Marks one by one, on purpose: each is dropped on its own.
// eslint-disable-next-line no-misleading-character-class
const ARABIC_MARKS = /[\u0610-\u061A\u0640\u064B-\u065F\u0670\u06D6-\u06ED\u08D3-\u08FF]/g;

/** Arabic text without its marks, alef forms unified: the rule the build applied to the verses. */
export function plainArabic(text: string): string {
  return text
    .replace(ARABIC_MARKS, '')
    .replace(/[\u0622\u0623\u0625\u0671]/g, '\u0627')
    .replace(/\u0649/g, '\u064A')
    .replace(/\s+/g, ' ')
    .trim();
}

export const isArabicQuery = (query: string) => ARABIC_LETTER.test(query);

/**
 * One character of Latin text as the search compares it: without diacritics, lower case; the
 * apostrophes inside names ("Ka'bah") vanish, and anything else that is not a letter or digit
 * separates words.
 */
function foldLatin(c: string): string {
  if (/['’‘`ʻʼ]/.test(c)) return '';
  const base = c.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  return /^[\p{L}\p{N}]+$/u.test(base) ? base : ' ';
}

// Uthmani spelling writes many long vowels as marks (ٱلسَّمَٰوَٰتِ), everyday spelling as the letter
// alef (السماوات): leaving alef out on both sides lets either spelling find the verse.
function foldArabic(c: string): string {
  const plain = plainArabic(c);
  if (plain === '' && c.trim() !== '') return '';
  if (plain === '\u0627') return '';
  return plain === '' ? ' ' : plain;
}

export interface Folded {
  /** The compared text, with one space before and after each word. */
  text: string;
  /** For each character of `text`, the index of the character of the source it came from. */
  source: number[];
}

// The texts use about a hundred distinct characters: each is folded once.
const folds = [new Map<string, string>(), new Map<string, string>()];

function foldChar(c: string, arabic: boolean): string {
  const cache = folds[arabic ? 1 : 0];
  let f = cache.get(c);
  if (f === undefined) {
    f = arabic ? foldArabic(c) : foldLatin(c);
    cache.set(c, f);
  }
  return f;
}

/** Folds a text character by character; with `track`, keeps where each folded character came from. */
export function fold(text: string, arabic: boolean, track = true): Folded {
  let out = ' ';
  const source: number[] = track ? [-1] : [];
  let i = 0;
  for (const c of text) {
    const f = foldChar(c, arabic);
    if (f.length === 1) {
      if (f !== ' ' || out[out.length - 1] !== ' ') {
        out += f;
        if (track) source.push(i);
      }
    } else {
      for (const ch of f) {
        if (ch === ' ' && out[out.length - 1] === ' ') continue;
        out += ch;
        if (track) source.push(i);
      }
    }
    i += c.length;
  }
  if (out[out.length - 1] !== ' ') {
    out += ' ';
    if (track) source.push(text.length);
  }
  return { text: out, source };
}

/** The words of a query as compared. */
export function queryWords(query: string, arabic = isArabicQuery(query)): string[] {
  return fold(query, arabic).text.split(' ').filter((w) => w !== '');
}

/** "2:255", "2.255" or "2 : 255": a surah and verse, when the text is nothing else. */
export function parseReference(query: string): { surah: number; verse: number } | undefined {
  const m = /^\s*(\d{1,3})\s*[:.]\s*(\d{1,3})\s*$/.exec(query);
  return m ? { surah: Number(m[1]), verse: Number(m[2]) } : undefined;
}

export interface VerseHit {
  surah: number;
  verse: number;
  score: number;
}

/** The folded texts of every verse, made once per index. */
export class FoldedIndex {
  private readonly folded: string[][];

  constructor(
    readonly texts: VerseTexts,
    readonly arabic: boolean,
  ) {
    this.folded = texts.map((verses) => verses.map((t) => fold(t, arabic, false).text));
  }

  /**
   * Every verse holding all the words, best first. A Latin word matches the start of a word
   * ("sabar" finds "sabarlah"); an Arabic word matches inside a word too, since Arabic joins its
   * particles to the word ("والصبر"). A whole word counts more than a part of one, and the words
   * standing together as typed count more still; ties keep the order of the mushaf.
   */
  search(words: readonly string[]): VerseHit[] {
    if (words.length === 0) return [];
    const arabic = this.arabic;
    const phrase = words.length > 1 ? (arabic ? words.join(' ') : ` ${words.join(' ')}`) : undefined;
    const hits: VerseHit[] = [];
    this.folded.forEach((verses, s) => {
      verses.forEach((text, v) => {
        let score = 0;
        for (const w of words) {
          if (text.includes(` ${w} `)) score += 3;
          else if (text.includes(arabic ? w : ` ${w}`)) score += 1;
          else return;
        }
        if (phrase !== undefined && text.includes(phrase)) score += 2 * words.length;
        hits.push({ surah: s + 1, verse: v + 1, score });
      });
    });
    // Array sort is stable: equal scores stay in mushaf order.
    return hits.sort((a, b) => b.score - a.score);
  }

  verseCount(surah: number): number {
    return this.texts[surah - 1]?.length ?? 0;
  }

  text(surah: number, verse: number): string {
    return this.texts[surah - 1][verse - 1];
  }
}

/** Ranges [start, end) of the source text that the words match, merged and in order. */
export function highlightRanges(text: string, words: readonly string[], arabic: boolean): [number, number][] {
  const f = fold(text, arabic);
  const ranges: [number, number][] = [];
  for (const w of words) {
    const needle = arabic ? w : ` ${w}`;
    const skip = arabic ? 0 : 1;
    let at = f.text.indexOf(needle);
    while (at >= 0) {
      const first = at + skip;
      const last = at + needle.length - 1;
      let start = f.source[first];
      let end = f.source[last] + 1;
      // Characters the fold dropped (an alef, a mark, an apostrophe) at either edge belong to the word.
      while (start > 0 && foldChar(text[start - 1], arabic) === '') start--;
      while (end < text.length && foldChar(text[end], arabic) === '') end++;
      ranges.push([start, end]);
      at = f.text.indexOf(needle, at + needle.length);
    }
  }
  ranges.sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const r of ranges) {
    const top = merged[merged.length - 1];
    if (top && r[0] <= top[1]) top[1] = Math.max(top[1], r[1]);
    else merged.push([r[0], r[1]]);
  }
  return merged;
}

function parseTexts(text: string, what: string): VerseTexts {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json) || json.length !== 114 || !json.every((s) => Array.isArray(s) && s.every((v) => typeof v === 'string'))) {
    throw new TypeError(`${what} tidak sah`);
  }
  return json as string[][];
}

let translation: Promise<FoldedIndex> | undefined;
let arabicIndex: Promise<FoldedIndex> | undefined;

/** The translation index, read and folded once; a failed read is tried again next time. */
export function loadTranslationIndex(): Promise<FoldedIndex> {
  translation ??= readAsset(TRANSLATION_INDEX)
    .then((t) => new FoldedIndex(parseTexts(t, 'Indeks terjemahan'), false))
    .catch((e: unknown) => {
      translation = undefined;
      throw e;
    });
  return translation;
}

export function loadArabicIndex(): Promise<FoldedIndex> {
  arabicIndex ??= readAsset(ARABIC_INDEX)
    .then((t) => new FoldedIndex(parseTexts(t, 'Indeks teks Arab'), true))
    .catch((e: unknown) => {
      arabicIndex = undefined;
      throw e;
    });
  return arabicIndex;
}

/** For tests: forget the loaded indexes. */
export function forgetIndexes(): void {
  translation = undefined;
  arabicIndex = undefined;
}
