/**
 * Drives the mushaf pager: a row of page slots with CSS scroll-snap laid out right to left, so
 * page 1 sits at the right and the reader swipes towards the right to go forward. In a
 * right-to-left scroller the offset runs from 0 (first page) into negative numbers.
 */
export class MushafPager {
  private el: HTMLElement | null = null;
  private frame = 0;
  private animating = false;
  private _page: number;

  constructor(initialPage: number) {
    this._page = initialPage;
  }

  get page(): number {
    return this._page;
  }

  get hasClients(): boolean {
    return this.el !== null && this.el.isConnected;
  }

  /** True while an animation moves the pager; the view waits for its end before reporting a page. */
  get isAnimating(): boolean {
    return this.animating;
  }

  attach(el: HTMLElement): void {
    this.el = el;
    this.align();
  }

  detach(el: HTMLElement): void {
    if (this.el === el) this.el = null;
  }

  /** The page whose slot is nearest to the current offset. */
  settle(): number {
    const el = this.el;
    if (el && el.clientWidth > 0) this._page = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    return this._page;
  }

  /** Puts the current page exactly in view (after a size change, or at once). */
  align(): void {
    if (this.el) this.el.scrollLeft = -this._page * this.el.clientWidth;
  }

  jumpToPage(page: number): void {
    cancelAnimationFrame(this.frame);
    this.animating = false;
    this._page = page;
    this.align();
  }

  /** Scrolls to a page over `durationMs` with an ease-out cubic curve; `done` runs at the end. */
  animateToPage(page: number, durationMs: number, done?: () => void): void {
    const el = this.el;
    cancelAnimationFrame(this.frame);
    const from = this._page;
    this._page = page;
    if (!el) {
      done?.();
      return;
    }
    // A far jump starts one page away, so the pages passed over are never loaded.
    const start = Math.abs(page - from) > 1 ? page - Math.sign(page - from) : from;
    const width = el.clientWidth;
    const x0 = start === from ? Math.abs(el.scrollLeft) : start * width;
    const x1 = page * width;
    el.style.scrollSnapType = 'none';
    this.animating = true;
    const t0 = performance.now();
    const step = (t: number) => {
      const x = Math.min(1, (t - t0) / durationMs);
      const eased = 1 - Math.pow(1 - x, 3);
      el.scrollLeft = -(x0 + (x1 - x0) * eased);
      if (x < 1) {
        this.frame = requestAnimationFrame(step);
        return;
      }
      el.style.scrollSnapType = '';
      this.animating = false;
      done?.();
    };
    el.scrollLeft = -x0;
    this.frame = requestAnimationFrame(step);
  }

  dispose(): void {
    cancelAnimationFrame(this.frame);
    this.animating = false;
    this.el = null;
  }
}
