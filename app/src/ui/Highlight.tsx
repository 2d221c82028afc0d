import './Highlight.css';

/** The green card with three lines: a pale label, a gold value and a soft detail. */
export function _Highlight({ label, value, detail }: { label: string; value: string; detail: string }) {
  return (
    <section className="salvira-highlight">
      <p className="salvira-highlight-label">{label}</p>
      <p className="salvira-highlight-value">{value}</p>
      <p className="salvira-highlight-detail">{detail}</p>
    </section>
  );
}
