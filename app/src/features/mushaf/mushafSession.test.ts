import { describe, expect, it } from 'vitest';
import { bookmarkList, bookmarkTexts, mushafSessionPageKey, parseBookmarkedPages, resolveMushafOpeningPage } from './mushafSession';

describe('opening page', () => {
  it.each([
    // opening, last, session → page
    [undefined, 1, undefined, 1], // first "Lanjutkan Mushaf"
    [undefined, 57, undefined, 57], // "Lanjutkan Mushaf" the first time: the global last page
    [undefined, 57, 12, 12], // …and later its own session
    [293, 57, undefined, 293], // a surah card opens at the surah
    [293, 57, 300, 300], // …and resumes where its session stopped
    [293, 57, 700, 604], // stored pages are clamped
    [293, 57, 0, 1],
    [undefined, -3, undefined, 1],
    [undefined, 9999, undefined, 604],
  ])('opening %s, last %s, session %s → %s', (opening, last, session, page) => {
    expect(resolveMushafOpeningPage(opening, last, session)).toBe(page);
  });

  it('keys a session by its opening page, 0 without one; surahs on one page share it', () => {
    expect(mushafSessionPageKey(undefined)).toBe('quran_mushaf_session_0');
    expect(mushafSessionPageKey(293)).toBe('quran_mushaf_session_293');
    expect(mushafSessionPageKey(587)).toBe(mushafSessionPageKey(587));
  });
});

describe('page bookmarks', () => {
  it('are stored sorted as text and listed sorted as numbers', () => {
    const pages = new Set([10, 9, 100, 2]);
    expect(bookmarkTexts(pages)).toEqual(['10', '100', '2', '9']);
    expect(bookmarkList(pages)).toEqual([2, 9, 10, 100]);
  });

  it('drop stored texts that are not page numbers 1–604', () => {
    expect([...parseBookmarkedPages(['10', '9', 'sembilan', '0', '605', '-4', '7.5', '', '604', '9'])]).toEqual([10, 9, 604]);
    expect(parseBookmarkedPages(undefined).size).toBe(0);
  });
});
