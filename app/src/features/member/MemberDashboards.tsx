import { useLayoutEffect, useRef } from 'react';
import { isObject, isTrue, num, numberText, objectsIn, text, textOf, type Json, type JsonObject } from '../../core/json';
import { _homeRupiah } from '../../ui/rupiah';

// The member face's read-only parts. Counts are shown as the backend sends them; money as Rupiah.

/** A dashboard section; a missing one (or one of the wrong kind) reads as empty. */
export function section(data: JsonObject, key: string): JsonObject {
  const v = data[key];
  return isObject(v) ? v : {};
}

/** Rupiah text of a value given as a number or numeric text; 0 when it does not parse. */
export function rupiahOf(v: Json | undefined): string {
  return _homeRupiah(num(v));
}

/** Whole number, halves away from zero, in plain digits. */
export function beneficiaryText(v: Json | undefined): string {
  const n = num(v);
  return numberText(Math.sign(n) * Math.round(Math.abs(n)) + 0);
}

/** The date part of an ISO-8601 timestamp as received, or "Belum ada". */
export function latestDonationText(v: Json | undefined): string {
  const t = typeof v === 'string' ? v : '';
  return t === '' ? 'Belum ada' : t.slice(0, 10);
}

export function depthText(v: Json | undefined): string {
  return typeof v === 'number' && Number.isInteger(v) ? String(v) : '1';
}

export function isGroupMember(data: JsonObject): boolean {
  return section(data, 'membership').kind === 'group';
}

/** One line that shrinks its type until it fits its box. */
function FitText({ children, className }: { children: string; className: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.style.fontSize = '';
    const box = el.clientWidth;
    if (box > 0 && el.scrollWidth > box) {
      const size = parseFloat(getComputedStyle(el).fontSize);
      el.style.fontSize = `${Math.max(10, Math.floor((size * box) / el.scrollWidth))}px`;
    }
  }, [children]);
  return (
    <span ref={ref} className={className}>
      {children}
    </span>
  );
}

export function _DashboardMetric({ value, label, dark }: { value: string; label: string; dark: boolean }) {
  return (
    <div className={dark ? 'member-metric dark' : 'member-metric'}>
      <FitText className="member-metric-value">{value}</FitText>
      <span className="member-metric-label">{label}</span>
    </div>
  );
}

export function _AffiliateValue({ value, label }: { value: string; label: string }) {
  return (
    <div className="member-affiliate-value">
      <FitText className="member-affiliate-value-text">{value}</FitText>
      <span className="member-affiliate-value-label">{label}</span>
    </div>
  );
}

export function _MemberNationalDashboard({ national }: { national: JsonObject }) {
  return (
    <section className="member-national" aria-label="Dashboard nasional">
      <div className="member-card-head">
        <div>
          <p className="member-overline">DASHBOARD NASIONAL</p>
          <h2 className="member-card-title">Capaian SALVIRA</h2>
        </div>
        <span className="member-pill">{text(national.year, '-')}</span>
      </div>
      <p className="member-national-total">{beneficiaryText(national.totalBeneficiaries)}</p>
      <p className="member-national-caption">Penerima manfaat nasional</p>
      <div className="member-metric-grid">
        <_DashboardMetric dark value={text(national.programCount, '0')} label="Program" />
        <_DashboardMetric dark value={text(national.provinceCount, '0')} label="Provinsi" />
        <_DashboardMetric dark value={text(national.donorCount, '0')} label="Donatur" />
        <_DashboardMetric dark value={rupiahOf(national.donationTotal)} label="Donasi terkonfirmasi" />
      </div>
    </section>
  );
}

