import { Spinner } from '../../ui/Spinner';
import type { Json } from '../../core/json';
import { type Future, failureText, useFuture } from '../../core/future';
import type { AppModule } from '../../models/AppModule';
import { _ErrorState } from '../../ui/ErrorState';
import { ModuleContent } from './ModuleContent';
import './modules.css';

/** A module's load in its three states: spinner, error view with "Coba lagi", or its view. */
export function ModuleDataView({
  module,
  content,
  onRetry,
  form,
}: {
  module: AppModule;
  content: Future<Json>;
  onRetry: () => void;
  form: 'home' | 'sheet';
}) {
  useFuture(content);
  // Read from the load itself: a retry shows the spinner again, not the previous error.
  if (content.status === 'pending') {
    return (
      <div className="module-loading">
        <Spinner />
      </div>
    );
  }
  if (content.status === 'failed') return <_ErrorState form={form} message={failureText(content.error)} onRetry={onRetry} />;
  return <ModuleContent module={module} data={content.value as Json} form={form} onRetry={onRetry} />;
}
