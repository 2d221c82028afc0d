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
  // Most verses are printable ASCII: letters, digits, apostrophes and separators only.
  if (!arabic && !/[^ -~]/.test(text)) return foldAscii(text, track);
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

function foldAscii(text: string, track: boolean): Folded {
  const chars: string[] = [' '];
  const source: number[] = track ? [-1] : [];
  let space = true;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 39 || c === 96) continue;
    const lower = c >= 65 && c <= 90 ? c + 32 : c;
    if ((lower >= 97 && lower <= 122) || (lower >= 48 && lower <= 57)) {
      chars.push(String.fromCharCode(lower));
      space = false;
    } else if (space) continue;
    else {
      chars.push(' ');
      space = true;
    }
    if (track) source.push(i);
  }
  if (!space) {
    chars.push(' ');
    if (track) source.push(text.length);
  }
  return { text: chars.join(''), source };
}

/**
 * The same fold as `fold` without keeping where characters came from, a whole text at a time
 * (several times faster): what the index is made of.
 */
export function foldText(text: string, arabic: boolean): string {
  let folded: string;
  if (arabic) folded = plainArabic(text).replace(/\u0627/g, '');
  // Most verses are printable ASCII: no marks to take off.
  else if (!/[^ -~]/.test(text)) folded = text.toLowerCase().replace(/['`]/g, '').replace(/[^a-z0-9]+/g, ' ');
  else {
    folded = text
      .normalize('NFD')
      .replace(/\p{M}/gu, '')
      .toLowerCase()
      .replace(/['’‘`ʻʼ]/g, '')
      .replace(/[^\p{L}\p{N}]+/gu, ' ');
  }
  const words = folded.trim().replace(/\s+/g, ' ');
  return words === '' ? ' ' : ` ${words} `;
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

/** A query searched lately: its words, its hits, and its verses in mushaf order. */
interface Searched {
  key: string;
  words: readonly string[];
  hits: VerseHit[];
  verses: Int32Array;
}

// Enough to type a word back out with Backspace and find each step already searched.
const RECENT = 8;
// Below a verse in this many left, the verses are looked through one by one.
const SCAN_EACH = 3;

/** The folded texts of every verse, made once per index, as one text searched by the engine's own indexOf. */
export class FoldedIndex {
  /** Every folded verse in mushaf order, each " word word ", joined by newlines. */
  private readonly all: string;
  /** Where each verse starts in `all`, and one more entry past the end: verse i ends at starts[i + 1] - 1. */
  private readonly starts: Int32Array;
  private readonly refs: Int32Array;
  /**
   * Per verse, the Latin letters a word of it starts with, and those standing alone as a word (bit
   * 0 for "a"): a first letter typed, the widest query, needs no pass over the text.
   */
  private readonly initials: Int32Array;
  private readonly singles: Int32Array;
  /** Per verse, the score of a word over the whole text, for the words scanned lately. */
  private scanned = new Map<string, Uint8Array>();
  /** Per verse, the score of a word among some verses only (reused). */
  private readonly some: Uint8Array;
  private recent: Searched[] = [];

  constructor(
    readonly texts: VerseTexts,
    readonly arabic: boolean,
  ) {
    const parts: string[] = [];
    const refs: number[] = [];
    texts.forEach((verses, s) => verses.forEach((t, v) => {
      parts.push(foldText(t, arabic));
      refs.push((s + 1) * 1000 + v + 1);
    }));
    this.starts = new Int32Array(parts.length + 1);
    let at = 0;
    parts.forEach((p, i) => {
      this.starts[i] = at;
      at += p.length + 1;
    });
    this.starts[parts.length] = at;
    this.refs = Int32Array.from(refs);
    this.some = new Uint8Array(parts.length);
    this.all = parts.join('\n');
    this.initials = new Int32Array(parts.length);
    this.singles = new Int32Array(parts.length);
    if (!arabic) {
      const { all } = this;
      let verse = 0;
      for (let i = 1; i < all.length; i++) {
        const c = all.charCodeAt(i) - 97;
        if (c < 0 || c > 25 || all.charCodeAt(i - 1) !== 32) continue;
        while (this.starts[verse + 1] <= i) verse++;
        this.initials[verse] |= 1 << c;
        if (all.charCodeAt(i + 1) === 32) this.singles[verse] |= 1 << c;
      }
    }
  }

  /**
   * Every verse holding all the words, best first. A Latin word matches the start of a word
   * ("sabar" finds "sabarlah"); an Arabic word matches inside a word too, since Arabic joins its
   * particles to the word ("والصبر"). A whole word counts more than a part of one, and the words
   * standing together as typed count more still; ties keep the order of the mushaf.
   *
   * The returned list is shared with later calls for the same words: read it, never change it.
   */
  search(words: readonly string[]): VerseHit[] {
    if (words.length === 0) return [];
    const key = words.join(' ');
    const known = this.recent.findIndex((r) => r.key === key);
    if (known >= 0) {
      const [r] = this.recent.splice(known, 1);
      this.recent.unshift(r);
      return r.hits;
    }
    // A query that only narrows one searched lately (a word typed further, a word added) can only
    // find verses that one found: only those are looked through.
    let within: Int32Array | undefined;
    for (const r of this.recent) if ((!within || r.verses.length < within.length) && this.narrows(words, r.words)) within = r.verses;
    const found = this.find(words, within);
    this.recent.unshift({ key, words, ...found });
    if (this.recent.length > RECENT) this.recent.pop();
    return found.hits;
  }

  /** Whether every verse holding `next` also holds `prev`: each earlier word lives on in a new one. */
  private narrows(next: readonly string[], prev: readonly string[]): boolean {
    return prev.every((p) => next.some((q) => (this.arabic ? q.includes(p) : q.startsWith(p))));
  }

  private find(words: readonly string[], within: Int32Array | undefined): { hits: VerseHit[]; verses: Int32Array } {
    const count = this.refs.length;
    // The rarest word first would be best; the longest is a good stand-in.
    const order = [...words].sort((x, y) => y.length - x.length);
    let verses = within;
    let scores = new Int32Array(verses?.length ?? 0);
    for (const w of order) {
      // Many verses left: one pass over the whole text; a few: each of them on its own.
      const best = verses === undefined || verses.length > count / SCAN_EACH ? this.scanAll(w) : this.scanEach(w, verses);
      const keptVerses = new Int32Array(verses?.length ?? count);
      const keptScores = new Int32Array(keptVerses.length);
      let kept = 0;
      if (verses === undefined) {
        for (let i = 0; i < count; i++) if (best[i] > 0) {
          keptVerses[kept] = i;
          keptScores[kept++] = best[i];
        }
      } else {
        for (let k = 0; k < verses.length; k++) {
          const s = best[verses[k]];
          if (s > 0) {
            keptVerses[kept] = verses[k];
            keptScores[kept++] = scores[k] + s;
          }
        }
      }
      verses = keptVerses.subarray(0, kept);
      scores = keptScores.subarray(0, kept);
      if (verses.length === 0) break;
    }
    verses ??= new Int32Array(0);
    if (words.length > 1) {
      const phrase = this.arabic ? words.join(' ') : ` ${words.join(' ')}`;
      for (let k = 0; k < verses.length; k++) if (this.verseText(verses[k]).includes(phrase)) scores[k] += 2 * words.length;
    }
    // Best first by counting: equal scores keep mushaf order.
    let top = 0;
    // Index loops: these run a few times per key, before the engine has optimised them, and
    // iterating a typed array costs far more there.
    for (let k = 0; k < scores.length; k++) if (scores[k] > top) top = scores[k];
    const starts = new Int32Array(top + 2);
    for (let k = 0; k < scores.length; k++) starts[top - scores[k] + 1]++;
    for (let s = 1; s <= top + 1; s++) starts[s] += starts[s - 1];
    const hits = new Array<VerseHit>(verses.length);
    for (let k = 0; k < verses.length; k++) {
      const ref = this.refs[verses[k]];
      hits[starts[top - scores[k]]++] = { surah: Math.floor(ref / 1000), verse: ref % 1000, score: scores[k] };
    }
    return { hits, verses };
  }

  /** The folded text of verse i, without copying it. */
  private verseText(i: number): string {
    return this.all.substring(this.starts[i], this.starts[i + 1] - 1);
  }

  /**
   * `best[i]` for every verse: 3 where `w` is a whole word of it, 1 where it only starts a word
   * (Latin) or stands inside one (Arabic), else 0. One match per verse is enough: each pass moves
   * on to the next verse at once.
   */
  private scanAll(w: string): Uint8Array {
    const known = this.scanned.get(w);
    if (known) {
      this.scanned.delete(w);
      this.scanned.set(w, known);
      return known;
    }
    const { all, starts } = this;
    const best = new Uint8Array(this.refs.length);
    const letter = w.charCodeAt(0) - 97;
    if (!this.arabic && w.length === 1 && letter >= 0 && letter < 26) {
      const bit = 1 << letter;
      for (let i = 0; i < best.length; i++) best[i] = this.singles[i] & bit ? 3 : this.initials[i] & bit ? 1 : 0;
      return best;
    }
    const part = this.arabic ? w : ` ${w}`;
    const whole = ` ${w} `;
    let verse = 0;
    for (let at = all.indexOf(part); at >= 0; at = all.indexOf(part, starts[verse + 1])) {
      while (starts[verse + 1] <= at) verse++;
      const isWhole = all.startsWith(whole, this.arabic ? at - 1 : at);
      best[verse] = isWhole || this.verseText(verse).includes(whole) ? 3 : 1;
    }
    this.scanned.set(w, best);
    if (this.scanned.size > RECENT) this.scanned.delete(this.scanned.keys().next().value!);
    return best;
  }

  /** The same as `scanAll`, for the listed verses only (the others' entries mean nothing). */
  private scanEach(w: string, verses: Int32Array): Uint8Array {
    const { some } = this;
    const part = this.arabic ? w : ` ${w}`;
    const whole = ` ${w} `;
    for (let k = 0; k < verses.length; k++) {
      const v = verses[k];
      const text = this.verseText(v);
      some[v] = text.includes(whole) ? 3 : text.includes(part) ? 1 : 0;
    }
    return some;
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
