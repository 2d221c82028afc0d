import { createContext, useContext, type ReactNode } from 'react';
import { useStore } from './store';
import { LayerStack } from './layers';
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
        <div key={r.id} className={r.leaving ? 'page-route leaving' : 'page-route'} data-testid="page-route" inert={covered || r !== top}>
          <PageContext.Provider value={{ pop: r.close }}>{r.entry()}</PageContext.Provider>
        </div>
      ))}
    </>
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
