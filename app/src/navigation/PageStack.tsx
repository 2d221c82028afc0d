import { createContext, useContext, useRef, type ReactNode } from 'react';
import { useStore } from './store';
import { LayerStack, type Layer } from './layers';
import { useLayerFocus } from './focus';
import './navigation.css';

// Pages leave over 180 ms, the length of their slide-out.
const pages = new LayerStack<() => ReactNode>(180);

/** Pushes a page over everything shown; settles with the page's result when it is popped. */
export function pushPage<T = unknown>(render: () => ReactNode): Promise<T | undefined> {
  return pages.open<T>(render);
}

const PageContext = createContext<{ pop: (result?: unknown) => void } | null>(null);

/** The route of the page being rendered: `pop` closes it. */
export function usePageRoute(): { pop: (result?: unknown) => void } {
  const ctx = useContext(PageContext);
  if (!ctx) throw new Error('usePageRoute outside a page');
  return ctx;
}

export function PageStackHost({ covered = false }: { covered?: boolean }) {
  const routes = useStore(pages.layers);
  const top = routes.findLast((r) => !r.leaving);
  return (
    <>
      {routes.map((r) => (
        // Pages under the top one (or under an overlay) are out of reach for taps and screen readers.
        <PageRoute key={r.id} route={r} inert={covered || r !== top} />
      ))}
    </>
  );
}

// A pushed page's title takes focus, so it is announced; popping gives focus back where it was.
const PAGE_TITLE = 'h1, [role="heading"][aria-level="1"], h2';

function PageRoute({ route, inert }: { route: Layer<() => ReactNode>; inert: boolean }) {
  const el = useRef<HTMLDivElement>(null);
  useLayerFocus(el, route.opener, route.leaving, PAGE_TITLE);
  return (
    <div ref={el} className={route.leaving ? 'page-route leaving' : 'page-route'} data-testid="page-route" inert={inert}>
      <PageContext.Provider value={{ pop: route.close }}>{route.entry()}</PageContext.Provider>
    </div>
  );
}

/** Whether any page stands over the home screen. */
export function usePagesShown(): boolean {
  return useStore(pages.layers).some((p) => !p.leaving);
}

/** Number of pages on the stack (for tests and the home screen). */
export function pageCount(): number {
  return pages.layers.get().filter((p) => !p.leaving).length;
}

/** The route of the page being rendered, or null outside the page stack. */
export function useCurrentPage(): { pop: (result?: unknown) => void } | null {
  return useContext(PageContext);
}
