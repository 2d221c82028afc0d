#!/usr/bin/env node
// Writes the Quran assets that the app reads from its own bundle:
//
//   <out>/index.json        [{ number, name, arabicName, meaning, verseCount }, …] for the 114 surahs, in surah order
//   <out>/surah/<n>.json    { number, name, arabicName, meaning, verseCount, verses: [{ number, arabic, translation }, …] }
//                           n in plain decimal, 1..114
//   <out>/search-id.json    [[translation of verse 1, …], …] per surah: the text the verse search reads
//   <out>/search-ar.json    the same for the Arabic text without its marks (`plainArabic`), for Arabic queries
//
// Source: the `quran-json` package (dist/quran_id.json): Uthmani text with the Indonesian translation of the
// Ministry of Religious Affairs. Field mapping: number ← id, name ← transliteration (Latin name as the package
// spells it, e.g. "Ali 'Imran"), arabicName ← name, meaning ← translation (Indonesian meaning of the name),
// verseCount ← total_verses; per verse number ← id, arabic ← text, translation ← translation. The Arabic text is
// copied byte-for-byte. Two repairs are made to the Indonesian text (see `cleanTranslation` and `cleanMeaning`):
// the package carries the printed edition's footnote numbers inline ("menginfakkan6)"), and a verse that began
// with such a note keeps a stray "(" at its start; two surah meanings keep an escaping backslash ("Saba\'").
// No other keys are written.
//
// Usage: node scripts/gen-quran.mjs [outDir] [--force]
//   outDir defaults to $QURAN_ASSETS_DIR, then app/public/assets/quran. It runs before every build, so it
//   returns at once when every output exists, is newer than both the package data and this script, and the
//   stamp file <outDir>/.source names the same package version and data size.
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SURAH_COUNT = 114;
const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);

function sourceOf() {
  const pkgFile = require.resolve('quran-json/package.json');
  const { version } = JSON.parse(readFileSync(pkgFile, 'utf8'));
  const path = join(dirname(pkgFile), 'dist', 'quran_id.json');
  // npm may give installed files a fixed old mtime, so the stamp also names the version and size of the data.
  return { path, stamp: `quran-json@${version} ${statSync(path).size}\n` };
}

function outputsOf(outDir) {
  const files = [];
  for (let n = 1; n <= SURAH_COUNT; n++) files.push(join(outDir, 'surah', `${n}.json`));
  files.push(join(outDir, 'index.json'), join(outDir, 'search-id.json'), join(outDir, 'search-ar.json'));
  return files;
}

// The stamp is written last, so a current stamp marks a complete run from the same data.
const stampOf = (outDir) => join(outDir, '.source');

function upToDate(outDir, source, inputs) {
  const stamp = stampOf(outDir);
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== source.stamp) return false;
  const newestInput = Math.max(...inputs.map((p) => statSync(p).mtimeMs));
  for (const file of [...outputsOf(outDir), stamp]) {
    if (!existsSync(file) || statSync(file).mtimeMs < newestInput) return false;
  }
  return true;
}

// Write beside the target, then rename: an interrupted run never leaves a truncated asset behind.
function writeAtomically(file, text) {
  const temp = `${file}.tmp-${process.pid}`;
  writeFileSync(temp, text);
  renameSync(temp, file);
}

function requireField(record, key, type, where) {
  const value = record[key];
  if (type === 'int' ? !Number.isInteger(value) : typeof value !== type) {
    throw new Error(`${where}: field "${key}" is missing or not ${type}`);
  }
  return value;
}

// A footnote number with its closing bracket ("6)", " 45)"). The translation has no other digits, and no
// bracketed number of its own: "(6)" would be left alone.
const FOOTNOTE = /(?<!\()\s?\d+\)/g;

/** Drops the inline footnote numbers, then a "(" opening the verse that nothing closes. Nothing else changes. */
export function cleanTranslation(text) {
  let out = text.replace(FOOTNOTE, (marker, at, whole) => {
    // Keep the two words apart where the number stood between them without a space ("sedekah.107)Allah").
    const next = whole[at + marker.length] ?? '';
    return /[\p{L}\p{N}]/u.test(next) ? ' ' : '';
  });
  if (out.startsWith('(') && unclosedOpening(out)) out = out.slice(1);
  return out;
}

/** True when the "(" at the start of the text has no ")" that closes it. */
function unclosedOpening(text) {
  let depth = 0;
  for (const c of text) {
    if (c === '(') depth++;
    else if (c === ')') {
      depth--;
      if (depth === 0) return false;
    }
  }
  return true;
}

