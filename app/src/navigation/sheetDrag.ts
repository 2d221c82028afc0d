import { useRef, type PointerEvent as ReactPointerEvent } from 'react';

const CLOSE_DISTANCE = 0.25; // of the sheet's height
const CLOSE_SPEED = 0.6; // px per ms: a quick flick closes from a short drag
const HANDLE = '.sheet-handle';

/**
 * Dragging a sheet down by its handle: the sheet follows the finger and closes when let go past
 * a quarter of its height (or flicked), else springs back. Only a drag that starts on the handle
 * counts, so the sheet's own lists scroll as usual.
 */
export function useSheetDrag(onClose: () => void) {
  const drag = useRef<{ id: number; y: number; t: number; lastY: number; lastT: number; panel: HTMLElement } | null>(null);

  const move = (panel: HTMLElement, dy: number) => {
    panel.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };

  return {
    onPointerDown(e: ReactPointerEvent<HTMLElement>) {
      if (e.button !== 0 || !(e.target as Element).closest(HANDLE)) return;
      const panel = e.currentTarget;
      drag.current = { id: e.pointerId, y: e.clientY, t: e.timeStamp, lastY: e.clientY, lastT: e.timeStamp, panel };
      panel.setPointerCapture?.(e.pointerId);
      panel.style.transition = 'none';
    },
    onPointerMove(e: ReactPointerEvent<HTMLElement>) {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      d.lastY = e.clientY;
      d.lastT = e.timeStamp;
      move(d.panel, e.clientY - d.y);
    },
    onPointerUp(e: ReactPointerEvent<HTMLElement>) {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      drag.current = null;
      const dy = e.clientY - d.y;
      const speed = dy / Math.max(1, e.timeStamp - d.t);
      d.panel.style.transition = 'transform 180ms cubic-bezier(0.2, 0, 0, 1)';
      if (dy > d.panel.offsetHeight * CLOSE_DISTANCE || (dy > 24 && speed > CLOSE_SPEED)) {
        d.panel.style.transform = `translateY(${d.panel.offsetHeight}px)`;
        onClose();
      } else move(d.panel, 0);
    },
    onPointerCancel() {
      const d = drag.current;
      drag.current = null;
      if (d) {
        d.panel.style.transition = 'transform 180ms cubic-bezier(0.2, 0, 0, 1)';
        move(d.panel, 0);
      }
    },
  };
}
