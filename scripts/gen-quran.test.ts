import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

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

  it('keeps the Arabic text and translation byte-exact from the package', () => {
    const source = readJson<{ id: number; verses: { text: string; translation: string }[] }[]>(packageData);
    for (const number of [1, 2, 114]) {
      const written = readJson<Surah>(join(out, 'surah', `${number}.json`));
      const original = source[number - 1];
      expect(written.verses.map((v) => Buffer.from(v.arabic))).toEqual(original.verses.map((v) => Buffer.from(v.text)));
      expect(written.verses.map((v) => v.translation)).toEqual(original.verses.map((v) => v.translation));
    }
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
