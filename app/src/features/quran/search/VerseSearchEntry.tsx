import { createElement } from 'react';
import { documentTextOutline, arrowForward } from 'ionicons/icons';
import { lazyView } from '../../../navigation/lazyView';
import { pushPage } from '../../../navigation/PageStack';
import { Glyph } from '../Glyph';
import type { _SurahSummary } from '../quranData';
import type { VerseSearchPageProps } from './VerseSearchPage';

// The search page and its index load only when the reader asks for them.
const VerseSearchPage = lazyView<VerseSearchPageProps>(() => import('./VerseSearchPage'), 'VerseSearchPage');

export function openVerseSearch(surahs: readonly _SurahSummary[], initialQuery?: string): Promise<unknown> {
  return pushPage(() => createElement(VerseSearchPage, { surahs, initialQuery }));
}

/** The library header's door to the verse search. */
export function VerseSearchButton({ surahs, className }: { surahs: readonly _SurahSummary[]; className: string }) {
  return (
    <button type="button" className={className} aria-label="Cari ayat" title="Cari ayat" onClick={() => void openVerseSearch(surahs)}>
      <Glyph icon={documentTextOutline} />
    </button>
  );
}

/** Under the surah search while it holds text: the same words, looked for in the translation. */
export function VerseSearchSuggestion({ surahs, query }: { surahs: readonly _SurahSummary[]; query: string }) {
  const text = query.trim();
  if (text === '') return null;
  return (
    <button type="button" className="quran-verse-search-suggestion" onClick={() => void openVerseSearch(surahs, text)}>
      <span>{`Cari “${text}” di terjemahan ayat`}</span>
      <Glyph icon={arrowForward} />
    </button>
  );
}
