import './Spinner.css';

/** A circular progress indicator in the brand green (or the text colour with `inherit`). */
export function Spinner({ label = 'Memuat', size = 28, inherit = false }: { label?: string; size?: number; inherit?: boolean }) {
  return (
    <span className={inherit ? 'ui-spinner inherit' : 'ui-spinner'} role="progressbar" aria-label={label} style={{ width: size, height: size }}>
      <svg viewBox="0 0 48 48" aria-hidden="true">
        <circle cx="24" cy="24" r="20" />
      </svg>
    </span>
  );
}
