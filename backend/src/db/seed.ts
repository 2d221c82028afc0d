import { createHash } from 'node:crypto';
import type { ContentShape, Doc, Json } from './contentShape.ts';
import type { DB } from './open.ts';
import { hashPassword } from '../lib/crypto.ts';

// Content is (re)seeded in one transaction whenever it differs from what the database holds, so a
// new content release reaches an existing data folder; members, donations and favourites stay.

function text(value: Json | undefined): string | null {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
}

export function seedContent(db: DB, content: ContentShape): boolean {
  const json = JSON.stringify(content);
  const hash = createHash('sha256').update(json).digest('hex');
  const current = db.prepare("SELECT value FROM meta WHERE key = 'content_hash'").pluck().get();
  if (current === hash) return false;

  db.transaction(() => {
    for (const table of ['modules', 'programs', 'home_slides', 'articles', 'videos', 'zakat_partners', 'devotions', 'calendars', 'documents']) {
      db.exec(`DELETE FROM ${table}`);
    }
    const list = (sql: string, rows: Doc[], keys: (doc: Doc) => unknown[]) => {
      const insert = db.prepare(sql);
      rows.forEach((doc, position) => insert.run(position, ...keys(doc), JSON.stringify(doc)));
    };
    list('INSERT INTO modules (position, slug, doc) VALUES (?, ?, ?)', content.modules, (d) => [text(d.slug) ?? '']);
    list('INSERT INTO programs (position, slug, partner_slug, doc) VALUES (?, ?, ?, ?)', content.programs, (d) => [
      text(d.slug) ?? '',
      text(d.partnerSlug) || null,
    ]);
    list('INSERT INTO home_slides (position, doc) VALUES (?, ?)', content.homeSlides, () => []);
    list('INSERT INTO articles (position, slug, doc) VALUES (?, ?, ?)', content.articles, (d) => [text(d.slug)]);
    list('INSERT INTO videos (position, doc) VALUES (?, ?)', content.videos, () => []);
    list('INSERT INTO zakat_partners (position, slug, doc) VALUES (?, ?, ?)', content.zakatPartners, (d) => [text(d.slug) ?? '']);
    const devotion = db.prepare('INSERT INTO devotions (id, position, category, doc) VALUES (?, ?, ?, ?)');
    content.devotions.forEach((d, position) => devotion.run(text(d.id) ?? String(position), position, text(d.category) ?? '', JSON.stringify(d)));
    const calendars = Array.isArray(content.calendar) ? content.calendar : [content.calendar];
    const calendar = db.prepare('INSERT INTO calendars (month, doc) VALUES (?, ?)');
    for (const c of calendars) calendar.run(text(c.month) ?? '', JSON.stringify(c));
    const documents: Record<string, Json> = {
      impact: content.impact,
      reports: content.reports,
      goldPrice: content.goldPrice,
      paymentConfig: content.paymentConfig,
      devotionLibrary: content.devotionLibrary,
      worshipGuides: content.worshipGuides,
      quranSurahs: content.quranSurahs,
    };
    const document = db.prepare('INSERT INTO documents (name, doc) VALUES (?, ?)');
    for (const [name, doc] of Object.entries(documents)) document.run(name, JSON.stringify(doc ?? null));
    db.prepare("INSERT INTO meta (key, value) VALUES ('content_hash', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value").run(hash);
  })();
  return true;
}

export const DEMO_MEMBER = { username: 'ahmadfauzi', email: 'ahmad.fauzi@salvira.example' } as const;
export const DEMO_GROUP_MEMBER = { username: 'sitirahma', email: 'siti.rahmawati@salvira.example' } as const;
export const DEMO_AFFILIATE_CODE = 'RZ-AF17JKT1';

const DAY = 86_400_000;

/** Transaction numbers carry the WIB day they were made on. */
// the date part, written out once per day (Jakarta time)
let dayKept = { day: NaN, text: '' };

export function publicIdFor(instant: number, suffix: string): string {
  const jakarta = instant + 7 * 3_600_000;
  const day = Math.floor(jakarta / 86_400_000);
  if (day !== dayKept.day) dayKept = { day, text: new Date(jakarta).toISOString().slice(0, 10).replace(/-/g, '') };
  return `RZ-${dayKept.text}-${suffix}`;
}

/**
 * The demo network, seeded once: a group leader who signs in with the demo password, a member of
 * that group whom an administrator activated and who must choose a password first, and two more
 * members without sign-in so the group table has rows. Only for demo mode: a server that is not a
 * demo has no accounts with a known password.
 */
