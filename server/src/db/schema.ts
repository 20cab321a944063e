import type { Database } from 'better-sqlite3';

// Each entry moves the schema one version up; PRAGMA user_version records how far a file is.
// Append new steps, never edit old ones: existing databases have already run them.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE areas (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    city TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE venues (
    id INTEGER PRIMARY KEY,
    area_id INTEGER NOT NULL REFERENCES areas(id),
    name TEXT NOT NULL,
    name_fold TEXT NOT NULL,
    address TEXT NOT NULL,
    phone TEXT NOT NULL,
    image TEXT NOT NULL,
    star_total REAL NOT NULL DEFAULT 0,
    star_count INTEGER NOT NULL DEFAULT 0,
    solike INTEGER NOT NULL DEFAULT 0 CHECK (solike >= 0),
    likecongthem INTEGER NOT NULL DEFAULT 0,
    giatruockm INTEGER NOT NULL,
    giachinhthuc INTEGER NOT NULL,
    giomocua TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    getcode INTEGER NOT NULL DEFAULT 1,
    canvip INTEGER NOT NULL DEFAULT 0,
    hot INTEGER NOT NULL DEFAULT 0,
    position INTEGER NOT NULL,
    noidung TEXT NOT NULL DEFAULT '',
    banggia TEXT NOT NULL DEFAULT '[]',
    thongtincoban TEXT NOT NULL DEFAULT '[]',
    active INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX venues_list ON venues(active, position, id);

  CREATE TABLE venue_images (
    id INTEGER PRIMARY KEY,
    venue_id INTEGER NOT NULL REFERENCES venues(id) ON DELETE CASCADE,
    path TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX venue_images_venue ON venue_images(venue_id, position);

  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    firstname TEXT NOT NULL,
    email TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    ngaysinh TEXT NOT NULL DEFAULT '',
    gioitinh INTEGER NOT NULL DEFAULT 0,
    password_hash TEXT NOT NULL,
    confirmed INTEGER NOT NULL DEFAULT 0,
    money REAL NOT NULL DEFAULT 0 CHECK (money >= 0),
    tongdiem INTEGER NOT NULL DEFAULT 0 CHECK (tongdiem >= 0),
    vip_until INTEGER,
    referrer TEXT NOT NULL DEFAULT '',
    nofid TEXT,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    token_hash BLOB NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER,
    revoke_reason TEXT,
    nofid TEXT,
    os TEXT
  );
  CREATE INDEX sessions_member ON sessions(member_id);

  CREATE TABLE auth_codes (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    purpose TEXT NOT NULL CHECK (purpose IN ('register', 'reset')),
    code_hash BLOB NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );
  CREATE INDEX auth_codes_lookup ON auth_codes(purpose, code_hash);
  CREATE INDEX auth_codes_member ON auth_codes(member_id, purpose, created_at);

  -- written only by the development sender, read by GET /dev/outbox
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code TEXT NOT NULL,
    text TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX outbox_phone ON outbox(phone, id);

  CREATE TABLE favourites (
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    venue_id INTEGER NOT NULL REFERENCES venues(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, venue_id)
  );

  CREATE TABLE deals (
    id INTEGER PRIMARY KEY,
    venue_id INTEGER NOT NULL REFERENCES venues(id),
    -- daily window in minutes after midnight, Vietnam time
    start_minute INTEGER NOT NULL,
    end_minute INTEGER NOT NULL,
    -- a one-off window (epoch ms) that replaces the daily one when set
    starts_at INTEGER,
    ends_at INTEGER,
    tickets INTEGER NOT NULL CHECK (tickets >= 0),
    price INTEGER NOT NULL,
    position INTEGER NOT NULL,
    active INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE promo_codes (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    venue_id INTEGER NOT NULL REFERENCES venues(id),
    deal_id INTEGER REFERENCES deals(id),
    deal_window INTEGER,
    code TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER,
    star INTEGER NOT NULL DEFAULT 0,
    tenktv TEXT NOT NULL DEFAULT '',
    note TEXT NOT NULL DEFAULT '',
    rated_at INTEGER,
    reason_id INTEGER,
    reason_note TEXT NOT NULL DEFAULT '',
    reason_at INTEGER
  );
  CREATE INDEX promo_codes_member ON promo_codes(member_id, id);
  CREATE INDEX promo_codes_venue ON promo_codes(member_id, venue_id, deal_id);
  CREATE INDEX promo_codes_deal ON promo_codes(deal_id, deal_window);
  CREATE UNIQUE INDEX promo_codes_one_ticket ON promo_codes(member_id, deal_id, deal_window) WHERE deal_id IS NOT NULL;

  CREATE TABLE wheel_tickets (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    sku TEXT NOT NULL UNIQUE,
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 10)),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    spun_at INTEGER,
    prize TEXT NOT NULL DEFAULT '',
    prize_until INTEGER,
    prize_collected_at INTEGER
  );
  CREATE INDEX wheel_tickets_member ON wheel_tickets(member_id, id);

  CREATE TABLE ledger (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('money', 'point')),
    amount REAL NOT NULL,
    balance_after REAL NOT NULL,
    reason TEXT NOT NULL,
    reason_fold TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX ledger_member ON ledger(member_id, created_at, id);

  CREATE TABLE articles (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    intro TEXT NOT NULL,
    image TEXT NOT NULL,
    content TEXT NOT NULL,
    published_at INTEGER NOT NULL,
    active INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE article_reads (
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
    PRIMARY KEY (member_id, article_id)
  );

  CREATE TABLE venue_requests (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  // A registration code carries the name and password of the registration it was sent for.
  `
  ALTER TABLE auth_codes ADD COLUMN pending_name TEXT;
  ALTER TABLE auth_codes ADD COLUMN pending_password_hash TEXT;
  ALTER TABLE auth_codes ADD COLUMN pending_referrer TEXT;
  `,
  // A registration waits in its own table until its code is confirmed: it is no account, and
  // one pending registration per phone is the only one a code can confirm. Codes are stored as
  // HMACs (the plain hashes of earlier versions are dropped, as are unconfirmed accounts), sent
  // codes are counted for the sending limits, and a session remembers the chain of tokens
  // rotation gave it, so that signing out ends all of them.
  `
  DELETE FROM auth_codes;
  DELETE FROM members WHERE confirmed = 0;
  ALTER TABLE auth_codes ADD COLUMN requested_by TEXT NOT NULL DEFAULT '';

  CREATE TABLE registrations (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    referrer TEXT NOT NULL DEFAULT '',
    code_hash BLOB NOT NULL,
    requested_by TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX registrations_code ON registrations(code_hash);

  CREATE TABLE code_sends (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL,
    client TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX code_sends_phone ON code_sends(phone, purpose, created_at);
  CREATE INDEX code_sends_client ON code_sends(client, created_at);
  CREATE INDEX code_sends_time ON code_sends(created_at);

  ALTER TABLE sessions ADD COLUMN chain_id INTEGER;
  UPDATE sessions SET chain_id = id;
  CREATE INDEX sessions_chain ON sessions(chain_id);
  `,
  // The first answer to each idempotency key of a member (or of a visitor's client), so that a
  // resent request is answered it again instead of acting twice, in any process. state 0: the
  // first request is under way (owner names it); 1: answered (status, content type, and the
  // body, encrypted: answers carry tokens).
  `
  CREATE TABLE idempotent_answers (
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    operation TEXT NOT NULL,
    body_hash BLOB NOT NULL,
    state INTEGER NOT NULL CHECK (state IN (0, 1)),
    owner TEXT,
    status INTEGER,
    content_type TEXT,
    body BLOB,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (scope, key)
  ) WITHOUT ROWID;
  CREATE INDEX idempotent_answers_time ON idempotent_answers(created_at);
  `,
  // Member ids are never given again (AUTOINCREMENT): a deleted member's id reused would hand
  // the newcomer whatever still names it (logs, an operator's notes, a push subscription).
  // SQLite adds AUTOINCREMENT only by rebuilding the table; migrate() runs this step with
  // foreign keys off, so that dropping the old table deletes nothing that refers to it.
  `
  CREATE TABLE members_next (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL UNIQUE,
    firstname TEXT NOT NULL,
    email TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    ngaysinh TEXT NOT NULL DEFAULT '',
    gioitinh INTEGER NOT NULL DEFAULT 0,
    password_hash TEXT NOT NULL,
    confirmed INTEGER NOT NULL DEFAULT 0,
    money REAL NOT NULL DEFAULT 0 CHECK (money >= 0),
    tongdiem INTEGER NOT NULL DEFAULT 0 CHECK (tongdiem >= 0),
    vip_until INTEGER,
    referrer TEXT NOT NULL DEFAULT '',
    nofid TEXT,
    created_at INTEGER NOT NULL
  );
  -- the ids of members deleted before cannot be known: numbering goes on after the highest
  INSERT INTO members_next SELECT * FROM members;
  DROP TABLE members;
  ALTER TABLE members_next RENAME TO members;
  `,
];

/** The file was written by a newer server. */
export class SchemaTooNewError extends Error {
  constructor(
    readonly found: number,
    readonly known: number,
  ) {
    super(`The database has schema version ${found}, newer than this server (${known})`);
  }
}

/**
 * Derived from the list, so appending a step raises it with nothing else to update: three entries
 * give version 3, and the entry at index 2 is the one that moves a file from 2 to 3.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Brings the database up to the current schema (or to version `upTo`, for tests of a migration);
 * each step runs in its own transaction.
 */
export function migrate(db: Database, upTo = MIGRATIONS.length): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) throw new SchemaTooNewError(current, MIGRATIONS.length);
  if (current >= upTo) return;
  // Steps that rebuild a table need foreign keys off (the pragma is a no-op inside a
  // transaction); each step checks them itself before it commits.
  const foreignKeys = db.pragma('foreign_keys', { simple: true }) as number;
  db.pragma('foreign_keys = OFF');
  try {
    for (let version = current; version < upTo; version++) {
      db.transaction(() => {
        db.exec(MIGRATIONS[version]!);
        const broken = db.pragma('foreign_key_check') as unknown[];
        if (broken.length > 0)
          throw new Error(`Migration ${version + 1} left ${broken.length} broken references`);
        db.pragma(`user_version = ${version + 1}`);
      })();
    }
  } finally {
    db.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`);
  }
}
