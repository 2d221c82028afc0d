/** What a service shows until its own view is built: an honest note and nothing more. */
export function ComingSoon() {
  return <p className="coming-soon">Layanan ini segera tersedia.</p>;
}
