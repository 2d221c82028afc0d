/*
 * Draws the chosen program above the donation form: a card with amounts and a progress bar, then a
 * long description and activity updates when there are any. Fields from the loosely typed record
 * are turned into trimmed text and numbers first, so the parts below work with plain values and
 * use an empty string for "leave this out". Date labels come from a strict parser that yields a
 * day on the device's calendar or nothing. The progress functions are exported because the program
 * list draws the same bar.
 */
import { IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import type { Json, JsonObject } from '../../core/json';
import { num, objectsIn, text, textOf } from '../../core/json';
import { _CampaignImageFallback } from '../../ui/CampaignImageFallback';
import { _homeRupiah } from '../../ui/rupiah';
import { ImageOffIcon } from './ProgramIcons';
import { ProgramImage } from './ProgramImage';
import { _ProgramRichText } from './ProgramRichText';
import './ProgramDetails.css';

const monthNames = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];

/**
 * Accepts a date alone or with a time of at least hours and minutes, split by "T" or a space.
 * Seconds and a fraction are optional, and the fraction is matched but not captured. A zone is
 * allowed only after a time, as Z, +07, +0700 or +07:00. The pattern checks digits, not ranges, so
 * 2026-02-30 still passes here.
 */
const isoDate = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** The calendar day of an ISO 8601 date or date-time on this device; undefined when it is none. */
export function activityDay(value: unknown): { day: number; month: number; year: number } | undefined {
  const m = isoDate.exec(text(value).trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // A date without a time counts as midnight.
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  // The month from the text counts from 1 but Date.UTC counts from 0, so this names the following
  // month, and its day 0 is the last day of the wanted one. For 2026 and 2 that gives 28, which is
  // why 30 February fails below.
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  // Must run before a Date is built from the parts, because Date.UTC rolls excess values over
  // instead of refusing them: 30 February would turn into 2 March.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[7];
  // Without a zone the written day is taken as it stands; a conversion could only shift it.
  if (zone === undefined) return { day, month, year };
  // A stated zone is converted to the device's own time, which may move the day.
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    // Gives signed minutes: "-05:00" has become "0500", so 5 × 60 + 0 with the minus sign is -300.
    // An offset of hours only, such as "+07", leaves no minute digits and counts 0 for them.
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  // UTC is the written time minus its offset. 20:00 at -05:00 gains 300 minutes and becomes 01:00
  // UTC on the next day.
  const local = new Date(Date.UTC(year, month - 1, day, hour, minute, second) - offsetMinutes * 60_000);
  // The local getters apply the device's zone; the month goes back to counting from 1.
  return { day: local.getDate(), month: local.getMonth() + 1, year: local.getFullYear() };
}

/** "5 Maret 2026", or "Kabar kegiatan" for a value that is no date. */
export function _programActivityDate(value: unknown): string {
  const d = activityDay(value);
  // The month counts from 1 and the name list from 0.
  return d === undefined ? 'Kabar kegiatan' : `${d.day} ${monthNames[d.month - 1]} ${d.year}`;
}

/** Raised ÷ target within 0..1; nothing when there is no target. */
export function programProgress(target: number, raised: number): number {
  // Written as a negation so that NaN, for which every comparison is false, also ends here,
  // together with zero and negative targets.
  if (!(target > 0)) return 0;
  // The clamp keeps the bar inside its frame: 2500 raised of 1000 gives 1, and a negative sum
  // gives 0.
  return Math.min(1, Math.max(0, raised / target));
}

/**
 * Expects a share from 0 to 1. The spoken value is rounded while the width is not, so 0.125 is
 * announced as 13 and drawn at 12.5%.
 */
export function ProgramProgressBar({ progress }: { progress: number }) {
  return (
    <div className="program-progress" role="progressbar" aria-label="Progres penggalangan" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(progress * 100)}>
      <div className="program-progress-fill" style={{ width: `${progress * 100}%` }} />
    </div>
  );
}