export function _MemberPersonalDashboard({
  profile,
  group,
  personal,
  affiliate,
}: {
  profile: JsonObject;
  group: boolean;
  personal: JsonObject;
  affiliate: JsonObject | undefined;
}) {
  return (
    <section className="member-card member-personal" aria-label="Dashboard capaian saya">
      <div className="member-card-head">
        <div>
          <p className="member-overline">DASHBOARD CAPAIAN SAYA</p>
          <h2 className="member-card-title">{textOf(profile.name) ?? 'Member SALVIRA'}</h2>
        </div>
        <span className="member-pill light">{group ? 'Member Group' : 'Member Umum'}</span>
      </div>
      <div className="member-metric-grid">
        <_DashboardMetric dark={false} value={rupiahOf(personal.donationTotal)} label="Total donasi saya" />
        <_DashboardMetric dark={false} value={text(personal.donationCount, '0')} label="Donasi berhasil" />
        <_DashboardMetric dark={false} value={text(personal.programCount, '0')} label="Program didukung" />
        <_DashboardMetric dark={false} value={text(personal.pendingCount, '0')} label="Menunggu bayar" />
      </div>
      {affiliate ? (
        <div className="member-affiliate-box gold">
          <p className="member-affiliate-box-title">{`AFILIASI ${text(affiliate.code)}`}</p>
          <div className="member-affiliate-values">
            <_AffiliateValue value={text(affiliate.clicks, '0')} label="Klik" />
            <_AffiliateValue value={text(affiliate.donors, '0')} label="Donatur" />
            <_AffiliateValue value={rupiahOf(affiliate.estimatedImpact)} label="Dampak" />
          </div>
        </div>
      ) : (
        <div className="member-affiliate-box green">
          <p className="member-affiliate-box-title">Capaian tanpa afiliasi</p>
          <p className="member-affiliate-box-text">Donasi pribadi tetap tercatat. Kode afiliasi belum diaktifkan.</p>
        </div>
      )}
    </section>
  );
}

const COLUMNS = ['Anggota', 'Level/Grup', 'Berhasil', 'Total capaian', 'Program', 'Pending', 'Terakhir'];

export function _MemberGroupPanel({ group }: { group: JsonObject }) {
  const leader = isTrue(group.isLeader);
  const upline = isObject(group.leader) ? group.leader : undefined;
  if (!leader && !upline) return null;
  const members = objectsIn(group.members);
  return (
    <section className="member-card member-group" aria-label="Jaringan grup">
      <p className="member-overline">{leader ? 'ANGGOTA DI BAWAH UPLINE ANDA' : `KETUA / UPLINE GRUP ${text(group.groupNumber)}`}</p>
      {leader ? (
        <h2 className="member-card-title">{`Jaringan ${text(group.memberLevel, 'A1')} · Grup ${text(group.groupNumber)} · ${members.length} turunan`}</h2>
      ) : (
        <>
          <h2 className="member-card-title">{text(upline!.name, 'Ketua grup')}</h2>
          <p className="member-group-code">{text(upline!.memberCode)}</p>
        </>
      )}
      {leader &&
        (members.length === 0 ? (
          <p className="member-group-empty">Belum ada anggota aktif yang ditetapkan di bawah upline Anda.</p>
        ) : (
          // Focusable so a keyboard can scroll the table sideways.
          <div className="member-table-scroll" tabIndex={0} role="region" aria-label="Tabel anggota grup">
            <table className="member-table">
              <thead>
                <tr>
                  {COLUMNS.map((c) => (
                    <th key={c} scope="col">
                      {c}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {members.map((m, i) => (
                  <tr key={i}>
                    <td>
                      <strong>{text(m.name, 'Anggota')}</strong>
                      <span className="member-table-sub">{text(m.memberCode)}</span>
                    </td>
                    <td>
                      {`${text(m.memberLevel, 'A1')} / ${text(m.groupNumber)}`}
                      <br />
                      {`Turunan ${depthText(m.depth)}`}
                    </td>
                    <td>{text(m.donationCount, '0')}</td>
                    <td className="member-table-money">{rupiahOf(m.donationTotal)}</td>
                    <td>{text(m.programCount, '0')}</td>
                    <td>{text(m.pendingCount, '0')}</td>
                    <td>{latestDonationText(m.latestDonationAt)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        ))}
    </section>
  );
}
