import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  arrowBack,
  book,
  bookmark,
  bookmarkOutline,
  bookmarks,
  chevronDown,
  colorPaletteOutline,
  contractOutline,
  expand,
  handLeftOutline,
  search,
} from 'ionicons/icons';
import { quranMarks } from '../../core/quranStore';
import { ViewState, useViewState } from '../../core/viewState';
import { showDialog, showModalSheet, showSnackBar, useOverlay, usePageRoute } from '../../navigation';
import { platform } from '../../platform';
import type { LifecycleState, ScreenOrientationKind } from '../../platform';
import { MUSHAF_PAGE_COUNT, _MushafCache } from './mushafCache';
import { LAST_PAGE_KEY, bookmarkList, mushafSessionPageKey, resolveMushafOpeningPage } from './mushafSession';
import { _MushafPage } from './MushafPage';
import { MushafDownloadButton } from './MushafDownloadSheet';
import { mushafDownload } from './mushafDownload';
import { MushafPager } from './pager';
import './Mushaf.css';

export interface MushafPojokPageProps {
  openingPage?: number;
}

const PLAIN_BACKGROUND = '#F8FAF8';
const WARM_BACKGROUND = '#F4EBD8';
const PLAIN_STRIP = '#FFFFFF';
const WARM_STRIP = '#E9DCC4';
const TURN_MS = 320;

export class _MushafPojokPageState extends ViewState<MushafPojokPageProps> {
  controller: MushafPager | undefined;
  currentPage = 1;
  comfortableBackground = false;
  controlsVisible = true;
  pagingLocked = false;
  lastOrientation: ScreenOrientationKind | undefined;
  bookmarkedPages: ReadonlySet<number> = new Set<number>();
  /**
   * The page whose neighbours are drawn: the page in view once it is drawn (or has failed). Until
   * then the previous page's neighbours stay, so the page in view never waits behind them.
   */
  neighboursOf: number | undefined;
  /** The index an animated jump is heading for: its box exists from the start, so the pager can stop on it. */
  turnTarget: number | undefined;
  private unsubscribe: (() => void)[] = [];

  get sessionKey(): string {
    return mushafSessionPageKey(this.props.openingPage);
  }

  initState(): void {
    this.unsubscribe.push(platform.lifecycle.onStateChange((s) => this.didChangeAppLifecycleState(s)));
    this.unsubscribe.push(quranMarks().subscribe((m) => this.setState(() => (this.bookmarkedPages = m.pages))));
    this.unsubscribe.push(platform.orientation.onChange(() => this.checkOrientation()));
    this.checkOrientation();
    void this._restoreLastPage();
    // A whole-mushaf download the app was closed in the middle of goes on.
    void mushafDownload.restore();
  }

  dispose(): void {
    for (const u of this.unsubscribe) u();
    this.unsubscribe = [];
    void this._savePage(this.currentPage);
    void platform.statusBar.setImmersive(false);
    this.controller?.dispose();
  }

  didChangeAppLifecycleState(s: LifecycleState): void {
    if (s === 'inactive' || s === 'paused' || s === 'detached') void this._savePage(this.currentPage);
  }

  async _restoreLastPage(): Promise<void> {
    const prefs = platform.preferences;
    const lastPage = (await prefs.getInt(LAST_PAGE_KEY).catch(() => undefined)) ?? 1;
    const sessionPage = await prefs.getInt(this.sessionKey).catch(() => undefined);
    this.bookmarkedPages = (await quranMarks().load().catch(() => undefined))?.pages ?? new Set();
    this.currentPage = resolveMushafOpeningPage(this.props.openingPage, lastPage, sessionPage);
    void this._savePage(this.currentPage);
    this.controller ??= new MushafPager(this.currentPage - 1);
    if (this.mounted) this.setState();
  }

  async _savePage(page: number): Promise<void> {
    try {
      await platform.preferences.setInt(LAST_PAGE_KEY, page);
      await platform.preferences.setInt(this.sessionKey, page);
    } catch {
      // not reported: the next turn saves again
    }
  }

  _handlePageChanged(index: number): void {
    this.setState(() => {
      this.currentPage = index + 1;
      this.pagingLocked = false;
      this.turnTarget = undefined;
    });
    void this._savePage(index + 1);
  }

  /** The page in view comes first; the pages around it follow once it is drawn. */
  handleSettled = (page: number): void => {
    if (page !== this.currentPage || this.neighboursOf === page) return;
    this.setState(() => (this.neighboursOf = page));
    _MushafCache.preload([page + 1, page - 1, page + 2, page - 2]);
  };