export async function seedDemoMembers(db: DB, demoPassword: string, now: number, passwordCost?: number): Promise<void> {
  if (db.prepare("SELECT value FROM meta WHERE key = 'demo_seeded'").pluck().get()) {
    if (db.prepare("SELECT value FROM meta WHERE key = 'demo_locked'").pluck().get()) await unlockDemoMembers(db, demoPassword, passwordCost);
    return;
  }
  const [leaderHash, groupHash] = await Promise.all([hashPassword(demoPassword, passwordCost), hashPassword(demoPassword, passwordCost)]);
  const programs = db.prepare('SELECT slug FROM programs ORDER BY position LIMIT 3').pluck().all() as string[];
  const program = (i: number) => programs[i % Math.max(programs.length, 1)] ?? null;

  db.transaction(() => {
    const insert = db.prepare(
      `INSERT INTO members (kind, status, name, email, email_key, username, username_key, phone, password_hash,
         requires_password_change, member_number, group_level, group_number, network_level, leader_id,
         province_code, regency_code, district_code, village_code, consent_at, email_verified_at, created_at)
       VALUES ('group', 'active', @name, @email, lower(@email), @username, lower(@username), @phone, @hash,
         @change, @number, @level, '017', @network, @leader, '31', '31.75', @district, @village, @at, @at, @at)`,
    );
    const add = (m: { name: string; email: string; username: string | null; phone: string; hash: string | null; change: number; number: string; level: number; network: string; leader: number | bigint | null; district: string; village: string; at: number }) =>
      insert.run(m).lastInsertRowid;
    const leader = add({ name: 'Ahmad Fauzi', email: DEMO_MEMBER.email, username: DEMO_MEMBER.username, phone: '081234567890', hash: leaderHash, change: 0, number: 'MG-3175-0017', level: 3, network: 'A1', leader: null, district: '31.75.03', village: '31.75.03.1001', at: now - 400 * DAY });
    add({ name: 'Siti Rahmawati', email: DEMO_GROUP_MEMBER.email, username: DEMO_GROUP_MEMBER.username, phone: '081298765432', hash: groupHash, change: 1, number: 'MG-3175-0018', level: 4, network: 'A2', leader, district: '31.75.01', village: '31.75.01.1002', at: now - 30 * DAY });
    const budi = add({ name: 'Budi Santoso', email: 'budi.santoso@salvira.example', username: null, phone: '081311122233', hash: null, change: 0, number: 'MG-3175-0019', level: 4, network: 'A2', leader, district: '31.75.02', village: '31.75.02.1001', at: now - 200 * DAY });
    const nur = add({ name: 'Nur Aisyah', email: 'nur.aisyah@salvira.example', username: null, phone: '085712345678', hash: null, change: 0, number: 'MG-3175-0020', level: 5, network: 'A3', leader: budi, district: '31.75.02', village: '31.75.02.1002', at: now - 90 * DAY });

    db.prepare('INSERT INTO affiliates (code, member_id, clicks, created_at) VALUES (?, ?, 48, ?)').run(DEMO_AFFILIATE_CODE, leader, now - 300 * DAY);

    const donation = db.prepare(
      `INSERT INTO donation_intents (public_id, member_id, type, amount, unique_code, payable_amount, donor_name,
         donor_name_mode, donor_identity_mode, donor_email, program_slug, affiliate_code, payment_method, status,
         created_at, expires_at, paid_at)
       VALUES (@id, @member, @type, @amount, @code, @amount + @code, @name, 'public', 'member', @email, @program, @ref,
         'bank_qr', @status, @at, @at + ${DAY}, CASE WHEN @status = 'paid' THEN @at + 3600000 ELSE NULL END)`,
    );
    const rows: [string, number | bigint, string, number, number, string, string, number, string | null][] = [
      ['DM7K2Q4A', leader, 'zakat', 2500000, 117, 'Ahmad Fauzi', 'paid', 220, null],
      ['DM8P3R5B', leader, 'infak', 500000, 342, 'Ahmad Fauzi', 'paid', 150, program(0)],
      ['DM9S4T6C', leader, 'wakaf', 1000000, 58, 'Ahmad Fauzi', 'paid', 80, program(1)],
      ['BS2K7M9D', budi, 'infak', 250000, 611, 'Budi Santoso', 'paid', 180, program(0)],
      ['BS3L8N2E', budi, 'sedekah', 100000, 907, 'Budi Santoso', 'paid', 110, program(2)],
      ['NA4M9P3F', nur, 'zakat', 750000, 233, 'Nur Aisyah', 'paid', 60, null],
    ];
    for (const [id, member, type, amount, code, name, status, daysAgo, prog] of rows) {
      donation.run({ id: publicIdFor(now - daysAgo * DAY, id), member, type, amount, code, name, status, at: now - daysAgo * DAY, email: null, program: prog, ref: member === leader ? null : DEMO_AFFILIATE_CODE });
    }
    db.prepare("INSERT INTO meta (key, value) VALUES ('demo_seeded', '1')").run();
  })();
}

const SIGNING_IN_DEMO_MEMBERS = [
  { email: DEMO_MEMBER.email, change: 0 },
  { email: DEMO_GROUP_MEMBER.email, change: 1 },
];

/**
 * A data folder that once ran as a demo keeps the demo members; started as a real server, their
 * known password stops working and their sessions end. A later demo start gives it back.
 */
export function lockDemoMembers(db: DB, now: number): void {
  if (!db.prepare("SELECT value FROM meta WHERE key = 'demo_seeded'").pluck().get()) return;
  if (db.prepare("SELECT value FROM meta WHERE key = 'demo_locked'").pluck().get()) return;
  db.transaction(() => {
    for (const { email } of SIGNING_IN_DEMO_MEMBERS) {
      const id = db.prepare('SELECT id FROM members WHERE email_key = lower(?)').pluck().get(email);
      if (id === undefined) continue;
      db.prepare('UPDATE members SET password_hash = NULL WHERE id = ?').run(id);
      db.prepare('UPDATE sessions SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL').run(now, id);
    }
    db.prepare("INSERT INTO meta (key, value) VALUES ('demo_locked', '1') ON CONFLICT (key) DO UPDATE SET value = excluded.value").run();
  })();
}

async function unlockDemoMembers(db: DB, demoPassword: string, passwordCost?: number): Promise<void> {
  const hashes = await Promise.all(SIGNING_IN_DEMO_MEMBERS.map(() => hashPassword(demoPassword, passwordCost)));
  db.transaction(() => {
    SIGNING_IN_DEMO_MEMBERS.forEach(({ email, change }, i) => {
      db.prepare('UPDATE members SET password_hash = ?, requires_password_change = ? WHERE email_key = lower(?) AND password_hash IS NULL').run(hashes[i], change, email);
    });
    db.prepare("DELETE FROM meta WHERE key = 'demo_locked'").run();
  })();
}
