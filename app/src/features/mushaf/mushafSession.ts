import { MUSHAF_PAGE_COUNT } from './mushafCache';

export const LAST_PAGE_KEY = 'quran_mushaf_last_page';
export { PAGE_BOOKMARKS_KEY as BOOKMARKS_KEY, bookmarkTexts, parseBookmarkedPages } from '../../core/quranStore';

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

/** As listed: ascending page numbers. */
export function bookmarkList(pages: Iterable<number>): number[] {
  return [...pages].sort((a, b) => a - b);
}
