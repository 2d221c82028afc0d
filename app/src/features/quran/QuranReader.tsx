import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { arrowBack, bookmark, bookmarkOutline, ellipsisVertical, pause, play } from 'ionicons/icons';
import { config } from '../../config';
import { Future, useFuture } from '../../core/future';
import { quranMarks } from '../../core/quranStore';
import { ViewState, useViewState } from '../../core/viewState';
import { usePageRoute } from '../../navigation/PageStack';
import { showSnackBar } from '../../navigation/overlays';
import { platform, type AudioPlayer } from '../../platform';
import { Glyph } from './Glyph';
import { PopupMenu } from './PopupMenu';
import {
  ARABIC_SIZE_START,
  LAST_VERSE_KEY,
  clampArabicSize,
  loadSurah,
  type _Surah,
  type _SurahSummary,
  type _Verse,
} from './quranData';
import './Quran.css';
import './QuranReader.css';

export interface QuranReaderProps {
  surah: _SurahSummary;
  bookmarked: boolean;
  onToggleBookmark: () => Promise<void>;
  /** A verse to open at (from the verse search). */
  focusVerse?: number;
}

/** Whole-surah recitation on the audio CDN: <base>/quran/audio-surah/128/<edition>/<n>.mp3 */
export function recitationUrl(surah: number, base = config.audioCdnBase, edition = config.reciterEdition): string {
  return `${base}/quran/audio-surah/128/${edition}/${surah}.mp3`;
}

export const AUDIO_FAILED = 'Audio belum dapat diputar. Periksa koneksi lalu coba lagi.';

export type ReaderMenuValue = 'night' | 'larger' | 'smaller';

export class _QuranReaderState extends ViewState<QuranReaderProps> {
  surah!: Future<_Surah>;
  player!: AudioPlayer;
  bookmarked = false;
  nightMode = false;
  playing = false;
  /** A press is waiting for the recitation to start. */
  audioStarting = false;
  arabicFontSize = ARABIC_SIZE_START;
  private unsubscribe?: () => void;

  private unsubscribeMarks?: () => void;

  initState(): void {
    this.bookmarked = this.props.bookmarked;
    // The bookmark shown is the stored one, whichever view changed it.
    this.unsubscribeMarks = quranMarks().subscribe((m) => {
      const now = m.surahs.has(this.props.surah.number);
      if (now !== this.bookmarked) this.setState(() => (this.bookmarked = now));
    });
    this.player = platform.audio.create();
    this.unsubscribe = this.player.onState((s) => {
      if (!this.mounted) return;
      this.setState(() => (this.playing = s === 'playing'));
    });
    this.surah = Future.of(() => this._loadSurah());
  }

  _loadSurah(): Promise<_Surah> {
    return loadSurah(this.props.surah.number);
  }

  async _remember(verse: number): Promise<void> {
    await quranMarks().setLastSurah(this.props.surah.number);
    await platform.preferences.setInt(LAST_VERSE_KEY, verse).catch(() => undefined);
    if (this.mounted) showSnackBar(`Terakhir dibaca: ayat ${verse}`);
  }

  async _toggleAudio(): Promise<void> {
    if (this.playing) {
      await this.player.pause();
      return;
    }
    if (this.audioStarting) return;
    this.setState(() => (this.audioStarting = true));
    try {
      await this.player.play(recitationUrl(this.props.surah.number));
    } catch {
      // Offline or the CDN unreachable: say so; the next press loads the recitation again.
      if (this.mounted) showSnackBar(AUDIO_FAILED);
    } finally {
      if (this.mounted) this.setState(() => (this.audioStarting = false));
    }
  }

  async toggleBookmark(): Promise<void> {
    try {
      await this.props.onToggleBookmark();
    } catch {
      return;
    }
    if (this.mounted) this.setState(() => (this.bookmarked = quranMarks().current.surahs.has(this.props.surah.number)));
  }

  choose(value: ReaderMenuValue): void {
    this.setState(() => {
      if (value === 'night') this.nightMode = !this.nightMode;
      else this.arabicFontSize = clampArabicSize(this.arabicFontSize + (value === 'larger' ? 2 : -2));
    });
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribeMarks?.();
    void this.player.release();
  }
}