/**
 * The fallback is used only when textOf finds no text. A text of blanks comes back as an empty
 * string, so a caller that wants a default for that too has to add its own, as the update titles
 * do.
 */
function trimmed(v: unknown, fallback = ''): string {
  const t = textOf(v);
  return t === undefined ? fallback : t.trim();
}

/** The chosen program at the top of the donation form: card, long description and updates. */
export function _ProgramDonationDetails({ program }: { program: JsonObject }) {
  const imageUrl = trimmed(program.imageUrl);
  const category = trimmed(program.category, 'Program SALVIRA');
  const description = trimmed(program.description);
  const longDescription = trimmed(program.detailDescription);
  const target = num(program.targetAmount);
  const raised = num(program.raisedAmount);
  const updates = program.updates;
  // An array without a single object would leave a heading over an empty list, so the section
  // needs at least one usable record.
  const hasUpdates = Array.isArray(updates) && objectsIn(updates).length > 0;
  return (
    <div className="program-details">
      <section className="program-details-card">
        <ProgramImage className="program-details-image" src={imageUrl} fallback={<_CampaignImageFallback />} />
        <div className="program-details-body">
          <p className="program-eyebrow">{category.toUpperCase()}</p>
          <h2 className="program-details-name">{text(program.name, 'Program Donasi')}</h2>
          {description !== '' && <p className="program-details-description">{description}</p>}
          <div className="program-details-amounts">
            <span className="program-details-raised">{`${_homeRupiah(raised)} terkumpul`}</span>
            <span className="program-details-target">{target > 0 ? `Target ${_homeRupiah(target)}` : 'Program aktif'}</span>
          </div>
          <ProgramProgressBar progress={programProgress(target, raised)} />
        </div>
      </section>
      {longDescription !== '' && (
        <section className="program-details-about">
          <p className="program-eyebrow">TENTANG PROGRAM</p>
          <h3 className="program-section-heading">Deskripsi program</h3>
          <_ProgramRichText text={longDescription} />
        </section>
      )}
      {hasUpdates && <_ProgramUpdates updates={updates} />}
    </div>
  );
}

/** The program's activity updates, in the order given; elements that are not objects are skipped. */
export function _ProgramUpdates({ updates }: { updates: Json }) {
  // Numbers are given after this step, so a skipped element leaves no gap in the count.
  const records = objectsIn(updates);
  return (
    <section className="program-updates">
      <div className="program-updates-header">
        <span className="program-updates-badge">
          <IonIcon icon={timeOutline} aria-hidden="true" />
        </span>
        <div>
          <p className="program-eyebrow">JEJAK KEBAIKAN</p>
          <h3 className="program-section-heading">Kabar terbaru</h3>
        </div>
      </div>
      <p className="program-updates-intro">Ikuti perkembangan dan penyaluran manfaat dari program ini.</p>
      <ol className="program-updates-list">
        {records.map((u, i) => (
          <li key={i}>
            <_ProgramUpdateItem
              number={i + 1}
              dateLabel={_programActivityDate(u.activityDate)}
              title={trimmed(u.title) || 'Update kegiatan'}
              narrative={trimmed(u.narrative)}
              imageUrl={trimmed(u.imageUrl)}
            />
          </li>
        ))}
      </ol>
    </section>
  );
}

/**
 * Takes values that are already trimmed and labelled. An empty image address or narrative leaves
 * its block out, while an address that fails to load keeps the block and shows the placeholder.
 */
export function _ProgramUpdateItem({ number, dateLabel, title, narrative, imageUrl }: { number: number; dateLabel: string; title: string; narrative: string; imageUrl: string }) {
  return (
    <article className="program-update">
      <p className="program-update-date">{`${number}. ${dateLabel}`}</p>
      {imageUrl !== '' && (
        <ProgramImage
          className="program-update-image"
          src={imageUrl}
          fallback={
            <div className="program-update-image-missing">
              <ImageOffIcon />
            </div>
          }
        />
      )}
      <h4 className="program-update-title">{title}</h4>
      {narrative !== '' && <_ProgramRichText text={narrative} />}
    </article>
  );
}
