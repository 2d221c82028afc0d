import { useRef, useState, type ReactNode } from 'react';
import './RefreshScroll.css';

const TRIGGER = 72; // pixels of pull (after resistance) that start a refresh
const MAX_PULL = 110;

/**
 * A vertically scrolling area that can always be pulled down from its top edge to refresh, with
 * a Material-style disc in the brand amber. Native scrolling, no UI toolkit: it carries the home's
 * first screen. The indicator ends at once, as the refresh itself shows its progress.
 */
export function RefreshScroll({ onRefresh, className, children }: { onRefresh: () => void; className?: string; children: ReactNode }) {
  const area = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; active: boolean } | null>(null);
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);

  const atTop = () => (area.current?.scrollTop ?? 0) <= 0;
  const begin = (y: number) => {
    drag.current = atTop() ? { startY: y, active: false } : null;
  };
  const follow = (y: number) => {
    const d = drag.current;
    if (!d) return;
    const dy = y - d.startY;
    if (!d.active) {
      if (dy < -8 || !atTop()) drag.current = null;
      if (dy < 8 || !drag.current) return;
      d.active = true;
    }
    // Resistance: the disc follows the finger ever more slowly.
    pulled.current = Math.min(MAX_PULL, Math.max(0, dy - 8) * 0.55);
    setPull(pulled.current);
  };
  const finish = (cancelled: boolean) => {
    const fire = !cancelled && drag.current?.active === true && pulled.current >= TRIGGER;
    drag.current = null;
    pulled.current = 0;
    setPull(0);
    if (fire) onRefresh();
  };

  return (
    <div
      ref={area}
      className={className ? `refresh-scroll ${className}` : 'refresh-scroll'}
      // Touch through touch events (the browser owns a touch pointer once it pans); the mouse
      // through pointer events, so a desktop drag refreshes too.
      onTouchStart={(e) => e.touches.length === 1 && begin(e.touches[0].clientY)}
      onTouchMove={(e) => e.touches.length === 1 && follow(e.touches[0].clientY)}
      onTouchEnd={() => finish(false)}
      onTouchCancel={() => finish(true)}
      onPointerDown={(e) => e.pointerType === 'mouse' && e.button === 0 && begin(e.clientY)}
      onPointerMove={(e) => e.pointerType === 'mouse' && follow(e.clientY)}
      onPointerUp={(e) => e.pointerType === 'mouse' && finish(false)}
      onPointerLeave={(e) => e.pointerType === 'mouse' && drag.current !== null && finish(false)}
    >
      <div className="refresh-indicator" style={{ transform: `translate(-50%, ${pull - 48}px) rotate(${pull * 3}deg)`, opacity: pull > 0 ? 1 : 0 }} aria-hidden="true">
        <svg viewBox="0 0 24 24">
          <path d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z" />
        </svg>
      </div>
      {children}
    </div>
  );
}
