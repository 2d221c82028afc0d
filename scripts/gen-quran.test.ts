import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain ES module without types
import { cleanMeaning, cleanTranslation } from './gen-quran.mjs';

const script = join(dirname(fileURLToPath(import.meta.url)), 'gen-quran.mjs');
const require = createRequire(import.meta.url);
const packageData = join(dirname(require.resolve('quran-json/package.json')), 'dist', 'quran_id.json');

type Verse = { number: number; arabic: string; translation: string };
type Surah = { number: number; name: string; arabicName: string; meaning: string; verseCount: number; verses: Verse[] };

function run(outDir: string, ...flags: string[]): string {
  return execFileSync(process.execPath, [script, outDir, ...flags], { encoding: 'utf8' });
}

function readJson<T>(file: string): T {
  return JSON.parse(readFileSync(file, 'utf8')) as T;
}

describe('gen-quran', () => {
  let out: string;

  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'rahayuna-quran-'));
    run(out);
  });
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('writes an index of 114 summaries with exactly the expected keys and types', () => {
    const index = readJson<Record<string, unknown>[]>(join(out, 'index.json'));
    expect(index).toHaveLength(114);
    index.forEach((entry, i) => {
      expect(Object.keys(entry).sort()).toEqual(['arabicName', 'meaning', 'name', 'number', 'verseCount']);
      expect(entry.number).toBe(i + 1);
      expect(Number.isInteger(entry.verseCount)).toBe(true);
      for (const key of ['name', 'arabicName', 'meaning']) expect(typeof entry[key]).toBe('string');
    });
    expect(index[1]).toMatchObject({ name: 'Al-Baqarah', verseCount: 286 });
  });

  it.each([
    [1, 'Al-Fatihah', 7],
    [114, 'An-Nas', 6],
  ])('writes surah %i (%s) with %i verses of Arabic text and translation', (number, name, count) => {
    const surah = readJson<Surah>(join(out, 'surah', `${number}.json`));
    expect(surah).toMatchObject({ number, name, verseCount: count });
    expect(surah.arabicName.length).toBeGreaterThan(0);
    expect(surah.verses).toHaveLength(count);
    surah.verses.forEach((verse, i) => {
      expect(Object.keys(verse).sort()).toEqual(['arabic', 'number', 'translation']);
      expect(verse.number).toBe(i + 1);
      expect(verse.translation.trim().length).toBeGreaterThan(0);
    });
    expect(surah.verses[0].arabic.trim().length).toBeGreaterThan(0);
  });

  it('keeps the Arabic text byte-exact, and changes a translation only where a footnote number or stray bracket was', () => {
    const source = readJson<{ id: number; verses: { text: string; translation: string }[] }[]>(packageData);
    let changed = 0;
    for (const original of source) {
      const written = readJson<Surah>(join(out, 'surah', `${original.id}.json`));
      // Equal strings are equal code units, so equal UTF-8 bytes.
      expect(written.verses.filter((v, i) => v.arabic !== original.verses[i].text)).toEqual([]);
      original.verses.forEach((v, i) => {
        const now = written.verses[i].translation;
        if (now === v.translation) return;
        changed++;
        expect(/\d+\)/.test(v.translation) || v.translation.startsWith('('), `${original.id}:${i + 1}`).toBe(true);
        // Only digits, brackets and the space before a number go: every other character stays, in order.
        expect(now.replace(/\s/g, '')).toBe(v.translation.replace(/\d+\)|\s/g, '').replace(/^\(/, now.startsWith('(') ? '(' : ''));
      });
    }
    expect(changed).toBeGreaterThan(580);
  });

  it('leaves no footnote number and no unbalanced bracket in any of the 6,236 verses', () => {
    let verses = 0;
    const faults: string[] = [];
    for (let n = 1; n <= 114; n++) {
      for (const v of readJson<Surah>(join(out, 'surah', `${n}.json`)).verses) {
        verses++;
        const t = v.translation;
        if (/\d/.test(t)) faults.push(`${n}:${v.number} number: ${t}`);
        let depth = 0;
        for (const c of t) {
          depth += c === '(' ? 1 : c === ')' ? -1 : 0;
          if (depth < 0) break;
        }
        if (depth !== 0) faults.push(`${n}:${v.number} brackets: ${t}`);
        if (/\s\s|^\s|\s$/.test(t)) faults.push(`${n}:${v.number} spaces: ${t}`);
      }
    }
    expect(verses).toBe(6236);
    expect(faults).toEqual([]);
  });

  it.each([
    // before → after (the start of the verse)
    ['dan menginfakkan6) sebagian rezeki', 'dan menginfakkan sebagian rezeki'],
    ['(Sesungguhnya orang-orang kafir,8) sama saja bagi mereka', 'Sesungguhnya orang-orang kafir, sama saja bagi mereka'],
    ['(Yaitu) mereka yang beriman', '(Yaitu) mereka yang beriman'],
    ['jadikanlah maqam Ibrahim 45) itu tempat salat', 'jadikanlah maqam Ibrahim itu tempat salat'],
    ['dan menyuburkan sedekah.107)Allah tidak menyukai', 'dan menyuburkan sedekah. Allah tidak menyukai'],
    ['ketika mereka berdiri488)) lalu', 'ketika mereka berdiri) lalu'],
    ['"Tidak akan masuk surga kecuali orang Yahudi atau Nasrani."44) Itu (hanya) angan-angan', '"Tidak akan masuk surga kecuali orang Yahudi atau Nasrani." Itu (hanya) angan-angan'],
    ['rāji\'ūn" 52) (sesungguhnya kami milik Allah)', 'rāji\'ūn" (sesungguhnya kami milik Allah)'],
    ['menerima beberapa kalimat20) dari Tuhannya 21)', 'menerima beberapa kalimat dari Tuhannya'],
  ])('cleans %j', (before, after) => {
    expect(cleanTranslation(before)).toBe(after);
  });

  it('writes the two surah meanings without their backslash', () => {
    const index = readJson<Surah[]>(join(out, 'index.json'));
    expect([index[33].meaning, index[61].meaning]).toEqual(["Saba'", "Hari Jum'at"]);
    expect(index.filter((s) => s.meaning.includes('\\') || s.name.includes('\\'))).toEqual([]);
    expect(cleanMeaning('Saba\\\'')).toBe("Saba'");
  });

  it('skips a run when the outputs are current, and rebuilds when one is missing, the data changed, or forced', () => {
    const index = join(out, 'index.json');
    const before = statSync(index).mtimeMs;
    expect(run(out)).toContain('up to date');
    expect(statSync(index).mtimeMs).toBe(before);

    unlinkSync(join(out, 'surah', '50.json'));
    expect(run(out)).toContain('written');
    expect(existsSync(join(out, 'surah', '50.json'))).toBe(true);

    // Installed package files can carry old mtimes; a stamp from other data must still force a rebuild.
    writeFileSync(join(out, '.source'), 'quran-json@0.0.1 10\n');
    expect(run(out)).toContain('written');
    expect(run(out)).toContain('up to date');

    expect(run(out, '--force')).toContain('written');
  });
});
