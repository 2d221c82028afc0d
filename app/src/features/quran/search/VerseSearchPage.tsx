import { memo, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { close, search } from 'ionicons/icons';
import { Future, useFuture } from '../../../core/future';
import { quranMarks } from '../../../core/quranStore';
import { ViewState, useViewState } from '../../../core/viewState';
import { AppPage } from '../../../navigation/AppPage';
import { pushPage } from '../../../navigation/PageStack';
import { _ErrorState } from '../../../ui/ErrorState';
import { Glyph } from '../Glyph';
import { _QuranReader } from '../QuranReader';
import type { _SurahSummary } from '../quranData';
import {
  highlightRanges,
  isArabicQuery,
  loadArabicIndex,
  loadTranslationIndex,
  parseReference,
  queryWords,
  type FoldedIndex,
} from './verseSearch';
import './VerseSearch.css';

export interface VerseSearchPageProps {
  /** The library's surah index: names for the results and summaries for the reader. */
  surahs: readonly _SurahSummary[];
  initialQuery?: string;
}

// A keystroke draws only about what fits on the screen; the rest comes as the list is
// scrolled, so typing never waits on rows nobody sees yet.
const FIRST = 6;
const MORE = 20;

export class _VerseSearchState extends ViewState<VerseSearchPageProps> {
  query = '';
  shown = FIRST;
  translation!: Future<FoldedIndex>;
  arabic: Future<FoldedIndex> | undefined;

  initState(): void {
    this.query = this.props.initialQuery ?? '';
    this.translation = Future.of(loadTranslationIndex);
    if (isArabicQuery(this.query)) this.arabic = Future.of(loadArabicIndex);
  }

  setQuery(query: string): void {
    this.setState(() => {
      this.query = query;
      this.shown = FIRST;
      // The Arabic texts are read the first time an Arabic letter is typed.
      if (isArabicQuery(query) && (this.arabic === undefined || this.arabic.status === 'failed')) this.arabic = Future.of(loadArabicIndex);
    });
  }

  retry(): void {
    this.setState(() => {
      if (this.translation.status === 'failed') this.translation = Future.of(loadTranslationIndex);
      if (this.arabic?.status === 'failed') this.arabic = Future.of(loadArabicIndex);
    });
  }

  showMore(): void {
    this.setState(() => (this.shown += MORE));
  }

  async open(surah: _SurahSummary, verse: number): Promise<void> {
    const marks = quranMarks();
    await marks.setLastSurah(surah.number);
    if (!this.mounted) return;
    await pushPage(() => (
      <_QuranReader
        surah={surah}
        bookmarked={marks.current.surahs.has(surah.number)}
        onToggleBookmark={() => marks.toggleSurah(surah.number).then(() => undefined)}
        focusVerse={verse}
      />
    ));
  }
}

export function VerseSearchPage(props: VerseSearchPageProps) {
  const state = useViewState(() => new _VerseSearchState(), props);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  return (
    <AppPage title="Cari ayat">
      <div className="verse-search">
        <div className="verse-search-field">
          <Glyph icon={search} className="verse-search-icon" />
          <input
            ref={input}
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            className="verse-search-input"
            placeholder="Kata terjemahan atau 2:255"
            aria-label="Cari kata terjemahan atau nomor ayat"
            value={state.query}
            onChange={(e) => state.setQuery(e.target.value)}
          />
          {state.query !== '' && (
            <button type="button" className="icon-button verse-search-clear" aria-label="Hapus pencarian" onClick={() => state.setQuery('')}>
              <Glyph icon={close} />
            </button>
          )}
        </div>
        <Results state={state} />
      </div>
    </AppPage>
  );
}

interface Found {
  surah: _SurahSummary;
  verse: number;
  text: string;
  words: string[];
  arabic: boolean;
}

function Results({ state }: { state: _VerseSearchState }) {
  const query = state.query;
  const arabic = isArabicQuery(query);
  const translation = useFuture(state.translation);
  const arabicIndex = useFuture(state.arabic);
  const index = arabic ? arabicIndex : translation;
  const { surahs } = state.props;
  const reference = parseReference(query);
  const byReference = reference !== undefined;

  const found = useMemo(() => {
    const loaded = index.hasData ? index.data! : undefined;
    if (!loaded || byReference) return undefined;
    const words = queryWords(query, arabic);
    return { words, hits: loaded.search(words), loaded };
  }, [index.hasData, index.data, query, arabic, byReference]);

  if (query.trim() === '') {
    return (
      <p className="verse-search-hint">
        Ketik kata dari terjemahan, misalnya “sabar”, atau nomor surah dan ayat seperti 2:255. Huruf Arab dicari tanpa harakat.
      </p>
    );
  }
  if (reference) {
    const surah = surahs[reference.surah - 1];
    if (!surah || surah.number !== reference.surah) return <p className="verse-search-note">Nomor surah 1–114.</p>;
    if (reference.verse < 1 || reference.verse > surah.verseCount) {
      return <p className="verse-search-note">{`Surat ${surah.name} memiliki ${surah.verseCount} ayat.`}</p>;
    }
    const text = translation.hasData ? translation.data!.text(surah.number, reference.verse) : '';
    return (
      <ResultList count={1}>
        <_VerseResult found={{ surah, verse: reference.verse, text, words: [], arabic: false }} onOpen={state} />
      </ResultList>
    );
  }
  if (index.hasError) return <_ErrorState message="Indeks pencarian belum dapat dimuat." onRetry={() => state.retry()} form="sheet" />;
  if (!found) {
    return (
      <div className="verse-search-loading" role="status">
        <span className="quran-spinner" aria-hidden="true" />
        Memuat indeks pencarian…
      </div>
    );
  }
  if (found.hits.length === 0) return <p className="verse-search-note" role="status">{`Tidak ada ayat yang cocok dengan “${query.trim()}”.`}</p>;
  const shown = found.hits.slice(0, state.shown);
  return (
    <ResultList count={found.hits.length}>
      {shown.map((h, i) => (
        <_VerseResult
          key={i}
          found={{ surah: surahs[h.surah - 1], verse: h.verse, text: found.loaded.text(h.surah, h.verse), words: found.words, arabic }}
          onOpen={state}
        />
      ))}
      {found.hits.length > shown.length && <ShowMore key={shown.length} count={Math.min(MORE, found.hits.length - shown.length)} state={state} />}
    </ResultList>
  );
}

/**
 * The button under the rows drawn: pressed, or scrolled near, it draws the next ones. A new one per
 * step (keyed by the rows drawn), so one still in view after a step draws the next step too.
 */
function ShowMore({ count, state }: { count: number; state: _VerseSearchState }) {
  const item = useRef<HTMLLIElement>(null);
  useEffect(() => {
    const el = item.current;
    if (!el) return;
    const seen = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && state.showMore());
    seen.observe(el);
    return () => seen.disconnect();
  }, [state]);
  return (
    <li className="verse-search-more" ref={item}>
      <button type="button" onClick={() => state.showMore()}>
        {`Tampilkan ${count} lagi`}
      </button>
    </li>
  );
}

