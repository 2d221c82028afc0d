import { memo, useMemo } from 'react';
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
  passesFilter,
  queryOf,
  readAsset,
  type QuranMode,
} from './quranData';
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

// The whole surah list with its dividers is built once; a keystroke only hides and shows rows, so
// typing never rebuilds cards. What is shown equals `_surahCards` for the current filter: dividers
// appear only with the unfiltered surah list, where their places are fixed.
function QuranBody({ state, surahs }: { state: _QuranContentState; surahs: _SurahSummary[] }) {
  const { mode, bookmarked, lastSurah } = state;
  const query = queryOf(state.searchText);
  const layout = useMemo(() => _surahCards(surahs, '', 'surah', new Set()), [surahs]);
  const passing = useMemo(
    () => (mode === 'juz' ? new Set<number>() : new Set(surahs.filter((s) => passesFilter(s, query, mode, bookmarked)).map((s) => s.number))),
    [surahs, query, mode, bookmarked],
  );
  const dividers = mode === 'surah' && query === '';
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
  return (
    <>
      {passing.size === 0 && <_EmptyQuran />}
      <ul className="quran-list" aria-label="Daftar surah" hidden={passing.size === 0}>
        {layout.map((e) =>
          e.kind === 'divider' ? (
            <li key={`juz-${e.juz}`} hidden={!dividers}>
              <_JuzDivider juz={e.juz} page={e.page} />
            </li>
          ) : (
            <_SurahRow
              key={e.surah.number}
              surah={e.surah}
              hidden={!passing.has(e.surah.number)}
              bookmarked={bookmarked.has(e.surah.number)}
              lastRead={lastSurah === e.surah.number}
              actions={state}
            />
          ),
        )}
      </ul>
    </>
  );
}

const _SurahRow = memo(function SurahRow(props: { surah: _SurahSummary; hidden: boolean; bookmarked: boolean; lastRead: boolean; actions: SurahActions }) {
  return (
    <li className="quran-surah-row" hidden={props.hidden}>
      <_SurahCard surah={props.surah} bookmarked={props.bookmarked} lastRead={props.lastRead} actions={props.actions} />
    </li>
  );
});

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
