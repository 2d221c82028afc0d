import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context.ts';
import { randomCode } from '../lib/crypto.ts';
import { fail, tooMany } from '../lib/errors.ts';
import { bodyOf, isEmail, optionalCleanText, optionalText, publicOrigin, requiredText } from '../lib/http.ts';
import { clientAddress, identify } from '../lib/identity.ts';
import { qrisPayload, qrisPng, SALVIRA_MERCHANT, type QrisMerchant } from '../lib/qris.ts';
import { writeBatch } from '../lib/writeBatch.ts';
import { publicIdFor } from '../db/seed.ts';
import { documentJson } from './content.ts';

export const DONATION_TYPES = ['zakat', 'infak', 'sedekah', 'wakaf', 'dana_sosial'] as const;
const NAME_MODES = ['public', 'hidden', 'hamba_allah'];
const IDENTITY_MODES = ['member', 'other'];
export const MIN_AMOUNT = 10_000;
// Far below where a JavaScript number stops being exact.
export const MAX_AMOUNT = 10_000_000_000;
// Bank Indonesia caps one QRIS payment here; a payer's bank refuses a code above it.
export const QRIS_LIMIT = 10_000_000;
const VALID_FOR = 24 * 3_600_000;
const PUBLIC_ID = /^RZ-\d{8}-[A-Z0-9]{8}$/;
const MINUTE = 60_000;
// One client address or device makes at most 20 pending intents of one amount an hour: as intents
// last a day, it can never hold more than about half of an amount's 999 unique codes. Across all
// amounts it holds at most 100 pending intents at once.
const PENDING_PER_AMOUNT = 20;
const PENDING_WINDOW = 60 * MINUTE;
const PENDING_PER_CLIENT = 100;
// Payment-instruction mails per hour, per recipient and per client address; beyond them the
// intent is kept and answered as not mailed.
const MAILS_PER_RECIPIENT = 5;
const MAILS_PER_ADDRESS = 20;

interface IntentRow {
  public_id: string;
  type: string;
  amount: number;
  unique_code: number;
  payable_amount: number;
  donor_name: string;
  donor_name_mode: string;
  program_slug: string | null;
  partner_slug: string | null;
  partner_name: string | null;
  affiliate_code: string | null;
  payment_method: string;
  status: string;
  email_requested: number;
  email_sent: number;
  created_at: number;
  expires_at: number;
  paid_at: number | null;
}

interface PaymentMethod {
  code?: unknown;
  enabled?: unknown;
  bankName?: unknown;
  accountNumber?: unknown;
  accountName?: unknown;
  accountHolder?: unknown;
  qrLabel?: unknown;
}

interface PaymentConfig {
  qris?: { merchantName?: unknown; merchantCity?: unknown; postalCode?: unknown; merchantCategoryCode?: unknown; nmid?: unknown };
  qrEnabled?: unknown;
  transferEnabled?: unknown;
  qrLabel?: unknown;
  methods?: unknown;
  bankName?: unknown;
  accountNumber?: unknown;
  accountHolder?: unknown;
}

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

const merchants = new WeakMap<PaymentConfig, QrisMerchant>();

/** The merchant the configuration names, over our defaults (worked out once per parsed configuration). */
function merchantOf(config: PaymentConfig): QrisMerchant {
  if (typeof config !== 'object') return readMerchant(config);
  let merchant = merchants.get(config);
  if (!merchant) merchants.set(config, (merchant = readMerchant(config)));
  return merchant;
}

function readMerchant(config: PaymentConfig): QrisMerchant {
  const q = config.qris ?? {};
  return {
    ...SALVIRA_MERCHANT,
    name: str(q.merchantName) || str(config.qrLabel) || SALVIRA_MERCHANT.name,
    city: str(q.merchantCity) || SALVIRA_MERCHANT.city,
    postalCode: /^\d{5}$/.test(str(q.postalCode)) ? str(q.postalCode) : SALVIRA_MERCHANT.postalCode,
    mcc: /^\d{4}$/.test(str(q.merchantCategoryCode)) ? str(q.merchantCategoryCode) : SALVIRA_MERCHANT.mcc,
    nmid: /^[A-Z0-9]{10,20}$/.test(str(q.nmid)) ? str(q.nmid) : SALVIRA_MERCHANT.nmid,
  };
}