  /** From a pager item: only the page in view may lock or release swiping. */
  handleZoom = (page: number, zoomed: boolean): void => {
    if (page === this.currentPage && zoomed !== this.pagingLocked) this.setState(() => (this.pagingLocked = zoomed));
  };

  _setControlsVisible(visible: boolean): void {
    if (visible !== this.controlsVisible) this.setState(() => (this.controlsVisible = visible));
    void platform.statusBar.setImmersive(!visible);
  }

  toggleBackground(): void {
    this.setState(() => (this.comfortableBackground = !this.comfortableBackground));
  }

  /** Landscape reads full screen, portrait with the controls; the pager keeps its page across the turn. */
  checkOrientation(): void {
    // A render that is never shown must not record the orientation.
    if (!this.mounted) return;
    const now = platform.orientation.current();
    if (now === this.lastOrientation) return;
    const first = this.lastOrientation === undefined;
    this.lastOrientation = now;
    const page = this.currentPage;
    requestAnimationFrame(() => {
      if (!this.mounted) return;
      this._setControlsVisible(now === 'portrait');
      const c = this.controller;
      if (!first && c?.hasClients && c.settle() + 1 !== page) c.jumpToPage(page - 1);
    });
  }

  async _toggleCurrentBookmark(): Promise<void> {
    const page = this.currentPage;
    const marked = await quranMarks().togglePage(page);
    if (this.mounted) showSnackBar(marked ? `Halaman ${page} ditandai` : `Penanda halaman ${page} dihapus`, 1000);
  }

  async _showBookmarks(): Promise<void> {
    const pages = bookmarkList(this.bookmarkedPages);
    if (pages.length === 0) {
      showSnackBar('Belum ada halaman yang ditandai');
      return;
    }
    const page = await showModalSheet<number>(() => <BookmarkSheet pages={pages} />);
    if (page !== undefined && this.mounted) this.turnTo(page);
  }

  async _jumpToPage(): Promise<void> {
    const page = await showDialog<number>(() => <JumpDialog initial={this.currentPage} />);
    if (page !== undefined && this.mounted) this.turnTo(page);
  }

  /** Animates the pager to a page; the page change comes at the end and saves it. */
  turnTo(page: number): void {
    const c = this.controller;
    if (!c) return;
    this.setState(() => (this.turnTarget = page - 1));
    // after the target's box is laid out
    requestAnimationFrame(() => {
      if (!this.mounted) return;
      c.animateToPage(page - 1, TURN_MS, () => {
        if (!this.mounted) return;
        if (page !== this.currentPage) this._handlePageChanged(page - 1);
        else this.setState(() => (this.turnTarget = undefined));
      });
    });
  }
}

