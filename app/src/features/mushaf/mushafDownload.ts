import { platform } from '../../platform';
import { isOutOfSpace } from '../../platform/files';
import type { PreferencesStore } from '../../platform';
import { MUSHAF_PAGE_COUNT, _MushafCache, type MushafPageCache } from './mushafCache';

// The whole mushaf into the device folder the page cache reads, on the reader's request: a few pages
// at once, each written straight to its file and dropped, so memory holds only the pages in flight.
// Pages already on the device are skipped. The request itself is kept ("running" or "paused"), so a
// download the app was closed in the middle of goes on when the mushaf is opened again.

export const DOWNLOAD_KEY = 'quran_mushaf_download';

export type DownloadPhase = 'idle' | 'checking' | 'running' | 'paused' | 'done' | 'failed';

export interface DownloadStatus {
  readonly phase: DownloadPhase;
  /** Pages on the device, out of 604. */
  readonly stored: number;
  /** Their size in bytes. */
  readonly bytes: number;
  /** Why a download stopped by itself. */
  readonly failure?: 'space' | 'network';
}

export interface DownloaderOptions {
  cache?: MushafPageCache;
  prefs?: () => PreferencesStore;
  /** Pages fetched at once. */
  concurrency?: number;
  /** Tries per page before the download stops as failed. */
  attempts?: number;
  retryPauseMs?: number;
}

class Stopped extends Error {}

export class MushafDownloader {
  private state: DownloadStatus = { phase: 'idle', stored: 0, bytes: 0 };
  private readonly listeners = new Set<(s: DownloadStatus) => void>();
  /** Page → bytes, for the pages known to be on the device. */
  private readonly known = new Map<number, number>();
  private checked: Promise<void> | undefined;
  private restored = false;
  private current: AbortController | undefined;
  private readonly cache: MushafPageCache;
  private readonly prefs: () => PreferencesStore;
  readonly concurrency: number;
  readonly attempts: number;
  readonly retryPauseMs: number;

  constructor(options: DownloaderOptions = {}) {
    this.cache = options.cache ?? _MushafCache;
    this.prefs = options.prefs ?? (() => platform.preferences);
    this.concurrency = options.concurrency ?? 4;
    this.attempts = options.attempts ?? 3;
    this.retryPauseMs = options.retryPauseMs ?? 1500;
  }

  get status(): DownloadStatus {
    return this.state;
  }

