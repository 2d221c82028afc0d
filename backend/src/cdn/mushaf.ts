/*
 * Turns a page number into an SVG page of Quran text. The split of verses over pages is worked out
 * once, on first need, and kept in a module variable. Layout breaks a page's verses into lines by
 * estimated width, and drawing repeats it at smaller font sizes until the lines fit the frame.
 * Finished drawings are cached by page without the font, which is loaded once and put between head
 * and body on each call.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { quranSurah, type QuranSurah } from '../content/quranText.ts';
import { esc, fmt, rubElHizb, starPoints } from '../media/svg.ts';

// Sample mushaf pages drawn from the packaged Quran text. The verses of each page come from an
// approximate split: surah and juz starts sit on their known pages and the verses between two such
// anchors are spread evenly over the pages between them. The artwork says plainly that it is a sample.

export const PAGE_COUNT = 604;

/**
 * Indexed by surah number, so entry 0 is filler. Surahs may share a page: 112, 113 and 114 all
 * start on 604.
 */
const surahStartPages = [
  0, 1, 2, 50, 77, 106, 128, 151, 177, 187, 208, 221, 235, 249, 255, 262, 267, 282, 293, 305, 312, 322, 332, 342, 350,
  359, 367, 377, 385, 396, 404, 411, 415, 418, 428, 434, 440, 446, 453, 458, 467, 477, 483, 489, 496, 499, 502, 507, 511,
  515, 518, 520, 523, 526, 528, 531, 534, 537, 542, 545, 549, 551, 553, 554, 556, 558, 560, 562, 564, 566, 568, 570, 572,
  574, 575, 577, 578, 580, 582, 583, 585, 586, 587, 587, 589, 590, 591, 591, 592, 593, 594, 595, 595, 596, 596, 597, 597,
  598, 598, 599, 599, 600, 600, 601, 601, 601, 602, 602, 602, 603, 603, 603, 604, 604, 604,
];

// [surah, verse, page] where each juz begins
const juzStarts: [number, number, number][] = [
  [1, 1, 1], [2, 142, 22], [2, 253, 42], [3, 93, 62], [4, 24, 82], [4, 148, 102], [5, 82, 121], [6, 111, 142],
  [7, 88, 162], [8, 41, 182], [9, 93, 201], [11, 6, 222], [12, 53, 242], [15, 1, 262], [17, 1, 282], [18, 75, 302],
  [21, 1, 322], [23, 1, 342], [25, 21, 362], [27, 56, 382], [29, 46, 402], [33, 31, 422], [36, 28, 442], [39, 32, 462],
  [41, 47, 482], [46, 1, 502], [51, 31, 522], [58, 1, 542], [67, 1, 562], [78, 1, 582],
];

export interface PageVerse {
  surah: number;
  verse: number;
}

interface Split {
  /** index into the flat verse list of the first verse of each page (1-based pages; entry 0 unused) */
  firstVerse: number[];
  verses: PageVerse[];
  juzOfPage: number[];
}

let split: Split | undefined;

