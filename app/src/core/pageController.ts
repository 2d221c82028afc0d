/**
 * Drives a horizontally paged view (a scroll-snap row of pages). The view attaches its element;
 * `animateToPage` hands the move to the browser as a smooth scroll, which the compositor runs
 * without a script step per frame; the row's own snapping keeps it on a page.
 */
export class PageController {
  private el: HTMLElement | null = null;
  private restTimer: ReturnType<typeof setTimeout> | undefined;
  private pendingRest: (() => void) | undefined;
  private restListener: (() => void) | undefined;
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
    // Page 0 needs no width: reading it here would force a layout of the whole screen before its first frame.
    if (this._page !== 0) el.scrollLeft = this.offsetOf(this._page);
  }

  detach(el: HTMLElement): void {
    if (this.el === el) {
      this.endRest();
      this.el = null;
    }
  }

  /** The page nearest to the current scroll position (called by the view on scroll end). */
  settle(): number {
    if (this.el) this._page = Math.round(this.el.scrollLeft / Math.max(1, this.pageWidth()));
    return this._page;
  }

  /**
   * Called when an animation comes to rest: on the row's scrollend, or once its time is up where
   * the browser has no scrollend (or the row was already there, so no scroll and no scrollend came).
   */
  onRest(listener: (() => void) | undefined): void {
    this.restListener = listener;
  }

  /** Moves to `page`; `smooth` false jumps there at once (reduced motion). */
  animateToPage(page: number, durationMs: number, { smooth = true }: { smooth?: boolean } = {}): void {
    const el = this.el;
    this._page = page;
    if (!el) return;
    this.endRest();
    const rest = () => {
      this.endRest();
      this.restListener?.();
    };
    this.pendingRest = rest;
    el.addEventListener('scrollend', rest, { once: true });
    // A smooth scroll lasts about as long as the duration asked for; past twice that it is over.
    this.restTimer = setTimeout(rest, smooth ? durationMs * 2 : 0);
    el.scrollTo({ left: this.offsetOf(page), behavior: smooth ? 'smooth' : 'instant' });
  }

  dispose(): void {
    this.endRest();
    this.el = null;
  }

  private endRest(): void {
    clearTimeout(this.restTimer);
    if (this.pendingRest) this.el?.removeEventListener('scrollend', this.pendingRest);
    this.pendingRest = undefined;
  }

  private pageWidth(): number {
    return (this.el?.clientWidth ?? 0) * this.viewportFraction;
  }

  private offsetOf(page: number): number {
    return page * this.pageWidth();
  }
}
