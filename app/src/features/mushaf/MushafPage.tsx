import { memo, useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { cloudOfflineOutline, refresh } from 'ionicons/icons';
import { ViewState, useViewState } from '../../core/viewState';
import { _MushafCache } from './mushafCache';
import { PageZoom, type ZoomBox } from './pageZoom';

export interface MushafPageProps {
  page: number;
  /** the page in view */
  current?: boolean;
  background: string;
  onZoomChanged: (page: number, zoomed: boolean) => void;
  /** The page is drawn, or has failed: the viewer may now prepare the pages around it. */
  onSettled?: (page: number) => void;
}

/** One pager item: its page's load (memory first, at once), and the last zoom state reported. */
export class _MushafPageState extends ViewState<MushafPageProps> {
  status: 'pending' | 'done' | 'failed' = 'pending';
  svg: string | undefined;
  private load = 0;

  initState(): void {
    const inMemory = _MushafCache.peek(this.props.page);
    if (inMemory !== undefined) {
      this.status = 'done';
      this.svg = inMemory;
    } else this.start(false);
  }

  retry(): void {
    this.setState(() => this.start(true));
  }

  private start(refresh: boolean): void {
    const id = ++this.load;
    this.status = 'pending';
    _MushafCache.load(this.props.page, { refresh }).then(
      (svg) => {
        if (!this.mounted || id !== this.load) return;
        this.setState(() => {
          this.status = 'done';
          this.svg = svg;
        });
      },
      () => {
        if (!this.mounted || id !== this.load) return;
        this.setState(() => (this.status = 'failed'));
      },
    );
  }

  dispose(): void {
    this.load++;
  }
}

function MushafPageView(props: MushafPageProps) {
  const state = useViewState(() => new _MushafPageState(), props);
  const { page, current, onSettled } = props;
  const [drawn, setDrawn] = useState(false);
  const failed = state.status === 'failed';
  // Reported when the page in view is drawn or has failed, also when a drawn neighbour comes into view.
  useEffect(() => {
    if (current && (drawn || failed)) onSettled?.(page);
  }, [current, drawn, failed, page, onSettled]);
  if (failed) return <_PageError onRetry={() => state.retry()} />;
  if (state.status === 'pending' || state.svg === undefined) {
    return (
      <div className="mushaf-page-loading">
        <IonSpinner name="circular" aria-hidden="true" />
        <p>Memuat halaman mushaf…</p>
      </div>
    );
  }
  return <ZoomablePage svg={state.svg} {...props} onSettled={() => setDrawn(true)} />;
}

export const _MushafPage = memo(MushafPageView);

/**
 * The SVG as an image of a Blob URL (nothing inside a downloaded file can run). The cache owns the
 * URL of a page in memory; a URL made here is revoked with the view.
 */
function useBlobUrl(page: number, svg: string): string {
  const [image] = useState(() => _MushafCache.imageUrl(page, svg));
  useEffect(() => () => (image.owned ? URL.revokeObjectURL(image.url) : undefined), [image]);
  return image.url;
}

function ZoomablePage({ svg, page, background, onZoomChanged, onSettled }: MushafPageProps & { svg: string }) {
  const url = useBlobUrl(page, svg);
  const viewport = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const zoomReport = useRef((_z: boolean) => {});
  const [zoom] = useState(() => new PageZoom((z) => zoomReport.current(z)));
  const [zoomedClass, setZoomedClass] = useState(false);
  zoomReport.current = (z: boolean) => {
    setZoomedClass(z);
    onZoomChanged(page, z);
  };

  useEffect(() => {
    const el = viewport.current;
    const box = content.current;
    if (!el || !box) return;
    const measure = (): ZoomBox => {
      const pageBox = box.firstElementChild as HTMLElement | null;
      return { width: el.clientWidth, height: el.clientHeight, contentHeight: box.offsetHeight, pageHeight: pageBox?.offsetHeight ?? box.offsetHeight };
    };
    const draw = (b: ZoomBox, animate = false) => {
      box.style.transition = animate ? 'transform 200ms cubic-bezier(0.2, 0, 0, 1)' : '';
      box.style.transform = zoom.transform(b);
    };
    const pointers = new Map<number, { x: number; y: number }>();
    let gesture: { scale: number; ty: number; y: number; distance: number; box: ZoomBox } | undefined;
    let downAt = { x: 0, y: 0, t: 0 };
    let lastTap = { x: 0, y: 0, t: -1e9 };
    let moved = false;
    const top = () => el.getBoundingClientRect().top;

    const begin = () => {
      const pts = [...pointers.values()];
      const b = measure();
      const y = pts.reduce((s, p) => s + p.y, 0) / pts.length - top();
      const distance = pts.length > 1 ? Math.hypot(pts[0].x - pts[1].x, pts[0].y - pts[1].y) : 0;
      gesture = { scale: zoom.scale, ty: zoom.ty, y, distance, box: b };
    };
    const onDown = (e: PointerEvent) => {
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pointers.size === 1) {
        downAt = { x: e.clientX, y: e.clientY, t: e.timeStamp };
        moved = false;
      }
      if (pointers.size > 1 || zoom.zoomed) el.setPointerCapture?.(e.pointerId);
      begin();
    };
    const onMove = (e: PointerEvent) => {
      if (!pointers.has(e.pointerId) || !gesture) return;
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (Math.hypot(e.clientX - downAt.x, e.clientY - downAt.y) > 10) moved = true;
      const pts = [...pointers.values()];
      const y = pts.reduce((s, p) => s + p.y, 0) / pts.length - top();
      if (pts.length > 1 && gesture.distance > 0) {
        const distance = Math.hypot(pts[0].x - pts[1].x, pts[0].y - pts[1].y);
        zoom.scaleAbout(gesture.box, gesture.scale, gesture.ty, distance / gesture.distance, y, gesture.y);
      } else if (pts.length === 1 && e.buttons !== 0) {
        zoom.panTo(gesture.box, gesture.ty + (y - gesture.y));
      } else return;
      draw(gesture.box);
    };
    const onUp = (e: PointerEvent) => {
      if (!pointers.delete(e.pointerId)) return;
      const b = measure();
      if (e.type === 'pointerup' && pointers.size === 0 && !moved && e.timeStamp - downAt.t < 300) {
        const near = Math.hypot(e.clientX - lastTap.x, e.clientY - lastTap.y) < 40;
        if (near && e.timeStamp - lastTap.t < 350) {
          zoom.toggle(b, e.clientY - top());
          draw(b, true);
          lastTap = { x: 0, y: 0, t: -1e9 };
          return;
        }
        lastTap = { x: e.clientX, y: e.clientY, t: e.timeStamp };
      }
      if (pointers.size > 0) begin();
      else gesture = undefined;
    };
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onUp);
    // A new size (rotation) keeps the zoom but re-centres the page.
    const resize = new ResizeObserver(() => zoom.scale > 1 && draw(measure()));
    resize.observe(el);
    return () => {
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onUp);
      resize.disconnect();
      // A page that leaves the pager while zoomed must not keep the pager locked.
      if (zoom.zoomed) zoomReport.current(false);
    };
  }, [zoom]);

  return (
    <div ref={viewport} className={zoomedClass ? 'mushaf-page zoomed' : 'mushaf-page'} data-page={page} data-zoomed={zoomedClass}>
      <div ref={content} className="mushaf-page-content">
        <div className="mushaf-page-box" style={{ background }}>
          <img src={url} alt={`Halaman Mushaf ${page}`} draggable={false} onLoad={() => onSettled?.(page)} onError={() => onSettled?.(page)} />
        </div>
      </div>
    </div>
  );
}

/** A page neither on the device nor downloadable: say so, and offer to try the network again. */
export function _PageError({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="mushaf-page-error" role="alert">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <h2>Halaman belum tersimpan</h2>
      <p>Hubungkan internet untuk membuka halaman ini. Setelah dimuat, halaman tersimpan di perangkat.</p>
      <IonButton onClick={() => onRetry()}>
        <IonIcon slot="start" icon={refresh} aria-hidden="true" />
        Coba lagi
      </IonButton>
    </div>
  );
}
