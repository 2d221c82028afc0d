import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

// The Quran text comes from the installed quran-json package (Uthmani text, Kemenag translation,
// CC BY-SA 4.0); it is read at run time and never copied into our sources.

export interface QuranVerse {
  number: number;
  arabic: string;
  translation: string;
  transliteration: string;
}

export interface QuranSurah {
  number: number;
  arabicName: string;
  name: string;
  meaning: string;
  revelation: 'meccan' | 'medinan';
  verseCount: number;
  verses: QuranVerse[];
}

interface RawChapter {
  id: number;
  name: string;
  transliteration: string;
  translation: string;
  type: 'meccan' | 'medinan';
  total_verses: number;
  verses: { id: number; text: string; translation: string; transliteration: string }[];
}

let distDir: string | undefined;
const surahs = new Map<number, QuranSurah>();

function quranDist(): string {
  if (distDir === undefined) {
    const require = createRequire(import.meta.url);
    distDir = join(dirname(require.resolve('quran-json/package.json')), 'dist');
  }
  return distDir;
}

export function quranSurah(number: number): QuranSurah {
  if (!Number.isInteger(number) || number < 1 || number > 114) {
    throw new RangeError(`Nomor surah di luar 1–114: ${number}`);
  }
  const cached = surahs.get(number);
  if (cached) return cached;
  const raw = JSON.parse(readFileSync(join(quranDist(), 'chapters', 'id', `${number}.json`), 'utf8')) as RawChapter;
  const surah: QuranSurah = {
    number: raw.id,
    arabicName: raw.name,
    name: raw.transliteration,
    meaning: raw.translation,
    revelation: raw.type,
    verseCount: raw.total_verses,
    verses: raw.verses.map((v) => ({
      number: v.id,
      arabic: v.text,
      translation: v.translation,
      transliteration: v.transliteration,
    })),
  };
  surahs.set(number, surah);
  return surah;
}

export function quranVerse(surah: number, verse: number): QuranVerse {
  const found = quranSurah(surah).verses[verse - 1];
  if (!found || found.number !== verse) throw new RangeError(`Ayat ${surah}:${verse} tidak ada`);
  return found;
}

/** The verse's Arabic text without its first `skip` words (a supplication quoted inside a verse). */
export function arabicFromWord(surah: number, verse: number, skip: number): string {
  return quranVerse(surah, verse).arabic.split(' ').slice(skip).join(' ');
}

/** Summaries of the 114 surahs, as GET /quran/surahs lists them. */
export function quranSurahSummaries(): {
  number: number;
  name: string;
  arabicName: string;
  meaning: string;
  verseCount: number;
  revelation: string;
}[] {
  const out = [];
  for (let n = 1; n <= 114; n++) {
    const s = quranSurah(n);
    out.push({
      number: s.number,
      name: s.name,
      arabicName: s.arabicName,
      meaning: s.meaning,
      verseCount: s.verseCount,
      revelation: s.revelation === 'medinan' ? 'Madaniyah' : 'Makkiyah',
    });
  }
  return out;
}