function ResultList({ count, children }: { count: number; children: ReactNode }) {
  return (
    <>
      <p className="verse-search-count" role="status">{`${count} ayat ditemukan`}</p>
      <ul className="verse-search-results" aria-label="Hasil pencarian ayat">
        {children}
      </ul>
    </>
  );
}

// Long verses show the part around their first match.
const CONTEXT = 90;

export const _VerseResult = memo(VerseResult, (a, b) => {
  // Rows are drawn in place: one whose verse and words stay as the query changes is not drawn again.
  const x = a.found;
  const y = b.found;
  return a.onOpen === b.onOpen && x.surah === y.surah && x.verse === y.verse && x.text === y.text && x.arabic === y.arabic && x.words.join(' ') === y.words.join(' ');
});

function VerseResult({ found, onOpen }: { found: Found; onOpen: Pick<_VerseSearchState, 'open'> }) {
  const { surah, verse, text, words, arabic } = found;
  const ranges = words.length > 0 ? highlightRanges(text, words, arabic) : [];
  let from = 0;
  let to = text.length;
  if (text.length > CONTEXT * 2.5 && ranges.length > 0) {
    from = Math.max(0, ranges[0][0] - CONTEXT);
    to = Math.min(text.length, Math.max(ranges[0][1] + CONTEXT * 1.5, from + CONTEXT * 2.5));
    // Cut at spaces, not inside words.
    if (from > 0) from = text.indexOf(' ', from) + 1 || from;
    if (to < text.length) to = text.lastIndexOf(' ', to) > ranges[0][1] ? text.lastIndexOf(' ', to) : to;
  }
  const parts: ReactNode[] = [];
  let at = from;
  for (const [a, b] of ranges) {
    if (b <= from || a >= to) continue;
    if (a > at) parts.push(text.slice(at, a));
    parts.push(<mark key={a}>{text.slice(Math.max(a, at), Math.min(b, to))}</mark>);
    at = Math.min(b, to);
  }
  if (at < to) parts.push(text.slice(at, to));
  return (
    <li>
      <button type="button" className="verse-result" onClick={() => void onOpen.open(surah, verse)}>
        <span className="verse-result-ref">
          <span className="verse-result-surah">{`${surah.number}. ${surah.name}`}</span>
          <span className="verse-result-verse">{`Ayat ${verse}`}</span>
        </span>
        <span className={arabic ? 'verse-result-text quran-arabic' : 'verse-result-text'} {...(arabic ? { lang: 'ar', dir: 'rtl' } : {})}>
          {from > 0 && '… '}
          {parts}
          {to < text.length && ' …'}
        </span>
      </button>
    </li>
  );
}
