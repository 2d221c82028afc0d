// Material motifs that the icon font lacks, drawn as plain inline paths (our own artwork).

function icon(path: string) {
  return (
    <svg className="zakat-icon" viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">
      <path fill="currentColor" d={path} />
    </svg>
  );
}

/** A domed mosque with a minaret. */
export function MosqueIcon() {
  return icon(
    'M12 2c.6 1 2 1.7 2 3.2a2 2 0 0 1-4 0C10 3.7 11.4 3 12 2ZM12 7.6c3.3 1 5.5 3.1 5.5 5.9H6.5c0-2.8 2.2-4.9 5.5-5.9ZM2.5 6l1 2v2.5h1V22h-3V10.5h1V8ZM6.5 14.5h11V22h-3.5v-3.5a2 2 0 0 0-4 0V22H6.5ZM20.5 6l1 2v2.5h1V22h-3V10.5h1V8Z',
  );
}

/** An open hand holding a heart: giving. */
export function GivingHandIcon() {
  return icon(
    'M16 3.5c1.1-1.2 3.3-1 4.1.5.7 1.3.2 2.6-.9 3.7L16 10.8l-3.2-3.1c-1.1-1.1-1.6-2.4-.9-3.7.8-1.5 3-1.7 4.1-.5ZM1 11h4v11H1Zm6 0h2.4l6.1 2.3a1.6 1.6 0 0 1-.6 3.1h-3.1l-1.7-.6-.3.9 1.9.7H15l4.6-2a1.6 1.6 0 0 1 1.4 2.9L13.9 22 7 20Z',
  );
}