function pageSplit(): Split {
  if (split) return split;
  const verses: PageVerse[] = [];
  const surahOffset: number[] = [0];
  for (let s = 1; s <= 114; s++) {
    // Zero-based position of the surah's first verse, so verse v sits at this offset + v - 1.
    surahOffset[s] = verses.length;
    const count = quranSurah(s).verseCount;
    for (let v = 1; v <= count; v++) verses.push({ surah: s, verse: v });
  }
  const anchors = new Map<number, number>();
  for (let s = 1; s <= 114; s++) anchors.set(surahOffset[s], surahStartPages[s]);
  // A juz that opens a surah, such as 17:1, hits the same key and replaces that entry, so no two
  // points share a position and b - a below is never 0.
  for (const [s, v, page] of juzStarts) anchors.set(surahOffset[s] + v - 1, page);
  // Closing point one past the last verse, on page 605, so the span after the last surah start is
  // filled like the others.
  anchors.set(verses.length, PAGE_COUNT + 1);
  const points = [...anchors.entries()].sort((a, b) => a[0] - b[0]);

  const pageOfVerse: number[] = new Array(verses.length);
  for (let k = 0; k < points.length - 1; k++) {
    const [a, pa] = points[k];
    const [b, pb] = points[k + 1];
    // Example: 2:142 sits on page 22 and 2:253 on page 42, so 111 verses share 20 pages. 2:192, 50
    // verses on, gets 22 + floor(50 * 20 / 111) = 31.
    for (let i = a; i < b; i++) pageOfVerse[i] = pa + Math.floor(((i - a) * (pb - pa)) / (b - a));
  }
  const firstVerse: number[] = new Array(PAGE_COUNT + 2).fill(-1);
  // Walks backwards so that the earliest verse of a page is written last and stays. A page on
  // which no verse lands keeps -1.
  for (let i = verses.length - 1; i >= 0; i--) firstVerse[pageOfVerse[i]] = i;
  firstVerse[PAGE_COUNT + 1] = verses.length;
  const juzOfPage: number[] = [0];
  let juz = 0;
  for (let p = 1; p <= PAGE_COUNT; p++) {
    // The comparison includes the page itself: page 21 is still juz 1, and page 22, where 2:142
    // opens the next, is juz 2.
    while (juz < juzStarts.length && juzStarts[juz][2] <= p) juz++;
    juzOfPage[p] = juz;
  }
  split = { firstVerse, verses, juzOfPage };
  return split;
}

/** The verses drawn on a page, in reading order. */
export function versesOfPage(page: number): PageVerse[] {
  const { firstVerse, verses } = pageSplit();
  if (!Number.isInteger(page) || page < 1 || page > PAGE_COUNT) throw new RangeError(`Halaman di luar 1–604: ${page}`);
  const start = firstVerse[page];
  let end = PAGE_COUNT + 1;
  // Skips pages marked -1 to find where this page's verses stop. The entry for page 605 is set, so
  // page 604 runs to the end of the list.
  for (let p = page + 1; p <= PAGE_COUNT + 1; p++) {
    if (firstVerse[p] >= 0) {
      end = p;
      break;
    }
  }
  return start < 0 ? [] : verses.slice(start, firstVerse[end]);
}

const arabicDigits = '٠١٢٣٤٥٦٧٨٩';
function arabicNumber(n: number): string {
  return String(n).replace(/\d/g, (d) => arabicDigits[Number(d)]);
}

// Harakat and Quranic annotation marks take no width of their own.
const combining = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u08D3-\u08FF]/g;
/**
 * Counts base letters as a rough measure of width; the text is not measured with the real font.
 */
function baseLength(word: string): number {
  return word.replace(combining, '').length;
}

/**
 * justify is false for a line cut short by a surah heading or the end of the page, which would be
 * pulled apart if stretched to the full column.
 */
type Line = { kind: 'text'; words: string[]; justify: boolean } | { kind: 'surah'; surah: QuranSurah } | { kind: 'basmalah' };

const W = 345;
const H = 550;
const TEXT_LEFT = 34;
const TEXT_RIGHT = W - 34;
const TEXT_TOP = 74;
const TEXT_BOTTOM = H - 64;

/**
 * Fills lines greedily. At size 19 a base letter counts as 9.5 units and a space as 5.7, in a
 * column of 277. Verses run on within a line; only a new surah forces a break.
 */
