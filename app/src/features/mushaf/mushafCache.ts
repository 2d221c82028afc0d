import { config } from '../../config';
import { platform } from '../../platform';
import type { SupportFiles } from '../../platform';

export const MUSHAF_PAGE_COUNT = 604;

/** "007" for page 7: the page's file name and URL both use three digits. */
export function paddedPage(page: number): string {
  return String(page).padStart(3, '0');
}

function checkPage(page: number): void {
  if (!Number.isInteger(page) || page < 1 || page > MUSHAF_PAGE_COUNT) {
    throw new RangeError(`page di luar rentang 1..${MUSHAF_PAGE_COUNT} (1 sampai 604): ${page}`);
  }
}

export function mushafPageUrl(page: number, base: string = config.mushafCdnBase): string {
  checkPage(page);
  return `${base}/mushafs/hafs/kfqc/svg/${paddedPage(page)}.svg`;
}

/** A page the CDN refused or answered with something that is not SVG. */
export class MushafLoadError extends Error {
  constructor(readonly status: number) {
    super(`Halaman mushaf gagal dimuat (${status})`);
    this.name = 'MushafLoadError';
  }
}

export class MushafTimeoutError extends Error {
  constructor() {
    super('Waktu memuat halaman mushaf habis');
    this.name = 'MushafTimeoutError';
  }
}

export interface MushafCacheOptions {
  /** Read at each load, so a swapped platform or setting is seen (defaults: the device's files, the build's CDN). */
  files?: () => SupportFiles;
  baseUrl?: () => string;
  timeoutMs?: number;
  /** Memory bound: at most this many pages and about this many characters of SVG… */
  maxPages?: number;
  maxChars?: number;
  /** …but never fewer than this many of the most recent pages (the shown page and its neighbours). */
  keepPages?: number;
}

const DIRECTORY = 'mushaf';
// A stored file smaller than this cannot hold a page ("<svg" and more): it is fetched again.
const MIN_PAGE_BYTES = 64;

/**
 * The three tiers of page images: recent pages in memory, every page ever downloaded in the
 * "mushaf" folder of the support directory, and the CDN. Memory is bounded (least recently used
 * pages go first): real pages are 190–770 KB of text each, so keeping every page shown would grow
 * to hundreds of megabytes; a page that leaves memory is still read back from the device folder.
 */
export class MushafPageCache {
  private readonly memory = new Map<number, string>();
  // One Blob URL per page in memory, made on first show and revoked when the page leaves memory:
  // showing the page again reuses the browser's already-read image.
  private readonly urls = new Map<number, string>();
  private chars = 0;
  private readonly inFlight = new Map<string, Promise<string>>();
  private directory: Promise<void> | undefined;
  private readonly files: () => SupportFiles;
  private readonly baseUrl: () => string;
  readonly timeoutMs: number;
  readonly maxPages: number;
  readonly maxChars: number;
  readonly keepPages: number;

  constructor(options: MushafCacheOptions = {}) {
    this.files = options.files ?? (() => platform.files);
    this.baseUrl = options.baseUrl ?? (() => config.mushafCdnBase);
    this.timeoutMs = options.timeoutMs ?? 30_000;
    this.maxPages = options.maxPages ?? 12;
    this.maxChars = options.maxChars ?? 12_000_000;
    this.keepPages = options.keepPages ?? 5;
  }

  /** The page's text when it is in memory, without waiting (a page shown again draws at once). */
  peek(page: number): string | undefined {
    const text = this.memory.get(page);
    if (text !== undefined) this.remember(page, text);
    return text;
  }

