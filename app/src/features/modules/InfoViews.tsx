// The small module views: impact, reports, calendar and the affiliate code.
import { Icon } from '../../ui/Icon';
import { calendarOutline, downloadOutline } from 'ionicons/icons';
import type { JsonObject } from '../../core/json';
import { numberOf, objectsIn, text } from '../../core/json';
import { _Highlight } from '../../ui/Highlight';
import './InfoViews.css';

/** A fraction limited to 0..1; a value that is not a number counts as nothing done. */
export function clampFraction(fraction: number): number {
  if (!Number.isFinite(fraction)) return 0;
  return Math.min(1, Math.max(0, fraction));
}

/** The fraction as a whole percentage, halves away from zero: 0.125 gives 13%. */
export function percentText(fraction: number): string {
  const f = clampFraction(fraction) * 100;
  return `${Math.sign(f) * Math.round(Math.abs(f))}%`;
}

/** A progress row: bold label, percentage on the right, a thin bar below. */
export function _progress(label: string, fraction: number) {
  const f = clampFraction(fraction);
  const percent = percentText(f);
  return (
    <div className="info-progress">
      <div className="info-progress-row">
        <span className="info-progress-label">{label}</span>
        <span className="info-progress-value">{percent}</span>
      </div>
      <div className="info-progress-track" role="progressbar" aria-label={label} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(f * 100)}>
        <div className="info-progress-fill" style={{ width: `${f * 100}%` }} />
      </div>
    </div>
  );
}

/** Counts the backend leaves out read as 0 rather than a blank. */
function count(v: unknown): string {
  return text(v, '0');
}

export function _Impact({ data }: { data: JsonObject }) {
  const year = text(data.year);
  const categories = objectsIn(data.categories);
  return (
    <div className="info-view">
      <_Highlight
        label={year !== '' ? `Jejak Manfaat ${year}` : 'Jejak Manfaat'}
        value={count(data.totalBeneficiaries)}
        detail={`${count(data.programCount)} program · ${count(data.provinceCount)} provinsi`}
      />
      <div className="info-gap" />
      {categories.map((c, i) => (
        <div key={i}>{_progress(text(c.name), (numberOf(c.percentage) ?? 0) / 100)}</div>
      ))}
    </div>
  );
}

export function _ReportsList({ rows }: { rows: JsonObject[] }) {
  return (
    <ul className="info-list" aria-label="Laporan">
      {rows.map((r, i) => (
        <li key={i} className="info-card info-report">
          <span className="info-report-year">{text(r.year)}</span>
          <span className="info-entry-texts">
            <span className="info-entry-title">{text(r.title)}</span>
            <span className="info-entry-subtitle">{`${count(r.beneficiaryCount)} penerima · ${text(r.status)}`}</span>
          </span>
          <Icon className="info-report-download" icon={downloadOutline} />
        </li>
      ))}
    </ul>
  );
}

export function _Calendar({ data }: { data: JsonObject }) {
  const events = objectsIn(data.events);
  return (
    <div className="info-view">
      <_Highlight label="Agenda SALVIRA" value={text(data.month)} detail="Data kalender dari PostgreSQL" />
      <div className="info-gap" />
      <ul className="info-list" aria-label="Agenda">
        {events.map((e, i) => (
          <li key={i} className="info-event">
            <Icon className="info-event-icon" icon={calendarOutline} />
            <span className="info-entry-texts">
              <span className="info-entry-title">{text(e.title)}</span>
              <span className="info-entry-subtitle">{`${text(e.date)} · ${text(e.type)}`}</span>
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}

export function _AffiliateCard({ data }: { data: JsonObject }) {
  return (
    <_Highlight
      label="Kode referensi Anda"
      value={text(data.code)}
      detail={`${count(data.clicks)} klik · ${count(data.donors)} donatur`}
    />
  );
}
