// Zoom and vertical panning of one mushaf page, driven by pointer events. The page stays centred
// horizontally at every scale (the horizontal lock), so sideways swipes belong to the pager.

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
const DOUBLE_TAP_SCALE = 2.5;
const ZOOMED_ABOVE = 1.01;

export interface ZoomBox {
  /** viewport of the page item */
  width: number;
  height: number;
  /** the unscaled content box (max of the page height and the viewport) and the page height */
  contentHeight: number;
  pageHeight: number;
}

export class PageZoom {
  scale = 1;
  ty = 0;
  zoomed = false;

  constructor(private readonly onZoomed: (zoomed: boolean) => void) {}

  /** Horizontal translation that keeps the scaled page centred. */
  tx(box: ZoomBox): number {
    return (box.width - box.width * this.scale) / 2;
  }

  /** Vertical limits: the scaled content may move by its overflow, plus a margin once zoomed. */
  limits(box: ZoomBox): [number, number] {
    const margin = this.scale > ZOOMED_ABOVE ? box.pageHeight * 0.12 : 0;
    const overflow = Math.min(0, box.height - box.contentHeight * this.scale);
    return [overflow - margin, margin];
  }

  /** Scale about a focal height (viewport coordinates), from a gesture's starting state. */
  scaleAbout(box: ZoomBox, fromScale: number, fromTy: number, factor: number, focalY: number, fromFocalY = focalY): void {
    this.scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, fromScale * factor));
    this.ty = focalY - (fromFocalY - fromTy) * (this.scale / fromScale);
    this.update(box);
  }

  panTo(box: ZoomBox, ty: number): void {
    this.ty = ty;
    this.update(box);
  }

  /** Double tap: in to 2.5× about the tap, or back to the whole page. */
  toggle(box: ZoomBox, focalY: number): void {
    if (this.scale > ZOOMED_ABOVE) {
      this.scale = 1;
      this.ty = 0;
      this.update(box);
    } else {
      this.scaleAbout(box, this.scale, this.ty, DOUBLE_TAP_SCALE / this.scale, focalY);
    }
  }

  reset(box: ZoomBox): void {
    this.scale = 1;
    this.ty = 0;
    this.update(box);
  }

  transform(box: ZoomBox): string {
    if (this.scale === 1 && this.ty === 0) return '';
    return `translate3d(${this.tx(box)}px, ${this.ty}px, 0) scale(${this.scale})`;
  }

  private update(box: ZoomBox): void {
    const [min, max] = this.limits(box);
    this.ty = Math.min(max, Math.max(min, this.ty));
    const zoomed = this.scale > ZOOMED_ABOVE;
    if (zoomed !== this.zoomed) {
      this.zoomed = zoomed;
      this.onZoomed(zoomed);
    }
  }
}
