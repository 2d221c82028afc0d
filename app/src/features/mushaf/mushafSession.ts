import { MUSHAF_PAGE_COUNT } from './mushafCache';

export const LAST_PAGE_KEY = 'quran_mushaf_last_page';
export const BOOKMARKS_KEY = 'quran_mushaf_bookmarked_pages';

function clampPage(page: number): number {
  return Math.min(MUSHAF_PAGE_COUNT, Math.max(1, Math.trunc(page)));
}

/** Where a session starts: its own last page, else the page it was opened at, else the global last page. */
export function resolveMushafOpeningPage(openingPage: number | undefined, lastPage: number, sessionPage: number | undefined): number {
  return clampPage(sessionPage ?? openingPage ?? lastPage);
}

/** One session per opening page; "Lanjutkan Mushaf" (no page) is session 0. */
export function mushafSessionPageKey(openingPage: number | undefined): string {
  return `quran_mushaf_session_${openingPage ?? 0}`;
}

/** Stored texts back to pages: anything that is not a page number 1–604 is dropped. */
export function parseBookmarkedPages(stored: readonly string[] | undefined): Set<number> {
  const pages = new Set<number>();
  for (const text of stored ?? []) {
    if (!/^\d+$/.test(text.trim())) continue;
    const page = Number(text.trim());
    if (page >= 1 && page <= MUSHAF_PAGE_COUNT) pages.add(page);
  }
  return pages;
}

/** As stored: decimal texts sorted as text, so "10" comes before "9". */
export function bookmarkTexts(pages: Iterable<number>): string[] {
  return [...pages].map(String).sort();
}

/** As listed: ascending page numbers. */
export function bookmarkList(pages: Iterable<number>): number[] {
  return [...pages].sort((a, b) => a - b);
}