/** The configured method entry, or undefined when it is not offered. */
function enabledMethod(config: PaymentConfig, code: string): PaymentMethod | undefined {
  const methods = Array.isArray(config.methods) ? (config.methods as PaymentMethod[]) : [];
  const entry = methods.find((m) => m && m.code === code);
  if (entry) return entry.enabled === true ? entry : undefined;
  const flag = code === 'bank_qr' ? config.qrEnabled : code === 'transfer_bank' ? config.transferEnabled : false;
  return flag === true ? {} : undefined;
}

const RUPIAH = new Intl.NumberFormat('id-ID');
const rupiah = (n: number) => `Rp${RUPIAH.format(n)}`;
const DEADLINE = new Intl.DateTimeFormat('id-ID', { dateStyle: 'long', timeStyle: 'short', timeZone: 'Asia/Jakarta' });

export async function donationRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const db = ctx.db;
  // intents asked for at the same moment are committed together
  const intents = writeBatch(db);
  const programBySlug = ctx.stmt('SELECT doc FROM programs WHERE slug = ?').pluck();
  const partnerDoc = ctx.stmt('SELECT doc FROM zakat_partners WHERE slug = ?').pluck();
  const affiliateExists = ctx.stmt('SELECT 1 FROM affiliates WHERE code = ?').pluck();
  const payableTaken = ctx.stmt("SELECT 1 FROM donation_intents WHERE status = 'pending' AND payable_amount = ? AND expires_at > ?").pluck();
  const takenPayable = db
    .prepare("SELECT payable_amount FROM donation_intents WHERE status = 'pending' AND expires_at > ? AND payable_amount BETWEEN ? AND ?")
    .pluck();
  const publicIdTaken = ctx.stmt('SELECT 1 FROM donation_intents WHERE public_id = ?').pluck();
  // Parameters by position: by name, each of the 21 is looked up on the object afresh per insert.
  const insert = ctx.stmt(
    `INSERT INTO donation_intents (public_id, device_id, client_address, member_id, type, amount, unique_code, payable_amount, donor_name,
       donor_name_mode, donor_identity_mode, donor_email, program_slug, partner_slug, partner_name, affiliate_code, payment_method,
       status, qris_payload, email_requested, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?)`,
  );
  const markSent = ctx.stmt('UPDATE donation_intents SET email_sent = 1 WHERE public_id = ?');
  ctx.mail.onSent('donation', (publicId) => void markSent.run(publicId));
  // One client's unexpired pending intents (by address or device, each counted once, both read
  // from their covering indexes): how many in all, how many of this amount within the window, and
  // the times that tell when the client may try again.
  const pendingOfClient = ctx.stmt(
    `SELECT count(*) AS held, min(expires_at) AS firstExpiry,
       coalesce(sum(amount = @amount AND created_at > @since), 0) AS ofAmount,
       min(CASE WHEN amount = @amount AND created_at > @since THEN created_at END) AS oldestOfAmount
     FROM (SELECT id, expires_at, amount, created_at FROM donation_intents WHERE status = 'pending' AND client_address = @address AND expires_at > @now
           UNION
           SELECT id, expires_at, amount, created_at FROM donation_intents WHERE status = 'pending' AND device_id = @deviceId AND expires_at > @now)`,
  );
  const mailsTo = ctx.stmt("SELECT count(*) FROM outbox WHERE kind = 'donation' AND lower(recipient) = lower(?) AND created_at > ?").pluck();
  const mailsFrom = ctx.stmt("SELECT count(*) FROM outbox WHERE kind = 'donation' AND address = ? AND created_at > ?").pluck();
  // A member's donations are listed only with their token; a device's guest donations (made with no
  // member) go with the device, so one donated before registering stays in view. A device id alone,
  // or a phone shared with a member, never opens a member's.
  const history = ctx.stmt(
    `SELECT * FROM donation_intents
     WHERE (@memberId IS NOT NULL AND member_id = @memberId) OR (@deviceId IS NOT NULL AND device_id = @deviceId AND member_id IS NULL)
     ORDER BY created_at DESC, id DESC LIMIT 200`,
  );
  const qrisOf = ctx.stmt("SELECT qris_payload FROM donation_intents WHERE public_id = ? AND payment_method = 'bank_qr'").pluck();

  // Content can change under a running server (a content release), so the text is read each time
  // and parsed again only when it changed.
  let configKept: { text: string; parsed: PaymentConfig } | undefined;
  const paymentConfig = (): PaymentConfig => {
    const text = documentJson(ctx, 'paymentConfig');
    if (configKept?.text !== text) configKept = { text, parsed: (JSON.parse(text) as PaymentConfig | null) ?? {} };
    return configKept.parsed;
  };
  const programNames = new Map<string, { text: string; name: string }>();
  const programName = (slug: string): string => {
    const text = programBySlug.get(slug) as string | undefined;
    if (text === undefined) return '';
    let kept = programNames.get(slug);
    if (kept?.text !== text) {
      const program = JSON.parse(text) as { name?: unknown; title?: unknown } | null;
      kept = { text, name: (program && (str(program.name) || str(program.title))) || '' };
      programNames.set(slug, kept);
    }
    return kept.name;
  };

  function present(row: IntentRow, origin: string, now: number, config: PaymentConfig) {
    const method = enabledMethod(config, row.payment_method) ?? {};
    const payment =
      row.payment_method === 'bank_qr'
        ? {
            method: 'bank_qr',
            qrLabel: str(method.qrLabel) || str(config.qrLabel) || merchantOf(config).name,
            qrImageUrl: `${origin}/api/v1/donations/intents/${row.public_id}/qris.png`,
            nmid: merchantOf(config).nmid,
          }
        : {
            method: 'transfer_bank',
            bankName: str(method.bankName) || str(config.bankName),
            accountNumber: str(method.accountNumber) || str(config.accountNumber),
            accountHolder: str(method.accountHolder) || str(method.accountName) || str(config.accountHolder),
          };
    const programTitle = row.program_slug ? programName(row.program_slug) : '';
    const status = row.status === 'pending' && row.expires_at <= now ? 'expired' : row.status;
    return {
      publicId: row.public_id,
      type: row.type,
      amount: row.amount,
      uniqueCode: row.unique_code,
      payableAmount: row.payable_amount,
      status,
      paymentMethod: row.payment_method,
      donorName: row.donor_name_mode === 'hamba_allah' ? 'Hamba Allah' : row.donor_name,
      donorNameMode: row.donor_name_mode,
      programSlug: row.program_slug,
      programName: programTitle || null,
      partnerSlug: row.partner_slug,
      partnerName: row.partner_name,
      affiliateCode: row.affiliate_code,
      createdAt: new Date(row.created_at).toISOString(),
      expiresAt: new Date(row.expires_at).toISOString(),
      paidAt: row.paid_at === null ? null : new Date(row.paid_at).toISOString(),
      payment,
      emailNotification: { requested: row.email_requested === 1, sent: row.email_sent === 1 },
    };
  }

  /**
   * The unique code makes the payable amount (amount + code) unique among pending, unexpired
   * intents, so an incoming payment of that exact sum names one intent. Codes are drawn at random
   * from the ones (1 to `maxCode`) still free in that window; all of this runs synchronously in
   * the write batch's transaction, one intent after another, so concurrent requests cannot pick
   * the same sum.
   */
  function pickUniqueCode(amount: number, now: number, maxCode: number): number | undefined {
    // A few random draws, each one index lookup, nearly always find a free code; only a crowded
    // amount reads all its taken codes. Either way each free code is equally likely.
    for (let tries = 0; tries < 4; tries++) {
      const code = randomInt(1, maxCode + 1);
      if (!payableTaken.get(amount + code, now)) return code;
    }
    const taken = new Set(takenPayable.all(now, amount + 1, amount + maxCode) as number[]);
    if (taken.size === 0) return randomInt(1, maxCode + 1);
    const free: number[] = [];
    for (let code = 1; code <= maxCode; code++) if (!taken.has(amount + code)) free.push(code);
    return free.length === 0 ? undefined : free[randomInt(free.length)];
  }

  function newPublicId(now: number): string {
    for (;;) {
      const id = publicIdFor(now, randomCode(8));
      if (!publicIdTaken.get(id)) return id;
    }
  }

  app.post('/donations/intents', async (request, reply) => {
    const who = identify(ctx, request);
    const body = bodyOf(request);
    const type = body.type;
    if (typeof type !== 'string' || !(DONATION_TYPES as readonly string[]).includes(type)) fail(422, 'Jenis donasi tidak dikenal.');
    const amount = body.amount;
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < MIN_AMOUNT) fail(422, 'Nominal donasi minimal Rp10.000');
    if (amount > MAX_AMOUNT) fail(422, `Nominal donasi maksimal ${rupiah(MAX_AMOUNT)}`);
    const donorName = (optionalCleanText(body, 'donorName', 'Nama donatur tidak valid.', 120) ?? '').trim();
    const donorNameMode = body.donorNameMode;
    if (typeof donorNameMode !== 'string' || !NAME_MODES.includes(donorNameMode)) fail(422, 'Pilihan tampilan nama tidak dikenal.');
    const donorIdentityMode = body.donorIdentityMode;
    if (typeof donorIdentityMode !== 'string' || !IDENTITY_MODES.includes(donorIdentityMode)) fail(422, 'Pilihan identitas donatur tidak dikenal.');
    if (donorIdentityMode === 'member' && !who.member) fail(422, 'Donasi atas nama member memerlukan login member.');
    const needsName = donorNameMode === 'public' || (donorNameMode === 'hidden' && !who.member);
    if (needsName && donorName.length < 2) fail(422, 'Isi nama donatur terlebih dahulu sebelum melanjutkan atau menyembunyikan nama.');
    const donorEmail = (optionalCleanText(body, 'donorEmail', 'Format email tidak valid.', 254) ?? '').trim() || null;
    if (donorEmail !== null && !isEmail(donorEmail)) fail(422, 'Format email tidak valid.');

    const now = ctx.now();
    const address = clientAddress(request);
    const origin = publicOrigin(request, ctx.settings.publicApiOrigins);
    // The rest reads the database, so it runs in the shared write's transaction, where a read
    // needs no locking of its own.
    const { intent, mailId } = await intents.run(() => {
      const programSlug = optionalText(body, 'programSlug', 'Program donasi tidak ditemukan.', 120) || null;
      if (programSlug !== null && !programBySlug.get(programSlug)) fail(422, 'Program donasi tidak ditemukan.');
      const partnerSlug = optionalText(body, 'partnerSlug', 'Mitra zakat tidak ditemukan.', 120) || null;
      const partnerJson = partnerSlug === null ? undefined : (partnerDoc.get(partnerSlug) as string | undefined);
      if (partnerSlug !== null && partnerJson === undefined) fail(422, 'Mitra zakat tidak ditemukan.');
      const partnerName = partnerJson === undefined ? null : str((JSON.parse(partnerJson) as { name?: unknown }).name) || null;
      const affiliateCode = (optionalText(body, 'affiliateCode', 'Kode afiliasi tidak ditemukan.', 40) ?? '').trim().toUpperCase() || null;
      if (affiliateCode !== null && !affiliateExists.get(affiliateCode)) fail(422, 'Kode afiliasi tidak ditemukan. Periksa kembali atau kosongkan kolomnya.');
      const paymentMethod = requiredText(body, 'paymentMethod', 'Metode pembayaran tidak tersedia.', 40);
      const config = paymentConfig();
      if (!enabledMethod(config, paymentMethod)) fail(422, 'Metode pembayaran tidak tersedia.');
      // The smallest unique code is 1, so the payable total of a QRIS intent stays within the limit
      // only below it; the codes drawn for it are capped to match (see pickUniqueCode).
      const maxCode = paymentMethod === 'bank_qr' ? Math.min(999, QRIS_LIMIT - amount) : 999;
      if (maxCode < 1) {
        fail(422, `Pembayaran QRIS maksimal ${rupiah(QRIS_LIMIT)} per transaksi, termasuk kode unik. Gunakan Transfer Bank untuk nominal ini.`);
      }
      type Held = { held: number; firstExpiry: number | null; ofAmount: number; oldestOfAmount: number | null };
      const held = pendingOfClient.get({ amount, since: now - PENDING_WINDOW, now, address, deviceId: who.deviceId }) as Held;
      if (held.ofAmount >= PENDING_PER_AMOUNT) {
        tooMany('Terlalu banyak donasi tertunda dengan nominal ini. Selesaikan pembayaran atau coba lagi nanti.', (held.oldestOfAmount ?? now) + PENDING_WINDOW - now);
      }
      if (held.held >= PENDING_PER_CLIENT) {
        tooMany('Terlalu banyak donasi yang belum dibayar. Selesaikan pembayaran yang tertunda terlebih dahulu.', (held.firstExpiry ?? now) - now);
      }
      const uniqueCode = pickUniqueCode(amount, now, maxCode);
      if (uniqueCode === undefined) fail(409, 'Kode unik untuk nominal ini sedang penuh. Ubah nominal sedikit lalu coba lagi.');
      const publicId = newPublicId(now);
      const payableAmount = amount + uniqueCode;
      const emailRequested = donorEmail === null ? 0 : 1;
      const expiresAt = now + VALID_FOR;
      insert.run(
        publicId,
        who.deviceId,
        address,
        who.member?.id ?? null,
        type,
        amount,
        uniqueCode,
        payableAmount,
        donorName,
        donorNameMode,
        donorIdentityMode,
        donorEmail,
        programSlug,
        partnerSlug,
        partnerName,
        affiliateCode,
        paymentMethod,
        paymentMethod === 'bank_qr' ? qrisPayload(payableAmount, publicId, merchantOf(config)) : null,
        emailRequested,
        now,
        expiresAt,
      );
      // The row as stored, from what was written (reading it back, or RETURNING, cost a third of
      // the insert); the columns not written take their defaults.
      const stored: IntentRow = {
        public_id: publicId,
        type,
        amount,
        unique_code: uniqueCode,
        payable_amount: payableAmount,
        donor_name: donorName,
        donor_name_mode: donorNameMode,
        program_slug: programSlug,
        partner_slug: partnerSlug,
        partner_name: partnerName,
        affiliate_code: affiliateCode,
        payment_method: paymentMethod,
        status: 'pending',
        email_requested: emailRequested,
        email_sent: 0,
        created_at: now,
        expires_at: expiresAt,
        paid_at: null,
      };
      // The instructions are queued with the intent, so a crash cannot keep one without the other.
      const hour = now - 60 * MINUTE;
      const mayMail = donorEmail !== null && (mailsTo.get(donorEmail, hour) as number) < MAILS_PER_RECIPIENT && (mailsFrom.get(address, hour) as number) < MAILS_PER_ADDRESS;
      const presented = present(stored, origin, now, config);
      const mailId = mayMail
        ? ctx.mail.enqueue({ kind: 'donation', recipient: donorEmail, subject: `Instruksi pembayaran donasi ${publicId}`, body: paymentMail(presented), address, ref: publicId })
        : null;
      return { intent: presented, mailId };
    });

    if (mailId !== null) {
      // the first attempt is awaited so the answer can say whether it went out; a failed one is retried from the queue
      await ctx.mail.deliver();
      intent.emailNotification.sent = ctx.mail.isSent(mailId);
    }
    return reply.send({ data: intent });
  });

  app.get('/donations', async (request) => {
    const who = identify(ctx, request);
    if (!who.deviceId && !who.member) return { data: [] };
    const rows = history.all({ deviceId: who.deviceId, memberId: who.member?.id ?? null }) as IntentRow[];
    const origin = publicOrigin(request, ctx.settings.publicApiOrigins);
    const now = ctx.now();
    const config = paymentConfig();
    return { data: rows.map((r) => present(r, origin, now, config)) };
  });

  app.get<{ Params: { publicId: string } }>('/donations/intents/:publicId/qris.png', async (request, reply) => {
    const { publicId } = request.params;
    const payload = PUBLIC_ID.test(publicId) ? (qrisOf.get(publicId) as string | null | undefined) : undefined;
    if (!payload) fail(404, 'Kode QRIS tidak ditemukan.');
    return reply.type('image/png').header('cache-control', 'private, max-age=86400').send(await qrisPng(payload));
  });

  function paymentMail(intent: ReturnType<typeof present>): string {
    const deadline = DEADLINE.format(new Date(intent.expiresAt));
    const how =
      intent.payment.method === 'bank_qr'
        ? 'Pindai kode QRIS pada aplikasi RAHAYUNA dengan aplikasi bank atau dompet digital Anda.'
        : `Transfer ke ${intent.payment.bankName} ${intent.payment.accountNumber} a.n. ${intent.payment.accountHolder}.`;
    return [
      'Assalamu’alaikum,',
      '',
      `Terima kasih, donasi Anda telah tercatat dengan nomor transaksi ${intent.publicId}.`,
      `Total yang harus dibayar: ${rupiah(intent.payableAmount)} (donasi ${rupiah(intent.amount)} + kode unik ${intent.uniqueCode}).`,
      how,
      `Bayar tepat sampai tiga digit terakhir sebelum ${deadline} WIB.`,
      '',
      'Salam hangat,',
      'SALVIRA',
    ].join('\n');
  }
}
