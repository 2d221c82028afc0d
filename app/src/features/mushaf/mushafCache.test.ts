import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type Reply, type TestServer } from '../../services/testServer';
import { MemorySupportFiles } from '../../platform/files';
import type { SupportFiles } from '../../platform';
import { MushafLoadError, MushafPageCache, MushafTimeoutError, mushafPageUrl, type MushafCacheOptions } from './mushafCache';
import { FolderSupportFiles } from './nodeFiles';

const svg = (page: number, pad = '') => `<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"><text>${page}</text>${pad}</svg>`;
const svgReply = (url: string): Reply => ({ contentType: 'image/svg+xml', body: svg(Number(/(\d{3})\.svg$/.exec(url)![1])) });

let server: TestServer;
let base: string;
let root: string;
let files: SupportFiles;

beforeAll(async () => {
  server = await startTestServer();
  base = server.baseUrl.replace(/\/api\/v1$/, '');
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.handler = (r) => svgReply(r.url);
  root = mkdtempSync(join(tmpdir(), 'mushaf-cache-'));
  files = new FolderSupportFiles(root);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A new process as far as the cache can tell: empty memory, same folder. */
function cache(options: MushafCacheOptions = {}): MushafPageCache {
  return new MushafPageCache({ files: () => files, baseUrl: () => base, ...options });
}
const stored = (name: string) => readFileSync(join(root, 'mushaf', name), 'utf8');

describe('mushafPageUrl', () => {
  it('pads the page to three digits under the page-set path', () => {
    expect(mushafPageUrl(7, 'https://cdn.example')).toBe('https://cdn.example/mushafs/hafs/kfqc/svg/007.svg');
    expect(mushafPageUrl(604, 'https://cdn.example')).toMatch(/\/604\.svg$/);
  });

  it.each([0, 605, 1.5, NaN])('refuses page %s with a range error naming page and its bounds', (page) => {
    expect(() => mushafPageUrl(page)).toThrow(RangeError);
    expect(() => mushafPageUrl(page)).toThrow(/page.*1.*604/);
  });
});

describe('page cache tiers', () => {
  it('downloads once, keeps the page in memory and in the mushaf folder as 007.svg, then reads it back offline', async () => {
    const first = cache();
    expect(await first.load(7)).toBe(svg(7));
    expect(server.requests.map((r) => r.url)).toEqual(['/mushafs/hafs/kfqc/svg/007.svg']);
    expect(stored('007.svg')).toBe(svg(7));
    expect(readdirSync(join(root, 'mushaf'))).toEqual(['007.svg']);

    expect(first.peek(7)).toBe(svg(7));
    expect(await first.load(7)).toBe(svg(7));
    expect(server.requests).toHaveLength(1);

    server.handler = () => ({ destroy: true });
    const restarted = cache();
    expect(restarted.peek(7)).toBeUndefined();
    expect(await restarted.load(7)).toBe(svg(7));
    expect(restarted.peek(7)).toBe(svg(7));
    expect(server.requests).toHaveLength(1);
  });

  it.each<[string, Reply, string]>([
    ['a 404', { status: 404, contentType: 'text/plain', body: 'Tidak ditemukan' }, 'Halaman mushaf gagal dimuat (404)'],
    ['an HTML error page with status 200', { status: 200, contentType: 'text/html', body: '<html><body>Maintenance</body></html>' }, 'Halaman mushaf gagal dimuat (200)'],
    ['an SVG with status 500', { status: 500, contentType: 'image/svg+xml', body: svg(3) }, 'Halaman mushaf gagal dimuat (500)'],
  ])('fails on %s and stores nothing', async (_, reply, message) => {
    server.handler = () => reply;
    const c = cache();
    const error = await c.load(3).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MushafLoadError);
    expect((error as Error).message).toBe(message);
    expect(c.peek(3)).toBeUndefined();
    expect(readdirSync(join(root, 'mushaf'))).toEqual([]);
  });

  it('takes a stored file without "<svg" for absent and replaces it with the download', async () => {
    await files.mkdirs('mushaf');
    writeFileSync(join(root, 'mushaf', '012.svg'), '<?xml version="1.0"?><sv');
    expect(await cache().load(12)).toBe(svg(12));
    expect(server.requests).toHaveLength(1);
    expect(stored('012.svg')).toBe(svg(12));
  });

  it('lets overlapping loads of one page share one request', async () => {
    server.handler = (r) => ({ ...svgReply(r.url), delayMs: 50 });
    const c = cache();
    const [a, b] = await Promise.all([c.load(5), c.load(5)]);
    expect(a).toBe(svg(5));
    expect(b).toBe(svg(5));
    expect(server.requests).toHaveLength(1);
    expect(readdirSync(join(root, 'mushaf'))).toEqual(['005.svg']);
  });

  it('on refresh skips memory and file, and updates both', async () => {
    const c = cache();
    await c.load(9);
    server.handler = () => ({ contentType: 'image/svg+xml', body: svg(9, '<g/>') });
    expect(await c.load(9, { refresh: true })).toBe(svg(9, '<g/>'));
    expect(server.requests).toHaveLength(2);
    expect(c.peek(9)).toBe(svg(9, '<g/>'));
    expect(stored('009.svg')).toBe(svg(9, '<g/>'));
  });

  it('gives up after its time limit', async () => {
    server.handler = (r) => ({ ...svgReply(r.url), delayMs: 400 });
    await expect(cache({ timeoutMs: 100 }).load(4)).rejects.toBeInstanceOf(MushafTimeoutError);
  });

  it('fails a load whose file cannot be written, but keeps the page in memory for the next one', async () => {
    const device = new MemorySupportFiles();
    device.failWrites = true;
    const c = new MushafPageCache({ files: () => device, baseUrl: () => base });
    await expect(c.load(8)).rejects.toThrow(/tidak dapat ditulis/);
    expect(await c.load(8)).toBe(svg(8));
    expect(server.requests).toHaveLength(1);
  });
});

describe('memory bound', () => {
  it('holds only recent pages after turning through 100, and a page that left memory comes from the folder', async () => {
    const c = cache({ maxPages: 12, maxChars: 1_000_000, keepPages: 5 });
    for (let page = 1; page <= 100; page++) await c.load(page);
    expect(c.memoryPages()).toEqual(Array.from({ length: 12 }, (_, i) => 89 + i));
    expect(server.requests).toHaveLength(100);
    expect(c.peek(1)).toBeUndefined();
    expect(await c.load(1)).toBe(svg(1));
    expect(server.requests).toHaveLength(100);
  });

  it('counts characters: large pages push old ones out, but the newest few always stay', async () => {
    const big = 'x'.repeat(300_000);
    server.handler = (r) => ({ contentType: 'image/svg+xml', body: svg(Number(/(\d{3})\.svg$/.exec(r.url)![1]), big) });
    const c = cache({ maxPages: 12, maxChars: 1_000_000, keepPages: 5 });
    for (let page = 1; page <= 20; page++) await c.load(page);
    expect(c.memoryPages()).toEqual([16, 17, 18, 19, 20]);
    expect(c.memoryChars()).toBeGreaterThan(1_000_000);
    expect(c.memoryChars()).toBeLessThan(1_600_000);
  });

  it('keeps a page it serves from memory as recent', async () => {
    const c = cache({ maxPages: 3, keepPages: 1 });
    await c.load(1);
    await c.load(2);
    await c.load(3);
    c.peek(1);
    await c.load(4);
    expect(c.memoryPages()).toEqual([3, 1, 4]);
  });
});
