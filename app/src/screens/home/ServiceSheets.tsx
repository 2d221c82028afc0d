import { memo, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { Icon } from '../../ui/Icon';
import { searchOutline } from 'ionicons/icons';
import type { AppModule } from '../../models/AppModule';
import { _openModule } from '../../features/modules/openModule';
import { useHomeSheet } from '../../navigation';
import type { HomeSheetController } from '../../navigation/homeSheet';
import { _ServicePicture } from '../../ui/ServicePicture';

/** Modules whose title or description contains the query, in list order; all for an empty query. */
export function matchModules(modules: readonly AppModule[], rawQuery: string): AppModule[] {
  const query = rawQuery.trim().toLowerCase();
  if (query === '') return [...modules];
  return modules.filter((m) => m.title.toLowerCase().includes(query) || m.description.toLowerCase().includes(query));
}

/** Keeps the sheet above the on-screen keyboard, which shrinks the visual viewport. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    vv.addEventListener('resize', update);
    return () => vv.removeEventListener('resize', update);
  }, []);
  return inset;
}

// Plain SVG: a result list rebuilt on every keystroke should not create icon components.
function Chevron() {
  return (
    <svg className="search-result-chevron" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path d="M9 6l6 6-6 6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

// Rows keep their DOM while the query narrows the list; only the list itself changes.
const SearchResult = memo(function SearchResult({ module: m, sheet }: { module: AppModule; sheet: HomeSheetController | null }) {
  return (
    <li>
      <button
        type="button"
        className="search-result"
        onClick={() => {
          sheet?.close();
          _openModule(m);
        }}
      >
        <span className="search-result-picture">
          <_ServicePicture slug={m.slug} emoji={m.picture} size={26} />
        </span>
        <span className="search-result-text">
          <strong>{m.title}</strong>
          <span>{m.description}</span>
        </span>
        <Chevron />
      </button>
    </li>
  );
});

function ServiceSearchSheetView({ modules }: { modules: AppModule[] }) {
  const [query, setQuery] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const sheet = useHomeSheet();
  const inset = useKeyboardInset();
  // The field shows each key at once; the list follows in the render after.
  const listed = useDeferredValue(query);
  const matches = useMemo(() => matchModules(modules, listed), [modules, listed]);
  useEffect(() => input.current?.focus(), []);
  return (
    <div className="search-sheet" style={{ height: '68vh', paddingBottom: inset }} data-testid="search-sheet">
      <h2 className="sheet-heading">Cari layanan RAHAYUNA</h2>
      <label className="search-field">
        <Icon icon={searchOutline} />
        <input
          ref={input}
          type="search"
          enterKeyHint="search"
          placeholder="Ketik nama layanan…"
          aria-label="Ketik nama layanan…"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
      </label>
      <ul className="search-results" role="list">
        {matches.map((m) => (
          <SearchResult key={`${m.slug}-${m.order}-${m.title}`} module={m} sheet={sheet} />
        ))}
      </ul>
    </div>
  );
}

function AllServicesSheetView({ modules }: { modules: AppModule[] }) {
  const sheet = useHomeSheet();
  const shown = modules.filter((m) => m.slug !== 'mitra-zakat');
  return (
    <div className="sheet-body" data-testid="all-services-sheet">
      <div className="sheet-handle" />
      <h2 className="sheet-heading">Semua layanan</h2>
      <div className="all-services-grid">
        {shown.map((m) => (
          <button
            key={`${m.slug}-${m.order}-${m.title}`}
            type="button"
            className="all-services-tile"
            onClick={() => {
              sheet?.close();
              _openModule(m);
            }}
          >
            <_ServicePicture slug={m.slug} emoji={m.picture} size={36} />
            <span className="all-services-title">{m.title}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

// Hook rules look for upper-case component names; the house names are these.
export const _ServiceSearchSheet = ServiceSearchSheetView;

export const _AllServicesSheet = AllServicesSheetView;