function layout(page: number, fontSize: number): Line[] {
  const width = TEXT_RIGHT - TEXT_LEFT;
  const charWidth = fontSize * 0.5;
  const space = fontSize * 0.3;
  const lines: Line[] = [];
  let words: string[] = [];
  let used = 0;
  const flush = (justify: boolean) => {
    if (words.length) lines.push({ kind: 'text', words, justify });
    words = [];
    used = 0;
  };
  for (const { surah, verse } of versesOfPage(page)) {
    const s = quranSurah(surah);
    if (verse === 1) {
      flush(false);
      lines.push({ kind: 'surah', surah: s });
      // Surah 1 has the basmalah as its first verse and surah 9 opens without it, so neither gets
      // the extra line.
      if (surah !== 1 && surah !== 9) lines.push({ kind: 'basmalah' });
    }
    // The verse number is a token of its own, so it takes up width and may wrap onto the next
    // line.
    const tokens = [...s.verses[verse - 1].arabic.split(' ').filter(Boolean), `﴿${arabicNumber(verse)}﴾`];
    for (const token of tokens) {
      const w = baseLength(token) * charWidth;
      // Only a line that already holds words is flushed, so a token wider than the column still
      // gets a line to itself.
      if (words.length && used + space + w > width) flush(true);
      used += (words.length ? space : 0) + w;
      words.push(token);
    }
  }
  flush(false);
  return lines;
}

function lineHeight(line: Line, fontSize: number): number {
  return line.kind === 'text' ? fontSize * 1.9 : line.kind === 'surah' ? 34 : fontSize * 1.9;
}

// An SVG drawn as an image may not reach any font but the ones it carries, so each page embeds the
// Arabic subset of the packaged Naskh face (about 70 KB as base64), encoded once per process.
const EMBEDDED_FAMILY = 'MushafNaskh';
let fontFace: string | undefined;

export function embeddedFontFace(): string {
  if (fontFace === undefined) {
    // ES modules have no require of their own; this one finds the font file wherever the package
    // is installed.
    const require = createRequire(import.meta.url);
    const file = require.resolve('@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff2');
    const data = readFileSync(file).toString('base64');
    fontFace = `<style>@font-face{font-family:'${EMBEDDED_FAMILY}';font-style:normal;font-weight:400;src:url(data:font/woff2;base64,${data}) format('woff2');}</style>`;
  }
  return fontFace;
}

// Only the drawing is kept per page; the font is added on the way out, so 604 pages do not hold 604 copies.
const pages = new Map<number, { head: string; body: string }>();

/** The SVG text of a sample page, 1 to 604. */
export function mushafPageSvg(page: number): string {
  // For a page outside 1 to 604 drawPage throws a RangeError before it stores anything, so the
  // cache holds valid pages only.
  const cached = pages.get(page) ?? drawPage(page);
  return `${cached.head}<defs>${embeddedFontFace()}</defs>${cached.body}`;
}

