import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context.ts';
import { TEMPORARY_PASSWORD_VALID } from '../lib/accounts.ts';
import { hashPassword, randomCode } from '../lib/crypto.ts';
import { fail } from '../lib/errors.ts';
import { bodyOf, optionalText, requireThisMachine, requiredText } from '../lib/http.ts';
import type { MemberRow } from '../lib/identity.ts';

// The administrator's side of a group registration, for demos only: there is no admin console in
// the reference backend, so this stands in for the person who checks and activates the account.

export interface Activation {
  registrationCode: string;
  /** Member number of the upline the new member joins; without one the member starts alone. */
  leaderCode?: string | null;
}

/**
 * Activates a pending group registration with a temporary password that must be replaced at the
 * first sign-in, within three days. The temporary password goes to the member's e-mail (the outbox), never into the
 * answer.
 */
export async function activateGroupRegistration(ctx: Ctx, input: Activation): Promise<{ memberNumber: string; status: 'active' }> {
  const member = ctx.stmt('SELECT * FROM members WHERE member_number = ?').get(input.registrationCode) as MemberRow | undefined;
  if (!member || member.kind !== 'group') fail(404, 'Kode pendaftaran Member Group tidak ditemukan.');
  if (member.status !== 'pending_activation') fail(409, 'Akun Member Group sudah aktif.');
  let leader: { id: number; group_number: string | null; network_level: string | null } | undefined;
  if (input.leaderCode) {
    leader = ctx.stmt("SELECT id, group_number, network_level FROM members WHERE member_number = ? AND kind = 'group' AND status = 'active'").get(input.leaderCode) as typeof leader;
    if (!leader) fail(404, 'Kode upline tidak ditemukan.');
  }
  // One network level below the upline (A1 leads A2); a member without an upline starts at A1.
  const depth = leader ? Number(/^A(\d+)$/.exec(leader.network_level ?? 'A1')?.[1] ?? '1') + 1 : 1;
  const temporary = `${randomCode(4)}-${randomCode(4)}-${randomCode(4)}`;
  const hash = await hashPassword(temporary);
  const changed = ctx.db.transaction(() =>
    ctx
      .stmt(
        `UPDATE members SET status = 'active', password_hash = ?, requires_password_change = 1, temporary_password_expires_at = ?,
           leader_id = ?, group_number = ?, network_level = ?
         WHERE id = ? AND status = 'pending_activation'`,
      )
      .run(hash, ctx.now() + TEMPORARY_PASSWORD_VALID, leader?.id ?? null, leader?.group_number ?? null, `A${depth}`, member.id).changes,
  )();
  if (changed !== 1) fail(409, 'Akun Member Group sudah aktif.');
  ctx.sendMail({
    kind: 'activation',
    recipient: member.email,
    subject: 'Akun Member Group RAHAYUNA aktif',
    body: `Akun Member Group ${member.member_number} telah diaktifkan.\nPassword sementara: ${temporary}\nMasuk dengan email Anda dan password sementara ini, lalu buat password pribadi.`,
    // Only the hash is stored; the mail holds the password in memory until it is out.
    secret: temporary,
  });
  return { memberNumber: member.member_number, status: 'active' };
}

/** Registered only in demo mode, and answers only requests from this machine. */
export async function demoMemberRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  if (!ctx.settings.demo) return;
  app.post('/demo/members/activate', async (request) => {
    requireThisMachine(request);
    const body = bodyOf(request);
    const registrationCode = requiredText(body, 'registrationCode', 'Kode pendaftaran wajib diisi.', 40).trim();
    const leaderCode = optionalText(body, 'leaderCode', 'Kode upline tidak valid.', 40)?.trim() || null;
    return { data: await activateGroupRegistration(ctx, { registrationCode, leaderCode }) };
  });
}
