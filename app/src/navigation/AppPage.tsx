import { useId, type ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import { arrowBack } from 'ionicons/icons';
import { usePageRoute } from './PageStack';

/** A pushed page: white title bar with a back arrow, then the scrolling body. */
export function AppPage({ title, children, actions }: { title: ReactNode; children?: ReactNode; actions?: ReactNode }) {
  const route = usePageRoute();
  const titleId = useId();
  return (
    <div className="app-page">
      <header className="app-page-bar">
        <button type="button" className="icon-button" aria-label="Kembali" onClick={() => route.pop()}>
          <Icon icon={arrowBack} />
        </button>
        <h1 className="app-page-title" id={titleId}>
          {title}
        </h1>
        {actions}
      </header>
      {/* Focusable, so a page of text alone still scrolls by keyboard. */}
      <div className="app-page-body" tabIndex={0} role="region" aria-labelledby={titleId}>
        {children}
      </div>
    </div>
  );
}
