import { quranSurah, quranVerse } from './quranText.ts';

// Readings built from Quran verses take their Arabic and translation from the packaged text.

export type ReadingPart = {
  arabic?: string;
  latin?: string;
  translation?: string;
  repeatCount?: number;
};

/** The Kemenag translation without its footnote numbers, ending in a full stop. */
export function cleanTranslation(text: string): string {
  let t = text.replace(/(?<=[^\s\d(])\d{1,4}\)/g, '').replace(/\s+/g, ' ').trim();
  if (!/[.!?"”]$/.test(t)) t += '.';
  // a quotation that runs to the verse's end is left open in the source
  if ((t.match(/"/g) ?? []).length % 2 === 1) t += '"';
  return t;
}

/** Only the quoted words of a translation, for a supplication that a verse quotes. */
function quotedTranslation(text: string): string {
  const at = text.indexOf('"');
  if (at < 0) return cleanTranslation(text);
  const inner = text.slice(at + 1).replace(/"\s*$/, '');
  return cleanTranslation(inner.charAt(0).toUpperCase() + inner.slice(1));
}

/**
 * One verse as a reading part. `skip` drops the verse's first words when only the supplication it
 * quotes is recited; the translation then keeps only the quoted words.
 */
export function versePart(surah: number, verse: number, options: { skip?: number; quoted?: boolean; latin?: string; withTransliteration?: boolean } = {}): ReadingPart {
  const v = quranVerse(surah, verse);
  const skip = options.skip ?? 0;
  const part: ReadingPart = {
    arabic: v.arabic.split(' ').slice(skip).join(' '),
    translation: skip > 0 || options.quoted ? quotedTranslation(v.translation) : cleanTranslation(v.translation),
  };
  const latin = options.latin ?? (options.withTransliteration ? v.transliteration : undefined);
  if (latin) part.latin = latin;
  return part;
}

/** Consecutive verses as parts, each with the package's transliteration. */
export function verseRange(surah: number, from: number, to: number): ReadingPart[] {
  const out: ReadingPart[] = [];
  for (let v = from; v <= to; v++) out.push(versePart(surah, v, { withTransliteration: true }));
  return out;
}

export function wholeSurah(surah: number): ReadingPart[] {
  return verseRange(surah, 1, quranSurah(surah).verseCount);
}

const arabicDigits = '٠١٢٣٤٥٦٧٨٩';

/** Verses joined into one Arabic text with their end markers, as a guide section shows them. */
export function joinedArabic(surah: number, from: number, to: number): string {
  const parts: string[] = [];
  for (let v = from; v <= to; v++) {
    const n = String(v).replace(/\d/g, (d) => arabicDigits[Number(d)]);
    parts.push(`${quranVerse(surah, v).arabic} ﴿${n}﴾`);
  }
  return parts.join(' ');
}

export function joinedTranslation(surah: number, from: number, to: number): string {
  const parts: string[] = [];
  for (let v = from; v <= to; v++) parts.push(`(${v}) ${cleanTranslation(quranVerse(surah, v).translation)}`);
  return parts.join(' ');
}

export function joinedTransliteration(surah: number, from: number, to: number): string {
  const parts: string[] = [];
  for (let v = from; v <= to; v++) parts.push(quranVerse(surah, v).transliteration);
  return parts.join(' ');
}
