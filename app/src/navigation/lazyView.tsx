import { Suspense, createElement, lazy, type ComponentType, type ReactNode } from 'react';
import { Spinner } from '../ui/Spinner';

/** The spinner shown while a view's chunk arrives (usually a few milliseconds). */
export function ChunkLoading() {
  return (
    <div className="chunk-loading">
      <Spinner />
    </div>
  );
}

/**
 * A component whose code loads on first use, so each feature stays out of the first screen's
 * JavaScript. `pick` names the export, since the house names are not default exports.
 */
export function lazyView<P extends object>(load: () => Promise<Record<string, unknown>>, pick: string): ComponentType<P> {
  const Lazy = lazy(async () => {
    // Views use the UI toolkit's components, which must be set up before their first use.
    const [module] = await Promise.all([load(), import('../core/ionic')]);
    return { default: module[pick] as ComponentType<P> };
  });
  function LazyView(props: P): ReactNode {
    return createElement(Suspense, { fallback: createElement(ChunkLoading) }, createElement(Lazy as ComponentType<P>, props));
  }
  LazyView.displayName = `Lazy(${pick})`;
  return LazyView;
}
