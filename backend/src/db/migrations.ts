import type Database from 'better-sqlite3';

// Forward-only migrations, applied in order at start; each runs in its own transaction.
export const migrations: string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  -- seeded content: one table per collection, the JSON document plus the keys we query
  CREATE TABLE modules (position INTEGER PRIMARY KEY, slug TEXT NOT NULL, doc TEXT NOT NULL);
  CREATE TABLE programs (position INTEGER PRIMARY KEY, slug TEXT NOT NULL UNIQUE, partner_slug TEXT, doc TEXT NOT NULL);
  CREATE TABLE home_slides (position INTEGER PRIMARY KEY, doc TEXT NOT NULL);
  CREATE TABLE articles (position INTEGER PRIMARY KEY, slug TEXT, doc TEXT NOT NULL);
  CREATE TABLE videos (position INTEGER PRIMARY KEY, doc TEXT NOT NULL);
  CREATE TABLE zakat_partners (position INTEGER PRIMARY KEY, slug TEXT NOT NULL UNIQUE, doc TEXT NOT NULL);
  CREATE TABLE devotions (id TEXT PRIMARY KEY, position INTEGER NOT NULL UNIQUE, category TEXT NOT NULL, doc TEXT NOT NULL);
  CREATE INDEX devotions_category ON devotions (category, position);
  CREATE TABLE calendars (month TEXT PRIMARY KEY, doc TEXT NOT NULL);
  -- single documents: impact, reports, gold price, payment config, devotion library, worship guides, surah index
  CREATE TABLE documents (name TEXT PRIMARY KEY, doc TEXT NOT NULL);

  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('general', 'group')),
    status TEXT NOT NULL CHECK (status IN ('active', 'pending_activation')),
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL UNIQUE,
    username TEXT,
    username_key TEXT UNIQUE,
    phone TEXT NOT NULL,
    password_hash TEXT,
    requires_password_change INTEGER NOT NULL DEFAULT 0,
    member_number TEXT NOT NULL UNIQUE,
    group_level INTEGER CHECK (group_level BETWEEN 1 AND 5),
    group_number TEXT,
    network_level TEXT,
    leader_id INTEGER REFERENCES members (id),
    province_code TEXT,
    regency_code TEXT,
    district_code TEXT,
    village_code TEXT,
    consent_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX members_leader ON members (leader_id);

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id),
    device_id TEXT,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE TABLE password_setup_tokens (
    token_hash TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id),
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE TABLE otp_codes (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id),
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );
  CREATE INDEX otp_codes_member ON otp_codes (member_id, id);
  CREATE TABLE otp_requests (id INTEGER PRIMARY KEY, identifier_key TEXT NOT NULL, device_id TEXT, created_at INTEGER NOT NULL);
  CREATE INDEX otp_requests_identifier ON otp_requests (identifier_key, created_at);
  CREATE INDEX otp_requests_device ON otp_requests (device_id, created_at);

  CREATE TABLE affiliates (
    code TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL UNIQUE REFERENCES members (id),
    clicks INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE donation_intents (
    id INTEGER PRIMARY KEY,
    public_id TEXT NOT NULL UNIQUE,
    device_id TEXT,
    member_id INTEGER REFERENCES members (id),
    type TEXT NOT NULL,
    amount INTEGER NOT NULL CHECK (amount >= 10000),
    unique_code INTEGER NOT NULL CHECK (unique_code BETWEEN 1 AND 999),
    payable_amount INTEGER NOT NULL,
    donor_name TEXT NOT NULL,
    donor_name_mode TEXT NOT NULL,
    donor_identity_mode TEXT NOT NULL,
    donor_email TEXT,
    program_slug TEXT,
    partner_slug TEXT,
    affiliate_code TEXT,
    payment_method TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'cancelled')),
    qris_payload TEXT,
    email_requested INTEGER NOT NULL DEFAULT 0,
    email_sent INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    paid_at INTEGER
  );
  -- the unique-code rule looks up pending payable amounts
  CREATE INDEX donation_pending_payable ON donation_intents (payable_amount, expires_at) WHERE status = 'pending';
  CREATE INDEX donation_device ON donation_intents (device_id, id);
  CREATE INDEX donation_member ON donation_intents (member_id, id);
  CREATE INDEX donation_affiliate ON donation_intents (affiliate_code);

  CREATE TABLE favorites (
    owner TEXT NOT NULL,
    devotion_id TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (owner, devotion_id)
  );
  CREATE INDEX favorites_devotion ON favorites (devotion_id);

  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  // a donation made through a zakat partner keeps the partner's name as it was at the time
  `ALTER TABLE donation_intents ADD COLUMN partner_name TEXT;`,
  // first answers to POST and PATCH calls that carry an Idempotency-Key, replayed to their repeats
  `CREATE TABLE idempotent_replies (scope TEXT PRIMARY KEY, status INTEGER NOT NULL, content_type TEXT, body TEXT NOT NULL, created_at INTEGER NOT NULL);
   CREATE INDEX idempotent_replies_age ON idempotent_replies (created_at);`,
  // Sign-in and mail abuse: proof of an account's e-mail, failed sign-ins, client addresses behind
  // the limits, and the outbox as a queue that retries and masks codes once they are out.
  `ALTER TABLE members ADD COLUMN email_verified_at INTEGER;
   -- an active group member was activated by an administrator through that e-mail
   UPDATE members SET email_verified_at = created_at WHERE kind = 'group' AND status = 'active';
   CREATE TABLE sign_in_failures (id INTEGER PRIMARY KEY, account_key TEXT NOT NULL, address TEXT NOT NULL, created_at INTEGER NOT NULL);
   CREATE INDEX sign_in_failures_account ON sign_in_failures (account_key, created_at);
   CREATE INDEX sign_in_failures_address ON sign_in_failures (address, created_at);
   ALTER TABLE otp_requests ADD COLUMN address TEXT;
   CREATE INDEX otp_requests_address ON otp_requests (address, created_at);
   -- codes kept as bare hashes before this can no longer be checked: spend them
   UPDATE otp_codes SET used_at = created_at WHERE used_at IS NULL;
   ALTER TABLE outbox ADD COLUMN secret TEXT;
   ALTER TABLE outbox ADD COLUMN address TEXT;
   ALTER TABLE outbox ADD COLUMN ref TEXT;
   ALTER TABLE outbox ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE outbox ADD COLUMN next_attempt_at INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE outbox ADD COLUMN sent_at INTEGER;
   UPDATE outbox SET sent_at = created_at;
   UPDATE outbox SET body = 'Kode OTP Anda: ••••••' || substr(body, 22) WHERE kind = 'otp' AND body GLOB 'Kode OTP Anda: [0-9][0-9][0-9][0-9][0-9][0-9]*';
   CREATE INDEX outbox_due ON outbox (next_attempt_at) WHERE sent_at IS NULL;
   CREATE INDEX outbox_recipient ON outbox (kind, lower(recipient), created_at);
   CREATE INDEX outbox_address ON outbox (kind, address, created_at);
   ALTER TABLE donation_intents ADD COLUMN client_address TEXT;
   CREATE INDEX donation_pending_amount ON donation_intents (amount, created_at) WHERE status = 'pending';`,
  // Account protection: failures by kind (password or code) over a day, how a session was made
  // (a code proves the mailbox), expiring temporary passwords, where a registration came from,
  // the request an idempotent reply answered, and no secret left in the outbox.
  `ALTER TABLE sign_in_failures ADD COLUMN kind TEXT NOT NULL DEFAULT 'password';
   CREATE INDEX sign_in_failures_kind ON sign_in_failures (kind, account_key, created_at);
   CREATE INDEX sign_in_failures_age ON sign_in_failures (created_at);
   ALTER TABLE sessions ADD COLUMN via TEXT;
   CREATE INDEX sessions_member_device ON sessions (member_id, device_id);
   CREATE INDEX sessions_expiry ON sessions (expires_at);
   ALTER TABLE members ADD COLUMN temporary_password_expires_at INTEGER;
   ALTER TABLE members ADD COLUMN registration_address TEXT;
   CREATE INDEX members_registration_address ON members (registration_address, created_at);
   CREATE INDEX members_unproven ON members (created_at) WHERE email_verified_at IS NULL;
   ALTER TABLE idempotent_replies ADD COLUMN request_hash TEXT;
   CREATE INDEX otp_requests_age ON otp_requests (created_at);
   CREATE TABLE registration_attempts (id INTEGER PRIMARY KEY, address TEXT NOT NULL, created_at INTEGER NOT NULL);
   CREATE INDEX registration_attempts_address ON registration_attempts (address, created_at);
   CREATE INDEX otp_codes_expiry ON otp_codes (expires_at);
   -- a queued mail that still holds its secret is given up and masked: secrets live in memory only now
   UPDATE outbox SET body = replace(body, secret, '••••••'), attempts = max(attempts, 8) WHERE secret IS NOT NULL AND sent_at IS NULL;
   UPDATE outbox SET secret = NULL;`,
  // The pending-intent limits look up one client's (or device's) unexpired intents; the index by
  // amount made every intent scan all pending ones.
  `DROP INDEX donation_pending_amount;
   CREATE INDEX donation_pending_client ON donation_intents (client_address, expires_at, amount, created_at) WHERE status = 'pending';
   CREATE INDEX donation_pending_device ON donation_intents (device_id, expires_at, amount, created_at) WHERE status = 'pending';`,
];

export function migrate(db: Database.Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const applied = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[]);
  migrations.forEach((sql, index) => {
    const version = index + 1;
    if (applied.has(version)) return;
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(version, Date.now());
    })();
  });
}
