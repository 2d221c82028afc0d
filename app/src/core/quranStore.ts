import { platform } from '../platform';
import type { PreferencesStore } from '../platform';

// The Quran's reading marks on the device: surah bookmarks, the last surah, and the mushaf's page
// bookmarks. The home keeps two libraries alive at once and the readers change the same values, so
// they all share this one copy: every change shows at once in every view, and each write stores the
// whole current set, never one view's stale copy of it.

export const LAST_SURAH_KEY = 'quran_last_surah';
export const BOOKMARKS_KEY = 'quran_bookmarked_surahs';
export const PAGE_BOOKMARKS_KEY = 'quran_mushaf_bookmarked_pages';
const PAGE_COUNT = 604;

export interface QuranMarks {
  /** Bookmarked surahs in the order they were bookmarked. */
  readonly surahs: ReadonlySet<number>;
  readonly lastSurah: number | undefined;
  readonly pages: ReadonlySet<number>;
}

/** Stored surah texts back to numbers: an entry that is not a decimal number is skipped. */
export function parseBookmarkedSurahs(stored: readonly string[] | undefined): Set<number> {
  return new Set((stored ?? []).filter((s) => /^\d+$/.test(s)).map(Number));
}

/** Stored page texts back to pages: anything that is not a page number 1–604 is dropped. */
export function parseBookmarkedPages(stored: readonly string[] | undefined): Set<number> {
  const pages = new Set<number>();
  for (const text of stored ?? []) {
    if (!/^\d+$/.test(text.trim())) continue;
    const page = Number(text.trim());
    if (page >= 1 && page <= PAGE_COUNT) pages.add(page);
  }
  return pages;
}

/** As stored: decimal texts sorted as text, so "10" comes before "9". */
export function bookmarkTexts(pages: Iterable<number>): string[] {
  return [...pages].map(String).sort();
}

export class QuranMarksStore {
  private marks: QuranMarks = { surahs: new Set(), lastSurah: undefined, pages: new Set() };
  private loading: Promise<void> | undefined;
  private readonly listeners = new Set<(marks: QuranMarks) => void>();
  // Writes of one key go out in order, so the last change is the one that stays stored.
  private readonly writes = new Map<string, Promise<void>>();

  constructor(readonly prefs: PreferencesStore) {}

  get current(): QuranMarks {
    return this.marks;
  }

  /** Reads the stored marks once; later calls share that read. A failed read is tried again next time. */
  load(): Promise<QuranMarks> {
    this.loading ??= this.read().catch((e: unknown) => {
      this.loading = undefined;
      throw e;
    });
    // The marks as they are now, not as first read: a view opened later sees every change since.
    return this.loading.then(() => this.marks);
  }

  subscribe(listener: (marks: QuranMarks) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Adds the surah, or removes it when it is there; resolves once the whole list is stored. */
  async toggleSurah(number: number): Promise<boolean> {
    await this.load();
    const surahs = new Set(this.marks.surahs);
    const added = !surahs.delete(number);
    if (added) surahs.add(number);
    this.change({ surahs });
    await this.write(BOOKMARKS_KEY, (p) => p.setStringList(BOOKMARKS_KEY, [...this.marks.surahs].map(String)));
    return added;
  }

  async setLastSurah(number: number): Promise<void> {
    await this.load().catch(() => undefined);
    this.change({ lastSurah: number });
    await this.write(LAST_SURAH_KEY, (p) => p.setInt(LAST_SURAH_KEY, number));
  }

  async togglePage(page: number): Promise<boolean> {
    await this.load();
    const pages = new Set(this.marks.pages);
    const added = !pages.delete(page);
    if (added) pages.add(page);
    this.change({ pages });
    await this.write(PAGE_BOOKMARKS_KEY, (p) => p.setStringList(PAGE_BOOKMARKS_KEY, bookmarkTexts(this.marks.pages)));
    return added;
  }

  private async read(): Promise<void> {
    const [surahs, lastSurah, pages] = await Promise.all([
      this.prefs.getStringList(BOOKMARKS_KEY),
      this.prefs.getInt(LAST_SURAH_KEY),
      this.prefs.getStringList(PAGE_BOOKMARKS_KEY),
    ]);
    this.marks = {
      surahs: parseBookmarkedSurahs(surahs),
      lastSurah,
      pages: parseBookmarkedPages(pages),
    };
  }

  private change(part: Partial<QuranMarks>): void {
    // A new object (and new sets) each time, so memoised views see the change.
    this.marks = { ...this.marks, ...part };
    for (const l of [...this.listeners]) l(this.marks);
  }

  private write(key: string, run: (p: PreferencesStore) => Promise<void>): Promise<void> {
    // Failures are not reported: memory keeps the change and the next write stores it.
    const next = (this.writes.get(key) ?? Promise.resolve()).then(() => run(this.prefs)).catch(() => undefined);
    this.writes.set(key, next);
    return next;
  }
}

let shared: QuranMarksStore | undefined;

/** The store of the device's preferences (a new one when a test swaps them). */
export function quranMarks(): QuranMarksStore {
  const prefs = platform.preferences;
  if (!shared || shared.prefs !== prefs) shared = new QuranMarksStore(prefs);
  return shared;
}