function QuranReaderView(props: QuranReaderProps) {
  const state = useViewState(() => new _QuranReaderState(), props);
  const route = usePageRoute();
  const loaded = useFuture(state.surah);
  const { surah } = props;
  return (
    <div className={state.nightMode ? 'quran-reader night' : 'quran-reader'}>
      <header className="quran-reader-bar">
        <button type="button" className="icon-button" aria-label="Kembali" onClick={() => route.pop()}>
          <Glyph icon={arrowBack} />
        </button>
        <div className="quran-reader-titles">
          <h1 className="quran-reader-title">{surah.name}</h1>
          <p className="quran-reader-subtitle">{`${surah.verseCount} ayat · ${surah.meaning}`}</p>
        </div>
        <button
          type="button"
          className={state.audioStarting ? 'icon-button quran-audio-starting' : 'icon-button'}
          aria-label={state.playing ? 'Jeda audio' : 'Putar audio'}
          title={state.playing ? 'Jeda audio' : 'Putar audio'}
          aria-busy={state.audioStarting}
          disabled={state.audioStarting}
          onClick={() => void state._toggleAudio()}
        >
          {state.audioStarting ? <span className="quran-audio-spinner" aria-hidden="true" /> : <Glyph icon={state.playing ? pause : play} />}
        </button>
        <button
          type="button"
          className="icon-button"
          aria-label="Bookmark surah"
          title="Bookmark surah"
          aria-pressed={state.bookmarked}
          onClick={() => void state.toggleBookmark()}
        >
          <Glyph icon={state.bookmarked ? bookmark : bookmarkOutline} />
        </button>
        <PopupMenu<ReaderMenuValue>
          label="Pengaturan tampilan"
          icon={<Glyph icon={ellipsisVertical} />}
          entries={[
            { value: 'night', label: state.nightMode ? 'Mode terang' : 'Mode malam' },
            { value: 'larger', label: 'Perbesar huruf Arab' },
            { value: 'smaller', label: 'Perkecil huruf Arab' },
          ]}
          onSelect={(v) => state.choose(v)}
        />
      </header>
      <div className="quran-reader-body">
        {loaded.hasData ? (
          <VerseList surah={loaded.data!} fontSize={state.arabicFontSize} onRemember={state} focus={props.focusVerse} />
        ) : (
          <div className="quran-loading">
            <span className="quran-spinner" role="progressbar" aria-label="Memuat" />
          </div>
        )}
      </div>
    </div>
  );
}

export const _QuranReader = QuranReaderView;

// The opening verses are drawn at once and the rest a batch at a time after each paint, so a long
// surah shows its start without waiting for hundreds of cards. Verses go in blocks, and a block off
// screen skips layout and paint (content-visibility): a few dozen blocks are cheaper to watch than
// one card each.
const FIRST_BATCH = 4;
const BATCH = 40;
const BLOCK = 8;

function VerseList({
  surah,
  fontSize,
  onRemember,
  focus,
}: {
  surah: _Surah;
  fontSize: number;
  onRemember: Pick<_QuranReaderState, '_remember'>;
  focus?: number;
}) {
  const total = surah.verses.length;
  // Opened at a verse: that verse and the ones before it are drawn at once.
  const [shown, setShown] = useState(Math.min(Math.max(FIRST_BATCH, (focus ?? 0) + 2), total));
  const list = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (focus === undefined) return;
    const card = list.current?.querySelector<HTMLElement>(`[data-verse="${focus}"]`);
    if (!card) return;
    card.classList.add('quran-verse-focus');
    card.scrollIntoView({ block: 'start' });
  }, [focus]);
  useEffect(() => {
    if (shown >= total) return;
    // After the frame is painted, never inside it: the opening verses appear first.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown((n) => Math.min(total, n + BATCH)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, total]);
  const blocks: _Verse[][] = [];
  for (let i = 0; i < shown; i += BLOCK) blocks.push(surah.verses.slice(i, Math.min(i + BLOCK, shown)));
  return (
    <div ref={list} className="quran-reader-list" style={{ ['--quran-arabic-size' as string]: `${fontSize}px` }}>
      <div className="quran-reader-head">
        <p className="quran-arabic quran-reader-head-arabic" lang="ar" dir="rtl">
          {surah.arabicName}
        </p>
        <p className="quran-reader-head-line">{`${surah.name} · ${surah.meaning}`}</p>
      </div>
      <div className="quran-verses" role="group" aria-label={`Ayat surat ${surah.name}`}>
        {blocks.map((block) => (
          <_VerseBlock key={block[0].number} verses={block} onRemember={onRemember} />
        ))}
      </div>
    </div>
  );
}

// A block re-renders only when it gains verses (the last block while batches arrive).
const _VerseBlock = memo(
  function VerseBlock({ verses, onRemember }: { verses: _Verse[]; onRemember: Pick<_QuranReaderState, '_remember'> }) {
    return (
      <ol className="quran-verse-block" start={verses[0].number}>
        {verses.map((v) => (
          <_VerseCard key={v.number} verse={v} onRemember={onRemember} />
        ))}
      </ol>
    );
  },
  (a, b) => a.verses.length === b.verses.length && a.verses[0] === b.verses[0] && a.onRemember === b.onRemember,
);

const _VerseCard = memo(function VerseCard({ verse, onRemember }: { verse: _Verse; onRemember: Pick<_QuranReaderState, '_remember'> }) {
  return (
    <li className="quran-verse" data-verse={verse.number}>
      <div className="quran-verse-top">
        <span className="quran-verse-number">
          <span className="quran-sr-only">Ayat </span>
          {verse.number}
        </span>
        <button
          type="button"
          className="icon-button quran-verse-mark"
          aria-label="Tandai terakhir dibaca"
          title="Tandai terakhir dibaca"
          onClick={() => void onRemember._remember(verse.number)}
        >
          <Glyph icon={bookmarkOutline} />
        </button>
      </div>
      <p className="quran-arabic quran-verse-arabic" lang="ar" dir="rtl">
        {verse.arabic}
      </p>
      <hr className="quran-verse-divider" />
      <p className="quran-verse-translation">{verse.translation}</p>
    </li>
  );
});
