import { memo, useCallback, useDeferredValue, useMemo } from 'react';
import { IonSpinner } from '@ionic/react';
import { book, bookOutline, bookmark, close, ellipsisVertical, gridOutline, informationCircleOutline, search } from 'ionicons/icons';
import { Future, useFuture } from '../../core/future';
import { ViewState, useViewState } from '../../core/viewState';
import { pushPage } from '../../navigation/PageStack';
import { openMushaf } from '../../navigation/routes';
import { Glyph } from './Glyph';
import { PopupMenu } from './PopupMenu';
import { _QuranAbout } from './QuranAbout';
import { _QuranReader } from './QuranReader';
import { VerseSearchButton, VerseSearchSuggestion } from './search/VerseSearchEntry';
import { QuranJuzMetadata, startPageForSurah } from './quranNavigationMetadata';
import { quranMarks, type QuranMarks } from '../../core/quranStore';
import {
  INDEX_ASSET,
  _SurahSummary,
  _surahCards,
  loadSurah,
  parseIndex,
  queryOf,
  readAsset,
  type QuranMode,
  type SurahListEntry,
} from './quranData';
import { WindowedList } from '../../ui/WindowedList';
import './Quran.css';

export class _QuranContentState extends ViewState<object> {
  _library!: Future<_SurahSummary[]>;
  searchText = '';
  bookmarked: ReadonlySet<number> = new Set<number>();
  lastSurah: number | undefined;
  mode: QuranMode = 'surah';
  private unsubscribe?: () => void;

  initState(): void {
    const marks = quranMarks();
    // Every library and reader shares one set of marks: a change anywhere shows here at once.
    this.unsubscribe = marks.subscribe((m) => this.setState(() => this.adopt(m)));
    this._library = Future.of(() => this._loadLibrary());
  }

  dispose(): void {
    this.unsubscribe?.();
  }

  private adopt(m: QuranMarks): void {
    this.bookmarked = m.surahs;
    this.lastSurah = m.lastSurah;
  }

  async _loadLibrary(): Promise<_SurahSummary[]> {
    const text = await readAsset(INDEX_ASSET);
    this.adopt(await quranMarks().load());
    return parseIndex(text);
  }

  setSearch(text: string): void {
    this.setState(() => (this.searchText = text));
  }

  setMode(mode: QuranMode): void {
    this.setState(() => (this.mode = mode));
  }

  async _toggleBookmark(number: number): Promise<void> {
    await quranMarks().toggleSurah(number);
  }

  private async rememberSurah(number: number): Promise<boolean> {
    await quranMarks().setLastSurah(number);
    return this.mounted;
  }

  async _openVerseReader(surah: _SurahSummary): Promise<void> {
    // Start reading the surah file now; the reader picks up the same load.
    loadSurah(surah.number).catch(() => undefined);
    if (!(await this.rememberSurah(surah.number))) return;
    const bookmarked = this.bookmarked.has(surah.number);
    await pushPage(() => <_QuranReader surah={surah} bookmarked={bookmarked} onToggleBookmark={() => this._toggleBookmark(surah.number)} />);
  }

  async _openMushaf(surah: _SurahSummary): Promise<void> {
    if (!(await this.rememberSurah(surah.number))) return;
    await openMushaf({ openingPage: startPageForSurah(surah.number) });
  }

  async _openMushafPage(page?: number): Promise<void> {
    await openMushaf(page === undefined ? {} : { openingPage: page });
  }
}

const modes: { value: QuranMode; label: string; icon: string }[] = [
  { value: 'surah', label: 'Surah', icon: bookOutline },
  { value: 'juz', label: 'Juz', icon: gridOutline },
  { value: 'bookmark', label: 'Penanda', icon: bookmark },
];

