import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { quranSurah } from '../content/quranText.ts';
import { mediaNames } from '../media/index.ts';
import { cdnPlugin } from './index.ts';
import { PAGE_COUNT, versesOfPage } from './mushaf.ts';

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  app = Fastify();
  await app.register(cdnPlugin);
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await app.close();
});

const pagePath = '/cdn/mushaf/mushafs/hafs/kfqc/svg/';
const audioPath = '/cdn/audio/quran/audio-surah/128/';

describe('mushaf page stand-in', () => {
  it.each(['001', '442', '604'])('answers page %s as a framed sample SVG', async (page) => {
    const res = await fetch(`${base}${pagePath}${page}.svg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
    const body = await res.text();
    expect(body).toContain('<svg');
    expect(body).toContain('viewBox="0 0 345 550"');
    expect(body).toContain('Contoh halaman');
    expect(body).toContain(`>${Number(page)}</text>`);
    expect(body).not.toMatch(/<script|on[a-z]+=/i);
  });

  it('carries its own Arabic face, so an SVG drawn as an image needs no installed font', async () => {
    const body = await (await fetch(`${base}${pagePath}002.svg`)).text();
    const faces = body.match(/@font-face\{[^}]*\}/g) ?? [];
    expect(faces).toHaveLength(1);
    expect(faces[0]).toContain("font-family:'MushafNaskh'");
    const data = /url\(data:font\/woff2;base64,([A-Za-z0-9+/=]+)\)/.exec(faces[0]!);
    expect(Buffer.from(data![1], 'base64').subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(body).toMatch(/<g font-family="'MushafNaskh',[^"]*"[^>]*xml:lang="ar">/);
    expect(body).not.toMatch(/url\((?!data:|#)/);
  });

  it.each([
    ['000.svg'],
    ['605.svg'],
    ['1.svg'],
    ['0001.svg'],
    ['001.png'],
    ['%2e%2e%2fx'],
    ['..%2F..%2Fpackage.json'],
  ])('answers %s with a plain 404', async (name) => {
    const res = await fetch(`${base}${pagePath}${name}`);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
  });

  it('answers a dot-dot path with 404', async () => {
    const res = await fetch(`${base}${pagePath}../x`);
    expect(res.status).toBe(404);
  });

  it('draws every verse exactly once, in order, with surahs and juz starting on their pages', () => {
    const seen: string[] = [];
    for (let page = 1; page <= PAGE_COUNT; page++) {
      const verses = versesOfPage(page);
      expect(verses.length, `page ${page}`).toBeGreaterThan(0);
      for (const v of verses) seen.push(`${v.surah}:${v.verse}`);
    }
    const expected: string[] = [];
    for (let s = 1; s <= 114; s++) for (let v = 1; v <= quranSurah(s).verseCount; v++) expected.push(`${s}:${v}`);
    expect(seen).toEqual(expected);
    const firstOf = (page: number) => versesOfPage(page)[0];
    expect(versesOfPage(1).map((v) => v.verse)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(firstOf(2)).toEqual({ surah: 2, verse: 1 });
    expect(firstOf(50)).toEqual({ surah: 3, verse: 1 });
    expect(firstOf(442)).toEqual({ surah: 36, verse: 28 });
    expect(firstOf(582)).toEqual({ surah: 78, verse: 1 });
    expect(versesOfPage(604).at(-1)).toEqual({ surah: 114, verse: 6 });
  });
});

describe('recitation stand-in', () => {
  it('answers a playable WAV body under the .mp3 name, with byte ranges for seeking', async () => {
    const res = await fetch(`${base}${audioPath}ar.alafasy/36.mp3`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/wav');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.toString('ascii', 0, 4)).toBe('RIFF');
    expect(body.toString('ascii', 8, 12)).toBe('WAVE');
    expect(body.readUInt32LE(4)).toBe(body.length - 8);
    expect(body.readUInt32LE(40)).toBe(body.length - 44);
    // not silence
    expect(Math.max(...Array.from({ length: 2000 }, (_, i) => Math.abs(body.readInt16LE(44 + 2 * (4000 + i)))))).toBeGreaterThan(1000);

    const part = await fetch(`${base}${audioPath}ar.alafasy/36.mp3`, { headers: { range: 'bytes=0-99' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 0-99/${body.length}`);
    expect(Buffer.from(await part.arrayBuffer()).equals(body.subarray(0, 100))).toBe(true);

    const tail = await fetch(`${base}${audioPath}ar.alafasy/36.mp3`, { headers: { range: `bytes=${body.length}-` } });
    expect(tail.status).toBe(416);
  });

  it.each([
    ['ar.alafasy/0.mp3'],
    ['ar.alafasy/115.mp3'],
    ['ar.alafasy/036.mp3'],
    ['ar.alafasy/36.wav'],
    ['alafasy/36.mp3'],
    ['ar.ala%2F..%2Ffasy/36.mp3'],
  ])('answers %s with a plain 404', async (path) => {
    const res = await fetch(`${base}${audioPath}${path}`);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
  });
});

describe('content pictures', () => {
  it('serves every generated picture as SVG', async () => {
    for (const name of mediaNames) {
      const res = await fetch(`${base}/media/${name}`);
      expect(res.status, name).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      const body = await res.text();
      expect(body).toMatch(/<svg[^>]+viewBox=/);
      expect(body).not.toMatch(/<script|on[a-z]+=/i);
    }
  });

  it.each([['nope.svg'], ['constructor'], ['__proto__'], ['hasOwnProperty'], ['..%2F..%2Fpackage.json'], ['program-air-bersih.SVG']])(
    'answers %s with a plain 404',
    async (name) => {
      const res = await fetch(`${base}/media/${name}`);
      expect(res.status).toBe(404);
      expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    },
  );
});