  /**
   * The page's SVG text from memory, the device folder or the CDN. Overlapping loads of one page
   * share one read or download. With `refresh` only the CDN is asked, and both tiers are updated.
   */
  load(page: number, { refresh = false }: { refresh?: boolean } = {}): Promise<string> {
    try {
      checkPage(page);
    } catch (e) {
      return Promise.reject(e);
    }
    if (!refresh) {
      const text = this.peek(page);
      if (text !== undefined) return Promise.resolve(text);
    }
    const key = `${page}:${refresh}`;
    const running = this.inFlight.get(key);
    if (running) return running;
    const work = this.fetchPage(page, refresh).finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, work);
    return work;
  }

  /** Brings pages into memory ahead of need; failures stay silent (the page shows its own error). */
  preload(pages: readonly number[]): void {
    for (const page of pages) {
      if (page < 1 || page > MUSHAF_PAGE_COUNT || this.memory.has(page)) continue;
      this.load(page).catch(() => undefined);
    }
  }

  /**
   * An image URL for the page's text: the page's own while it is in memory (the cache revokes it),
   * otherwise a new one that the caller must revoke (`owned`).
   */
  imageUrl(page: number, text: string): { url: string; owned: boolean } {
    const inMemory = this.memory.get(page) === text;
    const known = inMemory ? this.urls.get(page) : undefined;
    if (known) return { url: known, owned: false };
    const url = URL.createObjectURL(new Blob([text], { type: 'image/svg+xml' }));
    if (!inMemory) return { url, owned: true };
    this.urls.set(page, url);
    return { url, owned: false };
  }

  /** Pages held in memory, least recent first (for tests and the benchmark). */
  memoryPages(): number[] {
    return [...this.memory.keys()];
  }

  memoryChars(): number {
    return this.chars;
  }

  /** Forgets the memory tier (a new process, as far as a test can tell). */
  clearMemory(): void {
    for (const page of [...this.memory.keys()]) this.forget(page);
  }

  private forget(page: number): void {
    const text = this.memory.get(page);
    if (text === undefined) return;
    this.memory.delete(page);
    this.chars -= text.length;
    const url = this.urls.get(page);
    // An image already drawn from the URL stays drawn once it is revoked.
    if (url !== undefined) URL.revokeObjectURL(url);
    this.urls.delete(page);
  }

  private async fetchPage(page: number, refresh: boolean): Promise<string> {
    const files = this.files();
    await this.ensureDirectory(files);
    const path = `${DIRECTORY}/${paddedPage(page)}.svg`;
    if (!refresh) {
      const stored = await readStored(files, path);
      if (stored !== undefined) {
        this.remember(page, stored);
        return stored;
      }
    }
    const text = await this.download(page);
    this.remember(page, text);
    // Written through a temporary file that then replaces the page file, so two writes never mix.
    await files.writeTextAtomic(path, text);
    return text;
  }

  private ensureDirectory(files: SupportFiles): Promise<void> {
    if (!this.directory) {
      this.directory = files.mkdirs(DIRECTORY).catch((e: unknown) => {
        this.directory = undefined;
        throw e;
      });
    }
    return this.directory;
  }

  /**
   * For the whole-mushaf download: puts the page in the device folder without keeping it in memory,
   * and gives its size in bytes. A page already stored is left as it is.
   */
  async storeOnDevice(page: number, signal?: AbortSignal): Promise<{ bytes: number; downloaded: boolean }> {
    checkPage(page);
    const files = this.files();
    await this.ensureDirectory(files);
    const path = `${DIRECTORY}/${paddedPage(page)}.svg`;
    const stored = await files.size(path);
    if (stored !== undefined && stored >= MIN_PAGE_BYTES) return { bytes: stored, downloaded: false };
    const text = this.memory.get(page) ?? (await this.download(page, signal));
    await files.writeTextAtomic(path, text);
    return { bytes: new TextEncoder().encode(text).length, downloaded: true };
  }

  /** The size of the page's file, or nothing when it is not on the device. */
  async storedBytes(page: number): Promise<number | undefined> {
    const size = await this.files().size(`${DIRECTORY}/${paddedPage(page)}.svg`);
    return size !== undefined && size >= MIN_PAGE_BYTES ? size : undefined;
  }

  /** Deletes the page's file; a page in memory stays until it is pushed out. */
  async removeStored(page: number): Promise<void> {
    await this.files().remove(`${DIRECTORY}/${paddedPage(page)}.svg`);
  }

  private async download(page: number, signal?: AbortSignal): Promise<string> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.timeoutMs);
    const stop = () => abort.abort();
    if (signal?.aborted) abort.abort();
    signal?.addEventListener('abort', stop);
    try {
      const response = await fetch(mushafPageUrl(page, this.baseUrl()), { signal: abort.signal });
      const body = await response.text();
      if (response.status !== 200 || !body.includes('<svg')) throw new MushafLoadError(response.status);
      return body;
    } catch (e) {
      throw timedOut ? new MushafTimeoutError() : e;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', stop);
    }
  }

  private remember(page: number, text: string): void {
    const old = this.memory.get(page);
    if (old === text) {
      // most recent last
      this.memory.delete(page);
      this.memory.set(page, text);
      return;
    }
    this.forget(page);
    this.memory.set(page, text);
    this.chars += text.length;
    for (const oldest of [...this.memory.keys()]) {
      if (this.memory.size <= this.keepPages) break;
      if (this.memory.size <= this.maxPages && this.chars <= this.maxChars) break;
      this.forget(oldest);
    }
  }
}

async function readStored(files: SupportFiles, path: string): Promise<string | undefined> {
  try {
    // Read at once: a missing file fails the read. (Asking first would cost a second read on the
    // web, where a file's details come with its whole content.)
    const text = await files.readText(path);
    // A file without "<svg" (cut short, or an old error page) counts as absent and is overwritten.
    return text.includes('<svg') ? text : undefined;
  } catch {
    return undefined;
  }
}

/** The one cache of the process. */
export const _MushafCache = new MushafPageCache();