function QuranContentView() {
  const state = useViewState(() => new _QuranContentState(), {});
  const library = useFuture(state._library);
  if (!library.hasData) {
    return (
      <div className="quran-loading">
        <IonSpinner name="circular" aria-label="Memuat" />
      </div>
    );
  }
  return (
    <div className="quran-library">
      <header className="quran-header">
        <div className="quran-header-row">
          <div className="quran-header-titles">
            <h2 className="quran-header-title">Al-Qur’an Digital</h2>
            <p className="quran-header-line">114 surah · terjemahan Indonesia · audio</p>
          </div>
          <VerseSearchButton surahs={library.data!} className="quran-tonal-button" />
          <button type="button" className="quran-tonal-button" aria-label="Lanjutkan Mushaf" title="Lanjutkan Mushaf" onClick={() => void state._openMushafPage()}>
            <Glyph icon={book} />
          </button>
          <button
            type="button"
            className="quran-tonal-button"
            aria-label="Sumber dan lisensi"
            title="Sumber dan lisensi"
            onClick={() => void pushPage(() => <_QuranAbout />)}
          >
            <Glyph icon={informationCircleOutline} />
          </button>
        </div>
        <div className="quran-search">
          <Glyph icon={search} className="quran-search-icon" />
          <input
            type="search"
            className="quran-search-input"
            placeholder="Cari nama, arti, atau nomor surah"
            aria-label="Cari nama, arti, atau nomor surah"
            value={state.searchText}
            onChange={(e) => state.setSearch(e.target.value)}
          />
          {state.searchText !== '' && (
            <button type="button" className="icon-button quran-search-clear" aria-label="Hapus pencarian" onClick={() => state.setSearch('')}>
              <Glyph icon={close} />
            </button>
          )}
        </div>
        <VerseSearchSuggestion surahs={library.data!} query={state.searchText} />
      </header>
      <div className="quran-modes" role="radiogroup" aria-label="Tampilan">
        {modes.map((m) => (
          <button
            key={m.value}
            type="button"
            role="radio"
            aria-checked={state.mode === m.value}
            className={state.mode === m.value ? 'quran-mode selected' : 'quran-mode'}
            onClick={() => state.setMode(m.value)}
          >
            <Glyph icon={m.icon} />
            {m.label}
          </button>
        ))}
      </div>
      <QuranBody state={state} surahs={library.data!} />
    </div>
  );
}

export const QuranContent = QuranContentView;

// Only the rows near the screen are drawn, so a keystroke restyles a screenful, not 114 cards.
// What is listed is `_surahCards` for the current filter: dividers only with the unfiltered
// surah list, where their places are fixed.
function QuranBody({ state, surahs }: { state: _QuranContentState; surahs: _SurahSummary[] }) {
  const { mode, bookmarked, lastSurah } = state;
  // The field shows each key at once; the list follows in the render after.
  const query = queryOf(useDeferredValue(state.searchText));
  const entries = useMemo(() => (mode === 'juz' ? [] : _surahCards(surahs, query, mode, bookmarked)), [surahs, query, mode, bookmarked]);
  const renderEntry = useCallback(
    (e: SurahListEntry) =>
      e.kind === 'divider' ? (
        <_JuzDivider juz={e.juz} page={e.page} />
      ) : (
        <_SurahCard surah={e.surah} bookmarked={bookmarked.has(e.surah.number)} lastRead={lastSurah === e.surah.number} actions={state} />
      ),
    [bookmarked, lastSurah, state],
  );
  if (mode === 'juz') {
    return (
      <ul className="quran-list" aria-label="Daftar juz">
        {QuranJuzMetadata.map((j) => (
          <li key={j.juz}>
            <_JuzCard juz={j} onOpen={state} />
          </li>
        ))}
      </ul>
    );
  }
  if (entries.length === 0) return <_EmptyQuran />;
  return (
    <WindowedList
      as="ul"
      className="quran-list"
      ariaLabel="Daftar surah"
      items={entries}
      itemKey={entryKey}
      rowClassName={entryClass}
      renderItem={renderEntry}
      estimateHeight={entryHeight}
      initialCount={10}
    />
  );
}