  subscribe(listener: (s: DownloadStatus) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Goes on with a download that was running when the app last stopped, or shows it paused. */
  async restore(): Promise<void> {
    if (this.restored) return;
    this.restored = true;
    const saved = await this.prefs().getString(DOWNLOAD_KEY).catch(() => undefined);
    if (this.state.phase !== 'idle' || this.current) return;
    if (saved === 'running') void this.start();
    else if (saved === 'paused') {
      this.set({ phase: 'paused' });
      void this.survey();
    }
  }

  /**
   * Counts the pages already on the device, once per process (reading pages keeps adding to the
   * folder, which the download then skips).
   */
  survey(): Promise<void> {
    return this.check();
  }

  /** Downloads every page not yet on the device; resolves when it ends, is paused or fails. */
  async start(): Promise<void> {
    if (this.current) return;
    const abort = new AbortController();
    this.current = abort;
    this.set({ phase: 'running', failure: undefined });
    await this.save('running');
    try {
      await this.check();
      const pending: number[] = [];
      for (let p = 1; p <= MUSHAF_PAGE_COUNT; p++) if (!this.known.has(p)) pending.push(p);
      const next = () => pending.shift();
      await Promise.all(Array.from({ length: this.concurrency }, () => this.worker(next, abort)));
      if (abort.signal.aborted) return;
      this.set({ phase: 'done' });
      await this.save(undefined);
    } catch (e) {
      if (abort.signal.aborted && !(e instanceof Stopped)) return;
      abort.abort();
      const space = isOutOfSpace(e instanceof Stopped ? e.cause : e);
      this.set({ phase: 'failed', failure: space ? 'space' : 'network' });
      await this.save('paused');
    } finally {
      if (this.current === abort) this.current = undefined;
    }
  }

  /** Stops the pages in flight; what is stored stays, and `start` goes on from there. */
  async pause(): Promise<void> {
    const run = this.current;
    if (!run) return;
    this.current = undefined;
    run.abort();
    this.set({ phase: 'paused' });
    await this.save('paused');
  }

  /** Deletes every stored page (also those kept from reading) and forgets the request. */
  async remove(): Promise<void> {
    this.current?.abort();
    this.current = undefined;
    await this.save(undefined);
    this.set({ phase: 'idle', failure: undefined });
    // Every page, not only the counted ones: pages read after the count are in the folder too.
    // A few at a time, like the download.
    let next = 1;
    const worker = async () => {
      for (let p = next++; p <= MUSHAF_PAGE_COUNT; p = next++) {
        await this.cache.removeStored(p);
        const bytes = this.known.get(p);
        if (bytes === undefined) continue;
        this.known.delete(p);
        this.set({ stored: this.known.size, bytes: Math.max(0, this.state.bytes - bytes) });
      }
    };
    await Promise.all(Array.from({ length: this.concurrency * 2 }, worker));
  }

  private async worker(next: () => number | undefined, abort: AbortController): Promise<void> {
    for (let page = next(); page !== undefined; page = next()) {
      if (abort.signal.aborted) return;
      const bytes = await this.storeWithRetry(page, abort.signal);
      if (abort.signal.aborted) return;
      this.add(page, bytes);
    }
  }

  private async storeWithRetry(page: number, signal: AbortSignal): Promise<number> {
    for (let attempt = 1; ; attempt++) {
      try {
        return (await this.cache.storeOnDevice(page, signal)).bytes;
      } catch (e) {
        if (signal.aborted) return 0;
        // A full device will not get emptier by trying again.
        if (isOutOfSpace(e) || attempt >= this.attempts) throw new Stopped('Unduhan berhenti', { cause: e });
        await new Promise((r) => setTimeout(r, this.retryPauseMs * attempt));
      }
    }
  }

  private check(): Promise<void> {
    this.checked ??= (async () => {
      if (this.state.phase === 'idle') this.set({ phase: 'checking' });
      // One page after another: on the web a file's size comes with reading it whole.
      for (let p = 1; p <= MUSHAF_PAGE_COUNT; p++) {
        if (this.known.has(p)) continue;
        const bytes = await this.cache.storedBytes(p).catch(() => undefined);
        if (bytes !== undefined) this.add(p, bytes);
      }
      if (this.state.phase === 'checking') this.set({ phase: this.state.stored === MUSHAF_PAGE_COUNT ? 'done' : 'idle' });
    })().catch(() => {
      this.checked = undefined;
      if (this.state.phase === 'checking') this.set({ phase: 'idle' });
    });
    return this.checked;
  }

  private add(page: number, bytes: number): void {
    if (this.known.has(page)) return;
    this.known.set(page, bytes);
    this.set({ stored: this.known.size, bytes: this.state.bytes + bytes });
  }

  private set(part: Partial<DownloadStatus>): void {
    this.state = { ...this.state, ...part };
    for (const l of [...this.listeners]) l(this.state);
  }

  private async save(value: 'running' | 'paused' | undefined): Promise<void> {
    const prefs = this.prefs();
    await (value === undefined ? prefs.remove(DOWNLOAD_KEY) : prefs.setString(DOWNLOAD_KEY, value)).catch(() => undefined);
  }
}

/** "12,3 MB": a size as the download sheet shows it. */
export function megabytes(bytes: number): string {
  return `${(bytes / 1_000_000).toLocaleString('id-ID', { minimumFractionDigits: 1, maximumFractionDigits: 1 })} MB`;
}

/** The one download of the process. */
export const mushafDownload = new MushafDownloader();
