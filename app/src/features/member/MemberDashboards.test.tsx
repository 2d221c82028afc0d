// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, within } from '@testing-library/react';
import type { Json, JsonObject } from '../../core/json';
import { _MemberGroupPanel, beneficiaryText, depthText, latestDonationText, rupiahOf } from './MemberDashboards';
import { _MemberProfile } from './MemberProfile';

afterEach(() => cleanup());

describe('dashboard values', () => {
  it.each<[string, (v: Json | undefined) => string, Json | undefined, string]>([
    ['beneficiaries as the text 12345.6', beneficiaryText, '12345.6', '12346'],
    ['beneficiaries of 2.5 round away from zero', beneficiaryText, 2.5, '3'],
    ['beneficiaries that do not parse', beneficiaryText, 'banyak', '0'],
    ['beneficiaries beyond grouping', beneficiaryText, 128450, '128450'],
    ['Rupiah of a numeric text', rupiahOf, '1250000', 'Rp1.250.000'],
    ['Rupiah of a missing value', rupiahOf, undefined, 'Rp0'],
    ['depth missing', depthText, undefined, '1'],
    ['depth 3', depthText, 3, '3'],
    ['latest donation timestamp', latestDonationText, '2026-08-17T09:30:00Z', '2026-08-17'],
    ['latest donation empty', latestDonationText, '', 'Belum ada'],
    ['latest donation missing', latestDonationText, null, 'Belum ada'],
  ])('%s', (_name, rule, value, shown) => {
    expect(rule(value)).toBe(shown);
  });
});

function rowsOf(container: HTMLElement) {
  return [...container.querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent));
}

describe('group panel', () => {
  it('lists the members below a leader, skipping entries that are not objects', () => {
    const view = render(
      <_MemberGroupPanel
        group={{
          isLeader: true,
          groupNumber: '017',
          memberLevel: 'A1',
          members: [
            { name: 'Budi Santoso', memberCode: 'MG-3175-0019', memberLevel: 'A2', groupNumber: '017', depth: 1, donationCount: 2, donationTotal: 350000, programCount: 2, pendingCount: 0, latestDonationAt: '2026-08-17T09:30:00Z' },
            'bukan anggota',
            { donationTotal: '75000' },
          ],
        }}
      />,
    );
    expect(view.getByText('ANGGOTA DI BAWAH UPLINE ANDA')).toBeTruthy();
    expect(view.getByText('Jaringan A1 · Grup 017 · 2 turunan')).toBeTruthy();
    expect([...view.container.querySelectorAll('th')].map((th) => th.textContent)).toEqual(['Anggota', 'Level/Grup', 'Berhasil', 'Total capaian', 'Program', 'Pending', 'Terakhir']);
    expect(rowsOf(view.container)).toEqual([
      ['Budi SantosoMG-3175-0019', 'A2 / 017Turunan 1', '2', 'Rp350.000', '2', '0', '2026-08-17'],
      ['Anggota', 'A1 / Turunan 1', '0', 'Rp75.000', '0', '0', 'Belum ada'],
    ]);
  });

  it.each<[string, JsonObject, string[]]>([
    ['a leader without members', { isLeader: true, members: [] }, ['ANGGOTA DI BAWAH UPLINE ANDA', 'Jaringan A1 · Grup  · 0 turunan', 'Belum ada anggota aktif yang ditetapkan di bawah upline Anda.']],
    ['a member with an upline', { isLeader: false, groupNumber: 17, leader: { name: 'Ahmad Fauzi', memberCode: 'MG-3175-0017' } }, ['KETUA / UPLINE GRUP 17', 'Ahmad Fauzi', 'MG-3175-0017']],
    ['a member with an upline of no name', { leader: {} }, ['KETUA / UPLINE GRUP ', 'Ketua grup', '']],
    ['neither', { isLeader: 'true', leader: 'Ahmad' }, []],
  ])('%s', (_name, group, texts) => {
    const view = render(<_MemberGroupPanel group={group} />);
    expect([...view.container.querySelectorAll('p, h2')].map((e) => e.textContent)).toEqual(texts);
  });
});

const member = (extra: JsonObject): JsonObject => ({
  national: { year: 2026, totalBeneficiaries: '12345.6', programCount: 42, donationTotal: 41275000000 },
  profile: { authenticatedMember: true, name: 'Rina Kartika', level: 'Member Umum', memberNumber: 'MU-2026-000105' },
  membership: { kind: 'general' },
  personal: { donationTotal: 1250000, donationCount: 3 },
  ...extra,
});

describe('member face', () => {
  it('a general member with an affiliate: only the affiliate column, and the general detail', () => {
    const view = render(<_MemberProfile data={member({ affiliate: { code: 'RZ-ABCD2345', clicks: 12 } })} />);
    expect(view.getByText('12346')).toBeTruthy();
    expect(view.getByText('Rp41.275.000.000')).toBeTruthy();
    expect(view.getByText('Rp1.250.000')).toBeTruthy();
    expect(view.getByText('AFILIASI RZ-ABCD2345')).toBeTruthy();
    expect(view.getByText('Member Umum tanpa kode group')).toBeTruthy();
    expect(view.getByText('KODE AFILIASI')).toBeTruthy();
    expect(view.queryByText('KODE MEMBER GROUP')).toBeNull();
    expect(view.queryByLabelText('Jaringan grup')).toBeNull();
    expect(view.getByRole('button', { name: 'Salin kode' })).toBeTruthy();
  });

  it('a group member without an affiliate: both "no affiliate" texts and "Aktifkan afiliasi"; a group that is not an object shows no panel', () => {
    const view = render(<_MemberProfile data={member({ membership: { kind: 'group' }, group: [], profile: { authenticatedMember: true, memberNumber: 'MG-3175-0018' } })} />);
    expect(view.getByText('Capaian tanpa afiliasi')).toBeTruthy();
    expect(view.getByText('Belum memiliki kode afiliasi')).toBeTruthy();
    expect(view.getByRole('button', { name: 'Aktifkan afiliasi' })).toBeTruthy();
    expect([...view.container.querySelectorAll('.salvira-highlight p')].map((p) => p.textContent)).toEqual(['Member SALVIRA', 'Member', 'MG-3175-0018']);
    expect(view.getByText('Member Group', { selector: '.member-pill' })).toBeTruthy();
    expect(view.queryByLabelText('Jaringan grup')).toBeNull();
  });
});

describe('guest face', () => {
  const fields = (c: HTMLElement) => [...c.querySelectorAll('label')].map((l) => l.textContent);
  it('has no code block without emailOtpEnabled, and the right autofill hints', () => {
    const view = render(<_MemberProfile data={{ profile: { authenticatedMember: false } }} />);
    expect(fields(view.container)).toEqual(['Username atau email', 'Kata sandi']);
    expect(view.queryByText('Lupa kata sandi? Masuk dengan OTP email')).toBeNull();
    expect([...view.container.querySelectorAll('input')].map((i) => i.getAttribute('autocomplete'))).toEqual(['username', 'current-password']);
    const segments = within(view.getByRole('group', { name: 'Pilihan akun' })).getAllByRole('button');
    expect(segments.map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([['Masuk', 'true'], ['Daftar Group', 'false'], ['Daftar Umum', 'false']]);
  });
});
