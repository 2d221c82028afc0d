import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

// The reference build carries only the emoji pictures the app draws (scripts/emoji-pictures.py);
// a picture added without running it again would show as an empty box on a machine without emoji.
const src = join(import.meta.dirname, '..', 'app', 'src');
const EMOJI = /[\u{1F000}-\u{1FAFF}\u{2600}-\u{27BF}\u{2B00}-\u{2BFF}\u{2300}-\u{23FF}]/gu;

function sources(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !name.includes('.test.') ? [path] : [];
  });
}

it('every emoji picture in the app has a glyph file in the reference build’s emoji rules', () => {
  const css = readFileSync(join(src, 'core', 'emoji.css'), 'utf8');
  const covered = new Set<number>();
  for (const [, file, ranges] of css.matchAll(/url\('\.\/(emoji\/[^']+)'\)[^;]*;\s*unicode-range: ([^;]+);/g)) {
    expect(existsSync(join(src, 'core', file)), file).toBe(true);
    for (const part of ranges.split(',')) covered.add(parseInt(part.trim().slice(2), 16));
  }
  const pictures = new Set(sources(src).flatMap((path) => readFileSync(path, 'utf8').match(EMOJI) ?? []));
  expect(pictures.size).toBeGreaterThan(10);
  const missing = [...pictures].filter((ch) => !covered.has(ch.codePointAt(0)!));
  expect(missing, 'run scripts/emoji-pictures.py').toEqual([]);
});
