// Material motifs that the icon font lacks, drawn as plain inline paths (our own artwork).

function icon(path: string, className?: string) {
  return (
    <svg className={className ?? 'program-icon'} viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">
      <path fill="currentColor" d={path} />
    </svg>
  );
}

/** Two hands shaking. */
export function HandshakeIcon({ className }: { className?: string }) {
  return (
    <svg className={className ?? 'program-icon'} viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">
      <g fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
        <path d="M1.5 8.5 4.5 7l3 6.5-3 1.5Z" />
        <path d="M22.5 8.5 19.5 7l-3 6.5 3 1.5Z" />
        <path d="M7.2 13 10 16.2a1.3 1.3 0 0 0 1.9.1l.4-.4" />
        <path d="m9.2 14.9 2.9 2.9a1.3 1.3 0 0 0 1.9 0l3-3.1" />
        <path d="M5.8 8.2 9 6.8l2.2.7" />
        <path d="m18.2 8.2-2.6-1.4a2 2 0 0 0-1.7 0l-3.6 2.7a1.2 1.2 0 0 0 1.4 2l2.6-1.4 3.6 3.8" />
      </g>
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
