import { createContext, useContext, type ReactNode } from 'react';
import { Store, useStore } from './store';
import { pushBackEntry } from './backStack';
import './navigation.css';

interface PageRoute {
  id: number;
  render: () => ReactNode;
  pop: (result?: unknown) => void;
  leaving: boolean;
}

const pages = new Store<PageRoute[]>([]);
let nextId = 1;

/** Pushes a page over everything shown; settles with the page's result when it is popped. */
export function pushPage<T = unknown>(render: () => ReactNode): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let done = false;
    const pop = (result?: unknown) => {
      if (done) return;
      done = true;
      unregister();
      pages.set(pages.get().map((p) => (p.id === id ? { ...p, leaving: true } : p)));
      // Let the slide-out play before the page is dropped.
      setTimeout(() => pages.set(pages.get().filter((p) => p.id !== id)), 180);
      resolve(result as T | undefined);
    };
    const unregister = pushBackEntry(() => pop());
    pages.set([...pages.get(), { id, render, pop, leaving: false }]);
  });
}

const PageContext = createContext<{ pop: (result?: unknown) => void } | null>(null);

/** The route of the page being rendered: `pop` closes it. */
export function usePageRoute(): { pop: (result?: unknown) => void } {
  const ctx = useContext(PageContext);
  if (!ctx) throw new Error('usePageRoute outside a page');
  return ctx;
}

export function PageStackHost() {
  const routes = useStore(pages);
  return (
    <>
      {routes.map((r) => (
        <div key={r.id} className={r.leaving ? 'page-route leaving' : 'page-route'} data-testid="page-route">
          <PageContext.Provider value={{ pop: r.pop }}>{r.render()}</PageContext.Provider>
        </div>
      ))}
    </>
  );
}

/** Number of pages on the stack (for tests and the home screen). */
export function pageCount(): number {
  return pages.get().filter((p) => !p.leaving).length;
}
