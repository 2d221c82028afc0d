// Material motifs that the icon font lacks, drawn as plain inline paths (our own artwork).

function icon(path: string, className?: string) {
  return (
    <svg className={className ?? 'program-icon'} viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">
      <path fill="currentColor" d={path} />
    </svg>
  );
}

/** A magnifier struck through: nothing found. */
export function SearchOffIcon({ className }: { className?: string }) {
  return icon(
    'M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 9.5 16a6.5 6.5 0 0 0 4.2-1.6l.3.3v.8l5 5 1.5-1.5Zm-6 0A4.5 4.5 0 1 1 14 9.5 4.5 4.5 0 0 1 9.5 14ZM7.6 6.2 6.2 7.6l1.9 1.9-1.9 1.9 1.4 1.4 1.9-1.9 1.9 1.9 1.4-1.4-1.9-1.9 1.9-1.9-1.4-1.4-1.9 1.9Z',
    className,
  );
}

/** A picture that could not be loaded. */
export function ImageOffIcon({ className }: { className?: string }) {
  return icon(
    'm21 18.2-1.9-1.9V5H7.7L5.8 3.1 5.7 3H19a2 2 0 0 1 2 2ZM2.8 2.5 1.4 3.9 3 5.5V19a2 2 0 0 0 2 2h13.5l1.6 1.6 1.4-1.4ZM5 19V7.5l6.6 6.6L10.5 15.5 8.5 13 5.7 17h9l2 2Z',
    className,
  );
}
