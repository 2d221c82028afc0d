// The ease-out cubic curve, 1 − (1 − x)³.
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
/** How long a glide's animation lasts, its move and then its held end (past any advance's period). */
export const GLIDE_HOLD_MS = 30_000;

/**
 * Drives a horizontally paged view (a scroll-snap row of pages). The view attaches its element;
 * `animateToPage` puts the row at its new page at once and lets the pages' contents glide there
 * from where they were by a transform animation, which the compositor runs alone: no script step, and no
 * frame of the page's own, between its start and its end (a scrolling glide, smooth or scripted,
 * would draw the whole screen every frame).
 */
export class PageController {
  private el: HTMLElement | null = null;
  private restTimer: ReturnType<typeof setTimeout> | undefined;
  private glides: Animation[] = [];
  private restListener: (() => void) | undefined;
  private jumpListener: ((page: number) => void) | undefined;
  /**
   * Where the controller last put the row, and its width, while nothing else can have moved it.
   * Reading them back would make the browser bring style up to date on the spot, with every held
   * glide in it, twice a move.
   */
  private known: { left: number; width: number } | undefined;
  private watch: (() => void) | undefined;
  /** The row's next scroll event is the controller's own move. */
  private ownScroll = false;
  readonly viewportFraction: number;
  private _page: number;

  constructor(options: { viewportFraction?: number; initialPage?: number } = {}) {
    this.viewportFraction = options.viewportFraction ?? 1;
    this._page = options.initialPage ?? 0;
  }

  get hasClients(): boolean {
    return this.el !== null && this.el.isConnected;
  }

  get page(): number {
    return this._page;
  }

  attach(el: HTMLElement): void {
    this.el = el;
    this.watchRow(el);
    // Page 0 needs no width: reading it here would force a layout of the whole screen before its first frame.
    if (this._page !== 0) el.scrollLeft = this.offsetOf(this._page);
  }

  detach(el: HTMLElement): void {
    if (this.el === el) {
      this.endRest();
      this.endGlides();
      this.unwatch();
      this.el = null;
    }
  }

  /** The page nearest to the current scroll position (called by the view on scroll end). */
  settle(): number {
    if (this.el) this._page = Math.round(this.scrollLeft() / Math.max(1, this.pageWidth()));
    return this._page;
  }

  /** Called when an animation comes to rest (its glide over, or at once for a jump). */
  onRest(listener: (() => void) | undefined): void {
    this.restListener = listener;
  }

  /**
   * Called as soon as a move has put the row on its page, its glide still to run: what the view
   * changes for the new page then lands in the same frame as the glide's start.
   */
  onJump(listener: ((page: number) => void) | undefined): void {
    this.jumpListener = listener;
  }

  /** A move is under way (until its rest is reported). */
  get moving(): boolean {
    return this.restTimer !== undefined;
  }

  /** Moves to `page` over `durationMs`; `smooth` false jumps there at once (reduced motion). */
  animateToPage(page: number, durationMs: number, { smooth = true }: { smooth?: boolean } = {}): void {
    const el = this.el;
    this._page = page;
    if (!el) return;
    this.endRest();
    this.endGlides();
    const rest = () => {
      this.endRest();
      this.restListener?.();
    };
    const from = this.scrollLeft();
    const to = this.offsetOf(page);
    el.scrollTo({ left: to, behavior: 'instant' });
    if (this.watch) this.known = { left: to, width: this.rowWidth() };
    this.ownScroll = Math.abs(to - from) >= 1;
    const shift = Math.round(to - from);
    if (smooth && shift !== 0 && typeof el.animate === 'function') {
      // Drawn where they were, the pages' contents then move to where the row now shows them. The
      // pages themselves stay put: a moved snap area drags the row's scroll position along with it,
      // which would undo the glide and scroll the row on the main thread every frame.
      // The glide then holds its (empty) end on the compositor until the next move replaces it: an
      // animation that ends costs the main thread a few frames of the whole screen, and this one
      // would end between two advances.
      const frames: Keyframe[] = [
        { transform: `translateX(${shift}px)`, easing: EASE_OUT_CUBIC },
        { transform: 'translateX(0)', offset: durationMs / GLIDE_HOLD_MS },
        { transform: 'translateX(0)' },
      ];
      this.glides = [...el.children].map((child) => (child.firstElementChild ?? child).animate(frames, { duration: GLIDE_HOLD_MS }));
      this.restTimer = setTimeout(rest, durationMs + 50);
    } else {
      this.restTimer = setTimeout(rest, 0);
    }
    this.jumpListener?.(page);
  }

  dispose(): void {
    this.endRest();
    this.endGlides();
    this.unwatch();
    this.el = null;
  }

  /**
   * Forgets the remembered position whenever something else may move the row or change its size:
   * a touch, wheel or key on it, focus landing in it, a scroll that is not the controller's own
   * (a screen reader's, a script's), a resize, or its pages changing. Without the observers
   * nothing is remembered.
   */
  private watchRow(el: HTMLElement): void {
    this.unwatch();
    if (typeof ResizeObserver !== 'function' || typeof MutationObserver !== 'function') return;
    const forget = () => (this.known = undefined);
    const events = ['pointerdown', 'touchstart', 'wheel', 'keydown', 'focusin'];
    for (const type of events) el.addEventListener(type, forget, { passive: true, capture: true });
    const scrolled = () => {
      if (this.ownScroll) this.ownScroll = false;
      else forget();
    };
    el.addEventListener('scroll', scrolled, { passive: true });
    const resized = new ResizeObserver(forget);
    resized.observe(el);
    const changed = new MutationObserver(forget);
    changed.observe(el, { childList: true });
    this.watch = () => {
      for (const type of events) el.removeEventListener(type, forget, { capture: true });
      el.removeEventListener('scroll', scrolled);
      resized.disconnect();
      changed.disconnect();
    };
  }

  private unwatch(): void {
    this.watch?.();
    this.watch = undefined;
    this.known = undefined;
    this.ownScroll = false;
  }

  private scrollLeft(): number {
    return this.known?.left ?? this.el?.scrollLeft ?? 0;
  }

  private rowWidth(): number {
    return this.known?.width ?? this.el?.clientWidth ?? 0;
  }

  private endRest(): void {
    clearTimeout(this.restTimer);
    this.restTimer = undefined;
  }

  /** A glide cut short or held (a newer move, the view going, the advance stopping) ends where the row is. */
  endGlides(): void {
    for (const glide of this.glides) glide.cancel();
    this.glides = [];
  }

  private pageWidth(): number {
    return this.rowWidth() * this.viewportFraction;
  }

  private offsetOf(page: number): number {
    return page * this.pageWidth();
  }
}