// The rows' usual heights (.quran-surah-card, .quran-juz-divider).
const entryKey = (e: SurahListEntry) => (e.kind === 'divider' ? `juz-${e.juz}` : String(e.surah.number));
const entryClass = (e: SurahListEntry) => (e.kind === 'divider' ? undefined : 'quran-surah-row');
const entryHeight = (e: SurahListEntry) => (e.kind === 'divider' ? 36 : 102);

type SurahActions = Pick<_QuranContentState, '_openMushaf' | '_openVerseReader' | '_toggleBookmark'>;

export const _SurahCard = memo(function SurahCard({
  surah,
  bookmarked,
  lastRead,
  actions,
}: {
  surah: _SurahSummary;
  bookmarked: boolean;
  lastRead: boolean;
  actions: SurahActions;
}) {
  const title = `Surat ${surah.name} (${surah.meaning})`;
  return (
    <div className="quran-card quran-surah-card">
      <button type="button" className="quran-card-main" onClick={() => void actions._openMushaf(surah)}>
        <span className="quran-badge" aria-hidden="true">
          {surah.number}
        </span>
        <span className="quran-card-texts">
          <span className="quran-card-title">{title}</span>
          <span className="quran-card-line">{`${surah.revelationLabel} · ${surah.verseCount} ayat`}</span>
          <span className="quran-card-arabic-row">
            <span className="quran-arabic quran-card-arabic" lang="ar" dir="rtl">
              {surah.arabicName}
            </span>
            {lastRead && <span className="quran-last-tag">TERAKHIR</span>}
          </span>
        </span>
      </button>
      <div className="quran-card-side">
        <span className="quran-card-page">
          <span className="quran-sr-only">Halaman </span>
          {startPageForSurah(surah.number)}
        </span>
        <PopupMenu
          label="Pilihan surah"
          className={bookmarked ? 'icon-button quran-card-menu bookmarked' : 'icon-button quran-card-menu'}
          icon={<Glyph icon={bookmarked ? bookmark : ellipsisVertical} />}
          entries={[
            { value: 'reader', label: 'Ayat & terjemahan' },
            { value: 'bookmark', label: bookmarked ? 'Hapus penanda' : 'Tambah penanda' },
          ]}
          // The menu leads to the reader: read the surah file while the user chooses.
          onOpen={() => loadSurah(surah.number).catch(() => undefined)}
          onSelect={(v) => void (v === 'reader' ? actions._openVerseReader(surah) : actions._toggleBookmark(surah.number))}
        />
      </div>
    </div>
  );
});

export function _JuzCard({ juz, onOpen }: { juz: QuranJuzMetadata; onOpen: Pick<_QuranContentState, '_openMushafPage'> }) {
  return (
    <button type="button" className="quran-card quran-juz-card" onClick={() => void onOpen._openMushafPage(juz.startPage)}>
      <span className="quran-badge" aria-hidden="true">
        {juz.juz}
      </span>
      <span className="quran-card-texts">
        <span className="quran-card-title">{`Juz ${juz.juz}`}</span>
        <span className="quran-card-line quran-two-lines">{`${juz.startLabel} - ${juz.endLabel}`}</span>
      </span>
      <span className="quran-juz-pages">
        <span className="quran-juz-range">{`${juz.startPage}-${juz.endPage}`}</span>
        <span className="quran-juz-word">halaman</span>
      </span>
    </button>
  );
}

export function _JuzDivider({ juz, page }: { juz: number; page: number }) {
  return (
    <div className="quran-juz-divider">
      <span>{`Juz ${juz}`}</span>
      <span>{`Halaman ${page}`}</span>
    </div>
  );
}

function _EmptyQuran() {
  return (
    <div className="quran-card quran-empty">
      <Glyph icon={bookOutline} />
      <p>Belum ada surah pada bagian ini.</p>
    </div>
  );
}
