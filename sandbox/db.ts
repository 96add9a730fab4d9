import Database from 'better-sqlite3'

// Each step runs once, in order; PRAGMA user_version records how many have run.
// Append new steps, never edit a shipped one: existing .data/sandbox.db files depend on it.
const migrations: string[] = [
  `
  CREATE TABLE common_setting (type INTEGER PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE agreement (name TEXT PRIMARY KEY, html TEXT NOT NULL);
  CREATE TABLE sandbox_setting (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE app_release (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    version TEXT NOT NULL,
    wgt_url TEXT NOT NULL DEFAULT '',
    android_wgt_url TEXT NOT NULL DEFAULT '',
    ios_wgt_url TEXT NOT NULL DEFAULT '',
    method TEXT NOT NULL DEFAULT 'false',
    des TEXT NOT NULL DEFAULT '',
    published_at INTEGER NOT NULL
  );
  CREATE TABLE release_package (name TEXT PRIMARY KEY, bytes BLOB NOT NULL);

  CREATE TABLE app_user (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT,
    nick_name TEXT NOT NULL,
    user_name TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    invitation_code TEXT NOT NULL UNIQUE,
    banned INTEGER NOT NULL DEFAULT 0,
    user_type TEXT NOT NULL DEFAULT '1',
    platform TEXT NOT NULL DEFAULT '',
    sysphone TEXT NOT NULL DEFAULT '',
    client_id TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  -- The operator's user ids are five-digit numbers; keep ours looking alike.
  INSERT INTO sqlite_sequence (name, seq) VALUES ('app_user', 10000);

  CREATE TABLE session (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES app_user(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE sms_code (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL,
    code TEXT NOT NULL,
    issued_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_code_by_phone ON sms_code (phone, issued_at);

  CREATE TABLE one_time_grant (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL,
    token TEXT NOT NULL,
    pair TEXT NOT NULL DEFAULT '',
    subject TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX one_time_grant_by_token ON one_time_grant (kind, token);

  CREATE TABLE external_identity (
    provider TEXT NOT NULL,
    device_identity TEXT NOT NULL,
    subject TEXT NOT NULL UNIQUE,
    user_id INTEGER REFERENCES app_user(id),
    verified_until INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (provider, device_identity)
  );
  `,
  `
  -- Passwords so far could only come from the password road creating accounts for any number;
  -- none of them was set by the number's owner.
  UPDATE app_user SET password_hash = NULL;
  ALTER TABLE app_user ADD COLUMN new_user_flag INTEGER NOT NULL DEFAULT 1;

  CREATE TABLE password_failure (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL,
    failed_at INTEGER NOT NULL
  );
  CREATE INDEX password_failure_by_phone ON password_failure (phone, failed_at);

  -- A verified sign-in is now a single-use grant (one_time_grant) instead of a time window.
  ALTER TABLE external_identity DROP COLUMN verified_until;
  `,
]

export function openDatabase(path: string): Database.Database {
  const db = new Database(path)
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}

function migrate(db: Database.Database): void {
  const applied = Number(db.pragma('user_version', { simple: true }))
  for (let step = applied; step < migrations.length; step++) {
    db.transaction(() => {
      db.exec(migrations[step]!)
      db.pragma(`user_version = ${step + 1}`)
    })()
  }
}
