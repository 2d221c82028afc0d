// The packaged Quran assets and the rules of the library that need no React.
import { revelationLabelForSurah, startPageForSurah, juzStartPages } from './quranNavigationMetadata';

export type AssetReader = (path: string) => Promise<string>;

const bundleReader: AssetReader = async (path) => {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`Aset ${path} tidak ditemukan`);
  return response.text();
};

let assetReader: AssetReader = bundleReader;

// The last two surahs read stay parsed, so reopening one is instant, and the library can start
// a load while it stores the last surah and pushes the reader. A failed load is not kept.
const recentSurahs = new Map<number, Promise<_Surah>>();


/** Reads a packaged asset as text; tests point this at the generated folder. */
export function readAsset(path: string): Promise<string> {
  return assetReader(path);
}

export function setAssetReader(reader: AssetReader | undefined): void {
  assetReader = reader ?? bundleReader;
  recentSurahs.clear();
}

export const INDEX_ASSET = 'assets/quran/index.json';
export const surahAsset = (number: number) => `assets/quran/surah/${number}.json`;

type Record_ = Record<string, unknown>;

function requireObject(v: unknown, where: string): Record_ {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError(`${where}: bukan objek`);
  return v as Record_;
}

function requireInt(o: Record_, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" tidak ada atau bukan bilangan bulat`);
  return v;
}

function requireString(o: Record_, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" tidak ada atau bukan teks`);
  return v;
}

export class _SurahSummary {
  constructor(
    readonly number: number,
    readonly name: string,
    readonly arabicName: string,
    readonly meaning: string,
    readonly verseCount: number,
  ) {}

  static fromJson(json: unknown): _SurahSummary {
    const o = requireObject(json, 'surah');
    return new _SurahSummary(
      requireInt(o, 'number'),
      requireString(o, 'name'),
      requireString(o, 'arabicName'),
      requireString(o, 'meaning'),
      requireInt(o, 'verseCount'),
    );
  }

  get revelationLabel(): string {
    return revelationLabelForSurah(this.number);
  }
}

export class _Verse {
  constructor(
    readonly number: number,
    readonly arabic: string,
    readonly translation: string,
  ) {}

  static fromJson(json: unknown): _Verse {
    const o = requireObject(json, 'ayat');
    return new _Verse(requireInt(o, 'number'), requireString(o, 'arabic'), requireString(o, 'translation'));
  }
}

export class _Surah extends _SurahSummary {
  constructor(
    summary: _SurahSummary,
    readonly verses: readonly _Verse[],
  ) {
    super(summary.number, summary.name, summary.arabicName, summary.meaning, summary.verseCount);
  }

  static fromJson(json: unknown): _Surah {
    const o = requireObject(json, 'surah');
    const list = o.verses;
    if (!Array.isArray(list)) throw new TypeError('"verses" tidak ada atau bukan daftar');
    return new _Surah(_SurahSummary.fromJson(o), list.map((v) => _Verse.fromJson(v)));
  }
}

export function parseIndex(text: string): _SurahSummary[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new TypeError('Indeks Al-Qur’an bukan daftar');
  return json.map((e) => _SurahSummary.fromJson(e));
}

export function loadSurah(number: number): Promise<_Surah> {
  let pending = recentSurahs.get(number);
  if (pending === undefined) {
    pending = readAsset(surahAsset(number)).then((text) => _Surah.fromJson(JSON.parse(text)));
    const mine = pending;
    mine.catch(() => recentSurahs.get(number) === mine && recentSurahs.delete(number));
    if (recentSurahs.size >= 2) recentSurahs.delete(recentSurahs.keys().next().value!);
  } else {
    recentSurahs.delete(number);
  }
  recentSurahs.set(number, pending);
  return pending;
}

export type QuranMode = 'surah' | 'juz' | 'bookmark';

/** Search text as the filter compares it. */
export const queryOf = (search: string) => search.trim().toLowerCase();

export function passesFilter(surah: _SurahSummary, query: string, mode: QuranMode, bookmarked: ReadonlySet<number>): boolean {
  if (mode === 'bookmark' && !bookmarked.has(surah.number)) return false;
  return (
    query === '' ||
    surah.name.toLowerCase().includes(query) ||
    surah.meaning.toLowerCase().includes(query) ||
    String(surah.number) === query
  );
}

export type SurahListEntry = { kind: 'divider'; juz: number; page: number } | { kind: 'surah'; surah: _SurahSummary };

/**
 * The filtered surahs in index order. Only the unfiltered surah list carries juz dividers: before
 * each surah, every juz that starts after the previous surah's start page and on or before this one's.
 */
export function _surahCards(surahs: readonly _SurahSummary[], query: string, mode: QuranMode, bookmarked: ReadonlySet<number>): SurahListEntry[] {
  const withDividers = mode === 'surah' && query === '';
  const entries: SurahListEntry[] = [];
  let previousStart = 0;
  for (const surah of surahs) {
    if (!passesFilter(surah, query, mode, bookmarked)) continue;
    if (withDividers) {
      const start = startPageForSurah(surah.number);
      juzStartPages.forEach((page, i) => {
        if (previousStart < page && page <= start) entries.push({ kind: 'divider', juz: i + 1, page });
      });
      previousStart = start;
    }
    entries.push({ kind: 'surah', surah });
  }
  return entries;
}

export const ARABIC_SIZE_MIN = 23;
export const ARABIC_SIZE_MAX = 41;
export const ARABIC_SIZE_START = 29;

export function clampArabicSize(size: number): number {
  return Math.min(ARABIC_SIZE_MAX, Math.max(ARABIC_SIZE_MIN, size));
}

export const LAST_VERSE_KEY = 'quran_last_verse';
