import { useEffect, useRef, type ReactNode } from 'react';
import { focusStill, focusTitle } from './focus';

/**
 * Moves focus to the title inside `children` when they appear in place of something else (the
 * receipt after the form, the member face after signing in), so a screen reader announces them.
 */
export function FocusOnShow({ children, title = 'h1, h2', enabled = true }: { children: ReactNode; title?: string; enabled?: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!enabled || !el) return;
    const found = el.querySelector<HTMLElement>(title);
    if (!found) return focusTitle(el, title);
    focusStill(found);
  }, [enabled, title]);
  return (
    <div ref={box} className="focus-on-show">
      {children}
    </div>
  );
}