/** A surah meaning as written: "Saba\'" → "Saba'". */
export function cleanMeaning(text) {
  return text.replace(/\\(['"])/g, '$1');
}

// Marks over and under the letters (vowels, tanwin, shadda, sukun, Quranic annotation signs), the tatweel, and
// the section signs; the hamza and wasla forms of alef become a bare alef and alef maksura a ya, as people type
// them. The app's search reads a query with the same rule.
// eslint-disable-next-line no-misleading-character-class -- the marks are listed to be dropped one by one
const ARABIC_MARKS = /[\u0610-\u061A\u0640\u064B-\u065F\u0670\u06D6-\u06ED\u08D3-\u08FF]/g;

/** Arabic text as the verse search compares it. */
export function plainArabic(text) {
  return text
    .replace(ARABIC_MARKS, '')
    .replace(/[\u0622\u0623\u0625\u0671]/g, '\u0627')
    .replace(/\u0649/g, '\u064A')
    .replace(/\s+/g, ' ')
    .trim();
}

function summaryOf(chapter) {
  const where = `surah ${chapter?.id}`;
  return {
    number: requireField(chapter, 'id', 'int', where),
    name: requireField(chapter, 'transliteration', 'string', where),
    arabicName: requireField(chapter, 'name', 'string', where),
    meaning: cleanMeaning(requireField(chapter, 'translation', 'string', where)),
    verseCount: requireField(chapter, 'total_verses', 'int', where),
  };
}

function surahOf(chapter) {
  const summary = summaryOf(chapter);
  if (!Array.isArray(chapter.verses)) throw new Error(`surah ${summary.number}: no verses`);
  const verses = chapter.verses.map((verse) => {
    const where = `surah ${summary.number} verse ${verse?.id}`;
    return {
      number: requireField(verse, 'id', 'int', where),
      arabic: requireField(verse, 'text', 'string', where),
      translation: cleanTranslation(requireField(verse, 'translation', 'string', where)),
    };
  });
  if (verses.length !== summary.verseCount) {
    throw new Error(`surah ${summary.number}: ${verses.length} verses, expected ${summary.verseCount}`);
  }
  return { ...summary, verses };
}

export function generateQuranAssets(outDir, { force = false } = {}) {
  const source = sourceOf();
  const inputs = [source.path, fileURLToPath(import.meta.url)];
  if (!force && upToDate(outDir, source, inputs)) return { skipped: true, outDir };

  const chapters = JSON.parse(readFileSync(source.path, 'utf8'));
  if (!Array.isArray(chapters) || chapters.length !== SURAH_COUNT) {
    throw new Error(`${source.path}: expected ${SURAH_COUNT} surahs`);
  }
  const surahs = chapters.map(surahOf);
  surahs.forEach((surah, i) => {
    if (surah.number !== i + 1) throw new Error(`${source.path}: surah ${surah.number} at position ${i + 1}`);
  });

  mkdirSync(join(outDir, 'surah'), { recursive: true });
  for (const surah of surahs) {
    writeAtomically(join(outDir, 'surah', `${surah.number}.json`), JSON.stringify(surah));
  }
  const index = surahs.map(({ number, name, arabicName, meaning, verseCount }) => ({
    number,
    name,
    arabicName,
    meaning,
    verseCount,
  }));
  writeAtomically(join(outDir, 'index.json'), JSON.stringify(index));
  writeAtomically(join(outDir, 'search-id.json'), JSON.stringify(surahs.map((s) => s.verses.map((v) => v.translation))));
  writeAtomically(join(outDir, 'search-ar.json'), JSON.stringify(surahs.map((s) => s.verses.map((v) => plainArabic(v.arabic)))));
  writeAtomically(stampOf(outDir), source.stamp);
  return { skipped: false, outDir };
}

function main(argv) {
  const force = argv.includes('--force');
  const positional = argv.filter((arg) => !arg.startsWith('--'));
  const outDir = resolve(positional[0] ?? process.env.QURAN_ASSETS_DIR ?? join(here, '..', 'app', 'public', 'assets', 'quran'));
  const started = performance.now();
  const result = generateQuranAssets(outDir, { force });
  const ms = Math.round(performance.now() - started);
  console.log(result.skipped ? `quran assets up to date (${outDir})` : `quran assets written to ${outDir} in ${ms} ms`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2));
}