/** The 604-page mushaf, opened at a page or where the reader stopped. */
export function MushafPojokPage(props: MushafPojokPageProps) {
  const state = useViewState(() => new _MushafPojokPageState(), props);
  const route = usePageRoute();
  state.checkOrientation();
  const ready = state.controller !== undefined;
  const background = state.comfortableBackground ? WARM_BACKGROUND : PLAIN_BACKGROUND;
  const marked = state.bookmarkedPages.has(state.currentPage);
  const visible = state.controlsVisible;

  return (
    <div className="mushaf" style={{ background }}>
      {visible && (
        <header className="mushaf-bar">
          <button type="button" className="mushaf-action" aria-label="Kembali" onClick={() => route.pop()}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <div className="mushaf-title">
            <h1>Mushaf Pojok</h1>
            <p>Hafs · Mushaf Madani</p>
          </div>
          <ActionButton
            label={marked ? 'Hapus penanda halaman' : 'Tandai halaman ini'}
            icon={marked ? bookmark : bookmarkOutline}
            className={marked ? 'marked' : undefined}
            disabled={!ready}
            pressed={marked}
            onClick={() => void state._toggleCurrentBookmark()}
          />
          <ActionButton label="Daftar penanda" icon={bookmarks} disabled={!ready} onClick={() => void state._showBookmarks()} />
          <ActionButton
            label={state.comfortableBackground ? 'Latar putih' : 'Latar nyaman'}
            icon={colorPaletteOutline}
            onClick={() => state.toggleBackground()}
          />
          <ActionButton label="Pilih halaman" icon={search} disabled={!ready} onClick={() => void state._jumpToPage()} />
          <ActionButton label="Sembunyikan menu" icon={expand} onClick={() => state._setControlsVisible(false)} />
        </header>
      )}
      {visible && (
        <div className="mushaf-strip-row" style={{ background: state.comfortableBackground ? WARM_STRIP : PLAIN_STRIP }}>
        <button
          type="button"
          className="mushaf-strip"
          style={{ background: state.comfortableBackground ? WARM_STRIP : PLAIN_STRIP }}
          disabled={!ready}
          onClick={() => void state._jumpToPage()}
        >
          <IonIcon icon={book} aria-hidden="true" />
          <span className="mushaf-strip-page">Halaman {state.currentPage}</span>
          <span className="mushaf-strip-total">dari 604</span>
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </button>
        <MushafDownloadButton />
        </div>
      )}
      <div className="mushaf-body">
        {state.controller ? (
          <Pager
            controller={state.controller}
            sessionKey={state.sessionKey}
            current={state.currentPage - 1}
            locked={state.pagingLocked}
            background={background}
            around={state.neighboursOf === undefined ? -1 : state.neighboursOf - 1}
            target={state.turnTarget ?? -1}
            onIndex={(i) => state._handlePageChanged(i)}
            onTurn={(p) => state.turnTo(p)}
            onZoom={state.handleZoom}
            onSettled={state.handleSettled}
          />
        ) : (
          <div className="mushaf-progress">
            <IonSpinner name="circular" aria-label="Memuat mushaf" />
          </div>
        )}
        {!visible && (
          <button type="button" className="mushaf-show-menu" aria-label="Tampilkan menu" title="Tampilkan menu" onClick={() => state._setControlsVisible(true)}>
            <IonIcon icon={contractOutline} aria-hidden="true" />
          </button>
        )}
      </div>
      {visible && (
        <p className="mushaf-hint">
          <IonIcon icon={handLeftOutline} aria-hidden="true" />
          Geser atas/bawah untuk membaca, cubit untuk zoom
        </p>
      )}
    </div>
  );
}

function ActionButton(p: { label: string; icon: string; onClick: () => void; disabled?: boolean; className?: string; pressed?: boolean }) {
  return (
    <button
      type="button"
      className={p.className ? `mushaf-action ${p.className}` : 'mushaf-action'}
      aria-label={p.label}
      title={p.label}
      aria-pressed={p.pressed}
      disabled={p.disabled}
      onClick={p.onClick}
    >
      <IonIcon icon={p.icon} aria-hidden="true" />
    </button>
  );
}

interface PagerProps {
  controller: MushafPager;
  sessionKey: string;
  current: number;
  locked: boolean;
  background: string;
  around: number;
  target: number;
  onIndex: (index: number) => void;
  onTurn: (page: number) => void;
  onZoom: (page: number, zoomed: boolean) => void;
  onSettled: (page: number) => void;
}

/** 604 snap slots right to left; only the page in view and its neighbours hold a page view. */
function Pager({ controller, sessionKey, current, locked, background, around, target, onIndex, onTurn, onZoom, onSettled }: PagerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const report = useRef(onIndex);
  report.current = onIndex;
  const currentRef = useRef(current);
  currentRef.current = current;

  useLayoutEffect(() => {
    const el = ref.current!;
    controller.attach(el);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let width = el.clientWidth;
    const settle = () => {
      clearTimeout(timer);
      if (controller.isAnimating) return;
      const index = controller.settle();
      if (index !== currentRef.current) report.current(index);
    };
    // scrollend where the WebView has it; a short quiet time after the last scroll otherwise.
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, 120);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    const resize = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      controller.jumpToPage(currentRef.current);
    });
    resize.observe(el);
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
      resize.disconnect();
      controller.detach(el);
    };
  }, [controller]);

  return (
    <div
      ref={ref}
      className={locked ? 'mushaf-pager locked' : 'mushaf-pager'}
      dir="rtl"
      tabIndex={0}
      role="region"
      aria-label="Halaman mushaf"
      aria-roledescription="penggeser halaman"
      data-session={sessionKey}
      data-testid="mushaf-pager"
      onKeyDown={(e) => {
        // Arrow keys follow the page order on screen: the next page lies to the left.
        const step = e.key === 'ArrowLeft' ? 1 : e.key === 'ArrowRight' ? -1 : 0;
        const next = current + step;
        if (step === 0 || locked || next < 0 || next >= MUSHAF_PAGE_COUNT) return;
        e.preventDefault();
        onTurn(next + 1);
      }}
    >
      <Slots current={current} background={background} around={around} target={target} onZoom={onZoom} onSettled={onSettled} />
    </div>
  );
}

