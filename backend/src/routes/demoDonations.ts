import type { FastifyInstance } from 'fastify';
import type { DB } from '../db/open.ts';
import type { Ctx } from '../lib/context.ts';
import { fail } from '../lib/errors.ts';
import { requireThisMachine } from '../lib/http.ts';

// Demo mode has no payment gateway: this stands in for the bank's confirmation, so a donation can
// be seen going from pending to paid. The route exists only when the server runs in demo mode.

export type MarkPaidResult = 'paid' | 'not_found' | 'not_pending';

/** Marks a pending intent paid at `now`; any other intent is left as it is. */
export function markDonationPaid(db: DB, publicId: string, now: number): MarkPaidResult {
  return db.transaction((): MarkPaidResult => {
    const status = db.prepare('SELECT status FROM donation_intents WHERE public_id = ?').pluck().get(publicId) as string | undefined;
    if (status === undefined) return 'not_found';
    if (status !== 'pending') return 'not_pending';
    db.prepare("UPDATE donation_intents SET status = 'paid', paid_at = ? WHERE public_id = ? AND status = 'pending'").run(now, publicId);
    return 'paid';
  })();
}

export async function demoDonationRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  if (!ctx.settings.demo) return;
  app.post<{ Params: { publicId: string } }>('/demo/donations/:publicId/paid', async (request) => {
    requireThisMachine(request);
    const { publicId } = request.params;
    const result = /^RZ-\d{8}-[A-Z0-9]{8}$/.test(publicId) ? markDonationPaid(ctx.db, publicId, ctx.now()) : 'not_found';
    if (result === 'not_found') fail(404, 'Transaksi donasi tidak ditemukan.');
    if (result === 'not_pending') fail(409, 'Transaksi ini tidak lagi menunggu pembayaran.');
    return { data: { publicId, status: 'paid' } };
  });
}
