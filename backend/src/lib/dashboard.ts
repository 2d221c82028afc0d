import type { Ctx } from './context.ts';
import type { Identity, MemberRow } from './identity.ts';
import { jakartaDate } from './prayer.ts';

// The member dashboard: one object for guests and members alike, so the app can pick its face
// from `profile.authenticatedMember`.

// Donor figures recorded before this system; live paid donations are added on top. Beneficiaries,
// programs and provinces come from the published impact figures.
const NATIONAL_BASELINE = { totalBeneficiaries: 128_450, provinceCount: 21, donorCount: 48_215, donationTotal: 41_275_000_000 };

/** `via` is how the current session was made: one made by e-mailed code may set a new password. */
export function memberProfile(member: MemberRow, via?: string | null) {
  return {
    authenticatedMember: true,
    membershipStatus: 'member',
    memberId: member.id,
    name: member.name,
    email: member.email,
    phone: member.phone,
    username: member.username,
    memberNumber: member.member_number,
    kind: member.kind,
    level: member.kind === 'group' ? `Member Group Level ${member.group_level ?? 5}` : 'Member Umum',
    requiresPasswordChange: member.requires_password_change === 1,
    emailVerified: member.email_verified_at !== null,
    canCreatePassword: via === 'code',
  };
}

export function affiliateRecord(ctx: Ctx, memberId: number) {
  const row = ctx.stmt('SELECT code, clicks, created_at FROM affiliates WHERE member_id = ?').get(memberId) as
    | { code: string; clicks: number; created_at: number }
    | undefined;
  if (!row) return undefined;
  const stats = ctx.db
    .prepare(
      `SELECT count(DISTINCT coalesce('m' || member_id, 'd' || device_id, 'e' || lower(donor_email), public_id)) AS donors,
              coalesce(sum(amount), 0) AS impact
       FROM donation_intents
       WHERE affiliate_code = ? AND status = 'paid'`,
    )
    .get(row.code) as { donors: number; impact: number };
  return { code: row.code, clicks: row.clicks, donors: stats.donors, estimatedImpact: stats.impact, createdAt: new Date(row.created_at).toISOString() };
}

function national(ctx: Ctx) {
  const live = ctx.db
    .prepare(
      `SELECT count(DISTINCT coalesce('m' || member_id, 'd' || device_id, 'e' || lower(donor_email), public_id)) AS donors,
              coalesce(sum(amount), 0) AS total
       FROM donation_intents WHERE status = 'paid'`,
    )
    .get() as { donors: number; total: number };
  const programs = ctx.stmt('SELECT count(*) FROM programs').pluck().get() as number;
  const impactJson = ctx.stmt("SELECT doc FROM documents WHERE name = 'impact'").pluck().get() as string | undefined;
  const impact = (impactJson ? JSON.parse(impactJson) : null) as Record<string, unknown> | null;
  const figure = (key: string, fallback: number) => (impact && typeof impact[key] === 'number' ? (impact[key] as number) : fallback);
  return {
    year: figure('year', Number(jakartaDate(ctx.now()).slice(0, 4))),
    totalBeneficiaries: figure('totalBeneficiaries', NATIONAL_BASELINE.totalBeneficiaries),
    programCount: figure('programCount', programs),
    provinceCount: figure('provinceCount', NATIONAL_BASELINE.provinceCount),
    donorCount: NATIONAL_BASELINE.donorCount + live.donors,
    donationTotal: NATIONAL_BASELINE.donationTotal + live.total,
  };
}

interface Stats {
  donationTotal: number;
  donationCount: number;
  programCount: number;
  pendingCount: number;
  latestDonationAt: number | null;
}

function statsOf(ctx: Ctx, memberId: number): Stats {
  return ctx.db
    .prepare(
      `SELECT coalesce(sum(CASE WHEN status = 'paid' THEN amount END), 0) AS donationTotal,
              count(CASE WHEN status = 'paid' THEN 1 END) AS donationCount,
              count(DISTINCT CASE WHEN status = 'paid' THEN program_slug END) AS programCount,
              count(CASE WHEN status = 'pending' AND expires_at > @now THEN 1 END) AS pendingCount,
              max(CASE WHEN status = 'paid' THEN coalesce(paid_at, created_at) END) AS latestDonationAt
       FROM donation_intents WHERE member_id = @id`,
    )
    .get({ id: memberId, now: ctx.now() }) as Stats;
}

function group(ctx: Ctx, member: MemberRow) {
  if (member.kind !== 'group') return undefined;
  const downline = ctx.db
    .prepare(
      `WITH RECURSIVE tree (id, depth) AS (
         SELECT id, 1 FROM members WHERE leader_id = ?
         UNION ALL SELECT m.id, t.depth + 1 FROM members m JOIN tree t ON m.leader_id = t.id WHERE t.depth < 8
       )
       SELECT m.id, m.name, m.member_number, m.network_level, m.group_number, t.depth
       FROM tree t JOIN members m ON m.id = t.id WHERE m.status = 'active' ORDER BY t.depth, m.id`,
    )
    .all(member.id) as { id: number; name: string; member_number: string; network_level: string | null; group_number: string | null; depth: number }[];
  const leader = member.leader_id
    ? (ctx.stmt('SELECT name, member_number FROM members WHERE id = ?').get(member.leader_id) as { name: string; member_number: string } | undefined)
    : undefined;
  return {
    isLeader: downline.length > 0,
    ...(leader ? { leader: { name: leader.name, memberCode: leader.member_number } } : {}),
    groupNumber: member.group_number,
    memberLevel: member.network_level ?? 'A1',
    members: downline.map((m) => {
      const s = statsOf(ctx, m.id);
      return {
        name: m.name,
        memberCode: m.member_number,
        memberLevel: m.network_level ?? 'A1',
        groupNumber: m.group_number,
        depth: m.depth,
        donationCount: s.donationCount,
        donationTotal: s.donationTotal,
        programCount: s.programCount,
        pendingCount: s.pendingCount,
        latestDonationAt: s.latestDonationAt === null ? null : new Date(s.latestDonationAt).toISOString(),
      };
    }),
  };
}

export function buildDashboard(ctx: Ctx, identity: Pick<Identity, 'member' | 'via'>) {
  const member = identity.member;
  const base = { emailOtpEnabled: ctx.settings.emailOtpEnabled, national: national(ctx) };
  if (!member) {
    return {
      ...base,
      profile: { authenticatedMember: false, membershipStatus: 'guest', name: null, email: null, phone: null, memberNumber: null },
    };
  }
  const s = statsOf(ctx, member.id);
  const g = group(ctx, member);
  const affiliate = affiliateRecord(ctx, member.id);
  return {
    ...base,
    profile: memberProfile(member, identity.via),
    personal: { donationTotal: s.donationTotal, donationCount: s.donationCount, programCount: s.programCount, pendingCount: s.pendingCount },
    membership: { kind: member.kind, status: 'active', since: new Date(member.created_at).toISOString() },
    ...(g ? { group: g } : {}),
    ...(affiliate ? { affiliate } : {}),
  };
}
