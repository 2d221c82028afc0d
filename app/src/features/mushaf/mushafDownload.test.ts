import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../services/testServer';
import { MemorySupportFiles } from '../../platform/files';
import { MemoryPreferences } from '../../platform/memory';
import { MushafPageCache } from './mushafCache';
import { DOWNLOAD_KEY, MushafDownloader, megabytes, type DownloadStatus } from './mushafDownload';

const svg = (page: number) => `<svg xmlns="http://www.w3.org/2000/svg"><text>${page}</text>${'x'.repeat(200)}</svg>`;
const pageOf = (url: string) => Number(/(\d{3})\.svg$/.exec(url)![1]);

let server: TestServer;
let base: string;
let files: MemorySupportFiles;
let prefs: MemoryPreferences;
let inFlight = 0;
let mostInFlight = 0;

beforeAll(async () => {
  server = await startTestServer();
  base = server.baseUrl.replace(/\/api\/v1$/, '');
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  inFlight = 0;
  mostInFlight = 0;
  server.handler = async (r) => {
    inFlight++;
    mostInFlight = Math.max(mostInFlight, inFlight);
    await new Promise((done) => setTimeout(done, 1));
    inFlight--;
    return { contentType: 'image/svg+xml', body: svg(pageOf(r.url)) };
  };
  files = new MemorySupportFiles();
  prefs = new MemoryPreferences();
});

/** A new process: a new cache and downloader over the same folder and preferences. */
function downloader(): MushafDownloader {
  const cache = new MushafPageCache({ files: () => files, baseUrl: () => base, timeoutMs: 2000 });
  return new MushafDownloader({ cache, prefs: () => prefs, concurrency: 3, attempts: 2, retryPauseMs: 5 });
}
const requested = () => server.requests.map((r) => pageOf(r.url));
const storedPages = () => [...files.files.keys()].filter((k) => /^mushaf\/\d{3}\.svg$/.test(k)).length;

describe('whole-mushaf download', () => {
  it('stores every page a few at a time, skips the stored ones, and ends done with the size it took', async () => {
    await files.mkdirs('mushaf');
    for (const p of [1, 2, 300]) await files.writeTextAtomic(`mushaf/${String(p).padStart(3, '0')}.svg`, svg(p));
    const d = downloader();
    const seen: DownloadStatus[] = [];
    d.subscribe((s) => seen.push(s));
    await d.start();
    expect(d.status).toMatchObject({ phase: 'done', stored: 604 });
    expect(requested()).toHaveLength(601);
    expect(requested()).not.toContain(300);
    expect(new Set(requested()).size).toBe(601);
    expect(mostInFlight).toBeLessThanOrEqual(3);
    expect(mostInFlight).toBeGreaterThan(1);
    expect(storedPages()).toBe(604);
    const total = [...files.files.values()].reduce((n, t) => n + t.length, 0);
    expect(d.status.bytes).toBe(total);
    // progress only ever goes up
    expect(seen.map((s) => s.stored)).toEqual([...seen.map((s) => s.stored)].sort((a, b) => a - b));
    expect(await prefs.getString(DOWNLOAD_KEY)).toBeUndefined();
  });

  it('pauses, goes on after a restart where it stopped, and downloads no page twice', async () => {
    const first = downloader();
    const running = first.start();
    await new Promise<void>((resolve) => {
      const off = first.subscribe((s) => s.stored >= 100 && (off(), resolve()));
    });
    await first.pause();
    await running;
    expect(first.status.phase).toBe('paused');
    const afterPause = storedPages();
    expect(afterPause).toBeGreaterThanOrEqual(100);
    expect(afterPause).toBeLessThan(604);
    expect(await prefs.getString(DOWNLOAD_KEY)).toBe('paused');

    // Resumed, then the app closes while it runs: the next process goes on by itself.
    const resumed = first.start();
    await new Promise<void>((resolve) => {
      const off = first.subscribe((s) => s.stored >= afterPause + 100 && (off(), resolve()));
    });
    expect(await prefs.getString(DOWNLOAD_KEY)).toBe('running');
    await first.pause();
    await resumed;
    await prefs.setString(DOWNLOAD_KEY, 'running');

    const second = downloader();
    await second.restore();
    await new Promise<void>((resolve) => {
      if (second.status.phase === 'done') resolve();
      const off = second.subscribe((s) => s.phase === 'done' && (off(), resolve()));
    });
    expect(storedPages()).toBe(604);
    // Pages cut off by a pause may be fetched again once; none is stored twice.
    expect(requested().length).toBeLessThanOrEqual(604 + 2 * 3);
    expect(second.status.stored).toBe(604);
  });

  it('stops with a clear reason when the device is full, keeping what it stored', async () => {
    files.capacity = 40 * svg(100).length;
    const d = downloader();
    await d.start();
    expect(d.status).toMatchObject({ phase: 'failed', failure: 'space' });
    expect(d.status.stored).toBeGreaterThan(30);
    expect(d.status.stored).toBeLessThanOrEqual(40);
    expect(await prefs.getString(DOWNLOAD_KEY)).toBe('paused');
  });

  it('stops as failed when a page cannot be fetched after a few tries, and goes on once it can', async () => {
    let down = true;
    const ok = server.handler;
    server.handler = (r, i) => (down && pageOf(r.url) === 50 ? { status: 503, body: 'sibuk' } : ok(r, i));
    const d = downloader();
    await d.start();
    expect(d.status).toMatchObject({ phase: 'failed', failure: 'network' });
    expect(requested().filter((p) => p === 50)).toHaveLength(2);
    down = false;
    await d.start();
    expect(d.status).toMatchObject({ phase: 'done', stored: 604 });
  });

  it('"Hapus unduhan" frees every stored page', async () => {
    const d = downloader();
    await d.start();
    await d.remove();
    expect(storedPages()).toBe(0);
    expect(d.status).toMatchObject({ phase: 'idle', stored: 0, bytes: 0 });
    expect(megabytes(431_600_000)).toBe('431,6 MB');
  });
});
