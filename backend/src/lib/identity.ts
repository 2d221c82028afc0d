import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context.ts';
import { fail, MESSAGES } from './errors.ts';
import { sha256 } from './crypto.ts';

// Personal calls carry the device id and, when a member is signed in, a bearer token. A token
// that is presented but unknown, expired or revoked is refused with 401 so the app drops it.

export interface MemberRow {
  id: number;
  kind: 'general' | 'group';
  status: 'active' | 'pending_activation';
  name: string;
  email: string;
  username: string | null;
  phone: string;
  password_hash: string | null;
  requires_password_change: number;
  member_number: string;
  group_level: number | null;
  group_number: string | null;
  network_level: string | null;
  leader_id: number | null;
  email_verified_at: number | null;
  temporary_password_expires_at: number | null;
  created_at: number;
}

export interface Identity {
  deviceId: string | null;
  member: MemberRow | null;
  tokenHash: string | null;
  /** How the session was made: "code" when by e-mailed code, which proves the mailbox. */
  via?: string | null;
}

const DEVICE_ID = /^[A-Za-z0-9._:-]{6,120}$/;

export function deviceIdOf(request: FastifyRequest): string | null {
  const raw = request.headers['x-device-id'];
  return typeof raw === 'string' && DEVICE_ID.test(raw) ? raw : null;
}

/** The client's network address, the key of the per-address limits (behind a proxy, per TRUST_PROXY). */
export function clientAddress(request: FastifyRequest): string {
  return request.ip || request.socket.remoteAddress || 'unknown';
}

export function identify(ctx: Ctx, request: FastifyRequest): Identity {
  const deviceId = deviceIdOf(request);
  const auth = request.headers.authorization;
  if (auth === undefined || auth === '') return { deviceId, member: null, tokenHash: null };
  const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(auth);
  if (!match) fail(401, MESSAGES.session);
  const tokenHash = sha256(match[1]);
  const row = ctx
    .stmt(
      `SELECT m.*, s.via AS session_via FROM sessions s JOIN members m ON m.id = s.member_id
       WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ? AND m.status = 'active'`,
    )
    .get(tokenHash, ctx.now()) as (MemberRow & { session_via: string | null }) | undefined;
  if (!row) fail(401, MESSAGES.session);
  const { session_via: via, ...member } = row;
  return { deviceId, member, tokenHash, via };
}

/** Whether this device holds a session of the account that is still live (not signed out, not expired). */
export function holdsLiveSession(ctx: Ctx, memberId: number, deviceId: string | null): boolean {
  if (deviceId === null) return false;
  return ctx.stmt('SELECT 1 FROM sessions WHERE member_id = ? AND device_id = ? AND revoked_at IS NULL AND expires_at > ? LIMIT 1').get(memberId, deviceId, ctx.now()) !== undefined;
}

/** Whether this device has ever held a session of the account (it is the owner's phone, signed in or not). */
export function knownDevice(ctx: Ctx, memberId: number, deviceId: string | null): boolean {
  if (deviceId === null) return false;
  return ctx.stmt('SELECT 1 FROM sessions WHERE member_id = ? AND device_id = ? LIMIT 1').get(memberId, deviceId) !== undefined;
}

/** The owner key of per-requester data (favourites): the member when signed in, else the device. */
export function ownerKey(identity: Identity): string | null {
  if (identity.member) return `m:${identity.member.id}`;
  if (identity.deviceId) return `d:${identity.deviceId}`;
  return null;
}