function drawPage(page: number): { head: string; body: string } {
  let fontSize = 19;
  let lines = layout(page, fontSize);
  // The frame leaves 412 units. At size 19 a text line takes 36.1, so 11 lines (397.1) fit and 12
  // (433.2) do not. Each step lays the page out again, since smaller letters put more words on a
  // line. The loop stops at size 8 even if the text is still too tall.
  while (fontSize > 8 && lines.reduce((h, l) => h + lineHeight(l, fontSize), 0) > TEXT_BOTTOM - TEXT_TOP) {
    fontSize -= 0.5;
    lines = layout(page, fontSize);
  }
  const { juzOfPage } = pageSplit();
  const first = versesOfPage(page)[0];
  const surahName = first ? quranSurah(first.surah).arabicName : '';
  const font = `font-family="'${EMBEDDED_FAMILY}','Noto Naskh Arabic','NotoNaskhArabic',serif"`;

  const parts: string[] = [];
  parts.push(
    `<defs><pattern id="band" width="18" height="18" patternUnits="userSpaceOnUse">` +
      `<polygon points="${starPoints(9, 9, 7, 3.2, 8)}" fill="#C9A64B" opacity="0.55"/></pattern></defs>`,
    `<rect width="${W}" height="${H}" fill="#FFFDF5"/>`,
    `<rect x="8" y="8" width="${W - 16}" height="${H - 16}" rx="6" fill="url(#band)"/>`,
    `<rect x="18" y="18" width="${W - 36}" height="${H - 36}" rx="4" fill="#FFFDF5" stroke="#0B6B43" stroke-width="2"/>`,
    `<rect x="23" y="23" width="${W - 46}" height="${H - 46}" rx="3" fill="none" stroke="#C9A64B" stroke-width="0.8"/>`,
  );
  for (const [cx, cy] of [[18, 18], [W - 18, 18], [18, H - 18], [W - 18, H - 18]]) {
    parts.push(rubElHizb(cx, cy, 9, 'fill="#0B6B43" stroke="#C9A64B" stroke-width="1"'));
  }
  parts.push(
    `<text x="${W / 2}" y="40" font-family="sans-serif" font-size="9" font-weight="700" fill="#8A5A0B" text-anchor="middle" letter-spacing="1.5">CONTOH HALAMAN · BUKAN MUSHAF CETAK</text>`,
    `<text x="34" y="58" font-family="sans-serif" font-size="9" fill="#0B6B43">Juz ${juzOfPage[page]}</text>`,
    `<text x="${TEXT_RIGHT}" y="58" ${font} font-size="11" fill="#0B6B43" text-anchor="end">${esc(surahName)}</text>`,
    `<line x1="34" y1="64" x2="${TEXT_RIGHT}" y2="64" stroke="#C9A64B" stroke-width="0.8"/>`,
  );

  let y = TEXT_TOP;
  const basmalah = quranSurah(1).verses[0].arabic;
  parts.push(`<g ${font} fill="#1F2A24" direction="rtl" xml:lang="ar">`);
  for (const line of lines) {
    const h = lineHeight(line, fontSize);
    if (line.kind === 'surah') {
      parts.push(
        `<rect x="40" y="${fmt(y + 4)}" width="${W - 80}" height="26" rx="13" fill="#E6F5EA" stroke="#0B6B43" stroke-width="1.2"/>`,
        `<text x="${W / 2}" y="${fmt(y + 22)}" font-size="13" text-anchor="middle" fill="#0B6B43">سُورَةُ ${esc(line.surah.arabicName)}</text>`,
      );
    } else {
      const text = line.kind === 'basmalah' ? basmalah : line.words.join(' ');
      // Stretches or squeezes a full line to exactly 277 units, which evens out the errors of the
      // estimated widths.
      const justify = line.kind === 'text' && line.justify ? ` textLength="${TEXT_RIGHT - TEXT_LEFT}" lengthAdjust="spacingAndGlyphs"` : '';
      parts.push(`<text x="${W / 2}" y="${fmt(y + h * 0.72)}" font-size="${fmt(fontSize)}" text-anchor="middle"${justify}>${esc(text)}</text>`);
    }
    y += h;
  }
  parts.push('</g>');
  parts.push(
    `<polygon points="${starPoints(W / 2, H - 47, 15, 12, 8)}" fill="#FFFDF5" stroke="#0B6B43" stroke-width="1.2"/>`,
    `<text x="${W / 2}" y="${H - 43}" font-family="sans-serif" font-size="10" font-weight="700" fill="#0B6B43" text-anchor="middle">${page}</text>`,
    `<text x="${W / 2}" y="${H - 25}" font-family="sans-serif" font-size="6.5" fill="#6B756F" text-anchor="middle">Contoh halaman ${String(page).padStart(3, '0')} · teks Al-Qur’an quran-json (CC BY-SA 4.0)</text>`,
  );

  const drawn = {
    head:
      `<?xml version="1.0" encoding="UTF-8"?>\n` +
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}" role="img" aria-label="Contoh halaman mushaf ${page}">` +
      `<title>Contoh halaman mushaf ${page}</title>`,
    body: `${parts.join('')}</svg>\n`,
  };
  pages.set(page, drawn);
  return drawn;
}
