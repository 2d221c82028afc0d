import { Component, Suspense, createElement, lazy, type ComponentType, type ReactNode } from 'react';
import { Spinner } from '../ui/Spinner';
import { _ErrorState } from '../ui/ErrorState';
import { AppPage } from './AppPage';
import { useCurrentPage } from './PageStack';

/** The spinner shown while a view's chunk arrives (usually a few milliseconds). */
export function ChunkLoading() {
  return (
    <div className="chunk-loading">
      <Spinner />
    </div>
  );
}

/** A view's code that did not arrive: no network, or the app was redeployed under the open page. */
class ChunkUnavailable extends Error {
  override name = 'ChunkUnavailable';
}

/**
 * A component whose code loads on first use, so each feature stays out of the first screen's
 * JavaScript. `pick` names the export, since the house names are not default exports. When the code
 * cannot be fetched, the view shows an error with "Coba lagi" instead; the rest of the app stays.
 */
export function lazyView<P extends object>(load: () => Promise<Record<string, unknown>>, pick: string): ComponentType<P> {
  const Lazy = lazy(async () => {
    try {
      // Views use the UI toolkit's components, which must be set up before their first use.
      const [module] = await Promise.all([load(), import('../core/ionic')]);
      return { default: module[pick] as ComponentType<P> };
    } catch (e) {
      throw new ChunkUnavailable(String(e), { cause: e });
    }
  });
  function LazyView(props: P): ReactNode {
    return createElement(ChunkBoundary, null, createElement(Suspense, { fallback: createElement(ChunkLoading) }, createElement(Lazy as ComponentType<P>, props)));
  }
  LazyView.displayName = `Lazy(${pick})`;
  return LazyView;
}

/**
 * Fetches the app's code again. The browser remembers a module that failed to arrive (and the
 * shared parts asked for with it) for the life of the page, and a redeploy renames every chunk, so
 * the import can only be retried by loading the page again: done once the app's files are within
 * reach; until then the error stays. `false` when they are still out of reach.
 */
async function retryImport(): Promise<boolean> {
  const reachable = await fetch(location.href, { method: 'HEAD', cache: 'no-store' }).then(
    () => true,
    () => false,
  );
  if (reachable) location.reload();
  return reachable;
}

/** Catches a chunk that failed to arrive; any other error goes on to the boundaries above. */
class ChunkBoundary extends Component<{ children?: ReactNode }, { error: unknown; retrying: boolean }> {
  override state: { error: unknown; retrying: boolean } = { error: undefined, retrying: false };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  private retry = () => {
    this.setState({ retrying: true });
    void retryImport().then((reloading) => {
      if (!reloading) this.setState({ retrying: false });
    });
  };

  override render(): ReactNode {
    const { error, retrying } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof ChunkUnavailable)) throw error;
    return createElement(ChunkError, { onRetry: this.retry, retrying });
  }
}

function ChunkError({ onRetry, retrying }: { onRetry: () => void; retrying: boolean }) {
  const page = useCurrentPage();
  const view = retrying ? (
    <ChunkLoading />
  ) : (
    <_ErrorState form="sheet" message="Halaman ini belum dapat dimuat. Periksa koneksi internet Anda, lalu coba lagi." onRetry={onRetry} />
  );
  // A page keeps its back arrow, so the user can always leave it.
  return page ? <AppPage title="">{view}</AppPage> : view;
}
