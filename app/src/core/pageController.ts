/**
 * Drives a horizontally paged view (a scroll-snap row of pages). The view attaches its element;
 * `animateToPage` scrolls with the given duration and an ease-out cubic curve.
 */
export class PageController {
  private el: HTMLElement | null = null;
  private frame = 0;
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
    if (this.el === el) this.el = null;
  }

  /** The page nearest to the current scroll position (called by the view on scroll end). */
  settle(): number {
    if (this.el) this._page = Math.round(this.el.scrollLeft / Math.max(1, this.pageWidth()));
    return this._page;
  }

  /**
   * Called when an animation comes to rest. The view cannot rely on scrollend for that: when the
   * frame before the last already reached the target, the last step does not scroll, and the
   * scrollend of that earlier step came while snapping was still held off.
   */
  onRest(listener: (() => void) | undefined): void {
    this.restListener = listener;
  }

  animateToPage(page: number, durationMs: number): void {
    const el = this.el;
    this._page = page;
    if (!el) return;
    cancelAnimationFrame(this.frame);
    const from = el.scrollLeft;
    const to = this.offsetOf(page);
    const start = performance.now();
    const snap = el.style.scrollSnapType;
    el.style.scrollSnapType = 'none';
    const step = (t: number) => {
      const x = Math.min(1, (t - start) / durationMs);
      const eased = 1 - Math.pow(1 - x, 3);
      el.scrollLeft = from + (to - from) * eased;
      if (x < 1) this.frame = requestAnimationFrame(step);
      else {
        el.style.scrollSnapType = snap;
        this.restListener?.();
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  dispose(): void {
    cancelAnimationFrame(this.frame);
    this.el = null;
  }

  private pageWidth(): number {
    return (this.el?.clientWidth ?? 0) * this.viewportFraction;
  }

  private offsetOf(page: number): number {
    return page * this.pageWidth();
  }
}