interface SlotsProps {
  current: number;
  background: string;
  /** index whose neighbours are shown, or -1 */
  around: number;
  /** index a jump is heading for, or -1 */
  target: number;
  onZoom: (page: number, zoomed: boolean) => void;
  onSettled: (page: number) => void;
}

// Only the shown pages have boxes; empty spacers stand for the others, so every page keeps its
// place (page n at n widths from the right) while the DOM stays a handful of nodes.
const Slots = memo(function Slots({ current, background, around, target, onZoom, onSettled }: SlotsProps) {
  const shown = new Set([current]);
  if (target >= 0) shown.add(target);
  if (around >= 0) for (const i of [around - 1, around, around + 1]) if (i >= 0 && i < MUSHAF_PAGE_COUNT) shown.add(i);
  const indices = [...shown].sort((a, b) => a - b);
  const nodes = [];
  let next = 0;
  for (const i of indices) {
    if (i > next) nodes.push(<div key={`gap${next}`} className="mushaf-gap" style={{ width: `${(i - next) * 100}%` }} />);
    nodes.push(<Slot key={i} index={i} current={i === current} background={background} onZoom={onZoom} onSettled={onSettled} />);
    next = i + 1;
  }
  if (next < MUSHAF_PAGE_COUNT) nodes.push(<div key={`gap${next}`} className="mushaf-gap" style={{ width: `${(MUSHAF_PAGE_COUNT - next) * 100}%` }} />);
  return <>{nodes}</>;
});

const Slot = memo(function Slot(p: { index: number; current: boolean } & Omit<SlotsProps, 'current' | 'around' | 'target'>) {
  return (
    <div className="mushaf-slot" data-index={p.index} aria-hidden={p.current ? undefined : true}>
      <_MushafPage page={p.index + 1} current={p.current} background={p.background} onZoomChanged={p.onZoom} onSettled={p.onSettled} />
    </div>
  );
});

/** Names the overlay panel that holds this content after its heading. */
function useOverlayName(headingId: string) {
  const ref = useRef<HTMLDivElement & HTMLFormElement>(null);
  useLayoutEffect(() => {
    ref.current?.closest('[role="dialog"]')?.setAttribute('aria-labelledby', headingId);
  }, [headingId]);
  return ref;
}

function BookmarkSheet({ pages }: { pages: number[] }) {
  const overlay = useOverlay();
  const ref = useOverlayName('mushaf-bookmarks-title');
  return (
    <div ref={ref} className="mushaf-sheet">
      <div className="mushaf-sheet-handle" aria-hidden="true" />
      <div className="mushaf-sheet-header">
        <IonIcon icon={bookmarks} aria-hidden="true" />
        <div>
          <h2 id="mushaf-bookmarks-title">Penanda Mushaf</h2>
          <p>Pilih halaman untuk melanjutkan membaca</p>
        </div>
      </div>
      <ul className="mushaf-sheet-list">
        {pages.map((p) => (
          <li key={p}>
            <button type="button" onClick={() => overlay.close(p)}>
              <IonIcon icon={bookmark} aria-hidden="true" />
              Halaman {p}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** A page number 1–604, or nothing (the dialog then stays open without a message). */
export function parseJumpPage(text: string): number | undefined {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  const n = Number(text.trim());
  return n >= 1 && n <= MUSHAF_PAGE_COUNT ? n : undefined;
}

function JumpDialog({ initial }: { initial: number }) {
  const overlay = useOverlay();
  const [text, setText] = useState(String(initial));
  const input = useRef<HTMLInputElement>(null);
  const ref = useOverlayName('mushaf-jump-title');
  useEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, []);
  const open = () => {
    const page = parseJumpPage(text);
    if (page !== undefined) overlay.close(page);
  };
  return (
    <form
      ref={ref}
      className="mushaf-jump"
      onSubmit={(e) => {
        e.preventDefault();
        open();
      }}
    >
      <h2 id="mushaf-jump-title">Buka halaman</h2>
      <label className="mushaf-jump-field">
        <span>Nomor halaman</span>
        <input
          ref={input}
          type="text"
          inputMode="numeric"
          enterKeyHint="go"
          autoComplete="off"
          aria-describedby="mushaf-jump-help"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      </label>
      <p id="mushaf-jump-help" className="mushaf-jump-help">
        Masukkan halaman 1–604
      </p>
      <div className="mushaf-jump-actions">
        <IonButton fill="clear" onClick={() => overlay.close()}>
          Batal
        </IonButton>
        <IonButton onClick={open}>
          Buka
        </IonButton>
      </div>
    </form>
  );
}
